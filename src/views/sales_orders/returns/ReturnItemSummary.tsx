import { lineClamp, ts } from '../../../utility/TextScale';
import type { ProductReturnItemClass } from '../../../models/sales_orders/returns/ProductReturnItemClass';
import { cssColor, kcDarkGreyText, kcInactiveGrey, kCssBlack08 } from '../../../utility/AppColors';
import { ProductReturnTexts } from './ProductReturnTexts';

export const kReturnSmall = { color: cssColor(kcInactiveGrey), fontSize: ts(13) } as const;
export const kReturnName = {
  color: cssColor(kcDarkGreyText),
  fontSize: ts(16),
  fontWeight: 500,
  ...lineClamp(2),
} as const;

/** SKU, name (two lines at most) and unit of an item's product. */
export function ReturnProductLines({ item }: { item: ProductReturnItemClass }) {
  const product = ProductReturnTexts.product(item);
  return (
    <>
      <div style={kReturnSmall}>{product.sku}</div>
      <div style={kReturnName}>{product.name}</div>
      <div style={kReturnSmall}>{product.uom}</div>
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
          <div style={kReturnSmall}>Return Reason:</div>
          <div style={{ fontSize: ts(15), color: cssColor(kcDarkGreyText) }}>{reasonText}</div>
        </div>
        <div>
          <div style={kReturnSmall}>Quantity:</div>
          <div style={{ fontSize: ts(15), color: cssColor(kcDarkGreyText), textAlign: 'right' }}>{item.quantity}</div>
        </div>
      </div>
    </div>
  );
}
