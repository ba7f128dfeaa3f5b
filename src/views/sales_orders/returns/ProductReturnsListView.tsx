/*
 * Shows the list of product returns as cards, with a floating button that starts a new one. A
 * state object supplies the rows, the loading flag and the text for an empty list, and asks for
 * navigation through the callbacks given to it here. The body is a loading state, an empty message
 * or a virtual list, while the floating button is drawn in each of those cases.
 */
import type { CSSProperties } from 'react';
import { OvalFAB } from '../../../components/OvalFAB';
import { KitStyles } from '../../../components/kit/KitStyles';
import { ScreenScaffold } from '../../../components/kit/ScreenScaffold';
import { LoadingState } from '../../../components/kit/ScreenStates';
import { VirtualList } from '../../../components/kit/VirtualList';
import { FloatingButtonDock, FloatingButtonSpacer } from '../../../components/kit/FloatingButton';
import { runLogged } from '../../../components/runLogged';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import type { ProductReturnClass } from '../../../models/sales_orders/returns/ProductReturnClass';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { ksSalesEmptyText } from '../../../utility/AppStyles';
import { ProductReturnSingleView } from './ProductReturnSingleView';
import { ProductReturnTexts } from './ProductReturnTexts';
import { ReturnCard } from './ReturnCard';
import type { ReturnsCreateArguments } from './ReturnsCreateArguments';
import type { ReturnsListArguments } from './ReturnsListArguments';
import { _ProductReturnsListViewState } from './_ProductReturnsListViewState';
import { FilledButton } from '../../../components/kit/FilledButton';

const styles = {
  emptyText: { margin: 0, ...ksSalesEmptyText },
  back: { padding: '10px 32px' },
} satisfies Record<string, CSSProperties>;

/** One row of the list: RMA number, customer, items and bags, status and date. */
function _ReturnItemCell({ productReturn, onTap }: { productReturn: ProductReturnClass; onTap: () => void }) {
  // The card draws these lines in this order below the RMA number and the customer. For a return
  // of 5 pieces with one seal they read "5 Items, 1 Bag", "Status: Processed" and "2024-03-05".
  const lines = [ProductReturnTexts.itemsAndBags(productReturn), `Status: ${productReturn.status.title}`, ProductReturnTexts.created(productReturn)];
  return <ReturnCard productReturn={productReturn} lines={lines} onTap={onTap} />;
}

/** The returns stored on the device, of one customer or of all. */
export function ProductReturnsListView({ args }: { args: ReturnsListArguments }) {
  const context = useRouteContext();
  const state = useScreenState(
    (base) =>
      new _ProductReturnsListViewState(
        args,
        hostWith(base, {
          close: () => context.pop(),
          // The wizard is opened by its route name with ready-made arguments, so this file needs
          // no import of the wizard's view.
          openCreate: (create: ReturnsCreateArguments) => context.navigator.push('returns_create', create),
          openSingle: (productReturn: ProductReturnClass) => ProductReturnSingleView.push(context.navigator, productReturn),
        }),
      ),
  );
  const returns = state.returns;
  let body;
  // Null is tested as well as the flag, so the branches below can read the length and the rows
  // without a further check.
  if (state.loading || returns === null) {
    body = <LoadingState label="Loading Returns" />;
  } else if (returns.length === 0) {
    // An empty list is announced as a status and offers its own way out. "Back" pops the route
    // directly, without asking the state object.
    body = (
      <div role="status" style={KitStyles.centred}>
        <p style={styles.emptyText}>{state.emptyText}</p>
        <FilledButton onClick={() => context.pop()} style={styles.back}>
          Back
        </FilledButton>
      </div>
    );
  } else {
    // Used only when there is at least one return. The footer adds room after the last card, so
    // that it can be scrolled clear of the floating button.
    body = (
      <VirtualList
        label="Returns"
        items={returns}
        itemKey={(r) => r.id ?? 0}
        renderItem={(r) => <_ReturnItemCell productReturn={r} onTap={() => state.openReturn(r)} />}
        footer={<FloatingButtonSpacer />}
      />
    );
  }
  return (
    <ScreenScaffold title="Returns" scroll={false}>
      {body}
      <FloatingButtonDock>
        <OvalFAB title="New" icon="add" onPressed={() => runLogged('The return wizard', () => state.newReturnPressed())} />
      </FloatingButtonDock>
    </ScreenScaffold>
  );
}
