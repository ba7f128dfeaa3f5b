/*
 * Exercises the order upload, the order download and the voucher hook against the test server,
 * comparing rows on both sides: the server's through direct SQL, the device's through its own
 * database. Upload cases first put finished orders into the outbox, then run the step and look at
 * what left the outbox, what the server created and what came back into the order history.
 * Failures are produced by faults planted on the server or by removing data an order depends on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { NewOrderClass } from '../../../models/sales_orders/orders/NewOrderClass';
import { NewOrderItemClass } from '../../../models/sales_orders/orders/NewOrderItemClass';
import { OrderClass } from '../../../models/sales_orders/orders/OrderClass';
import { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { TaxClass } from '../../../models/sales_orders/orders/TaxClass';
import { CurrencyConversionClass } from '../../loaders/sales_orders/CurrencyConversionClass';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { HttpErrorBadStatusCode } from '../../zentrova_api/general/HttpErrorBadStatusCode';
import { HttpErrorCancelled } from '../../zentrova_api/general/HttpErrorCancelled';
import { HttpErrorMessage } from '../../zentrova_api/general/HttpErrorMessage';
import { useApiTestBed } from '../../zentrova_api/testing/startApiTestBed';
import { OrderSyncSteps } from './OrderSyncSteps';
import { OrderCaptures } from '../../capture/OrderCaptures';

const bed = useApiTestBed({ database: 'reset' });
const rand = new OrderCurrencyClass(1, 'R', 'South African Rand', 18.25);
const euro = new OrderCurrencyClass(3, '€', 'Euro', 0.92);
const dollar = new OrderCurrencyClass(2, '$', 'US Dollar', 1);

// The upload sends only orders whose currency is stored on the device, so without this row the
// orders queued in rands would be reported as unsendable.
beforeEach(async () => {
  await DatabaseProvider.upsertOrderCurrency(rand);
});

/**
 * The table name is put into the SQL text because a name cannot be a bound parameter; callers pass
 * fixed names. Sorting by id lets the lists be compared directly.
 */
const localIds = async (table: string): Promise<number[]> =>
  (await (await DatabaseProvider._getDB()).query<{ _id: number }>(`SELECT _id FROM ${table} ORDER BY _id`)).map((row) => row._id);
const serverOrderIds = (): number[] => (bed.server.db.prepare('SELECT id FROM orders ORDER BY id').all() as { id: number }[]).map((row) => row.id);

/**
 * Counts finalised orders across all tests and is not reset between them, so each order is
 * finalised at its own clock reading, one microsecond after the previous one.
 */
let hashes = 0;
/** A finished order of a seeded customer for a unit the server sells, stored in the outbox. */
async function queue(customerId = 1, options: { currency?: OrderCurrencyClass; signature?: Uint8Array } = {}): Promise<NewOrderClass> {
  // The unit is read from the server's own table, so the variant, unit and price in the order are
  // ones the server knows.
  const unit = bed.server.db.prepare('SELECT id, variant_id, base_price FROM product_units ORDER BY id LIMIT 1').get() as { id: number; variant_id: number; base_price: number };
  const order = new NewOrderClass(customerId, options.currency ?? rand, { termID: 1, carrierID: 1, taxClassID: 1 });
  order.addItem(new NewOrderItemClass(unit.variant_id, unit.id, 3, { price: unit.base_price }));
  // The id from the insert is the outbox key; the tests later look for it in the outbox table and
  // in the error texts.
  order.id = await DatabaseProvider.upsertNewOrder(order);
  let signature: string | null = null;
  if (options.signature) {
    const path = await order.getSignatureFile(true);
    await bed.platform.files.writeBytes(path!, options.signature);
    // Finalising takes the bare file name, without folder or extension: a path ending in /abc.jpg
    // gives abc.
    signature = path!.slice(path!.lastIndexOf('/') + 1).split('.')[0];
  }
  hashes += 1;
  bed.platform.clock.setMicros(1_700_000_000_000_000 + hashes);
  await OrderCaptures.finalizeOrder(order, bed.demoUser(), signature);
  return order;
}

