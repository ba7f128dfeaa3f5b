import { format } from 'date-fns';
import { kBlueGradient } from '../../components/AppGradients';
import { showModalBottomSheet } from '../../components/kit/BottomSheet';
import { ListProgressRow } from '../../components/kit/ListProgressRow';
import { LoadingState } from '../../components/kit/ScreenStates';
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
import { cssColor, cssGradient, kcBase60, kcDarkGreyText, kcInactiveGrey, kCssBlack20, kCssWhite, kcWhite } from '../../utility/AppColors';
import { buttonCss, ksButtonBlueStyle, ksSalesButtonText, ksSalesDetailText, ksSalesDetailTitleText, ksSalesGreyLineText, ksSalesLineText, ksSalesSmallText, ksSecondaryText, textStyle } from '../../utility/AppStyles';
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

export const kOrderDatePattern = 'dd MMM yyyy';
export const kReplaceDraftTitle = 'Existing Order.';
export const kReplaceDraftMessage = 'An incomplete order was found for this Customer. Placing this order again will replace it.';


function PoAndDate({ order }: { order: OrderClass }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, ...ksSalesSmallText }}>
      <span>{`PO# ${order.purchaseOrder}`}</span>
      <span>{`Created: ${format(order.created, kOrderDatePattern)}`}</span>
    </div>
  );
}

/** The order's sheet: its lines and totals, and "Place Again" where the user may order. */
export function OrderInfoBottomSheet({ order, orderingAvailable, sheet }: { order: OrderClass; orderingAvailable: boolean; sheet: RouteContext }) {
  const money = order.currency.formatter;
  const amountRow = (label: string, text: string) => (
    <div key={label} role="row" aria-label={label} style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, ...ksSalesLineText, padding: '2px 0' }}>
      <span>{label}</span>
      <span style={{ minWidth: 90, textAlign: 'right' }}>{text}</span>
    </div>
  );
  return (
    <div style={{ padding: '16px 16px 12px' }} aria-label="Order Information">
      <PoAndDate order={order} />
      <div style={{ ...textStyle(kcDarkGreyText, 22, 'medium'), marginTop: 6 }}>{order.customer?.customerName ?? ''}</div>
      <div style={{ ...ksSalesGreyLineText, marginTop: 4 }}>{`Status: ${orderStatusLook(order.status).text}`}</div>
      <div style={{ height: 1, background: cssColor(kcBase60), margin: '10px 0' }} />
      <div role="table" aria-label="Order Lines" style={{ maxHeight: 300, overflowY: 'auto' }}>
        {order.items.map((line) => (
          <div key={line.id} role="row" style={{ display: 'flex', gap: 8, padding: '4px 0', ...ksSalesDetailText }}>
            <span style={{ flex: 'none' }}>{`${line.quantityString} X`}</span>
            <span style={{ flex: 1, minWidth: 0, ...lineClamp(2) }}>{line.product?.name ?? 'Unknown Product'}</span>
            {line.price !== null && <span style={{ flex: 'none' }}>{money.format(line.price * line.quantity)}</span>}
          </div>
        ))}
      </div>
      <div style={{ height: 1, background: cssColor(kcBase60), margin: '10px 0' }} />
      <div role="table" aria-label="Order Totals">
        {order.hasVouchers && amountRow('SubTotal:', money.format(order.total))}
        {order.hasVouchers && amountRow('Vouchers:', `-${money.format(order.voucherTotal)}`)}
        {amountRow('Total:', money.format(order.orderTotal))}
      </div>
      {orderingAvailable && (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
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

function OrderCell({ order, state }: { order: OrderClass; state: _OrderListViewState }) {
  const id = order.id ?? -1;
  const look = orderStatusLook(order.status);
  return (
    <div style={{ margin: '6px 12px' }}>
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
        style={{ borderRadius: 4, boxShadow: `0 1px 3px ${kCssBlack20}` }}
      >
        <button
          type="button"
          data-order-id={id}
          onClick={() => void state.onOrderTapped(order).catch((error) => console.error('Opening the order failed', error))}
          style={{ display: 'flex', width: '100%', padding: 0, border: 'none', background: kCssWhite, textAlign: 'left', font: 'inherit', cursor: 'pointer' }}
        >
          <span data-status={order.status.identifier} style={{ width: 6, flex: 'none', background: cssColor(look.colour) }} />
          <span style={{ flex: 1, minWidth: 0, padding: '10px 12px', display: 'block' }}>
            <PoAndDate order={order} />
            <span style={{ display: 'block', ...textStyle(kcDarkGreyText, 17, 'medium'), margin: '4px 0' }}>{order.customer?.customerName ?? ''}</span>
            <span style={{ display: 'flex', justifyContent: 'space-between', ...ksSecondaryText }}>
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
  const orders = state.orders;
  if (orders === null) return <LoadingState label="Loading Orders" />;
  if (orders.length === 0) {
    return (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
        <p style={{ margin: 0, ...textStyle(kcInactiveGrey, 17) }}>{`No Orders Found${state.args.customerID !== null ? ' For Customer' : ''}`}</p>
        <button type="button" onClick={() => state.back()} style={{ ...buttonCss(ksButtonBlueStyle), border: 'none', padding: '10px 32px', ...ksSalesButtonText, cursor: 'pointer' }}>
          Back
        </button>
      </div>
    );
  }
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

function listHost(context: RouteContext): Omit<OrderListHost, 'mounted' | 'rebuild'> {
  return {
    close: () => context.pop(),
    openCatalogue: async (args) => {
      await context.navigator.push('products_list', args);
    },
    openSheet: (order, orderingAvailable) =>
      showModalBottomSheet<OrderInfoBottomSheetAction>(context, 'OrderInfoBottomSheet', (sheet) => <OrderInfoBottomSheet order={order} orderingAvailable={orderingAvailable} sheet={sheet} />),
    showDuplicateItems: () => void showDialog(context, (dialog) => ZentrovaAlertDialog.kErrorDialog(dialog, kDuplicateItemsTitle, kDuplicateItemsMessage)),
    askReplaceDraft: (onYes) => CatalogueWindows.confirm(context, kReplaceDraftTitle, kReplaceDraftMessage, onYes),
    toast: (message) => showToast(message, context),
  };
}

/** The order history of one customer or of all, newest first. */
export function OrderListView({ args }: { args: OrderListArguments }) {
  const context = useRouteContext();
  const state = useScreenState((base) => new _OrderListViewState(args, hostWith(base, listHost(context))));
  return (
    <ScreenScaffold title="Orders" scroll={false} label="Order History">
      {/* A tap anywhere outside an open card closes it. */}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} onClick={() => state.closeOpenCard()}>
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
