/*
 * Checks a draft order from its running totals through its submission form to its defaults, its
 * final save and its rebuilding from a server order. The totals and form tests work on drafts held
 * in memory, with signature files on the test platform. The later groups store the basics and a
 * customer first, because defaults, currencies and prices are taken from that data. Where a date
 * is derived from the present, the platform clock is set beforehand so that the result can be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { OrderOptionsLoaderResults } from './OrderOptionsLoaderResults';
import { useTestPlatform } from '../../../data/db/testing/testDatabase';
import { getPlatform } from '../../../platform/Platform';
import { catalogue, orderUser, rand, storeCustomer, storeOrderBasics, storePriceList, usd, vat } from './testing/OrderFixtures';
import { CustomerVoucherClass } from './CustomerVoucherClass';
import { NewOrderClass } from './NewOrderClass';
import { NewOrderItemClass } from './NewOrderItemClass';
import { OrderCarrierClass } from './OrderCarrierClass';
import { OrderClass } from './OrderClass';
import { OrderItemClass } from './OrderItemClass';
import { OrderPaymentTermClass } from './OrderPaymentTermClass';
import { OrderStatus } from './OrderStatus';
import { TaxClass } from './TaxClass';
import { VoucherType } from './VoucherType';
import { OrderCaptures } from '../../../data/capture/OrderCaptures';
import { OrderOptionsLoader } from '../../../data/loaders/sales_orders/OrderOptionsLoader';

/**
 * The handle is kept because later tests set the clock through it.
 */
const platform = useTestPlatform();

/**
 * Maps a unit id to the id of its variant, so 1000 and 1001 are two units of variant 100. A unit
 * used in a draft must be listed here, or its line gets an undefined variant.
 */
const VARIANT_OF: Record<number, number> = { 1000: 100, 1001: 100, 1010: 101, 1100: 110 };

/**
 * Gives an unsaved order for customer 5 in rand, one line per tuple. An override of 0 survives,
 * since ?? replaces just null and undefined; an omitted one becomes null, meaning no override.
 */
function draft(lines: [uom: number, qty: number, price: number | null, override?: number][] = []): NewOrderClass {
  const order = new NewOrderClass(5, rand);
  for (const [uom, qty, price, override] of lines) order.addItem(new NewOrderItemClass(VARIANT_OF[uom], uom, qty, { price, priceOverride: override ?? null }));
  return order;
}

function voucher(id: number, value: number, type = VoucherType.redeemable): CustomerVoucherClass {
  return new CustomerVoucherClass(id, `Voucher ${id}`, value, type);
}