describe('OrderSyncSteps.uploadOrders', () => {
  // The three orders fit in one send group, so the refusal of the second must not stop the third.
  // Three requests in total show that the refused order was not tried again within the run.
  it('deletes the accepted orders, fetches what the server created, and keeps a refused one queued, failing the step, without sending it twice', async () => {
    const signature = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const accepted = await queue(1, { signature });
    // The server refuses an order for this customer id, while the id itself is not negative, so
    // the upload does not hold the order back as one waiting for a customer's server id.
    const refused = await queue(99_999);
    await queue(2);
    const before = serverOrderIds();
    await expect(OrderSyncSteps.uploadOrders(bed.demoUser())).rejects.toThrow(`The server refused order ${refused.id}`);
    const created = serverOrderIds().filter((id) => !before.includes(id));
    expect(created).toHaveLength(2);
    expect(bed.server.requests.of('order/createOrder')).toHaveLength(3);
    expect(bed.server.requests.of('order/createOrder').every((r) => /^[0-9a-f]{40}$/.test(r.fields['hash']))).toBe(true);
    expect(await localIds('new_order_table')).toEqual([refused.id]);
    // The history table held no orders before, so its rows are exactly those fetched after the
    // server reported their ids.
    expect(await localIds('order_table')).toEqual(created);
    const stored = bed.server.db.prepare('SELECT id, signature FROM orders WHERE hash = ?').get(accepted.hash) as { id: number; signature: Buffer };
    expect([created.includes(stored.id), new Uint8Array(stored.signature)]).toEqual([true, signature]);
  });

  it('fails with the kept error while the other orders still go; a resend of an order the server stored is not stored twice', async () => {
    await queue(1);
    await queue(2);
    // The server stores the order first and only then answers with status 500. The device cannot
    // know that it arrived and keeps it queued, although the server's count already rises by two.
    bed.server.faults.add({ path: 'order/createOrder', kind: 'http500', afterHandling: true });
    const before = serverOrderIds().length;
    await expect(OrderSyncSteps.uploadOrders(bed.demoUser())).rejects.toBeInstanceOf(HttpErrorBadStatusCode);
    expect(serverOrderIds().length).toBe(before + 2);
    expect(await localIds('new_order_table')).toHaveLength(1);
    await OrderSyncSteps.uploadOrders(bed.demoUser());
    // The second run sends the kept order again: the server counts one repeat and adds no row, yet
    // its reply still lets the device empty the outbox and fetch the order into the history.
    expect([await localIds('new_order_table'), serverOrderIds().length, bed.server.repeats('order')]).toEqual([[], before + 2, 1]);
    expect(await localIds('order_table')).toHaveLength(2);
  });

  it('keeps an order whose currency is not stored and fails naming it, after sending the others', async () => {
    await DatabaseProvider.upsertOrderCurrency(euro);
    const lost = await queue(1, { currency: euro });
    await queue(1);
    // Pruning to rands alone removes the euro after the order was queued, leaving an outbox row
    // that points to a currency the device no longer has. It is reported instead of sent, hence
    // the single request below.
    await DatabaseProvider.deleteCurrencyNotIn([rand]);
    await expect(OrderSyncSteps.uploadOrders(bed.demoUser())).rejects.toThrow(`order ${lost.id} (currency 3)`);
    expect(await localIds('new_order_table')).toEqual([lost.id]);
    expect(bed.server.requests.of('order/createOrder')).toHaveLength(1);
  });

  it('the history shows an uploaded order with the total the cart and checkout showed for it, in the order\'s currency', async () => {
    await DatabaseProvider.upsertOrderCurrency(dollar);
    // A unit of the customer's standard price list, priced in rands and ordered in dollars.
    const unit = bed.server.db.prepare('SELECT u.id, u.variant_id FROM product_units u JOIN product_variants v ON v.tenant_id = u.tenant_id AND v.id = u.variant_id WHERE v.product_id = 4').get() as { id: number; variant_id: number };
    bed.server.db.prepare("UPDATE price_list_items SET amount = '66.04' WHERE price_list_id = 1 AND uom_id = ?").run(unit.id);
    const price = new CurrencyConversionClass(rand, dollar).convert(66.04);
    // The first case is goods and tax only; the second adds 12.5 shipping and takes off 3, so both
    // optional amounts have to survive the trip to the server and back.
    const cases: [qty: number, shipping: number | null, adjustment: number | null][] = [[24, null, null], [7, 12.5, -3]];
    for (const [qty, shipping, adjustment] of cases) {
      const order = new NewOrderClass(1, dollar, { termID: 1, carrierID: 1, taxClassID: 1, shipping, adjustment });
      order.setTaxClass(new TaxClass(1, 'VAT', 15, true));
      order.addItem(new NewOrderItemClass(unit.variant_id, unit.id, qty, { price }));
      order.id = await DatabaseProvider.upsertNewOrder(order);
      hashes += 1;
      bed.platform.clock.setMicros(1_700_000_000_000_000 + hashes);
      await OrderCaptures.finalizeOrder(order, bed.demoUser(), null);
      await OrderSyncSteps.uploadOrders(bed.demoUser());
      // The history keeps the first case's order while the second runs, so the highest id picks
      // the one just uploaded.
      const [row] = await (await DatabaseProvider._getDB()).query<{ _id: number; currency: number }>('SELECT * FROM order_table ORDER BY _id DESC LIMIT 1');
      const shown = OrderClass.database(row, dollar);
      // Totals are compared as formatted text, the form a user sees, and currency 2 shows that the
      // order stayed in dollars although its price list is in rands.
      expect([row.currency, dollar.formatter.format(shown.orderTotal)]).toEqual([2, dollar.formatter.format(order.orderTotals.total)]);
    }
  });

  it('sends nothing once cancelled', async () => {
    // An order has to be waiting: the cancel check sits inside the sending loop, so with an empty
    // outbox the step would finish without failing.
    await queue(1);
    await expect(OrderSyncSteps.uploadOrders(bed.demoUser(), { isCancelled: () => true })).rejects.toBeInstanceOf(HttpErrorCancelled);
    expect(bed.server.requests.of('order/createOrder')).toHaveLength(0);
  });
});

