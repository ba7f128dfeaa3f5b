/*
 * Follows priority tasks, leave requests and off-shift activities from the user's taps to the
 * local database and on to the server. Most tests log in and run a full synchronisation first,
 * then work from the dashboard, the drawer or a gallery entry. Changes are stored on the device
 * and sent by a background upload, which askForUpload starts without waiting for it. Tests
 * therefore poll the server's request log and the local tables, read through query, until both
 * show the result. Two tests touch the connection or the window size midway and depend on the
 * order of those steps.
 */
import { type Page } from '@playwright/test';
import { expect, test, answerSyncTip, type AppHooks, appUrl, demo, expectWhollyInside, fillLogin, loginForm, openGallery, scrollToCard, serverRequests, shotsIn, syncInWindow } from './support';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The intersection adds the on-screen keyboard to the platform hooks that AppHooks already
 * declares, so one cast serves both.
 */
type Hooks = AppHooks & {
  __zentrova: { platform: { keyboard: { show(): void; hide(): void } } };
};

const shot = shotsIn('priority-tasks', 0);

/** Logs in (the manager unless `limited`) and runs the first full synchronisation. */
async function logInAndSync(page: Page, limited = false): Promise<void> {
  await page.goto(appUrl());
  // The same flag picks the user name and the password, so the two belong together.
  await fillLogin(page, limited ? demo.limitedUsername() : demo.username(), limited ? demo.limitedPassword() : demo.password(), demo.tenant());
  await expect(loginForm(page)).toBeHidden();
  // Answering "Yes" is what starts the synchronisation; syncInWindow then follows it. The tests
  // below need its tasks, customers and leave reasons on the device.
  await answerSyncTip(page, 'Yes');
  await syncInWindow(page, { timeout: 90_000 });
}

async function openEntry(page: Page, id: string): Promise<void> {
  await openGallery(page);
  await page.locator(`button[data-entry="${id}"]`).click();
}

/**
 * The gallery writes here what a closed window handed back, as text: a window without a result
 * reads "undefined", an object shows its fields.
 */
const galleryResult = (page: Page) => page.getByTestId('gallery-result');

/**
 * Runs inside the page, because the database belongs to the app there. evaluate passes a single
 * argument, so the statement and its parameters travel as a pair. The row type is the caller's
 * claim and is not checked.
 */
function query<T = Record<string, unknown>>(page: Page, sql: string, params: unknown[] = []): Promise<T[]> {
  return page.evaluate(
    async ([text, args]) => (await (await (window as unknown as Hooks).__zentrova.DatabaseProvider._getDB()).query(text as string, args as unknown[])) as never,
    [sql, params] as const,
  );
}

/**
 * Returns once the broadcast is sent, not when the upload has ended, so callers have to poll for
 * the effect.
 */
const askForUpload = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__zentrova.platform.broadcast.send('com.rizizirozeravuza.zentrovaapp.newSubmissionData'));

async function openListFromDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await menu.getByRole('button', { name: /Merchandisers/i }).click();
  // Anchored at both ends, so a menu entry that merely contains the word does not match.
  await menu.getByRole('button', { name: /^Tasks$/i }).click();
  await menu.getByRole('button', { name: /List All/i }).click();
  await expect(page.getByRole('main', { name: 'Priority Tasks' })).toBeVisible();
}

/**
 * The exact title matters: without it "Priority task 2" would also match a "Priority task 20". The
 * row is found again on each use, so it can be checked for having gone.
 */
const taskRow = (page: Page, title: string) => page.getByRole('list', { name: 'Priority tasks' }).getByRole('button').filter({ has: page.getByText(title, { exact: true }) });

