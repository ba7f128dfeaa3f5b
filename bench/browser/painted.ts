/** Resolves after the frame in which `ready` first holds has been painted. */
export function painted(element: HTMLElement, ready: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    if (ready()) return done();
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      done();
    });
    observer.observe(element, { subtree: true, childList: true, attributes: true });
  });
}
