/*
 * Draws the sales-targets screen from one state object: the customer card, the tab row, the body
 * of the chosen tab and, during a refresh, an overlay. The components keep no target data of their
 * own. They read the state's fields and pass taps back as selectTab, uomChanged or refreshPressed,
 * and the state asks for a redraw when something has changed. The two dialogs go the other way, as
 * host functions that the state calls when it needs an answer or must report a failure.
 */
import { useRef, type CSSProperties } from 'react';
import { AppBarIconButton } from '../../../components/AppBarCommon';
import { AppIcon } from '../../../components/AppIcon';
import { dialogAnswer } from '../../../components/dialogAnswer';
import { EdgeShades, useSidewaysMore } from '../../../components/kit/EdgeShades';
import { ScreenScaffold } from '../../../components/kit/ScreenScaffold';
import { runLogged } from '../../../components/runLogged';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../../components/ZentrovaDialogAction';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import { useDialogFocusTrap } from '../../../navigation/FocusTrap';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { showDialog } from '../../../navigation/showDialog';
import { cssColor, kcBase20, kcBase60, kcBlack, kcBrandBlue, kcDarkGreyText, kcGrey500, kcPaleBlue, kCssWhite, withOpacity } from '../../../utility/AppColors';
import { StringCasingExtension } from '../../../utility/StringCasingExtension';
import { SalesTargetUserTargetsView, SalesTargetsCustomerClaimsView, SalesTargetsCustomerTargetView, SalesTargetsCustomersTreeTargetsView } from './SalesTargetsContents';
import { formatDouble, kSalesTargetsCardDecoration } from './SalesTargetsFormat';
import { TargetsProgressBar } from './SalesTargetsUomSelectorTabs';
import type { SalesTargetsViewArgs } from './SalesTargetsViewArgs';
import { _SalesTargetsViewState, kSalesTargetsTabTitles } from './_SalesTargetsViewState';
import { ksCellText, ksSalesEmptyText, ksSalesHeadlineText, ksSalesLargeText, ksSalesPercentText, textStyle } from '../../../utility/AppStyles';

/**
 * The overlay's inset of 0 is measured against `page`, which is why `page` has a relative
 * position. The minHeight of 0 on `page` and `content` lets these flex items become shorter than
 * what they hold, so a long table doesn't push the layout beyond the screen. `safe` makes the tab
 * row fall back to its start edge on overflow; plain centring would leave the first tabs out of
 * reach of scrolling.
 */
const styles = {
  customer: { background: kCssWhite, padding: '12px 16px', borderBottom: `1px solid ${cssColor(kcBase60)}` },
  code: { display: 'inline-block', marginTop: 6, padding: '2px 10px', borderRadius: 12, background: cssColor(kcPaleBlue), ...ksSalesPercentText },
  preparing: { margin: 0, ...ksSalesLargeText },
  noData: { margin: 0, ...ksSalesEmptyText },
  forCustomer: { margin: 0, ...ksCellText },
  page: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' },
  tabsBox: { flex: 'none', position: 'relative' },
  tabs: { display: 'flex', justifyContent: 'safe center', overflowX: 'auto', background: kCssWhite },
  content: { flex: 1, minHeight: 0 },
  refreshOverlay: { position: 'absolute', inset: 0, zIndex: 5, background: cssColor(withOpacity(kcBlack, 0.5)), display: 'flex', alignItems: 'center', justifyContent: 'center' },
  updating: { width: '80%', background: kCssWhite, borderRadius: 8, padding: 20, display: 'flex', flexDirection: 'column', gap: 12 },
  updatingText: { margin: 0, textAlign: 'center', ...ksSalesLargeText },
} satisfies Record<string, CSSProperties>;

const kUpdateMessage =
  'Updating Sales Targets can take a long time. You will need to allow the update to complete to prevent data loss. Are you sure you want to update Sales Targets Now?';

