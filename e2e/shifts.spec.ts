/*
 * Takes shifts from check-in to check-out through the app and checks the location events, task
 * reports and local rows they leave behind. A test first creates its store and shift, then sets
 * the page's clock, logs in and synchronises, so the app already knows the shift when the list
 * opens. The clock's time and the browser's position decide whether checking in or out is a plain
 * question or a window asking for reasons. Server-side results come from background uploads, so
 * they are polled, with the outbox announced before each read.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test, addCall, addShift, addShiftPriorityTask, answerSyncTip, type AppHooks, appUrl, expectWhollyInside, logInDemo, scrollToCard, serverRequests, shotsIn, sqlQuery, settledMapCamera, shownPixels, syncInWindow, listScroller } from './support';
import { countPixels, kMapPixels } from '../src/testing/mapPixels';

/** Far from the seeded stores. */
const STORE = { latitude: -31.7, longitude: 21.4 };
/** About 2 km north of the store: beyond its 100 m. */
const AWAY = { latitude: -31.682, longitude: 21.4 };

// The position permission is for the distance checks at check-in and check-out, the notification
// permission for the reminders of running tasks. The default position is the store itself, so a
// test counts as on site until it moves the browser away.
test.use({ viewport: { width: 390, height: 844 }, permissions: ['geolocation', 'notifications'], geolocation: STORE });

/**
 * The last dialog in the document is the one on top when a message opens over the check-in or
 * check-out window. It is evaluated anew at each use.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

const shot = shotsIn('shifts', 250);

/**
 * Takes the date from the test process's own clock, which the page's installed clock does not
 * change, and builds the time in the local time zone. Expected times computed later in a test
 * therefore belong to the same day as the shift.
 */
function todayAt(hours: number, minutes = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes);
}

/**
 * The clock is installed before the page loads so that the app never sees the real time.
 * Synchronisation comes last and brings in the fixtures, so shifts and calls a test needs in the
 * list have to be created before this call.
 */
async function start(page: Page, at: Date): Promise<void> {
  await page.clock.install({ time: at });
  await page.goto(appUrl());
  await logInDemo(page);
  await answerSyncTip(page, 'Yes');
  await syncInWindow(page);
}

/** Enters the shift list from the home dashboard's shift card. */
async function openShiftList(page: Page): Promise<void> {
  const button = page.getByTestId('dashboard-cards').getByRole('button', { name: "Today's Shifts: ALL", exact: true });
  await scrollToCard(page, button);
  await button.click();
  await expect(page.getByRole('main', { name: "Today's Shifts" })).toBeVisible();
}

