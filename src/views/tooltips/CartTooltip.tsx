/*
 * Draws a draft order as a cart inside a popover and reports what the user does through callbacks.
 * The order object is the shared state: the callbacks change it in place, then the cart rereads it
 * and redraws, so a callback that changes lines must have finished with the order before it
 * returns. Each removal, by swipe or by stepper, is followed by a check that asks the opener to
 * close a cart left empty. Showing and hiding the popover stay with whoever holds the controller.
 */
import { useReducer, useRef, type PointerEvent as ReactPointerEvent, type CSSProperties } from 'react';
import { AppIcon } from '../../components/AppIcon';
import { PopoverTooltip } from '../../components/PopoverTooltip';
import type { PopoverTooltipController } from '../../components/PopoverTooltipController';
import { lineClamp } from '../../utility/TextScale';
import { TooltipDirection } from '../../components/TooltipDirection';
import type { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import type { NewOrderItemClass } from '../../models/sales_orders/orders/NewOrderItemClass';
import type { CurrencyFormatter } from '../../models/sales_orders/orders/OrderCurrencyClass';
import type { TaxClass } from '../../models/sales_orders/orders/TaxClass';
import type { ProductClass } from '../../models/sales_orders/products/ProductClass';
import type { ProductUOMClass } from '../../models/sales_orders/products/ProductUOMClass';
import { ksOnDarkText, ksSalesAmountText, textStyle } from '../../utility/AppStyles';
import { cssColor, kcBase40, kcBrandBlue, kcDark, kCssWhite, kcWhite } from '../../utility/AppColors';
import { OrderItemImage } from '../sales_orders/OrderItemImage';
import { OrderQuantityEditButton } from '../sales_orders/OrderQuantityEditButton';
import { shownPrice } from '../sales_orders/shownPrice';
import { kUnknownProduct } from '../sales_orders/SalesOrderTexts';
import { FilledButton } from '../../components/kit/FilledButton';

const styles = {
  // As wide as the bubble lets it be on a narrow phone, inside the bubble's own insets.
  cart: { width: 340, maxWidth: '100%', display: 'flex', flexDirection: 'column' },
  head: { display: 'flex', alignItems: 'center' },
  gap: { width: 6 },
  title: { flex: 1, ...textStyle(kcDark, 22) },
  closeCart: { background: 'none', border: 'none', color: cssColor(kcDark), cursor: 'pointer', padding: 4 },
  rule: { margin: 0, border: 'none', borderTop: `1px solid ${cssColor(kcDark)}` },
  cartLines: { margin: '8px 0', maxHeight: 300, overflowY: 'auto' },
  line: { display: 'flex', alignItems: 'flex-start' },
  lineImage: { width: 60, height: 60, flex: 'none', border: `1px solid ${cssColor(kcBase40)}`, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  lineBody: { flex: 1, minWidth: 0, padding: '0 8px' },
  lineText: { ...textStyle(kcDark, 14), ...lineClamp(3) },
  cartLineAmount: { marginTop: 4, ...ksSalesAmountText },
  footer: { padding: '4px 35px 0' },
  cartTotal: { textAlign: 'right', padding: '4px 0', ...textStyle(kcDark, 24) },
  proceed: { minHeight: 44, marginTop: 6, ...ksOnDarkText },
} satisfies Record<string, CSSProperties>;

/** How far a row must be swiped towards the start to be removed. */
const kSwipeToDelete = 80;

export interface CartTooltipContentProps {
  /**
   * Read again at each redraw and never copied or changed here; the callbacks do the changing.
   */
  order: NewOrderClass;
  currencyFormat: CurrencyFormatter;
  /**
   * Applied to the amounts of the lines; the total is taken from the order's own totals.
   */
  taxClass: TaxClass | null;
  /**
   * Runs for a plus tap and for each plus tick. The cart redraws straight after it, so a change
   * made later would not show until the next redraw.
   */
  onAddItem: (product: ProductClass, unit: ProductUOMClass) => void;
  /** True while the order still has a line for the unit. */
  onRemoveStep: (product: ProductClass, unit: ProductUOMClass) => boolean;
  /** Removes the line of the unit; the product is none for a line whose product is no longer stored. */
  onDeleteItem: (product: ProductClass | null, uomId: number) => void;
  /**
   * The cart does not close itself after this or after a cancel; the callback decides what happens
   * to the popover.
   */
  onCheckout: () => void;
  onCancelOrder: () => void;
  /**
   * Called by the close button and also by the cart itself once a removal has left no lines.
   */
  onClose: () => void;
}

/** A line's amount: its unit price times its quantity, with the tax when included. */
export function cartLineAmount(line: NewOrderItemClass, taxClass: TaxClass | null): number {
  // For a price of 10 overridden by 12.5 and a quantity of 2, the line value is 25; an included
  // tax of 15 % makes it 28.75. A tax class that is not included leaves the value as it is.
  return shownPrice(line.lineValue, taxClass);
}

/**
 * Follows a press, shifts the row with the pointer and decides on release. Pressed at x = 300 and
 * last moved to 180, the row has dx = -120, which is past -80, so onSwiped runs. Last moved to
 * 270, it has only -30 and returns to its place.
 */
function SwipeRow({ onSwiped, children, label }: { onSwiped: () => void; children: React.ReactNode; label: string }) {
  // Null while no swipe is under way. A ref lets the release handler read the newest distance at
  // once, without waiting for a render; as changing a ref draws nothing, redraw has to follow.
  const start = useRef<{ x: number; dx: number } | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const dx = start.current?.dx ?? 0;
  const onDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A press that begins on a button, such as the stepper's keys, never starts a swipe, so a
    // finger sliding off a key cannot remove the line.
    if ((event.target as Element).closest('button,[role="button"]')) return;
    start.current = { x: event.clientX, dx: 0 };
  };
  const onMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Moves without an accepted press, such as a mouse passing over the row, are ignored.
    if (!start.current) return;
    // Capped at 0, so the row follows the pointer to the left but not to the right of its resting
    // place.
    start.current.dx = Math.min(0, event.clientX - start.current.x);
    redraw();
  };
  const onUp = () => {
    // Uses the distance of the last move, not the position of the release event. Exactly 80 pixels
    // already count. It must be read before the ref is cleared on the next line.
    const swiped = (start.current?.dx ?? 0) <= -kSwipeToDelete;
    start.current = null;
    redraw();
    // Called last, when the row's own state is already reset, because the callback may take this
    // row out of the list.
    if (swiped) onSwiped();
  };
  // With "pan-y" the browser keeps vertical scrolling of the list, while sideways movement reaches
  // the handlers above.
  return (
    <div role="listitem" aria-label={label} onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp} style={{ touchAction: 'pan-y', transform: `translateX(${dx}px)`, background: kCssWhite, padding: '6px 0' }}>
      {children}
    </div>
  );
}

