/*
 * Draws the asset list as a virtual list of cells that open to show their actions. The adapter
 * object carries the assets, the customers and the callbacks, and it is passed down to each cell.
 * The list's state holds the position of the open cell, while each cell has its own state for the
 * picture, the transfer user and the allowed transactions. A tap on a cell goes up to the list's
 * state, and a tap on an action goes out through the adapter to the screen.
 */
import type { CSSProperties } from 'react';
import { AppIcon, type AppIconName } from '../../components/AppIcon';
import { VirtualList } from '../../components/kit/VirtualList';
import { FloatingButtonSpacer } from '../../components/kit/FloatingButton';
import { LocalFileImage } from '../../components/LocalFileImage';
import { lineClamp } from '../../utility/TextScale';
import { ksDetailLabelText, ksTitleText, textStyle } from '../../utility/AppStyles';
import { useScreenState, type ScreenLifecycle } from '../../components/useScreenState';
import type { AssetInstanceClass } from '../../models/assets/AssetInstanceClass';
import { cssColor, cssGradient, getColorForIndex, getGradientForColor, kcBrandBlue, kcGrey500, kcInactiveGrey, kcRedLight, kCssBlack30, kCssWhite, kcWhite, withOpacity } from '../../utility/AppColors';
import { assetActionEntries } from './AssetActionEntries';
import { _AssetCellState, _AssetListAdapterState, assetCellLines, cellCustomer, requiresPlacement, transactionCustomer, viewArguments, type AssetListAdapterProps } from './_AssetCellState';

const kRed = kcRedLight;
/** The room under the last cell that the floating button may cover. */

