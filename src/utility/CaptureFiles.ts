import { getPlatform } from '../platform/Platform';
import { storeAsJpeg } from '../platform/photo/PhotoCodec';
import { LocalFileType } from './LocalFileType';

/**
 * The folders of what the user captures, of the pictures the records of those captures sit
 * beside, and of the insight files of the audits' questions: every file in them is named by a
 * stored record, or is left over.
 */
export const CAPTURE_FOLDERS: readonly LocalFileType[] = [
  LocalFileType.AUDIT_PHOTO,
  LocalFileType.AUDIT_INSIGHT,
  LocalFileType.AUDIT_SIGNATURE,
  LocalFileType.ORDER_SIGNATURE,
  LocalFileType.ASSET_IMAGE,
  LocalFileType.MERCHANDISER_TASK,
];

// Captures of this run that no record may name yet (a photo of a wizard still open, a signature
// of an order not finalised, a customer whose screen is open): the sweep leaves them to the next
// start, when nothing of this run can still be open.
const writtenThisRun = new Set<string>();
const customersThisRun = new Set<number>();

/** The file's name without folder and extension (up to its first "."). */
export function bareFileName(path: string): string {
  return (path.split('/').pop() ?? path).split('.')[0];
}

export interface CaptureReplacement {
  /** Writes the new capture under a fresh name; its path, or null when nothing was written. */
  write(): Promise<string | null>;
  /** Makes the record name the new file (bare name and path); the file is dropped again when this fails. */
  save(name: string, file: string): Promise<void>;
  /** The file the record named before, deleted once the new one is saved; none keeps nothing to delete. */
  previous: string | null;
}

/**
 * The one order of every capture that replaces a file: the new file first, then the record
 * that names it, then the old file. A kill at any point leaves the record naming a file that
 * exists; what is left over is a file no record names, which the next start's sweep removes.
 */
export const CaptureFiles = {
  /** A capture file written in this run; the sweep leaves it until the next start. */
  noteWritten(path: string): void {
    writtenThisRun.add(path);
  },

  /** A customer made on the device in this run; the sweep leaves it until the next start. */
  noteNewCustomer(id: number): void {
    customersThisRun.add(id);
  },

  /** Encodes a photo as JPEG at `path` and notes it; null when it cannot be decoded or written. */
  async storeJpeg(path: string, bytes: Uint8Array, quality: number): Promise<string | null> {
    const { photoCodec, files } = getPlatform();
    CaptureFiles.noteWritten(path);
    const written = await storeAsJpeg(photoCodec, files, path, bytes, quality);
    // A write that broke off may have left part of a file behind.
    if (written === null) await files.delete(path).catch(() => undefined);
    return written;
  },

  /** Writes a file under a fresh name and notes it; a write that breaks off leaves no part of it behind. */
  async writeNew(path: string, bytes: Uint8Array): Promise<void> {
    const files = getPlatform().files;
    CaptureFiles.noteWritten(path);
    try {
      await files.writeBytes(path, bytes);
    } catch (error) {
      await files.delete(path).catch(() => undefined);
      throw error;
    }
  },

  /** Writes, saves, then deletes the previous file; the new file and bare name, or null when nothing was written. */
  async replace(replacement: CaptureReplacement): Promise<{ name: string; file: string } | null> {
    const file = await replacement.write();
    if (file === null) return null;
    CaptureFiles.noteWritten(file);
    const name = bareFileName(file);
    const files = getPlatform().files;
    try {
      await replacement.save(name, file);
    } catch (error) {
      await files.delete(file).catch(() => undefined);
      throw error;
    }
    const previous = replacement.previous;
    if (previous !== null && previous !== file && (await files.exists(previous))) await files.delete(previous);
    return { name, file };
  },

  /** What this run wrote and made, which the sweep leaves to the next start. */
  notedThisRun(): { files: ReadonlySet<string>; customers: ReadonlySet<number> } {
    return { files: writtenThisRun, customers: customersThisRun };
  },
};
