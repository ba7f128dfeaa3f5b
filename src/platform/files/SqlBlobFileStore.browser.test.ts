/*
 * Runs the shared contract on blobs in the SQLite worker, each store with a database name of its
 * own, then writes a picture through the assembled browser platform and checks where it did not
 * land.
 */
import { expect, it } from 'vitest';
import { createWasmSqlFactory } from '../sql/WasmSqlDriver.ts';
import { createBrowserPlatform, kImageStoreName } from '../browser/createBrowserPlatform.ts';
import { defineFileStoreContract } from './FileStore.contract.ts';
import { SqlBlobFileStore } from './SqlBlobFileStore.ts';

let counter = 0;
const sql = createWasmSqlFactory({ vfsName: 'blob-store-test' });

defineFileStoreContract('SQLite blobs in the worker', async () => new SqlBlobFileStore(sql, `blobs-${++counter}.db`));

it('keeps the browser platform\'s pictures out of the documents folder, and hands the bytes back for an object URL', async () => {
  const { files } = createBrowserPlatform({ appVersion: 'test', buildNumber: '0' });
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  await files.writeBytes('product_photos/browser-test.jpg', bytes);
  const root = await navigator.storage.getDirectory();
  // Created if absent, so that the next check fails on product_photos and not on a missing
  // documents folder.
  const documents = await root.getDirectoryHandle('documents', { create: true });
  await expect(documents.getDirectoryHandle('product_photos')).rejects.toThrow();
  const url = URL.createObjectURL(new Blob([(await files.readBytes('product_photos/browser-test.jpg')).slice()]));
  expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
  URL.revokeObjectURL(url);
  expect(kImageStoreName).not.toBe('ZentrovaDB.db');
  // This platform's storage is not named per test like the stores above, so the picture is removed
  // again.
  await files.delete('product_photos/browser-test.jpg');
});
