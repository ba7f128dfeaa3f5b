import type { MouseEvent } from 'react';

const kPressable = 'button, [role="button"], [role="option"], [role="checkbox"]';

function isTextField(element: Element | null): boolean {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || (element instanceof HTMLElement && element.isContentEditable);
}

/**
 * The press handler (`onMouseDown`) of a window that hides parts while a text field holds the
 * focus: a press that starts on a button leaves the focus where it is, so the hidden parts do
 * not come back under the finger before the press has ended and the button has acted on it.
 */
export function keepFieldFocusOnPress(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  if (target === null || isTextField(target) || target.closest(kPressable) === null) return;
  if (isTextField(document.activeElement)) event.preventDefault();
}
