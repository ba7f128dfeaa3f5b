import { checkRelativePath, type FileEntry, type FileStore } from './FileStore.ts';

const isMissing = (error: unknown): boolean => (error as { code?: unknown } | null)?.code === 'ENOENT';

/**
 * One documents directory over two stores: the named top folders in one, everything else in the
 * other. Files of those folders that an older build wrote into the other store are still found
 * there (read, listed, deleted), so that nothing on a device is lost by the move; new files go to
 * the folders' own store only.
 */
export class RoutedFileStore implements FileStore {
  private readonly routed: ReadonlySet<string>;

  constructor(
    private readonly folderStore: FileStore,
    private readonly otherStore: FileStore,
    folders: readonly string[],
  ) {
    this.routed = new Set(folders);
  }

  async ensureFolder(path: string): Promise<void> {
    return this.storeOf(path).ensureFolder(path);
  }

  async exists(path: string): Promise<boolean> {
    if (!this.isRouted(path)) return this.otherStore.exists(path);
    return (await this.folderStore.exists(path)) || this.otherStore.exists(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    if (!this.isRouted(path)) return this.otherStore.readBytes(path);
    try {
      return await this.folderStore.readBytes(path);
    } catch (error) {
      if (!isMissing(error)) throw error;
      return this.otherStore.readBytes(path);
    }
  }

  async readEach(paths: readonly string[]): Promise<Map<string, Uint8Array>> {
    const routed = paths.filter((path) => this.isRouted(path));
    const found = routed.length > 0 ? await this.folderStore.readEach(routed) : new Map<string, Uint8Array>();
    // Paths of the routed folders that an older build wrote into the other store are looked for there.
    const elsewhere = paths.filter((path) => !found.has(path));
    if (elsewhere.length === 0) return found;
    for (const [path, bytes] of await this.otherStore.readEach(elsewhere)) found.set(path, bytes);
    return found;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.storeOf(path).writeBytes(path, bytes);
  }

  async delete(path: string): Promise<void> {
    if (this.isRouted(path)) await this.otherStore.delete(path);
    return this.storeOf(path).delete(path);
  }

  async list(folder: string): Promise<FileEntry[]> {
    if (!this.isRouted(folder)) return this.otherStore.list(folder);
    const lists = await Promise.all([this.folderStore.list(folder), this.otherStore.list(folder)].map((list) => list.catch((error: unknown) => (isMissing(error) ? null : Promise.reject(error)))));
    if (lists.every((list) => list === null)) return this.folderStore.list(folder);
    const entries = new Map<string, FileEntry>();
    for (const entry of lists.flatMap((list) => list ?? [])) if (!entries.has(entry.path)) entries.set(entry.path, entry);
    return [...entries.values()];
  }

  async size(path: string): Promise<number | null> {
    if (!this.isRouted(path)) return this.otherStore.size(path);
    return (await this.folderStore.size(path)) ?? this.otherStore.size(path);
  }

  private isRouted(path: string): boolean {
    return this.routed.has(checkRelativePath(path)[0]);
  }

  private storeOf(path: string): FileStore {
    return this.isRouted(path) ? this.folderStore : this.otherStore;
  }
}
