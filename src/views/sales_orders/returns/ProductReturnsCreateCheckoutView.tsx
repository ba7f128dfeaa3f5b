/*
 * Draws the checkout step of a return: customer, item summary, seal list and the save button.
 * Customer and items are read straight from the `productReturn` prop, while seals, item count text
 * and validity come from a state object built with that same return. Taps go to methods of the
 * state, which gets the windows it may need as host functions, so it is handed no route context.
 * Most of those taps are wrapped in `runLogged` with a short label of the action. Leaving the step
 * is also put to the state, through `useStepWillPop`.
 */
import { useCallback, type CSSProperties } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { runLogged } from '../../../components/runLogged';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import type { ProductReturnClass } from '../../../models/sales_orders/returns/ProductReturnClass';
import type { ProductReturnReasonClass } from '../../../models/sales_orders/returns/ProductReturnReasonClass';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { cssColor, kcBase20, kcBase60, kcDarkGreyText, kcInactiveGrey, kCssWhite } from '../../../utility/AppColors';
import { openCustomerSelectModal } from '../../customers/pickers/CustomerSelectModal';
import { CircularIconButton } from '../../../components/CircularIconButton';
import { kReturnRoundButton } from './ProductReturnsCreateProductsView';
import { ProductReturnsProductScannerModal } from './ProductReturnsProductScannerModal';
import { ReturnDialogs } from './returnDialogs';
import { ReturnItemSummary } from './ReturnItemSummary';
import { useStepWillPop } from './useStepWillPop';
import { WizardFooter } from './WizardFooter';
import { _ProductReturnsCreateCheckoutViewState } from './_ProductReturnsCreateCheckoutViewState';
import { ksSmallBodyText, ksSalesDetailTitleText, ksSalesGreyLineText, ksLineText, textStyle } from '../../../utility/AppStyles';

/**
 * Must stay above `styles`, because `sealBand` spreads it while the module loads. `as const` keeps
 * 'uppercase' a literal type, which the `satisfies` check there needs.
 */
const kBand = { background: cssColor(kcBase60), ...ksSalesDetailTitleText, padding: '6px 12px', textTransform: 'uppercase', letterSpacing: 0.5 } as const;

/**
 * `summary` takes the spare height and scrolls, but asks for at least 80 px. `seals` is fixed at
 * 132 px with `flex: 'none'`, so adding or removing a seal does not move the footer; longer lists
 * scroll inside it. `whiteSpace: 'pre'` on `seal` keeps any spaces within a seal number visible
 * instead of collapsing them.
 */
const styles = {
  sealRow: { display: 'flex', alignItems: 'center', gap: 8, padding: '4px 12px' },
  seal: { flex: 1, minHeight: 36, textAlign: 'left', border: `1px solid ${cssColor(kcInactiveGrey)}`, borderRadius: 4, background: kCssWhite, padding: '6px 10px', ...ksLineText, cursor: 'pointer', whiteSpace: 'pre' },
  iconButton: { background: 'none', border: 'none', cursor: 'pointer', display: 'flex', padding: 4 },
  page: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: cssColor(kcBase20) },
  summary: { flex: 1, minHeight: 80, overflowY: 'auto', background: kCssWhite, padding: '0 12px' },
  itemCount: { textAlign: 'right', padding: '6px 12px', ...ksSmallBodyText, background: kCssWhite },
  sealBand: { ...kBand, display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  sealActions: { display: 'flex', gap: 8 },
  seals: { height: 132, flex: 'none', overflowY: 'auto', background: kCssWhite },
  noSeals: { margin: 0, padding: '48px 0', textAlign: 'center', ...ksSalesGreyLineText },
} satisfies Record<string, CSSProperties>;

/**
 * A seal is addressed by its position, not its text, so two equal numbers would still be told
 * apart. `index` counts from zero for `editSeal` and `removeSeal`, while the labels add one: index
 * 0 is announced as "Seal 1". The index must therefore match the order of `state.seals`.
 */
function _ReturnSealCell({ seal, index, state }: { seal: string; index: number; state: _ProductReturnsCreateCheckoutViewState }) {
  // Edit and remove are siblings, not nested buttons, so a click on the remove icon does not
  // bubble into the edit handler. The icon has no text, which is why its button needs the
  // `aria-label`.
  return (
    <div role="listitem" aria-label={`Seal ${index + 1}`} style={styles.sealRow}>
      <button
        type="button"
        aria-label={`Edit Seal ${index + 1}: ${seal}`}
        onClick={() => runLogged('Editing a seal', () => state.editSeal(index))}
        style={styles.seal}
      >
        {seal}
      </button>
      <button type="button" aria-label={`Remove Seal ${index + 1}`} onClick={() => state.removeSeal(index)} style={styles.iconButton}>
        <AppIcon name="clear" size={22} color={kcInactiveGrey} />
      </button>
    </div>
  );
}

