/*
 * Runs the alert dialog and the popover tooltip in a real browser document, through a real
 * Navigator. Each test gets a fresh host element, navigator and React root, held in module
 * variables that the helpers read. Dialog tests open a dialog from the home route, click by
 * selector and caption, then check the route stack and the callbacks. The tooltip test puts its
 * target on the home route through `homeContent` and compares measured positions.
 */
import { createElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_ROUTE, Navigator, type RouteContext } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { showDialog } from '../navigation/showDialog';
import { PopoverTooltip } from './PopoverTooltip';
import { PopoverTooltipController } from './PopoverTooltipController';
import { TooltipDirection } from './TooltipDirection';
import { ZentrovaAlertDialog } from './ZentrovaAlertDialog';
import { ZentrovaDialogAction } from './ZentrovaDialogAction';

let root: Root;
let host: HTMLDivElement;
let navigator: Navigator;
/**
 * What the home route builds. A test sets it before rendering again, and `afterEach` empties it so
 * that nothing carries over.
 */
let homeContent: ReactNode = null;

/**
 * Entry 0 is the home route, the context from which the tests open their dialogs.
 */
function home(): RouteContext {
  return navigator.entries[0].context;
}

/**
 * Captions of the dialog's buttons in document order. A button without text, such as the close
 * icon, is listed by its `aria-label`.
 */
function buttons(): string[] {
  return Array.from(document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')).map((b) => b.textContent || b.getAttribute('aria-label') || '');
}

/**
 * Without `text` the first match is clicked; with it, the first whose whole text or label is
 * equal. A missing target throws here, so the failure names the selector and not some later
 * expectation.
 */
function click(selector: string, text?: string): void {
  const all = Array.from(document.querySelectorAll<HTMLElement>(selector));
  const target = text === undefined ? all[0] : all.find((el) => el.textContent === text || el.getAttribute('aria-label') === text);
  if (!target) throw new Error(`Nothing to click: ${selector} ${text ?? ''}`);
  target.click();
}

/**
 * Waits until the dialog is in the document, as showing the route and rendering it need not happen
 * in the same step.
 */
async function shown(): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull());
}

beforeEach(() => {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(host);
  navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => homeContent }]);
  root = createRoot(host);
  // `flushSync` commits the tree at once, so the home route is in place before the test body
  // starts.
  flushSync(() => root.render(createElement(NavigatorView, { navigator })));
});
afterEach(() => {
  // Unmounting comes before the host is removed, so effects are cleaned up while their elements
  // are still in the document.
  root.unmount();
  host.remove();
  homeContent = null;
});

