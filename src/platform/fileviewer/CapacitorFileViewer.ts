import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileViewer as NativeFileViewer } from '@capacitor/file-viewer';
import type { FileStore } from '../files/FileStore.ts';
import { baseName, isMissingFile, type FileOpenOutcome, type FileViewer } from './FileViewer.ts';

/** The plugin's codes for a missing file and for a type that no app opens. */
const kNotFoundCodes = new Set(['OS-PLUG-FLVW-0004']);
const kNoAppCodes = new Set(['OS-PLUG-FLVW-0010']);
/** Handed-over copies live here, in the app's native cache, which the system may clear. */
const kOpenFolder = 'opened_files';

function codeOf(error: unknown): string | null {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : null;
}

function base64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 8192) parts.push(String.fromCharCode(...bytes.subarray(i, i + 8192)));
  return btoa(parts.join(''));
}

/**
 * On the device: other apps cannot read the web view's private storage, so the file is first
 * written to the app's native cache and then opened from there with the default app for its type.
 */
export class CapacitorFileViewer implements FileViewer {
  constructor(private readonly files: FileStore) {}

  async open(path: string, _mimeType: string): Promise<FileOpenOutcome> {
    let bytes: Uint8Array;
    try {
      bytes = await this.files.readBytes(path);
    } catch (error) {
      if (isMissingFile(error)) return 'notFound';
      throw error;
    }
    const written = await Filesystem.writeFile({ path: `${kOpenFolder}/${baseName(path)}`, data: base64(bytes), directory: Directory.Cache, recursive: true });
    try {
      await NativeFileViewer.openDocumentFromLocalPath({ path: written.uri.replace(/^file:\/\//, '') });
      return 'opened';
    } catch (error) {
      const code = codeOf(error);
      if (code !== null && kNoAppCodes.has(code)) return 'noApp';
      if (code !== null && kNotFoundCodes.has(code)) return 'notFound';
      if (code === 'UNIMPLEMENTED') return 'unavailable';
      throw error;
    }
  }
}
