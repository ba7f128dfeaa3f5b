/*
 * Reads and writes the document library and the mandatory popup documents in five SQLite tables:
 * categories, documents, the links between them, popup items and the answers to those items. A
 * link row ties a document to a category within one library, either a customer's or the general
 * one with a null customer, and most clean-up works through these links. Documents left without a
 * link are found and deleted separately, as are categories that nothing refers to any more. Popup
 * items are shown by order until marked viewed, while answers stay in their table until deleted by
 * id. Functions that take options pass options.db to connection, so a caller can name the database
 * to work on.
 */
import type { SqlValue } from '../../../platform/sql/SqlDriver';
import { LibraryCategoryClass } from '../../../models/library/LibraryCategoryClass';
import { LibraryFileClass } from '../../../models/library/LibraryFileClass';
import { LibraryValues } from '../../../models/library/LibraryValues';
import { PopupLibraryClass } from '../../../models/library/PopupLibraryClass';
import { PopupLibraryReportClass } from '../../../models/library/PopupLibraryReportClass';
import type { PopupLibraryReportStatus } from '../../../models/library/PopupLibraryReportStatus';
import { connection, deleteRows, inIds, insertRow, updateRows, type DbOption } from './conventions';
import { LikePattern } from '../LikePattern';

/**
 * The table names are put straight into the SQL text, since a table name cannot be a bound
 * parameter. They must stay constants, while values from callers go through placeholders.
 */
const CATEGORY_TABLE = 'library_category_table';
const FILE_TABLE = 'library_file_table';
const LINK_TABLE = 'library_assignment_table';
const POPUP_TABLE = 'popup_library_table';
const REPORT_TABLE = 'popup_library_report_table';

// `customer_id IS ?` matches the general library (no customer) for a bound null.
const IN_LIBRARY = '(customer_id IS ?)';

/**
 * Callers of the functions that use this test for null instead of a length of zero. It is not
 * applied everywhere: queryLibraryFilesForDownload and queryPopupLibraryNotIn hand back an empty
 * array when nothing matches.
 */
function listOrNull<T>(items: T[]): T[] | null {
  return items.length > 0 ? items : null;
}

// Library download -------------------------------------------------------------------------

async function upsertLibraryCategory(category: LibraryCategoryClass, options: DbOption = {}): Promise<void> {
  // The replace mode lets a category that arrives again overwrite its stored row, unlike the abort
  // mode used for documents.
  await insertRow(await connection(options.db), CATEGORY_TABLE, category.getDBMap(), 'replace');
}

/** A plain insert: fails with SQLite's primary-key error when the document is stored already. */
async function upsertLibraryFile(file: LibraryFileClass, options: DbOption = {}): Promise<void> {
  // queryLibraryFileIDsIn can tell beforehand which documents are stored; those belong in
  // updateLibraryFile, which keeps their times.
  await insertRow(await connection(options.db), FILE_TABLE, file.getDBMap(), 'abort');
}

async function queryLibraryWithID(fileId: number, options: DbOption = {}): Promise<LibraryFileClass | null> {
  const rows = await (await connection(options.db)).query(`SELECT * FROM ${FILE_TABLE} WHERE _id = ?`, [fileId]);
  return rows.length === 1 ? LibraryFileClass.database(rows[0]) : null;
}

/** The ids among `fileIds` of the documents stored already. */
async function queryLibraryFileIDsIn(fileIds: readonly number[], options: DbOption = {}): Promise<Set<number>> {
  // An empty list is answered without touching the database.
  if (fileIds.length === 0) return new Set();
  const ids = inIds('_id', fileIds);
  const rows = await (await connection(options.db)).query<{ _id: number }>(`SELECT _id FROM ${FILE_TABLE} WHERE ${ids.sql}`, [ids.param]);
  // A Set compares without converting, so the ids are made plain numbers here; otherwise a lookup
  // with the number 5 would miss an id delivered as a bigint or a string.
  return new Set(rows.map((row) => Number(row._id)));
}

/** Writes the server-side fields, the local name and the corrupt mark; the times stay. */
async function updateLibraryFile(file: LibraryFileClass, options: DbOption = {}): Promise<number> {
  return updateRows(await connection(options.db), FILE_TABLE, file.getDBUpdateMap(), '_id = ?', [file.id]);
}

