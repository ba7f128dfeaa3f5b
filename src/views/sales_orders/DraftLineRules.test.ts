/*
 * Checks the rules that change a draft order line, and the quantity button that shows the result.
 * Most cases are tables: run plays a list of steps on a new draft and records the quantity after
 * each, so a whole sequence of taps and pad entries reads as one row. The remaining cases cover
 * the contents of a new line, the pad's first text and the button's faces.
 */
import { describe, expect, it } from 'vitest';
import { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import { NewOrderItemClass } from '../../models/sales_orders/orders/NewOrderItemClass';
import { OrderCurrencyClass } from '../../models/sales_orders/orders/OrderCurrencyClass';
import { ProductClass } from '../../models/sales_orders/products/ProductClass';
import { ProductUOMClass } from '../../models/sales_orders/products/ProductUOMClass';
import { ProductVariantClass } from '../../models/sales_orders/products/ProductVariantClass';
import { DraftLineRules, padInitialText } from './DraftLineRules';
import { quantityButtonFace } from './OrderQuantityEditButton';

const rand = new OrderCurrencyClass(1, 'R', 'Rand', 18.25);

function unitWith(rules: { min?: number; max?: number; inc?: number } = {}): ProductUOMClass {
  // Rules left out are passed as null, meaning the unit sets no minimum, maximum or increment of
  // its own. The price is 10 and the id 11, which the line checks below rely on.
  return new ProductUOMClass(11, 'Each', true, null, 10, rules.min ?? null, rules.max ?? null, rules.inc ?? null);
}

function productOf(unit: ProductUOMClass): ProductClass {
  // The unit must sit inside a variant, because a new line takes its price and variant from the
  // product by unit id.
  return new ProductClass(1, 'Aqua', 'SKU-1', null, [new ProductVariantClass(101, 'Original', 'SKU-1-1', [unit])]);
}

/** Runs a list of steps on a fresh draft and gives the line's quantity after each (null: no line). */
async function run(rules: Parameters<typeof unitWith>[0], steps: (string | number)[]): Promise<(number | null)[]> {
  // The unit, product and order are made once and shared by all steps, so each step works on what
  // the previous one left.
  const unit = unitWith(rules);
  const product = productOf(unit);
  const order = new NewOrderClass(5, rand);
  const out: (number | null)[] = [];
  for (const step of steps) {
    if (step === '+') DraftLineRules.addStep(order, product, unit);
    else if (step === '-') DraftLineRules.removeStep(order, unit);
    else if (step === 'x') DraftLineRules.deleteLine(order, unit.id);
    else await DraftLineRules.quantityFromPad(order, product, unit, async () => (step === 'cancel' ? undefined : Number(step)));
    out.push(order.itemForUOM(unit.id)?.quantity ?? null);
  }
  return out;
}

describe('the draft line rules', () => {
  // With minimum 6 and increment 6, two plus steps give 6 and 12, the first minus gives 6 and the
  // second removes the line, shown as null. On the pad, 7 at increment 5 is 2 away from 5 and 3
  // away from 10, so it becomes 5.
  it.each([
    ['min 6, increment 6: plus, plus, minus, minus', { min: 6, inc: 6 }, ['+', '+', '-', '-'], [6, 12, 6, null]],
    ['increment 1: three plus, then minus to the end', {}, ['+', '+', '+', '-', '-', '-'], [1, 2, 3, 2, 1, null]],
    ['the maximum holds a held plus', { max: 2 }, ['+', '+', '+', '+'], [1, 2, 2, 2]],
    ['the pad: 7 at increment 5 gives 5, 0 removes', { inc: 5 }, ['7', '0'], [5, null]],
    ['the pad: 0 without a line makes none', { inc: 5 }, ['0'], [null]],
    ['the pad closed without a number changes nothing', { min: 6, inc: 6 }, ['+', 'cancel'], [6, 6]],
    ['the pad above the maximum gives the maximum', { max: 10 }, ['25'], [10]],
    ['delete takes the line away', {}, ['+', '+', 'x', 'x'], [1, 2, null, null]],
  ] as const)('%s', async (_name, rules, steps, expected) => {
    // The table rows are readonly tuples, so the steps are copied into the mutable array that run
    // takes.
    expect(await run(rules, [...steps])).toEqual(expected);
  });

  it('makes a new line with the variant, the unit, the price and the product, creating the line list', () => {
    const unit = unitWith({ min: 6, inc: 6 });
    const product = productOf(unit);
    const order = new NewOrderClass(5, rand);
    const line = DraftLineRules.addStep(order, product, unit);
    expect([order.items?.length, line?.variantID, line?.uomID, line?.price, line?.product === product]).toEqual([1, 101, 11, 10, true]);
    // Unit 99 belongs to no variant of the product, so addStep finds no price and adds no line,
    // and removeStep finds no line to lower.
    const stranger = new ProductUOMClass(99, 'Case', true, null, 1);
    expect([DraftLineRules.addStep(order, product, stranger), DraftLineRules.removeStep(order, stranger)]).toEqual([null, null]);
  });

  // A line of quantity 0 opens the pad empty, just like no line at all; a fraction is written with
  // two decimals.
  it.each([
    [null, null],
    [new NewOrderItemClass(1, 11, 0), null],
    [new NewOrderItemClass(1, 11, 3), '3'],
    [new NewOrderItemClass(1, 11, 2.5), '2.50'],
  ])('opens the pad with %o as %o', (line, text) => {
    expect(padInitialText(line)).toBe(text);
  });
});

describe('the quantity button faces', () => {
  const line = (quantity: number) => new NewOrderItemClass(101, 11, quantity);
  // The minus side reads "delete" when the next step down would take the line away: at 6 with
  // minimum 6 it does, at 12 it goes to 6 and the line stays. Without a unit, 1 gives delete and
  // 1.5 gives remove.
  it.each([
    ['no line, in place', null, null, true, { kind: 'single', label: 'Add to Order' }],
    ['no line, several units', null, null, false, { kind: 'single', label: 'Add to Order' }],
    ['a line, several units', line(2), null, false, { kind: 'single', label: 'Edit Order Items' }],
    ['2.5 shows two decimals (off the grid of 1, so minus removes)', line(2.5), unitWith(), true, { kind: 'stepper', minus: 'delete', quantity: '2.50' }],
    ['3 shows a whole number', line(3), unitWith(), true, { kind: 'stepper', minus: 'remove', quantity: '3' }],
    ['min 6 / inc 6 at 6: delete', line(6), unitWith({ min: 6, inc: 6 }), true, { kind: 'stepper', minus: 'delete', quantity: '6' }],
    ['min 6 / inc 6 at 12: minus', line(12), unitWith({ min: 6, inc: 6 }), true, { kind: 'stepper', minus: 'remove', quantity: '12' }],
    ['no unit at 1: delete', line(1), null, true, { kind: 'stepper', minus: 'delete', quantity: '1' }],
    ['no unit at 1.5: minus', line(1.5), null, true, { kind: 'stepper', minus: 'remove', quantity: '1.50' }],
  ] as const)('%s', (_name, item, uom, inline, face) => {
    expect(quantityButtonFace(item, uom, inline)).toEqual(face);
  });
});
