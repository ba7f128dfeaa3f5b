/*
 * Draws a list of rows in a `ScreenScaffold`, with or without a floating button, and checks the
 * empty room under the last row. Both kinds of list are covered: a virtualised one that scrolls
 * itself and plain rows in a scrolling body. The tests never ask for the room directly; it has to
 * follow from the button being on the screen.
 */
import { createElement, Fragment } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhoneRoot } from '../../testing/browserMount';
import { OvalFAB } from '../OvalFAB';
import { ScreenScaffold } from './ScreenScaffold';
import { VirtualList } from './VirtualList';
import { kFloatingButtonRoom } from './FloatingButtonRoom';

let phone: PhoneRoot;
beforeEach(() => {
  phone = new PhoneRoot();
});
afterEach(() => phone.unmount());

const rows = Array.from({ length: 40 }, (_, i) => i + 1);
const row = (n: number) => createElement('div', { key: n, 'data-row': n, style: { height: 56 } }, `Row ${n}`);
const fab = () =>
  createElement('div', { key: 'fab', style: { position: 'absolute', right: 16, bottom: 16, zIndex: 3 } }, createElement(OvalFAB, { title: 'NEW', icon: 'add', onPressed: () => {} }));

function screen(withButton: boolean, virtual: boolean) {
  // `VirtualList` does its own scrolling, so the scaffold's is turned off for it; plain rows rely
  // on the scaffold's body to scroll.
  const body = virtual
    ? createElement(VirtualList<number>, { items: rows, itemKey: (n) => n, renderItem: row, label: 'Rows' })
    : createElement(Fragment, null, ...rows.map(row));
  return createElement(ScreenScaffold, { title: 'List', scroll: !virtual }, body, withButton ? fab() : null);
}

function scroller(): HTMLElement {
  // The virtualised list is found by its role; without one the scrolling element is the scaffold's
  // `main`.
  const list = phone.element.querySelector<HTMLElement>('[role="list"]');
  return list ?? phone.element.querySelector<HTMLElement>('main')!;
}

describe('a list under a floating button', () => {
  it('a virtualised list scrolled to its end shows its last row clear above the button', async () => {
    phone.render(screen(true, true));
    await vi.waitFor(() => expect(phone.element.querySelector('[data-testid="floating-button-room"]')).not.toBeNull());
    const element = scroller();
    await vi.waitFor(() => {
      // Scrolls again on every retry, since a virtualised list draws rows near the view and its
      // height may change as it does; row 40 may not exist after the first jump.
      element.scrollTop = element.scrollHeight;
      const last = phone.element.querySelector('[data-row="40"]');
      expect(last).not.toBeNull();
      const button = phone.element.querySelector('button[aria-label="NEW"]')!.getBoundingClientRect();
      expect(last!.getBoundingClientRect().bottom).toBeLessThanOrEqual(button.top);
    });
  });

  it('a scrolling body ends with the room under its last row', async () => {
    phone.render(screen(true, false));
    const main = phone.element.querySelector('main')!;
    // The button registers in an effect, after the first draw, so the room appears one render
    // later and has to be waited for.
    await vi.waitFor(() => expect(main.lastElementChild?.getAttribute('data-testid')).toBe('floating-button-room'));
    // At least, not exactly: the height is 72 px plus the bottom safe-area inset, which is above
    // zero on some screens.
    expect(main.lastElementChild!.getBoundingClientRect().height).toBeGreaterThanOrEqual(kFloatingButtonRoom);
  });

  it('the room goes when the button goes', async () => {
    phone.render(screen(true, true));
    await vi.waitFor(() => expect(phone.element.querySelector('[data-testid="floating-button-room"]')).not.toBeNull());
    // Drawn into the same root, so the button unmounts while the list stays; its cleanup takes the
    // count from 1 to 0 and the room goes.
    phone.render(screen(false, true));
    await vi.waitFor(() => expect(phone.element.querySelector('[data-testid="floating-button-room"]')).toBeNull());
  });

  it.each([
    ['a virtualised list', true],
    ['a scrolling body', false],
  ])('%s without a floating button leaves no room', async (_case, virtual) => {
    phone.render(screen(false, virtual));
    // Waits for the rows first, as an absent room would prove nothing on a screen not yet drawn.
    await vi.waitFor(() => expect(phone.element.textContent).toContain('Row 1'));
    expect(phone.element.querySelector('[data-testid="floating-button-room"]')).toBeNull();
  });
});
