/*
 * Drives the line editor's state without a screen: a recording host stands in for the dialogs and
 * the number pad, and each test checks the line, the return values and what the host was asked.
 * The editor helper builds a fresh line, host and removal counter for each call, so no test sees
 * another's quantities. Pad answers are set on the host before the edit call that awaits them,
 * while the delete confirmation is held until a test runs it.
 */
import { describe, expect, it } from 'vitest';
import { NewOrderItemClass } from '../../models/sales_orders/orders/NewOrderItemClass';
import { rand } from '../../models/sales_orders/orders/testing/OrderFixtures';
import { PriceListItemClass } from '../../models/sales_orders/products/PriceListItemClass';
import type { NumberPadSettings } from '../modal_views/general/_NumberPadWindowContentState';
import { fixtureProducts, kSixPackUnit } from './testing/catalogueFixtures';
import { _OrderItemEditorContentState, type OrderItemEditorHost } from './_OrderItemEditorContentState';

class Host implements OrderItemEditorHost {
  mounted = true;
  rebuilds = 0;
  closed = 0;
  asked: string[] = [];
  confirm: (() => void) | null = null;
  pads: [string | null, Partial<Omit<NumberPadSettings, 'initialValue'>>][] = [];
  padAnswer: number | undefined = undefined;
  rebuild(): void {
    this.rebuilds++;
  }
  /**
   * Answers at once with the prepared value; undefined plays a pad closed without a number.
   */
  async askNumber(initial: string | null, options: Partial<Omit<NumberPadSettings, 'initialValue'>>): Promise<number | undefined> {
    this.pads.push([initial, options]);
    return this.padAnswer;
  }
  askDelete(name: string, onYes: () => void): void {
    this.asked.push(name);
    // Kept rather than run, so a test can check that nothing is removed before the user agrees.
    this.confirm = onYes;
  }
  close(): void {
    this.closed++;
  }
}

/** Twelve six-packs of a unit with minimum 6, increment 6 and maximum 60. */
function editor(quantity = 12, withProduct = true) {
  const product = fixtureProducts()[0];
  const unit = product.getUOM(kSixPackUnit)!;
  unit.applyPriceListItem(new PriceListItemClass(kSixPackUnit, 10, new Date(2000, 0, 1), new Date(2100, 0, 1), 6, 60, 6));
  const line = new NewOrderItemClass(101, kSixPackUnit, quantity, { price: 10, product: withProduct ? product : null });
  const host = new Host();
  let removed = 0;
  const state = new _OrderItemEditorContentState({ orderItem: line, currencyFormat: rand.formatter, onRemove: () => void removed++ }, host);
  return { state, line, host, removed: () => removed };
}

describe('the line editor', () => {
  it('steps by the unit; a held minus stops at the lowest step, a tap there asks to delete', () => {
    const { state, line, host } = editor();
    state.onAddItem();
    expect(line.quantity).toBe(18);
    // 18 steps down to 12 and then 6, which is the unit's minimum.
    expect([state.onRemoveItem(), state.onRemoveItem(), line.quantity]).toEqual([true, true, 6]);
    // The step below 6 is not above 0, so the quantity stays, and without singlePress nothing is
    // asked.
    expect([state.onRemoveItem(), line.quantity, host.asked]).toEqual([false, 6, []]);
    expect(state.onRemoveItem({ singlePress: true })).toBe(false);
    expect(host.asked).toEqual(['Aqua Six Pack']);
  });

  it('"YES" removes the line through the review, then closes', () => {
    const { state, host, removed } = editor(6);
    state.showRemoveDialog();
    expect([removed(), host.closed]).toEqual([0, 0]);
    host.confirm!();
    expect([removed(), host.closed]).toEqual([1, 1]);
  });

  // Every row starts from 12. 7 and 13 snap to the multiples 6 and 12, 100 is capped at the
  // maximum 60, and 2 is raised to the minimum 6. 0 snaps to no quantity, so the line keeps its 12
  // and the delete question appears.
  it.each([
    [7, 6, false],
    [100, 60, false],
    [13, 12, false],
    [0, 12, true],
    [2, 6, false],
  ])('a typed %s becomes %s (asks to delete: %s)', async (typed, quantity, asks) => {
    const { state, line, host } = editor();
    host.padAnswer = typed;
    await state.editQuantity();
    expect(line.quantity).toBe(quantity);
    expect(host.asked.length > 0).toBe(asks);
    expect(host.pads[0]).toEqual(['12', { allowDecimal: true, allowNegative: false, currency: false }]);
  });

  it('the price override pad starts from the product price; a value sets it and 0 removes it', async () => {
    const { state, line, host } = editor();
    host.padAnswer = 2.5;
    await state.editPrice();
    // The override replaces the product price in the total: 2.5 × 12 = 30.
    expect([line.priceOverride, state.unitPrice, state.itemTotal]).toEqual([2.5, 2.5, 30]);
    host.padAnswer = 0;
    await state.editPrice();
    expect([line.priceOverride, state.unitPrice]).toEqual([null, 10]);
    // The second pad opened while the override was 2.5, yet it started from 10.00.
    expect(host.pads.map(([initial, options]) => [initial, options.title, options.currency])).toEqual([
      ['10.00', 'Enter Price Override', true],
      ['10.00', 'Enter Price Override', true],
    ]);
    host.padAnswer = undefined;
    await state.editPrice();
    expect(line.priceOverride).toBeNull();
  });

  it('a line without its product reads "Unknown SKU" and "Unknown Product"', () => {
    const { state } = editor(12, false);
    expect([state.sku, state.productName, state.unit]).toEqual(['Unknown SKU', 'Unknown Product', null]);
  });
});
