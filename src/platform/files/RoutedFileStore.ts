import { checkRelativePath, type FileEntry, type FileStore } from './FileStore.ts';

/** One documents directory over two stores: the named top folders in one, everything else in the other. */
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
    return this.storeOf(path).exists(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.storeOf(path).readBytes(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.storeOf(path).writeBytes(path, bytes);
  }

  async delete(path: string): Promise<void> {
    return this.storeOf(path).delete(path);
  }

  async list(folder: string): Promise<FileEntry[]> {
    return this.storeOf(folder).list(folder);
  }

  async size(path: string): Promise<number | null> {
    return this.storeOf(path).size(path);
  }

  private storeOf(path: string): FileStore {
    return this.routed.has(checkRelativePath(path)[0]) ? this.folderStore : this.otherStore;
  }
}
