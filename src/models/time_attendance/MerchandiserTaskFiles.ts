import { getPlatform } from '../../platform/Platform';
import { LocalFileType } from '../../utility/LocalFileType';
import { LocalFilesUtility } from '../../utility/LocalFilesUtility';
import { fetchPicture, PICTURE_UNREACHABLE } from '../general/PictureDownload';

/** The pictures of shift tasks, task instances and reports, and priority tasks, in "merchandiser_tasks". */
export const MerchandiserTaskFiles = {
  /** The ".jpg" file of a bare name, or null without a name; the folder is created when missing. */
  async fileOf(name: string | null): Promise<string | null> {
    if (name === null || name === '') return null;
    return `${await LocalFilesUtility.getFileFolder(LocalFileType.MERCHANDISER_TASK)}/${name}.jpg`;
  },

  /** Whether the ".jpg" file of a bare name is on the device; false without a name. */
  async exists(name: string | null): Promise<boolean> {
    const file = await MerchandiserTaskFiles.fileOf(name);
    return file !== null && getPlatform().files.exists(file);
  },

  /** Deletes the ".jpg" file of a bare name, if any. */
  async delete(name: string | null): Promise<void> {
    const file = await MerchandiserTaskFiles.fileOf(name);
    if (file !== null) await getPlatform().files.delete(file);
  },

  /** A fresh bare name whose ".jpg" file does not exist yet. */
  unusedName(): Promise<string> {
    return LocalFilesUtility.getUnusedFilename(LocalFileType.MERCHANDISER_TASK, '.jpg');
  },

  /**
   * Unauthenticated GET of a picture's absolute address. On status 200 the bytes replace the
   * file of `name` (a fresh name is drawn when there is none) and the name used is the result;
   * any other status, or a host that cannot be reached, gives null and changes nothing.
   */
  async download(url: string, name: string | null): Promise<string | null> {
    const body = await fetchPicture(url);
    if (body === null || body === PICTURE_UNREACHABLE) return null;
    const fileName = name ?? (await MerchandiserTaskFiles.unusedName());
    const file = await MerchandiserTaskFiles.fileOf(fileName);
    if (file === null) throw new Error('Unable to get Local File');
    await getPlatform().files.writeBytes(file, body);
    return fileName;
  },
};
