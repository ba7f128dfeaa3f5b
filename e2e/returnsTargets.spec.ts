/*
 * Drives one phone-sized browser page through product returns and sales targets, and checks both
 * what the screen shows and what reaches the server. The setup registers two calls, logs in and
 * syncs, and the three tests then take turns on that same page, so each one has to leave it where
 * the next can open its menu or call. Timed behaviour is stepped on the page's own clock instead
 * of being waited for. Results that the screen cannot prove are read from the server's request log
 * and from the device's database.
 */
import { type Locator, type Page } from '@playwright/test';
import { RETURN_TARGET_CASES } from '../tenant-server/seed/returnsTargetsFixed';
import { expect, test, addCall, addFault, answerSyncTip, type AppHooks, appUrl, logInDemo, serverRequests, shotsIn, sqlQuery, expectSoundLayout, syncInWindow } from './support';

type ScannedCode = { format: string; rawValue: string; displayValue: string };
/**
 * The scanner hook takes codes as if the camera had read them. The calls hook is optional because
 * it may not be there yet while the app is loading, so `openCall` waits for it.
 */
type Hooks = AppHooks & {
  __zentrova: { platform: { barcodeScanner: { feed(...codes: ScannedCode[]): void } } };
  __zentrovaCalls?: { open(customerId: number): Promise<unknown> };
};

/**
 * Product names and codes are taken from the seed, while amounts such as "R2,450 / R2,535" are
 * written out in the tests. A change to the seeded figures therefore has to be followed by hand
 * below.
 */
const C = RETURN_TARGET_CASES;
const kTea = 'Tea Caddy Gallery';
/** A customer only this device knows: the server is asked for its budgets, and drops that one request. */
const kProbeCustomer = 987_654;

// The tests share one page and build on its state, so they must run in order in one worker. When
// one fails, Playwright skips the ones after it.
test.describe.configure({ mode: 'serial' });

let page: Page;
/**
 * Makes the customer's name differ from run to run. The checkout step later looks for the same
 * suffix to prove that the right customer was filled in.
 */
const suffix = Date.now();
/**
 * Both are set in `beforeAll`. The tests use their customer ids to open the dashboard and to pick
 * their own requests out of the server's log.
 */
let returnsCall: { customerId: number };
let budgetCall: { customerId: number };

const shotIn = shotsIn('returns-targets', 200);
const shot = (name: string) => shotIn(page, name);
/**
 * Takes the last dialog in document order, so that a message opened over another dialog is the one
 * addressed. It is a function because `page` is not set until the setup has run.
 */
const dialog = () => page.getByRole('dialog').last();
const back = () => page.getByRole('button', { name: 'Back', exact: true }).first().click();

async function openCall(customerId: number): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Hooks).__zentrovaCalls !== undefined);
  // `void` drops the promise of `open`, so the evaluation returns at once instead of lasting as
  // long as the call's opening does. The dashboard check below is the real wait.
  await page.evaluate((id) => void (window as unknown as Hooks).__zentrovaCalls!.open(id), customerId);
  await expect(page.getByRole('main', { name: 'Call Dashboard' })).toBeVisible();
}

/** Runs the page's clock by hand while `work` waits on it. */
async function onPausedClock(work: () => Promise<void>): Promise<void> {
  // The time is read from the page, since its clock can be ahead of the test's own. `pauseAt` can
  // only move forward, so the 500 ms leave room for the time that passes between reading the clock
  // and pausing it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await work();
  await page.clock.resume();
}

function feed(format: string, value: string): Promise<void> {
  // The function runs inside the browser and cannot see this file's variables, so format and value
  // are handed over as an argument. Raw and display value are the same text here.
  return page.evaluate(([f, v]) => (window as unknown as Hooks).__zentrova.platform.barcodeScanner.feed({ format: f, rawValue: v, displayValue: v }), [format, value] as const);
}

