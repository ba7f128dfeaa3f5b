/*
 * Drives the asset register through a browser and checks what it shows against the device's own
 * database and the requests the server received. One page is logged in and synchronised before the
 * tests, then carried from test to test, so each test opens the list from the drawer and ends on
 * the dashboard for its successor. Assets made after that synchronisation reach the device by a
 * pull-to-refresh. Expected counts come from SQL run in the page, and the number of list loads is
 * read from an attribute of the heading. The later tests put transactions in the outbox, directly
 * or through the wizard, and follow their effect on the view and the list.
 */
import type { AddedAssetFixture } from '../tenant-server/controlAssets';
import { type Page } from '@playwright/test';
import { expect, test, addAssetFixture, answerSyncTip, type AppHooks, appUrl, assetTypeLink, demo, feedScan, logInDemo, nextFrames, serverRequests, shotsIn, expectEndClearOfFloatingButton, sqlQuery, expectSoundLayout, syncInWindow, listScroller } from './support';

// The device stands beside the test's own store in Cape Town.
const HERE = { latitude: -33.92, longitude: 18.42 };
/**
 * Handed to the file chooser from memory as asset.png, so the placement test needs no picture on
 * disk.
 */
const photoBytes = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
test.use({ viewport: { width: 390, height: 844 } });
// The tests share one page and one device database, so they must run in this order in one worker.
// After a failure the remaining ones are skipped, since the page may stand on any screen.
test.describe.configure({ mode: 'serial' });

/**
 * Assigned in beforeAll and used by the helpers below, which therefore take no page argument. A
 * test that leaves it offline or away from the dashboard breaks the next one.
 */
let page: Page;
/** The store and the sign of the placement, made before the first synchronisation so that the device holds the store. */
let store: AddedAssetFixture;
let sign: AddedAssetFixture;

/**
 * Takes the page and a name. It is kept beside the shorter shot because expectSoundLayout wants a
 * function that receives the page itself.
 */
const shotIn = shotsIn('asset-register', 200);
const shot = (name: string) => shotIn(page, name);

/**
 * The heading matches once it holds a number, so waiting for it also waits for a count. Its
 * data-loads attribute goes up by one per load of the list, which is how the tests tell a reload
 * from an unchanged screen.
 */
const band = () => page.getByRole('heading', { name: /^\d+ Assets$/ });
/**
 * The list is virtual: a cell far from the visible part is not in the document. A count of 0
 * proves absence only together with the total in the heading.
 */
const cell = (id: number) => page.locator(`[data-asset-id="${id}"]`);
const list = () => page.getByRole('main', { name: 'Assets' });

/**
 * Must start where the Menu button is shown, as on the dashboard. The entries are looked up inside
 * the drawer and by exact name, because a loose match ignores case and accepts parts of longer
 * names.
 */
async function openFromDrawer(entry: 'LIST ALL' | 'PLACE ASSET'): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await drawer.getByRole('button', { name: 'ASSETS', exact: true }).click();
  await drawer.getByRole('button', { name: entry, exact: true }).click();
  await expect(band()).toBeVisible();
}

async function leaveList(): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('dashboard-cards')).toBeVisible();
}

/** Pulls the list down from its top with the mouse and waits for the refresh to end. */
async function pullToRefresh(): Promise<void> {
  // Read before the gesture, so that waiting for loads + 1 proves this pull caused a load and not
  // an earlier one.
  const loads = Number(await band().getAttribute('data-loads'));
  // A pull starts only from the list's top.
  const scroller = list().locator('[data-virtuoso-scroller]');
  // The count is checked first because evaluate on a locator without a match would wait until its
  // timeout.
  if ((await scroller.count()) > 0) await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
  await nextFrames(page);
  const area = page.getByTestId('pull-to-refresh');
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Travels 240 pixels, from 20 to 260 below the top edge, in 10 moves of 24. The page thus
  // receives a drag made of several moves instead of one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 10 });
  await page.mouse.up();
  // The long limit leaves room for a fetch from the server; the same wait serves offline, where
  // the load comes from the device.
  await expect(band()).toHaveAttribute('data-loads', String(loads + 1), { timeout: 30_000 });
  await expect(area).toHaveAttribute('data-state', 'idle');
}

