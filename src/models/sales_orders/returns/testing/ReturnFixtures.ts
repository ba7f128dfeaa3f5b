// Test records of returns and the catalogue rows they name.
import { CustomerClass } from '../../../customer/CustomerClass';
import { DatabaseProvider } from '../../../../data/db/DatabaseProvider';
import { ProductClass } from '../../products/ProductClass';
import { ProductUOMClass } from '../../products/ProductUOMClass';
import { ProductVariantClass } from '../../products/ProductVariantClass';
import { ProductReturnClass } from '../ProductReturnClass';
import { ProductReturnItemClass } from '../ProductReturnItemClass';
import { ProductReturnStatus } from '../ProductReturnStatus';

/** A return with one line per [unit, quantity, reason] and the given seals; device lines of return -n get ids -n1, -n2, ... */
export function productReturn(
  id: number,
  customerId: number | null,
  lines: readonly (readonly [uomId: number, quantity: number, reasonId: number | null])[] = [[100, 1, 1]],
  seals: string[] | null = ['S1'],
  hash: string | null = id < 0 ? `hash${id}` : null,
): ProductReturnClass {
  const items = lines.map(([uomId, quantity, reasonId], i) => new ProductReturnItemClass(id < 0 ? id * 10 - i - 1 : null, uomId, quantity, reasonId));
  const status = id < 0 ? ProductReturnStatus.UNSUBMITTED : ProductReturnStatus.OPEN;
  return new ProductReturnClass(id, customerId, null, status, items, seals, hash);
}

/** Stores a product with one variant holding the given units. */
export async function storeProduct(productId: number, name: string, variantId: number, uomIds: readonly number[]): Promise<ProductClass> {
  const units = uomIds.map((id) => new ProductUOMClass(id, `Unit ${id}`, true, null, 1));
  const variant = new ProductVariantClass(variantId, 'Original', `SKU-${productId}-1`, units);
  const product = new ProductClass(productId, name, `SKU-${productId}`, null, [variant]);
  await DatabaseProvider.upsertProduct(product);
  await DatabaseProvider.upsertProductVariant(variant, productId);
  for (const unit of units) await DatabaseProvider.upsertProductUOM(unit, variantId);
  return product;
}

export async function storeCustomer(id: number, name = `Customer ${id}`): Promise<CustomerClass> {
  const customer = new CustomerClass(id, name);
  await DatabaseProvider.upsertCustomer(customer);
  return customer;
}
