/*
 * Draws one product's page and, when there is a draft, lets the user change its quantities there.
 * A state object holds the arguments, the shown picture's index and the line operations; the view
 * reads them at each render and sends taps back to it. Windows and navigation reach that object as
 * functions bound to this route.
 */
import type { CSSProperties } from 'react';
import { ExtendedString } from '../../components/ExtendedString';
import { lineClamp } from '../../utility/TextScale';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { LabelledField } from '../../components/kit/LabelledField';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, cssGradient, kcBlack, kcCharcoal, kCssWhite, kcSteelGrey, kcWhite, type LinearGradient, withOpacity } from '../../utility/AppColors';
import { CatalogueWindows } from './catalogueWindows';
import { ProductDescription } from './ProductDescription';
import { ProductImageCarousel } from './ProductImageCarousel';
import { ProductVariantTreeAdapter } from './ProductVariantTreeAdapter';
import type { ProductViewArguments } from './ProductViewArguments';
import { kOrderingUnavailableMessage } from './SalesOrderTexts';
import { _ProductViewState } from './_ProductViewState';
import { OrderFab } from './OrderFab';
import { FloatingButtonSpacer } from '../../components/kit/FloatingButton';
import { ksDetailLabelText, textStyle } from '../../utility/AppStyles';

const kNameBand: LinearGradient = { begin: 'bottomRight', end: 'topLeft', colors: [kcCharcoal, withOpacity(kcSteelGrey, 1)] };

const styles = {
  page: { background: kCssWhite },
  nameBand: { background: cssGradient(kNameBand), padding: '12px 16px' },
  name: { margin: 0, ...textStyle(kcWhite, 22, 'medium'), ...lineClamp(2), textShadow: `0 1px 2px ${cssColor(withOpacity(kcBlack, 0.4))}` },
  body: { padding: 16, background: kCssWhite },
  sku: { ...ksDetailLabelText, marginBottom: 8 },
  description: { marginTop: 8, paddingBottom: 80 },
} satisfies Record<string, CSSProperties>;

/** One product: pictures, SKU, description and, with the catalogue's draft, its units to order. */
export function ProductView({ args }: { args: ProductViewArguments }) {
  const context = useRouteContext();
  // The factory builds the state object from the arguments and a host, to which hostWith adds what
  // this screen can do: close itself, ask for a quantity or a customer, and report an error.
  const state = useScreenState(
    (base) =>
      new _ProductViewState(
        args,
        hostWith(base, {
          close: () => context.pop(),
          askQuantity: (initial: string | null) => CatalogueWindows.askQuantity(context, initial),
          selectCustomer: (mayAdd: boolean) => CatalogueWindows.selectCustomer(context, mayAdd),
          // The state gives the title and what follows OK; the message and the error kind are
          // fixed here.
          showOrderingUnavailableError: (title: string, onOk: () => void) => CatalogueWindows.showOrderingUnavailable(context, title, kOrderingUnavailableMessage, onOk, 'error'),
        }),
      ),
  );
  // Taken from the state at each render because customer is the one argument that can be replaced
  // while the screen is open. After a pick, the next render shows the customer's name at the top.
  const { product, customer, order } = state.args;
  // Checked together with order before the units are drawn. Browse mode has no order, so the page
  // then ends without quantity buttons.
  const lines = state.lines;
  // The spacer and the order button share one condition, so room is kept at the end only when the
  // button is there to cover it. Failures of the quantity pad and of the customer pick are logged
  // where they are called, since the tap handlers do not wait for the promises.
  return (
    <ScreenScaffold title={product.name} label="Product">
      {customer !== null && (
        <div style={styles.page}>
          <LabelledField label="Customer:">{customer.customerName}</LabelledField>
        </div>
      )}
      {product.images !== null && <ProductImageCarousel images={product.images} name={product.name} index={state.pictureIndex} onIndex={(i) => state.onPictureShown(i)} />}
      <div style={styles.nameBand}>
        <h2 style={styles.name}>
          {ExtendedString.unSpace(product.name)}
        </h2>
      </div>
      <div style={styles.body}>
        <div style={styles.sku}>{`SKU: ${product.sku}`}</div>
        <ProductDescription description={product.description} />
      </div>
      {order !== null && lines !== null && (
        <div style={styles.description}>
          <ProductVariantTreeAdapter
            product={product}
            currencyFormat={state.args.currencyFormat}
            taxClass={state.args.taxClass}
            order={order}
            onAddItem={(unit) => lines.onAddItem(unit)}
            onRemoveItem={(unit) => lines.onRemoveItem(unit) !== null}
            onRequestNewQuantity={(unit) => void lines.onRequestNewQuantity(unit).catch((error: unknown) => console.error('The quantity pad failed', error))}
          />
        </div>
      )}
      {state.showOrderButton && <FloatingButtonSpacer />}
      {state.showOrderButton && <OrderFab onPressed={() => void state.orderTapped().catch((error: unknown) => console.error('Picking a customer failed', error))} />}
    </ScreenScaffold>
  );
}
