import type { AssetCategoryClass } from './AssetCategoryClass';
import type { AssetStatus } from './AssetStatus';
import type { AssetTypeClass } from './AssetTypeClass';

/** The asset list's filter; an empty list leaves that field unrestricted. */
export class AssetFilterOptions {
  constructor(
    public statuses: AssetStatus[] = [],
    public types: AssetTypeClass[] = [],
    public categories: AssetCategoryClass[] = [],
  ) {}
}
