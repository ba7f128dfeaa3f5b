/*
 * Draws the asset register screen from a `_AssetListViewState`, which holds the loaded assets, the
 * filter and the loading flags; the component itself keeps just the scroll offset and the header's
 * scroll handling. Taps go to methods of the state, and the state gets the dialogs, windows and
 * routes it needs as host functions from `listHost`. A change of the state's `generation` marks a
 * new load: it remounts the list through its key and resets the offset, so the two stay in step.
 * While a load runs, a loading indicator takes the place of the body.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { AppBarIconButton } from '../../components/AppBarCommon';
import { AppIcon } from '../../components/AppIcon';
import { dialogAnswer } from '../../components/dialogAnswer';
import { PullToRefresh } from '../../components/kit/PullToRefresh';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { EmptyState, LoadingState } from '../../components/kit/ScreenStates';
import { useFloatingHeader } from '../../components/kit/useFloatingHeader';
import { OvalFAB } from '../../components/OvalFAB';
import { FloatingButtonDock } from '../../components/kit/FloatingButton';
import { ksSecondaryText, ksSmallBodyText, textStyle } from '../../utility/AppStyles';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../components/ZentrovaDialogAction';
import type { AssetFilterOptions } from '../../models/assets/AssetFilterOptions';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, kcGrey500, kcInactiveGrey, kcRed, kCssWhite, kcWhite } from '../../utility/AppColors';
import { AssetFilterPickerWindow } from './AssetFilterPickerWindow';
import type { AssetListArguments } from './AssetListArguments';
import { AssetListAdapter } from './AssetListAdapter';
import { AssetTypeQRScanWindow } from './AssetTypeQRScanWindow';
import { AssetTransactionArguments } from './transaction/AssetTransactionArguments';
import { _AssetListViewState, logFailure, type AssetListHost } from './_AssetListViewState';

/**
 * Pixels. The band also sets `flex: 'none'`, so it keeps this height and the list below takes what
 * is left of the column.
 */
const kBandHeight = 40;

/**
 * `list` needs `minHeight: 0`: a flex child does not shrink below its content by default, so long
 * content would stretch the column instead of staying within the space under the band.
 */