/** Scrolls the list until the asset's cell is drawn. */
async function scrollToCell(id: number): Promise<void> {
  // Starts at the top and goes down 400 pixels at a time, stopping as soon as the cell exists. The
  // 80 steps cover at most 32,000 pixels; if the asset is not found by then, the last line waits
  // for the cell and fails the test.
  const scroller = list().locator('[data-virtuoso-scroller]');
  await scroller.evaluate((element) => (element.scrollTop = 0));
  for (let i = 0; i < 80 && (await cell(id).count()) === 0; i++) await scroller.evaluate((element) => (element.scrollTop += 400));
  await cell(id).scrollIntoViewIfNeeded();
}

/**
 * Gives the distinct statuses in sorted order: rows with Recalled, Available and Available become
 * Available, Recalled. The ids come from drawn cells, so this ties what the screen shows to what
 * the device stores.
 */
async function localStatuses(ids: number[]): Promise<string[]> {
  const rows = await sqlQuery(page, `SELECT status FROM asset_instance_table WHERE _id IN (${ids.join(',')})`);
  return [...new Set(rows.map((row) => String(row['status'])))].sort();
}

test.beforeAll(async ({ browser }) => {
  // Must exceed the 200 seconds allowed to the synchronisation alone, as the fixtures and the
  // login also run within it.
  test.setTimeout(240_000);
  // The location lies 0.001 degrees of latitude south of the device, about 111 metres.
  store = await addAssetFixture({ customer: { name: 'Register Corner Store', locations: [{ description: 'front door', latitude: -33.921, longitude: 18.42 }] } });
  // One single piece, so placing it uses up the whole asset and takes it off the list in the last
  // test.
  sign = await addAssetFixture({ asset: { typeId: 4, status: 'Available', holder: demo.username(), quantity: 1 } });
  // Made from the browser because the per-test page fixture is not available in beforeAll and
  // would not outlive one test.
  page = await browser.newPage({ viewport: { width: 390, height: 844 }, permissions: ['geolocation'], geolocation: HERE });
  await page.goto(appUrl());
  await logInDemo(page);
  await answerSyncTip(page, 'Yes');
  await syncInWindow(page, { timeout: 200_000 });
});

test.afterAll(async () => {
  // The page is still undefined if a fixture failed before it was made; the optional call keeps
  // that first error from being followed by a second one here.
  await page?.close();
});

test('the register from the drawer; pull-to-refresh online fetches from time 0, offline reloads from the device without a message', async () => {
  await openFromDrawer('LIST ALL');
  // The unfiltered list must count the same rows as the whole table on the device.
  const stored = await sqlQuery(page, 'SELECT COUNT(*) AS n FROM asset_instance_table');
  await expect(band()).toHaveText(`${stored[0]['n']} Assets`);
  await expect(page.locator('[data-asset-id]').first()).toBeVisible();

  // Added after the synchronisation, so its cell can appear only if the pull really brought new
  // data to the device.
  const added = await addAssetFixture({ asset: { typeId: 4, status: 'Available', holder: demo.username(), quantity: 7 } });
  // Counts the requests made so far; slicing by that number below leaves those of this pull. With
  // 2 earlier requests, the slice starts at the third.
  const before = (await serverRequests((r) => r.action === 'asset/getUserAssetUpdates')).length;
  await pullToRefresh();
  const asked = (await serverRequests((r) => r.action === 'asset/getUserAssetUpdates')).slice(before);
  // The date is compared as text because it is a query parameter. Time 0 asks for the full
  // register and not just for changes since the last fetch.
  expect(asked.map((r) => r.query?.['date'])).toContain('0');
  await scrollToCell(added.assetId!);
  await expect(cell(added.assetId!)).toContainText('Quantity: 7');
  await shot('list-refreshed');
  await expectEndClearOfFloatingButton(page, page.getByRole('list', { name: 'Assets' }));
  await shot('list-end');
  await listScroller(page.getByRole('list', { name: 'Assets' })).evaluate((element) => element.scrollTo(0, 0));
  await nextFrames(page);
  // A copy of the whole table, taken after the online refresh, to show that the offline pull
  // changes nothing in it.
  const marks = await sqlQuery(page, 'SELECT * FROM user_table');

  await page.context().setOffline(true);
  await pullToRefresh();
  // Restored before the checks, because the offline state belongs to the shared page's context and
  // would carry over into whatever runs next.
  await page.context().setOffline(false);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await sqlQuery(page, 'SELECT * FROM user_table')).toEqual(marks);
  await scrollToCell(added.assetId!);
  await expect(cell(added.assetId!)).toBeVisible();
  await leaveList();
});

