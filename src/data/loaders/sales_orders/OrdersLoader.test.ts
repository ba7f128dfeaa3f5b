/*
 * Exercises the paged order history, the daily order statistics and the checkout options against
 * stored data. Two builders supply the orders: one makes server orders with fixed lines, the other
 * stores device orders, finished or not. The expected sums rest on the fixed quantities and prices
 * in these builders, so changing a line there changes the totals in several tests. Orders of other
 * customers or days are mixed in to show that they are not counted.
 */
import { describe, expect, it } from 'vitest';
import { CustomerVoucherClass } from '../../../models/sales_orders/orders/CustomerVoucherClass';
import { NewOrderClass } from '../../../models/sales_orders/orders/NewOrderClass';
import { NewOrderItemClass } from '../../../models/sales_orders/orders/NewOrderItemClass';
import { OrderCarrierClass } from '../../../models/sales_orders/orders/OrderCarrierClass';
import { OrderClass } from '../../../models/sales_orders/orders/OrderClass';
import { OrderItemClass } from '../../../models/sales_orders/orders/OrderItemClass';
import { OrderStatus } from '../../../models/sales_orders/orders/OrderStatus';
import { VoucherType } from '../../../models/sales_orders/orders/VoucherType';
import { rand, storeCustomer, storeOrderBasics, usd, vat } from '../../../models/sales_orders/orders/testing/OrderFixtures';
import type { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { useTestPlatform } from '../../db/testing/testDatabase';
import { OrderOptionsLoader } from './OrderOptionsLoader';
import { OrderOptionsLoaderResults } from '../../../models/sales_orders/orders/OrderOptionsLoaderResults';
import { OrdersLoader } from './OrdersLoader';

useTestPlatform();
const DAY = new Date(2024, 5, 3, 10);
/**
 * Gives an hour on the same local day as DAY, because the statistics select by local day.
 */
const at = (hours: number) => new Date(2024, 5, 3, hours);

/**
 * The two lines add up to a quantity of 2 + 1.5 = 3.5, and variant 999 has no stored product. Line
 * ids derive from the order id, so order 1 gets 10 and 11 and order 2 gets 20 and 21. A voucher of
 * 0 counts as none.
 */
function serverOrder(id: number, customerID: number, created: Date, options: { currency?: OrderCurrencyClass; total?: number; voucher?: number } = {}): OrderClass {
  return new OrderClass({
    id, customerID, purchaseOrder: `PO${id}`, status: OrderStatus.COMPLETE, comment: null, created, expected: created,
    termID: 4, carrierID: 3, taxClassID: 1, billingLocation: null, shippingLocation: null, adjustment: 0, shipping: 0,
    subtotal: 0, tax: 0, total: options.total ?? 100, currency: options.currency ?? rand,
    items: [new OrderItemClass(id * 10, 100, 1000, 2), new OrderItemClass(id * 10 + 1, 999, 9999, 1.5)],
    vouchers: options.voucher ? [new CustomerVoucherClass(id, 'Loyalty', options.voucher, VoucherType.redeemed)] : null,
  });
}

/**
 * Stores a device order worth 3 × 10 + 1 × 20 = 50 with a quantity of 4. A null creation date also
 * leaves the hash null, which makes the order an unfinished one.
 */
async function finished(customerId: number, created: Date | null, currency = rand): Promise<void> {
  const order = new NewOrderClass(customerId, currency, { created, hash: created ? 'f'.repeat(40) : null });
  order.addItem(new NewOrderItemClass(100, 1000, 3, { price: 10 }));
  // The override of 20 takes the place of the price of 50 in the order's value.
  order.addItem(new NewOrderItemClass(100, 1001, 1, { price: 50, priceOverride: 20 }));
  // The update receives nothing but the order, so the id from the insert has to be set on it
  // first.
  order.id = await DatabaseProvider.upsertNewOrder(order);
  await DatabaseProvider.updateNewOrder(order);
}

describe('OrdersLoader.loadOrders', () => {
  it('pages 20 orders newest first with lines, products, vouchers and customers, leaving out orders it cannot show', async () => {
    await storeOrderBasics();
    await storeCustomer(5, {}, [{ id: 31 }]);
    // Creation times rise by a minute with the id, so order 25 is the newest. It belongs to
    // customer 99, who is not stored, and order 24 carries the voucher.
    const orders = Array.from({ length: 25 }, (_, i) => serverOrder(i + 1, i === 24 ? 99 : 5, new Date(1_700_000_000_000 + i * 60_000), { voucher: i === 23 ? 10 : 0 }));
    await DatabaseProvider.storeOrderBatch(orders);
    const page = await OrdersLoader.loadOrders(null, 0);
    // The first page reads orders 25 to 6; order 25 is dropped for its missing customer and not
    // replaced, which leaves the 19 orders from 24 to 6.
    expect(page.map((o) => o.id)).toEqual(Array.from({ length: 19 }, (_, i) => 24 - i));
    // The total is 100 less the voucher of 10, and the line with the unknown product stays in the
    // order with a null product.
    expect([page[0].orderTotal, page[0].customer?.locations?.map((l) => l.id), page[0].items.map((item) => item.product?.name ?? null)]).toEqual([
      90,
      [31],
      ['Cola', null],
    ]);
    // Customer 5 has 24 orders, so page 0 takes 24 to 5 and page 1, counted from zero, holds the
    // last four.
    expect((await OrdersLoader.loadOrders(5, 1)).map((o) => o.id)).toEqual([4, 3, 2, 1]);
  });
});

describe('OrdersLoader.loadOrderStats', () => {
  it('yields nothing for a day without orders', async () => {
    const stats = await OrdersLoader.loadOrderStats(5, DAY);
    // Without orders the value is 0, not null, as null stands for mixed currencies.
    expect([stats.orderCount, stats.orderValue, stats.quantity, stats.currencyFormat]).toEqual([0, 0, 0, null]);
  });

  it('sums finished device orders by their lines and server orders by their total less vouchers', async () => {
    await storeOrderBasics();
    await finished(5, at(9));
    // This order and the next two must not count: one is another customer's, one is unfinished and
    // one falls on the following day.
    await finished(6, at(9));
    await finished(5, null);
    await finished(5, new Date(2024, 5, 4, 9));
    // Only order 1 counts, with 100 − 10 = 90; order 2 is customer 6's and order 3 was created an
    // hour before the day begins.
    await DatabaseProvider.storeOrderBatch([serverOrder(1, 5, at(11), { voucher: 10 }), serverOrder(2, 6, at(11)), serverOrder(3, 5, new Date(2024, 5, 2, 23))]);
    const stats = await OrdersLoader.loadOrderStats(5, DAY);
    expect([stats.orderCount, stats.orderValue, stats.quantity, stats.currencyFormat?.format(1234.5)]).toEqual([2, 50 + 90, 4 + 3.5, 'R1,234.50']);
  });

  it('knows no value or format for orders in several currencies', async () => {
    await storeOrderBasics();
    await finished(5, at(9));
    await DatabaseProvider.storeOrderBatch([serverOrder(1, 5, at(11), { currency: usd })]);
    const stats = await OrdersLoader.loadOrderStats(5, DAY);
    // Quantities do not depend on the currency, so they are still summed: 4 + 3.5 = 7.5.
    expect([stats.orderCount, stats.orderValue, stats.quantity, stats.currencyFormat]).toEqual([2, null, 7.5, null]);
  });
});

describe('OrderOptionsLoader', () => {
  it('reads the options with lookups that give none for an unset or unlisted id', async () => {
    await storeOrderBasics();
    await DatabaseProvider.upsertOrderCarrier(new OrderCarrierClass(1, 'Own fleet'));
    const options = await OrderOptionsLoader.loadOrderCheckoutOptions();
    // Carrier 1 is stored last but expected first, so the list does not follow the order of
    // storing.
    expect([options.carriers.map((c) => c.id), options.terms.map((t) => t.id), options.taxClasses]).toEqual([[1, 3], [4], [vat]]);
    expect([options.carrierWithID(3)?.name, options.termWithID(4)?.name, options.hasTaxClassID(1), options.hasCarrierID(2)]).toEqual(['Courier', '30 days', true, false]);
    const empty = new OrderOptionsLoaderResults();
    expect([options.carrierWithID(null), options.termWithID(null), options.taxClassWithID(undefined), options.hasCarrierID(null), options.hasTermID(null), empty.hasTaxClassID(1)]).toEqual([
      null, null, null, false, false, false,
    ]);
  });
});