/**
 * Writes all four times at once, so the object passed in must also hold the current value of the
 * times that should not change. The collected time goes through the converter without a null case,
 * unlike the other three.
 */
async function updateLibraryDates(file: LibraryFileClass, options: DbOption = {}): Promise<number> {
  const values = {
    collected: LibraryValues.seconds(file.collected),
    downloaded: LibraryValues.secondsOrNull(file.downloaded),
    first_viewed: LibraryValues.secondsOrNull(file.firstViewed),
    last_viewed: LibraryValues.secondsOrNull(file.lastViewed),
  };
  return updateRows(await connection(options.db), FILE_TABLE, values, '_id = ?', [file.id]);
}

/**
 * Both columns decide whether queryLibraryFilesForDownload still picks the document: a file name
 * or a corrupt mark of 1 takes it off that list, and a null name with a mark of 0 can put it back.
 */
async function updateLibraryFileFilename(file: LibraryFileClass, options: DbOption = {}): Promise<number> {
  const values = { filename: file.filename, file_corrupt: file.corrupt ? 1 : 0 };
  return updateRows(await connection(options.db), FILE_TABLE, values, '_id = ?', [file.id]);
}

/**
 * Adds the link unless it exists. The key cannot tell links of the general library apart (a
 * null customer is distinct to SQLite), so the test is explicit: every download would add them again.
 */
async function insertLibraryAssignmentLink(
  categoryId: number,
  customerId: number | null,
  fileId: number,
  options: DbOption = {},
): Promise<void> {
  // The first three parameters are the row to insert and the last three repeat them for the test.
  // For file 7, category 3 and the general library they are 7, 3, null, 7, 3, null. A second
  // identical call finds the link, so the SELECT yields no row and nothing is inserted.
  await (await connection(options.db)).run(
    `INSERT OR IGNORE INTO ${LINK_TABLE} (file_id, category_id, customer_id) SELECT ?, ?, ?
     WHERE NOT EXISTS (SELECT 1 FROM ${LINK_TABLE} WHERE file_id = ? AND category_id = ? AND ${IN_LIBRARY})`,
    [fileId, categoryId, customerId, fileId, categoryId, customerId],
  );
}

/** Removes the library's links to documents that are not kept; yields the number deleted. */
async function deleteLibraryAssignmentsFileNotIn(
  customerId: number | null,
  keptFileIds: readonly number[],
  options: DbOption = {},
): Promise<number> {
  // The customer is bound before the kept ids because its placeholder comes first. Only links go;
  // a document that loses its last one stays stored and turns up in queryLibraryFilesUnlinked.
  const kept = inIds('file_id', keptFileIds);
  return deleteRows(await connection(options.db), LINK_TABLE, `${IN_LIBRARY} AND NOT ${kept.sql}`, [customerId, kept.param]);
}

/** Removes a document's links in the library to categories not kept (all of them for none kept). */
async function deleteLibraryAssignmentsCatNotInFile(
  keptCategoryIds: readonly number[],
  customerId: number | null,
  fileId: number,
  options: DbOption = {},
): Promise<number> {
  // With categories 3 and 4 kept, a document linked to 3 and 5 in this library loses the link to
  // 5. Its links in other libraries are untouched because the customer must match too.
  const kept = inIds('category_id', keptCategoryIds);
  return deleteRows(await connection(options.db), LINK_TABLE, `(file_id = ?) AND ${IN_LIBRARY} AND NOT ${kept.sql}`, [
    fileId,
    customerId,
    kept.param,
  ]);
}

// Documents, downloads and views -----------------------------------------------------------

async function queryLibraryFilesForDownload(): Promise<LibraryFileClass[]> {
  const rows = await (await connection()).query(
    `SELECT * FROM ${FILE_TABLE} WHERE filename IS NULL AND immediate_download = 1 AND file_corrupt = 0`,
  );
  // The method is passed unbound, and map also hands it the index and the array, so database must
  // not rely on this or gain an optional second parameter.
  return rows.map(LibraryFileClass.database);
}

/**
 * SQLite sorts nulls last in descending order, so the filter matters when no document has a
 * modified value: the result is then null instead of an undated document.
 */
