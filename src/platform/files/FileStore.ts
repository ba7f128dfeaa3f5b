/**
 * The app's documents directory. Paths are relative, "/"-separated, and must stay inside
 * the directory: a path with "..", "." segments, a leading "/" or a backslash is refused.
 */
export interface FileStore {
  /** Creates the folder (and its parents) when missing. */
  ensureFolder(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Fails with an error whose `code` is "ENOENT" when the file is missing. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The files of the paths that exist, by path (a missing path is left out), in one read where the store can. */
  readEach(paths: readonly string[]): Promise<Map<string, Uint8Array>>;
  /** Creates parent folders when missing; replaces existing content. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes a file or a folder with its content; a missing path is no error. */
  delete(path: string): Promise<void>;
  /** Direct entries of a folder (files and sub-folders) in the platform's order; a missing folder fails with "ENOENT". */
  list(folder: string): Promise<FileEntry[]>;
  /** Size in bytes (0 for a folder), or null when missing. */
  size(path: string): Promise<number | null>;
}

export interface FileEntry {
  /** Entry name without folder. */
  name: string;
  /** Path relative to the documents directory. */
  path: string;
  isFolder: boolean;
}

/** Rejects paths that could leave the documents directory; returns the normalised segments. */
export function checkRelativePath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) throw new Error('Invalid file path: empty');
  if (path.includes('\\') || path.includes('\0') || path.startsWith('/')) throw new Error(`Invalid file path: ${path}`);
  const parts = path.split('/').filter((p) => p.length > 0);
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) throw new Error(`Invalid file path: ${path}`);
  return parts;
}

/** `readEach` for a store without a read of several files: each file on its own, all at once. */
export async function readEachInTurn(store: Pick<FileStore, 'readBytes'>, paths: readonly string[]): Promise<Map<string, Uint8Array>> {
  const found = new Map<string, Uint8Array>();
  await Promise.all(
    [...new Set(paths)].map(async (path) => {
      try {
        found.set(path, await store.readBytes(path));
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code !== 'ENOENT') throw error;
      }
    }),
  );
  return found;
}
