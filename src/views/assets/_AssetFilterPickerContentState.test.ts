/*
 * Exercises the filter window's state without a real window: a recording host captures what is
 * handed over on closing, and rows are tapped by their title. The choices offer two statuses, two
 * types and one category, so a test can compare the ticked titles with the selection behind them.
 */
import { describe, expect, it } from 'vitest';
import { AssetCategoryClass } from '../../models/assets/AssetCategoryClass';
import { AssetFilterOptions, type AssetFilterRow } from '../../models/assets/AssetFilterOptions';
import { AssetStatus } from '../../models/assets/AssetStatus';
import { AssetTypeClass } from '../../models/assets/AssetTypeClass';
import { RecordingHost } from '../../testing/RecordingHost';
import { _AssetFilterPickerContentState } from './_AssetFilterPickerContentState';

const fridge = new AssetTypeClass(1, 'Fridge', true, 'Fr2D');
const crate = new AssetTypeClass(2, 'Crate', false, 'Pc9m');
/**
 * Deliberately left out of the choices below, to stand for a selected type that has no row.
 */
const scanned = new AssetTypeClass(9, 'Scanned Sign', false, 'Sc9n');
const choices = new AssetFilterOptions([AssetStatus.AVAILABLE, AssetStatus.PLACED], [fridge, crate], [new AssetCategoryClass(1, 'Refrigeration')]);

function open(current: AssetFilterOptions | null) {
  const host = new RecordingHost<AssetFilterOptions>();
  const state = new _AssetFilterPickerContentState(choices, current, host);
  // The rows are read once, while ticked() asks the state again on every call and so follows later
  // taps.
  const rows = Array.from({ length: state.rowCount }, (_, i) => state.row(i));
  // A title that matches no row yields undefined despite the assertion, and tap() then throws on
  // reading its kind.
  const row = (title: string) => rows.find((r): r is Exclude<AssetFilterRow, { kind: 'heading' }> => r.kind !== 'heading' && r.title === title)!;
  const ticked = () => rows.filter((r) => state.isTicked(r)).map((r) => (r.kind === 'heading' ? '' : r.title));
  return { host, state, row, ticked };
}

describe('the asset filter window', () => {
  it('starts from a copy of the list\'s filter and hands a new filter to "Done" in ticking order', () => {
    const current = new AssetFilterOptions([AssetStatus.PLACED]);
    const { host, state, row, ticked } = open(current);
    // Only a status is selected, so the two untouched sections tick their "All" rows.
    expect(ticked()).toEqual(['Placed', 'All Types', 'All Categories']);
    state.tap(row('Crate'));
    state.tap(row('Fridge'));
    state.tap(row('Available'));
    state.tap(row('Refrigeration'));
    // Still one after four taps, which shows that the caller's filter was not edited.
    expect(current.badgeCount).toBe(1);
    state.done();
    const result = host.closes[0]!;
    // "Placed" was there from the start and "Available" is appended after it; "Crate" precedes
    // "Fridge" because it was tapped first, although its row comes later.
    expect([result.statusString, result.typeString, result.categoryString]).toEqual(['Placed, Available', 'Crate, Fridge', 'Refrigeration']);
    expect(result).not.toBe(current);
  });

  it('ticking and unticking leaves a section as it was; "All" clears it', () => {
    const { state, row, ticked } = open(null);
    state.tap(row('Fridge'));
    state.tap(row('Fridge'));
    expect(ticked()).toEqual(['All Assets', 'All Types', 'All Categories']);
    state.tap(row('Fridge'));
    state.tap(row('Crate'));
    state.tap(row('All Types'));
    expect(state.selected.typeString).toBe('All Asset Types');
  });

  it('keeps a selected value that has no row, with no tick on its section\'s "All" row, until "All" is tapped', () => {
    const { state, row, ticked, host } = open(new AssetFilterOptions([], [scanned]));
    expect(ticked()).toEqual(['All Assets', 'All Categories']);
    state.done();
    // The type survives the copy made on closing even though no row could show it.
    expect(host.closes[0]!.typeString).toBe('Scanned Sign');
    state.tap(row('All Types'));
    expect(state.selected.assetTypeList).toEqual([]);
  });

  it('with no stored asset shows no rows and "Done" gives an empty filter', () => {
    const host = new RecordingHost<AssetFilterOptions>();
    const state = new _AssetFilterPickerContentState(AssetFilterOptions.empty(), null, host);
    state.done();
    expect([state.rowCount, host.closes[0]!.isEmpty]).toEqual([0, true]);
  });
});
