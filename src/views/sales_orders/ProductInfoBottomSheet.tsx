/*
 * Shows one product's SKU, name and description above a scrolling list of units to order. Taps in
 * the list go to a ProductDraftLines object, which is given the order, the number pad and two
 * callbacks: one tells the catalogue, the other redraws the sheet. The list reads its quantities
 * from the order at each render, so a redraw is what makes a change visible.
 */
import { useReducer, useRef, type CSSProperties } from 'react';
import { AppIcon } from '../../components/AppIcon';
import { lineClamp } from '../../utility/TextScale';
import type { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import type { CurrencyFormatter } from '../../models/sales_orders/orders/OrderCurrencyClass';
import type { TaxClass } from '../../models/sales_orders/orders/TaxClass';
import type { ProductClass } from '../../models/sales_orders/products/ProductClass';
import { useRouteContext } from '../../navigation/NavigatorView';
import { kcGrey500, kCssBlack08, kCssWhite } from '../../utility/AppColors';
import { NumberPadWindow } from '../modal_views/general/NumberPadWindow';
import { ProductDescription } from './ProductDescription';
import { ProductDraftLines } from './ProductDraftLines';
import { ProductVariantTreeAdapter } from './ProductVariantTreeAdapter';
import { ksSmallGreyText, ksHeadingText } from '../../utility/AppStyles';

/**
 * The minHeight of 0 lets the list become shorter than its content, so it scrolls while the head
 * stays in place.
 */
const styles = {
  sheet: { display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' },
  head: { display: 'flex', gap: 8, padding: 16, background: kCssWhite },
  grow: { flex: 1, minWidth: 0 },
  name: { ...ksHeadingText, ...lineClamp(2), margin: '4px 0 8px' },
  infoButton: { background: 'none', border: 'none', padding: 0, alignSelf: 'flex-start', cursor: 'pointer' },
  scroll: { overflowY: 'auto', minHeight: 0, borderTop: `1px solid ${kCssBlack08}` },
} satisfies Record<string, CSSProperties>;

export interface ProductInfoBottomSheetProps {
  product: ProductClass;
  currencyFormat: CurrencyFormatter;
  taxClass: TaxClass | null;
  order: NewOrderClass;
  /** Run after each line change: the catalogue keeps its list in step, saves and redraws. */
  onOrderChanged: () => void;
}

/** The sheet the catalogue opens to order a product of several units; its info button gives the product back. */
export function ProductInfoBottomSheet({ product, currencyFormat, taxClass, order, onOrderChanged }: ProductInfoBottomSheetProps) {
  const context = useRouteContext();
  // The counter's value is never read. Raising it forces a render, which is needed because a
  // change inside the order object is no state change to React.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const lines = useRef<ProductDraftLines | null>(null);
  // Built on the first render and kept for the sheet's life, so the order, product and callbacks
  // of that render stay in use. A different product or order needs a newly mounted sheet.
  lines.current ??= new ProductDraftLines(
    order,
    product,
    (initial) => NumberPadWindow.show(context, initial),
    () => onOrderChanged(),
    () => {
      // A quantity request is asynchronous, so the sheet can be closed before it ends; the redraw
      // is then skipped.
      if (context.mounted) rebuild();
    },
  );
  const ops = lines.current;
  // The list wants a boolean from a removal, hence the comparison with null. A failed quantity
  // request is logged at the call, since the tap handler does not wait for its promise.
  return (
    <div style={styles.sheet}>
      <div style={styles.head}>
        <div style={styles.grow}>
          <div style={ksSmallGreyText}>{`SKU: ${product.sku}`}</div>
          <div style={styles.name}>
            {product.name}
          </div>
          <ProductDescription description={product.description} maxLines={6} />
        </div>
        <button type="button" aria-label="Product information" onClick={() => context.pop(product)} style={styles.infoButton}>
          <AppIcon name="info" size={40} color={kcGrey500} />
        </button>
      </div>
      <div style={styles.scroll}>
        <ProductVariantTreeAdapter
          product={product}
          currencyFormat={currencyFormat}
          taxClass={taxClass}
          order={order}
          onAddItem={(unit) => ops.onAddItem(unit)}
          onRemoveItem={(unit) => ops.onRemoveItem(unit) !== null}
          onRequestNewQuantity={(unit) => void ops.onRequestNewQuantity(unit).catch((error: unknown) => console.error('The quantity pad failed', error))}
        />
      </div>
    </div>
  );
}
