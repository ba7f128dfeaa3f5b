import { OrderClass } from '../../../models/sales_orders/orders/OrderClass';
import type { CurrencyFormatter, OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { OrderItemClass } from '../../../models/sales_orders/orders/OrderItemClass';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { CustomerLoader } from '../customer/CustomerLoader';
import { DailyCallOrderStats } from './DailyCallOrderStats';

/** Orders per page of the order history. */
export const ORDER_PAGE_SIZE = 20;

/** The row's currency, or null when it is not stored. */
async function currencyOf(row: SqlRow): Promise<OrderCurrencyClass | null> {
  const id = row['currency'];
  return typeof id === 'number' && Number.isSafeInteger(id) ? DatabaseProvider.queryOrderCurrencyWithID(id) : null;
}

/** The server order of the row with its lines and redeemed vouchers; null when its currency is not stored. */
async function orderWithLines(row: SqlRow): Promise<OrderClass | null> {
  const currency = await currencyOf(row);
  if (currency === null) return null;
  const order = OrderClass.database(row, currency);
  const id = order.id!;
  order.items = (await DatabaseProvider.queryOrderItemsForOrder(id)).map(OrderItemClass.database);
  order.vouchers = await DatabaseProvider.queryOrderVouchersForOrder(id);
  return order;
}

/** Sums a day's orders; several currencies make the value and the format unknown. */
class StatsTally {
  count = 0;
  value = 0;
  quantity = 0;
  private reference: number | null = null;
  private mixed = false;
  private format: CurrencyFormatter | null = null;

  add(currency: OrderCurrencyClass, value: number, quantity: number): void {
    if (this.reference === null) this.reference = currency.id;
    else if (this.reference !== currency.id) this.mixed = true;
    this.format ??= currency.formatter;
    this.value += value;
    this.quantity += quantity;
    this.count += 1;
  }

  result(): DailyCallOrderStats {
    return new DailyCallOrderStats(this.count, this.mixed ? null : this.value, this.quantity, this.mixed ? null : this.format);
  }
}

/** Pages the order history and computes a customer's order statistics for a day. */
export const OrdersLoader = {
  /**
   * One page of 20 server orders, newest first, each with its lines (and their products), its
   * vouchers and its customer. Orders whose currency or customer is not stored are left out,
   * so a page may hold fewer than 20.
   */
  async loadOrders(customerId: number | null, page: number): Promise<OrderClass[]> {
    const rows = await DatabaseProvider.queryOrders(customerId, { page, results: ORDER_PAGE_SIZE });
    const orders: OrderClass[] = [];
    for (const row of rows) {
      const order = await orderWithLines(row);
      if (order === null) continue;
      for (const item of order.items) item.product = await DatabaseProvider.queryProductForVariantID(item.variantID);
      order.customer = await CustomerLoader.loadCustomer(order.customerID);
      if (order.customer !== null) orders.push(order);
    }
    return orders;
  },

  /**
   * The customer's orders of the local day: finished device orders count their lines before
   * tax, adjustment, shipping and vouchers; server orders their total less redeemed vouchers.
   */
  async loadOrderStats(customerId: number, day: Date): Promise<DailyCallOrderStats> {
    const tally = new StatsTally();
    for (const order of await DatabaseProvider.queryNewOrdersForSubmission({ date: day })) {
      if (order.customerID !== customerId) continue;
      tally.add(order.currency, order.orderTotal, order.itemCount);
    }
    for (const row of await DatabaseProvider.queryOrders(customerId, { date: day })) {
      const order = await orderWithLines(row);
      if (order === null) continue;
      tally.add(order.currency, order.orderTotal, order.itemCount);
    }
    return tally.result();
  },
};
