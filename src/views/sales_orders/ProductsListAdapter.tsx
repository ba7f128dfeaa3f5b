import { useLayoutEffect, type ReactNode, type Ref, type CSSProperties } from 'react';
import { AppIcon } from '../../components/AppIcon';
import { lineClamp } from '../../utility/TextScale';
import { VirtualList, type VirtualListHandle } from '../../components/kit/VirtualList';
import type { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import type { NewOrderItemClass } from '../../models/sales_orders/orders/NewOrderItemClass';
import type { CurrencyFormatter } from '../../models/sales_orders/orders/OrderCurrencyClass';
import type { TaxClass } from '../../models/sales_orders/orders/TaxClass';
import type { ProductClass } from '../../models/sales_orders/products/ProductClass';
import type { ProductUOMClass } from '../../models/sales_orders/products/ProductUOMClass';
import { cssColor, kcBase20, kcBrandBlue, kcInactiveGrey, kCssBlack20, kCssWhite } from '../../utility/AppColors';
import { OrderItemImage } from './OrderItemImage';
import { OrderQuantityEditButton } from './OrderQuantityEditButton';
import { shownPrice } from './shownPrice';
import { ksSalesDetailTitleText, ksSalesPriceText, textStyle } from '../../utility/AppStyles';
import { LoadingState } from '../../components/kit/ScreenStates';

const styles = {
  card: { background: kCssWhite, borderRadius: 4, boxShadow: `0 1px 3px ${kCssBlack20}`, display: 'flex', flexDirection: 'column', overflow: 'hidden' },
  cardButton: { display: 'flex', flexDirection: 'column', alignItems: 'stretch', background: 'none', border: 'none', padding: 8, textAlign: 'left', font: 'inherit', cursor: 'pointer' },
  cardImage: { display: 'flex', justifyContent: 'center' },
  cardSkuRow: { display: 'flex', alignItems: 'center', marginTop: 6 },
  cardSku: { flex: 1, ...textStyle(kcInactiveGrey, 11) },
  cardName: { ...ksSalesDetailTitleText, minHeight: 50, ...lineClamp(4) },
  cardPrice: { textAlign: 'right', ...ksSalesPriceText, minHeight: 20 },
  cardControls: { padding: '0 8px 8px' },
  loadingMore: { padding: 16 },
  loading: { padding: '50px 0 0' },
  cell: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  row: { display: 'flex', gap: 8, padding: '4px 8px', background: cssColor(kcBase20) },
} satisfies Record<string, CSSProperties>;

/** A row of the grid: two products side by side (the second may be missing), or the loading row. */
export type ProductGridRow = { kind: 'products'; row: number } | { kind: 'loading' };

/** Half the loaded products rounded up, then a loading row while fewer are loaded than counted. */
export function productGridRows(loaded: number, productCount: number): ProductGridRow[] {
  const rows: ProductGridRow[] = [];
  for (let r = 0; r < Math.ceil(loaded / 2); r++) rows.push({ kind: 'products', row: r });
  if (loaded < productCount) rows.push({ kind: 'loading' });
  return rows;
}

/** The price a card shows: the base unit's, with the tax when included; none for a product without units (0 with a tax class). */
export function cardPrice(product: ProductClass, taxClass: TaxClass | null): number | null {
  const base = product.basePrice;
  if (base === null) return taxClass === null ? null : 0;
  return shownPrice(base, taxClass);
}

export interface ProductCellProps {
  product: ProductClass;
  onTap: () => void;
  onAddItem: (unit: ProductUOMClass) => void;
  onRemoveItem: (unit: ProductUOMClass) => boolean;
  onRequestNewQuantity: (unit: ProductUOMClass) => void;
  currencyFormat: CurrencyFormatter;
  index: number;
  showOrderControls: boolean;
  orderItem: NewOrderItemClass | null;
  taxClass: TaxClass | null;
}

/** One product card: image, SKU, name, price and, with a draft, the quantity button of the base unit. */
export function ProductCell(props: ProductCellProps) {
  const { product, currencyFormat, taxClass, orderItem } = props;
  const unit = product.baseUOM;
  const price = cardPrice(product, taxClass);
  return (
    // The card is a group under its grid place; its action is named by what it shows: the SKU, the product and its price.
    <div role="group" aria-label={`Product${props.index}`} data-product-id={product.id} data-testid={`product-card-${props.index}`} style={styles.card}>
      <button type="button" onClick={props.onTap} style={styles.cardButton}>
        <div style={styles.cardImage}>
          <OrderItemImage product={product} size={120} margin={8} named={false} />
        </div>
        <div style={styles.cardSkuRow}>
          <span style={styles.cardSku}>{`SKU: ${product.sku}`}</span>
          {!product.simpleProduct && <AppIcon name="list_small" size={14} color={kcBrandBlue} />}
        </div>
        <div style={styles.cardName}>{product.name}</div>
        <div data-testid="card-price" style={styles.cardPrice}>
          {price === null ? '' : currencyFormat.format(price)}
        </div>
      </button>
      {props.showOrderControls && (
        <div style={styles.cardControls}>
          <OrderQuantityEditButton
            orderItem={orderItem}
            uom={unit}
            height={40}
            inlineEditing={product.simpleProduct}
            onEditTap={() => unit && props.onAddItem(unit)}
            onPlusTap={() => unit && props.onAddItem(unit)}
            onPlusTick={() => {
              if (!unit) return false;
              props.onAddItem(unit);
              return true;
            }}
            onMinusTap={() => unit && props.onRemoveItem(unit)}
            onMinusTick={() => (unit ? props.onRemoveItem(unit) : false)}
            onQuantityTap={() => unit && props.onRequestNewQuantity(unit)}
          />
        </div>
      )}
    </div>
  );
}

function LoadingRow({ loaded, onNextPage }: { loaded: number; onNextPage: () => void }) {
  // Drawn again with each page while it stays in view, so pages keep coming at the end.
  useLayoutEffect(() => onNextPage(), [loaded, onNextPage]);
  return (
    <LoadingState label="Loading more products" style={styles.loadingMore} />
  );
}

export interface ProductsListAdapterProps {
  products: ProductClass[] | null;
  productCount: number;
  currencyFormat: CurrencyFormatter;
  order: NewOrderClass | null;
  taxClass: TaxClass | null;
  onNextPage: () => void;
  onProductSelected: (product: ProductClass) => void;
  onAddItem: (product: ProductClass, unit: ProductUOMClass) => void;
  onRemoveItem: (product: ProductClass, unit: ProductUOMClass) => boolean;
  onRequestNewQuantity: (product: ProductClass, unit: ProductUOMClass) => void;
  /** Told the grid's scroll offset at every scroll. */
  onScrollOffset?: (offset: number) => void;
  /** Scrolls the grid back to its top. */
  handleRef?: Ref<VirtualListHandle>;
  /** Drawn under the last row (room for the floating button). */
  footer?: ReactNode;
}

/** The catalogue's grid: two cards a row, only the rows near the view drawn, a loading row asking for the next page. */
export function ProductsListAdapter(props: ProductsListAdapterProps) {
  const { products, productCount, order } = props;
  if (products === null) {
    return (
      <LoadingState label="Loading products" style={styles.loading} />
    );
  }
  const rows = productGridRows(products.length, productCount);
  const cell = (index: number) => {
    const product = products[index];
    if (product === undefined) return <div style={styles.cell} />;
    return (
      <div style={styles.grow}>
        <ProductCell
          key={`Product${product.id}`}
          product={product}
          index={index}
          onTap={() => props.onProductSelected(product)}
          onAddItem={(unit) => props.onAddItem(product, unit)}
          onRemoveItem={(unit) => props.onRemoveItem(product, unit)}
          onRequestNewQuantity={(unit) => props.onRequestNewQuantity(product, unit)}
          currencyFormat={props.currencyFormat}
          showOrderControls={order !== null}
          orderItem={order?.itemsForProduct(product)?.[0] ?? null}
          taxClass={props.taxClass}
        />
      </div>
    );
  };
  return (
    <VirtualList
      label="Products"
      onScrollOffset={props.onScrollOffset}
      handleRef={props.handleRef}
      footer={props.footer}
      items={rows}
      itemKey={(row) => (row.kind === 'loading' ? 'loading' : `Row${products[row.row * 2].id}`)}
      renderItem={(row) =>
        row.kind === 'loading' ? (
          <LoadingRow loaded={products.length} onNextPage={props.onNextPage} />
        ) : (
          <div style={styles.row}>
            {cell(row.row * 2)}
            {cell(row.row * 2 + 1)}
          </div>
        )
      }
    />
  );
}
