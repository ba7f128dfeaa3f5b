/*
 * Drives the dashboard in a phone-sized page against the running app and a local tenant server,
 * checking which cards and drawer entries a user gets, where they lead, and how a shift check-in
 * and a library download behave. Each test gets a new page, so it first logs in and waits for the
 * full synchronisation, which the cards need for their data. Outcomes are then read from three
 * places: the screen, the app's own database through a hook on `window`, and the tenant server's
 * request log through its control path. A return to the dashboard is proved by the `data-reloads`
 * counter on the card list, so a test reads that counter before it leaves and expects one more
 * afterwards.
 */
import { mkdirSync } from 'node:fs';
import { request, type Page } from '@playwright/test';
import { E2E_TENANT_PORT } from './ports';
import { expect, test, checkScreen, expectSoundLayout, nextFrames, scrollToCard, shotsIn } from './support';

/**
 * Read at each call, so the variable has to be set only by the time a test runs. The `!` quiets
 * the compiler and checks nothing.
 */
const appUrl = () => process.env.E2E_APP_URL!;
const shots = '.tmp/shots/dashboard';
// Runs when the module loads, before any test takes a picture; with `recursive` an existing folder
// is no error.
mkdirSync(shots, { recursive: true });

/**
 * The part of the app's hook object that the `page.evaluate` callbacks here use. It is a cast on
 * `window`, so a renamed method in the app shows up as a failure at run time and not as a type
 * error.
 */
type Hooks = {
  __zentrova: {
    DatabaseProvider: {
      _getDB(): Promise<{ query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> }>;
      queryCustomersWithLocations(ids: number[]): Promise<Map<number, { defaultLocation: { coordinate: { latitude: number; longitude: number } | null } | null }>>;
    };
  };
};

/**
 * Gives the logged requests whose action is exactly the given one. Nothing here empties the log,
 * so callers narrow the result further, by user name, customer or file id, to leave out what other
 * tests sent.
 */
async function serverRequests(action: string): Promise<{ action: string | null; username: string | null; fields?: Record<string, string>; query?: Record<string, string>; fault?: string | null }[]> {
  const api = await request.newContext({ ignoreHTTPSErrors: true });
  try {
    const reply = await api.get(`https://127.0.0.1:${E2E_TENANT_PORT}/_control/requests`);
    return ((await reply.json()) as { requests: Awaited<ReturnType<typeof serverRequests>> }).requests.filter((r) => r.action === action);
  } finally {
    // In `finally`, so the request context is released even when the call or the JSON parsing
    // throws.
    await api.dispose();
  }
}

/** Logs in and runs the first full synchronisation that the tip offers. */
async function logInAndSync(page: Page, username: string, password: string): Promise<void> {
  const form = page.getByRole('form', { name: 'Login' });
  await form.getByLabel('Username').fill(username);
  await form.getByLabel('Password').fill(password);
  await form.getByLabel('Domain').fill(process.env.E2E_TENANT!);
  await form.getByRole('button', { name: 'LOGIN' }).click();
  await expect(form).toBeHidden();
  await expect(page.getByText('Daily Sync Incomplete.')).toBeVisible();
  // Holds the picture back until no animation is running, so the tip is not caught half faded in.
  // An endless animation on the page would keep this waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: `${shots}/daily-sync-tip.png` });
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  const window = page.getByRole('region', { name: 'Synchronisation' });
  // The window has to be seen first: `toBeHidden` also passes for an element that has not appeared
  // yet, so without this line the wait below could end before the synchronisation began.
  await expect(window.getByText('SYNCHRONISING DATA')).toBeVisible();
  await checkScreen(page, 'the synchronisation window');
  // The full synchronisation may take up to 150 seconds, which is why the tests raise their own
  // limit to 240.
  await expect(window).toBeHidden({ timeout: 150_000 });
  await expect(page.getByTestId('dashboard-cards')).toBeVisible();
}

/** The customer list is built: its band with the number of customers shows it. */
const kCustomerList = /^\d+ Customers$/;
/** The order history is built: its first card's purchase order number shows it. */
const kOrderList = /^PO# /;

/** The way back from a screen or window. */
async function goBack(page: Page): Promise<void> {
  // Several matches can be in the page at once, as when a window lies over a screen; the last in
  // document order is clicked.
  await page.getByRole('button', { name: /^(Back|Close)$/ }).last().click();
}