test('the manager finalises a completed and a pending task from the list; the reviews reach the server and the tasks stay off the list', async ({ page }) => {
  test.setTimeout(150_000);
  await logInAndSync(page);
  await openListFromDrawer(page);
  await expect(page.getByRole('heading', { name: 'PENDING' })).toBeVisible();
  await expect(taskRow(page, 'Priority task 2')).toBeVisible();
  await shot(page, 'list');

  await taskRow(page, 'Priority task 2').click();
  const view = page.getByRole('dialog', { name: 'Priority task 2' });
  await expect(view.getByText('Workflows:')).toBeVisible();
  // The completed sign decides which question follows: this task gets the plain confirmation, the
  // pending one below gets a warning.
  await expect(view.getByRole('img', { name: 'Completed' })).toBeVisible();
  await shot(page, 'view');
  await view.getByRole('button', { name: 'Finalize' }).click();
  await expect(page.getByText('Please Confirm that you have finished reviewing this task.')).toBeVisible();
  // The view behind the confirmation has a button of the same name; the last one in the document
  // belongs to the confirmation.
  await page.getByRole('button', { name: 'Finalize' }).last().click();
  await expect(view).toBeHidden();
  await expect(taskRow(page, 'Priority task 2')).toBeHidden();

  await taskRow(page, 'Priority task 3').click();
  await page.getByRole('dialog', { name: 'Priority task 3' }).getByRole('button', { name: 'Finalize' }).click();
  await expect(page.getByText('This task has not been completed. Are you sure you want to finalize it?')).toBeVisible();
  await page.getByRole('button', { name: 'Finalize' }).last().click();
  await expect(taskRow(page, 'Priority task 3')).toBeHidden();

  // Form fields arrive as text, which is why the ids are compared as '1002' and '1003'. Other
  // reviews in the log do not disturb the comparison.
  const reviewed = async () => (await serverRequests((r) => r.action === 'task/review')).map((r) => r.fields?.['task_id']);
  await askForUpload(page);
  await expect.poll(reviewed, { timeout: 30_000 }).toEqual(expect.arrayContaining(['1002', '1003']));
  // The upload also has to remove both rows from the device, otherwise the tasks could come back
  // to the list.
  await expect.poll(async () => (await query(page, 'SELECT _id FROM priority_task_table WHERE _id IN (1002, 1003)')).length).toBe(0);
  await expect(taskRow(page, 'Priority task 2')).toBeHidden();
  // A task that was left alone is still listed, so the others are not hidden merely because the
  // list is empty.
  await expect(taskRow(page, 'Priority task 5')).toBeVisible();
});

