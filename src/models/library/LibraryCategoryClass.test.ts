/*
 * Checks library categories in three stages: parsing server records and rows, answering list
 * questions on an in-memory tree, and saving whole downloads. The helpers `doc`, `category` and
 * `download` build the inputs, and the storage tests save them through LibraryDownloadStore, then
 * read them back through DatabaseProvider and `links`. Those tests expect exact table contents, so
 * each one relies on starting from an empty database.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { getPlatform } from '../../platform/Platform';
import { LibraryCategoryClass, type LibraryDownload } from './LibraryCategoryClass';
import { LibraryFileClass } from './LibraryFileClass';
import { LibraryDownloadStore } from '../../data/loaders/library/LibraryDownloadStore';

useTestPlatform();

/**
 * One fixed date for all documents, so a document read back can be compared in full with a freshly
 * built one.
 */
const collected = new Date(1_700_000_000_000);

/**
 * Size and checksum follow from the id: document 3 has 300 bytes and checksum "sum3". Overrides
 * are assigned after construction, so they win over these defaults.
 */
function doc(id: number, overrides: Partial<LibraryFileClass> = {}): LibraryFileClass {
  return Object.assign(new LibraryFileClass(id, `Doc ${id}`, '.pdf', 100 * id, `sum${id}`, false, null, 'd', null, false, collected), overrides);
}

/**
 * Takes files before sub-categories, the reverse of the constructor. The file count is the length
 * of the list, or 0 without one.
 */
function category(id: number, parentId: number | null, files: LibraryFileClass[] | null = null, subs: LibraryCategoryClass[] | null = null) {
  return new LibraryCategoryClass(id, `Category ${id}`, parentId, false, files?.length ?? 0, subs, files);
}

/**
 * The categories are always the chain 2 > 10 > 11; a test varies only the documents, each paired
 * with the ids of the categories that hold it. A null customer means the general library.
 */
function download(files: [LibraryFileClass, number[]][], customerID: number | null = null): LibraryDownload {
  return { customerID, categories: [category(2, null), category(10, 2), category(11, 10)], files: new Map(files) };
}

/**
 * Sorted by file and then category, so expected links are listed in that order and not in the
 * order they were saved.
 */
async function links(): Promise<unknown[]> {
  const db = await DatabaseProvider._getDB();
  return db.query('SELECT file_id, category_id, customer_id FROM library_assignment_table ORDER BY file_id, category_id');
}

describe('LibraryCategoryClass from the server and rows', () => {
  it('reads a category; an empty file list gives no list; parent null gives none', () => {
    const record = { category_id: '10', name: 'Sheets', parent_id: '2', files: 1, file_list: [] };
    // The count of 1 comes from the `files` field, not from the length of the empty list.
    expect(LibraryCategoryClass.json(record, collected)).toEqual(new LibraryCategoryClass(10, 'Sheets', 2, false, 1, null, null));
    const top = LibraryCategoryClass.json({ ...record, parent_id: null, file_list: [{ id: '3', name: 'A', extension: 'txt', size: '1', checksum: 'c', download_immediately: '0', description: '' }] }, collected);
    expect(top.parentId).toBeNull();
    expect(top.files!.map((f) => [f.id, f.collected])).toEqual([[3, collected]]);
    const row = top.getDBMap();
    expect(row).toEqual({ _id: 10, label: 'Sheets', parent: null, is_leaf: 0, file_count: 1 });
    // The row has no column for documents, so a category read from it starts without a file list.
    expect(LibraryCategoryClass.database({ ...row, is_leaf: 1 })).toEqual(new LibraryCategoryClass(10, 'Sheets', null, true, 1));
  });

  it.each([
    ['files as text', { files: '1' }],
    ['no file list', { file_list: undefined }],
    ['a numeric id', { category_id: 10 }],
  ])('refuses a category with %s', (_, overrides) => {
    // The base record is valid and the override is spread last, so a throw comes from the one
    // field replaced. Ids must arrive as text, while `files` must be a number.
    const record = { category_id: '10', name: 'Sheets', parent_id: null, files: 0, file_list: [], ...overrides };
    expect(() => LibraryCategoryClass.json(record, collected)).toThrow();
  });
});