describe('NewOrderClass totals', () => {
  // Expected figures are item subtotal, tax, adjustment, shipping, total before vouchers, voucher
  // total and total. Tax covers shipping and adjustment too: 15 % of 100 + 10 - 5 is 15.75, and
  // 105 + 15.75 gives 120.75. The two voucher figures stay null while no voucher is applied.
  it.each([
    ['no lines', [], null, null, null, [0, 0, 0, 0, null, null, 0]],
    ['15 % on 100 with shipping 10 and adjustment -5', [[1000, 1, 100]], vat, 10, -5, [100, 15.75, -5, 10, null, null, 120.75]],
    ['no tax class: shipping and adjustment add no tax', [[1000, 2, 50]], null, 10, -5, [100, 0, -5, 10, null, null, 105]],
    ['an included tax is still added on top', [[1000, 1, 100]], vat, null, null, [100, 15, 0, 0, null, null, 115]],
  ] as const)('%s', (_, lines, tax, shipping, adjustment, expected) => {
    // The table is readonly through "as const", so its tuples are copied into the mutable ones
    // that draft takes.
    const order = draft(lines.map((l) => [...l]) as [number, number, number][]);
    order.setTaxClass(tax);
    order.shipping = shipping;
    order.adjustment = adjustment;
    const t = order.orderTotals;
    expect([t.itemSubtotal, t.tax, t.adjustment, t.shipping, t.totalBeforeVouchers, t.voucherTotal, t.total]).toEqual(expected);
    expect(t.subtotal).toBe(t.itemSubtotal);
  });

  it('takes the redeemed amounts of applied vouchers off; a set but empty list counts as none', () => {
    const order = draft([[1000, 1, 100]]);
    order.setTaxClass(vat);
    order.shipping = 10;
    order.adjustment = -5;
    const twenty = voucher(1, 50);
    // The voucher is worth 50 but 20 is applied, so the total must use the applied amount: 120.75
    // - 20 = 100.75.
    order.applyVoucher(twenty, 20);
    expect(order.orderTotals).toMatchObject({ totalBeforeVouchers: 120.75, voucherTotal: 20, total: 100.75 });
    order.removeVoucher(twenty);
    // Taking off the last voucher resets the list to null, not to an empty array, and clears the
    // mark on the voucher itself.
    expect([order.vouchers, twenty.redeemed]).toEqual([null, null]);
    order.vouchers = [];
    expect(order.orderTotals).toMatchObject({ totalBeforeVouchers: null, voucherTotal: null, total: 120.75 });
    // Applying 200 to an order of 120.75 is not refused here; the totals report it through a flag.
    order.applyVoucher(voucher(2, 200), 200);
    expect(order.orderTotals.vouchersExceedTotal).toBe(true);
  });

  it('prices a line by its override (0 included), else its price, else 0, and counts quantities', () => {
    // The override 0 beats the price 5, the second line has neither and counts 0, so the total is
    // 2.5 × 0 + 3 × 0 + 1 × 4 = 4. The quantities add up to 6.5; a fraction is written with two
    // decimals, a whole number with none.
    const order = draft([
      [1000, 2.5, 5, 0],
      [1001, 3, null],
      [1010, 1, 4],
    ]);
    expect(order.items!.map((item) => item.unitPrice)).toEqual([0, 0, 4]);
    expect([order.orderTotal, order.itemCount, order.itemCountString, order.items![0].quantityString, order.items![1].quantityString]).toEqual([4, 6.5, '6.50', '2.50', '3']);
    expect([draft().itemCount, draft().itemCountString, draft().hasItems, draft().itemForUOM(1000)]).toEqual([0, '0', false, null]);
  });

  it('finds the lines of a product by its variants and units', () => {
    const [cola, crisps] = catalogue();
    const order = draft([
      [1010, 1, 7],
      [1000, 1, 10],
    ]);
    // Unit 1010 was added first but comes out second, so the result does not follow the order in
    // which lines were added.
    expect(order.itemsForProduct(cola)!.map((item) => item.uomID)).toEqual([1000, 1010]);
    expect([order.itemsForProduct(crisps), order.containsProduct(crisps), order.containsProduct(cola), order.itemForUOM(1000)?.uomID]).toEqual([null, false, true, 1000]);
    expect(draft().itemsForProduct(cola)).toBeNull();
  });

  it('lets a redeemable voucher be chosen only up to the shown total, in cents', () => {
    // Compared in cents, 10.049999999 equals the value 10.05 and 10.04 is one cent short. A
    // part-redeemable voucher of 99 can be chosen even at a total of 1, as the total does not
    // limit it.
    const five = voucher(1, 10.05);
    expect([five.isSelectable(10.049999999), five.isSelectable(10.04), voucher(2, 99, VoucherType.partRedeemable).isSelectable(1)]).toEqual([true, false, true]);
    expect([voucher(3, 1, VoucherType.nonRedeemable).isSelectable(100), voucher(4, 1, VoucherType.redeemed).isSelectable(100)]).toEqual([false, false]);
  });
});

