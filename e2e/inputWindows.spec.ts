/*
 * Drives the input windows through the gallery, which opens each by its entry id and writes what
 * the window gave back as JSON. Every test starts on a freshly loaded gallery, opens an entry,
 * works the window as a user would and finishes it, and only then reads the result. Some tests go
 * through several entries in turn, so a result is accepted only once it carries the id of the
 * entry just used.
 */
import { type Page } from '@playwright/test';
import { expect, test, openGallery, shotsIn } from './support';

test.use({ viewport: { width: 390, height: 844 } });

async function launchGallery(page: Page): Promise<void> {
  await page.goto(process.env.E2E_APP_URL!);
  // The login window comes up once the app has looked for a user; the gallery goes above it.
  await expect(page.getByRole('form', { name: 'Login' })).toBeVisible();
  await openGallery(page);
}

async function openEntry(page: Page, id: string): Promise<void> {
  await page.locator(`button[data-entry="${id}"]`).click();
}

/**
 * Waiting for the entry id keeps the value of an earlier window from being read as this one's.
 * Parsing keeps the types apart: 5.7 comes back as a number, a quoted word as a string and an
 * object as an object.
 */
async function result(page: Page, id: string): Promise<unknown> {
  const output = page.getByTestId('gallery-result');
  await expect(output).toHaveAttribute('data-entry', id);
  return JSON.parse((await output.textContent())!);
}

// After the windows' short fade-in.
const shot = shotsIn('input-windows', 150);

test.beforeEach(async ({ page }) => {
  await launchGallery(page);
});

test('the gallery lists the input windows', async ({ page }) => {
  // Without exact, a title would also match any longer button name containing it, and a locator
  // with two matches fails.
  for (const title of ['Search Text Bar', 'Search And Select List', 'Custom Data Grid', 'Audits Complete Tip', 'Number Pad', 'String Selector', 'Country Selector']) {
    await expect(page.getByRole('button', { name: title, exact: true })).toBeVisible();
  }
  await shot(page, 'gallery');
});

test('search bar: typing searches once after the pause, submit and clear as ordered', async ({ page }) => {
  await openEntry(page, 'search-text-bar');
  const log = page.getByTestId('search-log');
  await expect(log).toContainText('search ""'); // the initial search
  await page.getByRole('searchbox', { name: 'Search Customers' }).pressSequentially('abc');
  // The search after the pause has to be logged before Enter is pressed, or the order checked at
  // the end would not be settled.
  await expect(log.locator('li').last()).toHaveText('search "abc"');
  await page.getByRole('searchbox').press('Enter');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await shot(page, 'search-text-bar');
  await page.getByRole('button', { name: 'Finish' }).click();
  // Three keystrokes give three changes but a single search. Enter adds only the submission, with
  // no second search for the same text, and clearing logs its own event and an empty search rather
  // than a change.
  expect(await result(page, 'search-text-bar')).toEqual([
    'search ""',
    'changed "a"',
    'changed "ab"',
    'changed "abc"',
    'search "abc"',
    'submitted',
    'clear',
    'search ""',
  ]);
});