/** The customer, the summary of the items, the seals and "Save Return". */
export function ProductReturnsCreateCheckoutView({
  productReturn,
  reasons,
  customerFixed,
  onSave,
  onBack,
}: {
  /**
   * Shared with the state, not copied here. A change made inside the object shows only once this
   * component renders again.
   */
  productReturn: ProductReturnClass;
  /**
   * Rows find their reason in the state by the item's `reasonId`; when nothing is found they show
   * "Unknown Reason".
   */
  reasons: readonly ProductReturnReasonClass[];
  /**
   * Only passed on; the view itself asks `state.customerSelectable`. That flag controls the arrow
   * and the cursor, while a tap on the customer row reaches `_selectCustomer` either way.
   */
  customerFixed: boolean;
  /**
   * Not called by the view: "Save Return" goes to `_validateReturn(true)` on the state, which was
   * given this callback.
   */
  onSave: () => Promise<void>;
  onBack: () => void;
}) {
  const context = useRouteContext();
  // `hostWith` adds the four window functions to the base host. A new window for this step needs
  // its function here as well as in the host type that the state expects.
  const state = useScreenState(
    (base) =>
      new _ProductReturnsCreateCheckoutViewState(
        productReturn,
        reasons,
        customerFixed,
        onSave,
        onBack,
        hostWith(base, {
          // The state decides `mayAdd`, so the view needs no knowledge of the user's permissions.
          selectCustomer: (mayAdd: boolean) => openCustomerSelectModal(context, mayAdd),
          // Takes the navigator itself, whereas the other three functions take the route context.
          scanSeal: () => ProductReturnsProductScannerModal.scanSeal(context.navigator),
          requestSealEdit: () => ReturnDialogs.requestSealEdit(context),
          showIncomplete: (message: string) => ReturnDialogs.showIncomplete(context, message),
        }),
      ),
  );
  // `useCallback` keeps one function for as long as `state` is the same; a bare arrow would be a
  // new handler on each render. The arrow also calls `willPop` on the state, so `this` stays
  // bound.
  useStepWillPop(useCallback(() => state.willPop(), [state]));
  // Read anew on each render. While it is null the row shows "Select Customer" in grey, otherwise
  // the name in dark text.
  const customer = productReturn.customer;
  const seals = state.seals;
  // Item rows use their id as key and fall back to the position when it is null or undefined. In
  // the seal band only the text is the heading, which keeps the type and scan buttons out of it.
  // `state.valid` is handed to the footer, so its button can follow the state's own check at each
  // render.
  return (
    <div style={styles.page}>
      <div role="heading" aria-level={2} style={kBand}>
        Customer
      </div>
      <button
        type="button"
        aria-label={`Customer: ${customer?.customerName ?? 'Select Customer'}`}
        onClick={() => runLogged('Choosing the customer', () => state._selectCustomer())}
        style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', border: 'none', background: kCssWhite, padding: '12px', textAlign: 'left', font: 'inherit', cursor: state.customerSelectable ? 'pointer' : 'default' }}
      >
        <span style={{ flex: 1, ...textStyle(customer === null ? kcInactiveGrey : kcDarkGreyText, 17) }}>{customer?.customerName ?? 'Select Customer'}</span>
        {state.customerSelectable && <AppIcon name="arrow_forward_ios" size={18} color={kcInactiveGrey} />}
      </button>
      <div role="heading" aria-level={2} style={kBand}>
        Return Summary
      </div>
      <div role="list" aria-label="Return Summary" style={styles.summary}>
        {(productReturn.items ?? []).map((item, i) => (
          <ReturnItemSummary key={item.id ?? i} item={item} reasonText={state._getReasonByID(item.reasonId)?.reason ?? 'Unknown Reason'} />
        ))}
      </div>
      <div style={styles.itemCount}>{state.itemCountText}</div>
      <div style={styles.sealBand}>
        <span role="heading" aria-level={2}>
          Return Seals
        </span>
        <span style={styles.sealActions}>
          <CircularIconButton {...kReturnRoundButton} label="Type Seal Number" icon="add" onTap={() => runLogged('Typing a seal', () => state.addTypedSeal())} />
          <CircularIconButton {...kReturnRoundButton} label="Scan Seal" icon="qr_code_scanner" onTap={() => runLogged('Scanning a seal', () => state._scanSeal())} />
        </span>
      </div>
      <div style={styles.seals}>
        {seals.length === 0 ? (
          <p style={styles.noSeals}>No Seals</p>
        ) : (
          <div role="list" aria-label="Return Seals">
            {seals.map((seal, i) => (
              <_ReturnSealCell key={i} seal={seal} index={i} state={state} />
            ))}
          </div>
        )}
      </div>
      <WizardFooter text="" action="Save Return" valid={state.valid} onTap={() => state._validateReturn(true)} />
    </div>
  );
}
