/*
 * Draws the order history as a virtual list of cards and opens an order's details in a bottom
 * sheet. OrderListView builds one _OrderListViewState from the arguments and a host made by
 * listHost; the state decides what happens and reaches navigation, dialogs and toasts through that
 * host's callbacks. Drawing flows down from the state: OrderListAdapter picks the loading, empty
 * or list view, and OrderCell sends taps and slides back to the state. The sheet does not place
 * orders itself: it pops with an action, which openSheet hands back to the state as its result.
 */
import type { CSSProperties } from 'react';
import { format } from 'date-fns';
import { kBlueGradient } from '../../components/AppGradients';
import { showModalBottomSheet } from '../../components/kit/BottomSheet';
import { ListProgressRow } from '../../components/kit/ListProgressRow';
import { LoadingState } from '../../components/kit/ScreenStates';
import { FilledButton } from '../../components/kit/FilledButton';
import { DividerPadded, verticalInsets } from '../../components/DividerPadded';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { SlideActionRow } from '../../components/kit/SlideActionRow';
import { VirtualList } from '../../components/kit/VirtualList';
import { FloatingButtonDock, FloatingButtonSpacer } from '../../components/kit/FloatingButton';
import { InfoActionButton } from '../../components/InfoActionButton';
import { OvalFAB } from '../../components/OvalFAB';
import { showToast } from '../../components/showToast';
import { lineClamp } from '../../utility/TextScale';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import type { OrderClass } from '../../models/sales_orders/orders/OrderClass';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { showDialog } from '../../navigation/showDialog';
import { cssColor, cssGradient, kcInactiveGrey, kCssBlack20, kCssWhite, kcWhite } from '../../utility/AppColors';
import { ksSalesCustomerText, ksSmallBodyText, ksSalesDetailTitleText, ksSalesFigureText, ksSalesGreyLineText, ksLineText, ksDetailLabelText, ksSecondaryText, textStyle } from '../../utility/AppStyles';
import { CatalogueWindows } from './catalogueWindows';
import type { OrderListArguments } from './OrderListArguments';
import { orderStatusLook } from './OrderStatusLook';
import {
  kDuplicateItemsMessage,
  kDuplicateItemsTitle,
  OrderInfoBottomSheetAction,
  OrderInfoBottomSheetActionType,
  _OrderListViewState,
  type OrderListHost,
} from './_OrderListViewState';

/**
 * The zero minimums let flex children shrink below their content: on the page the list can then
 * scroll inside the screen, and in a row a long product name wraps and clamps instead of pushing
 * the price out. The sheet's lines scroll beyond 300 px, so a long order still leaves its totals
 * and "Place Again" in reach.
 */
const styles = {
  poAndDate: { display: 'flex', justifyContent: 'space-between', gap: 8, ...ksDetailLabelText },
  amountRow: { display: 'flex', justifyContent: 'flex-end', gap: 12, ...ksLineText, padding: '2px 0' },
  amount: { minWidth: 90, textAlign: 'right' },
  sheet: { padding: '16px 16px 12px' },
  sheetCustomer: { ...ksSalesFigureText, marginTop: 6 },
  sheetStatus: { ...ksSalesGreyLineText, marginTop: 4 },
  sheetLines: { maxHeight: 300, overflowY: 'auto' },
  sheetLine: { display: 'flex', gap: 8, padding: '4px 0', ...ksSmallBodyText },
  fixed: { flex: 'none' },
  sheetLineName: { flex: 1, minWidth: 0, ...lineClamp(2) },
  sheetActions: { display: 'flex', justifyContent: 'center', marginTop: 12 },
  cell: { margin: '6px 12px' },
  cellSlide: { borderRadius: 4, boxShadow: `0 1px 3px ${kCssBlack20}` },
  cellButton: { display: 'flex', width: '100%', padding: 0, border: 'none', background: kCssWhite, textAlign: 'left', font: 'inherit', cursor: 'pointer' },
  cellBody: { flex: 1, minWidth: 0, padding: '10px 12px', display: 'block' },
  cellCustomer: { display: 'block', ...ksSalesCustomerText, margin: '4px 0' },
  cellItems: { display: 'flex', justifyContent: 'space-between', ...ksSecondaryText },
  empty: { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 },
  emptyText: { margin: 0, ...textStyle(kcInactiveGrey, 17) },
  back: { padding: '10px 32px' },
  page: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
} satisfies Record<string, CSSProperties>;

/**
 * A date-fns pattern, where letter case matters: MMM is the short month name, while mm would be
 * minutes. The fifth of March 2024 reads "05 Mar 2024".
 */
export const kOrderDatePattern = 'dd MMM yyyy';
export const kReplaceDraftTitle = 'Existing Order.';
export const kReplaceDraftMessage = 'An incomplete order was found for this Customer. Placing this order again will replace it.';


