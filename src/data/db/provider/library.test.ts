/*
 * Checks the library operations of DatabaseProvider: documents, their links to categories, the
 * category tree, and mandatory documents with the responses to them. A link joins a category and a
 * document, with either a customer id or null; null forms a library of its own, separate from each
 * customer's. Links decide which documents a category lists and, through the tree, which
 * categories are still in use. Several tests therefore store documents or categories first, then
 * add links, and finally prune and look at what is left.
 */
import { describe, expect, it } from 'vitest';
import { LibraryCategoryClass } from '../../../models/library/LibraryCategoryClass';
import { LibraryFileClass } from '../../../models/library/LibraryFileClass';
import { PopupLibraryAcceptType } from '../../../models/library/PopupLibraryAcceptType';
import { PopupLibraryClass } from '../../../models/library/PopupLibraryClass';
import { PopupLibraryReportStatus } from '../../../models/library/PopupLibraryReportStatus';
import { PopupLibraryType } from '../../../models/library/PopupLibraryType';
import { DatabaseProvider } from '../DatabaseProvider';
import { useTestPlatform } from '../testing/testDatabase';

// The tests store the same ids again and again, and a second insert of a document id fails, so
// each one relies on starting with an empty database.
useTestPlatform();

const P = DatabaseProvider;

/**
 * Overrides are copied on after construction and win over the defaults, so a test names only the
 * fields that matter to it.
 */
function doc(id: number, title: string, overrides: Partial<LibraryFileClass> = {}): LibraryFileClass {
  return Object.assign(new LibraryFileClass(id, title, '.pdf', 10, `c${id}`, false, null, '', null, false, new Date(1_000_000)), overrides);
}

/**
 * Each row is a category id and its parent's id, with null for a top category. The inserts are
 * awaited one at a time, so they run in the order given.
 */
async function addCategories(...rows: [number, number | null][]): Promise<void> {
  for (const [id, parent] of rows) await P.upsertLibraryCategory(new LibraryCategoryClass(id, `C${id}`, parent, false, 0));
}

/**
 * Passes null through instead of turning it into an empty list, so a test can tell that a query
 * answered null for no match.
 */
const ids = (files: LibraryFileClass[] | LibraryCategoryClass[] | null) => files?.map((f) => f.id) ?? null;