/** The products cart: the draft's lines with their amounts and steppers, the total, "Proceed" and "Cancel Order". */
export function CartTooltipContent(props: CartTooltipContentProps) {
  const { order, currencyFormat, taxClass } = props;
  // The order is changed in place, which React cannot notice, so each handler that changes it asks
  // for a redraw itself.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Has to run after the callback that removes, since it looks at what the order holds now. An
  // order whose items are null counts as empty too.
  const emptyCheck = () => {
    if (order.items === null || order.items.length === 0) props.onClose();
  };
  const lines = order.items ?? [];
  return (
    <div data-testid="cart" style={styles.cart}>
      <div style={styles.head}>
        <AppIcon name="shopping_bag_outlined" size={32} color={kcBrandBlue} />
        <span style={styles.gap} />
        <span style={styles.title}>Products Cart</span>
        <button type="button" aria-label="Close cart" onClick={props.onClose} style={styles.closeCart}>
          <AppIcon name="close" size={24} />
        </button>
      </div>
      <hr style={styles.rule} />
      <div role="list" aria-label="Cart lines" style={styles.cartLines}>
        {lines.map((line) => {
          const product = line.product;
          // A line can lack its product, or have a product that no longer knows the line's unit.
          // In both cases it shows the placeholder text and no stepper, so a swipe is the way to
          // remove it; with a product present the picture is still drawn.
          const unit = product?.getUOM(line.uomID) ?? null;
          const description = product !== null && unit !== null ? line.getItemDescription(product) : kUnknownProduct;
          return (
            <SwipeRow
              key={`Item${line.uomID}`}
              label={`Item${line.uomID}`}
              onSwiped={() => {
                // The product may be null here, so the line is identified by its unit id.
                props.onDeleteItem(product, line.uomID);
                emptyCheck();
                rebuild();
              }}
            >
              <div style={styles.line}>
                {product !== null ? (
                  <OrderItemImage product={product} size={60} />
                ) : (
                  <div style={styles.lineImage}>
                    <AppIcon name="image" size={36} color={kcBase40} />
                  </div>
                )}
                <div style={styles.lineBody}>
                  <div style={styles.lineText}>{`${line.quantityString}X ${description}`}</div>
                  <div data-testid="cart-line-amount" style={styles.cartLineAmount}>
                    {currencyFormat.format(cartLineAmount(line, taxClass))}
                  </div>
                  {product !== null && unit !== null && (
                    <div style={styles.footer}>
                      <OrderQuantityEditButton
                        orderItem={line}
                        uom={unit}
                        height={40}
                        width={120}
                        inlineEditing
                        onEditTap={() => undefined}
                        onQuantityTap={() => undefined}
                        onPlusTap={() => {
                          props.onAddItem(product, unit);
                          rebuild();
                        }}
                        onPlusTick={() => {
                          props.onAddItem(product, unit);
                          rebuild();
                          // Adding never uses up the line, so the tick answers true each time,
                          // unlike the minus tick below.
                          return true;
                        }}
                        onMinusTap={() => {
                          props.onRemoveStep(product, unit);
                          emptyCheck();
                          rebuild();
                        }}
                        onMinusTick={() => {
                          // The answer is kept until the check and the redraw are done, then
                          // handed to the stepper: false means that this step removed the unit's
                          // line.
                          const still = props.onRemoveStep(product, unit);
                          emptyCheck();
                          rebuild();
                          return still;
                        }}
                      />
                    </div>
                  )}
                </div>
              </div>
            </SwipeRow>
          );
        })}
      </div>
      <hr style={styles.rule} />
      <div data-testid="cart-total" style={styles.cartTotal}>
        {`Total: ${currencyFormat.format(order.orderTotals.total)}`}
      </div>
      {(['Proceed', 'Cancel Order'] as const).map((title) => (
        <FilledButton key={title} onClick={title === 'Proceed' ? props.onCheckout : props.onCancelOrder} style={styles.proceed}>
          {title}
        </FilledButton>
      ))}
    </div>
  );
}

/** The cart on the catalogue's cart icon; the catalogue keeps the controller, shows and hides it. */
export const CartTooltip = {
  // The content props are spread into a new element at each call, so the opener has to call this
  // again to pass changed props; changes inside the order are picked up by the cart's own redraws.
  get(controller: PopoverTooltipController, content: CartTooltipContentProps, target: React.ReactNode) {
    return (
      <PopoverTooltip
        target={target}
        controller={controller}
        label="Products Cart"
        content={<CartTooltipContent {...content} />}
        direction={TooltipDirection.down}
        bubbleColor={kcWhite}
        borderRadius={10}
        contentInsets={{ left: 10, top: 10, right: 10, bottom: 10 }}
      />
    );
  },
};
