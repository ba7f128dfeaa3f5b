import { getPlatform } from '../platform/Platform';
import { LocalFileType } from './LocalFileType';
import type { FileEntry } from '../platform/files/FileStore';

/** The 62 characters of fresh file names, in this order. */
const NAME_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
const NAME_LENGTH = 8;
/** The largest multiple of 62 that fits in a byte: draws at or above it are redrawn so every character is equally likely. */
const UNBIASED_LIMIT = 256 - (256 % NAME_ALPHABET.length);

/**
 * Folders and fresh names of the app's local files. Paths are relative to the documents
 * directory (the platform's file store is rooted there): a folder is "audit_photos", a file
 * "audit_photos/AbCd1234.jpg".
 */
export const LocalFilesUtility = {
  /** The folder's path; the folder is created first when missing. */
  async getFileFolder(type: LocalFileType): Promise<string> {
    await getPlatform().files.ensureFolder(type.folder);
    return type.folder;
  },

  /** A fresh bare name (no extension) whose file name + `extension` does not exist yet; the file is not created. */
  async getUnusedFilename(type: LocalFileType, extension: string): Promise<string> {
    const folder = await LocalFilesUtility.getFileFolder(type);
    const files = getPlatform().files;
    for (;;) {
      const name = LocalFilesUtility._getRandomString();
      if (!(await files.exists(`${folder}/${name}${extension}`))) return name;
    }
  },

  /** The path of a fresh ".jpg" file in the folder that does not exist yet. */
  async getUnusedFileLocation(type: LocalFileType): Promise<string> {
    const name = await LocalFilesUtility.getUnusedFilename(type, '.jpg');
    return `${type.folder}/${name}.jpg`;
  },

  /** Every direct entry (sub-folders included, marked as such) of the "audit_photos" folder, created when missing. */
  async getFilesInFolder(): Promise<FileEntry[]> {
    return getPlatform().files.list(await LocalFilesUtility.getFileFolder(LocalFileType.AUDIT_PHOTO));
  },

  /** Eight characters drawn uniformly from the name alphabet with a cryptographic source. */
  _getRandomString(): string {
    let name = '';
    const bytes = new Uint8Array(16);
    while (name.length < NAME_LENGTH) {
      crypto.getRandomValues(bytes);
      for (const b of bytes) {
        if (b < UNBIASED_LIMIT && name.length < NAME_LENGTH) name += NAME_ALPHABET[b % NAME_ALPHABET.length];
      }
    }
    return name;
  },
};
