/** A finger's press and lift on the element's centre, as the hold-to-repeat keys read them. */
export function press(element: Element): void {
  const box = element.getBoundingClientRect();
  element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2, pointerId: 1 }));
}

export function lift(element: Element): void {
  const box = element.getBoundingClientRect();
  element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2, pointerId: 1 }));
}

/** A short tap: press and lift at once. */
export function tap(element: Element): void {
  press(element);
  lift(element);
}

/** The hold-to-repeat key of that name inside `within`. */
export function stepKey(name: string, within: ParentNode = document): HTMLElement | null {
  return within.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);
}