/**
 * Asks the tenant server to fail a matching request. The reply is checked because a spec the
 * server turned down would leave the test running without its fault.
 */
async function addFault(spec: Record<string, unknown>): Promise<void> {
  const api = await request.newContext({ ignoreHTTPSErrors: true });
  try {
    expect((await api.post(`https://127.0.0.1:${E2E_TENANT_PORT}/_control/faults`, { data: spec })).ok()).toBe(true);
  } finally {
    await api.dispose();
  }
}


/** Scrolls the card list from top to bottom and gives the cards in their order; with `shot`, a screenshot per screenful. */
async function cardSequence(page: Page, shot?: string): Promise<string[]> {
  const list = page.getByTestId('dashboard-cards');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must rest on the list before the
  // first `wheel` call.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const seen: string[] = [];
  // At most 40 screenfuls, so a list whose closing strip never shows cannot loop for ever. Running
  // out raises no error here; the caller's comparison of the sequence has to catch it.
  for (let step = 0; step < 40; step++) {
    await nextFrames(page);
    const end = page.getByTestId('dashboard-end');
    // The virtualised list may drop the strip between the count and the measure: then it is not on screen.
    const endBox = (await end.count()) > 0 ? await end.boundingBox({ timeout: 1000 }).catch(() => null) : null;
    // Collected at every step because cards scrolled away may no longer be in the page.
    // Neighbouring steps overlap and report the same card twice, so only its first sighting is
    // kept, which gives the order from top to bottom.
    for (const type of await page.locator('[data-widget]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-widget') ?? ''))) {
      if (!seen.includes(type)) seen.push(type);
    }
    // The screenshot runs the screen checks.
    if (shot) await page.screenshot({ path: `${shots}/${shot}-${String(step).padStart(2, '0')}.png` });
    // Until the closing strip is on screen.
    if (endBox !== null && endBox.y + endBox.height <= box.y + box.height + 1) break;
    // Less than a full height, so nothing is passed over: a list 600 points high moves by 420 and
    // keeps 180 points of the previous view.
    await page.mouse.wheel(0, box.height * 0.7);
  }
  // Far more than the list's length; the browser stops at the top, where the callers' next steps
  // start.
  await page.mouse.wheel(0, -100_000);
  return seen;
}

/**
 * Leaves the drawer open, and the callers go on clicking in it without opening it again.
 */
async function topLevelDrawerEntries(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await expect(drawer).toBeVisible();
  // Only buttons at the first level under the drawer count; those of an opened group, if nested
  // deeper, would not match.
  const titles = await drawer.locator(':scope > div > button').allTextContents();
  return titles.map((t) => t.trim());
}

/**
 * The order matters, as the tests compare whole arrays. The limited user's expected list is
 * filtered from this one, so a new card has to be considered for both users.
 */
const kAllCards = ['welcome', 'callStats', 'salesTargets', 'todaysCalls', 'shiftList', 'products', 'orders', 'returns', 'customers', 'assets', 'priorityTasks', 'library', 'shadow'];

test.use({ viewport: { width: 390, height: 844 } });

