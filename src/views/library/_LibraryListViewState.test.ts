/*
 * Drives the library screen's state and its file rows together against a test server and the real
 * local database. Most tests store the libraries, load a fresh screen, pick a document by title
 * and tap its row, then compare the file object, its database row and the disk. The stored
 * libraries outlive a test, so what one test downloads is still there for the next. For that
 * reason the empty-library test comes first, and the download and opening tests work on different
 * titles.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../data/db/DatabaseHelper';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { LibraryCollector } from '../../data/zentrova_api/library/LibraryCollector';
import { startApiTestBed, type ApiTestBed } from '../../data/zentrova_api/testing/startApiTestBed';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { UserClass } from '../../models/general/UserClass';
import { LibraryCategoryClass } from '../../models/library/LibraryCategoryClass';
import type { LibraryFileClass } from '../../models/library/LibraryFileClass';
import { getPlatform } from '../../platform/Platform';
import { LibraryListArguments } from './LibraryListArguments';
import { _LibraryFileListTileState, type LibraryFileTileHost } from './_LibraryFileListTileState';
import { _LibraryListViewState, type LibraryListHost } from './_LibraryListViewState';
import { noAppMessage } from './libraryFileTypes';
import { LibraryDownloadStore } from '../../data/loaders/library/LibraryDownloadStore';
import { AccountCaptures } from '../../data/capture/AccountCaptures';

let bed: ApiTestBed;
/**
 * Taken from the server's own table, so the customer library is requested for a customer the
 * server knows.
 */
let customerId: number;

beforeAll(async () => {
  bed = await startApiTestBed();
  const user = bed.demoUser();
  // A row's download asks for the current user and gives up silently when there is none, so the
  // user is stored and marked as current before any test runs.
  await AccountCaptures.storeUser(user);
  await UserClass.writeCurrentUserID(user.id);
  customerId = bed.server.db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').pluck().get() as number;
});
afterAll(async () => {
  await DatabaseHelper.instance.close();
  // The optional call covers a setup that failed before the bed was assigned.
  await bed?.close();
});
beforeEach(() => {
  bed.reset();
  // The test without a viewer app leaves this at 'noApp'; the other tests count on files opening.
  bed.platform.fileViewer.outcome = 'opened';
});

/**
 * Once true, later calls of storeLibraries return at once, so the tests share one set of stored
 * rows, including the changes made by earlier tests.
 */
let stored = false;
/** The general library and the first customer's, as a full synchronisation stores them. */
async function storeLibraries(): Promise<void> {
  if (stored) return;
  stored = true;
  const user = bed.demoUser();
  // The 2 here and the 1 in the next call equal kGeneralLibraryRoot and kCustomerLibraryRoot; the
  // customer root is requested together with a customer id.
  await LibraryDownloadStore.saveLibraryResults((await LibraryCollector.getLibraryFiles(new Date(), 2, user))!, true);
  await LibraryDownloadStore.saveLibraryResults((await LibraryCollector.getLibraryFiles(new Date(), 1, user, { customerID: customerId }))!, true);
}

/**
 * Acts as host to the state it creates: dialogs are answered from preset values and their texts
 * are kept in order in dialogs. It stays mounted, because the state drops its changes once its
 * host is not.
 */
class Screen implements LibraryListHost {
  mounted = true;
  noAppChoice: 'keep' | 'delete' | null = 'keep';
  readonly dialogs: string[] = [];
  readonly state: _LibraryListViewState;
  constructor(customer: CustomerClass | null = null) {
    this.state = new _LibraryListViewState(new LibraryListArguments(customer), this);
  }
  /**
   * Nothing is drawn; the tests read the state's fields directly.
   */
  rebuild(): void {}
  async showNoAppDialog(file: LibraryFileClass) {
    this.dialogs.push(noAppMessage(file));
    return this.noAppChoice;
  }
  async showFileNotFoundDialog(): Promise<boolean> {
    this.dialogs.push('File Not Found.');
    // True means closed with OK, which makes openFile clear the file's local name.
    return true;
  }
}

async function loaded(customer: CustomerClass | null = null): Promise<Screen> {
  const screen = new Screen(customer);
  // Awaited directly instead of through start(), which returns no promise, so the tree is in place
  // when the screen is handed out.
  await screen.state.loadLibrary();
  return screen;
}

/**
 * Label, titles of the category's own files, then the same triple for each subcategory.
 */
type Shape = [string, string[], Shape[]];
/**
 * Missing file or subcategory lists become empty arrays, which keeps comparisons free of null
 * checks.
 */