describe('NewOrderClass.getSubmissionMap', () => {
  it('sends every field in order, amounts with two decimals and lines as JSON with floating-point quantities', async () => {
    // The first line has just a price and the second also an override, which shows in the form: a
    // price is sent for the overridden line alone, as 9.5 and not 50.
    const order = draft([
      [1000, 2, 10],
      [1001, 1.5, 50, 9.5],
    ]);
    // The milliseconds in both dates are deliberate: the form must floor them, so
    // 1,700,000,000,999 is sent as 1700000000. The empty purchase order must still appear, as an
    // empty field.
    Object.assign(order, {
      id: 3,
      termID: 4,
      carrierID: 3,
      taxClassID: 1,
      purchaseOrder: '',
      comment: 'Back door',
      expected: new Date(1_700_000_000_999),
      billingLocation: 8,
      shippingLocation: 9,
      shipping: 10,
      adjustment: -5,
      hash: 'a'.repeat(40),
      created: new Date(1_700_000_100_500),
    });
    order.applyVoucher(voucher(21, 20), 20);
    // Pushed straight into the list without being applied, so it has no redeemed amount and is
    // sent with 0.0.
    order.vouchers!.push(voucher(22, 5));
    const form = await order.getSubmissionMap();
    // Whole quantities and amounts keep a decimal point, 2.0 and 20.0, where JSON.stringify would
    // write 2 and 20. The adjustment is expected under two names with the same value.
    expect(form).toEqual({
      customer_id: '5',
      payment_terms_id: '4',
      carrier_id: '3',
      tax_class_id: '1',
      po: '',
      review: 'Back door',
      expected_date: '1700000000',
      currency_id: '1',
      billing_location_id: '8',
      shipping_location_id: '9',
      shipping_amount: '10.00',
      adjustment_amount: '-5.00',
      adjustment_manual_amount: '-5.00',
      order_items: '[{"product_id":100,"qty":2.0,"uom_id":1000},{"product_id":100,"qty":1.5,"uom_id":1001,"price":9.5}]',
      vouchers: '[{"voucher_id":21,"redeemed_amount":20.0},{"voucher_id":22,"redeemed_amount":0.0}]',
      hash: 'a'.repeat(40),
      signature_date: '1700000100',
    });
    // The object comparison above ignores key order, so the order of the leading fields is checked
    // separately.
    expect(Object.keys(form).slice(0, 4)).toEqual(['customer_id', 'payment_terms_id', 'carrier_id', 'tax_class_id']);
  });

  it('sends an empty line list, no vouchers and no optional fields for a bare order, and the signature when its file exists', async () => {
    // Sets the four required fields and little else. The empty voucher list must leave its field
    // out, whereas having no lines still sends '[]'.
    const order = Object.assign(draft(), { termID: 1, carrierID: 1, taxClassID: 1, hash: 'b'.repeat(40), vouchers: [], shipping: 12.5 });
    expect(await order.getSubmissionMap()).toEqual({
      customer_id: '5',
      payment_terms_id: '1',
      carrier_id: '1',
      tax_class_id: '1',
      currency_id: '1',
      shipping_amount: '12.50',
      order_items: '[]',
      hash: 'b'.repeat(40),
    });
    order.orderSignature = 'Sig12345';
    // A signature name alone is not enough: until the file has been written, the form goes without
    // the field.
    expect(await order.getSubmissionMap()).not.toHaveProperty('signature');
    const path = (await order.getSignatureFile(false))!;
    expect(path).toBe('order_signatures/Sig12345.jpg');
    // These bytes are +/++AQ== in Base64, so the expected text covers the escapes of plus, slash
    // and equals sign; a bare plus in a form would be read as a space.
    await getPlatform().files.writeBytes(path, new Uint8Array([251, 255, 190, 1]));
    expect((await order.getSubmissionMap())['signature']).toBe('%2B%2F%2B%2BAQ%3D%3D');
  });

  it('refuses an order that lacks a payment term, carrier, tax class or hash', async () => {
    for (const missing of ['termID', 'carrierID', 'taxClassID', 'hash']) {
      // The null is assigned last and overwrites the value just set, so each round lacks exactly
      // one required field.
      const order = Object.assign(draft(), { termID: 1, carrierID: 1, taxClassID: 1, hash: 'c'.repeat(40) }, { [missing]: null });
      await expect(order.getSubmissionMap()).rejects.toThrow(/not ready to send/);
    }
  });

  it('gives a fresh signature location only when asked and none for a name that is not a plain file name', async () => {
    const order = draft();
    expect(await order.getSignatureFile(false)).toBeNull();
    // The name is generated, so its shape is checked instead of a fixed text.
    expect(await order.getSignatureFile(true)).toMatch(/^order_signatures\/[A-Za-z0-9]{8}\.jpg$/);
    order.orderSignature = '../escape';
    expect(await order.getSignatureFile(false)).toBeNull();
  });
});