test('the full-rights user sees every card and drawer entry; each destination opens and the return reloads', async ({ page }) => {
  test.setTimeout(240_000);
  await page.goto(appUrl());
  await logInAndSync(page, process.env.E2E_USERNAME!, process.env.E2E_PASSWORD!);

  expect(await cardSequence(page, 'full')).toEqual(kAllCards);
  // Every card looked at on both phones, from the top of the list to its end.
  const cardList = page.getByTestId('dashboard-cards');
  // The pattern below takes the bare label or the label with a number: "Library" and "Library 11"
  // match, "Library Files" does not. The labels go into it unescaped, so one with a character
  // special to regular expressions would need escaping.
  for (const [shotName, button] of [['cards-calls', 'Your Daily Calls: ALL'], ['cards-shifts', 'Request Leave'], ['cards-sales', 'New Return'], ['cards-assets', 'Place Asset'], ['cards-tasks', 'Create Task'], ['cards-end', 'Library']]) {
    // A tile with a count ribbon is named with its count.
    const target = cardList.getByRole('button', { name: new RegExp(`^${button}( \\d+)?$`) }).first();
    await scrollToCard(page, target);
    await expectSoundLayout(page, shotsIn('dashboard'), shotName, { show: target });
  }
  expect(await topLevelDrawerEntries(page)).toEqual(['CALL LIST', "TODAY'S SHIFTS", 'SALES', 'ASSETS', 'MERCHANDISERS', 'LIBRARY', 'SUPPORT', 'LOG OUT']);
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await drawer.getByRole('button', { name: 'SALES' }).click();
  await drawer.getByRole('button', { name: 'ORDERS' }).click();
  await page.screenshot({ path: `${shots}/drawer-sales-open.png` });
  // The drawer has to be closed again, since the loop below opens it through the "Menu" button for
  // every entry.
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();

  // Each drawer entry (by its path of groups) opens its screen; the way back reloads the dashboard.
  // The catalogue shows its "Filters" row; opened to start an order, it shows the customer picker above it.
  const entries: [string[], string | RegExp, number?][] = [
    [['CALL LIST'], 'Calls Remaining Today'],
    [["TODAY'S SHIFTS"], 'Unscheduled Customers'],
    [['SALES', 'ORDERS', 'LIST ALL'], kOrderList],
    [['SALES', 'ORDERS', 'ADD NEW'], 'Select a Customer', 2],
    [['SALES', 'ORDERS', 'VOUCHERS'], 'Filters'],
    [['SALES', 'SALES TARGETS'], 'Customer Budgets'],
    [['SALES', 'RETURNS', 'LIST ALL'], /^RMA#/],
    [['SALES', 'RETURNS', 'ADD NEW'], 'Add Products'],
    [['SALES', 'PRODUCTS'], 'Filters'],
    [['SALES', 'CUSTOMERS', 'LIST ALL'], kCustomerList],
    [['SALES', 'CUSTOMERS', 'ADD NEW'], 'Edit Customer'],
    [['ASSETS', 'LIST ALL'], /^\d+ Assets$/],
    [['ASSETS', 'PLACE ASSET'], /^\d+ Assets$/],
    // The wizard asks before it lets its transaction go.
    [['ASSETS', 'DISCOVER ASSET'], 'Capture Asset Serial', 0],
    [['MERCHANDISERS', 'TASKS', 'LIST ALL'], 'Priority Tasks'],
    [['MERCHANDISERS', 'TASKS', 'ADD NEW'], 'Create Priority Task'],
    // The library is built: its band counts the seeded general library's files.
    [['LIBRARY'], '11 Items'],
  ];
  const cards = page.getByTestId('dashboard-cards');
  // `backs` is the number of plain ways back to the dashboard: one by default, two where a picker
  // lies over the screen, and zero where leaving has to be confirmed.
  for (const [path, screen, backs = 1] of entries) {
    // Taken before leaving, as the check at the end of the round is relative to it.
    const reloads = Number(await cards.getAttribute('data-reloads'));
    await page.getByRole('button', { name: 'Menu' }).click();
    // Opens the groups on the way and leaves the last name for the next line: for SALES, ORDERS,
    // LIST ALL it clicks SALES and ORDERS here.
    for (const step of path.slice(0, -1)) await drawer.getByRole('button', { name: step, exact: true }).click();
    // "LIST ALL" and "ADD NEW" stand in several groups, so when more than one is shown the last is
    // taken.
    await drawer.getByRole('button', { name: path.at(-1)!, exact: true }).last().click();
    await expect(drawer).toBeHidden();
    await expect(page.getByText(screen, { exact: true }).first()).toBeVisible();
    await checkScreen(page, path.join(' > '));
    for (let i = 0; i < backs; i++) await goBack(page);
    // The loop above did nothing for zero, so this is the single way back; it raises the question
    // that YES answers.
    if (backs === 0) {
      await goBack(page);
      await page.getByRole('button', { name: 'YES', exact: true }).click();
    }
    // One more than before, even after two ways back: from 4 the counter must come to 5.
    await expect(cards).toHaveAttribute('data-reloads', String(reloads + 1));
  }

  // The cards' own buttons.
  const buttons: [string, string | RegExp, number?][] = [
    ['Your Daily Calls: ALL', 'Calls Remaining Today'],
    ["Today's Shifts: ALL", 'Unscheduled Customers'],
    ['View Orders', kOrderList],
    ['New Order', 'Select a Customer', 2],
    ['View Returns', /^RMA#/],
    ['New Return', 'Add Products'],
    ['Customers', kCustomerList],
    ['Place Asset', /^\d+ Assets$/],
    ['Create Task', 'Create Priority Task'],
    ['Library', '11 Items'],
  ];
  for (const [name, screen, backs = 1] of buttons) {
    const reloads = Number(await cards.getAttribute('data-reloads'));
    // A tile with a count ribbon is named with its count.
    const button = cards.getByRole('button', { name: new RegExp(`^${name}( \\d+)?$`) }).first();
    await scrollToCard(page, button);
    await button.click();
    await expect(page.getByText(screen, { exact: true }).first()).toBeVisible();
    for (let i = 0; i < backs; i++) await goBack(page);
    await expect(cards).toHaveAttribute('data-reloads', String(reloads + 1));
  }
  // "View Report" only says that it comes later.
  const report = cards.getByRole('button', { name: 'View Report' });
  await scrollToCard(page, report);
  await report.click();
  await expect(page.getByText('Daily Call Last Report Coming Soon')).toBeVisible();
});

test('the user with fewer rights sees only the cards and drawer entries its permissions allow', async ({ page }) => {
  test.setTimeout(240_000);
  await page.goto(appUrl());
  await logInAndSync(page, process.env.E2E_LIMITED_USERNAME!, process.env.E2E_LIMITED_PASSWORD!);
  // `filter` keeps the order, so this also checks that the remaining cards close up without
  // changing places.
  expect(await cardSequence(page, 'limited')).toEqual(kAllCards.filter((c) => !['returns', 'assets', 'priorityTasks'].includes(c)));
  expect(await topLevelDrawerEntries(page)).toEqual(['CALL LIST', "TODAY'S SHIFTS", 'SALES', 'LIBRARY', 'SUPPORT', 'LOG OUT']);
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await drawer.getByRole('button', { name: 'SALES' }).click();
  await drawer.getByRole('button', { name: 'ORDERS' }).click();
  const sales = (await drawer.locator('button').allTextContents()).map((t) => t.trim());
  // Cuts out what stands from SALES up to, but not including, LIBRARY. Besides the missing
  // VOUCHERS and RETURNS, this would reveal ASSETS or MERCHANDISERS, which the full-rights user
  // has between the two.
  expect(sales.slice(sales.indexOf('SALES'), sales.indexOf('LIBRARY'))).toEqual(['SALES', 'ORDERS', 'LIST ALL', 'ADD NEW', 'SALES TARGETS', 'PRODUCTS', 'CUSTOMERS']);
  await page.screenshot({ path: `${shots}/limited-drawer.png` });
});

test('a check-in from the shifts card is stored, uploaded and its duration advances; check-out waits for the compulsory tasks', async ({ page, context }) => {
  test.setTimeout(240_000);
  const now = new Date();
  await context.grantPermissions(['geolocation']);
  // Only a starting position: the store's coordinate is not known until the synchronisation has
  // filled the database.
  await context.setGeolocation({ latitude: 0, longitude: 0, accuracy: 5 });
  // Five minutes before the first demo shift of today.
  await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 7, 55) });
  await page.goto(appUrl());
  await logInAndSync(page, process.env.E2E_USERNAME!, process.env.E2E_PASSWORD!);

  // Stand at the shift's store, then come back from the shift list so that the figures are read there.
  const store = await page.evaluate(async () => {
    const provider = (window as unknown as Hooks).__zentrova.DatabaseProvider;
    const [shift] = await (await provider._getDB()).query('SELECT customer FROM user_shift_table WHERE start_time IS NOT NULL ORDER BY start_time LIMIT 1');
    const customers = await provider.queryCustomersWithLocations([Number(shift.customer)]);
    return { id: Number(shift.customer), coordinate: customers.get(Number(shift.customer))?.defaultLocation?.coordinate ?? null };
  });
  // A store without a coordinate leaves the position at 0, 0.
  if (store.coordinate) await context.setGeolocation({ ...store.coordinate, accuracy: 5 });
  const cards = page.getByTestId('dashboard-cards');
  const shifts = cards.getByRole('region', { name: "Today's Shifts" });
  let reloads = Number(await cards.getAttribute('data-reloads'));
  await shifts.getByRole('button', { name: "Today's Shifts: ALL" }).click();
  await goBack(page);
  await expect(cards).toHaveAttribute('data-reloads', String(reloads + 1));

  await expect(shifts.getByText('NEXT SHIFT')).toBeVisible();
  await checkScreen(page, 'the dashboard with the next shift');
  await shifts.getByRole('button', { name: 'Check In' }).click();
  await expect(page.getByText('Check In Now?')).toBeVisible();
  await page.screenshot({ path: `${shots}/check-in-dialog.png` });
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await expect(page.getByRole('main', { name: 'Shift Dashboard' })).toBeVisible();
  // Read again while the shift screen is open, so reloads caused by the check-in itself do not
  // count towards the one expected from the way back.
  reloads = Number(await cards.getAttribute('data-reloads'));
  await goBack(page);
  await expect(cards).toHaveAttribute('data-reloads', String(reloads + 1));

  await expect(shifts.getByText('CHECKED IN TO')).toBeVisible();
  await expect(shifts.getByTestId('shift-bottom')).toHaveText('0:00');
  // One second over a minute, so the duration is sure to pass from 0:00 to 0:01 without a real
  // wait.
  await page.clock.fastForward(61_000);
  await expect(shifts.getByTestId('shift-bottom')).toHaveText('0:01');
  await scrollToCard(page, shifts.getByRole('button', { name: 'Check Out' }));
  await page.screenshot({ path: `${shots}/shift-checked-in.png` });

  // The background upload sends the check-in.
  await expect
    .poll(async () => (await serverRequests('user/recordLocation')).filter((r) => r.username === process.env.E2E_USERNAME && (r.fields?.['data'] ?? '').includes(`"customer_id":${store.id}`)).length, { timeout: 30_000 })
    .toBeGreaterThan(0);

  await shifts.getByRole('button', { name: 'Check Out' }).click();
  await expect(page.getByText(/You cannot check out from this shift until you have completed all your compulsory tasks/)).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The refusal must leave the shift as it was, still checked in.
  await expect(shifts.getByText('CHECKED IN TO')).toBeVisible();
});