/** The customer header card: the name and a "Code: " chip. */
export function SalesTargetsCustomerWidget({ customer }: { customer: CustomerClass }) {
  // A customer without a code still gets the chip, with nothing after "Code: ".
  return (
    <section aria-label="Customer" style={styles.customer}>
      <div style={ksSalesHeadlineText}>{customer.customerName}</div>
      <span style={styles.code}>
        {`Code: ${customer.code ?? ''}`}
      </span>
    </section>
  );
}

/**
 * Chooses what fills the space under the tabs, in a fixed order: the loading notice, then the
 * notice for missing totals, then the view of the chosen tab. The later steps can therefore count
 * on totals that are not null.
 */
function Body({ state }: { state: _SalesTargetsViewState }) {
  const centred: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: '0 32px', textAlign: 'center' };
  // This test must come before the one for missing totals: load() sets periodTotals to null when
  // it starts, so the other order would announce "No Sales Data Found" during each load.
  if (state.loading) {
    return (
      <div role="status" aria-label="Preparing Sales Data" style={centred}>
        <p style={styles.preparing}>Preparing Sales Data</p>
        <TargetsProgressBar value={state.loadingProgress} label="Loading progress" />
      </div>
    );
  }
  const totals = state.periodTotals;
  const customer = state.customer;
  // Reached only when no load is running, so null here means that the load brought no totals. The
  // second line appears only on a customer's screen, as the user's overall screen has no name to
  // show.
  if (totals === null) {
    return (
      <div role="status" style={centred}>
        <p style={styles.noData}>No Sales Data Found</p>
        {customer !== null && <p style={styles.forCustomer}>{`For ${StringCasingExtension.toTitleCase(customer.customerName)}`}</p>}
      </div>
    );
  }
  // The currency is read separately from the totals and can arrive after them, or not at all. The
  // figures are then drawn without a symbol, and readCurrency causes a redraw once it has one.
  const symbol = state.currencySymbol ?? '';
  const tree = state.customerTree ?? [];
  switch (state.tab) {
    case 'detail':
      return <SalesTargetUserTargetsView periodTotals={totals} currencySymbol={symbol} />;
    case 'customerDetail':
      return <SalesTargetsCustomerTargetView periodTotals={totals} currencySymbol={symbol} />;
    case 'customerClaims':
      return <SalesTargetsCustomerClaimsView periodTotals={totals} currencySymbol={symbol} />;
    // The two budget tables, productTargets and customerTargets, share this view. With a customer
    // its rows start at the product categories; with null they start at the customers. The totals
    // of unknown customers go only to the table of all customers, as they don't belong to any
    // single one.
    default:
      return (
        <SalesTargetsCustomersTreeTargetsView
          key={state.tab}
          customer={state.tab === 'productTargets' ? customer : null}
          tree={tree}
          unknownCustomerTotals={state.tab === 'customerTargets' ? state.unknownCustomerTotals : null}
          currencySymbol={symbol}
          selectedUom={state.uom}
          onUomChanged={(uom) => state.uomChanged(uom)}
        />
      );
  }
}

/** The refresh's progress over the whole screen, which it holds (taps and keys) until the refresh ends. */
function RefreshOverlay({ progress }: { progress: number | null }) {
  const dialog = useRef<HTMLDivElement | null>(null);
  // The overlay is drawn inside the page and not opened through showDialog, so it has to set up
  // the focus trap itself. It is mounted just while state.refreshing is true.
  useDialogFocusTrap(dialog);
  return (
    <div ref={dialog} data-testid="refresh-overlay" role="dialog" aria-modal="true" aria-label="Updating Sales Data" style={styles.refreshOverlay}>
      <div role="status" aria-label="Updating Sales Data" style={styles.updating}>
        <p style={styles.updatingText}>Updating Sales Data</p>
        <TargetsProgressBar value={progress} label="Refresh progress" />
      </div>
    </div>
  );
}

