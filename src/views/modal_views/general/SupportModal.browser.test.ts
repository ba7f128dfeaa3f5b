/*
 * Runs the support window and the slide-open row in a real browser page, using dispatched pointer
 * events and clicks. Each test gets a freshly installed platform and a new `PhoneRoot`, which is
 * unmounted afterwards. The window tests open the modal and then poll the page for each expected
 * stage, because its contents arrive asynchronously. The row test renders the component on its
 * own, to compare the enabled and disabled cases.
 */
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlideActionRow } from '../../../components/kit/SlideActionRow';
import { createBrowserPlatform } from '../../../platform/browser/createBrowserPlatform';
import { installPlatform } from '../../../platform/Platform';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { PhoneRoot } from '../../../testing/browserMount';
import { until } from '../../../testing/until';
import { BuildSettings } from '../../../utility/BuildSettings';
import { SupportModal } from './SupportModal';

let root: PhoneRoot;

/**
 * The version and build number given here are the ones expected in the installation line, "App:
 * V3.1.0 (Build: 7)".
 */
const installSupportPlatform = () => installPlatform(createBrowserPlatform({ appVersion: '3.1.0', buildNumber: '7' }));
// The window's first read creates the database: done once here, not inside a test's wait.
beforeAll(async () => {
  installSupportPlatform();
  await DatabaseProvider.queryCurrentUser();
});
beforeEach(() => {
  installSupportPlatform();
  root = new PhoneRoot();
});
afterEach(() => root.unmount());

/**
 * Turns a yes-or-no check into an assertion that throws while it is false, so `until` has a
 * failure to retry on.
 */
const untilTrue = (check: () => boolean) => until(() => expect(check()).toBe(true));
/**
 * Finds a button by its label, its whole text, or the text of a nested span that is not an icon.
 * The span case is for the contact buttons, whose whole text includes the address or number as
 * well; folding whitespace lets "SUBMIT" and "TICKET", split by a newline, match "SUBMIT TICKET".
 */
const button = (name: string) => [...root.element.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === name || b.textContent === name || [...b.querySelectorAll('span span:not(.app-icon)')].some((text) => text.textContent?.replace(/\s+/g, ' ') === name));

/**
 * Drags leftwards only, as the loop counts down; with `from` below `to` no move would be sent.
 * From 380 to 100 in steps of 20 it sends 15 moves, so the row sees a gradual drag and not a jump.
 */
function drag(element: Element, from: number, to: number): void {
  const y = element.getBoundingClientRect().top + 5;
  element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: from, clientY: y, pointerId: 1 }));
  for (let x = from; x >= to; x -= 20) element.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: x, clientY: y, pointerId: 1 }));
  element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: to, clientY: y, pointerId: 1 }));
}

describe('the support window', () => {
  it('shows the contact buttons and the installation lines', async () => {
    // Not awaited, because the promise completes only when the window closes and the test needs it
    // open.
    void SupportModal.open(root.navigator().top.context);
    await untilTrue(() => root.element.textContent!.includes('App: V3.1.0 (Build: 7) DB:14'));
    expect(root.element.textContent).toContain(BuildSettings.supportEmailAddress);
    expect(root.element.textContent).toContain(BuildSettings.supportPhoneNumber);
    expect(button('SUBMIT TICKET')).toBeDefined();
    expect(button('CALL US')).toBeDefined();
  });

  it('masks the entered digits of the PIN keypad', async () => {
    void SupportModal.open(root.navigator().top.context);
    await untilTrue(() => root.element.querySelector('[aria-label="Installation"]') !== null);
    // The row's last child is the part that takes the drag; the labelled element around it is only
    // used to find it.
    const row = root.element.querySelector('[aria-label="Installation"]')!.lastElementChild!;
    drag(row, 380, 100);
    await untilTrue(() => button('Diagnostics') !== undefined);
    button('Diagnostics')!.click();
    await untilTrue(() => button('Reset Sync Dates') !== undefined);
    button('Reset Sync Dates')!.click();
    await untilTrue(() => root.element.querySelector('[data-testid="pin-keypad"]') !== null);
    // Two digits of four leave the entry incomplete, so filled and empty boxes can be checked side
    // by side.
    for (const digit of ['8', '4']) button(digit)!.click();
    await untilTrue(() => [...root.element.querySelectorAll('[data-testid="pin-box"]')].filter((box) => box.textContent === '•').length === 2);
    const boxes = [...root.element.querySelectorAll('[data-testid="pin-box"]')].map((box) => box.textContent);
    expect(boxes).toEqual(['•', '•', '', '']);
    // The count is read out; the boxes only draw it.
    expect(root.element.querySelector('[data-testid="pin-keypad"] [role="status"] > span')?.textContent).toBe('2 of 4 digits entered');
    expect([...root.element.querySelectorAll('[data-testid="pin-box"]')].every((box) => box.getAttribute('aria-hidden') === 'true')).toBe(true);
    // The keypad is a dialog nested in the support window's own dialog, which is why the selector
    // asks for one inside the other.
    expect(root.element.querySelector('[role="dialog"] [role="dialog"]')?.getAttribute('aria-label')).toBe('Reset Sync Dates');
  });
});

describe('the slide-open row', () => {
  // Each case lists `enabled`, the expected `data-state` after the drag, and how often the action
  // may run.
  it.each([
    [true, 'open', 1],
    [false, 'closed', 0],
  ])('enabled %s: a drag towards the leading edge leaves it %s', async (enabled, state, actions) => {
    const onAction = vi.fn();
    const children = createElement('div', { style: { height: 60 } }, 'File');
    root.render(createElement(SlideActionRow, { enabled, label: 'Row', actionLabel: 'Delete', actionIcon: 'delete_outline', actionColor: 0xffffffff, actionBackground: 'red', onAction, children }));
    const outer = root.element.querySelector('[aria-label="Row"]')!;
    drag(outer.lastElementChild!, 380, 100);
    await untilTrue(() => outer.getAttribute('data-state') === state);
    // The optional call lets the disabled case go on to its check for zero calls if there is no
    // Delete button to click.
    button('Delete')?.click();
    expect(onAction).toHaveBeenCalledTimes(actions);
  });
});