describe('library documents and links', () => {
  it('keeps libraries apart and reads a document once however often it is linked', async () => {
    for (const file of [doc(1, 'General Sheet'), doc(2, 'Customer Sheet'), doc(3, 'Both')]) await P.upsertLibraryFile(file);
    await P.insertLibraryAssignmentLink(10, null, 1);
    // A repeated link with a null customer must be skipped too. SQLite treats nulls as distinct in
    // a plain UNIQUE constraint, so such a constraint alone would let this second row in.
    await P.insertLibraryAssignmentLink(10, null, 1);
    await P.insertLibraryAssignmentLink(10, 7, 2);
    await P.insertLibraryAssignmentLink(10, 7, 2);
    await P.insertLibraryAssignmentLink(10, null, 3);
    await P.insertLibraryAssignmentLink(10, 7, 3);
    const db = await P._getDB();
    // Six inserts leave four rows: documents 1 and 3 without a customer, and documents 2 and 3 for
    // customer 7.
    expect(await db.query('SELECT COUNT(*) AS n FROM library_assignment_table')).toEqual([{ n: 4 }]);
    expect(ids(await P.queryLibraryFilesForCategory(10, null, null))).toEqual([1, 3]);
    // Customer 7 gets only its own links; document 1, linked without a customer, is not mixed in.
    expect(ids(await P.queryLibraryFilesForCategory(10, 7, null))).toEqual([2, 3]);
    expect(await P.queryLibraryFilesForCategory(10, 8, null)).toBeNull();
  });

  // Matching ignores case and requires every term: "SHEET" fits documents 1 and 2, but "gen"
  // narrows that to 1. Quotes inside a term are matched as ordinary characters of the name.
  it.each([
    [['sheet'], [1, 2]],
    [['SHEET', 'gen'], [1]],
    [["o'brien"], [3]],
    [["' OR 1=1 --"], null],
    [[''], [1, 2, 3]],
  ])('matches the search terms %j as plain text in the name', async (terms, expected) => {
    for (const file of [doc(1, 'General Sheet'), doc(2, 'Customer sheet'), doc(3, "O'Brien notes")]) {
      await P.upsertLibraryFile(file);
      await P.insertLibraryAssignmentLink(10, null, file.id);
    }
    expect(ids(await P.queryLibraryFilesForCategory(10, null, terms))).toEqual(expected);
  });

  // Despite its name, the method does not replace an existing document: the second call rejects
  // and the first title stays.
  it('fails a second insert of a document with the primary-key error and changes nothing', async () => {
    await P.upsertLibraryFile(doc(1, 'First'));
    await expect(P.upsertLibraryFile(doc(1, 'Second'))).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect((await P.queryLibraryWithID(1))!.title).toBe('First');
    expect(await P.queryLibraryWithID(2)).toBeNull();
  });

  it('prunes links by document and by category within one library; an empty kept list removes them all', async () => {
    for (const [category, customer, file] of [
      [10, null, 1],
      [11, null, 1],
      [10, null, 2],
      [10, 7, 1],
      [11, 7, 1],
    ] as const) {
      await P.insertLibraryAssignmentLink(category, customer, file);
    }
    // Keeps category 11 for document 1 among the links without a customer, so only the link to
    // category 10 goes. Customer 7 has the same pair, and it is untouched.
    expect(await P.deleteLibraryAssignmentsCatNotInFile([11], null, 1)).toBe(1);
    // This prunes by document instead: document 2 is not kept, so its one link without a customer
    // is deleted.
    expect(await P.deleteLibraryAssignmentsFileNotIn(null, [1])).toBe(1);
    expect(await P.deleteLibraryAssignmentsCatNotInFile([], 7, 1)).toBe(2);
    const db = await P._getDB();
    expect(await db.query('SELECT file_id, category_id, customer_id FROM library_assignment_table')).toEqual([
      { file_id: 1, category_id: 11, customer_id: null },
    ]);
  });

  it('finds documents to fetch, unlinked ones and the last modified one', async () => {
    await P.upsertLibraryFile(doc(1, 'Fetch', { immediateDownload: true }));
    await P.upsertLibraryFile(doc(2, 'Has copy', { immediateDownload: true, filename: 'AbCd1234', modified: new Date(9_000_000) }));
    await P.upsertLibraryFile(doc(3, 'Corrupt', { immediateDownload: true, corrupt: true, modified: new Date(5_000_000) }));
    await P.upsertLibraryFile(doc(4, 'On demand'));
    await P.insertLibraryAssignmentLink(10, null, 2);
    // Document 2 already has a local file name, 3 is marked corrupt and 4 is not meant for
    // immediate download, which leaves 1.
    expect(ids(await P.queryLibraryFilesForDownload())).toEqual([1]);
    expect(ids(await P.queryLibraryFilesUnlinked())).toEqual([1, 3, 4]);
    expect((await P.queryLibraryFileLastUpdated())!.id).toBe(2);
    // The array's elements are awaited from left to right, so the first call deletes the row and
    // the second finds nothing.
    expect([await P.deleteLibraryFileWithID(4), await P.deleteLibraryFileWithID(4)]).toEqual([true, false]);
  });

  it('writes the local name with the corrupt mark, and the dates, of one document', async () => {
    const file = doc(1, 'A');
    await P.upsertLibraryFile(file);
    // The title is changed in memory as well, to show that neither update writes it: the document
    // read back still has title "A".
    Object.assign(file, { filename: 'AbCd1234', corrupt: true, title: 'Not written', downloaded: new Date(2_000_000), lastViewed: new Date(3_000_000) });
    expect(await P.updateLibraryFileFilename(file)).toBe(1);
    expect(await P.updateLibraryDates(file)).toBe(1);
    expect(await P.queryLibraryWithID(1)).toEqual(doc(1, 'A', { filename: 'AbCd1234', corrupt: true, downloaded: new Date(2_000_000), lastViewed: new Date(3_000_000) }));
  });
});

