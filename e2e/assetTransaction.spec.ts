/*
 * Walks the asset wizard in a real page through discovery, placement, recall, can't-place,
 * transfer and decline, and checks what reaches the tenant server. A test first adds its own
 * customers or assets to the server, then logs in and synchronises so that the app holds them,
 * then opens the wizard and steps through it to the confirmation. Once the wizard has closed, the
 * recorded requests are read back, narrowed to the test's own serial or asset id. The order
 * matters: a fixture added after the synchronisation is unknown to the device, which the online
 * customer search relies on.
 */
import { type Page } from '@playwright/test';
import { expect, test, addAssetFixture, addFault, answerSyncTip, type AppHooks, appUrl, assetLabel, feedScan, logInDemo, type RecordedRequest, serverRequests, shotsIn, sqlQuery, expectSoundLayout, syncInWindow } from './support';

// The device stands beside the tenant's fixture stores in Cape Town.
const HERE = { latitude: -33.92, longitude: 18.42 };
test.use({ viewport: { width: 390, height: 844 }, permissions: ['geolocation'], geolocation: HERE });

/**
 * The page globals these tests reach into, declared with just the parts used here.
 * `__zentrovaAssets` is optional because it may not be set yet when a test first looks; openWizard
 * waits for it.
 */
type Hooks = AppHooks & {
  __zentrova: { platform: { files: { list(folder: string): Promise<{ path: string }[]> } } };
  __zentrovaAssets?: { open(assetId: number, typeName: string, customerId?: number | null): Promise<unknown> };
};

const shot = shotsIn('asset-transaction', 0);
/**
 * The one picture handed to each file chooser. Its content is not compared afterwards; the tests
 * check that the image field sent is longer than 100 characters.
 */
const photoBytes = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
/**
 * Finds the wizard by the name of its main landmark, so the title also proves which transaction
 * was opened. The locator looks the element up anew at each use, so one constant serves both for
 * the steps and for the final check that the wizard is gone.
 */
const wizard = (page: Page, title: string) => page.getByRole('main', { name: title });
/**
 * Whether this button may be used is read from its `aria-disabled` attribute throughout the tests.
 */
const proceed = (page: Page) => page.getByRole('button', { name: 'Proceed', exact: true });

/** A fresh serial of the label alphabet, so that tests side by side never discover the same asset. */
function freshSerial(): string {
  // Leaves out I, O, l, 0 and 1, which gives 57 characters.
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
  // Draws eight characters independently, repeats allowed, with an index from 0 to 56. That makes
  // 57^8, about 1.1e14 serials, so a clash is very unlikely though not ruled out.
  return Array.from({ length: 8 }, () => letters[Math.floor(Math.random() * letters.length)]).join('');
}

/**
 * Call this after adding the fixtures the app must know locally. The synchronisation alone may
 * take 90 s, which is why the tests raise their own limit to 180 s.
 */
async function logInAndSync(page: Page): Promise<void> {
  await page.goto(appUrl());
  await logInDemo(page);
  await answerSyncTip(page, 'Yes');
  await syncInWindow(page, { timeout: 90_000 });
}

/** Opens the wizard for a stored asset as the asset screens do; the promise settles when the wizard closes. */
async function openWizard(page: Page, assetId: number, type: string, customerId: number | null = null): Promise<void> {
  // Without this wait the call below could run before the hook exists and throw on undefined.
  await page.waitForFunction(() => (window as unknown as Hooks).__zentrovaAssets !== undefined);
  // `void` drops the promise of `open` inside the page. Returning it would make `evaluate` wait
  // until the wizard closes, and the test could never get to the steps that close it.
  await page.evaluate(([id, name, customer]) => void (window as unknown as Hooks).__zentrovaAssets!.open(id as number, name as string, customer as number | null), [assetId, type, customerId] as const);
}

/**
 * Starts listening for the file chooser before the click and awaits it after; listening only after
 * the click could miss the event. `button` is the exact label, since the photo of a reason is
 * taken by another button than the asset's own.
 */
async function takePhoto(page: Page, button = 'Take Photo'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles({ name: 'asset.png', mimeType: 'image/png', buffer: photoBytes });
}

/**
 * Lists the paths of the photos kept on the device. A listing that fails counts as no photos, so a
 * test can ask before any photo has been stored.
 */
const assetPhotos = (page: Page) => page.evaluate(async () => (await (window as unknown as Hooks).__zentrova.platform.files.list('asset_images').catch(() => [])).map((f) => f.path));

