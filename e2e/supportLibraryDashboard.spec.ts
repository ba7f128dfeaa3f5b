/*
 * Drives the app in a browser through the first-login documents, application support and the
 * library, and checks each result from up to three sides: the visible page, the app's local
 * database through sqlQuery, and the requests the tenant server recorded through serverRequests.
 * Every test starts at the login form on its own page. The newcomer account is met by the
 * documents straight after login; the demo account must first answer the sync tip and synchronise
 * before the drawer screens are checked. Requests from other tests can reach the same server, so
 * the server checks filter by user or by a unique subject.
 */
import { mkdirSync } from 'node:fs';
import { type Page } from '@playwright/test';
import { expect, test, appUrl, demo, fillLogin, loginForm, serverRequests, type AppHooks, drawSignature, slideOpen, sqlQuery, answerSyncTip, syncInWindow } from './support';

const shots = '.tmp/shots/support-library';
// With `recursive` this creates the parent folders too and does not fail on an existing folder, so
// each worker that loads this module can run it.
mkdirSync(shots, { recursive: true });

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Functions rather than values, so the environment is read when a test logs in, not when the
 * module loads. The `!` only satisfies the type checker; an unset variable would still arrive as
 * undefined.
 */
const newcomer = { username: () => process.env.E2E_NEWCOMER_USERNAME!, password: () => process.env.E2E_NEWCOMER_PASSWORD! };

/**
 * The tip has to be answered before the sync window can be worked. The reset test calls this twice
 * on one page, which relies on the reset having cleared the mark that the tip was shown.
 */
async function runFirstSync(page: Page): Promise<void> {
  await answerSyncTip(page, 'Yes');
  await syncInWindow(page);
}

/**
 * The entry is looked up inside the navigation landmark, so a button of the same name on the page
 * behind the drawer cannot match.
 */
async function openDrawerEntry(page: Page, name: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await drawer.getByRole('button', { name }).click();
}

