/*
 * Maps relative document paths onto a folder of the file system through Node's promise API. Paths
 * pass `checkRelativePath` before they are joined to the root, so a refused path causes no file
 * access. Reading and listing let Node's own ENOENT errors through, while `statOrNull` turns that
 * code into null for the calls that answer instead of failing. No state is kept besides the root.
 */
import type { Stats } from 'node:fs';
import { mkdir, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { checkRelativePath, readEachInTurn, type FileEntry, type FileStore } from './FileStore.ts';

/** The documents directory as a folder of the file system. */
export class NodeFileStore implements FileStore {
  constructor(private readonly root: string) {}

  async ensureFolder(path: string): Promise<void> {
    await mkdir(this.resolve(path), { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.statOrNull(this.resolve(path))) !== null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const data = await readFile(this.resolve(path));
    // A Node buffer can be a slice of a larger ArrayBuffer, so the view needs the offset and
    // length; without them it could show unrelated bytes.
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }

  readEach(paths: readonly string[]): Promise<Map<string, Uint8Array>> {
    return readEachInTurn(this, paths);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const full = this.resolve(path);
    await mkdir(dirname(full), { recursive: true });
    await writeFile(full, bytes);
  }

  async delete(path: string): Promise<void> {
    // `force` makes a missing path no error, and `recursive` is needed for folders.
    await rm(this.resolve(path), { recursive: true, force: true });
  }

  async list(folder: string): Promise<FileEntry[]> {
    const parts = checkRelativePath(folder);
    const entries = await readdir(join(this.root, ...parts), { withFileTypes: true });
    // Built from the checked segments, not the given text: listing a//b gives paths such as
    // a/b/x.jpg.
    return entries.map((e) => ({ name: e.name, path: [...parts, e.name].join('/'), isFolder: e.isDirectory() }));
  }

  async size(path: string): Promise<number | null> {
    const info = await this.statOrNull(this.resolve(path));
    if (!info) return null;
    return info.isFile() ? info.size : 0;
  }

  private resolve(path: string): string {
    return join(this.root, ...checkRelativePath(path));
  }

  private async statOrNull(full: string): Promise<Stats | null> {
    try {
      return await stat(full);
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') return null;
      throw error;
    }
  }
}