async function queryLibraryFileLastUpdated(): Promise<LibraryFileClass | null> {
  const rows = await (await connection()).query(`SELECT * FROM ${FILE_TABLE} WHERE modified IS NOT NULL ORDER BY modified DESC LIMIT 1`);
  return rows.length > 0 ? LibraryFileClass.database(rows[0]) : null;
}

/**
 * Looks at the links of all libraries, so a document still used by one customer is not returned.
 * Links must carry a file id: a single null in the subquery would make NOT IN match no document at
 * all.
 */
async function queryLibraryFilesUnlinked(): Promise<LibraryFileClass[] | null> {
  const rows = await (await connection()).query(`SELECT * FROM ${FILE_TABLE} WHERE _id NOT IN (SELECT file_id FROM ${LINK_TABLE})`);
  return listOrNull(rows.map(LibraryFileClass.database));
}

/**
 * Yields true only when a row was deleted. Links to the document are not removed here.
 */
async function deleteLibraryFileWithID(fileId: number): Promise<boolean> {
  return (await deleteRows(await connection(), FILE_TABLE, '(_id = ?)', [fileId])) === 1;
}

/** One pass: categories that no link and no other category name. Repeat until it deletes nothing. */
async function deleteUnusedLibraryCategories(): Promise<number> {
  // The null filter on parent is essential, since one null in the list would make NOT IN reject
  // every row. For an unlinked chain where 3 lies under 2 and 2 under 1, the first pass deletes 3,
  // the second 2, the third 1, and the fourth yields 0.
  return deleteRows(
    await connection(),
    CATEGORY_TABLE,
    `_id NOT IN (SELECT category_id FROM ${LINK_TABLE}) AND _id NOT IN (SELECT parent FROM ${CATEGORY_TABLE} WHERE parent IS NOT NULL)`,
    [],
  );
}

// Reading the tree -------------------------------------------------------------------------

async function queryLibraryCategoryWithID(categoryId: number): Promise<LibraryCategoryClass | null> {
  const rows = await (await connection()).query(`SELECT * FROM ${CATEGORY_TABLE} WHERE _id = ?`, [categoryId]);
  return rows.length === 1 ? LibraryCategoryClass.database(rows[0]) : null;
}

/**
 * Goes one level down only, so a caller walks the tree by calling it again for each child. Rows
 * with a null parent never match the equality.
 */
async function queryLibraryCategoryWithParent(categoryId: number): Promise<LibraryCategoryClass[] | null> {
  const rows = await (await connection()).query(`SELECT * FROM ${CATEGORY_TABLE} WHERE parent = ?`, [categoryId]);
  return listOrNull(rows.map(LibraryCategoryClass.database));
}

/** Documents linked to the category in that library whose name contains every term (ASCII case ignored). */
async function queryLibraryFilesForCategory(
  categoryId: number,
  customerId: number | null,
  searchTerms: readonly string[] | null,
): Promise<LibraryFileClass[] | null> {
  // Empty terms are dropped first. With null or no remaining terms no name condition is added, and
  // the category's documents are all returned.
  const terms = LikePattern.everyTerm(['name'], (searchTerms ?? []).filter((term) => term.length > 0), 'wildcards');
  // The order of the values must follow the placeholders: category, customer, then the terms,
  // whose conditions are appended at the end of the statement.
  const args: SqlValue[] = [categoryId, customerId, ...terms.flatMap((term) => term.args)];
  const matches = terms.map((term) => ` AND ${term.sql}`).join('');
  const rows = await (await connection()).query(
    `SELECT * FROM ${FILE_TABLE} WHERE _id IN (SELECT file_id FROM ${LINK_TABLE} WHERE category_id = ? AND ${IN_LIBRARY})${matches}`,
    args,
  );
  return listOrNull(rows.map(LibraryFileClass.database));
}

// Mandatory documents and responses --------------------------------------------------------

async function upsertPopupLibraryFile(item: PopupLibraryClass): Promise<void> {
  // Replacing swaps the whole row, so a stored viewed mark does not survive by itself.
  // queryPopupLibraryViewed can read it beforehand.
  await insertRow(await connection(), POPUP_TABLE, item.dbMap, 'replace');
}

/**
 * Yields false both for an item not viewed yet and for an id that is not stored.
 */
async function queryPopupLibraryViewed(itemId: number): Promise<boolean> {
  const rows = await (await connection()).query(`SELECT 1 FROM ${POPUP_TABLE} WHERE id = ? AND viewed = 1`, [itemId]);
  return rows.length > 0;
}

