/*
 * Draws the products step of the return wizard: the chosen items with their reason pickers and
 * quantity steppers, two tiles that add products, and a footer with the count and "Proceed". The
 * components hold no data of their own. Taps and selections go to one state object, which is built
 * with the return, the reasons and a host of callbacks for opening windows, asking questions and
 * closing the route. That object also receives onProceed, so the view itself never moves the
 * wizard on; "Proceed" only asks the state object to validate.
 */
import { useCallback, type CSSProperties } from 'react';
import { AppIcon, type AppIconName } from '../../../components/AppIcon';
import { CircularIconButton } from '../../../components/CircularIconButton';
import { runLogged } from '../../../components/runLogged';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import type { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import type { ProductReturnClass } from '../../../models/sales_orders/returns/ProductReturnClass';
import type { ProductReturnItemClass } from '../../../models/sales_orders/returns/ProductReturnItemClass';
import type { ProductReturnReasonClass } from '../../../models/sales_orders/returns/ProductReturnReasonClass';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { cssColor, kcBase60, kcBrandBlue, kcDarkGreyText, kcInactiveGrey, kCssWhite } from '../../../utility/AppColors';
import { ProductReturnsProductScannerModal } from './ProductReturnsProductScannerModal';
import { ProductReturnsProductSelectModal } from './ProductReturnsProductSelectModal';
import { useStepWillPop } from './useStepWillPop';
import { ReturnDialogs } from './returnDialogs';
import { ReturnProductLines } from './ReturnItemSummary';
import { WizardFooter, kWizardCard } from './WizardFooter';
import { _ProductReturnsCreateProductsViewState } from './_ProductReturnsCreateProductsViewState';
import { ksBlueText, ksDetailLabelText, textStyle } from '../../../utility/AppStyles';

/**
 * The item card is positioned relative so that the absolutely placed remove button sits in its own
 * corner, and the right padding of the item body keeps product text from running under that
 * button. In the page column, minHeight 0 lets the item area shrink below its content height;
 * without it the list would push the footer down instead of scrolling.
 */
const styles = {
  item: { ...kWizardCard, position: 'relative' },
  remove: { position: 'absolute', top: 4, right: 4, background: 'none', border: 'none', cursor: 'pointer', padding: 4, display: 'flex' },
  itemBody: { paddingRight: 28 },
  stepper: { display: 'flex', alignItems: 'center', gap: 12 },
  quantity: { minWidth: 32, textAlign: 'center', ...textStyle(kcDarkGreyText, 18) },
  addTile: { ...kWizardCard, display: 'flex', alignItems: 'center', gap: 12, width: 'calc(100% - 24px)', border: 'none', textAlign: 'left', font: 'inherit', cursor: 'pointer', ...ksBlueText },
  page: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
  items: { flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 4 },
} satisfies Record<string, CSSProperties>;

/** The wizard's small round buttons: 32 across, the icon 65 % of that, no outer space. */
export const kReturnRoundButton = { iconSize: 20.8, padding: 5.6, margin: 0 } as const;

/**
 * Draws one editable item. The reason and quantity shown are read from the state object and the
 * item at each draw, and remove, reason, minus and plus are passed back with the item itself, so
 * the cell has nothing to keep in step.
 */
function _ReturnItemCell({ item, state }: { item: ProductReturnItemClass; state: _ProductReturnsCreateProductsViewState }) {
  // Null means no reason has been picked yet. The picker then shows a disabled placeholder in
  // grey, which disappears once a reason is set, so a chosen reason can be changed but not cleared
  // here.
  const reason = state.selectedReason(item);
  // The fallback keeps the row and its remove button labelled for an item without a product, for
  // instance "Remove Unknown Product".
  const name = item.product?.name ?? 'Unknown Product';
  return (
    <div role="listitem" aria-label={name} style={styles.item}>
      <button type="button" aria-label={`Remove ${name}`} onClick={() => state.remove(item)} style={styles.remove}>
        <AppIcon name="clear" size={22} color={kcInactiveGrey} />
      </button>
      <div style={styles.itemBody}>
        <ReturnProductLines item={item} />
      </div>
      <select
        aria-label="Return Reason"
        value={reason === null ? '' : String(reason.id)}
        onChange={(event) => {
          // A select reports its value as a string, so ids are compared as strings: the reason
          // with id 1 is found by "1". A value that matches no reason leaves the item unchanged.
          const chosen = state.reasons.find((r) => String(r.id) === event.target.value);
          if (chosen) state.reasonChosen(item, chosen);
        }}
        style={{ width: '100%', margin: '8px 0', padding: '8px 4px', ...textStyle(reason === null ? kcInactiveGrey : kcDarkGreyText, 15), border: `1px solid ${cssColor(kcBase60)}`, borderRadius: 4, background: kCssWhite }}
      >
        {reason === null && (
          <option value="" disabled>
            Select Reason for Return
          </option>
        )}
        {state.reasons.map((r: ProductReturnReasonClass) => (
          <option key={r.id} value={String(r.id)}>
            {r.reason}
          </option>
        ))}
      </select>
      <div style={styles.stepper}>
        <span style={ksDetailLabelText}>Quantity:</span>
        <CircularIconButton {...kReturnRoundButton} label="Decrease Quantity" icon="remove" onTap={() => state.minus(item)} />
        <span aria-label="Quantity" style={styles.quantity}>
          {item.quantity}
        </span>
        <CircularIconButton {...kReturnRoundButton} label="Increase Quantity" icon="add" onTap={() => state.plus(item)} />
      </div>
    </div>
  );
}

/**
 * A full-width button shaped like an item card, so the two ways of adding products read as further
 * rows of the list.
 */
function _AddProductTile({ title, icon, onTap }: { title: string; icon: AppIconName; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={styles.addTile}>
      <AppIcon name={icon} size={26} color={kcBrandBlue} />
      {title}
    </button>
  );
}

/** The products of the return with their reasons and quantities. */
export function ProductReturnsCreateProductsView({ productReturn, reasons, onProceed }: { productReturn: ProductReturnClass; reasons: readonly ProductReturnReasonClass[]; onProceed: () => void }) {
  const context = useRouteContext();
  const state = useScreenState(
    (base) =>
      new _ProductReturnsCreateProductsViewState(
        productReturn,
        reasons,
        onProceed,
        hostWith(base, {
          // The products already chosen go in as the starting selection. The promise gives the new
          // selection, or undefined when the window closes without one.
          selectProducts: (customerId: number | null, selected: readonly ProductClass[]) => ProductReturnsProductSelectModal.push(context.navigator, customerId, selected),
          // Resolves to one product, or to undefined when the scanner is closed without a result.
          scanProduct: () => ProductReturnsProductScannerModal.scanProduct(context.navigator),
          showIncomplete: (message: string) => ReturnDialogs.showIncomplete(context, message),
          askCancelReturn: () => ReturnDialogs.askCancelReturn(context),
          // Pops the wizard's own route, since this step is drawn inside it and has no route to
          // itself.
          close: () => context.pop(),
        }),
      ),
  );
  // The arrow keeps willPop bound to its object, and useCallback keeps the same function as long
  // as the state object is the same, so the hook is not handed a new callback on each draw.
  useStepWillPop(useCallback(() => state.willPop(), [state]));
  // The footer stands outside the scrolling area and so stays in view with a long list. Its count
  // is the number of rows, not of pieces: one product with quantity 5 reads "1 Products Added".
  return (
    <div style={styles.page}>
      {/* The tiles that add products scroll with the items, after their list. */}
      <div style={styles.items}>
        <div role="list" aria-label="Return Items">
          {state.items.map((item) => (
            <_ReturnItemCell key={item.id ?? 0} item={item} state={state} />
          ))}
        </div>
        <_AddProductTile title="Add Products" icon="add" onTap={() => runLogged('Adding products', () => state._selectNewProducts())} />
        <_AddProductTile title="Scan Product" icon="qr_code_scanner" onTap={() => runLogged('Scanning a product', () => state._scanProduct())} />
      </div>
      <WizardFooter text={`${state.items.length} Products Added`} action="Proceed" valid={state.valid} icon="arrow_forward" onTap={() => state._validateReturn(true)} />
    </div>
  );
}
