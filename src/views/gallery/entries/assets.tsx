/*
 * Offers the asset filter picker and the asset type scan as gallery entries. Both pass their
 * window's result through described, which reduces model objects to a short text.
 */
import { AssetFilterOptions } from '../../../models/assets/AssetFilterOptions';
import { AssetTypeClass } from '../../../models/assets/AssetTypeClass';
import { AssetFilterPickerWindow } from '../../assets/AssetFilterPickerWindow';
import { AssetTypeQRScanWindow } from '../../assets/AssetTypeQRScanWindow';
import type { GalleryEntry } from '../GalleryEntry';
import { AssetLoader } from '../../../data/loaders/assets/AssetLoader';

/** A filter result or a scanned type, as the gallery prints it. */
function described(result: AssetFilterOptions | AssetTypeClass | undefined): string | null {
  if (result instanceof AssetFilterOptions) return `${result.statusString} | ${result.typeString} | ${result.categoryString}`;
  if (result instanceof AssetTypeClass) return result.assetTypeName;
  // A window that completes with undefined is reported as null.
  return null;
}

export const galleryEntries: GalleryEntry[] = [
  {
    id: 'asset-filter-stored',
    title: 'Asset filter (stored choices)',
    // The options are loaded before the window is pushed, so a failed load rejects the entry
    // without opening it.
    open: async (context) => described(await AssetFilterPickerWindow.push(context.navigator, await AssetLoader.loadFilterOptions(), null)),
  },
  {
    id: 'asset-type-scan',
    title: 'Asset type QR scan',
    open: async (context) => described(await AssetTypeQRScanWindow.push(context.navigator)),
  },
];
