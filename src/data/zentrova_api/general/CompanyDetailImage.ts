import { getPlatform } from '../../../platform/Platform';
import { LocalFileType } from '../../../utility/LocalFileType';
import { LocalFilesUtility } from '../../../utility/LocalFilesUtility';

// An extension is a full stop and a few letters or digits, so a name can never leave its folder.
const SAFE_EXTENSION = /^(?:\.[A-Za-z0-9]{1,10})?$/;
const BARE_NAME = /^[^/\\\0]+$/;

/** Names the local files of the company images in the "company_detail_images" folder. */
export const CompanyDetailImage = {
  /** Whether `extension` may be appended to a fresh name: empty, or "." and 1 to 10 letters or digits. */
  isSafeExtension(extension: string): boolean {
    return SAFE_EXTENSION.test(extension);
  },

  /** A fresh file path (folder + "/" + name + extension) that does not exist yet; the folder is created. */
  async getUnusedFile(extension: string): Promise<string> {
    if (!CompanyDetailImage.isSafeExtension(extension)) throw new Error(`Invalid file extension: ${JSON.stringify(extension)}`);
    const name = await LocalFilesUtility.getUnusedFilename(LocalFileType.COMPANY_DETAIL_IMAGE, extension);
    return `${await LocalFilesUtility.getFileFolder(LocalFileType.COMPANY_DETAIL_IMAGE)}/${name}${extension}`;
  },

  /** The path of the stored image of that bare name when it exists; null for none, a missing file or a name with a folder in it. */
  async getDetailImageFile(fileName: string | null | undefined): Promise<string | null> {
    if (!fileName || !BARE_NAME.test(fileName) || fileName === '.' || fileName === '..') return null;
    const path = `${await LocalFilesUtility.getFileFolder(LocalFileType.COMPANY_DETAIL_IMAGE)}/${fileName}`;
    return (await getPlatform().files.exists(path)) ? path : null;
  },
};
