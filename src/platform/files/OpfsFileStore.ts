import { checkRelativePath, readEachInTurn, type FileEntry, type FileStore } from './FileStore.ts';

/** Raised for a missing file or folder, with the same code as the Node file store. */
function notFound(path: string): Error {
  return Object.assign(new Error(`No such file or folder: ${path}`), { code: 'ENOENT' });
}

function isMissing(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  // A folder where a file is expected (or the reverse) is as missing as no entry at all.
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * The documents directory in the origin private file system, in a folder of its own so that
 * it never meets the database's storage.
 */
export class OpfsFileStore implements FileStore {
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();

  constructor(private readonly folderName = 'documents') {}

  async ensureFolder(path: string): Promise<void> {
    await this.folder(checkRelativePath(path), true);
  }

  async exists(path: string): Promise<boolean> {
    const parts = checkRelativePath(path);
    return (await this.entry(parts)) !== null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await this.file(checkRelativePath(path), path);
    return new Uint8Array(await file.arrayBuffer());
  }

  readEach(paths: readonly string[]): Promise<Map<string, Uint8Array>> {
    return readEachInTurn(this, paths);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const parts = checkRelativePath(path);
    const parent = await this.folder(parts.slice(0, -1), true);
    const handle = await parent.getFileHandle(parts[parts.length - 1], { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const parts = checkRelativePath(path);
    this.forget(parts.join('/'));
    try {
      const parent = await this.folder(parts.slice(0, -1), false);
      await parent.removeEntry(parts[parts.length - 1], { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async list(folder: string): Promise<FileEntry[]> {
    const parts = checkRelativePath(folder);
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await this.folder(parts, false);
    } catch (error) {
      throw isMissing(error) ? notFound(folder) : error;
    }
    const entries: FileEntry[] = [];
    // The async iteration of directory handles is missing from the DOM typings in use.
    const iterable = handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
    for await (const [name, child] of iterable.entries()) {
      entries.push({ name, path: [...parts, name].join('/'), isFolder: child.kind === 'directory' });
    }
    return entries;
  }

  async size(path: string): Promise<number | null> {
    const parts = checkRelativePath(path);
    const handle = await this.entry(parts);
    if (handle === null) return null;
    if (handle.kind !== 'file') return 0;
    return (await (handle as FileSystemFileHandle).getFile()).size;
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= navigator.storage
      .getDirectory()
      .then((opfs) => opfs.getDirectoryHandle(this.folderName, { create: true }));
    return this.rootHandle;
  }

  /**
   * Folder handles are kept by path: each step of a walk is a call into the browser, and a
   * synchronisation stores tens of thousands of files in a few folders. Deleting a path
   * forgets it and what lies below.
   */
  private async folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = parts.join('/');
    const known = this.folders.get(key);
    if (known !== undefined) return known;
    let handle = await this.root();
    for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
    this.folders.set(key, handle);
    return handle;
  }

  private forget(path: string): void {
    for (const key of this.folders.keys()) {
      if (key === path || key.startsWith(`${path}/`)) this.folders.delete(key);
    }
  }

  private async file(parts: string[], path: string): Promise<File> {
    try {
      const parent = await this.folder(parts.slice(0, -1), false);
      const handle = await parent.getFileHandle(parts[parts.length - 1]);
      return await handle.getFile();
    } catch (error) {
      throw isMissing(error) ? notFound(path) : error;
    }
  }

  private async entry(parts: string[]): Promise<FileSystemHandle | null> {
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.folder(parts.slice(0, -1), false);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    const name = parts[parts.length - 1];
    for (const get of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
      try {
        return await get();
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
    return null;
  }
}