async function updatePopupLibraryViewed(itemId: number, options: DbOption = {}): Promise<number> {
  return updateRows(await connection(options.db), POPUP_TABLE, { viewed: 1 }, 'id = ?', [itemId]);
}

/**
 * With orders 1, 2 and 3 and the first already viewed, this yields the item with order 2. Marking
 * it through updatePopupLibraryViewed makes the next call move on to 3, and null means none is
 * left.
 */
async function queryNextDuePopupLibrary(): Promise<PopupLibraryClass | null> {
  const rows = await (await connection()).query(`SELECT * FROM ${POPUP_TABLE} WHERE viewed = 0 ORDER BY view_order ASC LIMIT 1`);
  return rows.length > 0 ? PopupLibraryClass.database(rows[0]) : null;
}

/**
 * Returns the leftover items without deleting them, so the caller can still use their data before
 * calling deletePopupLibraryFileWithID for each.
 */
async function queryPopupLibraryNotIn(keptIds: readonly number[]): Promise<PopupLibraryClass[]> {
  const kept = inIds('id', keptIds);
  const rows = await (await connection()).query(`SELECT * FROM ${POPUP_TABLE} WHERE NOT ${kept.sql}`, [kept.param]);
  return rows.map(PopupLibraryClass.database);
}

async function deletePopupLibraryFileWithID(itemId: number): Promise<boolean> {
  return (await deleteRows(await connection(), POPUP_TABLE, '(id = ?)', [itemId])) === 1;
}

/** Each answer is a new row (the database assigns its id). */
async function upsertPopupLibraryReport(
  date: Date,
  itemId: number,
  signature: string | null,
  status: PopupLibraryReportStatus,
  options: DbOption = {},
): Promise<void> {
  await insertRow(await connection(options.db), REPORT_TABLE, PopupLibraryReportClass.dbMap(date, itemId, signature, status), 'replace');
}

/**
 * The table has no condition for sent answers here: every stored row counts as waiting, so an
 * answer leaves the list only through deletePopupLibraryReportWithID.
 */
async function queryPopupLibraryReportForSubmit(): Promise<PopupLibraryReportClass[]> {
  const rows = await (await connection()).query(`SELECT * FROM ${REPORT_TABLE}`);
  return rows.map(PopupLibraryReportClass.database);
}

/**
 * Counts in the database, which avoids building report objects just to learn whether there are
 * any.
 */
async function queryPopupLibraryHasReportForSubmit(): Promise<boolean> {
  const rows = await (await connection()).query<{ report_count: number }>(`SELECT COUNT(*) AS report_count FROM ${REPORT_TABLE}`);
  return rows.length > 0 && rows[0].report_count > 0;
}

/**
 * An answer must be deleted once it is handed over, or the next queryPopupLibraryReportForSubmit
 * returns it again.
 */
async function deletePopupLibraryReportWithID(reportId: number): Promise<boolean> {
  return (await deleteRows(await connection(), REPORT_TABLE, '(id = ?)', [reportId])) === 1;
}

/** Data access of this domain, spread into DatabaseProvider. */
export const libraryOperations = {
  upsertLibraryCategory,
  upsertLibraryFile,
  queryLibraryWithID,
  queryLibraryFileIDsIn,
  updateLibraryFile,
  updateLibraryDates,
  updateLibraryFileFilename,
  insertLibraryAssignmentLink,
  deleteLibraryAssignmentsFileNotIn,
  deleteLibraryAssignmentsCatNotInFile,
  queryLibraryFilesForDownload,
  queryLibraryFileLastUpdated,
  queryLibraryFilesUnlinked,
  deleteLibraryFileWithID,
  deleteUnusedLibraryCategories,
  queryLibraryCategoryWithID,
  queryLibraryCategoryWithParent,
  queryLibraryFilesForCategory,
  upsertPopupLibraryFile,
  queryPopupLibraryViewed,
  updatePopupLibraryViewed,
  queryNextDuePopupLibrary,
  queryPopupLibraryNotIn,
  deletePopupLibraryFileWithID,
  upsertPopupLibraryReport,
  queryPopupLibraryReportForSubmit,
  queryPopupLibraryHasReportForSubmit,
  deletePopupLibraryReportWithID,
};
