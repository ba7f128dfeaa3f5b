/*
 * Runs the file store contract on SQLite blobs alone and on a routed pair, then checks what the
 * contract leaves open: how writes are grouped into commits, and in which of two stores a file
 * lands. The routing tests keep hold of the `NodeFileStore` behind the router, so they can look at
 * that side directly. Stores are built in new temporary folders, so no files pass from one test to
 * another.
 */
import { mkdtempSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NODE_TEMP_ROOT } from '../node/createNodePlatform.ts';
import { createNodeSqlFactory } from '../sql/NodeSqlDriver.ts';
import { defineFileStoreContract } from './FileStore.contract.ts';
import { NodeFileStore } from './NodeFileStore.ts';
import { RoutedFileStore } from './RoutedFileStore.ts';
import { SqlBlobFileStore } from './SqlBlobFileStore.ts';

function freshDir(): string {
  mkdirSync(NODE_TEMP_ROOT, { recursive: true });
  return mkdtempSync(join(NODE_TEMP_ROOT, 'blobs-'));
}

const blobStore = (dir = freshDir()) => new SqlBlobFileStore(createNodeSqlFactory(dir), 'images.db');

defineFileStoreContract('SQLite blobs', async () => blobStore());
defineFileStoreContract('routed', async () => {
  const dir = freshDir();
  // The contract's photos and d paths go to the blob store and others, such as audit_photos, to
  // the file system, so both sides of the router are exercised.
  return new RoutedFileStore(blobStore(dir), new NodeFileStore(join(dir, 'documents')), ['photos', 'd']);
});

describe('SqlBlobFileStore', () => {
  it('writes a group issued together in one transaction, and every read sees the writes before it', async () => {
    const dir = freshDir();
    const factory = createNodeSqlFactory(dir);
    const store = new SqlBlobFileStore(factory, 'images.db');
    await store.ensureFolder('product_photos');
    // Taken after the folder is awaited, so that the setup does not count towards the difference
    // checked below.
    const commits = await factory.commitCount!();
    // All 50 writes are started without awaiting any of them; this is the group that must end up
    // in one commit.
    const writes = Array.from({ length: 50 }, (_, i) => store.writeBytes(`product_photos/${i}.jpg`, new Uint8Array([i])));
    // Asked for while the writes are still not awaited: the read must see the last of them,
    // already issued before it.
    expect(await store.readBytes('product_photos/49.jpg')).toEqual(new Uint8Array([49]));
    await Promise.all(writes);
    expect((await factory.commitCount!()) - commits).toBe(1);
    expect((await store.list('product_photos')).length).toBe(50);
  });

  it('keeps its files in its own database file, apart from the documents directory', async () => {
    const dir = freshDir();
    const documents = new NodeFileStore(join(dir, 'documents'));
    const store = new RoutedFileStore(blobStore(dir), documents, ['product_photos']);
    await store.writeBytes('product_photos/a.jpg', new Uint8Array([1]));
    await store.writeBytes('library_files/b.pdf', new Uint8Array([2]));
    // library_files is not among the routed folders, so b.pdf lands in the documents directory
    // while a.jpg stays out of it.
    expect([await documents.exists('product_photos/a.jpg'), await documents.exists('library_files/b.pdf')]).toEqual([false, true]);
    expect(await store.readBytes('product_photos/a.jpg')).toEqual(new Uint8Array([1]));
  });

  it('still finds, lists and deletes the pictures an older build wrote into the documents directory', async () => {
    const dir = freshDir();
    const documents = new NodeFileStore(join(dir, 'documents'));
    // Written past the router, straight into the second store, as a file from before the routing
    // would be.
    await documents.writeBytes('product_photos/old.jpg', new Uint8Array([7]));
    const store = new RoutedFileStore(blobStore(dir), documents, ['product_photos']);
    await store.writeBytes('product_photos/new.jpg', new Uint8Array([8]));
    // The blob store has no old.jpg, so each call falls through to the documents directory: the
    // read on ENOENT, the size on null, the existence check on false.
    expect([await store.readBytes('product_photos/old.jpg'), await store.size('product_photos/old.jpg'), await store.exists('product_photos/old.jpg')]).toEqual([
      new Uint8Array([7]),
      1,
      true,
    ]);
    expect((await store.list('product_photos')).map((entry) => entry.name).sort()).toEqual(['new.jpg', 'old.jpg']);
    // none.jpg is in neither store and is left out without failing the call.
    expect(await store.readEach(['product_photos/new.jpg', 'product_photos/old.jpg', 'product_photos/none.jpg'])).toEqual(
      new Map([
        ['product_photos/new.jpg', new Uint8Array([8])],
        ['product_photos/old.jpg', new Uint8Array([7])],
      ]),
    );
    // The router deletes from both stores for a routed folder. Asking the blob store alone would
    // leave the old picture in place, and later reads would find it again.
    await store.delete('product_photos/old.jpg');
    expect([await documents.exists('product_photos/old.jpg'), await store.exists('product_photos/new.jpg')]).toEqual([false, true]);
  });
});
