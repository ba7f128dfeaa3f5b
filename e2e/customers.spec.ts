/*
 * Checks the customer list and the customer comments in a browser, from paging and sorting to a
 * new comment's way to the server. The tests before the last one share the page that the opening
 * hook signs in, and they run in order: the contact sheet test searches in the list that the
 * paging test leaves open, then goes back so that the comments test can open the gallery. What the
 * screen shows is compared with the device's own database and with the requests the server
 * received. The last test signs in as another account on a page of its own.
 */
import { type Page } from '@playwright/test';
import { expect, test, type AppHooks, fillLogin, launched, logInDemo, loginForm, openCustomerList, openGallery, serverRequests, signedInPage, viewer, listScroller } from './support';

// One signed-in page per account for the whole file: the first full synchronisation is slow.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

const kShots = '.tmp/shots/customers';

const list = (page: Page) => page.getByRole('list', { name: 'Customers' });
/**
 * The exact name matters because Playwright otherwise matches any part of a name, ignoring case.
 */
const row = (page: Page, name: string) => list(page).getByRole('listitem', { name, exact: true });
const progressRow = (page: Page) => page.getByRole('progressbar', { name: 'Loading more' });

/**
 * Filling replaces earlier words and presses no key. The customer list narrows on that alone,
 * while the comments search is submitted with Enter by its test.
 */
async function search(page: Page, words: string, hint = 'Search Customers'): Promise<void> {
  const field = page.getByRole('searchbox', { name: hint });
  await field.fill(words);
}

/** The ids of the device's comments with this text: below 0 while they wait for upload, the server's once it has sent them back. */
function storedComments(page: Page, text: string): Promise<number[]> {
  // The callback runs inside the browser and can't see variables of this file, so the text goes in
  // as an argument.
  return page.evaluate(async (comment) => {
    const db = await (window as unknown as AppHooks).__zentrova.DatabaseProvider._getDB();
    const rows = await db.query('SELECT _id FROM customer_comment_table WHERE comment = ?', [comment]);
    return rows.map((row) => Number(row['_id']));
  }, text);
}

/**
 * Set by the hook below and shared by the tests that take no `page` fixture; the helpers' own
 * `page` parameters hide it.
 */
let page: Page;

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  page = await signedInPage(browser, logInDemo);
});
test.afterAll(async () => {
  // When signing in failed there is no page to close, and the `?.` keeps a second error from
  // covering the first.
  await page?.close();
});

