/*
 * Checks the cart's arithmetic and its behaviour in a browser page. A helper renders the cart
 * around a real order, with callbacks that log each call and, for removals, also take the line out
 * of the order, since the cart rereads the order right after calling them. The main test then
 * swipes, taps and clicks its way through one order and compares the log with the expected
 * sequence.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import { NewOrderItemClass } from '../../models/sales_orders/orders/NewOrderItemClass';
import { rand, vat } from '../../models/sales_orders/orders/testing/OrderFixtures';
import { TaxClass } from '../../models/sales_orders/orders/TaxClass';
import { PhoneRoot } from '../../testing/browserMount';
import { stepKey, tap } from '../../testing/pointerTaps';
import { fixtureProducts } from '../sales_orders/testing/catalogueFixtures';
import { CartTooltipContent, cartLineAmount, type CartTooltipContentProps } from './CartTooltip';
import { kUnknownProduct } from '../sales_orders/SalesOrderTexts';

let phone: PhoneRoot;
beforeEach(() => {
  phone = new PhoneRoot();
});
afterEach(() => {
  phone.unmount();
});

/**
 * Queries the page afresh at each call, so a result taken before a redraw can hold rows that have
 * since gone.
 */
const $$ = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));

/**
 * Returns the live log: entries made after rendering appear in the same array. Overrides are
 * spread last and so replace the default callbacks.
 */
function cart(order: NewOrderClass, overrides: Partial<CartTooltipContentProps> = {}) {
  const calls: string[] = [];
  const props: CartTooltipContentProps = {
    order,
    currencyFormat: rand.formatter,
    taxClass: null,
    onAddItem: (product, unit) => calls.push(`add ${product.id}/${unit.id}`),
    // Stands for a step that takes the last of a line: the whole line goes and the answer is
    // false, meaning no line is left for the unit.
    onRemoveStep: (product, unit) => {
      calls.push(`remove ${product.id}/${unit.id}`);
      order.items = (order.items ?? []).filter((line) => line.uomID !== unit.id);
      return false;
    },
    onDeleteItem: (product, uomId) => {
      calls.push(`delete ${product?.id ?? 'none'}/${uomId}`);
      order.items = (order.items ?? []).filter((line) => line.uomID !== uomId);
    },
    onCheckout: () => calls.push('checkout'),
    onCancelOrder: () => calls.push('cancel'),
    onClose: () => calls.push('close'),
    ...overrides,
  };
  phone.render(createElement(CartTooltipContent, props));
  return calls;
}

/**
 * Drags from 10 pixels inside the row's right edge; a negative dx moves towards the start. The
 * events must bubble, because React listens at its root container and not on the row.
 */
function swipe(row: HTMLElement, dx: number): void {
  const box = row.getBoundingClientRect();
  const at = (x: number) => ({ bubbles: true, clientX: x, clientY: box.top + 10, pointerId: 1 });
  row.dispatchEvent(new PointerEvent('pointerdown', at(box.right - 10)));
  row.dispatchEvent(new PointerEvent('pointermove', at(box.right - 10 + dx)));
  row.dispatchEvent(new PointerEvent('pointerup', at(box.right - 10 + dx)));
}

describe('CartTooltip', () => {
  it.each([
    ['override 12.5, price 10, quantity 2', { price: 10, priceOverride: 12.5 }, null, 25],
    ['the same with 15 % included', { price: 10, priceOverride: 12.5 }, vat, 28.75],
    ['no price and no override', {}, null, 0],
    ['a tax class that is not included', { price: 10 }, new TaxClass(2, 'Excl', 15, false), 20],
  ])('line amount: %s', (_name, prices, taxClass, amount) => {
    // With quantity 2, the override wins over the price: 12.5 × 2 = 25, and 25 × 1.15 = 28.75 with
    // the tax included. The tax that is not included leaves 10 × 2 = 20.
    expect(cartLineAmount(new NewOrderItemClass(1, 11, 2, prices), taxClass)).toBeCloseTo(amount, 10);
  });

  it('lists each line with its quantity, description and amount; a line of an unknown product can only be swiped away, then the empty check closes', async () => {
    const [sixPack] = fixtureProducts();
    const order = new NewOrderClass(5, rand);
    order.addItem(new NewOrderItemClass(101, 11, 1, { price: 10, product: sixPack }));
    // This line carries no product, so it gets the placeholder text and no stepper.
    order.addItem(new NewOrderItemClass(999, 9999, 2, { price: 3 }));
    const calls = cart(order);
    const rows = $$('[role="listitem"]');
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['Item11', 'Item9999']);
    expect(rows[0].textContent).toContain('1X Aqua Six Pack');
    expect(rows[1].textContent).toContain(`2X ${kUnknownProduct}R6.00`);
    expect([rows[0].querySelectorAll('[data-face="stepper"]').length, rows[1].querySelectorAll('[data-face="stepper"]').length]).toEqual([1, 0]);
    // 1 × 10 + 2 × 3 = 16.
    expect($$('[data-testid="cart-total"]')[0].textContent).toBe('Total: R16.00');
    // 30 pixels fall short of the 80 needed, so nothing is logged; the 120 of the next swipe are
    // enough.
    swipe(rows[1], -30);
    expect(calls).toEqual([]);
    swipe(rows[1], -120);
    await vi.waitFor(() => expect($$('[role="listitem"]')).toHaveLength(1));
    // Minus at the last step removes the only line: the cart closes itself.
    tap(stepKey('Delete', rows[0])!);
    // No "close" follows the delete, because one line was still left then.
    expect(calls).toEqual(['delete none/9999', 'remove 1/11', 'close']);
    // The logged "close" hides nothing here, so both buttons are still on the page.
    ($$('button').find((b) => b.textContent === 'Proceed') as HTMLButtonElement).click();
    ($$('button').find((b) => b.textContent === 'Cancel Order') as HTMLButtonElement).click();
    expect(calls.slice(3)).toEqual(['checkout', 'cancel']);
  });
});
