/*
 * Keeps the working selection of the asset filter window apart from the filter it was opened with.
 * The choices supply the rows, a tap changes the selection and rebuilds, and finishing passes a
 * copy to the host. An empty selection list means no restriction, which is what a ticked "All" row
 * shows.
 */
import type { ScreenHost } from '../../components/useScreenState';
import { AssetFilterOptions, type AssetFilterRow, type AssetFilterSection } from '../../models/assets/AssetFilterOptions';

export interface AssetFilterPickerHost extends ScreenHost {
  close(result?: AssetFilterOptions): void;
}

/** Toggles `value` in `list` by `same`: removed when held, else appended. */
function toggled<T>(list: readonly T[], value: T, same: (a: T, b: T) => boolean): T[] {
  // Builds a new array either way, so a list shared with another filter object is not changed in
  // place. Toggling 2 in [1, 2] gives [1], and toggling it again gives [1, 2].
  return list.some((held) => same(held, value)) ? list.filter((held) => !same(held, value)) : [...list, value];
}

/**
 * Matching by id lets a stored filter's object tick the row of a separately created object for the
 * same type or category.
 */
const byId = (a: { id: number }, b: { id: number }) => a.id === b.id;

/** The filter window's own copies of the three selections; only "Done" hands them on. */
export class _AssetFilterPickerContentState {
  selected: AssetFilterOptions;

  constructor(
    readonly choices: AssetFilterOptions,
    current: AssetFilterOptions | null,
    private readonly host: AssetFilterPickerHost,
  ) {
    this.selected = current?.copy() ?? AssetFilterOptions.empty();
  }

  get rowCount(): number {
    return this.choices.count;
  }

  row(index: number): AssetFilterRow {
    return this.choices.itemForIndex(index);
  }

  private sectionEmpty(section: AssetFilterSection): boolean {
    const s = this.selected;
    return (section === 'statuses' ? s.statusList : section === 'types' ? s.assetTypeList : s.assetCategoryList).length === 0;
  }

  /** Whether a row shows its tick; headings never do. */
  isTicked(row: AssetFilterRow): boolean {
    switch (row.kind) {
      case 'heading':
        return false;
      case 'all':
        // Derived from the selection, not stored, so tapping a value and tapping it off again
        // brings this tick back by itself.
        return this.sectionEmpty(row.section);
      case 'status':
        return this.selected.statusList.includes(row.value);
      case 'type':
        return this.selected.assetTypeList.some((t) => byId(t, row.value));
      case 'category':
        return this.selected.assetCategoryList.some((c) => byId(c, row.value));
    }
  }

  tap(row: AssetFilterRow): void {
    // An alias of the live selection: the assignments below replace lists on this.selected itself.
    const s = this.selected;
    switch (row.kind) {
      case 'heading':
        // Leaves before the rebuild, since nothing changed.
        return;
      case 'all':
        if (row.section === 'statuses') s.statusList = [];
        else if (row.section === 'types') s.assetTypeList = [];
        else s.assetCategoryList = [];
        break;
      case 'status':
        s.statusList = toggled(s.statusList, row.value, (a, b) => a === b);
        break;
      case 'type':
        s.assetTypeList = toggled(s.assetTypeList, row.value, byId);
        break;
      case 'category':
        s.assetCategoryList = toggled(s.assetCategoryList, row.value, byId);
        break;
    }
    this.host.rebuild();
  }

  done(): void {
    // Copying again keeps taps made after this call out of the filter already handed over.
    this.host.close(this.selected.copy());
  }
}