describe('NewOrderClass defaults', () => {
  // Builds the offered choices from ids alone, in the order carriers, payment terms, tax classes;
  // names and rates play no part in these tests.
  const options = (carriers: number[], terms: number[], taxes: number[]) =>
    new OrderOptionsLoaderResults(
      carriers.map((id) => new OrderCarrierClass(id, `C${id}`)),
      terms.map((id) => new OrderPaymentTermClass(id, `T${id}`)),
      taxes.map((id) => new TaxClass(id, `Tax ${id}`, 15, true)),
    );

  // An unflagged location is taken for both uses when it is the customer's sole one. With several,
  // flags decide and a later one replaces an earlier: billing is 2 rather than 1.
  it.each([
    ['one location without flags is both', [{ id: 1 }], [1, 1]],
    ['two locations without flags leave both unset', [{ id: 1 }, { id: 2 }], [null, null]],
    ['the last flagged location wins', [{ id: 1, billing: true }, { id: 2, billing: true }, { id: 3, shipping: true }], [2, 3]],
  ])('locations: %s', async (_, locations, expected) => {
    await storeOrderBasics();
    const customer = await storeCustomer(5, {}, locations);
    const order = draft();
    await order.importDefaults(customer, options([3], [4], [1]), orderUser(), await OrderOptionsLoader.loadCustomerCurrency(customer));
    expect([order.billingLocation, order.shippingLocation]).toEqual(expected);
  });

  it('takes the customer defaults that are offered, single options, the tax class record, the lead time and the customer currency', async () => {
    await storeOrderBasics();
    platform.current().clock.setMillis(1_700_000_000_000);
    // Carrier 9 is not among the offered ones, so the single carrier 3 is taken instead, while
    // term 4 is offered and kept. The lead time of 3 is in days and is added to the clock set
    // above.
    const customer = await storeCustomer(5, { carrierId: 9, paymentTermId: 4, currencyId: 2, orderLeadTime: 3 });
    const order = draft();
    await order.importDefaults(customer, options([3], [4, 5], [1, 2]), orderUser(), await OrderOptionsLoader.loadCustomerCurrency(customer));
    expect([order.carrierID, order.termID, order.taxClassID, order.taxClass?.id, order.currency, order.expected?.getTime()]).toEqual([
      3,
      4,
      1,
      1,
      usd,
      1_700_000_000_000 + 3 * 86_400_000,
    ]);
    const unknownCurrency = draft();
    const other = await storeCustomer(6, { currencyId: 99 });
    // Currency 99 does not resolve, so the draft keeps the rand it was created with; without a
    // lead time there is no expected date.
    await unknownCurrency.importDefaults(other, options([], [], [1, 2]), orderUser({}), await OrderOptionsLoader.loadCustomerCurrency(other));
    expect([unknownCurrency.currency, unknownCurrency.taxClassID, unknownCurrency.taxClass, unknownCurrency.expected]).toEqual([rand, null, null, null]);
  });

  // Carrier 8 on the draft is in none of these lists. The customer's carrier 6 replaces it when
  // listed, then a sole carrier does; with two others to choose from, it is cleared.
  it.each([
    ['the customer default when listed', 6, [3, 6], 6],
    ['the only carrier', 6, [3], 3],
    ['none otherwise', 6, [3, 4], null],
  ])('importFields replaces a carrier no longer listed by %s', async (_, customerCarrier, listed, expected) => {
    await storeOrderBasics();
    const customer = await storeCustomer(5, { carrierId: customerCarrier });
    // Term 4 and tax class 1 are still offered and the expected date is already set, so these must
    // survive the import unchanged.
    const order = Object.assign(draft(), { carrierID: 8, termID: 4, taxClassID: 1, expected: new Date(5000) });
    await order.importFields(customer, options(listed, [4], [1]), orderUser(), await OrderOptionsLoader.loadCustomerCurrency(customer));
    expect([order.carrierID, order.termID, order.taxClass?.id, order.expected?.getTime()]).toEqual([expected, 4, 1, 5000]);
  });
});

