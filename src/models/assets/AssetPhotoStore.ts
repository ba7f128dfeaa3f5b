import { CaptureFiles } from '../../utility/CaptureFiles';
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

/** How asset transactions store the photos they take. */
export const AssetPhotoStore = {
  /**
   * Stores a taken photo as a JPEG (orientation applied) under a fresh name, and only then
   * deletes the photo named `previous`. Null when the photo cannot be decoded or written: the
   * previous photo is then kept. The transaction lives on the screen until it is sent or
   * queued, so the caller names the new photo in it.
   */
  async replace(previous: string | null, bytes: Uint8Array): Promise<StoredAssetPhoto | null> {
    return CaptureFiles.replace({
      write: async () => CaptureFiles.storeJpeg(await LocalFilesUtility.getUnusedFileLocation(LocalFileType.ASSET_IMAGE), bytes, ASSET_PHOTO_QUALITY),
      save: async () => undefined,
      previous: await AssetImageFiles.fileOf(previous),
    });
  },

  /** Deletes the photo of that bare name when it exists. */
  async remove(name: string | null): Promise<void> {
    await AssetImageFiles.deleteFile(await AssetImageFiles.fileOf(name));
  },
};
