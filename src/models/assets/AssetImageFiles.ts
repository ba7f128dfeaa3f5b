import { getPlatform } from '../../platform/Platform';
import { LocalFileType } from '../../utility/LocalFileType';
import { LocalFilesUtility } from '../../utility/LocalFilesUtility';
import { fetchPicture, PICTURE_UNREACHABLE } from '../general/PictureDownload';

/** The files of the "asset_images" folder that asset types, assets and transactions name. */
export const AssetImageFiles = {
  /** The ".jpg" file of a bare name, or null without a name. The folder is created when missing. */
  async fileOf(name: string | null): Promise<string | null> {
    if (name === null || name === '') return null;
    return `${await LocalFilesUtility.getFileFolder(LocalFileType.ASSET_IMAGE)}/${name}.jpg`;
  },

  /** Deletes the file when it is given and exists. */
  async deleteFile(path: string | null): Promise<void> {
    if (path === null) return;
    const files = getPlatform().files;
    if (await files.exists(path)) await files.delete(path);
  },

  /**
   * Unauthenticated GET of a picture's absolute address. On status 200 the bytes replace the
   * file of `name` (a fresh name is drawn when there is none) and the name used is the result;
   * any other status gives null, and a host that cannot be reached `PICTURE_UNREACHABLE`.
   */
  async download(url: string, name: string | null): Promise<string | null | typeof PICTURE_UNREACHABLE> {
    const body = await fetchPicture(url);
    if (body === null || body === PICTURE_UNREACHABLE) return body;
    const fileName = name ?? (await LocalFilesUtility.getUnusedFilename(LocalFileType.ASSET_IMAGE, '.jpg'));
    const file = await AssetImageFiles.fileOf(fileName);
    if (file === null) throw new Error('Unable to get Local File');
    await getPlatform().files.writeBytes(file, body);
    return fileName;
  },

  /** The last path segment of a server picture address up to its first "."; null without an address. */
  urlHash(url: string | null): string | null {
    if (url === null) return null;
    const segment = url.split('/').pop() ?? '';
    return segment.split('.')[0];
  },
};
