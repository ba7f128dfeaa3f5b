/*
 * Hosts the checkout in one route and switches its body between the details, a loading notice and
 * the review. The state object holds the current step and the vouchers, and both steps work on the
 * same order and hand saving, proceeding and finalizing back to it. It reaches the navigator and
 * the dialogs through the host built by checkoutHost.
 */
import { AppBarIconButton } from '../../components/AppBarCommon';
import { AppIcon } from '../../components/AppIcon';
import { openMenu } from '../../components/kit/MenuButton';
import { LoadingState } from '../../components/kit/ScreenStates';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { showDialog } from '../../navigation/showDialog';
import { cssColor, kcBase20, kcWhite } from '../../utility/AppColors';
import { CatalogueWindows, kCancelOrderMessage, kCancelOrderTitle } from './catalogueWindows';
import type { OrderCheckoutArguments } from './OrderCheckoutArguments';
import { OrderCheckoutDetailsView } from './OrderCheckoutDetailsView';
import { OrderCheckoutReviewView } from './OrderCheckoutReviewView';
import { MenuItems, _OrderCheckoutViewState, type OrderCheckoutHost } from './_OrderCheckoutViewState';

export const kOrderCompleteTitle = 'Order Complete';
export const kOrderCompleteMessage = 'Your order has been completed and finalized. It will be available in your outbox for submission.';
export const kNoItemsTitle = 'No Items For Order';
export const kNoItemsMessage = 'There are no more items left on this Order. Please create a new order.';
export const kFinalizeFailedTitle = 'Unable to Finalize Order';
export const kFinalizeFailedMessage = 'The order could not be saved. Please try again.';

function checkoutHost(context: RouteContext): Omit<OrderCheckoutHost, 'mounted' | 'rebuild'> {
  return {
    // Puts the state's handler in the way of leaving the route, which lets a back press on the
    // review return to the details instead of closing the checkout.
    guardBack: (onBack) => context.setWillPop(onBack),
    close: (result) => context.pop(result),
    closeWithCatalogue: () => {
      const entries = context.navigator.entries;
      // Has to be looked up before the pop: once the entry is gone from the list, indexOf gives -1
      // and the lookup finds nothing. With home, products_list and the checkout stacked, the
      // checkout is at 2 and the entry below at 1. If nothing lies below, this is undefined, which
      // the optional chaining allows for.
      const below = entries[entries.indexOf(context.entry) - 1];
      context.pop();
      // Only the catalogue is closed along with the checkout; any other screen below stays open.
      if (below?.name === 'products_list') below.context.pop();
    },
    askCancel: (onYes) => CatalogueWindows.confirm(context, kCancelOrderTitle, kCancelOrderMessage, onYes),
    // The dialogs go on top of whatever the navigator shows by then.
    showOrderComplete: () => void showDialog(context, (dialog) => ZentrovaAlertDialog.kSuccessDialog(dialog, kOrderCompleteTitle, kOrderCompleteMessage)),
    // Returns the dialog's promise, unlike the two other dialogs, so the state can wait for this
    // one before it goes on.
    showOrderEmptied: () => showDialog(context, (dialog) => ZentrovaAlertDialog.kErrorDialog(dialog, kNoItemsTitle, kNoItemsMessage)),
    showFinalizeFailed: () => void showDialog(context, (dialog) => ZentrovaAlertDialog.kErrorDialog(dialog, kFinalizeFailedTitle, kFinalizeFailedMessage)),
  };
}

/** The two-step checkout of the customer's open draft. */
export function OrderCheckoutView({ args }: { args: OrderCheckoutArguments }) {
  const context = useRouteContext();
  const state = useScreenState((base) => new _OrderCheckoutViewState(args, hostWith(base, checkoutHost(context))));
  // Step 0 is the details; any other value leads to the review, or to the loading notice while the
  // vouchers are still missing.
  const step = state.checkStep();
  // Sits in the scaffold's actions array, which is why it needs a key.
  const menu = (
    <AppBarIconButton
      key="menu"
      label="Checkout Menu"
      onClick={() => void openMenu(context, 'Checkout Menu', [{ label: MenuItems.MENU_DELETE, onSelect: () => state.cancelOrder() }])}
    >
      <AppIcon name="more_vert" size={24} color={kcWhite} />
    </AppBarIconButton>
  );
  // Changing the step unmounts the other view, so coming back to the details builds them anew from
  // the order. Holding the review back until the vouchers are loaded means its state is created
  // with the loaded list. The scaffold's own scrolling is off because the review scrolls its
  // region itself and keeps its footer in place.
  return (
    <ScreenScaffold title="Order Checkout" actions={[menu]} scroll={false} background={cssColor(kcBase20)} label="Order Checkout">
      {step === 0 ? (
        <OrderCheckoutDetailsView
          key="details"
          customer={args.customer}
          order={args.order}
          orderOptions={args.orderOptions}
          onSave={() => state.saveOrder()}
          onProceed={() => state.proceed()}
        />
      ) : !state.vouchersLoaded ? (
        <LoadingState label="Loading Vouchers" />
      ) : (
        <OrderCheckoutReviewView
          key="review"
          customer={args.customer}
          order={args.order}
          orderOptions={args.orderOptions}
          products={args.products}
          currencyFormat={args.currencyFormat}
          taxClass={args.order.taxClass}
          vouchersEnabled={args.vouchersEnabled}
          vouchers={state.vouchers}
          onFinalize={(name) => state.finalize(name)}
          onOrderEmptied={() => state.orderEmptied()}
          saveOrder={() => state.saveOrder()}
        />
      )}
    </ScreenScaffold>
  );
}