/** Searches the selector for the one product of that name, on the page's clock, and ticks it. */
async function selectProduct(search: string, name: string): Promise<void> {
  const field = page.getByRole('searchbox', { name: 'Search Product Name or SKU' });
  // Reads the list afresh at each call, which lets `expect.poll` repeat it. The whole array is
  // compared, so a second match or a leftover row fails the check.
  const rows = () => page.getByRole('list', { name: 'Products' }).getByRole('listitem').evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
  await onPausedClock(async () => {
    await field.fill(search);
    // The search waits 600 ms after the last change.
    await page.clock.runFor(590);
    // 590 ms after the typing the old list must still stand. This needs a list that did not
    // already consist of just this product before the search.
    expect(await rows()).not.toEqual([name]);
    // 590 + 20 = 610 ms, just past the wait, so the search starts here. Its result still arrives
    // in real time, which is why the next line polls.
    await page.clock.runFor(20);
    await expect.poll(rows).toEqual([name]);
  });
  // Clicked after the clock is running again, so that anything the tap sets off by timer is not
  // held back.
  await page.getByRole('button', { name: `Select ${name}` }).click();
}

const unknownRow = () => page.getByRole('button', { name: 'Unknown Customers', exact: true });
async function toTableEnd(): Promise<void> {
  const body = page.getByTestId('grid-body-vertical');
  await expect(body).toBeVisible();
  // `scrollHeight` lies beyond the furthest possible offset. The browser limits it to the end, so
  // no row heights need to be known here.
  await body.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
}

/**
 * The name matches as a part of the row's accessible name, so a row whose label holds more than
 * the product's name is found too.
 */
const itemRow = (name: string): Locator => page.getByRole('list', { name: 'Return Items' }).getByRole('listitem', { name });

test.beforeAll(async ({ browser }) => {
  // Covers the whole hook. The sync alone may take 200 s, which leaves 100 s for adding the calls,
  // loading and logging in.
  test.setTimeout(300_000);
  // A customer created for this run has no returns yet, which the empty list in the first test
  // depends on. Both calls are added before the sync so that it can bring them to the device.
  returnsCall = await addCall({
    username: 'demo',
    customer: { name: `returns corner ${suffix}`, locations: [{ latitude: -32.3, longitude: 20.6 }] },
    tasks: [{ name: 'Tidy shelves', function: 'other' }],
  });
  // Uses the seeded customer by its code instead of a new one, because the budget figures checked
  // later belong to it.
  budgetCall = await addCall({ username: 'demo', customerCode: C.budget.code, tasks: [{ name: 'Tidy shelves', function: 'other' }] });
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Must come before `goto`: the app's timers and dates have to be created on the controlled
  // clock, or pausing and forwarding would not move them.
  await page.clock.install();
  await page.goto(appUrl());
  await logInDemo(page);
  await answerSyncTip(page, 'Yes');
  await syncInWindow(page, { timeout: 200_000 });
});

test.afterAll(async () => {
  // `page` is still unset when the setup failed before opening it, and the cleanup should not add
  // a second error to that one.
  await page?.close();
});