/** Wheels the shift list until `row` is drawn and in view. */
async function scrollListTo(page: Page, row: Locator): Promise<void> {
  // The box has two uses: its centre is where the pointer must rest for the wheel to act on the
  // list, and its edges are the frame the row has to fit into.
  const box = (await listScroller(page.getByRole('list', { name: 'Shifts' })).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 60; i++) {
    if ((await row.count()) > 0) {
      const at = await row.first().boundingBox();
      // The whole row has to lie inside the frame, not just part of it. With a frame from 100 to
      // 700, a row at 650 with a height of 80 ends at 730, so the list is wheeled on. A row taller
      // than the frame would never be accepted.
      if (at !== null && at.y >= box.y && at.y + at.height <= box.y + box.height) return;
    }
    // The wheel only ever turns downwards, so a row above the current position is not found;
    // callers start from a list that has not been scrolled past it. The short pause lets the list
    // draw the new rows before the next look.
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  throw new Error('The row never came into view');
}

/**
 * Stops after tapping "Check In" without answering anything, because what follows depends on the
 * time and place: a YES question when both are right, or a window that asks for reasons. The
 * caller deals with whichever it expects.
 */
async function checkInFromList(page: Page, name: string): Promise<void> {
  const row = page.getByRole('listitem', { name, exact: true });
  await scrollListTo(page, row);
  await row.getByRole('button').first().click();
  await row.getByRole('button', { name: 'Check In', exact: true }).click();
}

/** The location events the server received for the customer, each distinct record once. */
async function events(customerId: number, event: string): Promise<Array<Record<string, unknown>>> {
  const sent = await serverRequests((r) => r.action === 'user/recordLocation');
  // A request carries either a single event or a list of them as JSON text. Both are flattened
  // into one list, and a request without the field contributes nothing.
  const all = sent.flatMap((r) => {
    const data = JSON.parse(r.fields?.['data'] ?? '[]') as unknown;
    return (Array.isArray(data) ? data : [data]) as Array<Record<string, unknown>>;
  });
  // Events are compared as text, so an identical resend counts once while two events differing in
  // any field stay separate. A caller that expects a length of 1 therefore also notices a second,
  // different event.
  const texts = [...new Set(all.filter((e) => e['event'] === event && e['customer_id'] === customerId).map((e) => JSON.stringify(e)))];
  return texts.map((t) => JSON.parse(t) as Record<string, unknown>);
}

/** The task reports the server received for the task, as "status" texts. */
async function reports(taskId: number): Promise<string[]> {
  const sent = await serverRequests((r) => r.action === 'task/recordWorkflow');
  const statuses = new Set<string>();
  for (const r of sent) {
    const data = JSON.parse(r.fields?.['data'] ?? '[]') as unknown;
    for (const report of (Array.isArray(data) ? data : [data]) as Array<Record<string, unknown>>) {
      // Hash and status together identify a report, so a repeated upload adds nothing to the set,
      // while "started" and "completed" of the same run remain two entries.
      if (report['task_id'] === taskId) statuses.add(`${String(report['hash'])}:${String(report['status'])}`);
    }
  }
  // Only the status part is handed back, as in "ab:started" giving "started"; this relies on
  // hashes having no colon. Two runs of a task would show as repeated statuses. Sorting makes the
  // result independent of arrival order.
  return [...statuses].map((s) => s.split(':')[1]).sort();
}

/** Polls `read` after announcing the outbox each time: an announcement during a running upload starts none. */
async function uploaded<T>(page: Page, read: () => Promise<T>): Promise<T> {
  await page.evaluate(() => (window as unknown as AppHooks).__zentrova.platform.broadcast.send('com.rizizirozeravuza.zentrovaapp.newSubmissionData'));
  return read();
}

/**
 * Asks the app's notification layer inside the page and returns only the number, since that is
 * what the tests compare.
 */
const pendingReminders = (page: Page) =>
  page.evaluate(async () => {
    const hooks = window as unknown as { __zentrova: { platform: { notifications: { pending(): Promise<unknown[]> } } } };
    return (await hooks.__zentrova.platform.notifications.pending()).length;
  });

test('an on-time check-in from the list, a plain task started and completed with its reports, the refusal while it runs', async ({ page }) => {
  test.setTimeout(300_000);
  const suffix = Date.now();
  // The suffix keeps the store's name unique, so the exact lookup in the list cannot match a store
  // from an earlier run. Visible texts show the name with capitals and this number, which is why
  // later patterns contain digits.
  const name = `dock street deli ${suffix}`;
  const shift = await addShift({
    username: 'demo',
    customer: { name, locations: [{ ...STORE, range: 100 }] },
    // Ends 19:10: the check-out a few minutes after the check-in is on time as well.
    startHour: 19,
    endHour: 19 + 10 / 60,
    tasks: [
      { name: 'Tidy shelves', description: 'Front every facing.', section: 'Stock Maintenance', behaviour: 'Floor Sweep', compulsory: true, reminder: 600 },
      { name: 'Lunch break', section: 'Breaks', behaviour: 'none' },
    ],
  });
  const [tidy] = shift.taskIds;
  await start(page, todayAt(18, 58));
  await openShiftList(page);
  await expect(page.getByText('Unscheduled Customers', { exact: true })).toBeVisible();
  await checkInFromList(page, name);
  // At 18:58, two minutes before the start and at the store, nothing needs explaining, so a plain
  // question appears instead of the window with reasons.
  await expect(dialog(page).getByText('Check In Now?')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'YES', exact: true }).click();

  const dashboard = page.getByRole('main', { name: 'Shift Dashboard' });
  await expect(dashboard).toBeVisible();
  await expect(dashboard.getByText('CHECKED INTO:')).toBeVisible();
  await expect(page.getByTestId('shift-duration')).toHaveText('0:00');
  await expect(dashboard.getByText('COMPLETE BEFORE CHECKOUT')).toBeVisible();
  // Just the compulsory task is counted: the shift has two tasks, but "Lunch break" is not needed
  // before check-out, so the total is 1.
  await expect(dashboard.getByText('0/1 Complete')).toBeVisible();
  await shot(page, 'dashboard-checked-in');
  // 61 seconds take the clock just past the first full minute, so the duration has to read 0:01.
  // Moving the installed clock spares the test a minute of real waiting.
  await page.clock.fastForward(61_000);
  await expect(page.getByTestId('shift-duration')).toHaveText('0:01');

  // One activity and one store entry, sent by the background upload.
  expect(await sqlQuery(page, `SELECT COUNT(*) AS n FROM user_shift_activity_table WHERE shift = ${shift.shiftId}`)).toEqual([{ n: 1 }]);
  await expect.poll(async () => (await uploaded(page, () => events(shift.customerId, 'store_entry'))).length, { timeout: 60_000 }).toBe(1);
  // An on-time check-in at the store has nothing to explain, and the event says so with null
  // rather than an empty list.
  expect((await events(shift.customerId, 'store_entry'))[0]['exceptions']).toBeNull();

  // Start the compulsory task: a started report and a reminder.
  await dashboard.getByRole('button', { name: 'Stock Maintenance' }).click();
  await dashboard.getByRole('button', { name: 'Tidy shelves', exact: true }).click();
  await expect(dialog(page).getByText('Front every facing.')).toBeVisible();
  await shot(page, 'start-task-dialog');
  await dialog(page).getByRole('button', { name: 'Start Task', exact: true }).click();
  await expect(dashboard.getByText('CURRENT TASK', { exact: true })).toBeVisible();
  // The reminder is registered after the dialog has closed, so the count is polled rather than
  // read once. It comes from the task's reminder setting; the break has none.
  await expect.poll(() => pendingReminders(page)).toBeGreaterThan(0);
  await shot(page, 'task-list-current');

  // While it runs, CHECK OUT is refused and stores nothing.
  await dashboard.getByRole('button', { name: 'CHECK OUT', exact: true }).click();
  await expect(dialog(page).getByText(/You cannot check out from this shift while you are working on a task/)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  // A finished check-out fills in the activity's completed column. A count of 0 shows that the
  // refused attempt did not close the shift behind the message.
  expect(await sqlQuery(page, `SELECT COUNT(*) AS n FROM user_shift_activity_table WHERE shift = ${shift.shiftId} AND completed IS NOT NULL`)).toEqual([{ n: 0 }]);

  // Complete it: the completed report, no reminder left and the green check.
  await page.getByRole('button', { name: /^Current task .*Tidy shelves/ }).click();
  await expect(dialog(page).getByText('Duration:')).toBeVisible();
  await shot(page, 'complete-task-dialog');
  await dialog(page).getByRole('button', { name: 'Complete Task', exact: true }).click();
  await expect(dashboard.getByText('CURRENT TASK', { exact: true })).toBeHidden();
  await expect(dashboard.getByText('1/1 Complete')).toBeVisible();
  // Read after the completed count has appeared, by which time the reminder must be gone. One left
  // behind would call the user back to a finished task.
  expect(await pendingReminders(page)).toBe(0);
  await dashboard.getByRole('button', { name: 'Stock Maintenance' }).click();
  await expect(dashboard.getByRole('button', { name: 'Tidy shelves', exact: true })).toHaveAttribute('data-state', 'done');
  await dashboard.getByRole('button', { name: 'Breaks' }).click();
  await shot(page, 'task-list-groups');
  await expect.poll(() => uploaded(page, () => reports(tidy)), { timeout: 60_000 }).toEqual(['completed', 'started']);

  // Check-out now passes: one store exit, and the dashboard closes.
  await dashboard.getByRole('button', { name: 'CHECK OUT', exact: true }).click();
  await expect(dialog(page).getByText('Check Out Now?')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'YES', exact: true }).click();
  await expect(page.getByRole('main', { name: "Today's Shifts" })).toBeVisible();
  await expect.poll(async () => (await uploaded(page, () => events(shift.customerId, 'store_exit'))).length, { timeout: 60_000 }).toBe(1);
});

