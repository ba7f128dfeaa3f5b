// Test support: a small catalogue, order options and customers stored through the data access.
import { DatabaseProvider } from '../../../../data/db/DatabaseProvider';
import { CustomerClass } from '../../../customer/CustomerClass';
import { CustomerLocationClass } from '../../../customer/CustomerLocationClass';
import { UserClass } from '../../../general/UserClass';
import { PriceListClass } from '../../products/PriceListClass';
import { PriceListItemClass } from '../../products/PriceListItemClass';
import { ProductClass } from '../../products/ProductClass';
import { ProductUOMClass } from '../../products/ProductUOMClass';
import { ProductVariantClass } from '../../products/ProductVariantClass';
import { OrderCarrierClass } from '../OrderCarrierClass';
import { OrderCurrencyClass } from '../OrderCurrencyClass';
import { OrderPaymentTermClass } from '../OrderPaymentTermClass';
import { TaxClass } from '../TaxClass';

export const rand = new OrderCurrencyClass(1, 'R', 'Rand', 18.25);
export const usd = new OrderCurrencyClass(2, '$', 'US Dollar', 1);
export const vat = new TaxClass(1, 'VAT', 15, true);

/**
 * Product 10: variant 100 with units 1000 (10.00) and 1001 (50.00), variant 101 with unit 1010
 * (7.00). Product 11: variant 110 with unit 1100 (3.00).
 */
export function catalogue(): ProductClass[] {
  const unit = (id: number, price: number) => new ProductUOMClass(id, `Unit ${id}`, true, null, price);
  return [
    new ProductClass(10, 'Cola', 'SKU-10', null, [
      new ProductVariantClass(100, 'Original', 'SKU-10-1', [unit(1000, 10), unit(1001, 50)]),
      new ProductVariantClass(101, 'Light', 'SKU-10-2', [unit(1010, 7)]),
    ]),
    new ProductClass(11, 'Crisps', 'SKU-11', null, [new ProductVariantClass(110, 'Salted', 'SKU-11-1', [unit(1100, 3)])]),
  ];
}

/** The catalogue, the two currencies and one carrier, payment term and tax class each. */
export async function storeOrderBasics(): Promise<void> {
  await DatabaseProvider.storeProductBatch(catalogue());
  for (const currency of [rand, usd]) await DatabaseProvider.upsertOrderCurrency(currency);
  await DatabaseProvider.upsertOrderCarrier(new OrderCarrierClass(3, 'Courier'));
  await DatabaseProvider.upsertOrderPaymentTerm(new OrderPaymentTermClass(4, '30 days'));
  await DatabaseProvider.upsertTaxClass(vat);
}

/** A price list of customer `customerId` valid a day either side of `now`, pricing the given units. */
export async function storePriceList(customerId: number, now: Date, prices: readonly [uomId: number, price: number][]): Promise<void> {
  const day = 86_400_000;
  const start = new Date(now.getTime() - day);
  const end = new Date(now.getTime() + day);
  const items = prices.map(([uom, price]) => new PriceListItemClass(uom, price, start, end, 2, 20, 2));
  await DatabaseProvider.replacePriceList(new PriceListClass(7, 1, 'Standard', start, end, items));
  await DatabaseProvider.upsertPriceListToCustomer(customerId, 7);
}

/** A stored customer with locations of the given ids (the flagged ones default billing or shipping). */
export async function storeCustomer(
  id: number,
  fields: Partial<Pick<CustomerClass, 'currencyId' | 'orderLeadTime' | 'carrierId' | 'paymentTermId'>> = {},
  locations: readonly { id: number; billing?: boolean; shipping?: boolean }[] = [],
): Promise<CustomerClass> {
  const customer = Object.assign(new CustomerClass(id, `Store ${id}`), fields);
  await DatabaseProvider.upsertCustomer(customer);
  customer.locations = locations.map((spec) => {
    const location = new CustomerLocationClass(spec.id);
    location.description = `Site ${spec.id}`;
    location.defaultBilling = spec.billing ?? false;
    location.defaultShipping = spec.shipping ?? false;
    return location;
  });
  for (const location of customer.locations) await DatabaseProvider.upsertCustomerLocation(location, id);
  if (customer.locations.length === 0) customer.locations = null;
  return customer;
}

/** A user of id 7 with the given company settings. */
export function orderUser(company: Record<string, unknown> = { taxClass: 1, priceLists: false }): UserClass {
  return new UserClass(7, 'rep', 'secret', 'Rep', 'demo', [], null, company);
}
