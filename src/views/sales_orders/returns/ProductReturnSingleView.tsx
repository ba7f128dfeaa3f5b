/*
 * Shows a single return in an opaque modal window of its own. `push` hands the return object to
 * the contents component, which reads it directly while rendering: it loads nothing and keeps no
 * state, so what appears is what the object held at that render. The wording of number, date and
 * bag count comes from `ProductReturnTexts`. The only action is "Close", which pops the window
 * through the route context.
 */
import type { CSSProperties } from 'react';
import { ModalViewScaffold } from '../../../components/ModalViewScaffold';
import type { ProductReturnClass } from '../../../models/sales_orders/returns/ProductReturnClass';
import type { Navigator } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { cssColor, kcBase20 } from '../../../utility/AppColors';
import { ksSmallBodyText, ksLineText, ksTitleText } from '../../../utility/AppStyles';
import { ProductReturnTexts } from './ProductReturnTexts';
import { ReturnCard } from './ReturnCard';
import { ReturnItemSummary } from './ReturnItemSummary';
import { FilledButton } from '../../../components/kit/FilledButton';
import { Card } from '../../../components/kit/Card';

/**
 * Both panels use this; `items` below spreads it and adds its flex keys, so a changed margin or
 * padding moves the two together.
 */
const kPanel = { margin: '8px 12px', padding: '8px 12px', overflow: 'visible' } as const;

/**
 * `items` takes the height that the card, the seals and the footer leave over. `minHeight: 0` on
 * it and on `scroll` lets them shrink below their content; without it a long list would stretch
 * the column instead of scrolling, and push "Close" down.
 */
const styles = {
  page: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(kcBase20) },
  items: { ...kPanel, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto' },
  bags: { textAlign: 'right', ...ksSmallBodyText },
  footer: { padding: '8px 12px calc(env(safe-area-inset-bottom, 0px) + 8px)' },
  close: { width: '100%', padding: '12px 0' },
} satisfies Record<string, CSSProperties>;

const kPanelHeading = { margin: '0 0 6px', ...ksTitleText } as const;

/** The return as the list loaded it: its card, items and seal numbers. */
function _ProductReturnSingleContents({ productReturn }: { productReturn: ProductReturnClass }) {
  const context = useRouteContext();
  // A return with a null `created` gives "Created: Not Submitted" here instead of a date.
  const lines = [`Status: ${productReturn.status.title}`, `Created: ${ProductReturnTexts.created(productReturn)}`];
  // Null `items` or `sealNumbers` count as empty: the panel keeps its heading without rows, and
  // null seals read "0 Bags". The reason text comes from the item's own `reason` object, unlike
  // the checkout, which looks it up by `reasonId`.
  return (
    <div style={styles.page}>
      <ReturnCard productReturn={productReturn} lines={lines} />
      <Card label="Items" style={styles.items}>
        <h3 style={kPanelHeading}>Items:</h3>
        <div role="list" style={styles.scroll}>
          {(productReturn.items ?? []).map((item, i) => (
            <ReturnItemSummary key={item.id ?? i} item={item} reasonText={item.reason?.reason ?? 'Unknown Reason'} />
          ))}
        </div>
      </Card>
      <Card label="Seal Numbers" style={kPanel}>
        <h3 style={kPanelHeading}>Seal Numbers:</h3>
        {(productReturn.sealNumbers ?? []).map((seal, i) => (
          <div key={i} style={ksLineText}>
            {seal}
          </div>
        ))}
        <div style={styles.bags}>{ProductReturnTexts.bags(productReturn)}</div>
      </Card>
      <div style={styles.footer}>
        <FilledButton onClick={() => context.pop()} style={styles.close}>
          Close
        </FilledButton>
      </div>
    </div>
  );
}

/** One stored return, read only. */
export const ProductReturnSingleView = {
  name: 'ProductReturnSingleView',
  push(navigator: Navigator, productReturn: ProductReturnClass): Promise<unknown> {
    return navigator.pushWindow({
      name: ProductReturnSingleView.name,
      kind: 'modal',
      opaque: true,
      // Id 42 gives the title "RMA#000042", and device id -1 gives "RMA#0000-1".
      build: () => <ModalViewScaffold title={`RMA#${ProductReturnTexts.rmaNumber(productReturn)}`} body={<_ProductReturnSingleContents productReturn={productReturn} />} />,
    });
  },
};
