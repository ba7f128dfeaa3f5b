/*
 * Draws the product and the details of a return item as text only. ReturnProductLines is the part
 * shared with the editable cell of the wizard, and ReturnItemSummary puts the reason and the
 * quantity below it.
 */
import type { CSSProperties } from 'react';
import { lineClamp } from '../../../utility/TextScale';
import type { ProductReturnItemClass } from '../../../models/sales_orders/returns/ProductReturnItemClass';
import { kCssBlack08 } from '../../../utility/AppColors';
import { ProductReturnTexts } from './ProductReturnTexts';
import { ksLineText, ksDetailLabelText, ksTitleText } from '../../../utility/AppStyles';

const styles = {
  item: { padding: '8px 0', borderBottom: `1px solid ${kCssBlack08}` },
  details: { display: 'flex', gap: 16, marginTop: 4 },
  reason: { flex: 1 },
  quantity: { ...ksLineText, textAlign: 'right' },
} satisfies Record<string, CSSProperties>;

/**
 * Exported so that the product picker shows names in the same style and with the same cut after
 * two lines.
 */
export const kReturnName = {
  ...ksTitleText,
  ...lineClamp(2),
} as const;

/** SKU, name (two lines at most) and unit of an item's product. */
export function ReturnProductLines({ item }: { item: ProductReturnItemClass }) {
  // The texts come from a helper that takes the whole item, so this component does not deal with
  // the item's product itself.
  const product = ProductReturnTexts.product(item);
  return (
    <>
      <div style={ksDetailLabelText}>{product.sku}</div>
      <div style={kReturnName}>{product.name}</div>
      <div style={ksDetailLabelText}>{product.uom}</div>
    </>
  );
}

/** A read-only item row: the product, the reason and the quantity. */
export function ReturnItemSummary({ item, reasonText }: { item: ProductReturnItemClass; reasonText: string }) {
  // The same name heads the product lines and labels the row. The reason arrives as finished text
  // because the item is drawn here without the list of reasons.
  const name = ProductReturnTexts.product(item).name;
  return (
    <div role="listitem" aria-label={name} style={styles.item}>
      <ReturnProductLines item={item} />
      <div style={styles.details}>
        <div style={styles.reason}>
          <div style={ksDetailLabelText}>Return Reason:</div>
          <div style={ksLineText}>{reasonText}</div>
        </div>
        <div>
          <div style={ksDetailLabelText}>Quantity:</div>
          <div style={styles.quantity}>{item.quantity}</div>
        </div>
      </div>
    </div>
  );
}
