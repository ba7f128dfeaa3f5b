/*
 * Checks how vouchers are read from customer records and server orders, how they map to rows, and
 * how money is written and compared. Both list readers drop a bad entry and keep the rest, and
 * give null for an absent or empty list.
 */
import { describe, expect, it } from 'vitest';
import { CustomerVoucherClass } from './CustomerVoucherClass';
import { OrderMoney } from './OrderMoney';
import { VoucherType } from './VoucherType';

/**
 * Carries no amounts of its own, so a case that leaves one out tests a missing field, not a zero.
 */
const entry = (fields: Record<string, unknown>) => ({ voucher_id: '3', voucher_description: 'Loyalty', ...fields });

describe('CustomerVoucherClass', () => {
  // An empty result differs from null: there was a list, but its entries were skipped. The text
  // 'abc' counts as 0 and lets the unredeemable 4 apply, whereas a missing redeemable amount drops
  // the entry despite its unredeemable 10.
  it.each([
    ['no list', undefined, null],
    ['an empty list', [], null],
    ['a redeemable amount', [entry({ redeemable_amount: '12.5', unredeemable_amount: '0' })], [[3, 'Loyalty', 12.5, VoucherType.redeemable]]],
    ['only an unredeemable amount, described by default', [entry({ voucher_description: null, redeemable_amount: '0', unredeemable_amount: '10' })], [[3, 'Voucher', 10, VoucherType.nonRedeemable]]],
    ['a redeemable amount that is no number', [entry({ redeemable_amount: 'abc', unredeemable_amount: '4' })], [[3, 'Loyalty', 4, VoucherType.nonRedeemable]]],
    ['both amounts 0: skipped, leaving an empty list', [entry({ redeemable_amount: '0', unredeemable_amount: '0' })], []],
    ['no redeemable amount: skipped', [entry({ unredeemable_amount: '10' }), entry({ voucher_id: 'x', redeemable_amount: '1' }), entry({ voucher_id: '4', redeemable_amount: '2' })], [[4, 'Loyalty', 2, VoucherType.redeemable]]],
  ])('reads a customer record with %s', (_, list, expected) => {
    const vouchers = CustomerVoucherClass.parseVoucherJSON(list);
    expect(vouchers === null ? null : vouchers.map((v) => [v.id, v.description, v.value, v.type])).toEqual(expected);
  });

  it('reads the vouchers of a server order as redeemed, skipping malformed ones', () => {
    // The second value is the number 20 instead of a decimal text, which makes that entry
    // malformed.
    const vouchers = CustomerVoucherClass.getAPIList([{ voucher_id: '8', voucher_value: '20.00' }, { voucher_id: '9', voucher_value: 20 }]);
    expect(vouchers!.map((v) => [v.id, v.description, v.value, v.type])).toEqual([[8, 'Voucher', 20, VoucherType.redeemed]]);
    expect([CustomerVoucherClass.getAPIList(null), CustomerVoucherClass.getAPIList([])]).toEqual([null, null]);
  });

  it('maps its rows; an unknown stored type reads back as not redeemable', () => {
    const voucher = new CustomerVoucherClass(3, 'Loyalty', 12.5, VoucherType.partRedeemable);
    expect(voucher.getDBMap(5)).toEqual({ _id: 3, description: 'Loyalty', value: 12.5, type: 'part_redeemable', customer: 5 });
    expect(voucher.getOrderDBMap(9)).toEqual({ _id: 3, description: 'Loyalty', value: 12.5, order_id: 9 });
    expect(CustomerVoucherClass.database(voucher.getDBMap(5))).toEqual(voucher);
    expect(CustomerVoucherClass.database({ ...voucher.getDBMap(5), type: 'Redeemed' }).type).toBe(VoucherType.nonRedeemable);
  });
});

describe('OrderMoney', () => {
  // The double nearest 1.005 lies just below it, so toFixed(2) alone would give 1.00; 1.01 is
  // expected. A tiny negative must not become '-0.00'.
  it.each([
    [12.5, '12.50'],
    [-3, '-3.00'],
    [1.005, '1.01'],
    [-0.001, '0.00'],
    [0.1 + 0.2, '0.30'],
    [1234567.891, '1234567.89'],
  ])('writes %s as %s', (amount, text) => {
    expect(OrderMoney.twoDecimals(amount)).toBe(text);
  });

  it('compares amounts in cents', () => {
    // In cents, 0.30000000000000004 equals 0.3 and 10.004 equals 10, while 9.99 is one cent short.
    expect([OrderMoney.compare(0.1 + 0.2, 0.3), OrderMoney.compare(10.004, 10), OrderMoney.compare(9.99, 10)]).toEqual([0, 0, -1]);
  });
});
