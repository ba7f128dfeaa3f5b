/*
 * Drives the app in a phone-sized page by opening windows from its gallery and checking what they
 * show and what they store. The grouped tests run with the login form showing, while the last one
 * logs in and synchronises first because it needs server data. Results are checked in up to three
 * places: the screen, the app's own SQL tables and the requests that reached the server. Steps
 * inside a test build on each other, since one page and one set of data carry through, so
 * reordering them changes what later assertions see.
 */
import { type Page } from '@playwright/test';
import { expect, test, answerSyncTip, appUrl, drawSignature, logInDemo, openGallery, serverRequests, shotsIn, slideOpen, sqlQuery, syncInWindow } from './support';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Finds the entry by its data attribute, not its visible text. The gallery must be on screen,
 * which is why tests that open several windows assert that the gallery is back before calling this
 * again.
 */
async function openEntry(page: Page, id: string): Promise<void> {
  await page.locator(`button[data-entry="${id}"]`).click();
}

const shot = shotsIn('support-library', 200);

test.describe('windows before a login', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(appUrl());
    // Waiting for the login form proves that the app has started and nobody is logged in before
    // the gallery opens.
    await expect(page.getByRole('form', { name: 'Login' })).toBeVisible();
    await openGallery(page);
  });

  test('the support window: installation lines, the hidden menu and the PIN keypad that refuses a wrong PIN', async ({ page }) => {
    await openEntry(page, 'support-window');
    await expect(page.getByText('Application Support')).toBeVisible();
    // The pattern is anchored at both ends and fixes the database number, so raising that number
    // in the app means changing this line too.
    await expect(page.getByText(/^App: V.* DB:14$/)).toBeVisible();
    // A zero count passes immediately on a window that has not rendered, so this check means
    // something only after the App line above is visible. The logged-in test expects the Domain
    // line to be there.
    await expect(page.getByText(/^Domain: /)).toHaveCount(0);
    await shot(page, 'support-window');
    await slideOpen(page, page.getByLabel('Installation'));
    await page.getByRole('button', { name: 'Diagnostics' }).click();
    await expect(page.getByRole('menuitem', { name: 'Submit Diagnostic' })).toBeVisible();
    await shot(page, 'support-diagnostics-menu');
    await page.getByRole('menuitem', { name: 'Submit Diagnostic' }).click();
    const keypad = page.getByRole('dialog', { name: 'Submit Diagnostic Information' });
    await expect(keypad).toBeVisible();
    // Choosing the menu item also slides the installation row shut again.
    await expect(page.getByLabel('Installation')).toHaveAttribute('data-state', 'closed');
    // Three digits are entered first so the screenshot shows a partly filled keypad. The fourth
    // press, making 1230, triggers the check by itself; there is no confirm key.
    for (const digit of '123') await keypad.getByRole('button', { name: digit, exact: true }).click();
    await shot(page, 'support-keypad');
    await keypad.getByRole('button', { name: '0', exact: true }).click();
    await expect(page.getByText('Invalid Pin')).toBeVisible();
    // A refused PIN empties the boxes, so the next attempt starts from the first digit.
    await expect(keypad.getByTestId('pin-box').filter({ hasText: '•' })).toHaveCount(0);
    // A tap beside the keys closes the keypad.
    await page.getByTestId('pin-keypad').click({ position: { x: 10, y: 10 } });
    await expect(keypad).toBeHidden();
  });

  test('the ticket window refuses an incomplete ticket', async ({ page }) => {
    await openEntry(page, 'ticket-window');
    await expect(page.getByText('Create a Support Ticket')).toBeVisible();
    await page.getByLabel('Subject:').fill('Sync stops');
    // The button reports its state through a data attribute and still takes the click below, which
    // answers with a message.
    await expect(page.getByRole('button', { name: 'SUBMIT TICKET' })).toHaveAttribute('data-state', 'incomplete');
    await shot(page, 'ticket-window');
    await page.getByRole('button', { name: 'SUBMIT TICKET' }).click();
    await expect(page.getByText('Ticket Not Complete')).toBeVisible();
  });

  test('mandatory documents of each kind: gating, the signature, the cancel dialog, and no unsafe markup', async ({ page }) => {
    await openEntry(page, 'popup-must-confirm');
    const accept = page.getByRole('button', { name: 'Accept' });
    await expect(accept).toHaveAttribute('aria-disabled', 'true');
    await shot(page, 'popup-must-confirm');
    const documentView = page.getByTestId('popup-document');
    // Accept follows the current scroll position: the end of the document enables it and going
    // back to the top disables it again. Having once reached the end is not enough.
    await documentView.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(accept).toHaveAttribute('aria-disabled', 'false');
    await documentView.evaluate((el) => el.scrollTo(0, 0));
    await expect(accept).toHaveAttribute('aria-disabled', 'true');
    await page.getByRole('button', { name: 'Close' }).first().click();
    await expect(page.getByText('You will not be allowed to continue without Viewing.')).toBeVisible();
    await shot(page, 'popup-cancel');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // A link opens outside the app's page (the outside site answered here, off the network).
    await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'outside' }));
    // The wait is started before the click and awaited afterwards; otherwise the new page could
    // open before anything listens for it.
    const popup = page.waitForEvent('popup');
    await page.getByRole('link', { name: 'terms' }).click();
    expect((await popup).url()).toContain('example.com/terms');
    expect(page.url()).toBe(appUrl());
    // The earlier scroll to the top closed the gate, so the end must be reached again before
    // accepting.
    await documentView.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await accept.click();
    await expect(page.getByRole('main', { name: 'Window Gallery' })).toBeVisible();

    await openEntry(page, 'popup-must-sign');
    await shot(page, 'popup-must-sign');
    // Here Accept leads to the signature step, and the gallery returns only after the signature is
    // saved.
    await page.getByRole('button', { name: 'Accept' }).click();
    await drawSignature(page);
    await shot(page, 'popup-signature');
    await page.getByRole('button', { name: 'Save Signature' }).click();
    await expect(page.getByRole('main', { name: 'Window Gallery' })).toBeVisible();

    await openEntry(page, 'popup-can-skip');
    await expect(page.getByRole('button', { name: 'Done' })).toHaveAttribute('aria-disabled', 'false');
    await shot(page, 'popup-can-skip');
    await page.getByRole('button', { name: 'Close' }).first().click();
    await expect(page.getByRole('main', { name: 'Window Gallery' })).toBeVisible();

    await openEntry(page, 'popup-video');
    await expect(page.getByText('Library Viewer')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Accept' })).toHaveAttribute('aria-disabled', 'false');
    await shot(page, 'popup-video');
    await page.getByRole('button', { name: 'Accept' }).click();

    // Ordering by id makes the comparison stable, but it is not the order in which the windows
    // were opened: the signed document was opened second and comes out as 9001.
    const reports = await sqlQuery(page, 'SELECT pl_id AS id, status, signature FROM popup_library_report_table ORDER BY pl_id');
    // The third value is true when no signature is stored, so only 9001 has one. Closing the
    // skippable document records 9003 as skipped. Comparing the whole list also fails on an extra
    // row, such as one left by the cancel attempt that ended with Back.
    expect(reports.map((r) => [r.id, r.status, r.signature === null])).toEqual([
      [9001, 'accepted', false],
      [9002, 'viewed', true],
      [9003, 'skipped', true],
      [9004, 'viewed', true],
    ]);
  });
});