test('filter, summary and clear; a type added by a scanned QR link; the torch toggle', async () => {
  await openFromDrawer('LIST ALL');
  // Kept to show later that clearing the filter brings back exactly the unfiltered count.
  const all = await band().textContent();
  // The name may go on after the word, for instance with a number, but the word boundary keeps out
  // names such as Filters.
  await page.getByRole('button', { name: /^Filter\b/ }).click();
  // Hides the global window for the rest of this test; code for the page that needs the real one
  // cannot be written here without renaming it.
  const window = page.getByRole('dialog', { name: 'Select Asset Filters' });
  await window.getByRole('checkbox', { name: 'Placed', exact: true }).click();
  await window.getByRole('checkbox', { name: 'Available', exact: true }).click();
  await window.getByRole('checkbox', { name: 'Refrigeration', exact: true }).click();
  await shot('filter-window');
  await window.getByRole('button', { name: 'Done' }).click();
  const summary = page.getByRole('region', { name: 'Asset filter' });
  await expect(summary).toContainText('Status:Placed, Available');
  await expect(summary).toContainText('Type:All Asset Types');
  await expect(summary).toContainText('Category:Refrigeration');
  // Two statuses and one category make 3; a type left at all types adds nothing.
  await expect(page.getByTestId('filter-badge')).toHaveText('3');
  // Works out the expected count apart from the app: the statuses are alternatives, the category
  // is reached through the asset's type, and assets with a transaction in the outbox are left out.
  const filtered = await sqlQuery(
    page,
    `SELECT COUNT(*) AS n FROM asset_instance_table a WHERE a.status IN ('Placed', 'Available')
       AND a.type IN (SELECT l.asset_type FROM asset_type_to_category_table l JOIN asset_category_table c ON c._id = l.asset_category WHERE c.name = 'Refrigeration')
       AND NOT EXISTS (SELECT 1 FROM asset_transaction_table t WHERE t.asset_id = a._id)`,
  );
  await expect(band()).toHaveText(`${filtered[0]['n']} Assets`);
  await page.locator('[data-asset-id] button[aria-expanded]').first().click();
  await expect(page.getByRole('button', { name: 'View Asset' })).toBeVisible();
  await shot('list-summary-open-cell');

  await page.getByRole('button', { name: 'Scan Asset Type' }).click();
  const scan = page.getByRole('dialog', { name: 'Scan Asset Type' });
  await expect(scan.getByText('Scan your Asset Type QR Code.')).toBeVisible();
  await expect(page.getByTestId('torch')).toHaveAttribute('data-state', 'on');
  await shot('type-scan-window');
  // The button's name tells the present state, not the action, so clicking Torch On switches it
  // off.
  await scan.getByRole('button', { name: 'Torch On' }).click();
  await expect(page.getByTestId('torch')).toHaveAttribute('data-state', 'off');
  await scan.getByRole('button', { name: 'Torch Off' }).click();
  await expect(page.getByTestId('torch')).toHaveAttribute('data-state', 'on');
  // Another tenant's link is passed over; the window scans on.
  await feedScan(page, assetTypeLink('Ct7q', 'rival'));
  // Nothing visible marks a link that is ignored, so a fixed pause gives a wrong reaction time to
  // show before the window is checked.
  await page.waitForTimeout(300);
  await expect(scan).toBeVisible();
  await page.waitForTimeout(2000);
  await feedScan(page, assetTypeLink('Ct7q'));
  await expect(scan).toBeHidden();
  await expect(summary).toContainText('Type:Counter Top Cooler');
  // The scanned type joins the two statuses and the category: 3 + 1 = 4.
  await expect(page.getByTestId('filter-badge')).toHaveText('4');

  await page.getByRole('button', { name: 'Clear filter' }).click();
  await expect(summary).toBeHidden();
  await expect(page.getByTestId('filter-badge')).toHaveCount(0);
  await expect(band()).toHaveText(all!);
  await leaveList();
});

