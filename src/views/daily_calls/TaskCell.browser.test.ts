/*
 * Renders the whole task list into a real page and drives it with clicks, to check the state it
 * keeps between renders: which row shows its vouchers and whether the actions are folded. Each
 * test gets a fresh root in its own element, removed afterwards. Taps are gathered in an array, so
 * the test can also prove that a click did not reach a row.
 */
import { createElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DailyCallActionStats } from '../../data/loaders/daily_calls/DailyCallActionStats';
import { DailyCallTaskBehaviour as B } from '../../models/daily_calls/DailyCallTaskBehaviour';
import { DailyCallTaskClass } from '../../models/daily_calls/DailyCallTaskClass';
import { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import { CustomerVoucherClass } from '../../models/sales_orders/orders/CustomerVoucherClass';
import { OrderCurrencyClass } from '../../models/sales_orders/orders/OrderCurrencyClass';
import { VoucherType } from '../../models/sales_orders/orders/VoucherType';
import { DailyCallActionsAdapter } from './TaskCell';

let root: Root;
let element: HTMLDivElement;

/**
 * flushSync commits the tree before it returns, so the next line can query the DOM.
 */
function render(node: ReactNode): void {
  flushSync(() => root.render(node));
}

beforeEach(() => {
  element = document.createElement('div');
  element.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;overflow:auto';
  document.body.appendChild(element);
  root = createRoot(element);
});
// Unmounting comes first, so React takes down its tree while the container still exists.
afterEach(() => {
  root.unmount();
  element.remove();
});

/**
 * The behaviour must be SALES_ORDER, because other rows get no voucher button.
 */
const order = (id: number) => new DailyCallTaskInstanceClass(id, null, null, null, id, null, new DailyCallTaskClass(id, `Order ${id}`, null, B.SALES_ORDER, id, true, false, false, null));
/**
 * The click runs inside flushSync so the state it sets is already in the DOM at the next
 * assertion.
 */
const click = (target: Element | null) => flushSync(() => (target as HTMLElement).click());

describe('the call task list', () => {
  it('opens one row of vouchers at a time and folds the actions away', () => {
    const vouchers = [new CustomerVoucherClass(1, 'Launch discount', 25, VoucherType.partRedeemable)];
    const taps: string[] = [];
    render(
      createElement(DailyCallActionsAdapter, {
        taskInstances: [order(1), order(2)],
        onTaskInstanceTap: (i) => taps.push(i.task!.title),
        actions: [DailyCallTaskClass.withBehaviour(B.CUSTOMER_INFO)],
        actionStats: new DailyCallActionStats(null, null, new Map(), vouchers),
        onActionTap: (a) => taps.push(a.title),
        distance: null,
        currencyFormat: new OrderCurrencyClass(1, 'R', 'Rand', 1).formatter,
      }),
    );
    // A function, because the matches change: once a row is open its button is labelled "Hide
    // Vouchers" and drops out.
    const show = () => element.querySelectorAll('[aria-label="Show Vouchers"]');
    click(show()[0]);
    // textContent joins description, type and value without spaces.
    expect(element.querySelector('[aria-label="Vouchers"]')?.textContent).toBe('Launch discountPart RedeemableR25.00');
    // Index 0 is now the second order, since the first one's button no longer matches. Opening it
    // must close the first.
    click(show()[0]);
    expect(element.querySelectorAll('[aria-label="Vouchers"]').length).toBe(1);
    expect(element.querySelector('[aria-label="Order 2"] [aria-label="Vouchers"]')).not.toBeNull();
    // The voucher buttons sit inside the tappable row, so an empty list proves their clicks stop
    // there.
    expect(taps).toEqual([]);
    // The tap handler is on the row's inner div, not on the list item that bears the label.
    click(element.querySelector('[aria-label="Customer Info"] div'));
    expect(taps).toEqual(['Customer Info']);
    // The actions header is the only button with aria-expanded, and it starts as true.
    click(element.querySelector('button[aria-expanded="true"]'));
    expect(element.textContent).toContain('Show Actions');
    expect(element.querySelector('[aria-label="Customer Info"]')).toBeNull();
  });
});