/**
 * Reads the recorded requests once, without waiting, so callers first wait for the wizard to close
 * or poll. Tests side by side may send the same action, hence `keep`, which picks out the caller's
 * serial or asset id. Field values are compared as strings, so ids go through `String`.
 */
async function sent(path: string, keep: (request: RecordedRequest) => boolean): Promise<RecordedRequest[]> {
  return serverRequests((request) => request.action === path && keep(request));
}

test('discovering an asset from the drawer sends its serial, type, customer and photo, and keeps no photo', async ({ page }) => {
  test.setTimeout(180_000);
  const store = await addAssetFixture({ customer: { name: `Discovery Depot ${freshSerial()}`, locations: [{ latitude: -33.921, longitude: 18.421 }] } });
  await logInAndSync(page);
  // Taken before the wizard opens, as the baseline for the last check: the list must be the same
  // afterwards, not necessarily empty.
  const photosBefore = await assetPhotos(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await drawer.getByRole('button', { name: 'ASSETS', exact: true }).click();
  await drawer.getByRole('button', { name: 'DISCOVER ASSET', exact: true }).click();
  const screen = wizard(page, 'Discover Asset');
  await expect(screen.getByRole('heading', { name: 'Capture Asset Serial' })).toBeVisible();
  // Nothing has been scanned yet, so the step cannot be left.
  await expect(proceed(page)).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'discover-serial');

  const serial = freshSerial();
  // Another tenant's label is ignored without a word.
  await feedScan(page, assetLabel('Fr2D', freshSerial(), 'elsewhere'));
  await expect(page.getByTestId('scanned-serial')).toHaveCount(0);
  // Feeds the label again every 500 ms for up to 10 s until the serial shows. A single feed may
  // not do, because a label refused just before can hold off the right one for a while, as the
  // placement test below measures.
  await expect.poll(async () => {
    await feedScan(page, assetLabel('Fr2D', serial));
    return page.getByTestId('scanned-serial').count();
  }, { timeout: 10_000, intervals: [500] }).toBe(1);
  await expect(page.getByTestId('scanned-serial')).toHaveText(serial);
  await proceed(page).click();
  // The type is already selected on arrival, so the test goes on without choosing one; the request
  // must then carry type_id 1.
  await expect(page.getByRole('option', { name: 'Double Door Fridge' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'discover-type');
  await proceed(page).click();
  // Discovery demands a photo: Proceed stays blocked until one is taken.
  await expect(proceed(page)).toHaveAttribute('aria-disabled', 'true');
  await takePhoto(page);
  await expect(page.getByTestId('asset-photo')).toHaveAttribute('data-state', 'photo');
  await shot(page, 'discover-photo');
  await proceed(page).click();
  await page.getByRole('searchbox', { name: 'Search Customers' }).fill('Discovery Depot');
  await page.getByRole('searchbox', { name: 'Search Customers' }).press('Enter');
  await expect(page.getByRole('option')).toHaveCount(1);
  await shot(page, 'discover-customer');
  // Choosing the customer leads straight to the confirmation, with no Proceed in between.
  await page.getByRole('option').first().click();
  await expect(screen.getByRole('heading', { name: 'Confirm Discover Asset Details' })).toBeVisible();
  await expect(page.getByRole('table', { name: 'Transaction Details' })).toContainText(serial);
  await shot(page, 'discover-confirm');
  await page.getByRole('button', { name: 'Confirm Discover Asset' }).click();
  // The request is looked up once right after this, so the wait for the wizard to close must come
  // first.
  await expect(screen).toBeHidden({ timeout: 20_000 });

  // The serial was made for this test, so the filter finds its own request. With none sent,
  // `request` is undefined and the next line throws.
  const [request] = await sent('asset/discover', (r) => r.fields?.serial === serial);
  expect([request.fields!.type_id, request.fields!.customer_id, request.fields!.image.length > 100]).toEqual(['1', String(store.customerId), true]);
  expect(await assetPhotos(page)).toEqual(photosBefore);
});

test('a placement picks the nearest address, verifies the serial by its label and sends the photo', async ({ page }) => {
  test.setTimeout(180_000);
  const name = `Placement Plaza ${freshSerial()}`;
  // The addresses are given out of order of distance, so the list has to sort them. From the
  // device at -33.92, "far away" is 0.04 degrees of latitude off, about 4.4 km, and "next door"
  // 0.001 degrees, about 110 m. The one without coordinates has no distance and is expected last.
  const made = await addAssetFixture({
    customer: {
      name,
      locations: [
        { description: 'far away', latitude: -33.96, longitude: 18.42 },
        { description: 'next door', latitude: -33.921, longitude: 18.42 },
        { description: 'unmapped', latitude: null, longitude: null },
      ],
    },
  });
  const fridge = await addAssetFixture({ asset: { typeId: 1, status: 'Available', holder: 'demo' } });
  // Serves only to supply a wrong label: same type and holder as the fridge being placed, so the
  // serial is what tells them apart.
  const other = await addAssetFixture({ asset: { typeId: 1, status: 'Available', holder: 'demo' } });
  await logInAndSync(page);
  // No customer is passed, so the wizard has to offer its Customer button, used below.
  await openWizard(page, fridge.assetId!, 'TRANSACTION_PLACE');
  const screen = wizard(page, 'Place Asset');
  await expect(screen.getByRole('heading', { name: 'Asset Location' })).toBeVisible();
  await screen.getByRole('button', { name: /^Customer: / }).click();
  await page.getByRole('searchbox', { name: 'Search', exact: true }).fill('Placement Plaza');
  await page.getByRole('searchbox', { name: 'Search', exact: true }).press('Enter');
  // The last word of the name is its random serial, which singles out this test's customer among
  // others called Placement Plaza. Case is ignored because the app may show names in another case
  // than stored, as it does with "next door" below.
  await page.getByRole('option', { name: new RegExp(name.split(' ').at(-1)!, 'i') }).click();
  const locations = screen.getByRole('listbox', { name: 'Locations' }).getByRole('option');
  await expect(locations).toHaveCount(3);
  // The roughly 0.11 km to the nearest address is shown as 0.
  await expect(locations.first()).toContainText('Distance: 0KM');
  expect(await locations.evaluateAll((rows) => rows.map((row) => row.querySelector('span > span')?.textContent))).toEqual(['Next Door', 'Far Away', 'Unmapped']);
  await expectSoundLayout(page, shot, 'place-location');
  await locations.first().click();

  await expect(screen.getByRole('heading', { name: 'Confirm Asset Serial' })).toBeVisible();
  await expectSoundLayout(page, shot, 'place-serial');
  // Another asset's label is ignored, and for 2 s after it even the right one.
  await page.clock.install();
  await feedScan(page, assetLabel('Fr2D', other.serial!));
  await feedScan(page, assetLabel('Fr2D', fridge.serial!));
  // The right label is offered again with 1900 ms run since the wrong one, still inside the 2 s.
  // The 50 ms after it give a wrongly accepted label time to change the screen, so the heading
  // check means something.
  await page.clock.runFor(1900);
  await feedScan(page, assetLabel('Fr2D', fridge.serial!));
  await page.clock.runFor(50);
  await expect(screen.getByRole('heading', { name: 'Confirm Asset Serial' })).toBeVisible();
  // Brings the time run to 1900 + 50 + 100 = 2050 ms, just past the 2 s. That the label is now
  // accepted also shows that the refused tries of the right label did not start the wait anew.
  await page.clock.runFor(100);
  await feedScan(page, assetLabel('Fr2D', fridge.serial!));
  await expect(screen.getByText('Asset Image:')).toBeVisible();
  await takePhoto(page);
  await proceed(page).click();
  const details = page.getByRole('table', { name: 'Transaction Details' });
  await expect(details).toContainText('Double Door Fridge');
  await expect(details).not.toContainText('Serial:');
  await expectSoundLayout(page, shot, 'place-confirm');
  await page.getByRole('button', { name: 'Confirm Place Asset' }).click();
  await expect(screen).toBeHidden({ timeout: 20_000 });
  const [request] = await sent('asset/place', (r) => r.fields?.asset_id === String(fridge.assetId));
  // `locationIds[1]` is "next door" by its place in the fixture, the second, although it stood
  // first on the screen.
  expect([request.fields!.customer_id, request.fields!.location_id, request.fields!.image.length > 100]).toEqual([String(made.customerId), String(made.locationIds[1]), true]);
});

test('a placement whose label cannot be scanned goes with the reason and its photo', async ({ page }) => {
  test.setTimeout(180_000);
  const store = await addAssetFixture({ customer: { name: `Override Outlet ${freshSerial()}`, locations: [{ latitude: -33.93, longitude: 18.43 }] } });
  const fridge = await addAssetFixture({ asset: { typeId: 1, status: 'Available', holder: 'demo', customer: store.customerId } });
  await logInAndSync(page);
  await openWizard(page, fridge.assetId!, 'TRANSACTION_PLACE', store.customerId);
  const screen = wizard(page, 'Place Asset');
  // The wizard was opened with a customer, so there is none to choose.
  await expect(screen.getByRole('button', { name: /^Customer: / })).toHaveCount(0);
  await screen.getByRole('listbox', { name: 'Locations' }).getByRole('option').first().click();
  await screen.getByRole('checkbox', { name: "I CAN'T SCAN THIS SERIAL" }).click();
  await expect(page.getByTestId('camera-view')).toHaveCount(0);
  // The text of a select holds that of its options, so this shows that the reason is offered, not
  // that it is selected. A different one is then chosen and expected in the request.
  await expect(screen.getByLabel('Reason', { exact: true })).toContainText('Serial Barcode has been Removed');
  await screen.getByLabel('Reason', { exact: true }).selectOption('Damaged Serial Barcode');
  // A reason alone is not enough; its photo is required as well.
  await expect(proceed(page)).toHaveAttribute('aria-disabled', 'true');
  await takePhoto(page, 'Photograph of Reason');
  await expect(screen.getByRole('img', { name: 'Photograph taken' })).toBeVisible();
  await expect(proceed(page)).toHaveAttribute('aria-disabled', 'false');
  await shot(page, 'place-override');
  await proceed(page).click();
  // The second photo, this time of the asset itself. The one before it belongs to the reason and
  // travels as `scan_override_image`.
  await takePhoto(page);
  await proceed(page).click();
  await expect(page.getByRole('table', { name: 'Transaction Details' })).toContainText('Damaged Serial Barcode');
  await page.getByRole('button', { name: 'Confirm Place Asset' }).click();
  await expect(screen).toBeHidden({ timeout: 20_000 });
  const [request] = await sent('asset/place', (r) => r.fields?.asset_id === String(fridge.assetId));
  expect([request.fields!.scan_overridden, request.fields!.scan_override_reason, request.fields!.scan_override_image.length > 100]).toEqual(['1', 'Damaged Serial Barcode', true]);
});

test('a recall without a connection is kept with its photo and uploaded later', async ({ page, context }) => {
  test.setTimeout(180_000);
  const store = await addAssetFixture({ customer: { name: `Recall Road ${freshSerial()}`, locations: [{ latitude: -33.94, longitude: 18.44 }] } });
  const signs = await addAssetFixture({ asset: { typeId: 4, status: 'Placed', holder: 'demo', customer: store.customerId, quantity: 3 } });
  await logInAndSync(page);
  await openWizard(page, signs.assetId!, 'TRANSACTION_RECALL', store.customerId);
  const screen = wizard(page, 'Recall Asset');
  await screen.getByRole('button', { name: 'Asset Recall Status' }).click();
  const statuses = page.getByRole('listbox', { name: 'Recall Status options' });
  // Given an array, the check demands exactly these options in this order.
  await expect(statuses.getByRole('option')).toHaveText(['Damaged', 'Customer Closed', 'No Longer Required', 'Stolen', '2024']);
  await shot(page, 'recall-statuses');
  await statuses.getByRole('option', { name: 'Customer Closed' }).click();
  await screen.getByRole('textbox', { name: 'Comment' }).fill('Shop shut for good');
  await shot(page, 'recall-status');
  await proceed(page).click();
  // A recall may go without a photo. One is taken all the same, so that its file can be followed
  // from the outbox to its removal.
  await expect(page.getByRole('button', { name: 'Skip', exact: true })).toBeVisible();
  await takePhoto(page);
  await proceed(page).click();
  // The connection is cut only now, after the synchronisation and the steps before, so that just
  // the sending meets the loss.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Confirm Recall Asset' }).click();
  await expect(page.getByText('You are not connected to the internet. Do you want to save this transaction to your outbox?')).toBeVisible();
  await shot(page, 'recall-offline');
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await expect(page.getByText('Transaction Saved')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(screen).toBeHidden();
  // The cast returns the status as text whatever type the column stores, so it compares with the
  // label chosen.
  const rows = await sqlQuery(page, `SELECT image, CAST(recall_status AS TEXT) AS recall_status, comment FROM asset_transaction_table WHERE asset_id = ${signs.assetId}`);
  expect(rows).toEqual([{ image: expect.stringMatching(/^[A-Za-z0-9]{8}$/), recall_status: 'Customer Closed', comment: 'Shop shut for good' }]);
  // The row keeps the bare eight-character name; folder and extension are added here to match the
  // paths assetPhotos returns.
  const photo = `asset_images/${rows[0].image as string}.jpg`;
  expect(await assetPhotos(page)).toContain(photo);

  await context.setOffline(false);
  // The dashboard spaces broadcast uploads 20 s apart, and the save announced one while offline.
  await expect
    .poll(
      async () => {
        // Sent again at each try, every 2 s, since one that falls within the 20 s spacing starts
        // no upload. The 60 s limit leaves room for that spacing to pass.
        await page.evaluate(() => (window as unknown as Hooks).__zentrova.platform.broadcast.send('com.rizizirozeravuza.zentrovaapp.newSubmissionData'));
        return (await sent('asset/recall', (r) => r.fields?.asset_id === String(signs.assetId))).length;
      },
      { timeout: 60_000, intervals: [2000] },
    )
    .toBe(1);
  // The server records the request before the device has cleaned up, so the removal of the row and
  // then of the photo are both polled.
  await expect.poll(async () => (await sqlQuery(page, `SELECT _id FROM asset_transaction_table WHERE asset_id = ${signs.assetId}`)).length, { timeout: 20_000 }).toBe(0);
  await expect.poll(() => assetPhotos(page)).not.toContain(photo);
});

// There is no action of its own for this transaction: it arrives as `asset/recall`, told by its
// `recall_status`. The skipped photo leaves the image field out altogether, and the quantity stays
// the stored 2.
test("a can't-place skips the photo and goes as a recall with its status", async ({ page }) => {
  test.setTimeout(180_000);
  const stools = await addAssetFixture({ asset: { typeId: 6, status: 'Available', holder: 'demo', quantity: 2 } });
  await logInAndSync(page);
  await openWizard(page, stools.assetId!, 'TRANSACTION_CANT_PLACE');
  const screen = wizard(page, "Can't Place Asset");
  await screen.getByRole('button', { name: 'Asset Recall Status' }).click();
  await page.getByRole('listbox', { name: 'Recall Status options' }).getByRole('option', { name: 'Damaged' }).click();
  await proceed(page).click();
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await expect(page.getByRole('table', { name: 'Transaction Details' })).toContainText('Quantity:2');
  await page.getByRole('button', { name: "Confirm Can't Place Asset" }).click();
  await expect(screen).toBeHidden({ timeout: 20_000 });
  const [request] = await sent('asset/recall', (r) => r.fields?.asset_id === String(stools.assetId));
  expect([request.fields!.recall_status, request.fields!.quantity, request.fields!.image]).toEqual(['Damaged', '2', undefined]);
});

test('a transfer to a user counts the quantity down by a held button and sends it', async ({ page }) => {
  test.setTimeout(180_000);
  const crates = await addAssetFixture({ asset: { typeId: 5, status: 'Available', holder: 'demo', quantity: 5 } });
  await logInAndSync(page);
  // Installed after the synchronisation, which thus runs on real time, and before the wizard
  // opens, so that the held button's timers follow the test's clock.
  await page.clock.install();
  await openWizard(page, crates.assetId!, 'TRANSACTION_TRANSFER');
  const screen = wizard(page, 'Transfer Asset');
  await expect(proceed(page)).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'transfer-type');
  await screen.getByRole('button', { name: 'User Transfer' }).click();
  const quantity = screen.getByRole('button', { name: /^Quantity \d/ });
  await expect(quantity).toHaveText('5');
  // The asset has 5, so the quantity already stands at its upper limit and must not rise.
  await screen.getByRole('button', { name: 'Increase Quantity' }).click();
  await expect(quantity).toHaveText('5');
  // A click would release at once, so the button is held with the raw mouse at the centre of its
  // box.
  const minus = (await screen.getByRole('button', { name: 'Decrease Quantity' }).boundingBox())!;
  await page.mouse.move(minus.x + minus.width / 2, minus.y + minus.height / 2);
  await page.mouse.down();
  // While held, the quantity goes from 5 to 4 by 500 ms, to 3 by 900 ms and to 2 by 1300 ms.
  // Releasing there leaves 2, the amount expected in the request.
  await page.clock.runFor(500);
  await expect(quantity).toHaveText('4');
  await page.clock.runFor(400);
  await expect(quantity).toHaveText('3');
  await page.clock.runFor(400);
  await expect(quantity).toHaveText('2');
  await page.mouse.up();
  await shot(page, 'transfer-user');
  await screen.getByRole('option', { name: 'Sam Storeman' }).click();
  await expect(page.getByRole('table', { name: 'Transaction Details' })).toContainText('Sam Storeman');
  await shot(page, 'transfer-confirm');
  await page.getByRole('button', { name: 'Confirm Transfer Asset' }).click();
  await expect(screen).toBeHidden({ timeout: 20_000 });
  const [request] = await sent('asset/transfer', (r) => r.fields?.asset_id === String(crates.assetId));
  // A transfer names one kind of receiver: with a user chosen, `to_customer_id` is absent. The
  // transfer to a customer below fills that field instead.
  expect([request.fields!.to_user_id, request.fields!.quantity, request.fields!.to_customer_id]).toEqual(['101', '2', undefined]);
});

test('a transfer to a customer found online shows that customer and sends it', async ({ page }) => {
  test.setTimeout(180_000);
  const fridge = await addAssetFixture({ asset: { typeId: 1, status: 'Available', holder: 'demo' } });
  await logInAndSync(page);
  // Made after the synchronisation: only the server knows it.
  const onlineName = `Online Outlet ${freshSerial()}`;
  const remote = await addAssetFixture({ customer: { name: onlineName, locations: [{ latitude: -33.95, longitude: 18.45 }] } });
  await openWizard(page, fridge.assetId!, 'TRANSACTION_TRANSFER');
  const screen = wizard(page, 'Transfer Asset');
  await screen.getByRole('button', { name: 'Reassign Customer' }).click();
  await expect(proceed(page)).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('searchbox', { name: 'Search Customers' }).fill('zzzz');
  await page.getByRole('searchbox', { name: 'Search Customers' }).press('Enter');
  await page.getByRole('option', { name: 'Search Online' }).click();
  // The online search box has the same accessible name as the local one, so the new heading must
  // show before the box is filled; otherwise the text could land in the old one.
  await expect(page.getByRole('heading', { name: 'Search Online Customers' })).toBeVisible();
  const search = page.getByRole('searchbox', { name: 'Search Customers' });
  await search.fill('Online Outlet');
  await search.press('Enter');
  const found = page.getByRole('listbox', { name: 'Customers' }).getByRole('option', { name: onlineName });
  await found.click();
  await shot(page, 'transfer-online');
  await page.getByRole('button', { name: 'SELECT CUSTOMER', exact: true }).click();
  // The label and the value follow each other without a space in the table's text, and the case of
  // the name may differ from the one stored.
  await expect(page.getByRole('table', { name: 'Transaction Details' })).toContainText(new RegExp(`Transfer To:${onlineName}`, "i"));
  await page.getByRole('button', { name: 'Confirm Transfer Asset' }).click();
  await expect(screen).toBeHidden({ timeout: 20_000 });
  const [request] = await sent('asset/transfer', (r) => r.fields?.asset_id === String(fridge.assetId));
  // The id comes from the server's answer when the customer was added, so a match proves that the
  // online result was sent and not a local one.
  expect(request.fields!.to_customer_id).toBe(String(remote.customerId));
});

test('a declined incoming transfer goes back with its comment', async ({ page }) => {
  test.setTimeout(180_000);
  const incoming = await addAssetFixture({ asset: { typeId: 1, status: 'Available', holder: 'demo', pendingFrom: 'limited' } });
  await logInAndSync(page);
  await openWizard(page, incoming.assetId!, 'TRANSACTION_DECLINE_INCOMING');
  const screen = wizard(page, 'Decline Asset');
  await screen.getByRole('textbox', { name: 'Comment' }).fill('Not mine to keep');
  await shot(page, 'decline-comment');
  await proceed(page).click();
  await expect(page.getByRole('table', { name: 'Transaction Details' })).toContainText('Transfer From:Lee Limited');
  // The reply is held a moment, so that the progress overlay can be seen.
  await addFault({ path: 'asset/reject', kind: 'timeout', holdMs: 1500 });
  // The hold had to be set up before this click. It leaves about 1.5 s in which the overlay must
  // be found and pictured.
  await page.getByRole('button', { name: 'Confirm Decline Asset' }).click();
  await expect(page.getByRole('dialog', { name: 'Declining Incoming Asset' })).toBeVisible();
  await shot(page, 'decline-overlay');
  await expect(screen).toBeHidden({ timeout: 20_000 });
  // The held request is still recorded, and the wizard has closed by now, so the comment can be
  // read from it.
  const [request] = await sent('asset/reject', (r) => r.fields?.asset_id === String(incoming.assetId));
  expect(request.fields!.comment).toBe('Not mine to keep');
});
