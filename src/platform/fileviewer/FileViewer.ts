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
  /** `path` is relative to the documents directory. Other failures are thrown. */
  open(path: string, mimeType: string): Promise<FileOpenOutcome>;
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
