/*
 * Opens the order list of one seeded customer, either as a plain visit or as part of a daily call.
 */
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import type { RouteContext } from '../../../navigation/Navigator';
import { OrderListArguments } from '../../sales_orders/OrderListArguments';
import type { GalleryEntry } from '../GalleryEntry';

/** The customer the tenant server seeds with vouchers and 21 orders. */
const kVoucherCustomer = ['Voucher', 'Account', 'Store'];

async function openCustomerOrders(context: RouteContext, dailyCall: boolean): Promise<unknown> {
  // A null answer and an empty one both leave `customer` undefined; of several matches the first
  // is taken.
  const [customer] = (await DatabaseProvider.queryCustomerSearch(1, 0, kVoucherCustomer)) ?? [];
  // Stops here, since the list arguments need a customer id.
  if (!customer) throw new Error('Synchronise first: the voucher customer is not on the device');
  // Waits for the pushed screen to finish and drops its result.
  await context.navigator.push('orders_list', new OrderListArguments(customer.id, dailyCall));
  return 'closed';
}

export const galleryEntries: GalleryEntry[] = [
  { id: 'orders-voucher-customer', title: 'Orders of the voucher customer', open: (context) => openCustomerOrders(context, false) },
  { id: 'orders-voucher-customer-call', title: 'Orders of the voucher customer, in a call', open: (context) => openCustomerOrders(context, true) },
];
