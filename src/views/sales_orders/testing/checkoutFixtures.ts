// Test support: the catalogue fixtures with a stored draft of two lines and the checkout's arguments for it.
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { CustomerLoader } from '../../../data/loaders/customer/CustomerLoader';
import { OrderOptionsLoader } from '../../../data/loaders/sales_orders/OrderOptionsLoader';
import { NewOrderClass } from '../../../models/sales_orders/orders/NewOrderClass';
import { NewOrderItemClass } from '../../../models/sales_orders/orders/NewOrderItemClass';
import { OrderCheckoutArguments } from '../OrderCheckoutArguments';
import { fixtureProducts, kRandCustomer, kSixPack, kSixPackUnit, kTwoVariants, rand, storeCatalogue, vat } from './catalogueFixtures';

export { kRandCustomer, kSixPackUnit, rand, vat };

/** A stored draft for the rand customer: 12 six-packs at 10.00 and 2 plain biscuit tins at 4.00, with carrier, term and tax class. */
export async function storeDraft(now: Date): Promise<OrderCheckoutArguments> {
  await storeCatalogue(now);
  const products = fixtureProducts().filter((p) => p.id === kSixPack || p.id === kTwoVariants);
  const order = new NewOrderClass(kRandCustomer, rand, { carrierID: 3, termID: 4, taxClassID: vat.id, expected: now });
  order.taxClass = vat;
  order.addItem(new NewOrderItemClass(101, kSixPackUnit, 12, { price: 10, product: products[0] }));
  order.addItem(new NewOrderItemClass(201, 21, 2, { price: 4, product: products[1] }));
  order.id = await DatabaseProvider.upsertNewOrder(order);
  await DatabaseProvider.updateNewOrder(order);
  const customer = (await CustomerLoader.loadCustomer(kRandCustomer))!;
  const options = await OrderOptionsLoader.loadOrderCheckoutOptions();
  return new OrderCheckoutArguments(customer, order, products, options, rand.formatter, true);
}
