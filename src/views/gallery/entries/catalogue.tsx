/*
 * Opens the products list from the gallery, once for browsing and twice for a fixed customer. The
 * three entries share openCatalogue, which resolves the currency from the current user's company
 * details before it pushes the route.
 */
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { CompanyDetail } from '../../../models/general/CompanyDetail';
import type { RouteContext } from '../../../navigation/Navigator';
import { ProductsListArguments } from '../../sales_orders/ProductsListArguments';
import type { GalleryEntry } from '../GalleryEntry';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

/** Opens the catalogue on the logged-in user's data, in the company's currency; a customer id opens order mode. */
async function openCatalogue(context: RouteContext, customerID: number | null): Promise<unknown> {
  const user = await UserLoader.getCurrentUser();
  const id = user?.companyDetails?.[CompanyDetail.defaultCurrency.identifier()];
  // A missing user, missing details or an id that is not a number all lead to null, and the entry
  // then ends with a message instead of opening the list.
  const currency = typeof id === 'number' ? await DatabaseProvider.queryOrderCurrencyWithID(id) : null;
  if (currency === null) return 'no default currency';
  // The three flags turn customer selection off, the existing order prompt on and vouchers off.
  await context.navigator.push('products_list', new ProductsListArguments(customerID, currency, currency.formatter, false, true, false));
  return 'closed';
}

// The seed's fixed customers: 1 orders in dollars, 3 in rand.
export const galleryEntries: GalleryEntry[] = [
  { id: 'catalogue-browse', title: 'Catalogue', open: (context) => openCatalogue(context, null) },
  { id: 'catalogue-order-rand', title: 'Catalogue For Customer 3', open: (context) => openCatalogue(context, 3) },
  { id: 'catalogue-order-dollar', title: 'Catalogue For Customer 1', open: (context) => openCatalogue(context, 1) },
];