function shape(category: LibraryCategoryClass): Shape {
  return [category.label, (category.files ?? []).map((f) => f.title), (category.subCategories ?? []).map(shape)];
}

/**
 * Collects a category's own matches first and then those of its subcategories, depth first. A
 * document filed under two categories is returned twice, and an unknown title gives an empty
 * array.
 */
function find(category: LibraryCategoryClass, title: string): LibraryFileClass[] {
  return [...(category.files ?? []).filter((f) => f.title === title), ...(category.subCategories ?? []).flatMap((sub) => find(sub, title))];
}

/** A file row whose file-changed report the test can wait for. */
function row(screen: Screen, file: LibraryFileClass) {
  const toasts: string[] = [];
  let changed!: () => void;
  // The executor runs synchronously, so changed is assigned before any callback can use it. The
  // promise resolves on the first report; later ones, such as that of a deletion, have no further
  // effect on it.
  const done = new Promise<void>((resolve) => (changed = resolve));
  const host: LibraryFileTileHost & { mounted: boolean } = { mounted: true, rebuild: () => undefined, confirmDelete: async () => true, showDownloadFailed: () => toasts.push('failed') };
  const opens: LibraryFileClass[] = [];
  // The tile does not wait for onOpen, so the promises are kept here for opened() to await.
  const openings: Promise<void>[] = [];
  const onOpen = (f: LibraryFileClass) => {
    opens.push(f);
    openings.push(screen.state.openFile(f));
  };
  // The screen's tree is updated before done resolves, so a test that has awaited done sees the
  // new tree and totals.
  const tile = new _LibraryFileListTileState(file, { onOpen, onFileChanged: (f) => (screen.state.fileChanged(f), changed()) }, host);
  // The tile opens a file it has just fetched; `opened` waits until those openings have ended.
  return { tile, toasts, done, host, opens, opened: () => Promise.all(openings) };
}

describe('the library tree', () => {
  // Holds only while no earlier test has called storeLibraries, since nothing here empties the
  // library again.
  it('shows an empty library while no library is stored', async () => {
    const screen = await loaded();
    expect([screen.state.itemsText, screen.state.downloadedText, screen.state.tree?.itemsCount]).toEqual(['0 Items', 'No Files', 0]);
  });

  it('loads the general library without empty categories and without customer documents', async () => {
    await storeLibraries();
    const screen = await loaded();
    const tree = shape(screen.state.tree!);
    // Index 2 of a shape holds the subcategories and index 0 of each of those its label; the order
    // is checked as well.
    expect(tree[2].map((c) => c[0])).toEqual(['Product Sheets', 'Policies', 'Training']);
    // Filed under two categories, hence two hits, while the planogram belongs to a customer and
    // must not show up here.
    expect(find(screen.state.tree!, 'Merchandising Standards')).toHaveLength(2);
    expect(find(screen.state.tree!, 'Store Planogram')).toHaveLength(0);
    expect([screen.state.title, screen.state.itemsText, screen.state.downloadedText]).toEqual(['Library', '11 Items', 'No Files']);
  });

  it("loads a customer's library under its own root", async () => {
    await storeLibraries();
    const screen = await loaded(new CustomerClass(customerId, 'Shop'));
    // Sorted first, so this check does not depend on the order of the categories.
    expect(shape(screen.state.tree!)[2].map((c) => c[0]).sort()).toEqual(['Agreements', 'Planograms']);
    expect(screen.state.title).toBe('Customer Library');
    // A customer without stored documents must give an empty library and not fall back to the
    // general one.
    const other = await loaded(new CustomerClass(-999, 'Nobody'));
    expect([other.state.itemsText, other.state.downloadedText]).toEqual(['0 Items', 'No Files']);
  });

  // Splitting at single blanks turns "Leave  Policy" into three terms, the middle one empty; the
  // search must still find its one document.
  it.each([
    ['two words', 'merchandising standards', ['merchandising', 'standards'], 2],
    ['a double blank makes an empty term', 'Leave  Policy', ['Leave', '', 'Policy'], 1],
  ])('searches for %s, keeping the terms after a submit', async (_case, text, terms, count) => {
    await storeLibraries();
    const screen = await loaded();
    screen.state.toggleSearchBar();
    // This only stores the terms. The tree is filtered by the load that follows, called directly
    // because onSearch returns no promise to await.
    screen.state.onSearchChanged(text);
    await screen.state.loadLibrary();
    screen.state.onSearchSubmitted();
    expect([screen.state.searchTerms, screen.state.searchBarShown, screen.state.tree!.fileCountFull]).toEqual([terms, false, count]);
    // Clearing resets the terms but leaves the filtered tree in place; the reload after it brings
    // back all 11 items.
    screen.state.onSearchCleared();
    await screen.state.loadLibrary();
    expect([screen.state.searchTerms, screen.state.itemsText]).toEqual([null, '11 Items']);
  });
});