const styles = {
  row: { display: 'flex', alignItems: 'center', gap: 8, width: '100%', padding: 10, border: 'none', background: kCssWhite, textAlign: 'left', font: 'inherit', cursor: 'pointer', boxSizing: 'border-box' },
  thumb: { width: 80, height: 80, flex: 'none', borderRadius: 4, boxShadow: `0 2px 4px ${kCssBlack30}`, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  title: { ...ksTitleText, ...lineClamp(2) },
  line: { ...ksDetailLabelText, marginTop: 8 },
  redLine: { ...ksDetailLabelText, marginTop: 8, color: cssColor(kRed) },
  initials: textStyle(kcWhite, 28, 'medium'),
  image: { width: 72, height: 72, margin: 4 },
  lines: { flex: 1, minWidth: 0 },
  entry: { display: 'flex', alignItems: 'center', gap: 16, width: '100%', minHeight: 44, padding: '6px 24px', border: 'none', background: kCssWhite, ...textStyle(kcInactiveGrey, 15), textAlign: 'left', cursor: 'pointer' },
  divider: { height: 2, margin: '0 10px', background: cssColor(kcGrey500) },
} satisfies Record<string, CSSProperties>;

/** One entry of an opened cell. */
function _AssetActionSheetCell({ icon, title, onTap }: { icon: AppIconName; title: string; onTap: () => void }) {
  // The icon and the title share one button, so a tap anywhere along the entry's full width
  // triggers the action.
  return (
    <button type="button" aria-label={title} onClick={onTap} style={styles.entry}>
      <AppIcon name={icon} size={26} color={kcBrandBlue} />
      <span>{title}</span>
    </button>
  );
}

interface AssetCellProps {
  asset: AssetInstanceClass;
  /**
   * The position in the list, which picks the cell's colour and not its identity.
   */
  index: number;
  /**
   * Decided by the list; the cell only draws it, because a cell cannot know whether another one is
   * open.
   */
  expanded: boolean;
  /**
   * Source of the customers and the update setting, and the way out for the view and transaction
   * callbacks.
   */
  adapter: AssetListAdapterProps;
  /**
   * Asks the list to open or close this cell; the cell changes nothing itself.
   */
  onToggle: () => void;
}

/** One asset: picture or initials, its lines, and while open the actions it allows. */
function AssetCell({ asset, index, expanded, adapter, onToggle }: AssetCellProps) {
  // Worked out before the state and the lines, since both take the customer.
  const customer = cellCustomer(asset, adapter.customers);
  // Found once and given to both the state and the lines, so the allowed actions and the text rest
  // on the same answer.
  const placement = requiresPlacement(asset, adapter);
  // Supplies what the asset alone does not: the image file, which is null while there is none to
  // show, the transfer user named in the lines and the transactions that can be offered.
  const state = useScreenState((host) => new _AssetCellState(asset, customer, placement, adapter.requiresUpdate, host));
  // An asset without a type still gets a name, because this text is also the label of the list
  // item and the alternative text of the picture.
  const typeName = asset.assetType?.assetTypeName ?? 'Unknown Asset';
  // Each line comes with its text and a red flag, so the rules for what is shown stay outside the
  // drawing code.
  const lines = assetCellLines(asset, customer, state.transferUser, placement, adapter.requiresUpdate);
  // The colour follows the position, at an opacity of 0.6, so an asset that moves to another place
  // in the list changes colour.
  const background = cssGradient(getGradientForColor(withOpacity(getColorForIndex(index), 0.6)));
  // The cell carries the listitem role itself, to match the "items" rows mode of the list below.
  // The actions are created only while the cell is open: "View Asset" comes first whatever the
  // state allows, followed by the offered transactions. A transaction is passed on with the
  // customer from transactionCustomer, which is a separate lookup from the one used for the cell's
  // text.
  return (
    <div role="listitem" aria-label={typeName} data-asset-id={asset.id} data-state={expanded ? 'open' : 'closed'}>
      {/* Named by its lines: the type, the serial and where it stands. */}
      <button type="button" aria-expanded={expanded} onClick={onToggle} style={styles.row}>
        <div aria-hidden="true" style={{ ...styles.thumb, background }}>
          {state.imageFile !== null ? (
            <LocalFileImage path={state.imageFile} alt={typeName} style={styles.image} />
          ) : (
            <span style={styles.initials}>{asset.assetType?.shortName ?? ''}</span>
          )}
        </div>
        <div style={styles.lines}>
          <div style={styles.title}>{typeName}</div>
          {lines.map((line) => (
            <div key={line.text} style={line.red ? styles.redLine : styles.line}>
              {line.text}
            </div>
          ))}
        </div>
        <AppIcon name={expanded ? 'expand_less' : 'expand_more'} size={28} color={kcInactiveGrey} />
      </button>
      {expanded && (
        <div role="group" aria-label="Asset actions">
          <_AssetActionSheetCell icon="visibility" title="View Asset" onTap={() => adapter.onView(viewArguments(asset, adapter))} />
          {assetActionEntries(state.transactions).map((entry) => (
            <_AssetActionSheetCell key={entry.type.identifier} icon={entry.icon} title={entry.title} onTap={() => adapter.onTransaction(entry.type, asset, transactionCustomer(asset, adapter))} />
          ))}
        </div>
      )}
      <div style={styles.divider} />
    </div>
  );
}

/** The list's cells, one open at a time; a new adapter (each reload) starts with all closed. */
export function AssetListAdapter({ adapter, onScrollOffset }: { adapter: AssetListAdapterProps; onScrollOffset?: (offset: number) => void }) {
  // The state keeps a single position for the whole list, so at most one cell can match it and be
  // open.
  const state = useScreenState<_AssetListAdapterState & ScreenLifecycle>((host) => new _AssetListAdapterState(host));
  // Rows are keyed by asset id, so a cell's own state follows its asset, while the open cell is
  // found by its position. The footer leaves room below the last cell, so the floating button does
  // not cover it at the end of the scroll. The scroll callback is handed on unchanged and may be
  // absent.
  return (
    <VirtualList
      label="Assets"
      rows="items"
      items={adapter.assets}
      itemKey={(asset) => asset.id}
      onScrollOffset={onScrollOffset}
      footer={<FloatingButtonSpacer />}
      renderItem={(asset, index) => <AssetCell asset={asset} index={index} expanded={state.expandedIndex === index} adapter={adapter} onToggle={() => state.toggle(index)} />}
    />
  );
}
