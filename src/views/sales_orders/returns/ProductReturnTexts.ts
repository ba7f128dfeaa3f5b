import { format } from 'date-fns';
import type { ProductReturnClass } from '../../../models/sales_orders/returns/ProductReturnClass';
import type { ProductReturnItemClass } from '../../../models/sales_orders/returns/ProductReturnItemClass';
import { ProductReturnStatus } from '../../../models/sales_orders/returns/ProductReturnStatus';
import { kcBrightRed, kcStatusOrange, kcStatusBlue, kcStatusGreen, kcYellow } from '../../../utility/AppColors';

const kStatusColours = new Map<ProductReturnStatus, number>([
  [ProductReturnStatus.UNKNOWN, kcBrightRed],
  [ProductReturnStatus.OPEN, kcStatusBlue],
  [ProductReturnStatus.SUBMITTED, kcStatusOrange],
  [ProductReturnStatus.PROCESSED, kcStatusGreen],
  [ProductReturnStatus.UNSUBMITTED, kcYellow],
]);

/** The texts and colours that the return rows, the single return and the wizard share. */
export const ProductReturnTexts = {
  /** The id filled with zeros to six characters; a device id keeps its minus after the zeros (0000-1). */
  rmaNumber(productReturn: ProductReturnClass): string {
    return String(productReturn.id ?? '').padStart(6, '0');
  },

  /** ARGB of the card's left border. */
  statusColour(status: ProductReturnStatus): number {
    return kStatusColours.get(status) ?? kcBrightRed;
  },

  /** "1 Bag", "0 Bags", "3 Bags": one bag per seal number. */
  bags(productReturn: ProductReturnClass): string {
    const seals = productReturn.sealNumbers?.length ?? 0;
    return `${seals} Bag${seals === 1 ? '' : 's'}`;
  },

  /** The quantities' sum (always "Items") and the bags. */
  itemsAndBags(productReturn: ProductReturnClass): string {
    return `${productReturn.itemCount} Items, ${ProductReturnTexts.bags(productReturn)}`;
  },

  /** The creation date, or "Not Submitted" for a return made on the device. */
  created(productReturn: ProductReturnClass): string {
    return productReturn.created === null ? 'Not Submitted' : format(productReturn.created, 'yyyy-MM-dd');
  },

  customerName(productReturn: ProductReturnClass): string {
    return productReturn.customer?.customerName ?? 'Unknown Customer';
  },

  /** What an item row shows of its product; a product not stored on the device has no SKU or unit. */
  product(item: ProductReturnItemClass): { sku: string; name: string; uom: string } {
    const product = item.product;
    if (product === null) return { sku: 'SKU: ', name: 'Unknown Product', uom: 'UOM: ' };
    return { sku: `SKU: ${product.sku}`, name: product.name, uom: `UOM: ${product.baseUOM?.name ?? ''}` };
  },
};
