/*
 * Checks how a server order turns into an OrderClass and how it survives storage. Each case passes
 * the shared payload, with single fields replaced, through OrderClass.json, then compares the
 * fields and derived totals. The last case continues from the parsed order to its database row and
 * back, for the order and for one line.
 */
import { describe, expect, it } from 'vitest';
import { OrderClass } from './OrderClass';
import { OrderCurrencyClass } from './OrderCurrencyClass';
import { OrderItemClass } from './OrderItemClass';
import { OrderStatus } from './OrderStatus';

/**
 * Changes are spread last, so they replace whole top-level fields; nested values such as items are
 * not merged. Amounts and most ids are texts, while shipping_location_id is deliberately a number,
 * which the first test expects to read as null.
 */
const serverOrder = (changes: Record<string, unknown> = {}) => ({
  id: '1001',
  customer_id: '5',
  payment_term_id: '4',
  carrier_id: '3',
  tax_class_id: '1',
  status: '2',
  PO: 'PO-1',
  review: null,
  billing_location_id: '31',
  shipping_location_id: 32,
  create_date: '1700000000',
  expected_date: '1700086400',
  adjustment_amount: '-5.00',
  shipping_amount: '10.00',
  subtotal: '100.00',
  tax: '15.75',
  total: '120.00',
  currency: { id: '1', symbol: 'R', name: 'Rand', price_of_usd: '18.25' },
  items: {
    '7': { id: '7', product_id: '101', unit_of_measure: '1000', qty: '3', price: null, tax_class_id: '1' },
    '9': { id: '9', product_id: '100', unit_of_measure: '1000', qty: '2.5', price: '10.00', tax_class_id: '0' },
  },
  vouchers: [
    { voucher_id: '1', voucher_value: '20.00' },
    { voucher_id: '2', voucher_value: '30' },
  ],
  ...changes,
});

describe('OrderClass', () => {
  it('reads a server order with its lines, keys ignored, its currency and its vouchers', () => {
    const order = OrderClass.json(serverOrder());
    expect([order.id, order.customerID, order.status, order.comment, order.billingLocation, order.shippingLocation, order.created.getTime()]).toEqual([
      1001, 5, OrderStatus.OPEN, null, 31, null, 1_700_000_000_000,
    ]);
    expect(order.currency).toEqual(new OrderCurrencyClass(1, 'R', 'Rand', 18.25));
    // A tax class id of '0' counts as none, and a null price stays null instead of becoming 0.
    expect(order.items.map((i) => [i.id, i.variantID, i.uomID, i.quantity, i.price, i.taxClassID])).toEqual([
      [7, 101, 1000, 3, null, 1],
      [9, 100, 1000, 2.5, 10, null],
    ]);
    // Vouchers give 20 + 30 = 50, and the order total is the sent total less these, 120 - 50 = 70.
    // Quantities add up to 3 + 2.5 = 5.5.
    expect([order.voucherTotal, order.orderTotal, order.hasVouchers, order.hasDuplicateItems, order.itemCount, order.itemCountString]).toEqual([50, 70, true, true, 5.5, '5.50']);
    const plain = OrderClass.json(serverOrder({ vouchers: null, items: [] }));
    expect([plain.orderTotal, plain.hasVouchers, plain.items, plain.itemCountString]).toEqual([120, false, [], '0']);
  });

  // The key stays present with the value undefined, which must throw just as a missing one would.
  it.each(['id', 'PO', 'create_date', 'total', 'currency'])('refuses an order without "%s"', (key) => {
    expect(() => OrderClass.json(serverOrder({ [key]: undefined }))).toThrow();
  });

  it.each([
    ['0', OrderStatus.CANCELLED],
    ['3', OrderStatus.PROCESSING],
    ['5', OrderStatus.COMPLETE],
    ['1', OrderStatus.UNKNOWN],
    ['4', OrderStatus.UNKNOWN],
  ])('maps the server status %s', (code, status) => {
    expect(OrderClass.json(serverOrder({ status: code })).status).toBe(status);
  });

  it('maps its rows both ways, reading stored statuses exactly', () => {
    const order = OrderClass.json(serverOrder({ status: '1' }));
    const row = order.getDBMap();
    expect(row).toMatchObject({ _id: 1001, status: 'unknown', created: 1_700_000_000, expected: 1_700_086_400, billing_location: 31, currency: 1, adjust: -5 });
    const back = OrderClass.database(row, order.currency);
    // The row carries neither lines nor vouchers, so they come back as an empty list and null.
    expect([back.status, back.items, back.vouchers, back.customer, back.total]).toEqual([OrderStatus.UNKNOWN, [], null, null, 120]);
    expect([OrderStatus.withIdentifier('incomplete'), OrderStatus.withIdentifier('Open')]).toEqual([OrderStatus.INCOMPLETE, OrderStatus.UNKNOWN]);
    const line = order.items[1];
    expect(OrderItemClass.database(line.getDBMap(1001))).toEqual(line);
  });
});