test('the library card downloads the newest document after a cut download, then offers it outside the app', async ({ page }) => {
  test.setTimeout(240_000);
  await page.goto(appUrl());
  await logInAndSync(page, process.env.E2E_USERNAME!, process.env.E2E_PASSWORD!);
  const library = page.getByTestId('dashboard-cards').getByRole('region', { name: 'Library' });
  await scrollToCard(page, library.getByRole('button', { name: 'View All' }));
  const download = library.getByRole('button', { name: 'Download', exact: true });
  await expect(download).toBeVisible();
  // The id of the document the card is expected to offer. It ties the fault, the request log and
  // the database reads below to that one file.
  const newest = await page.evaluate(async () => {
    const db = await (window as unknown as Hooks).__zentrova.DatabaseProvider._getDB();
    const [row] = await db.query('SELECT _id FROM library_file_table WHERE modified IS NOT NULL ORDER BY modified DESC LIMIT 1');
    return Number(row._id);
  });
  // Gives the stored file name, or null while nothing has been saved; the test uses it to tell a
  // failed download from a finished one.
  const storedName = () =>
    page.evaluate(async (id) => {
      const db = await (window as unknown as Hooks).__zentrova.DatabaseProvider._getDB();
      return (await db.query('SELECT filename FROM library_file_table WHERE _id = ?', [id]))[0].filename ?? null;
    }, newest);

  // The server fails the download before any byte: it ends and "Download" is ready again.
  await addFault({ path: 'general/DownloadFile', kind: 'http500', query: { file_id: String(newest) } });
  await download.click();
  await expect
    .poll(async () => (await serverRequests('general/DownloadFile')).filter((r) => r.query?.['file_id'] === String(newest)).map((r) => r.fault))
    .toEqual(['http500']);
  await expect(library.getByRole('progressbar')).toBeHidden();
  await expect(download).toBeVisible();
  expect(await storedName()).toBeNull();

  // No fault is added or removed before this second try, so it passes only if the first request
  // used the fault up.
  await download.click();
  // `exact` is needed because the same card has a "View All" button, which a loose match would
  // find too.
  const view = library.getByRole('button', { name: 'View', exact: true });
  await expect(view).toBeVisible();
  await expect.poll(storedName).not.toBeNull();
  await page.screenshot({ path: `${shots}/library-downloaded.png` });
  // Listening starts before the click and is awaited after it; an event fired during the click
  // would otherwise be missed.
  const saved = page.waitForEvent('download');
  await view.click();
  // The newest document, under its own name rather than the stored one.
  expect((await saved).suggestedFilename()).toBe('Product Overview.html');
  await expect(page.getByTestId('dashboard-cards')).toBeVisible();
});
