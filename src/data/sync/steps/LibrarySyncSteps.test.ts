/*
 * Checks how the library steps bring documents, popup items and contract reports in line between a
 * test server and the device. Each test prepares the server, the local tables or the files, runs
 * one step, and then looks at rows and files together, since a row's filename and the file on disk
 * must agree. Faults set on the server show what remains after a refusal, a failed download or a
 * truncated one. Users are built per test with chosen permissions, because a step may depend on
 * them. Files live outside the database and are deleted separately before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import { UserClass } from '../../../models/general/UserClass';
import { UserPermissionClass } from '../../../models/general/UserPermissionClass';
import { UserPermissionType } from '../../../models/general/UserPermissionType';
import { LibraryDownloadHook } from '../../../models/library/LibraryDownloadHook';
import { LibraryFileClass } from '../../../models/library/LibraryFileClass';
import { PopupLibraryAcceptType } from '../../../models/library/PopupLibraryAcceptType';
import { PopupLibraryClass } from '../../../models/library/PopupLibraryClass';
import { PopupLibraryReportStatus } from '../../../models/library/PopupLibraryReportStatus';
import { PopupLibraryType } from '../../../models/library/PopupLibraryType';
import { getPlatform } from '../../../platform/Platform';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { HttpErrorBadStatusCode } from '../../zentrova_api/general/HttpErrorBadStatusCode';
import { HttpErrorCancelled } from '../../zentrova_api/general/HttpErrorCancelled';
import { HttpErrorMalformedReply } from '../../zentrova_api/general/HttpErrorMalformedReply';
import { LibraryCollector } from '../../zentrova_api/library/LibraryCollector';
import { useApiTestBed } from '../../zentrova_api/testing/startApiTestBed';
import { LibrarySyncSteps, type LibrarySyncStatus } from './LibrarySyncSteps';

const bed = useApiTestBed({ database: 'reset' });

beforeAll(async () => {
  // Document downloads go through this hook, so it is installed before the first sync and taken
  // out again after the last test.
  LibraryDownloadHook.install(LibraryCollector.downloadFile);
});
afterAll(async () => {
  LibraryDownloadHook.install(null);
});
beforeEach(async () => {
  // One test counts the files in the library folder, so copies left by an earlier test would spoil
  // its result.
  await getPlatform().files.delete('library_files');
  await getPlatform().files.delete('popup_library_files');
  await getPlatform().files.delete('contract_signatures');
});

/**
 * Builds a new user on every call, with the server's own credentials and only the permissions
 * passed in; userWith() has none. The sync time that a run sets on its user therefore doesn't
 * carry over to the next one.
 */
function userWith(...granted: UserPermissionType[]): UserClass {
  const { username, password } = bed.server.credentials;
  return new UserClass(1, username, password, null, bed.server.tenant, granted.map((type) => new UserPermissionClass(type, true)), null, null);
}

async function rows(sql: string): Promise<Record<string, unknown>[]> {
  return (await DatabaseProvider._getDB()).query(sql);
}