describe('NewOrderClass lifecycle', () => {
  it('finalizes a draft with time, hash and signature, and undoes them in memory when the save fails', async () => {
    await storeOrderBasics();
    await storeCustomer(5);
    platform.current().clock.setMillis(1_700_000_123_000);
    const order = draft([[1000, 1, 10]]);
    // The draft has to be stored and given its id before it is finalized, since finalizing looks
    // for the stored order of that id.
    order.id = await DatabaseProvider.upsertNewOrder(order);
    await OrderCaptures.finalizeOrder(order, orderUser(), 'AbCd1234');
    expect([order.created?.getTime(), order.orderSignature]).toEqual([1_700_000_123_000, 'AbCd1234']);
    expect(order.hash).toMatch(/^[0-9a-f]{40}$/);
    expect((await DatabaseProvider.queryNewOrdersForSubmission()).map((o) => [o.id, o.hash])).toEqual([[order.id, order.hash]]);

    const lost = draft([[1000, 1, 10]]);
    // No order is stored under this id, so the save is refused and the draft must lose its time,
    // hash and signature again.
    lost.id = 999;
    await expect(OrderCaptures.finalizeOrder(lost, orderUser(), 'Zz')).rejects.toThrow('No stored order 999');
    expect([lost.created, lost.hash, lost.orderSignature]).toEqual([null, null, null]);

    // The same voucher twice fails on the applied-voucher key after the new line was inserted.
    const twice = draft([[1001, 1, 50]]);
    // Unlike the order above, this one is stored, so the failure comes midway through the save and
    // tests the undoing of rows already written.
    twice.id = await DatabaseProvider.upsertNewOrder(twice);
    const applied = voucher(40, 5);
    twice.applyVoucher(applied, 5);
    twice.vouchers!.push(applied);
    await expect(OrderCaptures.finalizeOrder(twice, orderUser(), 'Yy')).rejects.toThrow();
    // The line's id is null again and no line row is left, so the draft and the database agree
    // that nothing was saved.
    expect([twice.created, twice.hash, twice.orderSignature, twice.items![0].id]).toEqual([null, null, null, null]);
    expect(await DatabaseProvider.queryNewOrderItemsForOrder(twice.id)).toEqual([]);
    // Neither failed order may be queued for sending; the first, finalized one is still there
    // alone.
    expect((await DatabaseProvider.queryNewOrdersForSubmission()).map((o) => o.id)).toEqual([order.id]);
  });

  it('places a server order again: its options and priced lines, without unpriced lines or a location the customer lost', async () => {
    await storeOrderBasics();
    const now = new Date(1_700_000_000_000);
    platform.current().clock.set(now);
    const customer = await storeCustomer(5, { orderLeadTime: 2 }, [{ id: 31 }]);
    // Leaves out unit 1010, which the order below contains, so that line has no price when price
    // lists are in use.
    await storePriceList(5, now, [[1000, 12], [1100, 4]]);
    // Billing location 31 belongs to the stored customer and shipping location 32 does not, so the
    // new draft keeps the first and gets null for the second.
    const order = new OrderClass({
      id: 77, customerID: 5, purchaseOrder: 'PO', status: OrderStatus.OPEN, comment: 'c', created: now, expected: now,
      termID: 4, carrierID: 3, taxClassID: 1, billingLocation: 31, shippingLocation: 32, adjustment: 1, shipping: 2,
      subtotal: 0, tax: 0, total: 0, currency: usd,
      items: [new OrderItemClass(1, 100, 1000, 2), new OrderItemClass(2, 101, 1010, 1), new OrderItemClass(3, 110, 1100, 5)],
    });
    // Without its customer attached, the order cannot be turned into a draft and the result is
    // null.
    expect(await OrderCaptures.newOrderFromOrder(order, orderUser())).toBeNull();
    order.customer = customer;
    const withLists = (await OrderCaptures.newOrderFromOrder(order, orderUser({ priceLists: true })))!;
    expect(withLists.items!.map((item) => [item.uomID, item.quantity, item.price, item.product?.id])).toEqual([
      [1000, 2, 12, 10],
      [1100, 5, 4, 11],
    ]);
    // The draft has no id yet, and the old adjustment of 1 is not carried over, while currency,
    // term and carrier are.
    expect([withLists.id, withLists.currency, withLists.termID, withLists.carrierID, withLists.billingLocation, withLists.shippingLocation, withLists.adjustment]).toEqual([
      null, usd, 4, 3, 31, null, null,
    ]);
    expect(withLists.expected?.getTime()).toBe(now.getTime() + 2 * 86_400_000);
    // With price lists off, all three lines return at 10, 7 and 3, including unit 1010, which the
    // list did not price.
    const atBase = (await OrderCaptures.newOrderFromOrder(order, orderUser({ priceLists: false })))!;
    expect(atBase.items!.map((item) => item.price)).toEqual([10, 7, 3]);
  });
});
