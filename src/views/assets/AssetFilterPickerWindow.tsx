/*
 * Draws a modal window of tickable asset filters and hands the chosen filter to the opener through
 * a promise. The push function opens the window, and its content builds a state object from the
 * available choices and the current filter. That state supplies the rows, knows which are ticked
 * and receives each tap as well as the press on "Done". It closes the window through a callback
 * that pops it with the result, and this is the value the opener's promise yields.
 */
import type { CSSProperties } from 'react';
import { AppIcon } from '../../components/AppIcon';
import { ksCellText, ksSectionHeaderText, ksWindowTitleText } from '../../utility/AppStyles';
import { hostWith, useScreenState, type ScreenLifecycle } from '../../components/useScreenState';
import { WizardStepButton } from '../../components/WizardStepButton';
import { kNeutralGradient } from '../../components/ZentrovaAlertDialog';
import type { AssetFilterOptions, AssetFilterRow } from '../../models/assets/AssetFilterOptions';
import type { Navigator, RouteContext } from '../../navigation/Navigator';
import { kDialogBarrierColor } from '../../navigation/showDialog';
import { cssColor, cssGradient, kcBrandBlue, kcDarkGreyText, kcGrey500, kCssWhite } from '../../utility/AppColors';
import { _AssetFilterPickerContentState } from './_AssetFilterPickerContentState';

/**
 * The greatest height of the scrolling rows, in pixels. Only the rows scroll, so the title and the
 * "Done" button keep their places above and below a long list.
 */
const kRowsMaxHeight = 450;

/**
 * The page covers the whole window but lets pointer events through, and only the box takes them
 * back. A tap beside the box can thus reach the barrier and dismiss the window; without
 * pointerEvents 'none' the page would catch it.
 */
const styles = {
  page: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', padding: '0 12px', pointerEvents: 'none' },
  box: { width: '100%', background: kCssWhite, border: `1px solid ${cssColor(kcDarkGreyText)}`, borderRadius: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'auto', boxSizing: 'border-box' },
  title: { background: cssGradient(kNeutralGradient), ...ksWindowTitleText, padding: '14px 16px' },
  heading: { ...ksSectionHeaderText, padding: '14px 16px 6px' },
  laterHeading: { ...ksSectionHeaderText, padding: '14px 16px 6px', borderTop: `1px solid ${cssColor(kcGrey500)}` },
  cellTitle: { flex: 1 },
  rows: { maxHeight: kRowsMaxHeight, overflowY: 'auto' },
  foot: { marginTop: 8 },
  cell: { display: 'flex', alignItems: 'center', minHeight: 42, width: '100%', padding: '0 16px', border: 'none', background: 'none', textAlign: 'left', cursor: 'pointer', ...ksCellText, boxSizing: 'border-box' },
} satisfies Record<string, CSSProperties>;

/** A row of the filter window with its tick at the right end while selected. */
function _AssetFilterSelectCell({ title, selected, onTap }: { title: string; selected: boolean; onTap: () => void }) {
  // The button has the checkbox role, so aria-checked tells a screen reader what the tick shows to
  // the eye. The title takes all the free width, which pushes the tick to the right end.
  return (
    <button type="button" role="checkbox" aria-checked={selected} aria-label={title} onClick={onTap} style={styles.cell}>
      <span style={styles.cellTitle}>{title}</span>
      {selected && <AppIcon name="check" size={24} color={kcBrandBlue} />}
    </button>
  );
}

function FilterRow({ row, state }: { row: AssetFilterRow; state: _AssetFilterPickerContentState }) {
  // The kind decides which fields a row has: a heading brings its header and whether it is the
  // first, while the others bring a title and can be tapped.
  if (row.kind === 'heading') {
    // Headings after the first get a line above them to part their group from the one before.
    return (
      <div role="heading" aria-level={3} style={row.first ? styles.heading : styles.laterHeading}>
        {row.header.title}
      </div>
    );
  }
  // The tick is asked of the state on each draw and not kept in the row, so the state stays the
  // only holder of the selection.
  return <_AssetFilterSelectCell title={row.title} selected={state.isTicked(row)} onTap={() => state.tap(row)} />;
}

function _AssetFilterPickerContent({ window, choices, current }: { window: RouteContext; choices: AssetFilterOptions; current: AssetFilterOptions | null }) {
  // Adds a close function to the screen's host, so the state can end the window without knowing
  // the navigator. Its argument is optional: calling it without a filter pops the window with
  // undefined.
  const state = useScreenState<_AssetFilterPickerContentState & ScreenLifecycle>((host) => new _AssetFilterPickerContentState(choices, current, hostWith(host, { close: (result?: AssetFilterOptions) => window.pop(result) })));
  // The state gives its rows by position, from 0 to rowCount - 1, so the full list is gathered
  // again on each render.
  const rows = Array.from({ length: state.rowCount }, (_, i) => state.row(i));
  return (
    <div style={styles.page}>
      <section role="dialog" aria-label="Select Asset Filters" style={styles.box}>
        <div style={styles.title}>Select Asset Filters:</div>
        <div style={styles.rows}>
          {rows.map((row, i) => (
            <FilterRow key={i} row={row} state={state} />
          ))}
        </div>
        <div style={styles.foot}>
          <WizardStepButton title="Done" icon="check" iconSize={26} iconPadding={4} enabled onPressed={() => state.done()} />
        </div>
      </section>
    </div>
  );
}

/** The asset filter window: completes with the ticked filter on "Done", with nothing otherwise. */
export const AssetFilterPickerWindow = {
  name: 'AssetFilterPickerWindow',
  push(navigator: Navigator, choices: AssetFilterOptions, current: AssetFilterOptions | null): Promise<AssetFilterOptions | undefined> {
    // A tap on the barrier closes the window without a filter, so callers have to treat undefined
    // as "leave the current filter as it is known", not as an empty one.
    return navigator.pushWindow<AssetFilterOptions>({
      name: AssetFilterPickerWindow.name,
      kind: 'modal',
      barrier: { color: kDialogBarrierColor, dismissible: true },
      build: (window) => <_AssetFilterPickerContent window={window} choices={choices} current={current} />,
    });
  },
};
