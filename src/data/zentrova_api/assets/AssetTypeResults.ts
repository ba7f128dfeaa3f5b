import type { AssetCategoryClass } from '../../../models/assets/AssetCategoryClass';
import type { AssetTypeClass } from '../../../models/assets/AssetTypeClass';

/** Downloaded asset types and their categories, each category once. */
export class AssetTypeResults {
  constructor(
    readonly types: AssetTypeClass[] = [],
    readonly categories: AssetCategoryClass[] = [],
  ) {}
}
