import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, addCall, answerSyncTip, type AppHooks, appUrl, fillLogin, limited, logInDemo, loginForm, serverRequests, shotsIn, expectSoundLayout, syncInWindow, checkScreen } from './support';

/** Far from the seeded stores, so that the dashboard's closest call is the test's own. */
const STORE = { latitude: -32.3, longitude: 20.6 };
/** About 2 km north of the store: beyond the company's 250 m. */
const AWAY = { latitude: -32.282, longitude: 20.6 };

test.use({ viewport: { width: 390, height: 844 }, permissions: ['geolocation'], geolocation: STORE });

type CallWindow = { __zentrovaCalls?: { open(customerId: number, dayOffset?: number): Promise<unknown> } };

const shot = shotsIn('call-progress', 200);

/** Downloads the day (the first full synchronisation) so that the added calls are on the device. */
async function fullSync(page: Page): Promise<void> {
  await answerSyncTip(page, 'Yes');
  await syncInWindow(page);
}

/** Opens the call through the dashboard's card of today's calls (the closest call). */
async function openFromDashboard(page: Page, name: string): Promise<void> {
  const closest = page.getByRole('region', { name: 'Your Daily Calls' }).getByRole('button', { name: `CLOSEST CALL ${name}` });
  await expect(closest).toBeVisible();
  await checkScreen(page, 'the dashboard with the closest call');
  await closest.click();
  await expect(page.getByRole('main', { name: 'Call Dashboard' })).toBeVisible();
}

async function openCall(page: Page, customerId: number, dayOffset = 0): Promise<void> {
  await page.waitForFunction(() => (window as unknown as CallWindow).__zentrovaCalls !== undefined);
  await page.evaluate(([id, day]) => void (window as unknown as CallWindow).__zentrovaCalls!.open(id, day), [customerId, dayOffset] as const);
  await expect(page.getByRole('main', { name: 'Call Dashboard' })).toBeVisible();
}

/** The location events the server received, flattened from each "user/recordLocation" upload. */
async function uploadedEvents(): Promise<Array<Record<string, unknown>>> {
  const sent = await serverRequests((r) => r.action === 'user/recordLocation');
  return sent.flatMap((r) => {
    const data = JSON.parse(r.fields?.['data'] ?? '[]') as unknown;
    return Array.isArray(data) ? (data as Array<Record<string, unknown>>) : [data as Record<string, unknown>];
  });
}

/**
 * The distinct events of that kind for the customer: the same record sent again counts once (a
 * background upload overlapping another has been seen to resend one; that is the upload's
 * business, not the call screen's, which stores one event).
 */
const eventsFor = async (customerId: number, event: string) => {
  // By the fields themselves: a customer id as a bare substring also matches other tests' times and coordinates.
  const texts = (await uploadedEvents()).filter((e) => e['event'] === event && Number(e['customer_id']) === customerId).map((e) => JSON.stringify(e));
  return [...new Set(texts)];
};

const dialog = (page: Page) => page.getByRole('dialog').last();

/**
 * Today's call for the limited user at a new store with those tasks, opened from the dashboard
 * by a device as far north of the store as `AWAY` is of `STORE`.
 */
async function openCallAway(page: Page, context: BrowserContext, name: string, store: typeof STORE, tasks: { name: string; function: string }[]) {
  const call = await addCall({ username: limited.username(), customer: { name, locations: [store] }, tasks });
  await context.setGeolocation({ latitude: store.latitude + (AWAY.latitude - STORE.latitude), longitude: store.longitude });
  await page.goto(appUrl());
  await fillLogin(page, limited.username(), limited.password(), process.env.E2E_TENANT!);
  await expect(loginForm(page)).toBeHidden();
  await fullSync(page);
  await openFromDashboard(page, name);
  return call;
}

/**
 * What `read` finds on the server once the background upload has sent it. Each look announces
 * the outbox again: an announcement that arrives while an upload runs starts none.
 */
async function uploaded<T>(page: Page, read: () => Promise<T>): Promise<T> {
  await page.evaluate(() => (window as unknown as AppHooks).__zentrova.platform.broadcast.send('com.rizizirozeravuza.zentrovaapp.newSubmissionData'));
  return read();
}

