/*
 * Draws the product catalogue as a grid under a header with search, filters and a count, and adds
 * a cart, a running total and a Proceed button when an order is being taken. What is shown and
 * what a press does are decided by _ProductsListViewState: the view reads its fields on each draw
 * and passes events to it. Dialogs, sheets, other screens and the scroll to the top go the other
 * way, through the host that `windowsOf` builds from the route context and the grid's ref.
 */
import { useRef, type ReactNode, type RefObject, type CSSProperties } from 'react';
import { AppBarIconButton } from '../../components/AppBarCommon';
import { AppIcon } from '../../components/AppIcon';
import { showModalBottomSheet } from '../../components/kit/BottomSheet';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import type { VirtualListHandle } from '../../components/kit/VirtualList';
import { SearchTextBar } from '../../components/search/SearchTextBar';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import { ZentrovaActionOrientation } from '../../components/ZentrovaActionOrientation';
import { ZentrovaDialogAction } from '../../components/ZentrovaDialogAction';
import type { ProductClass } from '../../models/sales_orders/products/ProductClass';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { showDialog } from '../../navigation/showDialog';
import { cssColor, cssGradient, kcBase60, kcBrandBlue, kcMaterialRed, kCssBlack30, kCssWhite, kcWhite } from '../../utility/AppColors';
import { kNeutralGradient } from '../../components/ZentrovaAlertDialog';
import { CartTooltip } from '../tooltips/CartTooltip';
import { CatalogueWindows, kCancelOrderMessage, kCancelOrderTitle } from './catalogueWindows';
import { OrderCheckoutArguments } from './OrderCheckoutArguments';
import { OrderFab } from './OrderFab';
import { FloatingButtonSpacer } from '../../components/kit/FloatingButton';
import { kScrollToTopBottom } from '../../components/kit/ScrollToTopButton';
import { ProductFilterBottomSheet } from './ProductFilterBottomSheet';
import { ProductInfoBottomSheet } from './ProductInfoBottomSheet';
import { ProductsListAdapter } from './ProductsListAdapter';
import type { ProductsListArguments } from './ProductsListArguments';
import { _ProductsListViewState, type ProductsListHost } from './_ProductsListViewState';
import { kOrderingUnavailableMessage } from './SalesOrderTexts';
import { ksBodyText, ksSalesBandTitleText, ksSmallGreyText, ksSecondaryText, ksTitleText, textStyle } from '../../utility/AppStyles';

/**
 * `satisfies` checks the values as CSS while keeping the key names known. In `customer` the spread
 * of ksBodyText comes after `font: 'inherit'`, so the text properties it sets win over the
 * inherited font.
 */
