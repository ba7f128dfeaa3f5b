/**
 * How opening a local file with the device's default app for its type ended:
 * - `opened`: an app took the file;
 * - `noApp`: no installed app opens this type;
 * - `notFound`: the file is not in the documents directory;
 * - `unavailable`: this platform cannot hand files to other apps at all.
 */
export type FileOpenOutcome = 'opened' | 'noApp' | 'notFound' | 'unavailable';

/** Hands a file of the documents directory to another app; never shows it inside the app's page. */
export interface FileViewer {
  /**
   * `path` is relative to the documents directory; `name` is the file name the other app or the
   * user sees (the stored name when none). Other failures are thrown.
   */
  open(path: string, mimeType: string, name?: string | null): Promise<FileOpenOutcome>;
}

/** Whether an error is the file store's "no such file". */
export function isMissingFile(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ENOENT';
}

/** The last segment of a relative path. */
export function baseName(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? path;
}

/**
 * The name a document is handed over under: its own name, with the characters that file systems
 * refuse or that would make a folder replaced, and its extension ("pdf" or ".pdf") unless the
 * name ends with it already; null when nothing of the name is left.
 */
export function handOverName(name: string, extension: string): string | null {
  // oxlint-disable-next-line no-control-regex -- control characters are what is removed here
  const plain = name.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, '_').trim().replace(/^\.+/, '');
  if (plain === '' || /^_+$/.test(plain)) return null;
  const bare = extension.replace(/^\./, '');
  if (!/^[A-Za-z0-9]{1,10}$/.test(bare)) return plain;
  return plain.toLowerCase().endsWith(`.${bare.toLowerCase()}`) ? plain : `${plain}.${bare}`;
}
