import type { AssetCategoryClass } from './AssetCategoryClass';
import type { AssetStatus } from './AssetStatus';
import type { AssetTypeClass } from './AssetTypeClass';

/** A section heading among the filter window's rows. */
export class AssetFilterOptionsHeader {
  constructor(readonly title: string) {}
}

export type AssetFilterSection = 'statuses' | 'types' | 'categories';

/** One row of the filter window, as `itemForIndex` gives it. */
export type AssetFilterRow =
  | { kind: 'heading'; section: AssetFilterSection; header: AssetFilterOptionsHeader; first: boolean }
  | { kind: 'all'; section: AssetFilterSection; title: string }
  | { kind: 'status'; section: 'statuses'; value: AssetStatus; title: string }
  | { kind: 'type'; section: 'types'; value: AssetTypeClass; title: string }
  | { kind: 'category'; section: 'categories'; value: AssetCategoryClass; title: string };

/** The sections in the window's order, with their heading and "All" row. */
const SECTIONS: readonly { section: AssetFilterSection; heading: string; all: string }[] = [
  { section: 'statuses', heading: 'Asset Status', all: 'All Assets' },
  { section: 'types', heading: 'Types', all: 'All Types' },
  { section: 'categories', heading: 'Categories', all: 'All Categories' },
];

/**
 * The asset list's filter, the filter window's choices and its result. Within a section the
 * values are alternatives; an empty section does not restrict.
 */
export class AssetFilterOptions {
  constructor(
    public statusList: AssetStatus[] = [],
    public assetTypeList: AssetTypeClass[] = [],
    public assetCategoryList: AssetCategoryClass[] = [],
  ) {}

  static empty(): AssetFilterOptions {
    return new AssetFilterOptions();
  }

  /** A filter with lists of its own, so that editing the copy leaves this one as it is. */
  copy(): AssetFilterOptions {
    return new AssetFilterOptions([...this.statusList], [...this.assetTypeList], [...this.assetCategoryList]);
  }

  get isEmpty(): boolean {
    return this.statusList.length === 0 && this.assetTypeList.length === 0 && this.assetCategoryList.length === 0;
  }

  get badgeCount(): number {
    return this.statusList.length + this.assetTypeList.length + this.assetCategoryList.length;
  }

  get statusString(): string {
    return this.statusList.length === 0 ? 'All Asset Statuses' : this.statusList.map((s) => s.identifier).join(', ');
  }

  get typeString(): string {
    return this.assetTypeList.length === 0 ? 'All Asset Types' : this.assetTypeList.map((t) => t.assetTypeName).join(', ');
  }

  get categoryString(): string {
    return this.assetCategoryList.length === 0 ? 'All Asset Categories' : this.assetCategoryList.map((c) => c.name).join(', ');
  }

  private sectionLength(section: AssetFilterSection): number {
    switch (section) {
      case 'statuses':
        return this.statusList.length;
      case 'types':
        return this.assetTypeList.length;
      case 'categories':
        return this.assetCategoryList.length;
    }
  }

  /** The window's rows: per non-empty list its heading, its "All" row and its values. */
  get count(): number {
    return SECTIONS.reduce((sum, { section }) => {
      const length = this.sectionLength(section);
      return length === 0 ? sum : sum + length + 2;
    }, 0);
  }

  itemForIndex(index: number): AssetFilterRow {
    if (!Number.isInteger(index) || index < 0) throw new Error(`Could not get object for index: ${index}`);
    let offset = index;
    let first = true;
    for (const { section, heading, all } of SECTIONS) {
      const length = this.sectionLength(section);
      if (length === 0) continue;
      if (offset === 0) return { kind: 'heading', section, header: new AssetFilterOptionsHeader(heading), first };
      if (offset === 1) return { kind: 'all', section, title: all };
      const at = offset - 2;
      if (at < length) {
        switch (section) {
          case 'statuses':
            return { kind: 'status', section, value: this.statusList[at], title: this.statusList[at].identifier };
          case 'types':
            return { kind: 'type', section, value: this.assetTypeList[at], title: this.assetTypeList[at].assetTypeName };
          case 'categories':
            return { kind: 'category', section, value: this.assetCategoryList[at], title: this.assetCategoryList[at].name };
        }
      }
      offset -= length + 2;
      first = false;
    }
    throw new Error(`Could not get object for index: ${index}`);
  }
}