test('a task created offline with a photo and the photograph tick is sent by the next upload and listed under the server id', async ({ page }) => {
  test.setTimeout(150_000);
  await logInAndSync(page);
  await openGallery(page);
  // The window's code is loaded with the gallery; from here on the device is offline.
  await page.context().setOffline(true);
  await page.locator('button[data-entry="priority-task-create"]').click();
  const window = page.locator('[data-route="TimeAttendancePriorityTaskCreateModal"]');
  await expect(window.getByLabel('Task Type')).toBeVisible();
  await shot(page, 'create');
  // The time in the title lets the test find this one task again in the database, in the server's
  // log and in the list.
  const title = `End cap ${Date.now()}`;
  await window.getByLabel('Task Type').selectOption({ index: 1 });
  await window.getByLabel('Task Behaviour').selectOption('Yes/No');
  await window.getByLabel('Task Name').fill(title);
  await page.evaluate(() => (window as unknown as Hooks).__zentrova.platform.keyboard.show());
  // With the keyboard up, the form folds away its other fields to make room for the one being
  // typed in.
  await expect(window.getByLabel('Task Type')).toBeHidden();
  await window.getByLabel('Task Description').fill('Build the end cap by the door');
  await shot(page, 'create-keyboard');
  // On the small phone too the title bar with its close button stays on the screen.
  await page.setViewportSize({ width: 360, height: 640 });
  await expectWhollyInside(window.getByRole('button', { name: 'Close' }).first(), null, 'the close button with the keyboard up');
  await expectWhollyInside(window.getByLabel('Task Description'), null, 'the description with the keyboard up');
  await shot(page, 'create-keyboard-small');
  // The first size comes back before the keyboard is hidden, so the remaining steps run on the
  // larger screen.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.evaluate(() => (window as unknown as Hooks).__zentrova.platform.keyboard.hide());
  await window.getByText('Request User Photograph').click();

  // The wait is set up before the taps that open the chooser and is awaited only afterwards;
  // started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await window.getByRole('button', { name: 'Take photo' }).click();
  const sources = page.getByRole('menu', { name: 'Photo source' });
  await expect(sources.getByRole('menuitem', { name: 'Gallery' })).toBeVisible();
  await shot(page, 'create-photo-source');
  await sources.getByRole('menuitem', { name: 'Gallery' }).click();
  // The picture is held in the test itself, so no file on the disk is needed.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
  await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: png });
  await expect(window.getByRole('button', { name: 'Review photo' })).toBeVisible();
  await shot(page, 'create-filled');

  await window.getByRole('button', { name: 'Create Task' }).click();
  await expect(page.getByText(`Title: ${title}`)).toBeVisible();
  await expect(page.getByText('Request User Photo: Yes')).toBeVisible();
  // The double click tries to create the task twice. The query below expects exactly one row, so a
  // second creation would show there.
  await page.getByRole('button', { name: 'Create Task' }).last().dblclick();
  await expect(galleryResult(page)).toHaveText('undefined');
  // The device is still offline, so the row can only be the local one. It carries the temporary id
  // -1, and the photograph tick is stored as 1.
  expect(await query(page, 'SELECT _id, requires_user_image FROM priority_task_table WHERE title = ?', [title])).toEqual([{ _id: -1, requires_user_image: 1 }]);

  // The connection has to be back before the upload is asked for, as the run needs the server.
  await page.context().setOffline(false);
  await askForUpload(page);
  const created = () => serverRequests((r) => r.action === 'task/create' && r.fields?.['name'] === title);
  await expect.poll(async () => (await created()).length, { timeout: 30_000 }).toBe(1);
  const [sent] = await created();
  expect(sent.fields?.['request_photo']).toBe('1');
  // The photo travels in this field as text. A missing field counts as length 0 and fails the
  // check instead of throwing.
  expect(sent.fields?.['downloadable_file']?.length ?? 0).toBeGreaterThan(100);
  await expect.poll(async () => (await query<{ _id: number }>(page, 'SELECT _id FROM priority_task_table WHERE title = ?', [title])).map((t) => t._id), { timeout: 30_000 }).toEqual([
    expect.any(Number),
  ]);
  const [{ _id: serverId }] = await query<{ _id: number }>(page, 'SELECT _id FROM priority_task_table WHERE title = ?', [title]);
  expect(serverId).toBeGreaterThan(1000);
  await page.locator('button[data-entry="priority-task-list"]').click();
  await expect(taskRow(page, title)).toBeVisible();
  await expect(page.getByRole('list', { name: 'Priority tasks' }).getByText('Unsubmitted')).toHaveCount(0);
});

