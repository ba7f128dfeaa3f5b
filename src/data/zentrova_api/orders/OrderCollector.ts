import type { UserClass } from '../../../models/general/UserClass';
import type { NewOrderClass } from '../../../models/sales_orders/orders/NewOrderClass';
import { OrderClass } from '../../../models/sales_orders/orders/OrderClass';
import { ZentrovaAPI } from '../general/ZentrovaAPI';
import { decimalIdList } from '../products/decimalIdList';
import { OrderSubmitResults } from './OrderSubmitResults';
import { JsonReader } from '../../../utility/JsonReader';

/** Ids per "order/getOrderBatch" request. */
export const ORDER_BATCH_SIZE = 50;

/** One order download: the ids still to fetch and every id the user's orders have. */
export class OrderCollector {
  /** Order ids still to fetch, taken from the front. */
  readonly pendingIDs: number[] = [];
  /** Every order id the server lists for the user, and the ids added; the stored orders not among them are pruned. */
  readonly allIDs: number[] = [];

  constructor(readonly user: UserClass) {}

  /**
   * Queues every order the server lists as changed (always asked from "0") and records all the
   * user's order ids. False when the server refused the list: nothing is queued or recorded,
   * and nothing may be pruned by it.
   */
  async getOrderList(): Promise<boolean> {
    const { user } = this;
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'order/getUpdates', user.username, user.password, {
      user_id: String(user.id),
      date: '0',
    });
    if (reply['status'] !== 1) return false;
    const results = JsonReader.object(reply['results'], 'order/getUpdates results');
    const changed = decimalIdList(results['changed'], 'order/getUpdates changed');
    const all = decimalIdList(results['all'], 'order/getUpdates all');
    this.pendingIDs.push(...changed);
    this.allIDs.push(...all);
    return true;
  }

  /** Queues each id unless queued, and records it unless recorded. */
  addOrdersToCollect(ids: readonly number[]): void {
    for (const id of ids) {
      if (!this.pendingIDs.includes(id)) this.pendingIDs.push(id);
      if (!this.allIDs.includes(id)) this.allIDs.push(id);
    }
  }

  /** Takes up to 50 ids from the front of the queue, in order. */
  getIDList(): number[] {
    return this.pendingIDs.splice(0, ORDER_BATCH_SIZE);
  }

  /**
   * Fetches the next batch of queued orders; the ids are taken before anything is awaited, so
   * batches started together fetch different ids. Null when the server refused the batch;
   * an order object that cannot be read fails the whole batch.
   */
  async getOrderBatch(): Promise<OrderClass[] | null> {
    const ids = this.getIDList();
    if (ids.length === 0) return [];
    const { user } = this;
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'order/getOrderBatch', user.username, user.password, { ids: ids.join(',') });
    if (reply['status'] !== 1) return null;
    const results = JsonReader.object(reply['results'], 'order/getOrderBatch results');
    const successes = results['successes'];
    if (!Array.isArray(successes)) throw new TypeError('order/getOrderBatch successes is not a list');
    return successes.map((order) => OrderClass.json(order));
  }

  /** Sends a finished device order to "order/createOrder"; created only with status 1 and a numeric "orderID". */
  static async sendNewOrder(order: NewOrderClass, user: UserClass): Promise<OrderSubmitResults> {
    const localId = order.id;
    if (localId === null) throw new Error('sendNewOrder needs a stored order');
    const form = await order.getSubmissionMap();
    const reply = await ZentrovaAPI.zentrovaPost(user.domain, 'order/createOrder', user.username, user.password, form);
    const results = reply['results'];
    const serverId = JsonReader.isObject(results) ? results['orderID'] : undefined;
    if (reply['status'] === 1 && typeof serverId === 'number' && Number.isSafeInteger(serverId)) {
      return new OrderSubmitResults(true, localId, serverId);
    }
    return new OrderSubmitResults(false, localId);
  }
}
