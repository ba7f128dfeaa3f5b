import { getPlatform } from '../../platform/Platform';
import { storeAsJpeg } from '../../platform/photo/PhotoCodec';
import { LocalFileType } from '../../utility/LocalFileType';
import { LocalFilesUtility } from '../../utility/LocalFilesUtility';
import { AssetImageFiles } from './AssetImageFiles';

/** Asset photos are kept at full quality: they are evidence of the asset and its label. */
export const ASSET_PHOTO_QUALITY = 100;

/** A photo stored in the asset-images folder: its bare name (as records keep it) and its file. */
export interface StoredAssetPhoto {
  name: string;
  file: string;
}

/** The bare name of a file: its last path segment up to its first ".". */
export function photoBaseName(file: string): string {
  return (file.split('/').pop() ?? file).split('.')[0];
}

/** How asset transactions store the photos they take. */
export const AssetPhotoStore = {
  /**
   * Stores a taken photo as a JPEG (orientation applied) under a fresh name, and only then
   * deletes the photo named `previous`. Null when the photo cannot be decoded or written: the
   * previous photo is then kept.
   */
  async replace(previous: string | null, bytes: Uint8Array): Promise<StoredAssetPhoto | null> {
    const { photoCodec, files } = getPlatform();
    const file = await LocalFilesUtility.getUnusedFileLocation(LocalFileType.ASSET_IMAGE);
    if ((await storeAsJpeg(photoCodec, files, file, bytes, ASSET_PHOTO_QUALITY)) === null) {
      // A write that broke off may have left part of a file behind.
      await AssetImageFiles.deleteFile(file).catch(() => undefined);
      return null;
    }
    await AssetImageFiles.deleteFile(await AssetImageFiles.fileOf(previous));
    return { name: photoBaseName(file), file };
  },

  /** Deletes the photo of that bare name when it exists. */
  async remove(name: string | null): Promise<void> {
    await AssetImageFiles.deleteFile(await AssetImageFiles.fileOf(name));
  },
};