test('the list pages the 45 customers of one word: 20 and a progress row, then 40, then 45', async () => {
  await openCustomerList(page);
  await search(page, 'kestrel');
  await expect(page.getByText('45 Customers')).toBeVisible();
  await expect(page.getByRole('button', { name: 'NEW' })).toBeVisible();
  await expect(row(page, 'Kestrel Outlet 01')).toBeVisible();
  await expect(progressRow(page)).toBeAttached();
  // The height is read anew at each call, so a second call reaches the end of the list as it has
  // grown since.
  const scrollToEnd = () => listScroller(list(page)).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await scrollToEnd();
  // Waiting for customer 40 proves the second page is in before the next scroll; scrolling earlier
  // would only reach the old end. The last page adds the remaining 5.
  await expect(row(page, 'Kestrel Outlet 40')).toBeVisible();
  await scrollToEnd();
  await expect(row(page, 'Kestrel Outlet 45')).toBeVisible();
  await expect(progressRow(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Sort' }).click();
  await page.getByRole('menuitemradio', { name: 'Name Desc' }).click();
  await expect(list(page).getByRole('listitem').first()).toHaveAttribute('aria-label', 'Kestrel Outlet 45');
  await page.getByRole('button', { name: 'Sort' }).click();
  await expect(page.getByRole('menuitemradio', { name: 'Name Desc' })).toHaveAttribute('aria-checked', 'true');
  // Puts the ascending order back, so Outlet 01 leads again.
  await page.getByRole('menuitemradio', { name: 'Name Asc' }).click();
  await expect(list(page).getByRole('listitem').first()).toHaveAttribute('aria-label', 'Kestrel Outlet 01');
});

test('one contact sheet at a time: the office-only contact dials its number, the one without numbers shows no phone line', async () => {
  await search(page, 'heron');
  await expect(page.getByText('7 Customers')).toBeVisible();
  await row(page, 'Heron Cell Only').getByRole('button', { name: 'Heron Cell Only' }).click();
  await expect(row(page, 'Heron Cell Only')).toHaveAttribute('data-state', 'open');
  await row(page, 'Heron Office Only').getByRole('button', { name: 'Heron Office Only' }).click();
  await expect(row(page, 'Heron Cell Only')).toHaveAttribute('data-state', 'closed');
  const sheet = row(page, 'Heron Office Only').getByRole('group');
  // An array compares the number and order of the buttons as well as their texts, so one extra
  // line fails. The same check below proves that the contact without numbers has no phone button.
  await expect(sheet.getByRole('button')).toHaveText(['View Customer', '+27 21 555 0102', 'office.only@example.com', 'Main Store']);
  await page.screenshot({ path: `${kShots}/customer-list-open-sheet.png` });
  await sheet.getByRole('button', { name: '+27 21 555 0102' }).click();
  // The spaces of the number arrive percent-encoded. The whole list is compared, so this must be
  // the only launch recorded.
  await expect.poll(() => launched(page)).toEqual(['tel:+27%2021%20555%200102']);
  await row(page, 'Heron No Phone').getByRole('button', { name: 'Heron No Phone' }).click();
  await expect(row(page, 'Heron No Phone').getByRole('group').getByRole('button')).toHaveText(['View Customer', 'Main Store']);
  await page.getByRole('button', { name: 'Back' }).click();
});

test('comments page and search; a comment added tops the list, counts in the outbox and reaches the server once', async () => {
  // The time makes the text unique to this run, so counts by text don't pick up comments of
  // earlier runs.
  const text = `Planogram agreed ${Date.now()}`;
  await openGallery(page);
  await page.getByRole('button', { name: 'Customer comments' }).click();
  const comments = page.getByRole('list', { name: 'Comments' });
  await expect(page.getByText('Heron Comments')).toBeVisible();
  await expect(comments.getByRole('listitem').first()).toContainText('Visit 25: shelf restocked and price checked');
  const scrollToEnd = () => listScroller(comments).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await scrollToEnd();
  // Visits 25 down to 06 are 20 comments; the next scroll brings the last five, down to 01.
  await expect(comments.getByText('Visit 06:')).toBeVisible();
  await scrollToEnd();
  await expect(comments.getByText('Visit 01:')).toBeVisible();
  await expect(progressRow(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Search' }).first().click();
  // The words are in the opposite order to "shelf restocked" in the comment, so matching them as
  // one phrase would not find Visit 25.
  await search(page, 'restocked shelf', 'Search Comments');
  await page.getByRole('searchbox', { name: 'Search Comments' }).press('Enter');
  await expect(page.getByRole('searchbox', { name: 'Search Comments' })).toBeHidden();
  await expect(page.getByTestId('search-badge')).toHaveText('2');
  await expect(comments.getByRole('listitem').first()).toContainText('Visit 25');
  await page.screenshot({ path: `${kShots}/customer-comments.png` });

  await page.getByRole('button', { name: 'NEW' }).click();
  await expect(page.getByRole('heading', { name: 'Add a Comment' })).toBeVisible();
  const save = page.getByRole('button', { name: 'Save' });
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('textbox', { name: 'Comment', exact: true }).fill(text);
  await expect(save).toHaveAttribute('aria-disabled', 'false');
  await page.screenshot({ path: `${kShots}/add-a-comment.png` });
  await save.click();
  await expect(page.getByRole('heading', { name: 'Add a Comment' })).toBeHidden();
  // A function, so that each call reads the server's requests afresh.
  const sent = () => serverRequests((r) => r.action === 'customer/addComment' && r.fields?.['comment'] === text);
  // Its capture announces the outbox: the background upload sends it once, at once, and the
  // customer's comments come back with it under the server's id (the list is read again after).
  await expect.poll(async () => (await sent()).length, { timeout: 30_000 }).toBe(1);
  // Exactly one row with a server id passes: a waiting row gives [false], a leftover local copy
  // beside the server's gives two entries, and no row gives [].
  await expect.poll(async () => (await storedComments(page, text)).map((id) => id > 0), { timeout: 30_000 }).toEqual([true]);
  // The search words stay in force; cleared, the new comment tops the list under "Newest".
  await page.getByRole('button', { name: 'Search' }).first().click();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(comments.getByRole('listitem').first()).toContainText(text);
  await expect(comments.getByRole('listitem').first()).toContainText('User: Demo');

  // Back on the dashboard nothing waits, and the reload's upload sends it no second time.
  // The gallery is not the dashboard's own screen: coming back from the customer list reloads
  // the dashboard, which counts the outbox and starts the upload.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await openCustomerList(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(async () => (await sent()).length, { timeout: 30_000 }).toBe(1);
  await expect.poll(async () => (await storedComments(page, text)).filter((id) => id < 0)).toEqual([]);
  await expect(page.getByTestId('outbox-badge')).toBeHidden({ timeout: 30_000 });

  await openGallery(page);
  await page.getByRole('button', { name: 'Customer comments' }).click();
  await expect(comments.getByRole('listitem').first()).toContainText(text);
  await expect(comments.getByText(text)).toHaveCount(1);
  // A single read without polling, taken after the reload and once the outbox badge is gone: a
  // repeated upload by then would make it 2.
  expect(await sent()).toHaveLength(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
});

test('the user without customerEdit sees no NEW in the list', async ({ browser }) => {
  test.setTimeout(180_000);
  const other = await signedInPage(browser, async (p) => {
    await fillLogin(p, viewer.username(), viewer.password(), viewer.tenant());
    await expect(loginForm(p)).toBeHidden();
  });
  await openCustomerList(other);
  // Waiting for a customer first matters, because a count of 0 would pass at once on a screen that
  // is not drawn yet.
  await expect(list(other).getByRole('listitem').first()).toBeVisible();
  await expect(other.getByRole('button', { name: 'NEW' })).toHaveCount(0);
  // The closing hook only closes the shared page, so this one is closed here.
  await other.close();
});