describe('ZentrovaAlertDialog', () => {
  it('shows one OK button without actions, which closes the dialog before onOkTapped runs', async () => {
    const seen: number[] = [];
    // Records the stack's height at the moment the callback runs: 1 means that only the home route
    // is left, so the dialog was popped first.
    const done = showDialog(home(), (ctx) => ZentrovaAlertDialog.kErrorDialog(ctx, 'Title', 'Message', { onOkTapped: () => seen.push(navigator.entries.length) }));
    await shown();
    expect(buttons()).toEqual(['Close', 'OK']);
    click('[role="dialog"] button', 'OK');
    await done;
    expect(seen).toEqual([1]);
  });

  it('shows the actions instead, and an action that does not close the dialog leaves it open', async () => {
    const ok = vi.fn();
    // Not awaited, because the dialog has to stay open through the first click.
    void showDialog(home(), (ctx) =>
      ZentrovaAlertDialog.kCautionDialog(ctx, 'Outbox not Empty', 'Text', { actions: [new ZentrovaDialogAction('NO', () => undefined), new ZentrovaDialogAction('YES', () => ctx.pop())], onOkTapped: ok }),
    );
    await shown();
    expect(buttons()).toEqual(['Close', 'NO', 'YES']);
    click('[role="dialog"] button', 'NO');
    // Home and dialog are both still on the stack: NO runs only its own empty callback.
    expect(navigator.entries).toHaveLength(2);
    click('[role="dialog"] button', 'YES');
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    // `onOkTapped` belongs to the OK button, which is not drawn when actions are given.
    expect(ok).not.toHaveBeenCalled();
  });

  it('with an empty action list has only the close icon; the barrier closes it without any callback', async () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    const done = showDialog(home(), (ctx) =>
      createElement(ZentrovaAlertDialog, { context: ctx, headerIcon: 'check', headerGradient: { begin: 'bottomRight', end: 'topLeft', colors: [0, 0] }, content: 'x', actions: [], onOkTapped: ok, onCancelTapped: cancel }),
    );
    await shown();
    // An empty list differs from null: null would bring the OK button.
    expect(buttons()).toEqual(['Close']);
    click('[data-testid="route-barrier"]');
    await done;
    // A barrier tap closes the route without passing through the dialog's own close handling, so
    // neither count rises.
    expect([ok.mock.calls.length, cancel.mock.calls.length]).toEqual([0, 0]);
  });

  it('runs onCancelTapped of a success dialog only for the close icon', async () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    const done = showDialog(home(), (ctx) => ZentrovaAlertDialog.kSuccessDialog(ctx, 'Saved', 'Done', { onOkTapped: ok, onCancelTapped: cancel }));
    await shown();
    click('[role="dialog"] button', 'Close');
    await done;
    expect([ok.mock.calls.length, cancel.mock.calls.length]).toEqual([0, 1]);
  });

  it('joins the no-internet text around the description', async () => {
    void showDialog(home(), (ctx) => ZentrovaAlertDialog.kNoInternetDialog(ctx, { useDescription: 'Search Online for Customers' }));
    await shown();
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain(
      'You must be connected to the internet to Search Online for Customers. Please connect to the internet and try again.',
    );
  });
});

describe('PopoverTooltip', () => {
  it('opens the bubble beside its target, becomes visible after the fade and hides on a barrier tap', async () => {
    // The controller is the test's handle on the tooltip: it opens the bubble and reports whether
    // it is visible.
    const controller = new PopoverTooltipController();
    const targetTap = vi.fn();
    homeContent = createElement(
      'div',
      { style: { position: 'absolute', left: 100, top: 100 } },
      createElement(PopoverTooltip, {
        label: 'Tip',
        direction: TooltipDirection.down,
        controller,
        bubbleColor: 0xff3aacdc,
        content: createElement('div', { style: { width: 200, height: 100 } }, 'Tip'),
        target: createElement('button', { type: 'button', onClick: targetTap, style: { width: 40, height: 40 } }, 'T'),
      }),
    );
    // The new key makes React mount the view afresh, so the home route is built with the content
    // set above.
    flushSync(() => root.render(createElement(NavigatorView, { navigator, key: 'again' })));
    const target = document.querySelector('button')!.getBoundingClientRect();
    // Completes after the fade, so the position and `isVisible` can be checked straight away.
    await controller.showTooltip();
    expect(controller.isVisible).toBe(true);
    const bubble = document.querySelector<HTMLElement>('[data-testid="bubbleKey"]')!.getBoundingClientRect();
    // The bubble's box starts at the middle of the target, not at its lower edge: 20 px below the
    // top of the 40 px button.
    expect(bubble.top).toBeCloseTo(target.top + target.height / 2, 0);
    expect(bubble.left + bubble.width / 2).toBeCloseTo(target.left + target.width / 2, 0);
    // The content is 100 px high; the bubble adds 22 px to it.
    expect(bubble.height).toBeCloseTo(122, 0);

    click('[data-testid="barrierKey"]');
    await vi.waitFor(() => expect(document.querySelector('[data-testid="bubbleKey"]')).toBeNull());
    expect(controller.isVisible).toBe(false);
    // Neither opening through the controller nor the tap on the barrier sets off the target's own
    // click.
    expect(targetTap).not.toHaveBeenCalled();
  });
});