test('"Place Asset" from the drawer lists only placeable assets; a transaction from a cell reloads the list', async () => {
  await openFromDrawer('PLACE ASSET');
  const placeable = await sqlQuery(page, `SELECT _id FROM asset_instance_table WHERE status IN ('Available', 'Discovered', 'Recalled')`);
  await expect(band()).toHaveText(`${placeable.length} Assets`);
  // Collects the ids of the cells drawn at this moment. The heading covers the total, while the
  // status checks below cover this visible part.
  const drawn = await page.locator('[data-asset-id]').evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-asset-id'))));
  expect(await localStatuses(drawn)).not.toContain('Placed');
  expect((await localStatuses(drawn)).every((s) => ['Available', 'Discovered', 'Recalled'].includes(s))).toBe(true);

  // The wizard is entered and left again without placing anything, and the list is still expected
  // to load exactly once more.
  const loads = Number(await band().getAttribute('data-loads'));
  const first = page.locator('[data-asset-id]').first();
  await first.locator('button[aria-expanded]').click();
  await first.getByRole('button', { name: 'Place Asset', exact: true }).click();
  await expect(page.getByRole('main', { name: 'Place Asset' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await expect(band()).toHaveAttribute('data-loads', String(loads + 1));
  // The reload also folds the cell that was opened to reach the wizard.
  await expect(page.locator('[data-asset-id][data-state="open"]')).toHaveCount(0);
  await leaveList();
});

test('the view of an asset whose transaction waits in the outbox offers nothing and says why', async () => {
  const added = await addAssetFixture({ asset: { typeId: 4, status: 'Available', holder: demo.username(), quantity: 5 } });
  await openFromDrawer('LIST ALL');
  // The asset was made after the first synchronisation, so it has to be fetched before its cell
  // can be found.
  await pullToRefresh();
  await scrollToCell(added.assetId!);
  await cell(added.assetId!).locator('button[aria-expanded]').click();
  await cell(added.assetId!).getByRole('button', { name: 'View Asset' }).click();
  // Shows that the actions are offered while nothing is pending; without this, their absence
  // further down would prove little.
  await expect(page.getByRole('button', { name: 'Transfer Asset' })).toBeVisible();
  await expect(page.getByText('Available Transactions:')).toBeVisible();
  await expect(page.getByRole('table', { name: 'Asset details' })).toContainText('Quantity:5');
  await expectSoundLayout(page, shotIn, 'asset-view');
  // The picture, however small its file, is drawn as large as its box allows.
  const picture = await page.getByRole('img', { name: 'Floor Sign' }).evaluate((image: HTMLImageElement) => {
    // Inside the box's 1-wide border and 4-wide margin; the picture keeps its proportions.
    const box = image.parentElement!.getBoundingClientRect();
    const shown = image.getBoundingClientRect();
    // The element can be larger than the picture drawn in it, so the drawn width is the natural
    // width times the smaller of the two scales. A 100 by 50 picture in a 200 by 200 space scales
    // by min(2, 4) = 2 and is 200 wide.
    const width = (w: number, h: number) => image.naturalWidth * Math.min(w / image.naturalWidth, h / image.naturalHeight);
    // The 10 is border and margin on both sides: 2 × (1 + 4). A box 210 wide thus leaves 200 for
    // the picture. Rounding hides fractions of a pixel.
    return { drawn: Math.round(width(shown.width, shown.height)), room: Math.round(width(box.width - 10, box.height - 10)) };
  });
  expect(picture.drawn).toBe(picture.room);

  // Part of the batch kept for later, as the wizard leaves a transaction in the outbox without a connection.
  await page.evaluate(async (assetId) => {
    const db = await (window as unknown as AppHooks).__zentrova.DatabaseProvider._getDB();
    // Takes 2 of the fixture's 5 pieces, and the type id 4 repeats the one the fixture was made
    // with.
    await db.run(`INSERT INTO asset_transaction_table (asset_id, asset_type_id, type, quantity, serial_confirmed) VALUES (?, 4, 'transfer', 2, 0)`, [assetId]);
  }, added.assetId!);
  await page.getByRole('button', { name: 'Back' }).click();
  // The list reads the register again when the view closes: the asset keeps 3 of its 5.
  await scrollToCell(added.assetId!);
  await expect(cell(added.assetId!)).toContainText('Available Quantity: 3');
  await cell(added.assetId!).locator('button[aria-expanded]').click();
  await cell(added.assetId!).getByRole('button', { name: 'View Asset' }).click();
  await expect(page.getByText('There are Pending Transactions for this Asset waiting for submission.')).toBeVisible();
  await expect(page.getByText('Available Transactions:')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Transfer Asset' })).toHaveCount(0);
  await shot('asset-view-pending');
  // The made-up row would fail its upload: it goes before the dashboard's upload sees it.
  await page.evaluate(async (assetId) => {
    const db = await (window as unknown as AppHooks).__zentrova.DatabaseProvider._getDB();
    await db.run('DELETE FROM asset_transaction_table WHERE asset_id = ?', [assetId]);
  }, added.assetId!);
  await page.getByRole('button', { name: 'Back' }).click();
  await leaveList();
});

test('a placement saved to the outbox from the asset view: the view says why it offers nothing, and the list no longer shows the asset', async () => {
  test.setTimeout(120_000);
  await openFromDrawer('LIST ALL');
  // The first word of the heading as a number: 12 Assets gives 12.
  const before = Number((await band().textContent())!.split(' ')[0]);
  await scrollToCell(sign.assetId!);
  await cell(sign.assetId!).locator('button[aria-expanded]').click();
  await cell(sign.assetId!).getByRole('button', { name: 'View Asset' }).click();
  await page.getByRole('button', { name: 'Place Asset', exact: true }).click();
  const wizard = page.getByRole('main', { name: 'Place Asset' });
  await expect(wizard.getByRole('heading', { name: 'Asset Location' })).toBeVisible();
  await wizard.getByRole('button', { name: /^Customer: / }).click();
  await page.getByRole('searchbox', { name: 'Search', exact: true }).fill('Register Corner');
  await page.getByRole('searchbox', { name: 'Search', exact: true }).press('Enter');
  await page.getByRole('option', { name: /Register Corner Store/i }).click();
  await wizard.getByRole('listbox', { name: 'Locations' }).getByRole('option').first().click();
  await expect(wizard.getByText('Asset Image:')).toBeVisible();
  // The wait is set up before the click, since the event could otherwise fire before anyone
  // listens; it is awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take Photo', exact: true }).click();
  await (await chooser).setFiles({ name: 'asset.png', mimeType: 'image/png', buffer: photoBytes });
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  // Cut before the confirmation, so the placement cannot be sent and has to stay in the outbox.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Confirm Place Asset' }).click();
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await expect(page.getByText('Transaction Saved')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(wizard).toBeHidden();

  // Back on the view, everything is read again.
  await expect(page.getByText('There are Pending Transactions for this Asset waiting for submission.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Place Asset', exact: true })).toHaveCount(0);
  const queued = await sqlQuery(page, `SELECT type, customer_id FROM asset_transaction_table WHERE asset_id = ${sign.assetId}`);
  // Exactly one row, bound to the customer chosen in the wizard; a double save or a wrong customer
  // fails here.
  expect(queued).toEqual([{ type: 'place', customer_id: store.customerId }]);
  await page.getByRole('button', { name: 'Back' }).click();
  // The single piece is fully taken by the pending placement, so the count drops by one. The asset
  // with 2 of 5 pieces pending in the previous test stayed listed with 3.
  await expect(band()).toHaveText(`${before - 1} Assets`);
  await expect(cell(sign.assetId!)).toHaveCount(0);
  await page.context().setOffline(false);
  await leaveList();
});
