// Test support: a catalogue with a min-6/increment-6 unit, two customers (one with its own
// currency, one not approved for orders) and a user who may order, stored through the data access.
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { UserClass } from '../../../models/general/UserClass';
import { UserPermissionClass } from '../../../models/general/UserPermissionClass';
import { UserPermissionType } from '../../../models/general/UserPermissionType';
import { OrderCarrierClass } from '../../../models/sales_orders/orders/OrderCarrierClass';
import { OrderPaymentTermClass } from '../../../models/sales_orders/orders/OrderPaymentTermClass';
import { rand, usd, vat } from '../../../models/sales_orders/orders/testing/OrderFixtures';
import { PriceListClass } from '../../../models/sales_orders/products/PriceListClass';
import { PriceListItemClass } from '../../../models/sales_orders/products/PriceListItemClass';
import { ProductCategoryClass } from '../../../models/sales_orders/products/ProductCategoryClass';
import { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import { ProductUOMClass } from '../../../models/sales_orders/products/ProductUOMClass';
import { ProductVariantClass } from '../../../models/sales_orders/products/ProductVariantClass';
import { ProductsListArguments } from '../ProductsListArguments';
import { AccountCaptures } from '../../../data/capture/AccountCaptures';

export { rand, usd, vat };

/** Customer 5 orders in rand; customer 6 in dollars; customer 8 may not order. */
export const kRandCustomer = 5;
export const kDollarCustomer = 6;
export const kUnapprovedCustomer = 8;
/** Product 1 (unit 11): one unit, min 6, increment 6. Product 2: two variants of one and two units. */
export const kSixPack = 1;
export const kSixPackUnit = 11;
export const kTwoVariants = 2;

const unit = (id: number, name: string, price: number) => new ProductUOMClass(id, name, true, null, price);

/** 25 products: the two above, then "Filler 03" .. "Filler 25" of one unit each at 2.00. */
export function fixtureProducts(): ProductClass[] {
  const products = [
    new ProductClass(kSixPack, 'Aqua Six Pack', 'SKU-001', '<p class="body">Six bottles.</p>', [
      new ProductVariantClass(101, 'Original', 'SKU-001-1', [unit(kSixPackUnit, 'Each', 10)]),
    ]),
    new ProductClass(kTwoVariants, 'Biscuit Tin', 'SKU-002', null, [
      new ProductVariantClass(201, 'Plain', 'SKU-002-1', [unit(21, 'Each', 4)]),
      new ProductVariantClass(202, 'Choc', 'SKU-002-2', [unit(22, 'Each', 5), unit(23, 'Case', 25)]),
    ]),
  ];
  for (let id = 3; id <= 25; id++) {
    const two = String(id).padStart(2, '0');
    products.push(new ProductClass(id, `Filler ${two}`, `SKU-0${two}`, null, [new ProductVariantClass(id * 100 + 1, 'Only', `SKU-0${two}-1`, [unit(id * 10 + 1, 'Each', 2)])]));
  }
  return products;
}

/** A user of id 7 who may order and edit customers, with price lists, tax class 1 and the rand as default currency. */
export function catalogueUser(grants: UserPermissionType[] = [UserPermissionType.orderCreate, UserPermissionType.customerEdit]): UserClass {
  return new UserClass(
    7,
    'rep',
    'secret',
    'Rep',
    'demo',
    grants.map((type) => new UserPermissionClass(type, true)),
    null,
    { taxClass: 1, priceLists: true, currency: 1 },
  );
}

/** Stores the catalogue, its price list for every customer, categories 1 > 2 > (3, 4), the options and the customers. */
export async function storeCatalogue(now: Date, user: UserClass = catalogueUser()): Promise<void> {
  await DatabaseProvider.storeProductBatch(fixtureProducts());
  for (const currency of [rand, usd]) await DatabaseProvider.upsertOrderCurrency(currency);
  await DatabaseProvider.upsertOrderCarrier(new OrderCarrierClass(3, 'Courier'));
  await DatabaseProvider.upsertOrderPaymentTerm(new OrderPaymentTermClass(4, '30 days'));
  await DatabaseProvider.upsertTaxClass(vat);
  const day = 86_400_000;
  const start = new Date(now.getTime() - day);
  const end = new Date(now.getTime() + day);
  const items = fixtureProducts().flatMap((product) =>
    product.productVariants.flatMap((variant) =>
      variant.variantUOMs.map((u) =>
        u.id === kSixPackUnit ? new PriceListItemClass(u.id, u.basePrice, start, end, 6, null, 6) : new PriceListItemClass(u.id, u.basePrice, start, end, null, null, null),
      ),
    ),
  );
  await DatabaseProvider.replacePriceList(new PriceListClass(7, 1, 'Standard', start, end, items));
  for (const [id, parent, name] of [[1, null, 'Drinks'], [2, 1, 'Soft'], [3, 2, 'Water'], [4, 2, 'Juice']] as const) {
    await DatabaseProvider.upsertProductCategory(new ProductCategoryClass(id, name), parent);
  }
  await DatabaseProvider.upsertProductToCategoryLink(3, kSixPack);
  await DatabaseProvider.upsertProductToCategoryLink(4, kTwoVariants);
  for (const [id, fields] of [
    [kRandCustomer, {}],
    [kDollarCustomer, { currencyId: usd.id }],
    [kUnapprovedCustomer, { approvedForOrders: false }],
  ] as const) {
    await DatabaseProvider.upsertCustomer(Object.assign(new CustomerClass(id, `Store ${id}`), fields));
    await DatabaseProvider.upsertPriceListToCustomer(id, 7);
  }
  await AccountCaptures.storeUser(user);
  await UserClass.writeCurrentUserID(user.id);
}

export function catalogueArguments(customerID: number | null, fields: { selectCustomer?: boolean; promptExistingOrder?: boolean } = {}): ProductsListArguments {
  return new ProductsListArguments(customerID, rand, rand.formatter, fields.selectCustomer ?? false, fields.promptExistingOrder ?? true, false);
}