describe('LibrarySyncSteps.syncLibrary', () => {
  it('stores the general library, fetches the documents marked for download and sets the mark', async () => {
    const user = userWith(UserPermissionType.library);
    const statuses: LibrarySyncStatus[] = [];
    await LibrarySyncSteps.syncLibrary(user, { onStatus: (step) => statuses.push(step) });
    // Both the number and the order of the reports matter: the index is announced first, then the
    // files.
    expect(statuses).toEqual(['Library', 'LibraryFiles']);
    expect(user.getSyncTimeForSync(SyncTrackType.syncLibrary)).toBeGreaterThan(0);

    // "Archive" holds nothing and goes; the customer root was never part of this index.
    expect((await rows('SELECT _id FROM library_category_table ORDER BY _id')).map((r) => r._id)).toEqual([2, 10, 11, 12, 20, 30, 31]);
    const files = (await rows('SELECT * FROM library_file_table')).map(LibraryFileClass.database as never) as LibraryFileClass[];
    const immediate = files.filter((f) => f.immediateDownload);
    // Guards the loop below: without a marked document it would check no download at all and still
    // pass.
    expect(immediate.length).toBeGreaterThan(0);
    for (const file of files) {
      if (!file.immediateDownload) {
        // A document that isn't marked gets its row but no copy, which shows as a null filename.
        expect(file.filename).toBeNull();
        continue;
      }
      const path = (await file.localFile())!;
      // The server keeps a document's bytes under a rowid equal to the document's id. pluck makes
      // get return the bare column value instead of a row object.
      const served = bed.server.db.prepare('SELECT bytes FROM files WHERE rowid = ?').pluck().get(file.id) as Buffer;
      expect(Buffer.from(await getPlatform().files.readBytes(path))).toEqual(served);
      // A stored copy must not be flagged corrupt and must carry a download time.
      expect([file.corrupt, file.downloaded === null]).toEqual([false, false]);
    }
  });

  it('drops a changed document\'s copy and fetches it again, and removes documents no longer listed', async () => {
    const user = userWith(UserPermissionType.library);
    await LibrarySyncSteps.syncLibrary(user);
    const server = bed.server.db;
    const changed = server.prepare("SELECT file_id FROM library_documents WHERE name = 'Leave Policy'").pluck().get() as number;
    const gone = server.prepare("SELECT file_id FROM library_documents WHERE name = 'Cola Range 2024'").pluck().get() as number;
    const before = (await DatabaseProvider.queryLibraryWithID(changed))!;
    // The path is worked out before the second sync, because afterwards the row is gone and there
    // is nothing left to ask for it.
    const goneCopy = (await (await DatabaseProvider.queryLibraryWithID(gone))!.localFile())!;
    // The new content is 8 bytes long, which is the size expected below. The text 'changed' is no
    // digest of those bytes, and the copy is still expected not to be corrupt, so here the
    // checksum serves only to show that the document differs.
    server.prepare("UPDATE files SET bytes = CAST('%PDF-new' AS BLOB), sha1 = 'changed' WHERE rowid = ?").run(changed);
    // Removing the assignment is enough to take the document off the user's list; the document
    // itself stays on the server.
    server.prepare('DELETE FROM library_assignments WHERE file_id = ?').run(gone);
    try {
      await LibrarySyncSteps.syncLibrary(user);
    } finally {
      // Runs even if the sync throws. The checks that follow read the device's rows and files,
      // which this reset must leave in place.
      bed.reset();
    }
    const after = (await DatabaseProvider.queryLibraryWithID(changed))!;
    expect(after).toMatchObject({ checksum: 'changed', size: 8, corrupt: false });
    // The new copy gets a new name, so the old file isn't simply overwritten and has to be deleted
    // on its own.
    expect(after.filename).not.toBe(before.filename);
    // The object read before the sync still holds the old filename and so still leads to the old
    // path.
    expect(await getPlatform().files.exists((await before.localFile())!)).toBe(false);
    expect(new TextDecoder().decode(await getPlatform().files.readBytes((await after.localFile())!))).toBe('%PDF-new');
    expect(await DatabaseProvider.queryLibraryWithID(gone)).toBeNull();
    expect(await getPlatform().files.exists(goneCopy)).toBe(false);
  });

  it('stores the downloads that came when one of the group fails, then fails with that error', async () => {
    // The fault strikes one download of the group, and the counts below depend on that: with n
    // marked documents, n - 1 must have a copy.
    bed.server.faults.add({ path: 'general/DownloadFile', kind: 'http500' });
    await expect(LibrarySyncSteps.syncLibrary(userWith(UserPermissionType.library))).rejects.toBeInstanceOf(HttpErrorBadStatusCode);
    const marked = await rows('SELECT filename FROM library_file_table WHERE immediate_download = 1');
    expect(marked.filter((r) => r.filename !== null)).toHaveLength(marked.length - 1);
    // The failed document is still listed for download, so a later sync can fetch it.
    expect((await DatabaseProvider.queryLibraryFilesForDownload()).length).toBe(1);
  });

  it('keeps no copy of a document cut short, marks it corrupt and fails as a malformed reply once the others are stored', async () => {
    bed.server.faults.add({ path: 'general/DownloadFile', kind: 'shape', damage: 'truncate' });
    await expect(LibrarySyncSteps.syncLibrary(userWith(UserPermissionType.library))).rejects.toBeInstanceOf(HttpErrorMalformedReply);
    const marked = await rows('SELECT filename, file_corrupt FROM library_file_table WHERE immediate_download = 1');
    // Exactly one row is flagged, and its filename is null, so nothing can open the partial
    // document.
    expect(marked.filter((r) => r.file_corrupt === 1)).toEqual([{ filename: null, file_corrupt: 1 }]);
    expect(marked.filter((r) => r.filename !== null)).toHaveLength(marked.length - 1);
    // Counts the files on disk as well, because a truncated file left behind would not show in the
    // rows.
    expect((await getPlatform().files.list('library_files')).length).toBe(marked.length - 1);
  });

  it('fails with the cancel error before asking the server', async () => {
    // The user has no permissions here, and the run still fails as cancelled instead of ending
    // quietly.
    await expect(LibrarySyncSteps.syncLibrary(userWith(), { isCancelled: () => true })).rejects.toBeInstanceOf(HttpErrorCancelled);
    expect(bed.server.requests.all).toHaveLength(0);
  });
});

