import { request, type Page } from '@playwright/test';
import { expect, test, addFault, type AppHooks, appUrl, logInDemo, mapPins, scrollListTo, serverRequests, settledMapPins, shownPixels, shotsIn, expectSoundLayout, answerSyncTip, syncInWindow } from './support';
import { countPixels, kMapPixels, rgbOf } from '../src/testing/mapPixels';
import { E2E_TENANT_PORT } from './ports';

// A Monday morning, local time of the suite's zone: the day names of the week are known.
const kMonday = new Date(2026, 11, 28, 10, 0, 0);

test.use({ viewport: { width: 390, height: 844 }, geolocation: { latitude: -33.92, longitude: 18.42 }, permissions: ['geolocation'] });

/** Adds a fixture through the tenant server's control path; gives the new ids. */
async function control(path: 'customers' | 'callWithoutCoordinate', body: Record<string, unknown>): Promise<{ customerId: number; locationId: number }> {
  const api = await request.newContext({ ignoreHTTPSErrors: true });
  try {
    const reply = await api.post(`https://127.0.0.1:${E2E_TENANT_PORT}/_control/${path}`, { data: body });
    expect(reply.ok()).toBe(true);
    return (await reply.json()) as { customerId: number; locationId: number };
  } finally {
    await api.dispose();
  }
}

async function sql(page: Page, statement: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ([text, args]) => {
      const db = await (window as unknown as AppHooks).__zentrova.DatabaseProvider._getDB();
      return db.query(text as string, args as unknown[]);
    },
    [statement, params] as const,
  );
}