/**
 * Shared by the card and the sheet, so both show the number and date alike. The order's created
 * date must be valid, because date-fns throws a RangeError on an invalid one and the render would
 * fail with it.
 */
function PoAndDate({ order }: { order: OrderClass }) {
  return (
    <div style={styles.poAndDate}>
      <span>{`PO# ${order.purchaseOrder}`}</span>
      <span>{`Created: ${format(order.created, kOrderDatePattern)}`}</span>
    </div>
  );
}

/** The order's sheet: its lines and totals, and "Place Again" where the user may order. */
export function OrderInfoBottomSheet({ order, orderingAvailable, sheet }: { order: OrderClass; orderingAvailable: boolean; sheet: RouteContext }) {
  // Amounts in the sheet go through the order's own currency, as the card's amount does, so orders
  // in different currencies can stand in one list.
  const money = order.currency.formatter;
  // A plain function returning a row, not a component, so it can be called inside the conditions
  // below. The label doubles as the key and the accessible name, so labels must differ within the
  // table.
  const amountRow = (label: string, text: string) => (
    <div key={label} role="row" aria-label={label} style={styles.amountRow}>
      <span role="rowheader">{label}</span>
      <span role="cell" style={styles.amount}>
        {text}
      </span>
    </div>
  );
  // A line's amount is its unit price times its quantity, so a price of 10 and a quantity of 3
  // show 30 formatted; a line with a null price shows no amount, while a price of 0 still shows
  // one. The subtotal and voucher rows appear only for an order with vouchers. The minus sign
  // before the voucher total is added here as text, so the formatter receives the total without
  // it.
  return (
    <div style={styles.sheet} aria-label="Order Information">
      <PoAndDate order={order} />
      <div style={styles.sheetCustomer}>{order.customer?.customerName ?? ''}</div>
      <div style={styles.sheetStatus}>{`Status: ${orderStatusLook(order.status).text}`}</div>
      <DividerPadded padding={verticalInsets(10)} />
      <div role="table" aria-label="Order Lines" style={styles.sheetLines}>
        {order.items.map((line) => (
          <div key={line.id} role="row" style={styles.sheetLine}>
            <span role="cell" style={styles.fixed}>{`${line.quantityString} X`}</span>
            <span role="cell" style={styles.sheetLineName}>
              {line.product?.name ?? 'Unknown Product'}
            </span>
            {line.price !== null && (
              <span role="cell" style={styles.fixed}>
                {money.format(line.price * line.quantity)}
              </span>
            )}
          </div>
        ))}
      </div>
      <DividerPadded padding={verticalInsets(10)} />
      <div role="table" aria-label="Order Totals">
        {order.hasVouchers && amountRow('SubTotal:', money.format(order.total))}
        {order.hasVouchers && amountRow('Vouchers:', `-${money.format(order.voucherTotal)}`)}
        {amountRow('Total:', money.format(order.orderTotal))}
      </div>
      {orderingAvailable && (
        <div style={styles.sheetActions}>
          <InfoActionButton
            title="Place Again"
            icon="file_copy"
            gradient={kBlueGradient}
            color={kcWhite}
            width={90}
            height={90}
            onTap={() => sheet.pop(new OrderInfoBottomSheetAction(OrderInfoBottomSheetActionType.PLACE_AGAIN, order))}
          />
        </div>
      )}
    </div>
  );
}

/**
 * One card, whose slide action and tap both go to the state. Each handler catches its promise's
 * rejection and logs it, since React does not wait for a click handler and the failure would
 * otherwise be an unhandled rejection.
 */
function OrderCell({ order, state }: { order: OrderClass; state: _OrderListViewState }) {
  // The state remembers the open card by this number, and the row is open when openCard equals it.
  // An order without an id is passed as -1.
  const id = order.id ?? -1;
  const look = orderStatusLook(order.status);
  return (
    <div style={styles.cell}>
      <SlideActionRow
        enabled={state.orderingAvailable}
        open={state.openCard === id}
        onOpenChange={(open) => state.onCardSlid(id, open)}
        actionLabel="Place Again"
        actionIcon="file_copy"
        actionColor={kcWhite}
        actionBackground={cssGradient(kBlueGradient)}
        onAction={() => void state.placeAgain(order).catch((error) => console.error('Placing the order again failed', error))}
        label={`Order ${order.purchaseOrder}`}
        style={styles.cellSlide}
      >
        <button
          type="button"
          data-order-id={id}
          onClick={() => void state.onOrderTapped(order).catch((error) => console.error('Opening the order failed', error))}
          style={styles.cellButton}
        >
          <span data-status={order.status.identifier} style={{ width: 6, flex: 'none', background: cssColor(look.colour) }} />
          <span style={styles.cellBody}>
            <PoAndDate order={order} />
            <span style={styles.cellCustomer}>{order.customer?.customerName ?? ''}</span>
            <span style={styles.cellItems}>
              <span>{`Items: ${order.itemCountString}`}</span>
              <span data-testid="order-amount" style={ksSalesDetailTitleText}>{order.currency.formatter.format(order.orderTotal)}</span>
            </span>
          </span>
        </button>
      </SlideActionRow>
    </div>
  );
}

