/*
 * Turns a product into rows to order from and draws them. The rows' shape follows from the
 * product's order count and variants, and each unit row is reduced to the one unit it orders. The
 * cells keep no state of their own: quantities come from the order at each render and taps go out
 * through the callbacks, so the parent must render again after a change. Only the open variant is
 * remembered here.
 */
import { useState, type CSSProperties } from 'react';
import { AppIcon } from '../../components/AppIcon';
import type { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import type { CurrencyFormatter } from '../../models/sales_orders/orders/OrderCurrencyClass';
import type { TaxClass } from '../../models/sales_orders/orders/TaxClass';
import { ProductClass } from '../../models/sales_orders/products/ProductClass';
import { ProductUOMClass } from '../../models/sales_orders/products/ProductUOMClass';
import { ProductVariantClass } from '../../models/sales_orders/products/ProductVariantClass';
import { kcBrandBlue, kCssBlack08, kCssWhite } from '../../utility/AppColors';
import { OrderQuantityEditButton } from './OrderQuantityEditButton';
import { shownPrice } from './shownPrice';
import { ksSalesLineTitleText, ksTitleText, textStyle } from '../../utility/AppStyles';

const styles = {
  leaf: { display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', background: kCssWhite, borderBottom: `1px solid ${kCssBlack08}` },
  grow: { flex: 1, minWidth: 0 },
  leafPrice: { ...textStyle(kcBrandBlue, 14), marginTop: 2 },
  variant: { width: '100%', display: 'flex', alignItems: 'center', padding: '12px 16px', background: kCssWhite, border: 'none', borderBottom: `1px solid ${kCssBlack08}`, font: 'inherit', cursor: 'pointer', textAlign: 'left' },
  variantName: { flex: 1, ...ksTitleText },
  children: { paddingLeft: 12 },
} satisfies Record<string, CSSProperties>;

/** One row of the tree: a unit row for an item, or a variant row over its units. */
export type VariantTreeRow = { kind: 'unit'; item: ProductClass | ProductVariantClass | ProductUOMClass } | { kind: 'variant'; variant: ProductVariantClass };

/** The rows: one unit row for a one-unit product; a row per variant with two or more; else a row per unit. */
export function variantTreeRows(product: ProductClass): VariantTreeRow[] {
  // Tested first, so a product with an order count of 1 gets a single row however its variants are
  // arranged.
  if (product.orderCount === 1) return [{ kind: 'unit', item: product }];
  // Variants with 1 and 3 units, for example, give a unit row and then a variant row that opens to
  // 3 units. A variant without units also becomes a variant row, and opens to an empty list.
  if (product.productVariants.length >= 2) {
    return product.productVariants.map((variant) => (variant.variantUOMs.length === 1 ? { kind: 'unit', item: variant } : { kind: 'variant', variant }));
  }
  // A lone variant is skipped as a level: with 3 units it gives three unit rows. A product without
  // variants gives no rows.
  return (product.productVariants[0]?.variantUOMs ?? []).map((unit) => ({ kind: 'unit', item: unit }));
}

/** The unit a unit row stands for. */
export function unitOfItem(item: unknown): ProductUOMClass {
  // The instanceof tests need the classes at run time, which is why these three are imported as
  // values and not as types. A plain object with the same fields would end in the error below.
  if (item instanceof ProductUOMClass) return item;
  if (item instanceof ProductVariantClass) return item.firstUOM;
  if (item instanceof ProductClass) return item.firstUOM;
  throw new Error('Unknown ProductItem Type');
}

export interface ProductVariantTreeAdapterProps {
  product: ProductClass;
  currencyFormat: CurrencyFormatter;
  taxClass: TaxClass | null;
  order: NewOrderClass;
  onAddItem: (unit: ProductUOMClass) => void;
  /** True while the line still exists. */
  onRemoveItem: (unit: ProductUOMClass) => boolean;
  onRequestNewQuantity: (unit: ProductUOMClass) => void;
}

function ProductLeafCell({ item, props }: { item: ProductClass | ProductVariantClass | ProductUOMClass; props: ProductVariantTreeAdapterProps }) {
  const unit = unitOfItem(item);
  // Looked up by unit id at each render. A unit without a line shows its name and the dash with no
  // quantity after it.
  const line = props.order.itemForUOM(unit.id);
  return (
    <div role="listitem" aria-label={unit.name} style={styles.leaf}>
      <div style={styles.grow}>
        <div style={ksSalesLineTitleText}>{`${unit.name} - ${line?.quantityString ?? ''}`}</div>
        <div style={styles.leafPrice}>{props.currencyFormat.format(shownPrice(unit.basePrice, props.taxClass))}</div>
      </div>
      <OrderQuantityEditButton
        orderItem={line}
        uom={unit}
        height={40}
        width={160}
        inlineEditing
        onEditTap={() => props.onAddItem(unit)}
        onPlusTap={() => props.onAddItem(unit)}
        onPlusTick={() => {
          // The plus tick answers true after each add, while the minus tick passes on whether the
          // line still exists after the removal.
          props.onAddItem(unit);
          return true;
        }}
        onMinusTap={() => void props.onRemoveItem(unit)}
        onMinusTick={() => props.onRemoveItem(unit)}
        onQuantityTap={() => props.onRequestNewQuantity(unit)}
      />
    </div>
  );
}

function ProductTreeCell({ variant, expanded, onExpanded, props }: { variant: ProductVariantClass; expanded: boolean; onExpanded: (open: boolean) => void; props: ProductVariantTreeAdapterProps }) {
  // The click only reports the wanted state; the parent decides and passes expanded back. The unit
  // rows are mounted only while the variant is open.
  return (
    <div role="listitem">
      <button
        type="button"
        aria-expanded={expanded}
        aria-label={variant.name}
        onClick={() => onExpanded(!expanded)}
        style={styles.variant}
      >
        <span style={styles.variantName}>{variant.name}</span>
        <AppIcon name={expanded ? 'expand_more' : 'chevron_right'} size={22} />
      </button>
      {expanded && (
        <div role="list" style={styles.children}>
          {variant.variantUOMs.map((unit) => (
            <ProductLeafCell key={unit.id} item={unit} props={props} />
          ))}
        </div>
      )}
    </div>
  );
}

/** A product's units as rows, grouped under their variants where needed; one variant open at a time. */
export function ProductVariantTreeAdapter(props: ProductVariantTreeAdapterProps) {
  // Holds one row position, so opening a variant closes the one open before; null means all are
  // closed. Unit rows count too: after one unit row, the first variant row has index 1.
  const [expandedIndex, setExpandedIndex] = useState<number | null>(null);
  const rows = variantTreeRows(props.product);
  // The u and v prefixes keep the keys apart when a unit and a variant have the same id.
  return (
    <div role="list" aria-label="Variants">
      {rows.map((row, index) =>
        row.kind === 'unit' ? (
          <ProductLeafCell key={`u${unitOfItem(row.item).id}`} item={row.item} props={props} />
        ) : (
          <ProductTreeCell key={`v${row.variant.id}`} variant={row.variant} expanded={expandedIndex === index} onExpanded={(open) => setExpandedIndex(open ? index : null)} props={props} />
        ),
      )}
    </div>
  );
}