/** The budgets against sales of the user, or of one customer, with a refresh from the server. */
export function SalesTargetsView({ args }: { args: SalesTargetsViewArgs }) {
  const context = useRouteContext();
  // The state receives its dialogs as functions added to the base host, so it needs no route
  // context or view code. The tests use the same opening to answer the question without drawing a
  // dialog.
  const state = useScreenState(
    (base) =>
      new _SalesTargetsViewState(
        args,
        hostWith(base, {
          // Only the "Update" button yields true. Comparing with true turns every other outcome
          // into a refusal, so a long download can't start from a dialog that closed without a
          // clear yes.
          askUpdate: async () =>
            (await dialogAnswer<boolean>(context, (dialog, answer) =>
              ZentrovaAlertDialog.kCautionDialog(dialog, 'Update Sales Targets', kUpdateMessage, {
                actions: [new ZentrovaDialogAction('Cancel', () => answer(false)), new ZentrovaDialogAction('Update', () => answer(true))],
              }),
            )) === true,
          // The promise is dropped on purpose with `void`: nothing in the refresh waits for the
          // user to close the error.
          showRefreshFailed: (message: string) => void showDialog(context, (dialog) => ZentrovaAlertDialog.kErrorDialog(dialog, 'Unable to Update Sales Targets', message)),
        }),
      ),
  );
  // One hook serves the tab row in three places: its ref marks the scrolling element, `measure`
  // runs on each scroll, and `more` tells EdgeShades where tabs are hidden.
  const sideways = useSidewaysMore();
  // The button isn't disabled during a refresh; refreshPressed itself ignores a press while one is
  // running.
  const refresh = (
    <AppBarIconButton key="refresh" label="Update Sales Targets" onClick={() => runLogged('Updating the sales targets', () => state.refreshPressed())}>
      <AppIcon name="refresh" size={24} />
    </AppBarIconButton>
  );
  // The scaffold's own scrolling is turned off because the page divides the height itself: the tab
  // row keeps its size and the content takes the rest.
  return (
    <ScreenScaffold title="Sales Targets" actions={[refresh]} scroll={false} background={cssColor(kcBase20)}>
      <div style={styles.page}>
        {state.customer !== null && <SalesTargetsCustomerWidget customer={state.customer} />}
        {/* Centred while the tabs fit; on a narrow phone they start at the edge and scroll, with a shade where more lies. */}
        <div style={styles.tabsBox}>
          <div ref={sideways.ref} onScroll={sideways.measure} role="tablist" aria-label="Sales Targets" style={styles.tabs}>
            {state.tabs.map((tab) => {
              // Tabs that are off keep a transparent border of the same 3px, so the row doesn't
              // change height or shift when the selection moves.
              const on = tab === state.tab;
              return (
                <button
                  key={tab}
                  type="button"
                  role="tab"
                  aria-selected={on}
                  onClick={() => state.selectTab(tab)}
                  style={{ flex: 'none', padding: '12px 14px', border: 'none', borderBottom: `3px solid ${on ? cssColor(kcBrandBlue) : 'transparent'}`, background: 'none', ...textStyle(on ? kcDarkGreyText : kcGrey500, 15, on ? 'medium' : 'regular'), cursor: 'pointer', whiteSpace: 'nowrap' }}
                >
                  {kSalesTargetsTabTitles[tab]}
                </button>
              );
            })}
          </div>
          <EdgeShades more={sideways.more} />
        </div>
        <div style={styles.content}>
          <Body state={state} />
        </div>
        {state.refreshing && <RefreshOverlay progress={state.refreshProgress} />}
      </div>
    </ScreenScaffold>
  );
}

/** The number format of every sales-target view. */
SalesTargetsView.formatDouble = formatDouble;
/** The look of the cards of the product budget detail. */
SalesTargetsView.cardDecoration = kSalesTargetsCardDecoration;
