import { awaitEvery } from '../../../utility/awaitEvery';
import type { SqlExecutor } from '../../../platform/sql/SqlDriver';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { UserClass } from '../../../models/general/UserClass';
import { CustomerVoucherClass } from '../../../models/sales_orders/orders/CustomerVoucherClass';
import type { OrderClass } from '../../../models/sales_orders/orders/OrderClass';
import type { SqlValue } from '../../../platform/sql/SqlDriver';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { HttpErrorMessage } from '../../zentrova_api/general/HttpErrorMessage';
import { OrderCollector } from '../../zentrova_api/orders/OrderCollector';
import { KeptError, settleAll } from '../KeptError';
import type { CustomerBatchContext } from './CustomerSyncSteps';
import { StepRecorder } from '../../../platform/sql/StepRecorder';
import { cancelCheck, type SyncStepOptions } from './SyncStepOptions';

/** Order batches started together. */
export const ORDER_BATCH_GROUP = 5;
/** Finished orders sent together. */
export const ORDER_SEND_GROUP = 5;

/** The outcome of the order download: whether every batch came back as a list (the "orders" mark may move). */
export interface OrderSyncResult {
  complete: boolean;
}

/**
 * Fetches the collector's queue in groups of five batches and stores each batch in one
 * transaction; false when any batch was refused.
 */
async function fetchQueued(collector: OrderCollector, options: SyncStepOptions, total: number): Promise<boolean> {
  let complete = true;
  while (collector.pendingIDs.length > 0) {
    cancelCheck(options);
    const batches: Promise<OrderClass[] | null>[] = [];
    for (let i = 0; i < ORDER_BATCH_GROUP && collector.pendingIDs.length > 0; i++) batches.push(collector.getOrderBatch());
    for (const batch of await awaitEvery(batches)) {
      if (batch === null) complete = false;
      else await DatabaseProvider.storeOrderBatch(batch);
    }
    if (total > 0) options.onProgress?.(1 - collector.pendingIDs.length / total);
  }
  return complete;
}

/**
 * The orders' synchronisation steps. Each is callable on its own: the caller announces the
 * step, passes a cancel test and a progress callback, catches `HttpErrorException`s as the
 * step's failure and moves the sync marks.
 */
export const OrderSyncSteps = {
  /**
   * The order download of the full synchronisation: every order the server lists for the
   * user, and the ids the customer download reported, in batches of 50, five at a time, each
   * stored with its currency, lines and vouchers; then the stored orders the server no longer
   * lists are removed. A refused list prunes nothing and fails the step; a refused batch only
   * makes the result incomplete.
   */
  async syncOrders(user: UserClass, orderIDs: readonly number[], options: SyncStepOptions = {}): Promise<OrderSyncResult> {
    cancelCheck(options);
    const collector = new OrderCollector(user);
    if (!(await collector.getOrderList())) throw new HttpErrorMessage('The server refused order/getUpdates');
    collector.addOrdersToCollect(orderIDs);
    const total = collector.pendingIDs.length;
    options.onProgress?.(0);
    cancelCheck(options);
    const complete = await fetchQueued(collector, options, total);
    await DatabaseProvider.deleteOrdersNotIn(collector.allIDs);
    cancelCheck(options);
    return { complete };
  },

  /**
   * The orders step of the upload: every finished order, read once, sent at most once, five at
   * a time. An accepted order is deleted here and the orders the server created are fetched
   * into the order history; a refused one stays queued and fails the step. An order whose currency is not stored
   * cannot be sent; it stays queued and fails the step, as does any send that failed. The
   * orders of customers made on the device wait for the customer's server id.
   */
  async uploadOrders(user: UserClass, options: SyncStepOptions = {}): Promise<void> {
    const kept = new KeptError();
    const unsendable: string[] = [];
    const report = (orderId: number, currencyId: SqlValue) => unsendable.push(`order ${orderId} (currency ${String(currencyId)})`);
    // An order of a customer made on the device waits until the customer has its server id.
    const queued = (await DatabaseProvider.queryNewOrdersForSubmission({ onMissingCurrency: report })).filter((order) => order.customerID >= 0);
    while (queued.length > 0) {
      cancelCheck(options);
      const group = queued.splice(0, ORDER_SEND_GROUP);
      const collector = new OrderCollector(user);
      // Each accepted order leaves the outbox as soon as its reply is in.
      const results = await settleAll(
        group.map((order) => OrderCollector.sendNewOrder(order, user)),
        kept,
        async (result) => {
          if (!result.created || result.serverId === null) return;
          await DatabaseProvider.deleteNewOrder(result.localId);
          collector.addOrdersToCollect([result.serverId]);
        },
      );
      for (const [i, result] of results.entries()) {
        // A refused order stays queued and fails the step, also when the reply named no reason.
        if (result !== null && (!result.created || result.serverId === null)) kept.keep(new HttpErrorMessage(`The server refused order ${group[i].id}`));
      }
      if (collector.pendingIDs.length === 0) continue;
      cancelCheck(options);
      // The orders are on the server already; one that cannot be fetched now comes with the next full synchronisation.
      await fetchQueued(collector, {}, 0).catch((error: unknown) => kept.absorb(error));
    }
    if (unsendable.length > 0) kept.keep(new HttpErrorMessage(`Queued orders cannot be sent, their currency is not stored: ${unsendable.join(', ')}`));
    kept.raise();
  },

  /**
   * Stores the vouchers of a downloaded batch of customers, in one transaction, when the user
   * holds the vouchers permission (a customer-download batch hook). Vouchers the server no
   * longer lists stay.
   */
  async storeCustomerVouchers(customers: readonly CustomerClass[], context: Pick<CustomerBatchContext, 'customerVouchers'>, options: { db?: SqlExecutor } = {}): Promise<void> {
    if (!context.customerVouchers) return;
    const vouchers = customers.flatMap((customer) => {
      const parsed = CustomerVoucherClass.parseVoucherJSON(customer.voucherJSON);
      customer.vouchers = parsed;
      return (parsed ?? []).map((voucher) => ({ customer, voucher }));
    });
    if (vouchers.length === 0) return;
    await DatabaseProvider.transaction(async (tx) => {
      // One message to the database for the batch's vouchers.
      const db = new StepRecorder(tx);
      for (const { customer, voucher } of vouchers) await DatabaseProvider.upsertCustomerVoucher(customer.id, voucher, { db });
      await db.flush();
    }, options.db);
  },
};