test('pick list: typing fast never shows rows of an older search, and a tap picks', async ({ page }) => {
  await openEntry(page, 'search-and-select-list');
  await expect(page.getByRole('option').first()).toBeVisible();
  await shot(page, 'search-and-select-list');
  const typed = 'corner shop 1';
  // Records the option labels at every batch of DOM changes, so that rows shown for just a moment
  // are caught, which a polling check could miss. It is installed before the typing starts, and
  // the list hangs on the page's window so that later evaluate calls can reach it.
  await page.evaluate(() => {
    const seen: string[][] = [];
    (window as unknown as { seenRows: string[][] }).seenRows = seen;
    new MutationObserver(() => {
      seen.push(Array.from(document.querySelectorAll('[role="option"]')).map((o) => o.querySelector('span')?.textContent ?? ''));
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.getByRole('searchbox', { name: 'Search Customers' }).pressSequentially(typed);
  // Marks how many snapshots existed when the typing ended. Those before it may rightly show rows
  // for the shorter texts, so they are left out of the check.
  const typedAt = await page.evaluate(() => (window as unknown as { seenRows: string[][] }).seenRows.length);
  await expect(page.getByRole('option').first()).toBeVisible();
  // Every older page has answered by now.
  await page.waitForTimeout(1500);
  const seen = await page.evaluate(() => (window as unknown as { seenRows: string[][] }).seenRows);
  const words = typed.split(' ');
  // A row is stale if its label lacks any typed word, in whatever order: "Corner Shop 12" passes
  // for corner, shop and 1, while "Corner Cafe 1" would be reported. The "Search Online" row is no
  // match of the search and is exempt.
  const stale = seen
    .slice(typedAt)
    .flat()
    .filter((label) => label !== 'Search Online' && !words.every((w) => label.toLowerCase().includes(w)));
  expect(stale).toEqual([]);
  await shot(page, 'search-and-select-list-search');
  // The label is read before the tap, since the tap closes the list. The entry gives its selection
  // in lower case, hence the conversion in the comparison.
  const first = (await page.getByRole('option').first().locator('span').first().textContent())!;
  await page.getByRole('option').first().click();
  expect(await result(page, 'search-and-select-list')).toEqual({ selected: first.toLowerCase() });
});

test('pick list: a search with no match offers "Search Online"', async ({ page }) => {
  await openEntry(page, 'search-and-select-list');
  // Sets the whole text at once, unlike the key-by-key typing above, as only the final search
  // matters here.
  await page.getByRole('searchbox', { name: 'Search Customers' }).fill('zzz');
  await expect(page.getByText('No Results')).toBeVisible();
  await shot(page, 'search-and-select-list-empty');
  // The offer is itself an option in the list, and choosing it hands back the searched text
  // instead of a row.
  await page.getByRole('option', { name: 'Search Online' }).click();
  expect(await result(page, 'search-and-select-list')).toEqual({ searchOnline: 'zzz' });
});

test('data grid: rows open and close, the frozen parts follow the body, a row with its own tap closes the window', async ({ page }) => {
  await openEntry(page, 'custom-data-grid');
  // The pattern allows more text after the province's name but rules out the "Western Cape Stores"
  // row, which the next tap opens.
  const west = page.getByRole('button', { name: /^Western Cape(?! Stores)/ });
  await west.click();
  await page.getByRole('button', { name: 'Western Cape Stores' }).click();
  await expect(page.getByRole('button', { name: 'Rooibos 80s' })).toBeVisible();
  await shot(page, 'custom-data-grid');
  // Only the body is scrolled: sideways for the header to follow, and down for the first column.
  // Both are polled, because they catch up after the body's scroll event.
  await page.getByTestId('grid-body-horizontal').evaluate((e) => (e.scrollLeft = 90));
  await page.getByTestId('grid-body-vertical').evaluate((e) => (e.scrollTop = 120));
  await expect.poll(() => page.getByTestId('grid-header').evaluate((e) => e.scrollLeft)).toBe(90);
  await expect.poll(() => page.getByTestId('grid-first-column').evaluate((e) => e.scrollTop)).toBe(120);
  await shot(page, 'custom-data-grid-scrolled');
  // Goes to the end of the rows, where the one with its own tap is reached.
  await page.getByTestId('grid-body-vertical').evaluate((e) => (e.scrollTop = e.scrollHeight));
  await page.getByRole('button', { name: 'Open Report' }).click();
  expect(await result(page, 'custom-data-grid')).toEqual({ tapped: 'Open Report' });
});

test('audits tip: the score and Quick Submit', async ({ page }) => {
  await openEntry(page, 'audits-complete-tip');
  await page.getByRole('button', { name: 'FINALISE' }).click();
  await expect(page.getByText('Audit Score 87%')).toBeVisible();
  await page.waitForTimeout(200);
  await shot(page, 'audits-complete-tip');
  await page.getByRole('button', { name: 'Quick Submit Audits' }).click();
  expect(await result(page, 'audits-complete-tip')).toBe('quickSubmit');
});

test('number pads: quantity, price adjustment and asset transfer', async ({ page }) => {
  // A locator is looked up afresh at each use, so this one serves all three pads.
  const value = page.getByTestId('number-pad-value');
  await openEntry(page, 'number-pad');
  await expect(value).toHaveText('12');
  await shot(page, 'number-pad');
  // The first key replaces the starting 12 instead of adding to it, and the second point is
  // ignored, which leaves 5.7.
  for (const key of ['5', '.', '.', '7']) await page.getByRole('button', { name: key, exact: true }).click();
  await expect(value).toHaveText('5.7');
  await page.getByRole('button', { name: 'Done' }).click();
  expect(await result(page, 'number-pad')).toBe(5.7);

  await openEntry(page, 'number-pad-adjustment');
  // The third 9 is dropped, as the pad keeps two decimals, and the sign key then turns 3.99 into
  // -3.99.
  for (const key of ['3', '.', '9', '9', '9', '±']) await page.getByRole('button', { name: key, exact: true }).click();
  await expect(value).toHaveText('-3.99');
  await shot(page, 'number-pad-adjustment');
  await page.getByRole('button', { name: 'Done' }).click();
  expect(await result(page, 'number-pad-adjustment')).toBe(-3.99);

  await openEntry(page, 'number-pad-transfer');
  // Pressing 8 leaves the pad at 5, and 5 is also what it returns, so the limit applies to the
  // result as well as the display.
  await page.getByRole('button', { name: '8', exact: true }).click();
  await expect(value).toHaveText('5');
  await shot(page, 'number-pad-transfer');
  await page.getByRole('button', { name: 'Done' }).click();
  expect(await result(page, 'number-pad-transfer')).toBe(5);
});

test('string selectors: every word as typed, and the passive header', async ({ page }) => {
  await openEntry(page, 'string-selector');
  await expect(page.getByText('7 Results')).toBeVisible();
  await shot(page, 'string-selector');
  // The words are typed in the reverse order of the label, and still "Main Store" is the one
  // option left of the seven.
  await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('Store Main');
  await expect(page.getByRole('option')).toHaveCount(1);
  await shot(page, 'string-selector-search');
  await page.getByRole('option', { name: 'Main Store' }).click();
  expect(await result(page, 'string-selector')).toEqual({ selected: 'Main Store' });

  await openEntry(page, 'string-selector-passive');
  // The options are awaited first; the check for no Close button would otherwise pass on a window
  // not yet drawn. With no such button, the test leaves by picking an option.
  await expect(page.getByRole('option')).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await shot(page, 'string-selector-passive');
  await page.getByRole('option', { name: 'Not Found' }).click();
  expect(await result(page, 'string-selector-passive')).toEqual({ selected: 'Not Found' });
});

test('country selector: home and current pinned, the chosen id returned', async ({ page }) => {
  await openEntry(page, 'country-selector');
  await expect(page.getByText('249 Results')).toBeVisible();
  // The two pinned countries come ahead of the rest of the list, the home country first and the
  // current one second.
  await expect(page.getByRole('option').nth(0)).toHaveAccessibleName('South Africa');
  await expect(page.getByRole('option').nth(1)).toHaveAccessibleName('Namibia');
  await shot(page, 'country-selector');
  await page.getByRole('searchbox', { name: 'Search Countries' }).pressSequentially('bots');
  await page.getByRole('option', { name: 'Botswana' }).click();
  // The result is the country's id as a number, not the name that was tapped.
  expect(await result(page, 'country-selector')).toBe(4);
});
