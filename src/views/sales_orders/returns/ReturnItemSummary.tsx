import { lineClamp } from '../../../utility/TextScale';
import type { ProductReturnItemClass } from '../../../models/sales_orders/returns/ProductReturnItemClass';
import { kCssBlack08 } from '../../../utility/AppColors';
import { ProductReturnTexts } from './ProductReturnTexts';
import { ksSalesLineText, ksSalesSmallText, ksTitleText } from '../../../utility/AppStyles';

export const kReturnName = {
  ...ksTitleText,
  ...lineClamp(2),
} as const;

/** SKU, name (two lines at most) and unit of an item's product. */
export function ReturnProductLines({ item }: { item: ProductReturnItemClass }) {
  const product = ProductReturnTexts.product(item);
  return (
    <>
      <div style={ksSalesSmallText}>{product.sku}</div>
      <div style={kReturnName}>{product.name}</div>
      <div style={ksSalesSmallText}>{product.uom}</div>
    </>
  );
}

/** A read-only item row: the product, the reason and the quantity. */
export function ReturnItemSummary({ item, reasonText }: { item: ProductReturnItemClass; reasonText: string }) {
  const name = ProductReturnTexts.product(item).name;
  return (
    <div role="listitem" aria-label={name} style={{ padding: '8px 0', borderBottom: `1px solid ${kCssBlack08}` }}>
      <ReturnProductLines item={item} />
      <div style={{ display: 'flex', gap: 16, marginTop: 4 }}>
        <div style={{ flex: 1 }}>
          <div style={ksSalesSmallText}>Return Reason:</div>
          <div style={ksSalesLineText}>{reasonText}</div>
        </div>
        <div>
          <div style={ksSalesSmallText}>Quantity:</div>
          <div style={{ ...ksSalesLineText, textAlign: 'right' }}>{item.quantity}</div>
        </div>
      </div>
    </div>
  );
}
