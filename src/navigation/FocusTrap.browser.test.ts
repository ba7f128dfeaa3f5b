/*
 * Exercises the focus trap and the focus successor with real key presses in a browser. Each test
 * opens windows through a Navigator drawn by NavigatorView and then reads which element holds the
 * focus. The navigator, root and host are shared variables rebuilt before each test, and the
 * second block swaps in its own navigator on the same root.
 */
import { createElement, useRef, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { HOME_ROUTE, Navigator, type RouteContext } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { useFocusSuccessor } from './FocusTrap';

let root: Root;
let host: HTMLDivElement;
let navigator: Navigator;

const home = (): RouteContext => navigator.entries[0].context;
/**
 * Prefers the label to the text, so a focused dialog reports its own name and not the text of its
 * buttons.
 */
const focusedName = (): string => {
  const element = document.activeElement as HTMLElement | null;
  return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
};

function button(label: string, onClick: () => void = () => {}): ReactNode {
  // The label doubles as the React key, so labels within one window must differ.
  return createElement('button', { key: label, type: 'button', 'aria-label': label, onClick }, label);
}

/** A window named `name` with the given buttons. */
function openWindow(name: string, ...buttons: ReactNode[]): Promise<unknown> {
  return navigator.pushWindow({ name, kind: 'dialog', build: () => createElement('div', { role: 'dialog', 'aria-label': name }, ...buttons) });
}

/**
 * The trap moves the focus in an effect after drawing, so the check has to be repeated until it
 * holds.
 */
async function focusOn(name: string): Promise<void> {
  await vi.waitFor(() => expect(focusedName()).toBe(name));
}

beforeEach(() => {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(host);
  navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => createElement('div', null, button('Open'), button('Other')) }]);
  root = createRoot(host);
  // Drawn synchronously, so a test can query the home buttons at once.
  flushSync(() => root.render(createElement(NavigatorView, { navigator })));
});
afterEach(() => {
  // Unmounting runs the cleanup of traps still open, which takes them off the module's list and
  // removes the key listener from the document.
  root.unmount();
  host.remove();
});

describe('the focus of windows', () => {
  it('goes into the window on opening, round its controls on Tab and Shift+Tab, and back to the opener on closing', async () => {
    (host.querySelector('[aria-label="Open"]') as HTMLElement).focus();
    const done = openWindow('Choose', button('First'), button('Second'));
    await focusOn('Choose');
    // The dialog itself has the focus at first, so the first Tab moves on natively. The third Tab
    // wraps from the last control to the first, and the first Shift+Tab wraps back from First to
    // Second.
    const keys: [string, string][] = [
      ['{Tab}', 'First'],
      ['{Tab}', 'Second'],
      ['{Tab}', 'First'],
      ['{Shift>}{Tab}{/Shift}', 'Second'],
      ['{Shift>}{Tab}{/Shift}', 'First'],
      ['{Shift>}{Tab}{/Shift}', 'Second'],
    ];
    for (const [key, expected] of keys) {
      await userEvent.keyboard(key);
      expect(focusedName(), key).toBe(expected);
    }
    home().navigator.pop();
    await done;
    await focusOn('Open');
  });

  it('leaves the focus on a control the window focused itself', async () => {
    (host.querySelector('[aria-label="Open"]') as HTMLElement).focus();
    void navigator.pushWindow({
      kind: 'dialog',
      // React applies autoFocus while mounting, before the trap's effect runs, so the trap finds
      // the focus already inside and leaves it there.
      build: () => createElement('div', { role: 'dialog', 'aria-label': 'Search' }, createElement('input', { 'aria-label': 'Search text', autoFocus: true })),
    });
    await focusOn('Search text');
    navigator.pop();
    await focusOn('Open');
  });

  it('gives a window opened by a closing window the focus of the first, and back to its opener at the end', async () => {
    (host.querySelector('[aria-label="Other"]') as HTMLElement).focus();
    let second: Promise<unknown> | null = null;
    void openWindow(
      'Confirm',
      button('Go on', () => {
        // The dialog closes before its action opens the next window.
        navigator.pop();
        // Go on is detached along with its closed window by the end. From such a control
        // reachableOpener climbs to the root of the closed window and takes that window's opener,
        // here Other.
        second = openWindow('Result', button('OK'));
      }),
    );
    await focusOn('Confirm');
    // Tab moves from the dialog to its only button and Enter presses it.
    await userEvent.keyboard('{Tab}{Enter}');
    await focusOn('Result');
    navigator.pop();
    await second;
    await focusOn('Other');
  });

  it('takes the focus in a window with nothing to focus, and Tab stays there', async () => {
    (host.querySelector('[aria-label="Open"]') as HTMLElement).focus();
    // With no dialog role inside, the trap focuses the window's root, which has no label; hence
    // the checks on its text.
    void navigator.pushWindow({ kind: 'modal', build: () => createElement('p', null, 'Working...') });
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('Working...'));
    // With no controls to go round, the trap cancels the key and focuses the root again.
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement?.textContent).toBe('Working...');
    navigator.pop();
    await focusOn('Open');
  });
});

describe('a control that goes away under the focus', () => {
  type Bar = 'both' | 'redrawn' | 'sync';
  let setBar: (bar: Bar) => void = () => {};
  function TitleBar() {
    const [bar, set] = useState<Bar>('both');
    // Hands the setter out of the component so that a test can change the bar from outside.
    setBar = set;
    const sync = useRef<HTMLButtonElement>(null);
    const outbox = useFocusSuccessor(sync);
    // Another wrapper under the same key draws the outbox button anew.
    const wrapper = bar === 'redrawn' ? 'section' : 'span';
    // Changing span to section makes React replace the subtree although the key is the same, so
    // Outbox becomes a new element.
    return createElement(
      'div',
      null,
      bar === 'sync' ? null : createElement(wrapper, { key: 'outbox' }, createElement('button', { ref: outbox, type: 'button', 'aria-label': 'Outbox' })),
      createElement('button', { ref: sync, type: 'button', 'aria-label': 'Sync' }),
    );
  }

  // Runs after the outer beforeEach, whose root it reuses. Outbox must hold the focus before the
  // bar changes, or there is nothing to pass on.
  beforeEach(() => {
    navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => createElement(TitleBar) }]);
    flushSync(() => root.render(createElement(NavigatorView, { navigator })));
    (host.querySelector('[aria-label="Outbox"]') as HTMLElement).focus();
  });

  it.each<[Bar, string]>([
    ['sync', 'Sync'],
    ['redrawn', 'Outbox'],
  ])('gives the focus, when the bar becomes %s, to %s', async (bar, expected) => {
    // The removed button's ref cleanup moves the focus in a microtask after the commit. It prefers
    // the newest Outbox if that is attached, else Sync.
    flushSync(() => setBar(bar));
    await focusOn(expected);
  });

  it('gives the focus to its successor when a window it opened closes after it went', async () => {
    const done = openWindow('Upload', button('Close'));
    await focusOn('Upload');
    // Outbox goes while Upload holds the focus, so its cleanup moves nothing. The successor is
    // looked up only when the window closes and its opener turns out to be detached.
    flushSync(() => setBar('sync'));
    navigator.pop();
    await done;
    await focusOn('Sync');
  });
});
