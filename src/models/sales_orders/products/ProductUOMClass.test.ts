/*
 * Checks a unit of measure from four sides: its quantity stepping, its barcode test, its JSON and
 * row mapping, and its use of a price-list item. Stepping and barcode cases are tables whose rows
 * hold inputs and the expected result, so a new edge case is one more row. Tests build their own
 * units, because applying a price-list item overwrites the price and the quantity rules in place.
 */
import { describe, expect, it } from 'vitest';
import { OrderCurrencyClass } from '../orders/OrderCurrencyClass';
import { PriceListItemClass } from './PriceListItemClass';
import { ProductUOMClass } from './ProductUOMClass';

/**
 * Left-out rules stay null, which means no limits and a step of 1.
 */
function unit(min: number | null = null, max: number | null = null, inc: number | null = null): ProductUOMClass {
  return new ProductUOMClass(1, 'Each', true, null, 10, min, max, inc);
}

// Two rows to trace: plus from 0 with minimum 5 and increment 2 reaches 2, below the minimum, so
// it jumps to ceil(5/2) * 2 = 6. Typing 7 with increment 2 gives 3.5 steps, rounded away from zero
// to 4, hence 8.
describe('ProductUOMClass quantity steps', () => {
  // [min, max, increment, step, quantity, expected]
  const cases: [number | null, number | null, number | null, 'plus' | 'minus' | 'typed', number, number][] = [
    [6, 20, 2, 'plus', 0, 6],
    [6, 20, 2, 'plus', 6, 8],
    [6, 20, 2, 'plus', 20, 20],
    [6, 20, 2, 'plus', 7, 0],
    [6, 20, 2, 'plus', 22, 0],
    [6, 20, 2, 'minus', 8, 6],
    [6, 20, 2, 'minus', 6, 0],
    [6, 20, 2, 'minus', 7, 0],
    [6, 20, 2, 'minus', 0, 0],
    [6, 20, 2, 'typed', 7, 8],
    [6, 20, 2, 'typed', 3, 6],
    [6, 20, 2, 'typed', 25, 20],
    [6, 20, 2, 'typed', 0, 0],
    [5, null, 2, 'plus', 0, 6],
    [null, null, null, 'plus', 0, 1],
    [null, null, null, 'minus', 1, 0],
    [null, null, 1, 'plus', 2.5, 3.5],
    [null, null, 1, 'minus', 2.5, 0],
    [null, null, 1, 'typed', 0.4, 0],
    [2, null, 1, 'typed', 0.4, 2],
    [null, null, 3, 'typed', 4.5, 6],
    [null, 10, 4, 'typed', 11, 10],
    // A zero or negative increment from a price list steps by 1.
    [null, null, 0, 'plus', 3, 4],
    [null, null, 0, 'minus', 3, 2],
    [null, null, -2, 'typed', 2.6, 3],
  ];

  it.each(cases)('min %s max %s increment %s: %s from %s gives %s', (min, max, inc, step, q, expected) => {
    const u = unit(min, max, inc);
    // Plus and minus differ on fractions: from 2.5 with increment 1, plus tests only the whole
    // part 2 and gives 3.5, while minus finds 2500 % 1000 = 500 and gives 0.
    const result =
      step === 'plus' ? u.nextOrderIncrement({ currentOrder: q }) : step === 'minus' ? u.previousOrderIncrement(q) : u.getClosestOrderIncrement(q);
    expect(result).toBe(expected);
  });

  it('plus starts from 0 when no quantity is given, and minus to 0 shows the delete symbol', () => {
    const u = unit(6, 20, 2);
    // A start of 0 is exempt from the range check although it lies below the minimum; otherwise
    // the first press could not reach 6.
    expect(u.nextOrderIncrement()).toBe(6);
    // 6 is the minimum, so a further minus removes the line; 8 still steps down to 6; 7 is off the
    // grid and also drops to 0.
    expect([u.firstOrderIncrement(6), u.firstOrderIncrement(8), u.firstOrderIncrement(7)]).toEqual([true, false, true]);
  });
});

describe('ProductUOMClass.validUPC', () => {
  // For 036000291452 the weighted sum from the right is 2+15+4+3+9+6+0+0+0+18+3+0 = 60, a multiple
  // of 10; ending in 3 makes it 61.
  it.each([
    ['036000291452', true], // UPC-A
    ['036000291453', false],
    ['4006381333931', true], // EAN-13
    ['400638133393A', false],
    ['96385074', true], // EAN-8
    ['96385075', false],
    ['12345', false],
    ['', false],
    [null, false],
  ])('%j is %s', (code, valid) => {
    expect(ProductUOMClass.validUPC(code)).toBe(valid);
  });
});

describe('ProductUOMClass from the server and rows', () => {
  // The changes are spread last, so a test can replace one field of an otherwise valid unit, even
  // with undefined.
  const json = (changes: Record<string, unknown>) => ({ id: 7, name: 'Case', is_sellable: '1', UPC: '036000291452', base_price: 12, ...changes });

  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    ['yes', false],
  ])('is_sellable %j gives sellable %s', (text, sellable) => {
    expect(ProductUOMClass.json(json({ is_sellable: text })).sellable).toBe(sellable);
  });

  it('keeps only a valid UPC and takes an integer price as a real; the quantity rules stay absent', () => {
    const kept = ProductUOMClass.json(json({}));
    expect([kept.upc, kept.basePrice, kept.minOrderQuantity, kept.maxOrderQuantity, kept.orderIncrement]).toEqual(['036000291452', 12, null, null, null]);
    // A code that fails the check digit is dropped to null and the unit is still accepted.
    expect(ProductUOMClass.json(json({ UPC: '036000291453' })).upc).toBeNull();
    expect(ProductUOMClass.json(json({ UPC: null })).upc).toBeNull();
  });

  // Types are strict here: a numeric id sent as text, or a flag sent as a number, rejects the
  // whole unit.
  it.each([{ id: '7' }, { base_price: '12.00' }, { is_sellable: 1 }, { name: undefined }])('refuses %j', (changes) => {
    expect(() => ProductUOMClass.json(json(changes))).toThrow();
  });

  it('writes its row without the quantity rules and reads it back', () => {
    const u = new ProductUOMClass(7, 'Case', false, null, 9.5, 1, 2, 3);
    const row = u.getDBMap(12);
    expect(row).toEqual({ _id: 7, variant_id: 12, uom_name: 'Case', uom_sellable: 0, uom_upc: null, base_price: 9.5 });
    // The flag is flipped to 1 to show that it is read from the row; variant_id may be text
    // because the unit does not read it.
    const back = ProductUOMClass.database({ ...row, uom_sellable: 1, variant_id: '12' });
    expect([back.id, back.sellable, back.basePrice, back.orderIncrement]).toEqual([7, true, 9.5, null]);
  });

  it('takes a price-list item, converted between currencies when asked', () => {
    const item = new PriceListItemClass(7, 10, new Date(0), new Date(1), 2, 50, 2);
    const plain = unit();
    plain.applyPriceListItem(item);
    expect([plain.basePrice, plain.minOrderQuantity, plain.maxOrderQuantity, plain.orderIncrement]).toEqual([10, 2, 50, 2]);
    const usd = new OrderCurrencyClass(2, '$', 'US Dollar', 1);
    const rand = new OrderCurrencyClass(1, 'R', 'Rand', 18.25);
    const converted = unit();
    converted.applyPriceListItem(item, { from: usd, to: rand });
    // The price 10 times the rate 18.25 gives 182.5.
    expect(converted.basePrice).toBe(182.5);
  });
});
