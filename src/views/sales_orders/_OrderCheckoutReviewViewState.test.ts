/*
 * Exercises the review step's state without drawing a screen: `review` builds an order and a
 * customer in memory, a case calls the state as the screen would, and the texts, totals, vouchers
 * and recorded callbacks are read back. The host is a recorder whose dialogs answer from preset
 * fields, and work put off until after a frame runs only when a case calls `runFrames`. The
 * default order is one line of 10 at 4.00, so 40 before tax and 46 with 15 % VAT. Signature cases
 * call `loadData` first, because without a file a tap on finalize can only prompt.
 */
import { describe, expect, it } from 'vitest';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { OrderOptionsLoaderResults } from '../../models/sales_orders/orders/OrderOptionsLoaderResults';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { CustomerVoucherClass } from '../../models/sales_orders/orders/CustomerVoucherClass';
import { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import type { NewOrderItemClass } from '../../models/sales_orders/orders/NewOrderItemClass';
import { NewOrderItemClass as Line } from '../../models/sales_orders/orders/NewOrderItemClass';
import { OrderCarrierClass } from '../../models/sales_orders/orders/OrderCarrierClass';
import { OrderPaymentTermClass } from '../../models/sales_orders/orders/OrderPaymentTermClass';
import { TaxClass } from '../../models/sales_orders/orders/TaxClass';
import { rand, vat } from '../../models/sales_orders/orders/testing/OrderFixtures';
import { VoucherType } from '../../models/sales_orders/orders/VoucherType';
import { fixtureProducts, kSixPackUnit } from './testing/catalogueFixtures';
import { kNoneSupplied, signatureNameOf, _OrderCheckoutReviewViewState, type AmountPadRequest, type OrderCheckoutReviewHost } from './_OrderCheckoutReviewViewState';

// The signature file location comes from the platform's files.
useTestPlatform();
/**
 * Two products cover the units 21 and 22 used by the set-up lines; a line with any unit outside
 * them reads as unknown.
 */
const products = fixtureProducts().slice(0, 2);
/**
 * The ids 3 and 4 match the order built in `review`, and the uneven casing of "own FLEET" makes
 * the title casing visible in the result.
 */
const options = new OrderOptionsLoaderResults([new OrderCarrierClass(3, 'own FLEET')], [new OrderPaymentTermClass(4, '30 days')], [vat]);

/**
 * Stands in for the screen: it counts redraws and prompts, keeps the pad requests, and holds back
 * frame tasks until they are asked for.
 */
class Host implements OrderCheckoutReviewHost {
  mounted = true;
  rebuilds = 0;
  prompts = 0;
  pads: AmountPadRequest[] = [];
  /**
   * Undefined plays a pad closed without a value; a number is what the user entered.
   */
  padAnswer: number | undefined = undefined;
  frames: (() => void)[] = [];
  editorRemoves = false;
  rebuild(): void {
    this.rebuilds++;
  }
  async askAmount(request: AmountPadRequest): Promise<number | undefined> {
    this.pads.push(request);
    return this.padAnswer;
  }
  /**
   * The removal runs before the promise completes, as the state needs to know whether the order
   * was emptied once the editor has closed.
   */
  async editLine(_line: NewOrderItemClass, onRemove: () => void): Promise<void> {
    if (this.editorRemoves) onRemove();
  }
  showSignPrompt(): void {
    this.prompts++;
  }
  afterFrame(task: () => void): void {
    this.frames.push(task);
  }
  runFrames(): void {
    // The queue is emptied before its tasks run, so a task that asks for another frame waits for
    // the next `runFrames` instead of extending this loop.
    const tasks = this.frames.splice(0);
    for (const task of tasks) task();
  }
}

interface Setup {
  vouchers?: CustomerVoucherClass[];
  vouchersEnabled?: boolean;
  taxClass?: TaxClass | null;
  /**
   * The optional fourth number overrides the price: [22, 2, 5, 2.5] is valued at 2 × 2.50 = 5, not
   * 10.
   */
  lines?: [uom: number, quantity: number, price: number, override?: number][];
}

/**
 * Builds a fresh order for each call. The state is not started, so neither the voucher check nor
 * the search for the signature file runs until the case causes it.
 */
function review({ vouchers = [], vouchersEnabled = true, taxClass = null, lines = [[21, 10, 4]] }: Setup = {}) {
  const customer = new CustomerClass(5, 'Store 5');
  customer.locations = [Object.assign(new CustomerLocationClass(1), { address1: '8 Harbour Road' })];
  // Billing location 9 is not among the customer's locations, which covers the address that can't
  // be found; shipping location 1 is.
  const order = new NewOrderClass(5, rand, { carrierID: 3, termID: 4, taxClassID: 1, shippingLocation: 1, billingLocation: 9, expected: new Date(2024, 0, 20) });
  // The order has VAT even when `taxClass` is null: this one feeds the totals, while the one in
  // the props only decides what the line amounts show.
  order.taxClass = vat;
  for (const [uom, quantity, price, override] of lines) order.addItem(new Line(uom === kSixPackUnit ? 101 : 201, uom, quantity, { price, priceOverride: override ?? null }));
  const host = new Host();
  const calls = { finalized: [] as string[], emptied: 0, saved: 0 };
  const state = new _OrderCheckoutReviewViewState(
    {
      customer,
      order,
      orderOptions: options,
      products,
      currencyFormat: rand.formatter,
      taxClass,
      vouchersEnabled,
      vouchers,
      // `void` drops the new length that `push` returns, so the callback completes with nothing,
      // as its type asks.
      onFinalize: async (name) => void calls.finalized.push(name),
      onOrderEmptied: async () => void calls.emptied++,
      saveOrder: async () => void calls.saved++,
    },
    host,
  );
  return { state, order, host, calls };
}

/**
 * The default value of 100 lies above the order's 46, so a voucher that must fit within the total
 * needs a smaller value.
 */
const voucher = (type: VoucherType, value = 100) => new CustomerVoucherClass(7, 'Loyalty', value, type);

describe('the review step', () => {
  it('shows the addresses it finds, the details in title case or "None Supplied", and the quantities before the descriptions', () => {
    const { state, order } = review({ lines: [[21, 2, 4], [22, 1.5, 5]] });
    expect([state.shippingLocation?.id, state.billingLocation]).toEqual([1, null]);
    expect(state.detailRows).toEqual([
      ['Purchase Order Number:', kNoneSupplied],
      ['Expected:', '20 January 2024'],
      ['Carrier:', 'Own Fleet'],
      ['Payment Terms:', '30 Days'],
      ['Tax Class:', 'Vat'],
      ['Comment:', kNoneSupplied],
    ]);
    order.purchaseOrder = 'po 12 abc';
    expect(state.detailRows[0][1]).toBe('Po 12 Abc');
    // A whole quantity is written without decimals and a broken one with two: 2 gives "2X", 1.5
    // gives "1.50X".
    expect(order.items!.map((line) => state.lineText(line))).toEqual(['2X Biscuit Tin - Plain', '1.50X Biscuit Tin - Choc - Each']);
    // No product holds unit 9999. The description falls back to the unknown text, but the amount
    // still comes from the line itself: 3 × 2 = 6.
    order.addItem(new Line(999, 9999, 3, { price: 2 }));
    expect(state.lineText(order.items![2])).toBe('3X Unknown Product');
    expect(state.lineAmount(order.items![2])).toBe(6);
  });

  it('line amounts take the override and the included tax; the subtotal stays without tax', () => {
    const { state, order } = review({ taxClass: vat, lines: [[21, 2, 4], [22, 2, 5, 2.5]] });
    const [first, second] = order.items!.map((line) => state.lineAmount(line));
    // With 15 % included, 2 × 4 = 8 shows as 9.20 and 2 × 2.50 = 5 as 5.75. Rounding to cents
    // keeps floating point remainders out of the comparison.
    expect([first, second].map((amount) => Math.round(amount * 100))).toEqual([920, 575]);
    // The subtotal adds the untaxed values, 8 + 5 = 13, with the override already counted in the
    // second.
    expect(state.totalRows()[0]).toMatchObject({ label: 'SUBTOTAL', value: 13 });
    // A tax class that is not included leaves the line at 10 × 4 = 40.
    const plain = review({ taxClass: new TaxClass(1, 'VAT', 15, false) });
    expect(state.lineAmount(order.items![0])).toBeCloseTo(9.2);
    expect(plain.state.lineAmount(plain.order.items![0])).toBe(40);
  });

  it.each([
    ['no vouchers', [], true, ['SUBTOTAL', 'ADJUSTMENT', 'SHIPPING', 'VAT', 'TOTAL']],
    ['vouchers, redeeming allowed', [voucher(VoucherType.redeemable)], true, ['SUBTOTAL', 'ADJUSTMENT', 'SHIPPING', 'VAT', 'TOTAL BEFORE VOUCHERS', 'VOUCHERS', 'TOTAL']],
    ['vouchers, redeeming not allowed', [voucher(VoucherType.redeemable)], false, ['SUBTOTAL', 'ADJUSTMENT', 'SHIPPING', 'VAT', 'TOTAL BEFORE VOUCHERS', 'TOTAL']],
  ] as const)('totals rows with %s', (_, vouchers, vouchersEnabled, labels) => {
    // The table is `as const`, so its lists are read-only and are copied into the array the props
    // expect.
    const { state } = review({ vouchers: [...vouchers], vouchersEnabled });
    expect(state.totalRows().map((row) => row.label)).toEqual(labels);
    // The tax row and the voucher rows stand further apart (8) than the others (2).
    expect(state.totalRows().map((row) => row.spacing)).toEqual(labels.map((label) => (['VAT', 'TOTAL BEFORE VOUCHERS', 'VOUCHERS'].includes(label) ? 8 : 2)));
  });

  it('"TOTAL BEFORE VOUCHERS" shows the total while none is applied, and the total before them once one is', () => {
    const v = voucher(VoucherType.redeemable, 10);
    const { state } = review({ vouchers: [v] });
    const row = () => state.totalRows().find((r) => r.label === 'TOTAL BEFORE VOUCHERS')!.value;
    // With nothing applied the row falls back to the total of 46. Taking 10 lowers the total to 36
    // while this row stays at 46.
    expect(row()).toBeCloseTo(46);
    state.toggleVoucher(v);
    expect(row()).toBeCloseTo(46);
    expect(state.totals.total).toBeCloseTo(36);
  });

  // Totals: 10 × 4.00 = 40 plus 15 % VAT = 46.00.
  it.each([
    ['redeemable within the total', VoucherType.redeemable, 40, true, false, 'Redeemable'],
    ['redeemable above the total', VoucherType.redeemable, 100, true, false, 'Not Partially Redeemable'],
    ['redeemable of exactly the total', VoucherType.redeemable, 46, true, false, 'Redeemable'],
    ['part redeemable above the total', VoucherType.partRedeemable, 100, true, false, 'Part Redeemable'],
    ['not redeemable', VoucherType.nonRedeemable, 10, true, false, 'Not Redeemable'],
    ['redeemed', VoucherType.redeemed, 10, true, false, 'Redeemed'],
    ['redeemable above the total, redeeming not allowed', VoucherType.redeemable, 100, false, false, 'Redeemable'],
    ['redeemable within the total, redeeming not allowed', VoucherType.redeemable, 40, false, false, 'Redeemable'],
    ['applied', VoucherType.redeemable, 40, true, true, 'Redeeming'],
  ] as const)('a voucher %s reads its status', (_, type, value, vouchersEnabled, applied, status) => {
    const v = voucher(type, value);
    const { state, order } = review({ vouchers: [v], vouchersEnabled });
    // Taken before the voucher is applied, so the status is judged against 46 and not against what
    // the voucher leaves over.
    const total = state.totals.total;
    if (applied) order.applyVoucher(v, value);
    expect(state.statusText(v, total)).toBe(status);
    // Spells out the expected rule apart from the state: redeeming must be allowed, and then an
    // applied or part redeemable voucher may be tapped, as may a redeemable one worth no more than
    // the total.
    const selectable = vouchersEnabled && (applied || type === VoucherType.partRedeemable || (type === VoucherType.redeemable && value <= total));
    expect(state.isSelectable(v, total)).toBe(selectable);
  });

  it('applies and removes a voucher; a tap on a voucher that may not be taken does nothing', () => {
    const v = voucher(VoucherType.redeemable, 40);
    const { state, order } = review({ vouchers: [v] });
    state.toggleVoucher(v);
    expect([order.vouchers, v.redeemedAmount, state.statusText(v)]).toEqual([[v], 40, 'Redeeming']);
    state.toggleVoucher(v);
    // Removing the last voucher leaves null, not an empty list, and clears the mark on the
    // voucher, which lets the same object serve the locked order below.
    expect([order.vouchers, v.redeemed]).toEqual([null, null]);
    const locked = review({ vouchers: [v], vouchersEnabled: false });
    locked.state.toggleVoucher(v);
    expect(locked.order.vouchers).toBeNull();
  });

  it('after the frame takes back the vouchers that exceed the total, the latest first', async () => {
    // On a total of 46 the 20 fits and asks for no frame. The 100 is part redeemable and so may
    // still be tapped, but together they exceed the total.
    const a = new CustomerVoucherClass(1, 'A', 20, VoucherType.redeemable);
    const b = new CustomerVoucherClass(2, 'B', 100, VoucherType.partRedeemable);
    const { state, order, host } = review({ vouchers: [a, b] });
    state.toggleVoucher(a);
    expect(host.frames).toHaveLength(0);
    state.toggleVoucher(b);
    // Both stay applied until the frame has passed; only then is the later one taken back.
    expect(order.vouchers).toEqual([a, b]);
    expect(host.frames).toHaveLength(1);
    host.runFrames();
    expect([order.vouchers, b.redeemed]).toEqual([[a], null]);
    // A lower adjustment takes the last one back as well.
    host.padAnswer = -40;
    // Minus 40 cancels the 40 of goods, so what is left no longer covers the voucher of 20.
    await state.editAmount('adjustment');
    host.runFrames();
    expect([order.adjustment, order.vouchers]).toEqual([-40, null]);
  });

  it('the adjustment and shipping pads start from the amounts with two decimals; a pad closed without a value changes nothing', async () => {
    const { state, order, host } = review();
    await state.editAmount('adjustment');
    await state.editAmount('shipping');
    expect(host.pads).toEqual([
      { initial: null, title: 'Enter Price Adjustment', allowNegative: true },
      { initial: null, title: 'Enter Shipping', allowNegative: false },
    ]);
    // Amounts never entered stay null and do not turn into 0.
    expect([order.adjustment, order.shipping]).toEqual([null, null]);
    host.padAnswer = 12.5;
    await state.editAmount('shipping');
    // The second opening shows what the first one stored: 12.5 comes back as "12.50".
    await state.editAmount('shipping');
    expect([order.shipping, host.pads.at(-1)!.initial]).toEqual([12.5, '12.50']);
  });

  it('saves the draft after the editor closes; removing the last line empties the order and saves nothing', async () => {
    const { state, order, host, calls } = review({ lines: [[21, 2, 4], [22, 1, 5]] });
    await state.editOrderItem(order.items![0]);
    // A plain close of the editor saves once, even though this editor changed nothing.
    expect([calls.saved, calls.emptied]).toEqual([1, 0]);
    host.editorRemoves = true;
    await state.editOrderItem(order.items![0]);
    expect([order.items!.length, calls.saved, calls.emptied]).toEqual([1, 2, 0]);
    // This removes the last line: the save count stays at 2 and the emptied callback runs in its
    // place.
    await state.editOrderItem(order.items![0]);
    expect([order.items, calls.saved, calls.emptied]).toEqual([[], 2, 1]);
  });

  it('finalize: unsigned only prompts; signed hands over the file name without folder and extension, once at a time', async () => {
    const { state, host, calls } = review();
    await state.loadData();
    expect(state.signatureFile).toMatch(/\.jpg$/);
    // The file is known by now, so the missing signature alone leads to the prompt.
    await state.finalizeTapped();
    expect([host.prompts, calls.finalized]).toEqual([1, []]);
    state.onSignatureChanged(true);
    // The second call arrives while the first is still under way and returns at once, so a double
    // tap hands over one name.
    await Promise.all([state.finalizeTapped(), state.finalizeTapped()]);
    expect(calls.finalized).toEqual([signatureNameOf(state.signatureFile!)]);
    // The cut is at the first dot, so "abc.1.jpg" gives "abc" and not "abc.1".
    expect(signatureNameOf('/docs/order_signatures/abc.1.jpg')).toBe('abc');
    state.onSignatureChanged(false);
    await state.finalizeTapped();
    expect(host.prompts).toBe(2);
  });

  it.each([
    { name: 'ends with a signature: the order is finalized once, after the save', signature: true, finalized: 1, prompts: 0 },
    { name: 'ends with an empty pad: only the prompt', signature: false, finalized: 0, prompts: 1 },
  ])('a tap on "Finalize" while the pad saves waits for the save; one that $name', async ({ signature, finalized, prompts }) => {
    const { state, host, calls } = review();
    await state.loadData();
    // Keeps the promise's resolver, so the case decides when the pad's save ends.
    let saved!: (has: boolean) => void;
    state.onSignatureSaving(new Promise<boolean>((resolve) => (saved = resolve)));
    const taps = [state.finalizeTapped(), state.finalizeTapped()];
    // Waiting for `setImmediate` lets the pending promise callbacks run first; a tap that did not
    // wait for the save would show up in the counts below.
    await new Promise((resolve) => setImmediate(resolve));
    expect([calls.finalized.length, host.prompts]).toEqual([0, 0]);
    // The pad tells the outcome, then ends the save.
    state.onSignatureChanged(signature);
    saved(signature);
    await Promise.all(taps);
    expect([calls.finalized.length, host.prompts]).toEqual([finalized, prompts]);
  });
});