describe('library downloads', () => {
  it('downloads a file held by two categories once, shows it downloaded in both at the end, and stores it', async () => {
    await storeLibraries();
    const screen = await loaded();
    const [inPolicies] = find(screen.state.tree!, 'Merchandising Standards');
    const { tile, done } = row(screen, inPolicies);
    tile.tapped();
    // The second tap arrives while the first is still waiting for the user and the file name,
    // before a collector exists. The row's starting flag must stop it, which the single server
    // request proves.
    tile.tapped();
    await done;
    expect(bed.server.requests.of('general/DownloadFile')).toHaveLength(1);
    const copies = find(screen.state.tree!, 'Merchandising Standards');
    // Both categories must hold the very object that was downloaded, not an equal copy, so that a
    // later change to it shows in both places.
    expect(copies.every((f) => f === inPolicies && f.filename !== null)).toBe(true);
    const policies = screen.state.tree!.subCategories!.find((c) => c.label === 'Policies')!;
    expect(policies.files!.at(-1)).toBe(inPolicies);
    // The size counts once per category holding the file, and the fraction is cut off: 3000 bytes
    // give 6000 / 1024 = 5.86, shown as "5KB".
    expect(screen.state.downloadedText).toBe(`${Math.trunc((inPolicies.size * 2) / 1024)}KB`);
    const row2 = await DatabaseProvider.queryLibraryWithID(inPolicies.id);
    expect([row2?.filename, row2?.corrupt, row2?.downloaded !== null, tile.progress, tile.download]).toEqual([inPolicies.filename, false, true, null, null]);
    expect(await getPlatform().files.size((await inPolicies.localFilePath())!)).toBe(inPolicies.size);
  });

  it('marks a file corrupt and keeps nothing on disk when the byte count is wrong', async () => {
    await storeLibraries();
    const screen = await loaded();
    const [file] = find(screen.state.tree!, 'Leave Policy');
    // The fault makes the received byte count differ from the file's size, which sends the row
    // down its corrupt branch.
    bed.server.faults.add({ path: 'general/DownloadFile', kind: 'malformed' });
    const { tile, done } = row(screen, file);
    tile.tapped();
    await done;
    expect([file.filename, file.corrupt, file.downloaded, tile.progress]).toEqual([null, true, null, null]);
    expect((await DatabaseProvider.queryLibraryWithID(file.id))?.corrupt).toBe(true);
    // Listing may reject when the folder does not exist, which counts as empty here. pendingName
    // still holds the name chosen for the failed download.
    expect(await getPlatform().files.list('library_files').catch(() => [])).not.toContainEqual(expect.objectContaining({ name: expect.stringContaining(tile.pendingName!) }));
  });

  it.each([
    ['a server error', 'http500'],
    ['a dropped connection', 'drop'],
  ] as const)('frees the row with a message after %s before any data', async (_case, kind) => {
    await storeLibraries();
    const screen = await loaded();
    const [file] = find(screen.state.tree!, 'Expense Claims');
    bed.server.faults.add({ path: 'general/DownloadFile', kind });
    const { tile, toasts } = row(screen, file);
    // Awaited directly: a download that never starts sends no file-changed report, so done would
    // not resolve.
    await tile.startDownload();
    expect([tile.download, tile.progress, toasts, file.filename]).toEqual([null, null, ['failed'], null]);
  });

  it.each([
    ['still shown', 'Crisps Shelf Guide', true, [['Crisps Shelf Guide.png', 'image/png', 'opened']]],
    ['left before the download ended', 'Cola Range 2024', false, []],
  ] as const)('the first tap on a document not on the device fetches it and, with its row %s, hands it over under its own name', async (_case, title, shown, handed) => {
    await storeLibraries();
    const screen = await loaded();
    const [file] = find(screen.state.tree!, title);
    expect(file.filename).toBeNull();
    // The viewer's log runs on across tests, so only entries after this point are compared.
    const before = bed.platform.fileViewer.opened.length;
    const { tile, done, host, opens } = row(screen, file);
    tile.tapped();
    // Done right after the tap, while the download is still at its first await. The row must
    // finish and record the file but not open it.
    if (!shown) host.mounted = false;
    await done;
    // The row reports the change and calls onOpen in the same synchronous run, so opens is
    // complete once done has been awaited.
    expect(opens).toHaveLength(handed.length);
    // The screen opens the file in the background, so the viewer may receive it a little later
    // than onOpen was called.
    await vi.waitFor(() => expect(bed.platform.fileViewer.opened.length - before).toBe(handed.length));
    const opened = bed.platform.fileViewer.opened.slice(before);
    expect(opened.map((o) => [o.name, o.mimeType, o.outcome])).toEqual(handed);
    if (shown) expect(opened[0].path).toBe(await file.localFilePath());
  });

  it("deletes a downloaded file's local copy from its row", async () => {
    await storeLibraries();
    const screen = await loaded();
    const [file] = find(screen.state.tree!, 'Onboarding Notes');
    const { tile, done } = row(screen, file);
    tile.tapped();
    await done;
    // Read beforehand, because the deletion clears the file name the path depends on.
    const path = (await file.localFilePath())!;
    await tile.deletePressed();
    expect([file.filename, await getPlatform().files.exists(path), (await DatabaseProvider.queryLibraryWithID(file.id))?.filename]).toEqual([null, false, null]);
  });
});

