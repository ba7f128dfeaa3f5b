// The behaviour every FileStore must show; registered by the Node and the browser tests.
import { describe, expect, it } from 'vitest';
import { checkRelativePath, type FileStore } from './FileStore.ts';

const bytes = (...values: number[]): Uint8Array => new Uint8Array(values);

/**
 * Gives the `code` of a rejection, or "resolved" when the promise succeeds, so that a call that
 * should have failed shows up as a mismatch with "ENOENT".
 */
async function codeOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'resolved',
    (e: unknown) => (e as { code?: unknown }).code,
  );
}

/**
 * Registers the whole suite for one store. `makeStore` is called in each test and must give an
 * empty store, since the tests share folders such as photos and d and compare some listings
 * exactly.
 */
export function defineFileStoreContract(label: string, makeStore: () => Promise<FileStore>): void {
  describe(`FileStore contract (${label})`, () => {
    it('writes, replaces, reads and sizes a file, creating its folders', async () => {
      const store = await makeStore();
      await store.writeBytes('photos/2024/a.jpg', bytes(1, 2, 3));
      // The second content is shorter than the first, so a store that overwrote without truncating
      // would still hold the 3 and report a size of 3.
      await store.writeBytes('photos/2024/a.jpg', bytes(9, 8));
      expect(await store.readBytes('photos/2024/a.jpg')).toEqual(bytes(9, 8));
      expect(await store.size('photos/2024/a.jpg')).toBe(2);
      expect(await store.exists('photos/2024')).toBe(true);
      // A folder has size 0, not null, because null is the answer for a missing path.
      expect(await store.size('photos/2024')).toBe(0);
    });

    it('answers for missing paths: exists false, size null, read and list ENOENT', async () => {
      const store = await makeStore();
      expect(await store.exists('nothing/here.txt')).toBe(false);
      expect(await store.size('nothing.txt')).toBeNull();
      expect(await codeOf(store.readBytes('nothing.txt'))).toBe('ENOENT');
      // Here the parent folder is missing as well, which a store may notice at another step than a
      // missing file; the code must be the same.
      expect(await codeOf(store.readBytes('nothing/deeper.txt'))).toBe('ENOENT');
      expect(await codeOf(store.list('no_folder'))).toBe('ENOENT');
    });

    it('reads several files in one call by the paths as asked, leaving out the missing ones', async () => {
      const store = await makeStore();
      await store.writeBytes('photos/a.jpg', bytes(1));
      await store.writeBytes('photos/b.jpg', bytes(2, 2));
      await store.writeBytes('d/c.bin', bytes(3));
      // Six paths are asked for: one is a repeat and two are missing, one of those in a folder
      // that does not exist. Three entries remain.
      const found = await store.readEach(['photos/b.jpg', 'photos/none.jpg', 'd/c.bin', 'photos/a.jpg', 'photos/a.jpg', 'nowhere/x.jpg']);
      // Sorted first, because the order of the map's entries is not part of the contract.
      expect([...found.entries()].sort(([a], [b]) => a.localeCompare(b))).toEqual([
        ['d/c.bin', bytes(3)],
        ['photos/a.jpg', bytes(1)],
        ['photos/b.jpg', bytes(2, 2)],
      ]);
      expect((await store.readEach([])).size).toBe(0);
      // One refused path fails the whole call, although photos/a.jpg exists.
      await expect(store.readEach(['photos/a.jpg', '../up.txt'])).rejects.toThrow(/Invalid file path/);
    });

    it('ensures a folder idempotently and lists direct entries only', async () => {
      const store = await makeStore();
      await store.ensureFolder('audit_photos');
      await store.ensureFolder('audit_photos');
      expect(await store.list('audit_photos')).toEqual([]);
      await store.writeBytes('audit_photos/x.jpg', bytes(1));
      await store.writeBytes('audit_photos/sub/y.jpg', bytes(2));
      const entries = await store.list('audit_photos');
      // y.jpg lies one level down, so only its folder `sub` is listed.
      expect(entries.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
        { name: 'sub', path: 'audit_photos/sub', isFolder: true },
        { name: 'x.jpg', path: 'audit_photos/x.jpg', isFolder: false },
      ]);
    });

    it('deletes files and whole folders; a missing path is no error', async () => {
      const store = await makeStore();
      await store.writeBytes('d/one.bin', bytes(1));
      await store.writeBytes('d/sub/two.bin', bytes(2));
      await store.delete('d/one.bin');
      expect(await store.exists('d/one.bin')).toBe(false);
      await store.delete('d');
      expect(await store.exists('d/sub/two.bin')).toBe(false);
      expect(await store.exists('d')).toBe(false);
      await store.delete('d');
      await store.delete('never/was');
      // A folder made again after its deletion is a new, empty one.
      await store.writeBytes('d/sub/three.bin', bytes(3));
      // two.bin went with d and must not reappear once d/sub exists again. A store that remembers
      // folders has to forget d/sub when d is deleted.
      expect(await store.list('d/sub')).toEqual([{ name: 'three.bin', path: 'd/sub/three.bin', isFolder: false }]);
      expect(await store.readBytes('d/sub/three.bin')).toEqual(bytes(3));
    });

    // The check goes by segments, not by where the path would end: a/./b would stay inside the
    // directory and is refused all the same.
    it.each(['', '/abs.txt', '../up.txt', 'a/../../b', 'a/./b', 'a\\b', 'nul\0x'])('refuses the path %j', async (path) => {
      const store = await makeStore();
      // `checkRelativePath` throws directly, hence the wrapping function; the async store methods
      // must give the same error as a rejection.
      expect(() => checkRelativePath(path)).toThrow(/Invalid file path/);
      await expect(store.writeBytes(path, bytes(1))).rejects.toThrow(/Invalid file path/);
      await expect(store.readBytes(path)).rejects.toThrow(/Invalid file path/);
      await expect(store.delete(path)).rejects.toThrow(/Invalid file path/);
      await expect(store.list(path)).rejects.toThrow(/Invalid file path/);
    });
  });
}