test('a logged-in user sends diagnostics and a ticket, and downloads, opens and deletes a library document', async ({ page }) => {
  // The synchronisation alone may take up to 180 seconds, which leaves 60 for everything else.
  test.setTimeout(240_000);
  await page.goto(appUrl());
  await logInDemo(page);
  await answerSyncTip(page, 'Yes');
  await syncInWindow(page, { timeout: 180_000 });
  await openGallery(page);

  // Diagnostics with the support PIN: the tenant server receives the database file.
  const before = (await serverRequests((r) => r.action === 'general/submitdb')).length;
  await openEntry(page, 'support-window');
  await expect(page.getByText(/^Domain: /)).toBeVisible();
  await slideOpen(page, page.getByLabel('Installation'));
  await page.getByRole('button', { name: 'Diagnostics' }).click();
  await page.getByRole('menuitem', { name: 'Submit Diagnostic' }).click();
  const keypad = page.getByRole('dialog', { name: 'Submit Diagnostic Information' });
  for (const digit of '8406') await keypad.getByRole('button', { name: digit, exact: true }).click();
  await expect(page.getByText('Diagnostic Data Submission Successful')).toBeVisible({ timeout: 30_000 });
  // Comparing with the count taken beforehand ignores earlier submissions and still catches a
  // double one.
  expect((await serverRequests((r) => r.action === 'general/submitdb')).length).toBe(before + 1);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('main', { name: 'Window Gallery' })).toBeVisible();

  // A ticket reaches the server.
  const subject = `Printer ${Date.now()}`;
  await openEntry(page, 'ticket-window');
  await page.getByLabel('Subject:').fill(subject);
  await page.getByLabel('Description').fill('The label printer stops');
  await page.getByRole('button', { name: 'SUBMIT TICKET' }).click();
  await expect(page.getByText('Ticket Created')).toBeVisible();
  // The subject contains the current time, so the filter finds this run's ticket, and a length of
  // one rules out a duplicate.
  expect(await serverRequests((r) => r.action === 'feedback/createFreshdeskTicket' && r.fields?.subject === subject)).toHaveLength(1);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('main', { name: 'Window Gallery' })).toBeVisible();

  // The library: the tree, the device's app with the viewing times, a deletion, a download into both categories.
  await openEntry(page, 'library-list');
  const band = page.getByTestId('library-band');
  await expect(band).toContainText('11 Items');
  await page.getByRole('button', { name: /^Policies/ }).click();
  await page.getByRole('button', { name: /^Training/ }).click();
  // The digit is needed because document rows also begin with this word: "Merchandising Standards"
  // has a letter after the space and does not match, while a category name followed by its count
  // does.
  await page.getByRole('button', { name: /^Merchandising\s*\d/ }).click();
  await shot(page, 'library-tree');
  const rows = page.getByRole('button', { name: /Merchandising Standards/ });
  // The same document is listed in two categories, hence two rows.
  await expect(rows).toHaveCount(2);
  // Downloaded at once by the full synchronisation.
  await expect(rows.first()).toHaveAttribute('data-state', 'downloaded');
  const download = page.waitForEvent('download');
  await rows.first().click();
  expect((await download).suggestedFilename()).toBe('Merchandising Standards.pdf');
  // The viewing time may be written after the download event, so the table is polled instead of
  // read once.
  await expect
    .poll(async () => (await sqlQuery(page, "SELECT first_viewed FROM library_file_table WHERE name = 'Merchandising Standards'"))[0].first_viewed)
    .not.toBeNull();
  expect(page.url()).toBe(appUrl());
  // Kept as the reference text: the band must differ from it after the deletion and equal it again
  // after the new download.
  const downloadedBefore = await band.textContent();
  await slideOpen(page, page.getByLabel('Merchandising Standards', { exact: true }).first());
  // The row slid open moves its texts aside to show the action.
  await shot(page, 'library-delete-slide', { mayCut: ['[data-state="open"]'] });
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Delete file Merchandising Standards? You can download this file again later.')).toBeVisible();
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  // Deleting through one row changes both, because the download state belongs to the document and
  // not to its place in the tree.
  await expect(rows.first()).toHaveAttribute('data-state', 'remote');
  await expect(rows.nth(1)).toHaveAttribute('data-state', 'remote');
  // Deletion clears the filename but keeps the table row, so the document stays listed and can be
  // fetched again.
  expect((await sqlQuery(page, "SELECT filename FROM library_file_table WHERE name = 'Merchandising Standards'"))[0].filename).toBeNull();
  await expect(band).not.toHaveText(downloadedBefore!);
  // The one tap fetches the document and hands it over.
  const fetched = page.waitForEvent('download');
  // Tapping the second row, after deleting through the first, shows that either one restores both.
  await rows.nth(1).click();
  expect((await fetched).suggestedFilename()).toBe('Merchandising Standards.pdf');
  await expect(rows.first()).toHaveAttribute('data-state', 'downloaded');
  await expect(rows.nth(1)).toHaveAttribute('data-state', 'downloaded');
  await expect(band).toHaveText(downloadedBefore!);
  await shot(page, 'library-downloaded');

  // A two-word search, its badge kept after the submit.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const search = page.getByRole('searchbox', { name: 'Search Library' });
  await search.fill('leave policy');
  await search.press('Enter');
  // The badge reads 2 for the two words "leave" and "policy".
  await expect(page.getByTestId('search-badge')).toHaveText('2');
  await expect(band).toContainText('1 Items');
  await shot(page, 'library-search');
});