describe('LibrarySyncSteps.syncPopupLibrary', () => {
  // Builds an item as the device would already hold it. The title "Local n" differs from the
  // server's titles, so a later read shows whether the sync replaced the row.
  const stored = (id: number, viewed: boolean, url: string | null = null) =>
    new PopupLibraryClass(id, `Local ${id}`, PopupLibraryType.PL_TYPE_DOCUMENT, null, url, '<p/>', viewed, PopupLibraryAcceptType.PL_ACCEPT_CONFIRM, id);

  it('does nothing without the time-and-attendance permission', async () => {
    // Item 9 is not on the server's list, so a sync that did run would delete it; its survival
    // shows that the step stopped early.
    await DatabaseProvider.upsertPopupLibraryFile(stored(9, false));
    await LibrarySyncSteps.syncPopupLibrary(userWith(UserPermissionType.library));
    expect(bed.server.requests.all).toHaveLength(0);
    // Excluding no ids makes this query return every stored item.
    expect(await DatabaseProvider.queryPopupLibraryNotIn([])).toHaveLength(1);
  });

  it('stores listed documents not viewed on the device and deletes unlisted items with their files', async () => {
    const files = getPlatform().files;
    await files.writeBytes('popup_library_files/old.html', new Uint8Array([1]));
    // Three cases: item 2 is listed and viewed, item 5 is listed and not viewed, and item 9 is not
    // listed and owns a file.
    for (const item of [stored(2, true), stored(5, false), stored(9, true, 'old.html')]) await DatabaseProvider.upsertPopupLibraryFile(item);
    await LibrarySyncSteps.syncPopupLibrary(userWith(UserPermissionType.timeAttendance));
    expect(bed.server.requests.of('admin/contracts')[0].query).toEqual({ device_type: 'Testmaker_Test Phone' });
    const items = (await rows('SELECT * FROM popup_library_table ORDER BY id')).map((r) => PopupLibraryClass.database(r as never));
    // Items 1 and 3 are added with the server's titles, 2 and 5 keep their local titles and viewed
    // marks, and 9 is gone.
    expect(items.map((i) => [i.id, i.title, i.viewed])).toEqual([
      [1, 'Code of Conduct', false],
      [2, 'Local 2', true],
      [3, 'Newsletter', false],
      [5, 'Local 5', false],
    ]);
    expect(await files.exists('popup_library_files/old.html')).toBe(false);
  });

  it('changes nothing when the server refuses', async () => {
    await DatabaseProvider.upsertPopupLibraryFile(stored(9, false));
    bed.server.faults.add({ path: 'admin/contracts', kind: 'refuse' });
    // A refusal doesn't make this step throw. It must not be taken for an empty list either, since
    // that would delete item 9.
    await LibrarySyncSteps.syncPopupLibrary(userWith(UserPermissionType.timeAttendance));
    expect(await DatabaseProvider.queryPopupLibraryNotIn([])).toHaveLength(1);
  });
});

describe('LibrarySyncSteps.uploadUserContractReports', () => {
  it('keeps every report and signature after a refusal, and deletes them once accepted', async () => {
    const files = getPlatform().files;
    // The file's name is the signature name stored in the report plus ".jpg", which is how the
    // step can find it.
    await files.writeBytes('contract_signatures/Sig00001.jpg', new Uint8Array([0xff, 0xd8]));
    await DatabaseProvider.upsertPopupLibraryReport(new Date(1_700_000_000_000), 1, 'Sig00001', PopupLibraryReportStatus.REPORT_ACCEPTED);
    // A skipped contract has no signature, so this report also covers an upload without a file.
    await DatabaseProvider.upsertPopupLibraryReport(new Date(1_700_000_001_000), 3, null, PopupLibraryReportStatus.REPORT_SKIPPED);
    const user = userWith(UserPermissionType.timeAttendance);

    bed.server.faults.add({ path: 'user/recordContractAcceptance', kind: 'refuse' });
    expect(await LibrarySyncSteps.uploadUserContractReports(user)).toBe(false);
    // Both reports must remain after the refusal; deleting them earlier would lose the user's
    // answer for good.
    expect(await DatabaseProvider.queryPopupLibraryReportForSubmit()).toHaveLength(2);
    expect(await files.exists('contract_signatures/Sig00001.jpg')).toBe(true);

    // The same call now succeeds with what was kept, as the refusal applied to the first request
    // only.
    expect(await LibrarySyncSteps.uploadUserContractReports(user)).toBe(true);
    expect(await DatabaseProvider.queryPopupLibraryHasReportForSubmit()).toBe(false);
    expect(await files.exists('contract_signatures/Sig00001.jpg')).toBe(false);
    // Both reports reached the server in the order they were stored, the skipped one included.
    expect(bed.server.db.prepare('SELECT contract_id FROM contract_acceptances ORDER BY id').pluck().all()).toEqual([1, 3]);
  });
});