/** Logs in on Monday morning, runs the first full synchronisation and opens the call list from the drawer. */
async function openCallList(page: Page): Promise<void> {
  await page.clock.install({ time: kMonday });
  await page.goto(appUrl());
  await logInDemo(page);
  await answerSyncTip(page, 'Yes');
  await syncInWindow(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Call List' }).click();
  await expect(page.getByRole('main', { name: 'Daily Calls' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Calls Remaining Today' })).toBeVisible();
}

/** A drag across the day band, in steps of 20 points. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const band = (await page.getByTestId('day-band').boundingBox())!;
  const y = band.y + band.height / 2;
  const [from, to] = direction === 'left' ? [band.x + band.width - 20, band.x + 20] : [band.x + 20, band.x + band.width - 20];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 10 });
  await page.mouse.up();
}

const callRow = (page: Page, index: number) => page.getByTestId(`call-row-${index}`);
/**
 * The list's group headings in order, from its top to its end: the list draws only the rows near
 * what it shows, and other tests' requested visits can lengthen the day. It is left at its top.
 */
const headings = (page: Page) =>
  page.getByRole('list', { name: 'Daily Calls' }).evaluate(async (list) => {
    let scroller: HTMLElement | null = list as HTMLElement;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const seen: string[] = [];
    const look = () => {
      for (const heading of Array.from(list.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6'))) {
        const text = heading.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    };
    if (!scroller) {
      look();
      return seen;
    }
    scroller.scrollTop = 0;
    await frame();
    look();
    for (let last = -1; scroller.scrollTop !== last; ) {
      last = scroller.scrollTop;
      scroller.scrollTop += scroller.clientHeight / 2;
      await frame();
      look();
    }
    scroller.scrollTop = 0;
    await frame();
    return seen;
  });
const openCount = (page: Page) => page.getByLabel('Open calls').textContent();
const toast = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ });
const shot = shotsIn('call-list', 200);

test('the call list from the drawer: four groups, other days, the calendar, the map with a marker\'s Visit', async ({ page }) => {
  test.setTimeout(240_000);
  const unlocated = `Unlocated Store ${Date.now()}`;
  await control('callWithoutCoordinate', { name: unlocated, seconds: Math.floor(kMonday.getTime() / 1000) });
  await openCallList(page);

  // Two of today's calls are worked on the device: one checked in, one checked out.
  const today = Math.floor(new Date(2026, 11, 28).getTime() / 1000);
  const calls = await sql(page, 'SELECT _id FROM daily_call_table WHERE date = ? AND requested = 0 ORDER BY _id', [today]);
  expect(calls.length).toBeGreaterThan(3);
  await sql(page, 'UPDATE daily_call_table SET started = ? WHERE _id = ?', [today + 9 * 3600, calls[0]._id]);
  await sql(page, 'UPDATE daily_call_table SET started = ?, completed = ? WHERE _id = ?', [today + 8 * 3600, today + 8 * 3600 + 1800, calls[1]._id]);

  // A swipe to the next day and back reloads today.
  await swipe(page, 'left');
  await expect(page.getByRole('heading', { name: 'Calls Tomorrow' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'REQUEST' })).toBeHidden();
  await swipe(page, 'right');
  await expect(page.getByRole('heading', { name: 'Calls Remaining Today' })).toBeVisible();
  await expect.poll(() => headings(page)).toEqual(['IN PROGRESS', 'REMAINING', 'REQUESTED', 'COMPLETED']);
  const total = Number((await sql(page, 'SELECT COUNT(*) AS n FROM daily_call_table WHERE date = ?', [today]))[0].n);
  expect(Number(await openCount(page))).toBe(total - 1);
  await expect(callRow(page, 1)).toContainText('Started: 9:00 AM');
  await expect(callRow(page, 1)).toContainText('km');
  // The card is a group under its row's label (the header above it is row 0); its action inside is named by what it shows.
  const firstCall = page.getByRole('group', { name: 'Daily Call 1', exact: true });
  await expect(firstCall).toHaveAttribute('data-testid', 'call-row-1');
  await expect(firstCall.getByRole('button', { name: /\dkm Started: 9:00 AM$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'REQUEST' })).toBeVisible();
  await expectSoundLayout(page, shot, 'list-four-groups');

  // A completed call does not open; an open one opens the call screen and the list reloads on return.
  // Other tests' requested visits can lengthen the day, so the rows are scrolled to rather than assumed drawn.
  const list = page.getByRole('list', { name: 'Daily Calls' });
  const completed = page.locator('[data-state="completed"]').first();
  await scrollListTo(page, list, completed);
  await completed.click();
  await expect(toast(page)).toHaveText('This Call has been completed.');
  await scrollListTo(page, list, callRow(page, 3));
  await callRow(page, 3).click();
  await expect(page.getByRole('main', { name: 'Call Dashboard' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(callRow(page, 3)).toBeVisible();

  // The call at a customer without a coordinate has no way there.
  const row = page.getByRole('list', { name: 'Daily Calls' }).locator('[data-testid^="call-row-"]').filter({ hasText: unlocated });
  await row.scrollIntoViewIfNeeded();
  await row.getByRole('button', { name: 'Navigate' }).click();
  await expect(toast(page)).toHaveText('Call Location not found.');

  // Swipes reach exactly the next six days.
  const labels: string[] = [];
  for (let i = 0; i < 7; i++) {
    await swipe(page, 'left');
    await expect(page.getByLabel('Open calls')).toBeVisible();
    await page.waitForTimeout(100);
    labels.push((await page.getByTestId('day-band').getByRole('heading').textContent()) ?? '');
  }
  expect(labels).toEqual(['Calls Tomorrow', 'Calls Wednesday', 'Calls Thursday', 'Calls Friday', 'Calls Saturday', 'Calls Sunday', 'Calls Sunday']);

  // The calendar offers today to Sunday and shows the picked day.
  await page.getByRole('button', { name: 'Pick Day' }).click();
  const picker = page.getByRole('dialog', { name: 'Select Date' });
  const day = (name: string) => picker.getByRole('gridcell', { name, exact: true });
  // It opens on the day shown, the last one.
  await expect(day('3 January 2027')).toHaveAttribute('aria-selected', 'true');
  await expect(day('3 January 2027')).toBeEnabled();
  await expect(day('4 January 2027')).toBeDisabled();
  await picker.getByRole('button', { name: 'Previous Month' }).click();
  await expect(day('27 December 2026')).toBeDisabled();
  await day('30 December 2026').click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Calls Wednesday' })).toBeVisible();
  await page.getByRole('button', { name: 'Pick Day' }).click();
  await day('28 December 2026').click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Calls Remaining Today' })).toBeVisible();

  // The map: one marker per located call in its status colour; a marker's window, hidden by a map tap; Visit and back.
  await page.getByRole('tab', { name: 'MAP VIEW' }).click();
  const map = page.getByTestId('map');
  const located = await page.evaluate(async (day) => {
    const hooks = window as unknown as AppHooks;
    const db = await hooks.__zentrova.DatabaseProvider._getDB();
    const rows = await db.query(
      `SELECT COUNT(DISTINCT l._id) AS n FROM daily_call_table c JOIN customer_location_table l ON l._id = (
         SELECT _id FROM customer_location_table WHERE customer = c.customer AND deleted = 0 AND coordinate IS NOT NULL LIMIT 1)
       WHERE c.date = ?`,
      [day],
    );
    return Number(rows[0].n);
  }, today);
  await expect.poll(async () => (await mapPins(page)).length).toBe(located);
  // Once framed on every pin: the tenant server's tiles fill the map and the pins stand on them, azure for the remaining calls.
  const drawn = async () => {
    const pixels = await shownPixels(page, map);
    return { tiles: countPixels(pixels, kMapPixels.tile) > pixels.length / 4 / 3, pins: countPixels(pixels, [rgbOf('rgba(0, 128, 255, 1)')]) > 50 };
  };
  await expect.poll(drawn, { timeout: 15_000 }).toEqual({ tiles: true, pins: true });
  await expect(map.locator('.maplibregl-ctrl-compass')).toBeVisible();
  await expect(map.locator('.maplibregl-ctrl-zoom-in')).toHaveCount(0);
  // Pins of nearby stores overlap: each is tapped at its head, as a finger on it would, once the camera has come to rest.
  const tap = async (pin: { x: number; y: number }) => page.mouse.click(pin.x, pin.y - 25);
  const near = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.abs(a.x - b.x) < 32 && Math.abs(a.y - b.y) < 44;
  const settledPins = () => settledMapPins(page);
  let pins = await settledPins();
  // A remaining call's azure pin that no later pin covers.
  const uncovered = () => pins.filter((pin, i) => pin.color === 'rgba(0, 128, 255, 1)' && pins.slice(i + 1).every((other) => !near(pin, other)));
  const first = uncovered().pop()!;
  await tap(first);
  const info = page.getByRole('dialog', { name: `Call at ${first.title}` });
  await expect(info).toBeVisible();
  await expect(map.getByRole('button', { name: 'Open in Map App' })).toBeVisible();
  await shot(page, 'map-info-window');
  // The window was brought inside the map.
  pins = await settledPins();
  const box = (await map.boundingBox())!;
  const shown = (await info.boundingBox())!;
  expect(shown.x).toBeGreaterThanOrEqual(box.x);
  expect(shown.x + shown.width).toBeLessThanOrEqual(box.x + box.width);
  const spot = [0.2, 0.4, 0.6, 0.8].flatMap((fx) => [0.3, 0.5, 0.7].map((fy) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy + 25 }))).find((at) => pins.every((pin) => !near(at, pin)) && !(at.x > shown.x && at.x < shown.x + shown.width && at.y - 25 > shown.y && at.y - 25 < shown.y + shown.height))!;
  await tap(spot);
  await expect(info).toBeHidden();
  await expect(map.getByRole('button', { name: 'Open in Map App' })).toBeHidden();
  await tap(pins.find((pin) => pin.id === first.id)!);
  await info.getByRole('button', { name: 'Visit' }).click();
  await expect(page.getByRole('main', { name: 'Call Dashboard' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(async () => (await mapPins(page)).length).toBe(located);
});

test('a visit requested for the test\'s own customer, then a refused one', async ({ page }) => {
  test.setTimeout(240_000);
  const stamp = Date.now();
  const wanted = `Kiosk Wanted ${stamp}`;
  const refused = `Kiosk Refused ${stamp}`;
  const { customerId } = await control('customers', { name: wanted, address: '5 Harbour Road', latitude: -33.91, longitude: 18.43 });
  await control('customers', { name: refused, address: '6 Harbour Road', latitude: -33.915, longitude: 18.435 });
  await openCallList(page);

  await page.getByRole('button', { name: 'REQUEST' }).click();
  const window = page.getByRole('heading', { name: 'Request Existing Customers' });
  await expect(window).toBeVisible();
  await page.getByRole('searchbox', { name: 'Search Customers' }).fill(`Kiosk Wanted ${stamp}`);
  const row = page.getByRole('button', { name: new RegExp(`^${wanted} `) });
  await row.click();
  await expect(row).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'REQUEST 1 CUSTOMER' })).toBeEnabled();
  await shot(page, 'request-window');
  await page.getByRole('button', { name: 'REQUEST 1 CUSTOMER' }).click();
  const status = page.getByRole('region', { name: 'Request Status' });
  await expect(status.getByText('REQUESTING CALL', { exact: true })).toBeVisible();
  await shot(page, 'request-status-window');
  await expect(status).toBeHidden({ timeout: 60_000 });
  await expect(window).toBeHidden();
  // Scrolled to: other tests' requested visits on the same day can push it past the drawn rows.
  const list = page.getByRole('list', { name: 'Daily Calls' });
  const requestedRow = list.locator('[data-testid^="call-row-"]').filter({ hasText: wanted });
  await expect.poll(async () => {
    await scrollListTo(page, list, requestedRow).catch(() => undefined);
    return requestedRow.isVisible();
  }, { timeout: 20_000 }).toBe(true);
  const requested = await serverRequests((r) => r.action === 'audit/requestStore');
  expect(requested.some((r) => (r as { query?: Record<string, string> }).query?.['store_id'] === String(customerId))).toBe(true);

  await addFault({ path: 'audit/requestStore', kind: 'refuse', error: 'Store not available' });
  await page.getByRole('button', { name: 'REQUEST' }).click();
  await page.getByRole('searchbox', { name: 'Search Customers' }).fill(`Kiosk Refused ${stamp}`);
  await page.getByRole('button', { name: new RegExp(`^${refused} `) }).click();
  await page.getByRole('button', { name: 'REQUEST 1 CUSTOMER' }).click();
  await expect(status).toBeHidden({ timeout: 60_000 });
  await expect(window).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Calls Remaining Today' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Daily Calls' }).locator('[data-testid^="call-row-"]').filter({ hasText: refused })).toHaveCount(0);
});
