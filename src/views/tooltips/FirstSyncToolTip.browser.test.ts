/*
 * Runs the synchronisation tips inside a real navigator to check how they share the screen and the
 * focus with other windows. One part opens a drawer before the tip and checks that the tip stays
 * out of the way until the drawer has closed. The other answers the daily prompt from the keyboard
 * and checks that the focus ends on the button the tip belongs to, even when the answer opened a
 * window in between.
 */
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { PopoverTooltipController } from '../../components/PopoverTooltipController';
import { HOME_ROUTE, Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { PhoneRoot } from '../../testing/browserMount';
import { FirstSyncToolTip, kUploadSyncErrorText } from './FirstSyncToolTip';

let phone: PhoneRoot;
beforeEach(() => {
  phone = new PhoneRoot();
});
afterEach(() => {
  phone.unmount();
});

/**
 * Looked up anew at each call, as the bubble comes and goes; null while it is not on the page.
 */
const bubble = () => document.querySelector<HTMLElement>('[data-testid="bubbleKey"]');

/** What a finger at the element's centre lands on. */
function hitAt(element: Element): Element | null {
  // Asks the browser which element is on top at that point, so anything lying over the element is
  // returned in its stead.
  const box = element.getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
}

/** A navigator whose home route draws `tip` (given the navigator) at the right of a title bar. */
function homeWith(tip: (navigator: Navigator) => ReactNode): Navigator {
  // The tip is made inside build, which runs once the navigator exists, so its callbacks can push
  // windows on that same navigator.
  const navigator: Navigator = new Navigator([
    { name: HOME_ROUTE, acceptsArguments: () => true, build: () => createElement('div', { style: { display: 'flex', justifyContent: 'flex-end' } }, tip(navigator)) },
  ]);
  return navigator;
}

describe('the refused-upload tip and the side drawer', () => {
  it('hides while the drawer is open, leaves its taps to the drawer, and is back once the drawer has closed', async () => {
    const controller = new PopoverTooltipController();
    const navigator = homeWith(() =>
      FirstSyncToolTip.getErrorTip(createElement('button', { type: 'button' }, 'Outbox'), controller, false, () => void controller.hideTooltip()),
    );
    phone.render(createElement(NavigatorView, { navigator }));
    const tapped = vi.fn();
    // The drawer opens first; the refused upload's tip comes while it is open.
    void navigator.pushWindow({
      name: 'drawer',
      kind: 'drawer',
      barrier: { color: 'rgba(0, 0, 0, 0.54)', dismissible: true },
      build: () =>
        createElement(
          'nav',
          { style: { display: 'flex', flexDirection: 'column', paddingTop: 56 } },
          ...['Customers', 'Daily Calls', 'Shifts', 'Orders', 'Assets'].map((name) =>
            createElement('button', { key: name, type: 'button', style: { height: 56 }, onClick: () => tapped(name) }, name),
          ),
        ),
    });
    await vi.waitFor(() => expect(document.querySelector('nav')).not.toBeNull());
    await controller.showTooltip();

    const items = Array.from(document.querySelectorAll('nav button'));
    // A hit may land on a child of the button, hence the check with contains rather than equality.
    for (const item of items) expect(item.contains(hitAt(item))).toBe(true);
    // While the drawer is open, the bubble may be either absent or present but hidden; both pass.
    expect(bubble()?.checkVisibility() ?? false).toBe(false);
    // Index 2 is "Shifts", the one name expected in the log.
    await userEvent.click(items[2]);
    expect(tapped.mock.calls).toEqual([['Shifts']]);

    // Closes the drawer, the topmost window; the tip must then return without another call to
    // showTooltip.
    navigator.top.context.pop();
    await vi.waitFor(() => expect(bubble()?.checkVisibility()).toBe(true));
    // Compares the text up to the first line break, leaving out the support line after the blank
    // line.
    expect(bubble()!.textContent).toContain(kUploadSyncErrorText.split('\n')[0]);
  });
});

describe('the daily-sync tip and the focus', () => {
  /** The home route with the sync button in the tip; "Yes" opens the synchronisation window. */
  const dashboardWithTip = (controller: PopoverTooltipController): Navigator =>
    homeWith((navigator) =>
      FirstSyncToolTip.get(
        createElement('button', { type: 'button', 'aria-label': 'Sync' }, 'Sync'),
        controller,
        () => void controller.hideTooltip(),
        () => {
          // The prompt's buttons do not hide it, so the callback hides it before opening the
          // window.
          void controller.hideTooltip();
          void navigator.pushWindow({ name: 'sync', kind: 'modal', build: () => createElement('section', { 'aria-label': 'Synchronisation' }, 'SYNCHRONISING DATA') });
        },
      ),
    );

  it.each([
    ['No', false],
    ['Yes', true],
  ])('answered "%s" from the keyboard, the tip (and the window it opened) give the focus to the sync button', async (answer, opensWindow) => {
    const controller = new PopoverTooltipController();
    const navigator = dashboardWithTip(controller);
    phone.render(createElement(NavigatorView, { navigator }));
    // The tip opens by itself, with nothing focused.
    await controller.showTooltip();
    // The tip must take the focus itself on opening, since nothing was focused before.
    await vi.waitFor(() => expect(bubble()!.contains(document.activeElement)).toBe(true));
    Array.from(bubble()!.querySelectorAll('button')).find((button) => button.textContent === answer)!.focus();
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(bubble()).toBeNull());
    if (opensWindow) {
      await vi.waitFor(() => expect(document.activeElement?.closest('[data-route="sync"]')).not.toBeNull());
      // The window opened by "Yes" holds the focus until it is closed; with "No" there is no
      // window to close.
      navigator.top.context.pop(true);
    }
    await vi.waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('Sync'));
  });
});