test('an early check-in asks the time reason; a check-out away from the store records both exceptions with the window position', async ({ page, context }) => {
  test.setTimeout(300_000);
  const suffix = Date.now();
  const name = `harbour bakery ${suffix}`;
  const shift = await addShift({
    username: 'demo',
    customer: { name, locations: [{ ...STORE, range: 100 }] },
    startHour: 19,
    endHour: 21,
    tasks: [{ name: 'Wipe counters', section: 'Tasks', behaviour: 'none' }],
  });
  // 17:00 is two hours before the shift starts, far enough ahead for the check-in to count as
  // early. The position is still the store's, so the time is the only thing to explain.
  await start(page, todayAt(17, 0));
  await openShiftList(page);
  await checkInFromList(page, name);

  // The exact name matters, as the window shares its words with other texts on the screen. This
  // constant hides the global of the same name within the test, but not inside functions that run
  // in the page.
  const window = page.getByRole('dialog', { name: 'Check In', exact: true });
  await expect(window.getByRole('button', { name: 'Early Check-In' })).toBeVisible();
  // The first "Proceed" comes with an empty reason on purpose: it has to be refused, and after the
  // message is closed the focus has to land in the field that was missing.
  await window.getByRole('button', { name: 'Proceed' }).click();
  await expect(dialog(page).getByText('Check-In Reason')).toBeVisible();
  await expect(dialog(page).getByText('Please provide a reason for your Early Check-In')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  const reason = window.getByRole('textbox');
  await expect(reason).toBeFocused();
  // The minutes are matched as digits rather than as 120, because the page's clock keeps running
  // while the test gets here. The first number belongs to the store's name.
  await expect(window.getByText(/You are Checking In to Harbour Bakery \d+ \d+ Minutes Early\.\s+Expected Time: 7:00PM/)).toBeVisible();
  await shot(page, 'check-window-early');
  await reason.fill('  Stock delivery came early ');
  await window.getByRole('button', { name: 'Proceed' }).click();

  const dashboard = page.getByRole('main', { name: 'Shift Dashboard' });
  await expect(dashboard.getByText('CHECKED INTO:')).toBeVisible();
  await expect.poll(async () => (await uploaded(page, () => events(shift.customerId, 'store_entry'))).length, { timeout: 60_000 }).toBe(1);
  const [entry] = await events(shift.customerId, 'store_entry');
  // The expected time is the shift's 19:00 start in whole seconds, while the date counts
  // milliseconds, hence the division. The explanation has to arrive exactly as typed, including
  // the spaces around it, and no location exception may be listed beside it.
  expect(entry['exceptions']).toEqual([{ exception_type: 'time_exception_early', expected_time: Math.floor(todayAt(19).getTime() / 1000), explanation: '  Stock delivery came early ' }]);

  // Away from the store the window asks for the location reason first, then for the time. On the
  // small phone the opened section shows its reason box whole above "Proceed".
  await context.setGeolocation({ ...AWAY, accuracy: 5 });
  await page.setViewportSize({ width: 360, height: 640 });
  await dashboard.getByRole('button', { name: 'CHECK OUT', exact: true }).click();
  const out = page.getByRole('dialog', { name: 'Check Out', exact: true });
  await expect(out.getByRole('button', { name: 'Not At Customer Location' })).toBeVisible({ timeout: 20_000 });
  // The position handed over from the dashboard (at the store) may have opened the time section first.
  const locationHeader = out.getByRole('button', { name: 'Not At Customer Location' });
  // Which section is open at this point depends on which position arrived first, so the header is
  // tapped only when its section is closed. The steps after it then start from the same state
  // either way.
  if ((await locationHeader.getAttribute('aria-expanded')) !== 'true') await locationHeader.click();
  await expect(locationHeader).toHaveAttribute('aria-expanded', 'true');
  const reasonBox = out.locator('label', { hasText: 'Provide a Reason:' });
  await expectWhollyInside(reasonBox, null, 'the reason box');
  const [reasonAt, proceedAt] = [await reasonBox.boundingBox(), await out.getByRole('button', { name: 'Proceed' }).boundingBox()];
  // The reason box has to end where "Proceed" begins or higher. Half a pixel is allowed for
  // fractional layout: with the button at 500, a foot at 500.3 passes and one at 501 fails.
  expect(reasonAt!.y + reasonAt!.height).toBeLessThanOrEqual(proceedAt!.y + 0.5);
  // With it, below the window's header, the heading that says what the reason is for.
  const headerFoot = async () => ((box) => box!.y + box!.height)(await out.getByRole('status').boundingBox());
  await expect.poll(async () => (await locationHeader.boundingBox())!.y >= (await headerFoot()) - 0.5).toBe(true);
  await shot(page, 'check-window-away-small');
  await page.setViewportSize({ width: 390, height: 844 });
  // The shift runs until 21:00, so leaving now is early as well as away from the store. The window
  // therefore holds two sections, each with a reason of its own.
  await expect(out.getByRole('button', { name: 'Early Check-Out' })).toBeVisible();
  await out.getByRole('button', { name: 'Proceed' }).click();
  await expect(dialog(page).getByText('Please provide a reason for not being at the customer location')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  const map = out.getByTestId('map');
  await expect(map).toBeVisible();
  // The map draws its tiles and the device's own position, with its my-location button and compass and no zoom buttons.
  await expect
    .poll(async () => {
      // The pixel data has four values per pixel, so dividing by 4 gives the number of pixels, and
      // more than a third of them must have the tile colour. A map of 300 by 200 has 60,000 pixels
      // and needs over 20,000. The position marker is small, so more than 20 pixels are enough.
      const pixels = await shownPixels(page, map);
      return { tiles: countPixels(pixels, kMapPixels.tile) > pixels.length / 4 / 3, own: countPixels(pixels, kMapPixels.ownPosition) > 20 };
    }, { timeout: 15_000 })
    .toEqual({ tiles: true, own: true });
  await expect(map.getByRole('button', { name: 'My Location' })).toBeVisible();
  await expect(map.locator('.maplibregl-ctrl-compass')).toBeVisible();
  await expect(map.locator('.maplibregl-ctrl-zoom-in')).toHaveCount(0);
  // A drag does not scroll it and the wheel does not zoom it; a right-button drag turns it.
  const framed = await settledMapCamera(page);
  const box = (await map.boundingBox())!;
  // Starts each drag from the middle of the map. The eight intermediate moves make it look like a
  // real gesture; a single jump might not be taken for a drag at all.
  const drag = async (button: 'left' | 'right', dx: number, dy: number) => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down({ button });
    await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy, { steps: 8 });
    await page.mouse.up({ button });
  };
  await drag('left', 90, 50);
  // The complete camera is compared, so a left drag may change neither the centre nor the zoom nor
  // the bearing.
  expect(await settledMapCamera(page)).toEqual(framed);
  await drag('right', 120, 0);
  const turned = await settledMapCamera(page);
  // The absolute value accepts a turn in either direction. The comparison after it shows that the
  // drag changed only the bearing, with centre and zoom left as they were.
  expect(Math.abs(turned.bearing!)).toBeGreaterThan(5);
  expect([turned.latitude, turned.longitude, turned.zoom]).toEqual([framed.latitude, framed.longitude, framed.zoom]);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The pointer has just been put over the map, so the wheel really reaches it. A turn of this
  // size would zoom in visibly if the map reacted to it.
  await page.mouse.wheel(0, -600);
  expect((await settledMapCamera(page)).zoom).toBe(framed.zoom);
  await expect(out.getByText(/You are Checking Out from Harbour Bakery \d+ \d+km away from their location\./)).toBeVisible();
  await shot(page, 'check-window-away');
  // The lookup expects a single text field in the window, the one of the open section. The same
  // expression therefore means the location reason here and the time reason after the next
  // refusal.
  await out.getByRole('textbox').fill('Called to the depot');
  await out.getByRole('button', { name: 'Proceed' }).click();
  await expect(dialog(page).getByText('Please provide a reason for your Early Check-Out')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await out.getByRole('textbox').fill('Depot run');
  await out.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByRole('main', { name: "Today's Shifts" })).toBeVisible();

  await expect.poll(async () => (await uploaded(page, () => events(shift.customerId, 'store_exit'))).length, { timeout: 60_000 }).toBe(1);
  const [exit] = await events(shift.customerId, 'store_exit');
  // Five decimals tell the two positions apart with ease, as they differ by 0.018 degrees. The
  // event must hold the place of the check-out, not the position the dashboard had at the store.
  expect(exit['latitude']).toBeCloseTo(AWAY.latitude, 5);
  // The order is checked too: location first, then time, each with the text typed into its own
  // section. Swapped explanations would fail here.
  expect((exit['exceptions'] as Array<Record<string, unknown>>).map((e) => [e['exception_type'], e['explanation']])).toEqual([
    ['tracking_exception_user_location', 'Called to the depot'],
    ['time_exception_early', 'Depot run'],
  ]);
});

