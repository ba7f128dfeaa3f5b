/*
 * Runs the "New Return" screen by choosing one of three bodies from its state object: a loading
 * state, the products step or the checkout step. Both steps receive the same return object, so
 * what the first one captures is there in the second. Moving forward, going back and saving are
 * calls on the state object, which reports the outcome of a save through the dialogs supplied by
 * its host.
 */
import { ScreenScaffold } from '../../../components/kit/ScreenScaffold';
import { LoadingState } from '../../../components/kit/ScreenStates';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { ProductReturnsCreateCheckoutView } from './ProductReturnsCreateCheckoutView';
import { ProductReturnsCreateProductsView } from './ProductReturnsCreateProductsView';
import { ReturnDialogs } from './returnDialogs';
import type { ReturnsCreateArguments } from './ReturnsCreateArguments';
import { _ProductReturnsCreateViewState } from './_ProductReturnsCreateViewState';

/** "New Return": the products step, then the checkout step with the customer and the seals. */
export function ProductReturnsCreateView({ args }: { args: ReturnsCreateArguments }) {
  const context = useRouteContext();
  const state = useScreenState(
    (base) =>
      new _ProductReturnsCreateViewState(
        args,
        hostWith(base, {
          close: () => context.pop(),
          showReturnCreated: () => ReturnDialogs.showReturnCreated(context),
          showSaveFailed: (message: string) => ReturnDialogs.showSaveFailed(context, message),
        }),
      ),
  );
  const productReturn = state.productReturn;
  const reasons = state.reasons;
  let body;
  // Both values must be present before a step is drawn. Past this check they are non-null for the
  // type checker too, so the steps need no null handling of their own.
  if (productReturn === null || reasons === null) {
    body = <LoadingState label="Preparing Return" />;
  } else if (state.step === 'products') {
    body = <ProductReturnsCreateProductsView key="products" productReturn={productReturn} reasons={reasons} onProceed={() => state.proceed()} />;
  } else {
    // The step is anything other than "products" here. The different keys make React build each
    // step afresh, so going back creates a new products view that starts from the shared return.
    body = (
      <ProductReturnsCreateCheckoutView
        key="checkout"
        productReturn={productReturn}
        reasons={reasons}
        customerFixed={state.customerFixed}
        onSave={() => state.saveReturn()}
        onBack={() => state.back()}
      />
    );
  }
  return (
    <ScreenScaffold title="New Return" scroll={false}>
      {body}
    </ScreenScaffold>
  );
}