describe('library categories', () => {
  it('removes a chain A > B > C linked only at C one level per pass once C is unlinked', async () => {
    await addCategories([100, null], [101, 100], [102, 101], [2, null], [20, 2]);
    await P.insertLibraryAssignmentLink(102, null, 1);
    await P.insertLibraryAssignmentLink(20, null, 2);
    // Nothing is deleted yet. Categories 100, 101 and 2 have no links of their own, but each has a
    // linked category somewhere below it.
    expect(await P.deleteUnusedLibraryCategories()).toBe(0);
    // Keeping only document 2 removes the link at 102, so the whole chain from 100 down loses its
    // use.
    await P.deleteLibraryAssignmentsFileNotIn(null, [2]);
    const remaining = async () => {
      const found = await Promise.all([100, 101, 102].map((id) => P.queryLibraryCategoryWithID(id)));
      return found.filter((c) => c !== null).map((c) => c.id);
    };
    const passes: number[][] = [];
    // A category that still has a child survives the pass, so one call removes only the lowest
    // level. A caller must repeat until it yields 0: first 102 goes, then 101, then 100.
    while ((await P.deleteUnusedLibraryCategories()) > 0) passes.push(await remaining());
    expect(passes).toEqual([[100, 101], [100], []]);
    expect(await P.queryLibraryCategoryWithID(100)).toBeNull();
    // The other branch outlives all passes because category 20 is still linked, and that keeps its
    // parent 2 as well.
    expect(ids(await P.queryLibraryCategoryWithParent(2))).toEqual([20]);
    expect(await P.queryLibraryCategoryWithParent(20)).toBeNull();
  });
});

describe('mandatory documents and responses', () => {
  const item = (id: number, order: number, viewed = false) =>
    new PopupLibraryClass(id, `Item ${id}`, PopupLibraryType.PL_TYPE_DOCUMENT, null, null, '<p/>', viewed, PopupLibraryAcceptType.PL_ACCEPT_CONFIRM, order);

  it('answers viewed and next due by view order among those not viewed', async () => {
    expect(await P.queryPopupLibraryViewed(1)).toBe(false);
    expect(await P.queryNextDuePopupLibrary()).toBeNull();
    // Item 2 comes first by order but is already viewed, so item 3 with order 2 is due before item
    // 1 with order 3.
    for (const entry of [item(1, 3), item(2, 1, true), item(3, 2)]) await P.upsertPopupLibraryFile(entry);
    expect((await P.queryNextDuePopupLibrary())!.id).toBe(3);
    expect(await P.updatePopupLibraryViewed(3)).toBe(1);
    expect([await P.queryPopupLibraryViewed(3), await P.queryPopupLibraryViewed(1)]).toEqual([true, false]);
    expect((await P.queryNextDuePopupLibrary())!.id).toBe(1);
    // Id 9 is not stored and has no effect. Viewed entries are returned as well, so 2 and 3 both
    // appear.
    expect((await P.queryPopupLibraryNotIn([1, 9])).map((entry) => entry.id)).toEqual([2, 3]);
    expect([await P.deletePopupLibraryFileWithID(2), await P.deletePopupLibraryFileWithID(2)]).toEqual([true, false]);
  });

  it('keeps every response as its own row until it is deleted', async () => {
    expect(await P.queryPopupLibraryHasReportForSubmit()).toBe(false);
    await P.upsertPopupLibraryReport(new Date(1_000_000), 4, 'Sig00001', PopupLibraryReportStatus.REPORT_ACCEPTED);
    // Same document as the response before, yet it is added as a second row rather than replacing
    // the first.
    await P.upsertPopupLibraryReport(new Date(2_000_000), 4, null, PopupLibraryReportStatus.REPORT_VIEWED);
    const reports = await P.queryPopupLibraryReportForSubmit();
    expect(reports.map((r) => [r.id, r.popupLibraryId, r.status.identifier, r.signature])).toEqual([
      [1, 4, 'accepted', 'Sig00001'],
      [2, 4, 'viewed', null],
    ]);
    expect(await P.queryPopupLibraryHasReportForSubmit()).toBe(true);
    // Deletion goes by the response's own id, not the document's id 4, so one response can be
    // removed while the other stays.
    expect(await P.deletePopupLibraryReportWithID(1)).toBe(true);
    expect(await P.deletePopupLibraryReportWithID(1)).toBe(false);
  });
});
