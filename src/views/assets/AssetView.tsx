/*
 * Shows one stored asset with its picture, details and the actions it allows. `_AssetViewState`
 * loads the asset named by the arguments and gives the view its texts, detail lines, transactions
 * and pending flag; the view holds no data of its own. Tapping an action calls `startTransaction`
 * on the state, which reaches the transaction wizard through the host function from `viewHost`. A
 * pending transaction replaces the whole list of actions with a notice.
 */
import type { CSSProperties } from 'react';
import { AppIcon, type AppIconName } from '../../components/AppIcon';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { LocalFileImage } from '../../components/LocalFileImage';
import { lineClamp } from '../../utility/TextScale';
import { ksCellText, ksSecondaryText, textStyle } from '../../utility/AppStyles';
import { hostWith, useScreenState } from '../../components/useScreenState';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, kcBlack, kcBrandBlue, kcDarkGreyText, kcGrey300, kcGrey500, kcInactiveGrey, kCssWhite, kcWhite, withOpacity } from '../../utility/AppColors';
import { assetActionEntries } from './AssetActionEntries';
import { AssetTransactionArguments } from './transaction/AssetTransactionArguments';
import type { AssetSingleArguments } from './AssetSingleArguments';
import { _AssetViewState, kPendingTransactionsText, type AssetDetailLine, type AssetViewHost } from './_AssetViewState';

/**
 * `details` is the one part that scrolls: the picture area has a fixed height, and `minHeight: 0`
 * lets the details shrink below their content, so a long list scrolls under the band instead of
 * pushing the page taller.
 */
const styles = {
  imageArea: { height: 250, flex: 'none', padding: 8, boxSizing: 'border-box' },
  imageBox: { height: '100%', background: kCssWhite, border: `1px solid ${cssColor(kcGrey500)}`, padding: 4, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' },
  band: { background: cssColor(kcInactiveGrey), ...textStyle(kcWhite, 18), padding: '10px 12px', ...lineClamp(2) },
  label: { ...ksSecondaryText, textAlign: 'right', verticalAlign: 'top', padding: '4px 8px 4px 0', whiteSpace: 'nowrap' },
  value: { ...textStyle(kcDarkGreyText, 16, 'light'), padding: '4px 0' },
  cellTitle: { ...ksCellText, marginLeft: 40, ...lineClamp(2) },
  // The picture is scaled to fill its box, however small the file's own picture is.
  image: { width: '100%', height: '100%', minWidth: 0, minHeight: 0 },
  details: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 12px 24px' },
  detailTable: { borderCollapse: 'collapse', marginBottom: 16 },
  pending: ksCellText,
  available: { ...ksCellText, marginBottom: 8 },
  cell: { display: 'flex', alignItems: 'center', width: '100%', padding: '8px 0 8px 10px', marginBottom: 6, background: kCssWhite, border: `1px solid ${cssColor(kcGrey300)}`, borderRadius: 6, boxShadow: `0 1px 4px ${cssColor(withOpacity(kcBlack, 0.15))}`, cursor: 'pointer', textAlign: 'left' },
} satisfies Record<string, CSSProperties>;

/**
 * Supplies the navigation part of the host alone; `mounted` and `rebuild` come from the screen's
 * own host when `hostWith` joins them.
 */
function viewHost(context: RouteContext): Omit<AssetViewHost, 'mounted' | 'rebuild'> {
  return {
    openWizard: (asset, customer, transactionType) => context.navigator.push('asset_transaction', new AssetTransactionArguments(asset, customer, transactionType)),
  };
}

/**
 * Passed straight to `map`, which also hands over an index that is ignored here. The label is the
 * row's key, so two lines of one asset must not share a label.
 */
function assetDetailLine({ label, value }: AssetDetailLine) {
  return (
    <tr key={label}>
      <td style={styles.label}>{label}</td>
      <td style={styles.value}>{value}</td>
    </tr>
  );
}

/** One action button of the view. */
function _AssetTransactionCell({ icon, title, onTap }: { icon: AppIconName; title: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={title} onClick={onTap} style={styles.cell}>
      <AppIcon name={icon} size={38} color={kcBrandBlue} />
      <span style={styles.cellTitle}>{title}</span>
    </button>
  );
}

/** One stored asset: its picture, details and the actions it allows, or why none is offered. */
export function AssetView({ args }: { args: AssetSingleArguments }) {
  const context = useRouteContext();
  // The arguments carry just the asset's ID, its customer and the call-task flag. What the asset
  // itself looks like is up to the state, so the view also works for an asset that changed after
  // the list was drawn.
  const state = useScreenState((host) => new _AssetViewState(args, hostWith(host, viewHost(context))));
  // The tap handler drops the promise, so a rejection is caught here and written to the console;
  // the user sees no message.
  const failed = (error: unknown) => console.error('Asset view: the action failed', error);
  // Without a picture file the whole image area is left out and the band moves up. `pending` is
  // tested before the transactions, so a waiting transaction hides the actions even if some are
  // loaded. `assetActionEntries` gives each type at most once, which makes the type's identifier a
  // unique key for its button.
  return (
    <ScreenScaffold title={state.title} scroll={false} label="Asset">
      {state.imageFile !== null && (
        <div style={styles.imageArea}>
          <div style={styles.imageBox}>
            <LocalFileImage path={state.imageFile} alt={state.bandText} style={styles.image} />
          </div>
        </div>
      )}
      <div role="heading" aria-level={2} style={styles.band}>
        {state.bandText}
      </div>
      <div style={styles.details}>
        <table aria-label="Asset details" style={styles.detailTable}>
          <tbody>{state.assetDetailLines().map(assetDetailLine)}</tbody>
        </table>
        {state.pending ? (
          <p style={styles.pending}>{kPendingTransactionsText}</p>
        ) : (
          <>
            {state.transactions.length > 0 && <div style={styles.available}>Available Transactions:</div>}
            {assetActionEntries(state.transactions).map((entry) => (
              <_AssetTransactionCell key={entry.type.identifier} icon={entry.icon} title={entry.title} onTap={() => void state.startTransaction(entry.type).catch(failed)} />
            ))}
          </>
        )}
      </div>
    </ScreenScaffold>
  );
}