test('a return from a customer\'s list: selected and scanned products, typed and scanned seals, saved and uploaded', async () => {
  test.setTimeout(180_000);
  await openCall(returnsCall.customerId);
  await page.getByRole('listitem', { name: 'Customer Returns' }).click();
  await expect(page.getByText('No Returns Found For Customer')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back', exact: true }).last()).toBeVisible();
  await shot('returns-empty');

  await page.getByRole('button', { name: 'New', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'New Return' })).toBeVisible();
  await page.getByRole('button', { name: 'Add Products' }).click();
  await expect(page.getByRole('heading', { name: 'Select Products' })).toBeVisible();
  await selectProduct('Aqua Still', C.upcA.name);
  await selectProduct('Tea Caddy', kTea);
  // The first figure counts the rows left by the current search, the second all ticked products.
  // The product ticked under the earlier search is therefore still counted, although its row is
  // gone.
  await expect(page.getByRole('status', { name: 'Product count' })).toHaveText('1 Products, 2 Selected');
  await shot('selector');
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();

  await page.getByRole('button', { name: 'Scan Product' }).click();
  const scanner = page.getByRole('dialog', { name: 'Scan Product UPC' });
  await expect(scanner).toBeVisible();
  // With the clock paused, the time taken by the checks and the screenshot does not use up the
  // scanner's 2-second pause.
  await onPausedClock(async () => {
    await feed('ean_13', '5012345678900');
    await expect(scanner.getByText('Unknown Barcode Scanned')).toBeVisible();
    await shot('scanner-unknown');
    // One code per 2 seconds: the next one waits for the pause to end.
    await feed('ean_13', C.ean13.code);
    // The known code was fed during the pause. Had it been kept, the scanner would have closed.
    // After 1900 ms the old message still stands.
    await page.clock.runFor(1900);
    await expect(scanner.getByText('Unknown Barcode Scanned')).toBeVisible();
    // 1900 + 200 = 2100 ms, past the 2-second pause, so the same code fed again is accepted now. A
    // recognised product closes the scanner.
    await page.clock.runFor(200);
    await feed('ean_13', C.ean13.code);
    await expect(scanner).toBeHidden();
  });
  for (const name of [C.upcA.name, kTea, C.ean13.name]) await expect(itemRow(name)).toBeVisible();
  await expect(page.getByText('3 Products Added')).toBeVisible();

  await itemRow(C.upcA.name).getByRole('combobox', { name: 'Return Reason' }).selectOption({ label: 'Expired' });
  await itemRow(kTea).getByRole('combobox', { name: 'Return Reason' }).selectOption({ label: 'Damaged in transit' });
  await itemRow(C.ean13.name).getByRole('combobox', { name: 'Return Reason' }).selectOption({ label: 'Recalled by supplier' });
  // An item starts at a quantity of 1, so two taps make 3.
  await itemRow(kTea).getByRole('button', { name: 'Increase Quantity' }).click();
  await itemRow(kTea).getByRole('button', { name: 'Increase Quantity' }).click();
  await expect(itemRow(kTea).getByLabel('Quantity', { exact: true })).toHaveText('3');
  // The button carries its verdict in `data-state`. The next test shows the other value,
  // "invalid", for an item that has no reason yet.
  await expect(page.getByRole('button', { name: 'Proceed' })).toHaveAttribute('data-state', 'valid');
  await shot('products-step');
  await page.getByRole('button', { name: 'Proceed' }).click();

  // The return was started from this customer's list, so the customer is already filled in. The
  // return made from the menu in the next test starts with "Select Customer" instead.
  await expect(page.getByRole('button', { name: 'Customer' })).toContainText(`returns corner ${suffix}`);
  await expect(page.getByText('3 Return Items')).toBeVisible();
  await expect(page.getByText('No Seals')).toBeVisible();
  await page.getByRole('button', { name: 'Type Seal Number' }).click();
  await page.getByRole('textbox', { name: 'Seal Number' }).fill('BAG-0001');
  await shot('seal-number');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Scan Seal' }).click();
  await expect(page.getByRole('dialog', { name: 'Scan Seal Barcode' })).toBeVisible();
  // The same feed serves whichever scanner is open. Here a QR code's text becomes the seal number
  // as it is, and it is added as the second seal after the typed one.
  await feed('qr_code', 'SEAL-QR-77');
  await expect(page.getByRole('dialog', { name: 'Scan Seal Barcode' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Edit Seal 2' })).toHaveText('SEAL-QR-77');
  await shot('checkout-step');

  // A tap on a seal asks again with an empty field; "Cancel" keeps the number.
  await page.getByRole('button', { name: 'Edit Seal 1' }).click();
  await expect(page.getByRole('textbox', { name: 'Seal Number' })).toHaveValue('');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Edit Seal 1' })).toHaveText('BAG-0001');

  // Offline, the return waits in the outbox: the list shows it as made on the device.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Save Return' }).click();
  await expect(dialog().getByText('Return Created')).toBeVisible();
  await shot('return-created');
  await dialog().getByRole('button', { name: 'OK' }).click();

  const row = page.getByRole('button', { name: /^RMA#0000-/ }).last();
  // Items are counted by quantity: 1 + 3 + 1 = 5 over three products. Bags are the seals, one
  // typed and one scanned.
  await expect(row).toContainText('5 Items, 2 Bags');
  await expect(row).toContainText('Status: Unsubmitted');
  await expect(row).toContainText('Not Submitted');
  await expect(row).toHaveAttribute('data-status', 'UNSUBMITTED');
  await shot('returns-list');
  await row.click();
  await expect(page.getByRole('heading', { name: /^RMA#0000-/ })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Seal Numbers' })).toContainText('BAG-0001');
  await shot('single-return');
  await page.getByRole('button', { name: 'Close', exact: true }).last().click();

  // Online again, the next announcement (20 s after the last on the page's clock) uploads it once, with three items and two seals.
  await page.context().setOffline(false);
  // 21 s is just over the 20 s between announcements. `fastForward` jumps there and fires each due
  // timer at most once, instead of playing through all the ticks between.
  await page.clock.fastForward(21_000);
  await page.evaluate(() => (window as unknown as Hooks).__zentrova.platform.broadcast.send('com.rizizirozeravuza.zentrovaapp.newSubmissionData'));
  // The customer belongs to this run alone, so a length of 1 means that this return was uploaded
  // once. The polling runs on real time, not on the page's clock.
  await expect.poll(() => serverRequests((r) => r.action === 'return/create' && r.fields?.['customer_id'] === String(returnsCall.customerId)), { timeout: 30_000 }).toHaveLength(1);
  const [sent] = await serverRequests((r) => r.action === 'return/create' && r.fields?.['customer_id'] === String(returnsCall.customerId));
  // The form's fields arrive as text, so the two lists are parsed from JSON, while `bag_count` is
  // compared as the string "2".
  expect((JSON.parse(sent.fields!['return_items']) as unknown[]).length).toBe(3);
  expect([JSON.parse(sent.fields!['return_seals']), sent.fields!['bag_count']]).toEqual([['BAG-0001', 'SEAL-QR-77'], '2']);
  // Two steps back leave the customer's returns and the dashboard, so that the next test finds the
  // menu button.
  await back();
  await back();
});

test('a return without a customer: the checks of the last step, and leaving the first step', async () => {
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await drawer.getByRole('button', { name: 'SALES', exact: true }).click();
  await drawer.getByRole('button', { name: 'RETURNS', exact: true }).click();
  await drawer.getByRole('button', { name: 'ADD NEW', exact: true }).last().click();
  await expect(page.getByRole('heading', { name: 'New Return' })).toBeVisible();
  // Counts the returns stored on the device. Comparing the count before and after shows that a
  // cancelled return leaves no row behind.
  const stored = async () => (await sqlQuery(page, 'SELECT COUNT(*) AS n FROM return_table'))[0]['n'];
  const before = await stored();

  await page.getByRole('button', { name: 'Add Products' }).click();
  await selectProduct('Tea Caddy', kTea);
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Proceed' })).toHaveAttribute('data-state', 'invalid');
  // An "invalid" button can still be tapped. It then names the product that lacks a reason instead
  // of moving on.
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(dialog().getByText(`${kTea} requires a Reason`)).toBeVisible();
  await dialog().getByRole('button', { name: 'OK' }).click();
  await itemRow(kTea).getByRole('combobox', { name: 'Return Reason' }).selectOption({ label: 'Expired' });
  await page.getByRole('button', { name: 'Proceed' }).click();

  await expect(page.getByRole('button', { name: 'Customer' })).toContainText('Select Customer');
  await page.getByRole('button', { name: 'Save Return' }).click();
  await expect(dialog().getByText('Incomplete Return')).toBeVisible();
  // Both missing parts are reported in one message, the customer first. The item's reason is not
  // among them, as the first step has already settled it.
  await expect(dialog().getByText('No customer selected\nReturn has no Seals')).toBeVisible();
  await shot('incomplete-return');
  await dialog().getByRole('button', { name: 'OK' }).click();

  // A back on the last step goes to the first, where it asks before the return is dropped.
  await back();
  await expect(page.getByText('1 Products Added')).toBeVisible();
  await back();
  await expect(dialog().getByText('Cancel Return?')).toBeVisible();
  await shot('cancel-return');
  // "NO" must keep the form open, and so the next back asks the same question again before "YES"
  // leaves it.
  await dialog().getByRole('button', { name: 'NO' }).click();
  await expect(page.getByRole('heading', { name: 'New Return' })).toBeVisible();
  await back();
  await dialog().getByRole('button', { name: 'YES' }).click();
  // Waiting for the form to go comes before the count, so that the database is read after the
  // return was dropped.
  await expect(page.getByRole('heading', { name: 'New Return' })).toBeHidden();
  expect(await stored()).toBe(before);
});

test('sales targets of the fixed customer: cards, the budget table down to a product, the detail\'s measure, and the claims', async () => {
  test.setTimeout(120_000);
  await openCall(budgetCall.customerId);
  await page.getByRole('listitem', { name: 'Sales Data' }).click();
  await expect(page.getByRole('heading', { name: 'Sales Targets' })).toBeVisible();
  await expect(page.getByText(`Code: ${C.budget.code}`, { exact: true })).toBeVisible();
  const tabs = page.getByRole('tablist', { name: 'Sales Targets' });
  expect(await tabs.getByRole('tab').allTextContents()).toEqual(['Customer Budget', 'Product Budgets', 'Claims']);
  await expect(tabs.getByRole('tab', { name: 'Customer Budget' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('region', { name: 'Month-to-Date Budget' })).toContainText('R2,450 / R2,535');
  await expectSoundLayout(page, shotIn, 'targets-customer-budget');

  await tabs.getByRole('tab', { name: 'Product Budgets' }).click();
  // Each tap opens the next level of the table, down to the product. The exact match matters:
  // "Homeware" alone would also match "Homeware Kitchen".
  for (const name of ['Homeware', 'Homeware Kitchen', 'Pans']) await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('button', { name: C.upcA.name, exact: true })).toBeVisible();
  await shot('targets-product-budgets');
  await page.getByRole('button', { name: C.upcA.name, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Budget Details' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Price' })).toContainText('None');
  await expect(page.getByRole('group', { name: 'Categories' })).toContainText('• Pans');
  await expect(page.getByRole('region', { name: 'Budget' }).locator('[data-part="total"]')).toHaveText('R 1,235');
  // The figure's text stays inside the ring's free middle: radius 25 less half its 15-wide stroke.
  const reach = await page.evaluate(() => {
    const ring = document.querySelector('[role="meter"][aria-label="Budget progress"]')!.getBoundingClientRect();
    // A range measures the text itself, whereas the element's box could be wider than what is
    // written in it.
    const range = document.createRange();
    range.selectNodeContents(document.querySelector('[data-part="total"] > div')!);
    const text = range.getBoundingClientRect();
    const [cx, cy] = [ring.left + ring.width / 2, ring.top + ring.height / 2];
    // The distance from the ring's centre to the text's farthest corner. A centred text 30 wide
    // and 10 high would give hypot(15, 5), about 15.8, which fits within the 17.5 allowed below.
    return Math.max(...[text.left, text.right].flatMap((x) => [text.top, text.bottom].map((y) => Math.hypot(x - cx, y - cy))));
  });
  expect(reach).toBeLessThanOrEqual(25 - 7.5);
  await expectSoundLayout(page, shotIn, 'targets-budget-values');
  // The measure is switched inside the product's detail. The checks after going back expect the
  // table to have taken it over, and to keep it after a visit to the claims tab.
  await page.getByRole('tab', { name: 'Volumes' }).click();
  await expect(page.getByRole('region', { name: 'Budget' }).locator('[data-part="gap"]')).toHaveText('-50kg');
  await expectSoundLayout(page, shotIn, 'targets-budget-details');
  await back();
  const measure = page.getByRole('tablist', { name: 'Measure' });
  await expect(measure.getByRole('tab', { name: 'Volumes' })).toHaveAttribute('aria-selected', 'true');
  await tabs.getByRole('tab', { name: 'Claims' }).click();
  await expect(page.getByRole('region', { name: 'Claims', exact: true })).toContainText('Claims Quantity: 6.0');
  await expectSoundLayout(page, shotIn, 'targets-claims');
  await tabs.getByRole('tab', { name: 'Product Budgets' }).click();
  await expect(measure.getByRole('tab', { name: 'Volumes' })).toHaveAttribute('aria-selected', 'true');
  await back();
  await back();
});

test('sales targets overall: the cards and the customers\' table, a refresh, and a refresh the server breaks off', async () => {
  test.setTimeout(180_000);
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await drawer.getByRole('button', { name: 'SALES', exact: true }).click();
  await drawer.getByRole('button', { name: 'SALES TARGETS', exact: true }).click();
  const tabs = page.getByRole('tablist', { name: 'Sales Targets' });
  await expect(tabs.getByRole('tab', { name: 'Sales Target' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('region', { name: 'Volume' })).toBeVisible();
  await expectSoundLayout(page, shotIn, 'targets-overall');
  await tabs.getByRole('tab', { name: 'Customer Budgets' }).click();
  await expect(page.getByTestId('grid-first-cell').first()).toBeVisible();
  await shot('targets-customer-budgets');
  // The row for unknown customers stands at the table's end. Finding it there is also how the
  // later steps tell that the table is still filled after a refresh.
  await toTableEnd();
  await expect(unknownRow()).toBeVisible();
  await shot('targets-customer-budgets-end');

  // Opens the question and confirms it, but does not wait for the outcome, because one caller
  // expects success and the other a failure.
  const refresh = async () => {
    await page.getByRole('button', { name: 'Update Sales Targets' }).click();
    await expect(dialog().getByText('Update Sales Targets', { exact: true })).toBeVisible();
    await dialog().getByRole('button', { name: 'Update', exact: true }).click();
  };
  // Cancelling the question must not start an update, so no progress status may appear.
  await page.getByRole('button', { name: 'Update Sales Targets' }).click();
  await dialog().getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByRole('status', { name: 'Updating Sales Data' })).toBeHidden();

  // Counts how often the server was asked for the targets of the budget customer. Earlier requests
  // are in the log too, so the check compares against a count taken just before the refresh.
  const asked = async () => (await serverRequests((r) => r.action === 'user/getSalesTargets' && r.query?.['customer_id'] === String(budgetCall.customerId))).length;
  const before = await asked();
  await refresh();
  await expect(page.getByRole('status', { name: 'Updating Sales Data' })).toBeVisible();
  await shot('targets-refreshing');
  await expect(page.getByRole('status', { name: 'Updating Sales Data' })).toBeHidden({ timeout: 60_000 });
  // The refresh must leave the user on the tab from which it was started, with the table built
  // again.
  await expect(tabs.getByRole('tab', { name: 'Customer Budgets' })).toHaveAttribute('aria-selected', 'true');
  await toTableEnd();
  await expect(unknownRow()).toBeVisible();
  // Exactly one more request: the refresh asks once for this customer, and the cancelled attempt
  // before it did not ask at all.
  expect(await asked()).toBe(before + 1);

  // The row is written straight into the device's database, so the next refresh includes a
  // customer whose request can be made to fail.
  await sqlQuery(page, `INSERT INTO customer_table (_id, name, edited, custom_fields) VALUES (${kProbeCustomer}, 'Probe Outlet', 0, '{}')`);
  // Chromium sends a GET again on another kept-alive connection when one drops: every try is dropped.
  await addFault({ path: 'user/getSalesTargets', kind: 'drop', count: 10, query: { customer_id: String(kProbeCustomer) } });
  await refresh();
  await expect(dialog().getByText('Unable to Update Sales Targets')).toBeVisible({ timeout: 60_000 });
  await shot('targets-refresh-failed');
  await dialog().getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('status', { name: 'Updating Sales Data' })).toBeHidden();
  // After the failed refresh the table must still show its rows down to the end, not an empty or
  // half-built list.
  await toTableEnd();
  await expect(unknownRow()).toBeVisible();
  // Takes the probe customer out again, so that it does not stay among the device's customers.
  await sqlQuery(page, `DELETE FROM customer_table WHERE _id = ${kProbeCustomer}`);
});