test('the demo user checks in at the store, works the tasks and checks out', async ({ page }) => {
  test.setTimeout(240_000);
  const suffix = Date.now();
  const today = await addCall({
    username: 'demo',
    customer: { name: `harbour grocer ${suffix}`, email: 'manager@example.com', locations: [{ latitude: STORE.latitude, longitude: STORE.longitude, range: 100 }] },
    tasks: [
      { name: 'Tidy shelves', function: 'other', mandatory: true, description: 'Front every facing.' },
      { name: 'Confirm store location', function: 'location' },
      { name: 'Take an order', function: 'orders', offCall: true },
    ],
  });
  const tomorrow = await addCall({
    username: 'demo',
    dayOffset: 1,
    customer: { name: `tomorrow traders ${suffix}`, locations: [{ latitude: STORE.latitude, longitude: STORE.longitude }] },
    tasks: [{ name: 'Tidy shelves', function: 'other' }],
  });
  await page.clock.install({ time: new Date() });
  await page.goto(appUrl());
  await logInDemo(page);
  await fullSync(page);

  // A call of tomorrow stores nothing.
  await openCall(page, tomorrow.customerId, 1);
  await expect(page.getByText(/^Call Date: /)).toBeVisible();
  await shot(page, 'tomorrow');
  await page.getByRole('button', { name: 'CHECK IN' }).click();
  await expect(dialog(page).getByText('Call Not Available')).toBeVisible();
  await shot(page, 'call-not-available');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  for (const name of ['Tidy shelves', 'Customer Info']) {
    await page.getByRole('listitem', { name }).click();
    await expect(dialog(page).getByText('Future Daily Call')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
  }
  await page.getByRole('button', { name: 'Back' }).click();

  await openFromDashboard(page, `harbour grocer ${suffix}`);
  await expect(page.getByText('CUSTOMER:')).toBeVisible();
  // At the store the locations task counts as done.
  await expect(page.getByText('1/3 Complete')).toBeVisible();
  await expectSoundLayout(page, shot, 'before-check-in');
  // The call screen's title is drawn as every screen's title: 20, medium.
  const titleFont = (text: string) => page.locator('header').getByText(text, { exact: true }).evaluate((element) => [getComputedStyle(element).fontSize, getComputedStyle(element).fontWeight]);
  expect(await titleFont('Call Dashboard')).toEqual(['20px', '500']);

  // Every action opens its destination; the return reloads the list.
  await page.getByRole('listitem', { name: 'Customer Info' }).click();
  await expect(page.getByRole('heading', { name: 'Customer', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('main', { name: 'Call Dashboard' })).toBeVisible();

  await page.getByRole('button', { name: 'CHECK IN' }).click();
  await expect(dialog(page).getByText('Start Daily Call?')).toBeVisible();
  await shot(page, 'start-daily-call');
  await dialog(page).getByRole('button', { name: 'YES' }).click();
  await expect(page.getByText('CHECKED INTO:')).toBeVisible();
  await expect(page.getByLabel('Duration')).toHaveText('00:00');
  await page.clock.fastForward('02:01');
  await expect(page.getByLabel('Duration')).toHaveText('00:02');
  await shot(page, 'checked-in');
  await expect.poll(async () => (await uploaded(page, () => eventsFor(today.customerId, 'store_entry'))).length, { timeout: 30_000 }).toBe(1);

  // The free-form task: its sheet, ticked.
  await page.getByRole('listitem', { name: 'Tidy shelves' }).click();
  const sheet = page.getByRole('dialog', { name: 'Tidy shelves' });
  await expect(sheet.getByText('Front every facing.')).toBeVisible();
  await shot(page, 'task-sheet');

  // Check-out is refused while the compulsory task is open.
  await page.keyboard.press('Escape');
  await page.mouse.click(195, 100);
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: 'CHECK OUT' }).click();
  const report = page.getByRole('dialog', { name: 'Daily Call Report' });
  await expect(report.getByText('Tasks:')).toBeVisible();
  await expectSoundLayout(page, shot, 'report');
  await report.getByRole('button', { name: 'Check Out' }).click();
  await expect(dialog(page).getByText('Complete Daily Call')).toBeVisible();
  await shot(page, 'report-refused');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // The report's task answer opens that task.
  await report.getByRole('listitem', { name: 'Tidy shelves' }).click();
  await page.getByRole('dialog', { name: 'Tidy shelves' }).getByRole('checkbox', { name: 'Completed' }).click();
  await expect(page.getByRole('dialog', { name: 'Tidy shelves' })).toBeHidden();
  await expect(page.getByRole('listitem', { name: 'Tidy shelves' })).toHaveAttribute('data-state', 'done');

  await page.getByRole('button', { name: 'CHECK OUT' }).click();
  await report.getByRole('button', { name: 'Check Out' }).click();
  await expect(page.getByRole('main', { name: 'Call Dashboard' })).toBeHidden();
  await expect.poll(async () => (await uploaded(page, () => eventsFor(today.customerId, 'store_exit'))).length, { timeout: 30_000 }).toBe(1);
  const visits = () => serverRequests((r) => r.action === 'user/recordCustomerVisit' && JSON.stringify(r.fields ?? {}).includes(String(today.customerId)));
  await expect.poll(async () => (await uploaded(page, visits)).length, { timeout: 30_000 }).toBeGreaterThan(0);
  expect(await eventsFor(today.customerId, 'store_entry')).toHaveLength(1);
});

test('the limited user away from the store states a reason in the check-in window', async ({ page, context }) => {
  test.setTimeout(240_000);
  const call = await openCallAway(page, context, `far corner store ${Date.now()}`, STORE, [{ name: 'Tidy shelves', function: 'other' }]);
  await page.getByRole('button', { name: 'CHECK IN' }).click();
  const checkin = page.getByRole('dialog', { name: 'Check In' });
  await expect(checkin.getByText('Incorrect Location')).toBeVisible();
  await shot(page, 'check-in-incorrect');
  await checkin.getByRole('button', { name: 'Proceed' }).click();
  await expect(dialog(page).getByText('Reason Not Supplied')).toBeVisible();
  await shot(page, 'reason-not-supplied');
  await dialog(page).getByRole('button', { name: 'NO' }).click();
  const reason = `Road closed ${Date.now()}`;
  await checkin.getByLabel('Reason').fill(reason);
  await checkin.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('CHECKED INTO:')).toBeVisible();
  await expect
    .poll(async () => JSON.stringify(await uploaded(page, () => eventsFor(call.customerId, 'store_entry'))), { timeout: 30_000 })
    .toMatch(new RegExp(`tracking_exception_user_location.*${reason}|${reason}.*tracking_exception_user_location`));

  // Still away at check-out: the report asks the reason in its own dialog.
  await page.getByRole('button', { name: 'CHECK OUT' }).click();
  const report = page.getByRole('dialog', { name: 'Daily Call Report' });
  await expect(report.getByText('You are not at the customer location. Please go to the customer location.')).toBeVisible();
  await report.getByRole('button', { name: 'Check Out' }).click();
  const reasonDialog = page.getByRole('dialog', { name: 'Check Out Reason' });
  await expect(reasonDialog.getByText('Reason For Not Being At This Location:')).toBeVisible();
  await reasonDialog.getByLabel('Reason').fill('Still on the road');
  await shot(page, 'check-out-reason');
  await reasonDialog.getByRole('button', { name: 'Check Out' }).click();
  await expect(page.getByRole('main', { name: 'Call Dashboard' })).toBeHidden();
  await expect.poll(async () => JSON.stringify(await uploaded(page, () => eventsFor(call.customerId, 'store_exit'))), { timeout: 30_000 }).toContain('Still on the road');
});

test('the report gives the locations task its distance from a fresh position while the window follows the position', async ({ page, context }) => {
  test.setTimeout(240_000);
  // A store of its own, so that the dashboard's closest call is this test's while the others run.
  await openCallAway(page, context, `distance report store ${Date.now()}`, { latitude: -33.4, longitude: 21.7 }, [
    { name: 'Confirm store location', function: 'location' },
    { name: 'Recall old fridges', function: 'recall_assets' },
  ]);
  await page.getByRole('button', { name: 'CHECK IN' }).click();
  const checkin = page.getByRole('dialog', { name: 'Check In' });
  await checkin.getByLabel('Reason').fill('Parking far away');
  await checkin.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('CHECKED INTO:')).toBeVisible();
  await page.getByRole('button', { name: 'CHECK OUT' }).click();
  const report = page.getByRole('dialog', { name: 'Daily Call Report' });
  await expect(report.getByText('Distance: 2km')).toBeVisible();
  await expect(report.getByText('2km from Customer')).toBeVisible({ timeout: 10_000 });
  // A recall task has no figures of its own.
  await expect(report.getByRole('listitem', { name: 'Recall old fridges' })).toContainText('DEFAULT');
  await shot(page, 'report-distance');
});
