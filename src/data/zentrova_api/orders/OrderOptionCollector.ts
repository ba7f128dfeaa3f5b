import type { UserClass } from '../../../models/general/UserClass';
import { OrderCarrierClass } from '../../../models/sales_orders/orders/OrderCarrierClass';
import { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { OrderPaymentTermClass } from '../../../models/sales_orders/orders/OrderPaymentTermClass';
import { TaxClass } from '../../../models/sales_orders/orders/TaxClass';
import { ZentrovaAPI } from '../general/ZentrovaAPI';

// The tenant is chosen by the address; every option request names company 1.
const COMPANY = { company_id: '1' };

/** One record per object of the reply's "results"; null when the server refused the list. */
async function collect<T>(user: UserClass, path: string, build: (item: unknown) => T): Promise<T[] | null> {
  const reply = await ZentrovaAPI.zentrovaGet(user.domain, path, user.username, user.password, COMPANY);
  if (reply['status'] !== 1) return null;
  const results = reply['results'];
  if (!Array.isArray(results)) throw new TypeError(`${path} results is not a list`);
  return results.map(build);
}

/** The four option lists of the checkout. A refused list is null, so that nothing is pruned for it. */
export const OrderOptionCollector = {
  collectCurrencies(user: UserClass): Promise<OrderCurrencyClass[] | null> {
    return collect(user, 'admin/currencies', (item) => OrderCurrencyClass.json(item));
  },

  collectTaxClasses(user: UserClass): Promise<TaxClass[] | null> {
    return collect(user, 'admin/taxClasses', (item) => TaxClass.json(item));
  },

  collectPaymentTerms(user: UserClass): Promise<OrderPaymentTermClass[] | null> {
    return collect(user, 'admin/paymentTerms', (item) => OrderPaymentTermClass.json(item));
  },

  collectCarriers(user: UserClass): Promise<OrderCarrierClass[] | null> {
    return collect(user, 'admin/carriers', (item) => OrderCarrierClass.json(item));
  },
};
