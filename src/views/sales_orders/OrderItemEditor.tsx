/*
 * Opens a modal window for changing the price and quantity of one order line, or removing it. The
 * push function puts the window on the navigator and settles when it has closed. Inside, the
 * content component forwards taps to its state object, which asks back through a small host for
 * the number pad, the delete confirmation and closing.
 */
import type { CSSProperties } from 'react';
import { AppIcon } from '../../components/AppIcon';
import { kcDark } from '../../components/AppGradients';
import { KitStyles } from '../../components/kit/KitStyles';
import { LocalFileImage } from '../../components/LocalFileImage';
import { hostWith, useScreenState } from '../../components/useScreenState';
import type { NewOrderItemClass } from '../../models/sales_orders/orders/NewOrderItemClass';
import type { CurrencyFormatter } from '../../models/sales_orders/orders/OrderCurrencyClass';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { kDialogBarrierColor } from '../../navigation/showDialog';
import { cssColor, kcBrandBlue, kCssWhite, kcWhite } from '../../utility/AppColors';
import { NumberPadWindow } from '../modal_views/general/NumberPadWindow';
import { CatalogueWindows } from './catalogueWindows';
import { OrderQuantityEditButton } from './OrderQuantityEditButton';
import { _OrderItemEditorContentState, type OrderItemEditorProps } from './_OrderItemEditorContentState';
import { ksSmallGreyText, ksSalesFaintLabelText, ksSalesGreyLineText, ksSecondaryText, textStyle } from '../../utility/AppStyles';

export const kDeleteItemTitle = 'Delete Order Item?';
/**
 * Ends in a space because the product's name is appended directly: "Six Pack" gives "... order
 * item for Six Pack".
 */
export const kDeleteItemMessage = 'Are you sure you want to delete order item for ';

/**
 * Without the const assertion, textAlign would widen to string and the styles that spread this
 * object would fail their CSS check.
 */
const blueBand = { background: cssColor(kcBrandBlue), ...textStyle(kcWhite, 18), textAlign: 'center', border: 'none', width: '100%', padding: '12px 0' } as const;

/**
 * The title spreads the band first and its own text style second, so its size 17 replaces the
 * band's 18. The window's width subtracts the two 8px side margins: on a 360px page it is 344px
 * wide.
 */
const styles = {
  window: { pointerEvents: 'auto', margin: '0 8px', width: 'calc(100% - 16px)', background: kCssWhite, border: `1px solid ${cssColor(kcDark)}`, borderRadius: 4, overflow: 'hidden' },
  title: { ...blueBand, ...textStyle(kcWhite, 17) },
  image: { display: 'flex', justifyContent: 'center', padding: 8, height: 140 },
  imageFile: { maxHeight: '100%', maxWidth: '100%', objectFit: 'contain' },
  body: { padding: '8px 12px' },
  priceRow: { display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6, marginTop: 6 },
  editPrice: { background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' },
  quantityLabel: { ...ksSmallGreyText, margin: '6px 0 4px' },
  itemTotal: { textAlign: 'right', ...ksSalesGreyLineText, marginTop: 8 },
  done: { ...blueBand, cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;

function _OrderItemEditorContent(props: OrderItemEditorProps) {
  // Read inside the window's own build, so its pop closes this window and not the review screen
  // whose context was given to push.
  const context = useRouteContext();
  const state = useScreenState(
    (base) =>
      new _OrderItemEditorContentState(
        props,
        hostWith(base, {
          // The options type is taken from the number pad's own signature, so the two can't drift
          // apart. The initial text may be null.
          askNumber: (initial: string | null, options: Parameters<typeof NumberPadWindow.show>[2]) => NumberPadWindow.show(context, initial, options),
          askDelete: (name: string, onYes: () => void) => CatalogueWindows.confirm(context, kDeleteItemTitle, kDeleteItemMessage + name, onYes),
          // Lets the state close the window by itself, with the same pop that the "Done" button
          // uses.
          close: () => context.pop(),
        }),
      ),
  );
  const { orderItem, currencyFormat } = props;
  // Price, quantity and total are handled by the state, so "Done" only closes the window and
  // passes no result. The picture's area is left out when there is no image file. A single tap on
  // minus passes singlePress, while a minus tick doesn't, which lets the state tell the two apart;
  // both may end in a removal, so neither assumes the line survives.
  return (
    <div role="dialog" aria-label="Edit Order Item" style={styles.window}>
      <div style={styles.title}>Edit Order Item</div>
      {state.imageFile !== null && (
        <div style={styles.image}>
          <LocalFileImage path={state.imageFile} alt={state.productName} style={styles.imageFile} />
        </div>
      )}
      <div style={styles.body}>
        <div style={ksSalesFaintLabelText}>{state.sku}</div>
        <div style={textStyle(kcDark, 17, 'medium')}>{state.productName}</div>
        <div style={styles.priceRow}>
          <span style={ksSecondaryText}>Unit Price:</span>
          <span data-testid="unit-price" style={textStyle(kcBrandBlue, 20)}>{currencyFormat.format(state.unitPrice)}</span>
          <button type="button" aria-label="Edit Price" onClick={() => void state.editPrice()} style={styles.editPrice}>
            <AppIcon name="edit" size={30} color={kcBrandBlue} />
          </button>
        </div>
        <div style={styles.quantityLabel}>Quantity:</div>
        <OrderQuantityEditButton
          orderItem={orderItem}
          uom={state.unit}
          height={50}
          inlineEditing
          onEditTap={() => undefined}
          onPlusTap={() => state.onAddItem()}
          onPlusTick={() => {
            state.onAddItem();
            // Adding reports true each time, whereas the minus tick hands back whatever
            // onRemoveItem answers.
            return true;
          }}
          onMinusTap={() => void state.onRemoveItem({ singlePress: true })}
          onMinusTick={() => state.onRemoveItem()}
          onQuantityTap={() => void state.editQuantity()}
        />
        <div data-testid="item-total" style={styles.itemTotal}>{`Item Total: ${currencyFormat.format(state.itemTotal)}`}</div>
      </div>
      <button type="button" onClick={() => context.pop()} style={styles.done}>
        Done
      </button>
    </div>
  );
}

/** The window in which the review changes one line of the draft; completes when it has closed. */
export const OrderItemEditor = {
  // The returned promise is what the review's editLine waits on. It carries no value: changes are
  // made through the given line and the onRemove callback, not through a result.
  async push(context: RouteContext, orderItem: NewOrderItemClass, currencyFormat: CurrencyFormatter, onRemove: () => void): Promise<void> {
    // The barrier isn't dismissible, so a tap beside the window doesn't close it in the middle of
    // an edit.
    await context.navigator.pushWindow({
      name: 'OrderItemEditor',
      kind: 'modal',
      barrier: { color: kDialogBarrierColor, dismissible: false },
      build: () => (
        <div style={KitStyles.windowPage}>
          <_OrderItemEditorContent orderItem={orderItem} currencyFormat={currencyFormat} onRemove={onRemove} />
        </div>
      ),
    });
  },
};
