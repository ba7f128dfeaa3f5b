/*
 * Tests the library card's state against a test server and the app's own database instead of
 * mocks. Before each test the server, the database and the current user are set up afresh; card()
 * then stores one document and returns a state that has loaded it. The tests tap through
 * downloadLastLibrary and check the state in memory, the stored row and the file on disk.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../data/db/DatabaseHelper';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { startApiTestBed, type ApiTestBed } from '../../../data/zentrova_api/testing/startApiTestBed';
import { UserClass } from '../../../models/general/UserClass';
import { LibraryFileClass } from '../../../models/library/LibraryFileClass';
import { getPlatform } from '../../../platform/Platform';
import { _HomeDashWidgetLibraryState } from './_HomeDashWidgetLibraryState';
import { AccountCaptures } from '../../../data/capture/AccountCaptures';

let bed: ApiTestBed;
/**
 * Id and true byte count of the server's document, read once and shared by the tests.
 */
let document: { id: number; size: number };

beforeAll(async () => {
  bed = await startApiTestBed();
  const row = bed.server.db
    .prepare("SELECT d.file_id, length(f.bytes) AS size FROM library_documents d JOIN files f ON f.rowid = d.file_id WHERE d.name = 'Leave Policy'")
    .get() as { file_id: number; size: number };
  document = { id: row.file_id, size: row.size };
});
afterAll(async () => {
  await DatabaseHelper.instance.close();
  // The optional call covers a bed that never started, so that a failed setup is not hidden behind
  // a second error.
  await bed?.close();
});
beforeEach(async () => {
  bed.reset();
  await DatabaseHelper.resetDatabase();
  const user = bed.demoUser();
  await AccountCaptures.storeUser(user);
  await UserClass.writeCurrentUserID(user.id);
});

/** The newest document of the library, stored with the given size; and a card state that has read it. */
async function card(size = document.size): Promise<{ state: _HomeDashWidgetLibraryState; host: { mounted: boolean; rebuilds: number; rebuild(): void } }> {
  // Passing a size other than the real one is how a test provokes a byte count mismatch. Months
  // count from 0, so the first date is 31 May 2024.
  await DatabaseProvider.upsertLibraryFile(new LibraryFileClass(document.id, 'Leave Policy', 'pdf', size, 'x', false, null, '', new Date(2024, 4, 31), false, new Date()));
  // Stands in for the screen: tests switch mounted off and read rebuilds to see whether a redraw
  // was asked for.
  const host = {
    mounted: true,
    rebuilds: 0,
    rebuild() {
      this.rebuilds++;
    },
  };
  const state = new _HomeDashWidgetLibraryState(host);
  state.start();
  // start() returns before the query is done; without this wait, file would still be null and a
  // tap would do nothing.
  await state.loaded;
  return { state, host };
}

/**
 * Reads the row from the database rather than state.file, which finish() changes before it stores.
 * The assertion relies on card() having stored a row.
 */
const stored = async () => (await DatabaseProvider.queryLibraryFileLastUpdated())!;

describe('the library card', () => {
  it('downloads the newest document and turns to View without a reload; a second tap meanwhile starts nothing', async () => {
    const { state } = await card();
    expect([state.file?.title, state.buttonIsView]).toEqual(['Leave Policy', false]);
    // Both calls pass the first check, since download is set only after several waits; the checks
    // repeated after those waits stop the second one.
    await Promise.all([state.downloadLastLibrary(), state.downloadLastLibrary()]);
    await vi.waitFor(() => expect(state.buttonIsView).toBe(true));
    expect(state.progress).toBeNull();
    expect(bed.server.requests.of('general/DownloadFile')).toHaveLength(1);
    await vi.waitFor(async () => expect((await stored()).filename).toBe(state.file!.filename));
    expect((await stored()).downloaded).not.toBeNull();
    expect(await getPlatform().files.exists((await state.file!.localFilePath())!)).toBe(true);
  });

  it('ends a download the server fails before any byte, leaving "Download" ready for another tap', async () => {
    const { state } = await card();
    bed.server.faults.add({ path: 'general/DownloadFile', kind: 'http500', query: { file_id: String(document.id) } });
    await state.downloadLastLibrary();
    expect([state.download, state.progress, state.buttonIsView]).toEqual([null, null, false]);
    expect((await stored()).filename).toBeNull();
    // The fault is expected to be used up by the first request, so this tap goes through.
    await state.downloadLastLibrary();
    await vi.waitFor(() => expect(state.buttonIsView).toBe(true));
  });

  it('records a download for its file when the card has gone meanwhile', async () => {
    const { state, host } = await card();
    const run = state.downloadLastLibrary();
    // The download is still at its first wait here, so everything after it runs without a mounted
    // card.
    host.mounted = false;
    const rebuilds = host.rebuilds;
    await run;
    await vi.waitFor(async () => expect((await stored()).filename).not.toBeNull());
    expect(host.rebuilds).toBe(rebuilds);
  });

  it('marks the file corrupt and leaves no file when the byte count differs from its size', async () => {
    // One byte more than the server sends, so the total cannot match.
    const { state } = await card(document.size + 1);
    await state.downloadLastLibrary();
    await vi.waitFor(async () => expect((await stored()).corrupt).toBe(true));
    const file = await stored();
    expect([file.filename, file.downloaded, state.buttonIsView, state.progress]).toEqual([null, null, false, null]);
    // filename is null by now; pendingName still holds the name tried, which leads to the path
    // that must be empty.
    expect(await getPlatform().files.exists(await state.file!.getFileForFilename(state.pendingName!))).toBe(false);
  });
});
