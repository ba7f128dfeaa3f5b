import { useCallback, useEffect, useRef, useState, type RefCallback, type RefObject } from 'react';

// Windows, dialogs and tips keep the keyboard to themselves: they take the focus when they open,
// Tab and Shift+Tab go round their own controls, and the focus goes back where it was when they
// close. The window's own named dialog element takes the focus, so a screen reader says what
// opened; nothing inside it is focused, so no field pops up the on-screen keyboard.

const kTabbable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

const kDialogSelector = '[role="dialog"],[role="alertdialog"]';

interface Trap {
  readonly root: HTMLElement;
}

/** Open traps, oldest first; the newest that is not under a window takes the keys. */
const openTraps: Trap[] = [];

/** Where each window, dialog or tip (by its root) gives the focus back; kept after it has closed. */
const trapOpeners = new WeakMap<HTMLElement, () => HTMLElement | null>();

/** Where the focus goes from a control that has gone (`useFocusSuccessor`). */
const successors = new WeakMap<HTMLElement, () => HTMLElement | null>();

/** The element that has the focus, or null when nothing (the page's body) has it. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const element = document.activeElement;
  return element instanceof HTMLElement && element !== document.body ? element : null;
}

function isInert(element: Element): boolean {
  return element.closest('[inert]') !== null;
}

function canFocus(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || isInert(element)) return false;
  if (element.getClientRects().length === 0) return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

/** The controls of `root` that Tab reaches, in document order. */
export function tabbableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(kTabbable)).filter(canFocus);
}

/**
 * The element to give the focus back to: `element`, or, when that has gone with a window, dialog
 * or tip that has closed since (a tip's button that opened a window), what that one was opened from.
 */
export function reachableOpener(element: HTMLElement | null): HTMLElement | null {
  const seen = new Set<HTMLElement>();
  let at = element;
  while (at && !at.isConnected && !seen.has(at)) {
    seen.add(at);
    const successor = successors.get(at);
    if (successor) {
      at = successor();
      continue;
    }
    // A closed layer keeps its own subtree, so the control still finds the root it stood in.
    let root: HTMLElement | null = at;
    while (root && !trapOpeners.has(root)) root = root.parentElement;
    at = root ? trapOpeners.get(root)!() : null;
  }
  return at;
}

function focusQuietly(element: HTMLElement): boolean {
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/**
 * A ref for a control that may go away under the focus: the focus it holds then goes to the
 * control drawn in its place, else to `to`; so does the focus that a closing window would give
 * back to it.
 */
export function useFocusSuccessor(to: RefObject<HTMLElement | null>): RefCallback<HTMLElement> {
  const latest = useRef<HTMLElement | null>(null);
  return useCallback(
    (element: HTMLElement | null) => {
      if (element === null) return;
      latest.current = element;
      successors.set(element, () => (latest.current?.isConnected ? latest.current : to.current));
      return () => {
        if (!element.contains(document.activeElement)) return;
        // Once the commit is done, a control drawn in its place is attached.
        queueMicrotask(() => {
          const next = focusedElement() === null ? reachableOpener(element) : null;
          if (next?.isConnected && !isInert(next)) focusQuietly(next);
        });
      };
    },
    [to],
  );
}

/** The window's own dialog element (made focusable by script only), else the root itself. */
function dialogOf(root: HTMLElement): HTMLElement | null {
  const dialog = root.matches(kDialogSelector) ? root : root.querySelector<HTMLElement>(kDialogSelector);
  if (dialog && !dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
  return dialog;
}

function topTrap(): Trap | null {
  for (let i = openTraps.length - 1; i >= 0; i--) {
    const trap = openTraps[i];
    if (trap.root.isConnected && !isInert(trap.root)) return trap;
  }
  return null;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const trap = topTrap();
  if (!trap) return;
  const controls = tabbableIn(trap.root);
  const active = focusedElement();
  if (controls.length === 0) {
    event.preventDefault();
    focusQuietly(dialogOf(trap.root) ?? trap.root);
    return;
  }
  const at = active ? controls.indexOf(active) : -1;
  const inside = active !== null && trap.root.contains(active);
  // From the dialog itself Tab goes on by itself; Shift+Tab from there wraps to the last control.
  if (!inside || (event.shiftKey ? at <= 0 : at === controls.length - 1)) {
    event.preventDefault();
    focusQuietly(event.shiftKey ? controls[controls.length - 1] : controls[0]);
  }
}

function openTrap(trap: Trap): void {
  if (openTraps.length === 0) document.addEventListener('keydown', onKeyDown, true);
  openTraps.push(trap);
}

function closeTrap(trap: Trap): void {
  const index = openTraps.indexOf(trap);
  if (index >= 0) openTraps.splice(index, 1);
  if (openTraps.length === 0) document.removeEventListener('keydown', onKeyDown, true);
}

/**
 * Keeps the keyboard inside `root` while `active`: the focus moves in when it opens (unless
 * the window has put it on one of its own controls), Tab goes round inside, and on closing the
 * focus goes back to `opener()` (or, when that has gone with a closed window or tip, to what that
 * was opened from) when it is on a screen the user can reach.
 */
export function useFocusTrap(root: RefObject<HTMLElement | null>, opener: () => HTMLElement | null, active = true): void {
  useEffect(() => {
    const element = root.current;
    if (!active || !element) return;
    const trap: Trap = { root: element };
    openTrap(trap);
    trapOpeners.set(element, opener);
    let watcher: MutationObserver | null = null;
    const takeFocus = (): boolean => {
      if (isInert(element)) return true;
      const current = focusedElement();
      if (current && element.contains(current) && current !== element) return true;
      const dialog = dialogOf(element);
      if (!dialog) {
        focusQuietly(element);
        return false;
      }
      return focusQuietly(dialog);
    };
    if (!takeFocus()) {
      // The window's code or content may arrive later, or a tip be shown once it is measured;
      // its dialog takes the focus then.
      watcher = new MutationObserver(() => {
        if (takeFocus()) {
          watcher?.disconnect();
          watcher = null;
        }
      });
      watcher.observe(element, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'hidden', 'role'] });
    }
    return () => {
      watcher?.disconnect();
      closeTrap(trap);
      const back = reachableOpener(opener());
      const current = focusedElement();
      // Only when the focus was inside the window (or lost with it), and the opener is reachable.
      if (current && !element.contains(current)) return;
      if (back && back.isConnected && !isInert(back)) focusQuietly(back);
    };
  }, [root, opener, active]);
}

/**
 * The focus trap of a dialog drawn over its own screen rather than as a window of the navigator:
 * what had the focus when the dialog was first drawn gets it back when the dialog goes.
 */
export function useDialogFocusTrap(root: RefObject<HTMLElement | null>): void {
  const [opener] = useState(focusedElement);
  const back = useCallback(() => opener, [opener]);
  useFocusTrap(root, back);
}