const styles = {
  badge: { position: 'absolute', top: 6, right: 4, minWidth: 16, height: 16, padding: '0 3px', borderRadius: 8, background: cssColor(kcRed), ...textStyle(kcWhite, 10), lineHeight: '16px', textAlign: 'center', boxSizing: 'border-box' },
  summary: { display: 'flex', alignItems: 'center', margin: 8, background: kCssWhite, border: `1px solid ${cssColor(kcGrey500)}`, borderRadius: 4 },
  summaryTable: { flex: 1, border: 'none', background: 'none', padding: 8, textAlign: 'left', cursor: 'pointer', font: 'inherit' },
  band: { height: kBandHeight, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', padding: '0 16px', background: cssColor(kcInactiveGrey), ...textStyle(kcWhite, 15) },
  filterLabel: { ...ksSecondaryText, textAlign: 'right', verticalAlign: 'top', paddingRight: 8, whiteSpace: 'nowrap' },
  filterValue: ksSmallBodyText,
  filterTable: { borderCollapse: 'collapse' },
  clearButton: { border: 'none', background: 'none', padding: 12, cursor: 'pointer', display: 'flex' },
  column: { height: '100%', display: 'flex', flexDirection: 'column' },
  list: { flex: 1, minHeight: 0 },
  empty: { height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' },
} satisfies Record<string, CSSProperties>;

/**
 * Leaves out `mounted` and `rebuild`, which belong to the screen's own host; `hostWith` joins the
 * two where the state is created.
 */
function listHost(context: RouteContext): Omit<AssetListHost, 'mounted' | 'rebuild'> {
  return {
    // The strict comparison with `true` makes YES the one answer that starts the call: NO gives
    // false, and so does an answer of undefined.
    askStartCall: async (type) =>
      (await dialogAnswer<boolean>(context, (dialog, answer) =>
        ZentrovaAlertDialog.kCautionDialog(
          dialog,
          `Start your Daily Call before ${type.description}?`,
          'This task needs to be completed as part of your Daily Call. Would you like to start your Daily Call now?',
          { actions: [new ZentrovaDialogAction('NO', () => answer(false)), new ZentrovaDialogAction('YES', () => answer(true))] },
        ),
      )) === true,
    openWizard: (asset, customer, transactionType) => context.navigator.push('asset_transaction', new AssetTransactionArguments(asset, customer, transactionType)),
    openFilterWindow: (choices, current) => AssetFilterPickerWindow.push(context.navigator, choices, current),
    openTypeScanWindow: () => AssetTypeQRScanWindow.push(context.navigator),
    openAssetView: (args) => context.navigator.push('asset_single', args),
  };
}

/** One row of the filter summary: the label right-aligned, then the value. */
function _filterTableRow(value: string, label: string) {
  // The parameters come value first, the reverse of the drawn order. Both are strings, so the
  // compiler does not notice a swapped call.
  return (
    <tr key={label}>
      <td style={styles.filterLabel}>{label}</td>
      <td style={styles.filterValue}>{value}</td>
    </tr>
  );
}

/**
 * The two buttons are siblings because HTML allows no button inside another, and so that a tap on
 * the cross clears the filter without also opening the filter window. The table is the second way
 * into that window, next to the app bar's button.
 */
function FilterSummary({ filter, state }: { filter: AssetFilterOptions; state: _AssetListViewState }) {
  return (
    <div role="region" aria-label="Asset filter" style={styles.summary}>
      <button type="button" onClick={() => void state._showFilterWindow().catch(logFailure('the filter'))} style={styles.summaryTable}>
        <table style={styles.filterTable}>
          <tbody>
            {_filterTableRow(filter.statusString, 'Status:')}
            {_filterTableRow(filter.typeString, 'Type:')}
            {_filterTableRow(filter.categoryString, 'Category:')}
          </tbody>
        </table>
      </button>
      <button type="button" aria-label="Clear filter" onClick={() => state.clearFilter()} style={styles.clearButton}>
        <AppIcon name="clear" size={24} color={kcInactiveGrey} />
      </button>
    </div>
  );
}

/** The asset register of the device: the user's, a customer's, or a daily call task's assets. */
export function AssetListView({ args }: { args: AssetListArguments }) {
  const context = useRouteContext();
  const state = useScreenState((host) => new _AssetListViewState(args, hostWith(host, listHost(context))));
  // A ref and not React state: scrolling reports offsets often, and writing them here causes no
  // redraw. The value is read later, when the pull gesture asks whether the list is at its top.
  const offset = useRef(0);
  const floating = useFloatingHeader(120, state.loading);
  const filter = state.filterOptions;
  // Each load draws its cells from the top.
  useEffect(() => {
    // Without this, an offset of 300 left by the former list would keep `atTop` false for the new
    // one, and pulling would not refresh until that list reported a scroll.
    offset.current = 0;
  }, [state.generation]);
  // Feeds two readers from one event: the ref for the pull gesture and the floating header, which
  // decides whether the filter summary is shown.
  const onScroll = (at: number): void => {
    offset.current = at;
    floating.onScroll(at);
  };
  // A null `filter` means that none is set: no badge, no summary and the plain label. With two
  // choices the label reads "Filter 2 chosen" and the badge 2. The click handlers cannot wait for
  // a promise, so they drop it with `void` and send a rejection to `logFailure`.
  const actions = [
    <AppBarIconButton key="filter" label={filter !== null ? `Filter ${filter.badgeCount} chosen` : 'Filter'} onClick={() => void state._showFilterWindow().catch(logFailure('the filter'))}>
      <AppIcon name="filter_alt" size={24} />
      {filter !== null && (
        <span data-testid="filter-badge" style={styles.badge}>
          {filter.badgeCount}
        </span>
      )}
    </AppBarIconButton>,
    <AppBarIconButton key="qr" label="Scan Asset Type" onClick={() => void state.scanAssetType().catch(logFailure('the type scan'))}>
      <AppIcon name="qr_code" size={24} />
    </AppBarIconButton>,
  ];
  // Stays null when nothing is loading and there is no user; the screen then shows its bar and the
  // DISCOVER button alone.
  let body = null;
  if (state.loading) {
    body = <LoadingState label="Loading assets" />;
  } else if (state.user !== null) {
    const user = state.user;
    const assets = state.assets;
    // `atTop` is a function, so the offset is read at the time of the gesture and not at the last
    // draw; a negative offset counts as the top too. Customers not yet read are passed on as an
    // empty map, so the adapter needs no null case.
    body = (
      <PullToRefresh atTop={() => offset.current <= 0} refreshing={state.refreshing} onRefresh={() => void state._refreshList().catch(logFailure('the refresh'))}>
        <div style={styles.column}>
          {filter !== null && floating.shown && <FilterSummary filter={filter} state={state} />}
          <div role="heading" aria-level={2} data-loads={state.generation} style={styles.band}>
            {state.countText}
          </div>
          <div style={styles.list}>
            {assets === null || assets.length === 0 ? (
              <div style={styles.empty}>
                <EmptyState message={state.emptyText} icon={<AppIcon name="search" size={96} color={kcGrey500} />} />
              </div>
            ) : (
              <AssetListAdapter
                key={state.generation}
                onScrollOffset={onScroll}
                adapter={{
                  assets,
                  customers: state.customers ?? new Map(),
                  customerId: args.customerId,
                  forCallTask: state.forCallTask,
                  requiresUpdate: args.requiresUpdate,
                  userId: user.id,
                  // The adapter reports the type first, while `startTransaction` takes it last.
                  onTransaction: (type, asset, customer) => void state.startTransaction(asset, customer, type).catch(logFailure('the action')),
                  onView: (view) => void state.openAssetView(view).catch(logFailure('the asset view')),
                }}
              />
            )}
          </div>
        </div>
      </PullToRefresh>
    );
  }
  // `scroll={false}` leaves scrolling to the list inside. The dock sits outside `body`, so
  // DISCOVER can also be tapped during a load or over an empty list.
  return (
    <ScreenScaffold title="Assets" actions={actions} scroll={false} label="Assets">
      {body}
      <FloatingButtonDock>
        <OvalFAB title="DISCOVER" icon="add" onPressed={() => void state.discover().catch(logFailure('discovering'))} />
      </FloatingButtonDock>
    </ScreenScaffold>
  );
}