/** The paged list of orders, its loader row, and its empty state. */
function OrderListAdapter({ state }: { state: _OrderListViewState }) {
  // Null and an empty array mean different things here: null shows the loading view, an empty
  // array the "No Orders Found" view. The null test must come first, as the length is read next.
  const orders = state.orders;
  if (orders === null) return <LoadingState label="Loading Orders" />;
  if (orders.length === 0) {
    // The wording depends on a strict null test, so a customer id of 0 still reads "No Orders
    // Found For Customer".
    return (
      <div style={styles.empty}>
        <p style={styles.emptyText}>{`No Orders Found${state.args.customerID !== null ? ' For Customer' : ''}`}</p>
        <FilledButton onClick={() => state.back()} style={styles.back}>
          Back
        </FilledButton>
      </div>
    );
  }
  // The loader row is keyed by the number of orders: when a page takes the list from 20 to 40,
  // React mounts a new row, whose onShown can ask for the next page. It is left out once hasMore
  // is false. The spacer is tied to the same flag as the floating button, so the end of the list
  // gets extra room just when the button is drawn.
  return (
    <VirtualList
      label="Orders"
      items={orders}
      itemKey={(order, i) => order.id ?? `row-${i}`}
      renderItem={(order) => <OrderCell order={order} state={state} />}
      footer={
        <>
          {state.hasMore && <ListProgressRow key={orders.length} onShown={() => void state.nextPage().catch((error) => console.error('Loading orders failed', error))} />}
          {state.orderingAvailable && <FloatingButtonSpacer />}
        </>
      }
    />
  );
}

/**
 * Connects the state to this screen's route without the state importing any view. The two members
 * left out of the type, mounted and rebuild, come from the base host when OrderListView joins the
 * two.
 */
function listHost(context: RouteContext): Omit<OrderListHost, 'mounted' | 'rebuild'> {
  return {
    close: () => context.pop(),
    // The promise settles when the push does, so a caller can wait on it; whatever value the push
    // gives is dropped.
    openCatalogue: async (args) => {
      await context.navigator.push('products_list', args);
    },
    // The sheet receives its own route context, so popping that one closes the sheet and not this
    // screen. The action it pops with is the typed result of the promise returned here.
    openSheet: (order, orderingAvailable) =>
      showModalBottomSheet<OrderInfoBottomSheetAction>(context, 'OrderInfoBottomSheet', (sheet) => <OrderInfoBottomSheet order={order} orderingAvailable={orderingAvailable} sheet={sheet} />),
    // Shown without waiting, so the caller goes on while the dialog is up.
    showDuplicateItems: () => void showDialog(context, (dialog) => ZentrovaAlertDialog.kErrorDialog(dialog, kDuplicateItemsTitle, kDuplicateItemsMessage)),
    // onYes is handed to the dialog and not called here, so the replacing step stays with the
    // state that supplied it.
    askReplaceDraft: (onYes) => CatalogueWindows.confirm(context, kReplaceDraftTitle, kReplaceDraftMessage, onYes),
    toast: (message) => showToast(message, context),
  };
}

/** The order history of one customer or of all, newest first. */
export function OrderListView({ args }: { args: OrderListArguments }) {
  const context = useRouteContext();
  // The factory receives the base host and hostWith adds the callbacks of this screen's route to
  // it.
  const state = useScreenState((base) => new _OrderListViewState(args, hostWith(base, listHost(context))));
  // The scaffold's own scrolling is off because the virtual list scrolls. The dock stands beside
  // the page div, not inside it, so a tap on "New" does not bubble into the handler that closes
  // the open card.
  return (
    <ScreenScaffold title="Orders" scroll={false} label="Order History">
      {/* A tap anywhere outside an open card closes it. */}
      <div style={styles.page} onClick={() => state.closeOpenCard()}>
        <OrderListAdapter state={state} />
      </div>
      {state.orderingAvailable && (
        <FloatingButtonDock>
          <OvalFAB title="New" icon="add" onPressed={() => void state.newOrder().catch((error) => console.error('Starting a new order failed', error))} />
        </FloatingButtonDock>
      )}
    </ScreenScaffold>
  );
}