test('the sync button fetches a new priority task; a shift requested from the list joins the day', async ({ page }) => {
  test.setTimeout(300_000);
  const suffix = Date.now();
  const name = `quay market ${suffix}`;
  const shift = await addShift({ username: 'demo', customer: { name, locations: [{ ...STORE, range: 100 }] }, startHour: 19, endHour: 21, tasks: [{ name: 'Count crates', section: 'Waiting', behaviour: 'none' }] });
  const unscheduled = `corner kiosk ${suffix}`;
  // Gives the user a second customer through a call rather than a shift. The customer is therefore
  // known to the app but has no hours today, which is what the later request needs.
  await addCall({ username: 'demo', customer: { name: unscheduled, locations: [{ ...STORE }] }, tasks: [{ name: 'Tidy shelves', function: 'other' }] });
  await start(page, todayAt(18, 58));
  await openShiftList(page);
  await checkInFromList(page, name);
  await dialog(page).getByRole('button', { name: 'YES', exact: true }).click();
  const dashboard = page.getByRole('main', { name: 'Shift Dashboard' });
  await expect(dashboard.getByText('CHECKED INTO:')).toBeVisible();
  await expect(dashboard.getByText('AVAILABLE TASKS')).toBeVisible();
  // Confirms that the shift starts without priority tasks, so their appearance after the sync
  // button can only come from the task added next.
  await expect(dashboard.getByText('PRIORITY TASKS', { exact: true })).toBeHidden();

  // Added on the server after the app has synchronised, so the device cannot know it yet. The
  // unique name separates it from tasks of other runs.
  await addShiftPriorityTask(shift.shiftId, { name: `End cap check ${suffix}`, description: 'Fill the end cap.' });
  await page.getByRole('button', { name: 'Check for new tasks' }).click();
  await expect(dashboard.getByText('PRIORITY TASKS', { exact: true })).toBeVisible({ timeout: 20_000 });
  await dashboard.getByRole('button', { name: 'Priority Tasks' }).click();
  await expect(dashboard.getByRole('button', { name: `End cap check ${suffix}` })).toHaveAttribute('data-state', 'required');
  await shot(page, 'priority-task-fetched');

  // Leaves the dashboard without checking out; the list has to be reachable, and accept a request
  // for another shift, while this one is still running.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('main', { name: "Today's Shifts" })).toBeVisible();
  const row = page.getByRole('listitem', { name: unscheduled, exact: true });
  await scrollListTo(page, row);
  await expect(row.getByText('Customer Not Scheduled for Today')).toBeVisible();
  await row.getByRole('button').first().click();
  await row.getByRole('button', { name: 'Request a Shift Today' }).click();
  await expect(dialog(page).getByText(/Are you sure that you would like to request a shift at Corner Kiosk \d+ for Today\?/)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'YES', exact: true }).click();
  await expect(page.getByRole('list', { name: 'Request Steps' })).toBeVisible();
  // The steps have to be seen before their disappearance is awaited. A check for hidden alone
  // would pass at once, before the request had even begun. The long limit covers the exchange with
  // the server and the synchronisation after it.
  await expect(page.getByRole('list', { name: 'Request Steps' })).toBeHidden({ timeout: 60_000 });
  await expect(page.getByRole('list', { name: 'Shifts' })).toBeVisible();
  // The granted shift is listed under "Today's Shifts" with its hours, and no longer as unscheduled.
  const granted = page.getByRole('listitem', { name: unscheduled, exact: true });
  // The granted shift stands in a different part of the list than the unscheduled entry did, so it
  // is searched for again before its contents are checked.
  await scrollListTo(page, granted);
  await expect(granted.getByText('Start Time:')).toBeVisible();
  // Checked only after the start time is visible, so the missing text belongs to the row in its
  // new form and not to a row that has yet to be drawn.
  await expect(granted.getByText('Customer Not Scheduled for Today')).toBeHidden();
  await shot(page, 'shift-list-requested');
});