test('leave for today, and for a range of three days, from the leave card; "Cancel" in the confirmation stores nothing', async ({ page }) => {
  test.setTimeout(150_000);
  await logInAndSync(page);
  const requests = () => query<{ start_date: number; end_date: number | null }>(page, 'SELECT start_date, end_date FROM user_shift_leave_request_table ORDER BY _id');
  const leave = page.locator('[data-route="TimeAttendanceLeaveRequest"]');

  const cards = page.getByTestId('dashboard-cards');
  const leaveButton = cards.getByRole('button', { name: 'Request Leave' });
  await scrollToCard(page, leaveButton);
  await leaveButton.click();
  await expect(leave.getByText('Reason for Leave')).toBeVisible();
  await leave.getByRole('button', { name: 'Reason for leave' }).click();
  // Even a search text like "zzz" leaves something to choose, and the test goes on with the first
  // option.
  await page.getByPlaceholder('Search Reasons').fill('zzz');
  await expect(leave.getByRole('option')).not.toHaveCount(0);
  await leave.getByRole('option').first().click();
  await shot(page, 'leave');
  // Taken before the first attempt, so it is a lower limit for the start of the leave.
  const before = Date.now();
  await leave.getByRole('button', { name: 'REQUEST LEAVE' }).click();
  await expect(page.getByText('Date: Today')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Read after the cancel and before the second attempt, while the table still has to be empty.
  expect(await requests()).toEqual([]);
  await leave.getByRole('button', { name: 'REQUEST LEAVE' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(leave).toBeHidden();
  // The dashboard may send the request at once; it is stored until then.
  const sentLeave = async () => (await serverRequests((r) => r.action === 'user/recordUserLeave')).map((r) => Number(r.fields?.['date']));
  // Joins both places where a request can be: a stored one gives its start and end, a sent one its
  // date and the word "sent". Whether the upload has been quicker than the check then makes no
  // difference.
  const stored = async () => [...(await requests()).map((r) => [r.start_date, r.end_date]), ...(await sentLeave()).map((d) => [d, 'sent'])];
  await expect.poll(async () => (await stored()).length).toBeGreaterThan(0);
  const [[start, end]] = await stored();
  // Leave for a single day is stored without an end date.
  expect(end === null || end === 'sent').toBe(true);
  // The start is kept in whole seconds, so it can lie up to a second before the time taken:
  // 1,000,000.9 s is stored as 1,000,000. The two seconds of leeway cover that.
  expect(Number(start) * 1000).toBeGreaterThan(before - 2000);

  await scrollToCard(page, leaveButton);
  await leaveButton.click();
  await leave.getByRole('button', { name: 'Leave dates' }).click();
  await leave.getByRole('option', { name: 'Select Date Range' }).click();
  const picker = page.locator('[data-route="DateRangePickerWindow"]');
  await expect(picker).toBeVisible();
  await shot(page, 'leave-range-picker');
  // Tomorrow to two days later: three days.
  const label = (days: number) => {
    const d = new Date();
    // A day beyond the end of the month rolls over into the next one: 30 June plus 3 becomes 3
    // July.
    d.setDate(d.getDate() + days);
    return `${d.getDate()} ${d.toLocaleString('en-GB', { month: 'long' })} ${d.getFullYear()}`;
  };
  // Days 1 and 3 are the two ends of the range, and the day between them makes three.
  for (const days of [1, 3]) {
    // Exact: "1 January 2027" is also part of the names of the 11th, 21st and 31st.
    const cell = picker.getByRole('gridcell', { name: label(days), exact: true });
    // The wanted day may lie in the month after the one shown. This is checked for each end
    // separately, as the range itself can cross the end of a month.
    if (!(await cell.isVisible())) await picker.getByRole('button', { name: 'Next Month' }).click();
    await cell.click();
  }
  await picker.getByRole('button', { name: 'Select' }).click();
  await leave.getByRole('button', { name: 'Reason for leave' }).click();
  await leave.getByRole('option').first().click();
  await leave.getByRole('button', { name: 'REQUEST LEAVE' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(leave).toBeHidden();
  // Stored as one request from the first to the last day, or already sent as its three days.
  await expect
    .poll(async () => {
      const [row] = (await requests()).slice(-1);
      // Both ends count: they lie 172,800 seconds apart, which is 2 days, plus 1 makes 3. Rounding
      // absorbs the hour that a clock change adds or takes away, as 169,200 seconds still round to
      // 2.
      if (row !== undefined && row.end_date !== null) return Math.round((row.end_date - row.start_date) / 86_400) + 1;
      // The log also holds the single day sent earlier in this test, so four entries minus that
      // one give the three days.
      return (await sentLeave()).length - 1;
    })
    .toBe(3);
});

test('the off-shift dialog starts an activity without an open instance and completes one with it', async ({ page }) => {
  // This test neither logs in nor synchronises; it opens the gallery entries once the login window
  // has come up.
  await page.goto(appUrl());
  await expect(loginForm(page)).toBeVisible();
  await openEntry(page, 'off-shift-start');
  await expect(page.getByRole('button', { name: 'Start Activity' })).toBeVisible();
  await expect(page.getByText('End time:')).toHaveCount(0);
  await page.getByRole('button', { name: 'Start Activity' }).click();
  await expect(galleryResult(page)).toContainText('"isStart":true');
  // No instance is open yet, so the result carries none; the second entry below hands back the
  // open instance it was given, number 42.
  await expect(galleryResult(page)).toContainText('"instanceId":null');

  await page.locator('button[data-entry="off-shift-end"]').click();
  await expect(page.getByText('End time:')).toBeVisible();
  await expect(page.getByText('09:07AM')).toBeVisible();
  await shot(page, 'off-shift');
  await page.getByRole('button', { name: 'Complete Activity' }).click();
  await expect(galleryResult(page)).toContainText('"instanceId":42');
  await expect(galleryResult(page)).toContainText('"isStart":false');
});

test('the limited user sees no task and no "New" on the list route', async ({ page }) => {
  test.setTimeout(150_000);
  await logInAndSync(page, true);
  await openEntry(page, 'priority-task-list');
  // The empty list's message is awaited first; looking for "New" earlier could pass merely because
  // the page had not been drawn.
  await expect(page.getByText('No tasks found')).toBeVisible();
  await expect(page.getByRole('button', { name: 'New' })).toHaveCount(0);
});

test('the newest task of the dashboard card opens in the list with its view', async ({ page }) => {
  test.setTimeout(150_000);
  await logInAndSync(page);
  const card = page.getByTestId('dashboard-cards').getByRole('region', { name: 'Priority Tasks' });
  // Counted from 0, this is the card's second button, the first of its tasks.
  const newest = card.getByRole('button').nth(1);
  await scrollToCard(page, newest);
  // The title is read before the tap, since it names the dialog that has to open on the list.
  const title = (await newest.textContent())!.trim();
  await newest.click();
  await expect(page.getByRole('main', { name: 'Priority Tasks' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: title })).toBeVisible();
});

test('an off-shift activity is started and ended from its card', async ({ page }) => {
  test.setTimeout(150_000);
  await logInAndSync(page);
  const cards = page.getByTestId('dashboard-cards');
  const activities = cards.getByRole('button', { name: 'Activities' });
  await scrollToCard(page, activities);
  await activities.click();
  await cards.getByRole('list', { name: 'Start Activity' }).getByRole('button', { name: 'Lunch', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Lunch' });
  await expect(dialog.getByText('Start time:')).toBeVisible();
  // No end time while starting; the same dialog shows one further down, when the activity is being
  // completed.
  await expect(dialog.getByText('End time:')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Start Activity' }).click();
  await expect(dialog).toBeHidden();
  const complete = cards.getByRole('button', { name: 'Complete Activity' });
  await scrollToCard(page, complete);
  // The card takes the next tap once the upload that followed the start has ended.
  await expect(async () => {
    await complete.click();
    await expect(dialog).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await expect(dialog.getByText('End time:')).toBeVisible();
  await dialog.getByRole('button', { name: 'Complete Activity' }).click();
  await expect(dialog).toBeHidden();
  // The card offers "Activities" again, so the completed one is no longer open.
  await expect(cards.getByRole('button', { name: 'Activities' })).toBeVisible();
});

test('the dashboard\'s "Create Task" asks for the customer with the picker and lists what is missing', async ({ page }) => {
  test.setTimeout(150_000);
  await logInAndSync(page);
  const button = page.getByTestId('dashboard-cards').getByRole('button', { name: 'Create Task', exact: true });
  await scrollToCard(page, button);
  await button.click();
  const window = page.locator('[data-route="TimeAttendancePriorityTaskCreateModal"]');
  await expect(window.getByRole('button', { name: 'Customer' })).toContainText('Select Customer');
  await window.getByLabel('Task Name').fill('Shelf strip');
  await window.getByRole('button', { name: 'Create Task' }).click();
  await expect(page.getByText('- Customer is required')).toBeVisible();
  // The name was filled in above, so the message must list the customer alone and not this field.
  await expect(page.getByText('- Task Name is required')).toHaveCount(0);
  await page.getByRole('button', { name: 'OK' }).click();
  await window.getByRole('button', { name: 'Customer' }).click();
  const picker = page.locator('[data-route="CustomerSelectModal"]');
  const first = picker.getByRole('option').first();
  // The name is read while the picker is open, so that it can be compared with what the form shows
  // after the choice.
  const name = (await first.locator('span > span').first().textContent())!;
  await first.click();
  await picker.getByRole('button', { name: 'SELECT CUSTOMER' }).click();
  await expect(picker).toBeHidden();
  await expect(window.getByRole('button', { name: 'Customer' })).toContainText(name);
  // Something was entered: leaving asks first.
  await window.getByRole('button', { name: 'Close' }).first().click();
  await expect(page.getByText('Discard Changes?')).toBeVisible();
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(window).toBeHidden();
});
