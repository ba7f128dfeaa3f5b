/*
 * Checks folders, fresh names and listing on the node platform's file store, with real files
 * written through `handles.files` to set up clashes. Tests about clashes replace
 * `_getRandomString` to fix the draws, which works because `getUnusedFilename` calls it through
 * the `LocalFilesUtility` object. The drawing itself is tested unreplaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, removeNodePlatformDir, type NodePlatform } from '../platform/node/createNodePlatform';
import { LocalFilesUtility } from './LocalFilesUtility';
import { LocalFileType } from './LocalFileType';

let handles: NodePlatform;
beforeEach(() => {
  handles = installNodePlatform();
});
afterEach(() => {
  // The replaced `_getRandomString` sits on an object shared by all tests here, so without this a
  // fixed name would carry over into the next one.
  vi.restoreAllMocks();
  removeNodePlatformDir(handles);
});

describe('LocalFilesUtility', () => {
  it('creates each folder once and gives the same path again', async () => {
    expect(LocalFileType.values.map((t) => t.folder)).toEqual([
      'library_files',
      'audit_photos',
      'audit_signatures',
      'audit_insights',
      'product_photos',
      'order_signatures',
      'asset_images',
      'merchandiser_tasks',
      'company_detail_images',
      'popup_library_files',
      'contract_signatures',
    ]);
    for (const type of LocalFileType.values) {
      const first = await LocalFilesUtility.getFileFolder(type);
      expect(first).toBe(type.folder);
      // The file written between the two calls proves that asking for an existing folder neither
      // empties nor recreates it.
      await handles.files.writeBytes(`${first}/keep.txt`, new Uint8Array([1]));
      expect(await LocalFilesUtility.getFileFolder(type)).toBe(first);
      expect(await handles.files.exists(`${first}/keep.txt`)).toBe(true);
    }
  });

  it('draws eight characters of the name alphabet, from a cryptographic source', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    // 500 names make 4,000 draws, about 64 for each of the 62 characters, so more than 55 distinct
    // ones is a loose bound. With 62^8 (about 2.2e14) possible names, a chance repeat among 500 is
    // around one in a billion.
    const names = Array.from({ length: 500 }, () => LocalFilesUtility._getRandomString());
    expect(spy).toHaveBeenCalled();
    for (const name of names) expect(name).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(new Set(names).size).toBe(500);
    const seen = new Set(names.join(''));
    expect(seen.size).toBeGreaterThan(55);
  });

  it('never names a file that exists with the same extension', async () => {
    const taken = 'AbCd1234';
    const next = 'ZyXw9876';
    // The taken name comes up twice, so a single retry without another check would return it.
    const draws = [taken, taken, next];
    vi.spyOn(LocalFilesUtility, '_getRandomString').mockImplementation(() => draws.shift() ?? 'Qqqqqqqq');
    await handles.files.writeBytes(`asset_images/${taken}.jpg`, new Uint8Array([1]));
    expect(await LocalFilesUtility.getUnusedFilename(LocalFileType.ASSET_IMAGE, '.jpg')).toBe(next);
    expect(await handles.files.exists(`asset_images/${next}.jpg`)).toBe(false);
  });

  it('is not blocked by the same bare name with another extension', async () => {
    // Each draw gives the same name, so a clash wrongly seen with the ".png" file would loop for
    // ever instead of failing an assertion. The second call may return the name again because the
    // first created no file.
    vi.spyOn(LocalFilesUtility, '_getRandomString').mockReturnValue('AbCd1234');
    await handles.files.writeBytes('company_detail_images/AbCd1234.png', new Uint8Array([1]));
    expect(await LocalFilesUtility.getUnusedFilename(LocalFileType.COMPANY_DETAIL_IMAGE, '.jpg')).toBe('AbCd1234');
    expect(await LocalFilesUtility.getUnusedFileLocation(LocalFileType.COMPANY_DETAIL_IMAGE)).toBe('company_detail_images/AbCd1234.jpg');
  });

  it('lists the audit photos folder, empty and created on a fresh install', async () => {
    expect(await LocalFilesUtility.getFilesInFolder()).toEqual([]);
    expect(await handles.files.exists('audit_photos')).toBe(true);
    await handles.files.writeBytes('audit_photos/a.jpg', new Uint8Array([1]));
    await handles.files.ensureFolder('audit_photos/sub');
    await handles.files.writeBytes('audit_photos/sub/deep.jpg', new Uint8Array([1]));
    // Sorting removes any dependence on the order in which the store lists entries. "deep.jpg"
    // must be absent, as sub-folders are listed but not entered.
    const entries = (await LocalFilesUtility.getFilesInFolder()).map((e) => [e.path, e.isFolder]).sort();
    expect(entries).toEqual([['audit_photos/a.jpg', false], ['audit_photos/sub', true]]);
  });
});