describe('opening a library file', () => {
  // Brings a document onto the device through a real row, including the opening that follows, so
  // the file has already been viewed once when a test receives it.
  async function downloadedFile(title: string): Promise<{ screen: Screen; file: LibraryFileClass }> {
    await storeLibraries();
    const screen = await loaded();
    const [file] = find(screen.state.tree!, title);
    const { tile, done, opened } = row(screen, file);
    tile.tapped();
    await done;
    // The opening that follows the download ends before a test changes what the device answers.
    await opened();
    return { screen, file };
  }

  it('hands the file to the device and stores its viewing times', async () => {
    const { screen, file } = await downloadedFile('Display Checklist');
    await screen.state.openFile(file);
    const opened = bed.platform.fileViewer.opened.at(-1)!;
    expect([opened.path, opened.mimeType, opened.outcome]).toEqual([await file.localFilePath(), 'text/plain', 'opened']);
    const stored2 = await DatabaseProvider.queryLibraryWithID(file.id);
    // The database keeps whole seconds, so the time in memory is rounded down before comparing:
    // 5678 ms becomes 5000 ms.
    expect([file.firstViewed !== null, stored2?.firstViewed?.getTime(), stored2?.lastViewed !== null]).toEqual([true, Math.floor(file.firstViewed!.getTime() / 1000) * 1000, true]);
  });

  it.each([
    ['KEEP keeps the copy', 'keep', true, 'Snack Facings', 'a text/csv'],
    ['DELETE removes the copy', 'delete', false, 'Juice Promotions', 'an application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ] as const)('without an app for the type: %s and records the viewing', async (_case, choice, kept, title, typeName) => {
    const { screen, file } = await downloadedFile(title);
    // Set after the helper has returned, so the opening that followed the download still succeeded
    // and showed no dialog.
    bed.platform.fileViewer.outcome = 'noApp';
    screen.noAppChoice = choice;
    const path = (await file.localFilePath())!;
    await screen.state.openFile(file);
    // The article is part of typeName, which checks that the message picks "a" or "an" to suit the
    // type.
    expect(screen.dialogs.at(-1)).toBe(
      `You do not have an app Installed to view ${typeName} file. Please install an app to view this kind of file. Would you like to delete this file until it is required?`,
    );
    // One flag covers both name and disk: keeping leaves both in place, deleting removes both, and
    // the viewing is recorded either way.
    expect([file.filename !== null, await getPlatform().files.exists(path), file.lastViewed !== null]).toEqual([kept, kept, true]);
    expect((await DatabaseProvider.queryLibraryWithID(file.id))?.filename !== null).toBe(kept);
  });

  it('clears the local name of a file gone from the disk', async () => {
    const { screen, file } = await downloadedFile('Product Overview');
    // Removes the file behind the state's back while its name stays set, which is how the "not
    // found" outcome arises.
    await getPlatform().files.delete((await file.localFilePath())!);
    await screen.state.openFile(file);
    expect([screen.dialogs, file.filename, (await DatabaseProvider.queryLibraryWithID(file.id))?.filename]).toEqual([['File Not Found.'], null, null]);
  });
});