describe('LibraryCategoryClass in the library list', () => {
  // Built anew for each test because some tests change it. Document 2 is held by both category 2
  // and category 12, and documents 1 and 5 have no filename, which means not downloaded.
  const tree = () =>
    category(2, null, [doc(1), doc(2, { filename: 'x' }), doc(3, { filename: 'y', firstViewed: new Date(1000) })], [
      category(10, 2, [doc(4, { filename: 'z', firstViewed: new Date(1000) })]),
      category(11, 2, null, [category(12, 11, [doc(5, { firstViewed: new Date(1000) }), doc(2, { filename: 'x', firstViewed: new Date(1000) })])]),
    ]);

  it('gives rows sub-categories first, then documents, and none past the end', () => {
    const root = tree();
    expect(root.itemsCount).toBe(5);
    // Indexes 0 and 1 are the sub-categories, 2 to 4 the documents; 5 and -1 fall outside and give
    // null.
    expect([0, 1, 2, 3, 4, 5, -1].map((i) => root.itemForIndex(i)?.id ?? null)).toEqual([10, 11, 1, 2, 3, null, null]);
  });

  it('counts files and downloaded bytes at every depth', () => {
    const root = tree();
    // Three in the root, one in category 10 and two in category 12; document 2 counts once per
    // list that holds it.
    expect(root.fileCountFull).toBe(6);
    // Documents 2, 3, 4 and again 2, 1100 bytes in all; 1 and 5 add nothing without a filename.
    expect(root.fileSizeDownloaded).toBe(200 + 300 + 400 + 200);
    expect(root.fileSizeDownloadedString).toBe('1KB');
    expect(category(9, null, [doc(1)], [category(8, 9, [doc(2)])]).fileSizeDownloadedString).toBe('No Files');
  });

  it('finds new files at any depth', () => {
    const root = tree();
    expect(root.hasNewFiles).toBe(true);
    expect(root.subCategories![0].hasNewFiles).toBe(false);
    expect(root.subCategories![1].hasNewFiles).toBe(false);
    // Document 5 in category 12. The flag of category 11 must follow, so it cannot be a value
    // remembered from the earlier read.
    root.subCategories![1].subCategories![0].files![0].firstViewed = null;
    expect(root.subCategories![1].hasNewFiles).toBe(true);
  });

  it('moves a changed file to the end of every list that holds it', () => {
    const root = tree();
    const changed = doc(2, { filename: null });
    root.updateFile(changed);
    expect(root.files!.map((f) => f.id)).toEqual([1, 3, 2]);
    expect(root.files![2]).toBe(changed);
    expect(root.subCategories![1].subCategories![0].files!.map((f) => f.id)).toEqual([5, 2]);
    // Both copies of document 2 lost their filename, so 1100 drops by twice 200 to 700.
    expect(root.fileSizeDownloaded).toBe(300 + 400);
  });

  it('equals a category or the bare integer of its id', () => {
    // The parents differ, yet only the id counts; a document with the same id is still not equal
    // to a category.
    expect(category(4, null).equals(category(4, 2))).toBe(true);
    expect(category(4, null).equals(4)).toBe(true);
    expect(category(4, null).equals(doc(4))).toBe(false);
    expect(doc(4).equals(4)).toBe(true);
  });
});