describe('OrderSyncSteps.syncOrders', () => {
  it('stores every listed order with its currency, lines and vouchers, adds the reported ids and prunes the rest', async () => {
    // Order 5 is not on the server, so it must be gone once the stored orders are pruned to the
    // collected ids.
    const stale = OrderClass.json({
      id: '5', customer_id: '1', payment_term_id: '1', carrier_id: '1', tax_class_id: '1', status: '2', PO: '', create_date: '0', expected_date: '0',
      adjustment_amount: '0', shipping_amount: '0', subtotal: '0', tax: '0', total: '0', currency: { id: '1', symbol: 'R', name: 'Rand' }, items: {}, vouchers: null,
    });
    await DatabaseProvider.storeOrderBatch([stale]);
    const progress: number[] = [];
    const result = await OrderSyncSteps.syncOrders(bed.demoUser(), [1001], { onProgress: (p) => progress.push(p) });
    expect(result).toEqual({ complete: true });
    expect(await localIds('order_table')).toEqual(serverOrderIds());
    const items = bed.server.db.prepare('SELECT COUNT(*) AS n FROM order_items').get() as { n: number };
    expect((await localIds('order_item_table')).length).toBe(items.n);
    const vouchers = bed.server.db.prepare('SELECT COUNT(*) AS n FROM order_vouchers').get() as { n: number };
    expect((await localIds('order_voucher_table')).length).toBe(vouchers.n);
    // Progress is 0 before the first batch and 1 minus the share still pending after each group,
    // so it ends at 1 when the queue is empty.
    expect([progress[0], progress.at(-1)]).toEqual([0, 1]);
    expect(await DatabaseProvider.queryOrderCurrencyWithID(1)).not.toBeNull();
  });

  it('prunes nothing and fails when the list is refused, and is incomplete when a batch is refused', async () => {
    // A normal run fills the table first; otherwise an unchanged table would prove nothing about
    // pruning.
    await OrderSyncSteps.syncOrders(bed.demoUser(), []);
    const stored = await localIds('order_table');
    bed.server.faults.add({ path: 'order/getUpdates', kind: 'refuse' });
    await expect(OrderSyncSteps.syncOrders(bed.demoUser(), [])).rejects.toBeInstanceOf(HttpErrorMessage);
    expect(await localIds('order_table')).toEqual(stored);
    // The list succeeds this time, so pruning does run. The ids of the refused batch still count
    // as listed, which is why their stored rows remain and only the result reports the gap.
    bed.server.faults.add({ path: 'order/getOrderBatch', kind: 'refuse' });
    expect(await OrderSyncSteps.syncOrders(bed.demoUser(), [])).toEqual({ complete: false });
    expect(await localIds('order_table')).toEqual(stored);
  });
});

describe('OrderSyncSteps.storeCustomerVouchers', () => {
  it('stores the vouchers of a downloaded batch only with the vouchers permission', async () => {
    const customer = new CustomerClass(5, 'Store');
    // Voucher 9 carries no amounts and is dropped in parsing; voucher 8 keeps its redeemable 25,
    // turned from text into a number.
    customer.voucherJSON = [{ voucher_id: '8', redeemable_amount: '25', unredeemable_amount: '0' }, { voucher_id: '9' }];
    // Without the permission the hook returns before parsing, so the same customer can be used
    // again for the permitted call.
    await OrderSyncSteps.storeCustomerVouchers([customer], { customerVouchers: false });
    expect(await DatabaseProvider.queryCustomerVouchers(5)).toBeNull();
    await OrderSyncSteps.storeCustomerVouchers([customer], { customerVouchers: true });
    expect((await DatabaseProvider.queryCustomerVouchers(5))!.map((v) => [v.id, v.value])).toEqual([[8, 25]]);
    // The hook also puts the parsed list on the customer object itself, not just in the database.
    expect(customer.vouchers).toHaveLength(1);
  });
});
