/*
 * Checks the details step of checkout without drawing it: the real state object runs against a
 * host that records date requests, and writes into a draft order. `step` builds that set for each
 * test, and the tests read the draft, the placeholders and the number of saves. No database is
 * involved; a save is only a counter.
 */
import { describe, expect, it } from 'vitest';
import { OrderOptionsLoaderResults } from '../../models/sales_orders/orders/OrderOptionsLoaderResults';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import { OrderCarrierClass } from '../../models/sales_orders/orders/OrderCarrierClass';
import { OrderPaymentTermClass } from '../../models/sales_orders/orders/OrderPaymentTermClass';
import { TaxClass } from '../../models/sales_orders/orders/TaxClass';
import { rand, vat } from '../../models/sales_orders/orders/testing/OrderFixtures';
import type { DatePickerOptions } from '../modal_views/general/_DatePickerWindowState';
import { canChoose, kFirstExpectedDate, kLastExpectedDate, _OrderCheckoutDetailsViewState, type OrderCheckoutDetailsHost } from './_OrderCheckoutDetailsViewState';

const zero = new TaxClass(2, 'Zero rated', 0, true);
const options = new OrderOptionsLoaderResults([new OrderCarrierClass(3, 'Courier'), new OrderCarrierClass(4, 'Own fleet')], [new OrderPaymentTermClass(4, '30 days')], [vat, zero]);

class Host implements OrderCheckoutDetailsHost {
  mounted = true;
  rebuilds = 0;
  picker: DatePickerOptions | null = null;
  /**
   * undefined stands for a dismissed picker; a test sets a date here before it calls pickExpected.
   */
  answer: Date | undefined = undefined;
  rebuild(): void {
    this.rebuilds++;
  }
  async pickDate(request: DatePickerOptions): Promise<Date | undefined> {
    this.picker = request;
    return this.answer;
  }
}

/**
 * Null locations stay null on the customer, which is not the same input as an empty list. `fields`
 * presets the draft. `saves` is returned as a function because a plain number would be copied out
 * at 0.
 */
function step(locations: number[] | null, fields: ConstructorParameters<typeof NewOrderClass>[2] = {}) {
  const customer = new CustomerClass(5, 'Store 5');
  customer.locations = locations?.map((id) => new CustomerLocationClass(id)) ?? null;
  const order = new NewOrderClass(5, rand, fields);
  const host = new Host();
  let saves = 0;
  const state = new _OrderCheckoutDetailsViewState({ customer, order, orderOptions: options, onSave: async () => void saves++, onProceed: () => undefined }, host);
  return { state, order, host, saves: () => saves, customer };
}

/**
 * Enough for a customer without addresses; the rows below vary it.
 */
const complete = { expected: new Date(2024, 0, 20), carrierID: 3, termID: 4, taxClassID: 1 };

describe('the details step', () => {
  // Addresses count only when the customer has locations. With locations 1 and 2, shipping alone
  // is not enough; with both addresses set it is. The last row has both, so the missing tax class
  // alone makes it false.
  it.each([
    ['no locations, options set', null, complete, true],
    ['no locations, no date', null, { ...complete, expected: null }, false],
    ['locations, no addresses', [1, 2], complete, false],
    ['locations, shipping only', [1, 2], { ...complete, shippingLocation: 1 }, false],
    ['locations, both addresses', [1, 2], { ...complete, shippingLocation: 1, billingLocation: 2 }, true],
    ['no tax class', [1], { ...complete, shippingLocation: 1, billingLocation: 1, taxClassID: null }, false],
  ] as const)('%s: complete is %s', (_, locations, fields, expected) => {
    expect(step(locations as number[] | null, fields).state.orderDetailsComplete()).toBe(expected);
  });

  it('reads the placeholders and enables the cards by the locations and the box', () => {
    const none = step(null).state;
    expect([none.shippingPlaceholder, none.billingPlaceholder, none.hasLocations, none.billingEnabled]).toEqual(['No Shipping Addresses Found', 'No Billing Addresses Found', false, false]);
    const some = step([1]).state;
    // The box starts ticked, so billing follows shipping: its card is disabled and shows the
    // shipping text even though there is a location.
    expect([some.shippingPlaceholder, some.billingPlaceholder, some.billingEnabled]).toEqual(['Select Shipping Address', 'Select Shipping Address', false]);
    some.toggleSameAsShipping();
    expect([some.billingPlaceholder, some.billingEnabled]).toEqual(['Select Billing Address', true]);
  });

  it('writes each control into the draft and saves at once where the table says so', async () => {
    const { state, order, saves, customer } = step([1, 2]);
    const [first, second] = customer.locations!;
    // Each row is an action, a reading, the value expected and the number of saves. The rows run
    // in order on one draft and build on each other: billing is set to 2 on its own in the third
    // row, so the fourth finds it at 2 with the box unticked, not through a copy.
    const cases: [() => void | Promise<void>, () => unknown, unknown, number][] = [
      [() => state.onShippingSelected(first), () => [order.shippingLocation, order.billingLocation], [1, 1], 0],
      [() => state.toggleSameAsShipping(), () => [state.sameAsShipping, order.billingLocation], [false, null], 1],
      [() => state.onBillingSelected(second), () => order.billingLocation, 2, 0],
      [() => state.onShippingSelected(second), () => [order.shippingLocation, order.billingLocation], [2, 2], 0],
      [() => state.toggleSameAsShipping(), () => [state.sameAsShipping, order.billingLocation], [true, 2], 1],
      [() => state.onPurchaseOrderChanged('po 1'), () => order.purchaseOrder, 'po 1', 1],
      [() => state.onCommentChanged('back door'), () => order.comment, 'back door', 1],
      [() => state.onCarrierSelected(4), () => order.carrierID, 4, 1],
      [() => state.onTermSelected(4), () => order.termID, 4, 1],
      [() => state.onTaxClassSelected(2), () => [order.taxClassID, order.taxClass], [2, zero], 1],
    ];
    for (const [act, read, value, saved] of cases) {
      // The counter runs on through the whole table, so each row is compared with its own start.
      const before = saves();
      await act();
      expect(read()).toEqual(value);
      expect(saves() - before).toBe(saved);
    }
    // Unticking after a billing address was picked clears it.
    state.toggleSameAsShipping();
    expect(order.billingLocation).toBeNull();
  });

  it('opens the date picker from 1900 to 2100 at the draft date or today; dismissing it keeps the date and saves nothing', async () => {
    const { state, order, host, saves } = step(null, { expected: new Date(2024, 5, 1) });
    // `answer` is still undefined, so this first call is a dismissal. Months count from 0: 5 is
    // June and the later 6 is July.
    await state.pickExpected();
    expect(host.picker).toEqual({ firstDate: kFirstExpectedDate, lastDate: kLastExpectedDate, initialDate: new Date(2024, 5, 1) });
    expect([order.expected, saves()]).toEqual([new Date(2024, 5, 1), 0]);
    host.answer = new Date(2024, 6, 2);
    await state.pickExpected();
    expect([order.expected, saves()]).toEqual([new Date(2024, 6, 2), 1]);
    expect([kFirstExpectedDate.getFullYear(), kLastExpectedDate.getFullYear()]).toEqual([1900, 2100]);
  });

  it('opens a drop-down only with two or more entries', () => {
    expect([canChoose([]), canChoose([1]), canChoose([1, 2])]).toEqual([false, false, true]);
  });
});