describe('LibraryCategoryClass.saveLibraryResults', () => {
  it('stores categories, documents and one link per holding category', async () => {
    await LibraryDownloadStore.saveLibraryResults(download([[doc(1), [10, 11]], [doc(2), [11]]]), true);
    expect(await links()).toEqual([
      { file_id: 1, category_id: 10, customer_id: null },
      { file_id: 1, category_id: 11, customer_id: null },
      { file_id: 2, category_id: 11, customer_id: null },
    ]);
    expect((await DatabaseProvider.queryLibraryCategoryWithParent(10))!.map((c) => c.id)).toEqual([11]);
    expect(await DatabaseProvider.queryLibraryWithID(2)).toEqual(doc(2));
  });

  it('keeps local state of an unchanged document and resets a changed one, deleting its copy after the commit', async () => {
    const files = getPlatform().files;
    await LibraryDownloadStore.saveLibraryResults(download([[doc(1), [10]], [doc(2), [10]]]), true);
    for (const id of [1, 2]) {
      // Gives both documents a filename, a viewed date and a file on disk, so the second save has
      // local state to keep or reset.
      const stored = (await DatabaseProvider.queryLibraryWithID(id))!;
      stored.filename = `Name000${id}`;
      stored.firstViewed = new Date(5000);
      await DatabaseProvider.updateLibraryFileFilename(stored);
      await DatabaseProvider.updateLibraryDates(stored);
      await files.writeBytes(`library_files/Name000${id}.pdf`, new Uint8Array([id]));
    }
    // Document 1 keeps its checksum, so it counts as unchanged and even its new title is ignored.
    // Document 2 has a new checksum, so its new data is taken and its local state dropped.
    await LibraryDownloadStore.saveLibraryResults(download([[doc(1, { title: 'Renamed' }), [10]], [doc(2, { checksum: 'new', title: 'New' }), [10]]]), true);
    expect(await DatabaseProvider.queryLibraryWithID(1)).toMatchObject({ title: 'Doc 1', filename: 'Name0001', firstViewed: new Date(5000) });
    expect(await DatabaseProvider.queryLibraryWithID(2)).toMatchObject({ title: 'New', checksum: 'new', filename: null, firstViewed: null });
    expect(await files.exists('library_files/Name0001.pdf')).toBe(true);
    expect(await files.exists('library_files/Name0002.pdf')).toBe(false);
  });

  it('with replace unlinks what the download no longer holds; without it only adds', async () => {
    await LibraryDownloadStore.saveLibraryResults(download([[doc(1), [10]], [doc(2), [10]]]), true);
    await LibraryDownloadStore.saveLibraryResults(download([[doc(1), [11]]]), false);
    // The links 1-10 and 2-10 survive beside the added 1-11; the later save with replace leaves
    // just 1-11.
    expect(await links()).toHaveLength(3);
    await LibraryDownloadStore.saveLibraryResults(download([[doc(1), [11]]]), true);
    expect(await links()).toEqual([{ file_id: 1, category_id: 11, customer_id: null }]);
  });

  it('keeps each library apart: a customer download with replace leaves the general links', async () => {
    await LibraryDownloadStore.saveLibraryResults(download([[doc(1), [10]]]), true);
    await LibraryDownloadStore.saveLibraryResults(download([[doc(1), [11]], [doc(2), [11]]], 77), true);
    // Drops customer 77's link to document 1, while the general link to the same document stays.
    await LibraryDownloadStore.saveLibraryResults(download([[doc(2), [11]]], 77), true);
    expect(await links()).toEqual([
      { file_id: 1, category_id: 10, customer_id: null },
      { file_id: 2, category_id: 11, customer_id: 77 },
    ]);
  });

  it('stores a batch of customer downloads that share a document: stored once, merged by the later ones, linked for each customer', async () => {
    await LibraryDownloadStore.saveLibraryResults(download([[doc(1), [10]]], 5), true);
    const stored = (await DatabaseProvider.queryLibraryWithID(1))!;
    stored.filename = 'Name0001';
    await DatabaseProvider.updateLibraryFileFilename(stored);
    // Document 2 is new in the first download and changed in the second, so the batch must compare
    // it with what it has just stored. The empty download for customer 7 adds no links.
    await LibraryDownloadStore.saveLibraryResultsList(
      [
        download([[doc(1), [11]], [doc(2), [11]]], 5),
        download([[doc(2, { checksum: 'new', title: 'New' }), [10]], [doc(1, { title: 'Renamed' }), [11]]], 6),
        download([], 7),
      ],
      true,
    );
    // Customer 5's earlier link of document 1 to category 10 is gone, since replace applies within
    // the batch too.
    expect(await links()).toEqual([
      { file_id: 1, category_id: 11, customer_id: 5 },
      { file_id: 1, category_id: 11, customer_id: 6 },
      { file_id: 2, category_id: 10, customer_id: 6 },
      { file_id: 2, category_id: 11, customer_id: 5 },
    ]);
    expect(await DatabaseProvider.queryLibraryWithID(1)).toMatchObject({ title: 'Doc 1', filename: 'Name0001' });
    expect(await DatabaseProvider.queryLibraryWithID(2)).toMatchObject({ title: 'New', checksum: 'new' });
  });

  it('lets any other database failure through and stores nothing of that download', async () => {
    // The cast gets a null title past the type check so that the database's NOT NULL constraint
    // rejects the row.
    const broken = doc(3, { title: null as unknown as string });
    await expect(LibraryDownloadStore.saveLibraryResults(download([[doc(1), [10]], [broken, [10]]]), true)).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_NOTNULL',
    });
    // Document 1 was valid and came first, so its absence shows that the whole download is undone,
    // not just the failing row.
    expect(await DatabaseProvider.queryLibraryWithID(1)).toBeNull();
    expect(await links()).toEqual([]);
  });
});