test('a newcomer answers the mandatory documents in order and the reports reach the tenant server', async ({ page }) => {
  test.setTimeout(240_000);
  await page.goto(appUrl());
  await fillLogin(page, newcomer.username(), newcomer.password(), demo.tenant());
  await expect(loginForm(page)).toBeHidden();

  // "must_sign" first: the short text fits, so Accept is enabled; the signature is drawn and saved.
  await expect(page.getByRole('heading', { name: 'Code of Conduct', level: 1 }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Accept' }).click();
  await drawSignature(page);
  await page.getByRole('button', { name: 'Save Signature' }).click();

  // "must_confirm": grey until scrolled to its very end; the unsafe markup of the server never runs.
  await expect(page.getByRole('heading', { name: 'Safety Briefing', level: 1 }).first()).toBeVisible();
  const accept = page.getByRole('button', { name: 'Accept' });
  await expect(accept).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: `${shots}/dashboard-must-confirm.png` });
  const documentView = page.getByTestId('popup-document');
  // Counts forbidden elements and inline attributes together, so a single leftover of any kind
  // makes the sum non-zero.
  expect(await documentView.locator('script, iframe, form, img, [onclick], [style]').count()).toBe(0);
  // The browser clamps the scroll position, so passing the full scrollHeight lands at the very end
  // whatever the length of the text.
  await documentView.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(accept).toHaveAttribute('aria-disabled', 'false');
  await accept.click();

  // "can_skip": Done at once. The video link was left out by the download.
  await expect(page.getByRole('heading', { name: 'Newsletter', level: 1 }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Daily Sync Incomplete.')).toBeVisible();
  // Checked after the last document, so the flag covers everything shown so far, not just the
  // briefing.
  expect(await page.evaluate(() => (window as unknown as { __unsafe?: number }).__unsafe)).toBeUndefined();

  // The next background upload sends the three answers, the signature with the first.
  await page.evaluate(() => (window as unknown as AppHooks).__zentrova.platform.broadcast.send('com.rizizirozeravuza.zentrovaapp.newSubmissionData'));
  await expect
    .poll(async () => (await serverRequests((r) => r.action === 'user/recordContractAcceptance' && r.username === newcomer.username())).length, { timeout: 60_000 })
    .toBeGreaterThan(0);
  // Takes the first recorded upload only. All three answers are expected inside it, so sending
  // them in separate requests would fail the comparison below.
  const [upload] = await serverRequests((r) => r.action === 'user/recordContractAcceptance' && r.username === newcomer.username());
  const sent = JSON.parse(upload.fields!.data) as { contract_id: number; signature: string | null }[];
  expect(sent.map((s) => [s.contract_id, s.signature !== null])).toEqual([
    [1, true],
    [2, false],
    [3, false],
  ]);
  // Polled because the server records the request before the app has had its reply and cleared the
  // reported rows.
  await expect.poll(async () => Number((await sqlQuery(page, 'SELECT COUNT(*) AS n FROM popup_library_report_table'))[0].n)).toBe(0);
});

test('"Exit App" on a mandatory document logs out, leaves it due, and the next login meets it again', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(appUrl());
  await fillLogin(page, newcomer.username(), newcomer.password(), demo.tenant());
  await expect(page.getByRole('heading', { name: 'Code of Conduct', level: 1 }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).first().click();
  await expect(page.getByText('You will not be allowed to continue without Accepting.')).toBeVisible();
  await page.getByRole('button', { name: 'Exit App', exact: true }).click();
  await expect(loginForm(page)).toBeVisible();
  // No row may be stored on the way out: a stored report would later be uploaded as an answer the
  // user never gave.
  expect(Number((await sqlQuery(page, 'SELECT COUNT(*) AS n FROM popup_library_report_table'))[0].n)).toBe(0);
  await fillLogin(page, newcomer.username(), newcomer.password(), demo.tenant());
  await expect(page.getByRole('heading', { name: 'Code of Conduct', level: 1 }).first()).toBeVisible();
});

test('support from the drawer: a ticket, then a reset of the product sync makes the next full synchronisation download every product', async ({ page }) => {
  test.setTimeout(300_000);
  await page.goto(appUrl());
  await fillLogin(page, demo.username(), demo.password(), demo.tenant());
  await expect(loginForm(page)).toBeHidden();
  await runFirstSync(page);

  await openDrawerEntry(page, /^support$/i);
  await expect(page.getByText('Application Support')).toBeVisible();
  // The time makes the subject unique, so the count of one below sees this run's ticket and no
  // other.
  const subject = `Scanner ${Date.now()}`;
  await page.getByRole('button', { name: 'SUBMIT TICKET' }).click();
  await page.getByLabel('Subject:').fill(subject);
  await page.getByLabel('Description').fill('The scanner does not read');
  // The button that opens the form and the one that sends it carry the same label; this second
  // click sends.
  await page.getByRole('button', { name: 'SUBMIT TICKET' }).click();
  await expect(page.getByText('Ticket Created')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  expect(await serverRequests((r) => r.action === 'feedback/createFreshdeskTicket' && r.fields?.subject === subject)).toHaveLength(1);

  await slideOpen(page, page.getByLabel('Installation'));
  await page.getByRole('button', { name: 'Diagnostics' }).click();
  await page.getByRole('menuitem', { name: 'Reset Sync Dates' }).click();
  const keypad = page.getByRole('dialog', { name: 'Reset Sync Dates' });
  for (const digit of '8406') await keypad.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Reset Product Sync' }).click();
  await expect(page.getByText('Application Support')).toBeHidden();
  const marks = JSON.parse(String((await sqlQuery(page, "SELECT sync_times FROM user_table WHERE username = 'demo'"))[0].sync_times)) as Record<string, number>;
  // Lists the marks that are still present instead of testing each one, so a failure names the
  // leftover mark.
  expect(['products', 'full', 'full_tip_shown'].filter((mark) => mark in marks)).toEqual([]);
  // An unrelated mark must survive: the reset clears the product marks and the full-sync marks,
  // not the whole record.
  expect(marks.price_lists).toBeDefined();

  // This page's own requests: tests in other workers synchronise the same user meanwhile.
  const productDates: (string | null)[] = [];
  // Registered after the first synchronisation, so only the second one is counted. Preflight
  // OPTIONS requests carry the same URL and would add a duplicate date.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'OPTIONS' && url.pathname.endsWith('/api/product/getUpdates')) productDates.push(url.searchParams.get('date'));
  });
  await runFirstSync(page);
  // Exactly one request, asking from date 0, means that every product is downloaded again and not
  // just those changed since the last run.
  expect(productDates).toEqual(['0']);
});

test('the library from the drawer shows the tree of the last synchronisation', async ({ page }) => {
  test.setTimeout(240_000);
  await page.goto(appUrl());
  await fillLogin(page, demo.username(), demo.password(), demo.tenant());
  await expect(loginForm(page)).toBeHidden();
  await runFirstSync(page);
  await openDrawerEntry(page, /^library$/i);
  await expect(page.getByTestId('library-band')).toContainText('11 Items');
  // The name must go on with a digit, as in "Policies 3", so the entry has to show a count beside
  // its title.
  await expect(page.getByRole('button', { name: /^Policies\s*\d/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('dashboard-cards')).toBeVisible();
});