const styles = {
  band: { display: 'flex', alignItems: 'center', padding: '8px 16px', background: kCssWhite, borderBottom: `1px solid ${cssColor(kcBase60)}` },
  head: { flex: 'none' },
  customer: { width: '100%', display: 'flex', alignItems: 'center', gap: 4, padding: '10px 16px', background: kCssWhite, border: 'none', borderBottom: `1px solid ${cssColor(kcBase60)}`, font: 'inherit', cursor: 'pointer', ...ksBodyText },
  productCount: { padding: '6px 16px', ...ksSecondaryText },
  proceed: { width: '100%', height: 52, border: 'none', background: cssGradient(kNeutralGradient), ...ksSalesBandTitleText, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;

const kBadgeRed = kcMaterialRed;
const kTopScrollMs = 1000;

/**
 * Positioned absolutely, so an element around it must be the positioned one. A single digit sits
 * in an 18 px circle (radius 9 is half of that); longer text widens it to a pill, as 18 is only
 * the minimum width and 4 px stay free on either side.
 */
function Badge({ text, color, label }: { text: string; color: number; label: string }) {
  return (
    <span
      aria-label={label}
      style={{ position: 'absolute', top: 4, right: 2, minWidth: 18, height: 18, padding: '0 4px', boxSizing: 'border-box', borderRadius: 9, background: cssColor(color), ...textStyle(kcWhite, 11, 'semibold'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {text}
    </span>
  );
}

/**
 * Builds the part of the host that opens windows; `mounted` and `rebuild` are left out because the
 * screen's base host supplies them. Each entry closes over the route context, so the state can ask
 * for a window without being handed the context.
 */
function windowsOf(context: RouteContext, grid: RefObject<VirtualListHandle | null>): Omit<ProductsListHost, 'mounted' | 'rebuild'> {
  return {
    close: () => context.pop(),
    askQuantity: (initial) => CatalogueWindows.askQuantity(context, initial),
    selectCustomer: (mayAdd) => CatalogueWindows.selectCustomer(context, mayAdd),
    // The caller gets its answer through the two callbacks, not through a result. If the dialog
    // closes in another way, neither callback runs from here.
    showExistingOrderDialog: (onContinue, onStartNew) =>
      void showDialog(context, (dialog) =>
        ZentrovaAlertDialog.kCautionDialog(
          dialog,
          'Existing Order.',
          'An incomplete order was found for this Customer. Would you like to continue this existing order, or cancel it and start a new order?',
          {
            orientation: ZentrovaActionOrientation.vertical,
            actions: [
              new ZentrovaDialogAction('Continue Existing Order', () => {
                // Closed first, so that whatever the callback opens does not come up over this
                // dialog.
                dialog.pop();
                onContinue();
              }),
              new ZentrovaDialogAction('Start a New Order', () => {
                dialog.pop();
                onStartNew();
              }),
            ],
          },
        ),
      ),
    showOrderingUnavailableDialog: (title, onOk) => CatalogueWindows.showOrderingUnavailable(context, title, kOrderingUnavailableMessage, onOk, 'caution'),
    showCancelOrderDialog: (onYes) => CatalogueWindows.confirm(context, kCancelOrderTitle, kCancelOrderMessage, onYes),
    // The sheet's result is dropped: the filter choice has to reach the state through `request`.
    openFilterSheet: async (request) => {
      await showModalBottomSheet(context, 'ProductFilterBottomSheet', () => <ProductFilterBottomSheet request={request} />);
    },
    // Unlike the filter sheet, this one hands its result back: the promise carries the product to
    // the state.
    openInfoSheet: (request) => showModalBottomSheet<ProductClass>(context, 'ProductInfoBottomSheet', () => <ProductInfoBottomSheet {...request} />),
    openProductView: async (args) => {
      await context.navigator.push('product_view', args);
    },
    openCheckout: (r) =>
      context.navigator.push('order_checkout_view', new OrderCheckoutArguments(r.customer, r.order, r.products, r.options, r.currencyFormat, r.vouchersEnabled)),
    // The ref is read at the moment of the call, since it is still null when this object is first
    // built; with no grid mounted the call does nothing.
    scrollToTop: () => grid.current?.scrollToTop(kTopScrollMs),
  };
}

function Band({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div aria-label={label} style={styles.band}>
      {children}
    </div>
  );
}

/** The product catalogue and, for a customer, the cart of the customer's open draft order. */
export function ProductsListView({ args }: { args: ProductsListArguments }) {
  const context = useRouteContext();
  const grid = useRef<VirtualListHandle | null>(null);
  const state = useScreenState((base) => new _ProductsListViewState(args, hostWith(base, windowsOf(context, grid))));
  const order = state.order;
  // Without an order the count is 0, which hides the cart badge and the Proceed button.
  const itemCount = order?.itemCount ?? 0;
  const format = state.displayFormat;


  // `searchTerms` is null when there is no search, and that alone decides on the badge. Two terms
  // give the label 'Search 2 terms' and a badge with 2; an empty list would still show a 0.
  const searchButton = (
    <AppBarIconButton key="search" label={state.searchTerms !== null ? `Search ${state.searchTerms.length} terms` : 'Search'} onClick={() => state.toggleSearchBar()}>
      <AppIcon name="search" size={24} />
      {state.searchTerms !== null && <Badge text={String(state.searchTerms.length)} color={kBadgeRed} label="Search terms" />}
    </AppBarIconButton>
  );
  // Exists only in order mode and once there is an order; otherwise null, which leaves the app bar
  // with the search button alone. The app-bar button is the last argument, the element the cart
  // tooltip is attached to.
  const cart =
    state.orderMode && order !== null
      ? CartTooltip.get(
          state.cartController,
          {
            order,
            currencyFormat: format,
            taxClass: state.taxClass,
            onAddItem: (product, unit) => void state.onAddItem(product, unit),
            // The state answers with a value or null and the cart wants a boolean, so null becomes
            // false. The grid's onRemoveItem is adapted the same way.
            onRemoveStep: (product, unit) => state.onRemoveItem(product, unit) !== null,
            onDeleteItem: (product, uomId) => state.onDeleteItem(product, uomId),
            onClose: () => state.closeCart(),
            // The cart is closed before the cancellation starts, so that no question it asks comes
            // up with the cart still open. Checkout below keeps the same order.
            onCancelOrder: () => {
              state.closeCart();
              void state.cancelOrder();
            },
            onCheckout: () => {
              state.closeCart();
              void state.onOrderCheckout();
            },
          },
          <AppBarIconButton label={itemCount > 0 ? `Cart ${order.itemCountString} items` : 'Cart'} onClick={() => void state.showCart()}>
            <AppIcon name="shopping_cart" size={32} color={kcWhite} />
            {itemCount > 0 && <Badge text={order.itemCountString} color={kcBrandBlue} label="Items in cart" />}
          </AppBarIconButton>,
        )
      : null;

  // Stands apart from the grid, which scrolls by itself. The customer band needs three things:
  // order mode, a customer and `customerHeaderShown`. In order mode the search bar drops its own
  // bottom border, since the Order total band follows it directly. The total is formatted from 0
  // while there is no order.
  const header = (
    <div style={styles.head}>
      {state.orderMode && state.customer !== null && state.customerHeaderShown && (
        <Band label="Customer">
          <div>
            <div style={ksSmallGreyText}>Customer:</div>
            <div style={ksTitleText}>{state.customer.customerName}</div>
          </div>
        </Band>
      )}
      {state.searchBarShown && (
        <div style={{ padding: 8, background: kCssWhite, borderBottom: state.orderMode ? 'none' : `4px solid ${cssColor(kcBase60)}` }}>
          <SearchTextBar
            controller={state.searchController}
            showClear={state.searchTerms !== null}
            hintText="Search Products"
            delayedSearch
            searchDelay={600}
            verticalPadding={0}
            searchOnEmptySubmit={false}
            initialSearch={false}
            borderRadius={4}
            onSearch={() => state.onSearch()}
            onChanged={(text) => state.onSearchChanged(text)}
            onClear={() => state.onSearchCleared()}
            onSubmitted={() => state.onSearchSubmitted()}
          />
        </div>
      )}
      {state.orderMode && (
        <Band label="Order total">
          <span data-testid="order-total" style={ksTitleText}>{`Total: ${format.format(order?.orderTotal ?? 0)}`}</span>
        </Band>
      )}
      <button
        type="button"
        onClick={() => void state.showFilterBottomSheet()}
        style={styles.customer}
      >
        <span>{`Filters${state.selectedCategories.length > 0 ? ` (${state.selectedCategories.length})` : ''}`}</span>
        <AppIcon name="arrow_drop_down" size={20} />
      </button>
      <div data-testid="product-count" style={styles.productCount}>{`${state.productCount} Products`}</div>
    </div>
  );

  // ORDER and Proceed cannot show together: one needs order mode off, the other needs it on. When
  // ORDER shows, the grid gets a spacer as its footer so that the last cards can scroll clear of
  // the button, and Back to top moves up to kScrollToTopBottom.
  const orderButton = !state.orderMode && state.canCreateOrder;
  const proceed =
    state.orderMode && itemCount > 0 ? (
      <button
        type="button"
        onClick={() => void state.onOrderCheckout()}
        style={styles.proceed}
      >
        Proceed
        <AppIcon name="arrow_forward" size={22} />
      </button>
    ) : undefined;

  // `scroll={false}` leaves the scrolling to the grid, which reports its offset to `onScroll`; the
  // state's `showTopButton` decides on the button. The grid gets the order only in order mode and
  // null otherwise. An add from a card goes through `onAddTapped`, an add from the cart straight
  // to `onAddItem`.
  return (
    <ScreenScaffold title={state.title} label="Products" actions={[searchButton, ...(cart ? [<span key="cart">{cart}</span>] : [])]} header={header} footer={proceed} scroll={false}>
      <ProductsListAdapter
        products={state.products}
        productCount={state.productCount}
        currencyFormat={format}
        order={state.orderMode ? order : null}
        taxClass={state.taxClass}
        onNextPage={() => void state.nextPage()}
        onProductSelected={(product) => void state.openProductView(product)}
        onAddItem={(product, unit) => state.onAddTapped(product, unit)}
        onRemoveItem={(product, unit) => state.onRemoveItem(product, unit) !== null}
        onRequestNewQuantity={(product, unit) => void state.onRequestNewQuantity(product, unit)}
        onScrollOffset={(offset) => state.onScroll(offset)}
        handleRef={grid}
        footer={orderButton ? <FloatingButtonSpacer withScrollToTop /> : undefined}
      />
      {state.showTopButton && (
        <button
          type="button"
          aria-label="Back to top"
          onClick={() => state.scrollToTop()}
          // Above the ORDER button when that is shown, not under it.
          style={{ position: 'absolute', right: 16, bottom: orderButton ? kScrollToTopBottom : 16, width: 44, height: 44, borderRadius: 22, border: 'none', background: cssColor(kcBrandBlue), color: kCssWhite, display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: `0 2px 4px ${kCssBlack30}`, cursor: 'pointer' }}
        >
          <AppIcon name="arrow_upward" size={24} />
        </button>
      )}
      {orderButton && <OrderFab onPressed={() => void state.selectCustomerForNewOrder()} />}
    </ScreenScaffold>
  );
}
