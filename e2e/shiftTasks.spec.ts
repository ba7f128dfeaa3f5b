/*
 * Works a shift's tasks through the app's screens: a test creates a store and shift for this
 * evening, checks in through the list, handles the tasks in their windows and wizards, and
 * compares the result with the server's request log or the app's own database. Fixtures have to
 * exist before the check-in helper logs in, because its synchronisation brings them to the app.
 * That helper returns the dashboard locator, from which later steps find their tasks. Reports
 * travel in the background, so they are read by polling, mostly with the outbox announced before
 * each read.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test, addAssetFixture, addShift, appUrl, logInAndSync, scrollToCard, serverRequests, shotsIn, sqlQuery, todayAt, type AppHooks, expectSoundLayout, expectWhollyInside } from './support';

const shot = shotsIn('shift-tasks');

/**
 * Used both as the browser's position and as the location of the stores created here, so the
 * distance at check-in is zero, well within the range of 100. Moving one without the other would
 * bring up questions about the location that the check-in helper does not answer.
 */
const STORE = { latitude: -30.4, longitude: 22.6 };
/** The seeded audit of two compulsory yes/no questions. */
const SIGN_OFF_AUDIT = 107;

// The position permission is granted beforehand, so no browser prompt interrupts the check-in.
// Steps that switch to the 360 by 640 phone return to this size afterwards, as the remaining steps
// and pictures expect it.
test.use({ viewport: { width: 390, height: 844 }, permissions: ['geolocation'], geolocation: STORE });

/**
 * Adds the keyboard calls to the shared hooks type. A desktop browser raises no on-screen keyboard
 * when a field gets the focus, so the first test has to announce it through these.
 */
type Hooks = AppHooks & { __zentrova: { platform: { keyboard: { show(): void; hide(): void } } } };

/**
 * Dialogs can be stacked, as when a refusal opens over "Collect Information"; the last one in the
 * document is then the one meant. The locator is evaluated at each use, so the same call finds
 * whichever dialog is last at that moment.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

/** Logs in, synchronises, and checks into the shift from the list. */
async function checkedIn(page: Page, name: string): Promise<ReturnType<Page['getByRole']>> {
  // Installed before the page loads, so the app's first look at the time already gives 18:58. That
  // is two minutes before the 19:00 start, and the check-in needs just the YES answer, with no
  // reason for being early.
  await page.clock.install({ time: todayAt(18, 58) });
  await page.goto(appUrl());
  await logInAndSync(page);
  const card = page.getByTestId('dashboard-cards').getByRole('button', { name: "Today's Shifts: ALL", exact: true });
  await scrollToCard(page, card);
  await card.click();
  const list = page.getByRole('list', { name: 'Shifts' });
  const row = page.getByRole('listitem', { name, exact: true });
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is parked in the middle of the list
  // before the loop turns the wheel.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A row further down may not be in the document yet, so the list is wheeled until the row
  // exists. The limit is 60 turns of 300 pixels, 18,000 in total; if the row is still missing
  // then, the scroll below waits for it and fails the test.
  for (let i = 0; i < 60 && (await row.count()) === 0; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  await row.scrollIntoViewIfNeeded();
  await row.getByRole('button').first().click();
  await row.getByRole('button', { name: 'Check In', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'YES', exact: true }).click();
  const dashboard = page.getByRole('main', { name: 'Shift Dashboard' });
  // Waiting for this text means callers get the dashboard only once the check-in has gone through,
  // and can tap tasks straight away.
  await expect(dashboard.getByText('CHECKED INTO:')).toBeVisible();
  return dashboard;
}

/** The reports the server received for the task, each distinct record once. */
async function reports(taskId: number): Promise<Array<Record<string, unknown>>> {
  // Reads the whole log of this action, so callers can repeat it without losing earlier records.
  // The "data" field is JSON text holding one record or a list of them; both are handled as a
  // list, and a request without the field adds nothing.
  const sent = await serverRequests((r) => r.action === 'task/recordWorkflow');
  const seen = new Map<string, Record<string, unknown>>();
  for (const r of sent) {
    const data = JSON.parse(r.fields?.['data'] ?? '[]') as unknown;
    for (const report of (Array.isArray(data) ? data : [data]) as Array<Record<string, unknown>>) {
      // The key joins hash and status, so a resent record replaces its earlier copy while the two
      // stages of a task stay apart. With hash h, the sequence h:started, h:completed, h:completed
      // yields two reports. The id is compared strictly, so task_id has to arrive as a number.
      if (report['task_id'] === taskId) seen.set(`${String(report['hash'])}:${String(report['status'])}`, report);
    }
  }
  return [...seen.values()];
}

/** A shift of this evening at a new store by the test's position. */
function eveningShift(name: string, tasks: Array<Record<string, unknown>>) {
  // Runs from 19:00 to 21:00, which makes the 18:58 check-in an on-time one. Callers pick the ids
  // out of the result's taskIds by position, in the order of the tasks given here, so reordering a
  // list of tasks means changing those lookups too.
  return addShift({ username: 'demo', customer: { name, locations: [{ ...STORE, range: 100 }] }, startHour: 19, endHour: 21, tasks });
}

/**
 * Announces waiting submissions and then reads at once, without waiting for the upload to finish.
 * A single call may therefore still see the old state; it belongs inside a poll, where each try
 * announces again.
 */
async function uploaded<T>(page: Page, read: () => Promise<T>): Promise<T> {
  await page.evaluate(() => (window as unknown as AppHooks).__zentrova.platform.broadcast.send('com.rizizirozeravuza.zentrovaapp.newSubmissionData'));
  return read();
}

test('a Yes/No priority task with a required photo is left and reopened, then completed; an audit task is answered and completed', async ({ page }) => {
  test.setTimeout(300_000);
  // The timestamp keeps the store's name unique between runs, so the exact lookup by name in the
  // shift list cannot hit a store left by an earlier one.
  const name = `corner kiosk ${Date.now()}`;
  const shift = await eveningShift(name, [
    { name: 'Fridge check', description: 'Is the drinks fridge cold?', section: 'Priority', behaviour: 'Yes/No', priority: true, requestPhoto: true },
    { name: 'Sign-off audit', section: 'Tasks', behaviour: 'audit', auditId: SIGN_OFF_AUDIT, compulsory: true },
  ]);
  const [fridge] = shift.taskIds;
  const dashboard = await checkedIn(page, name);

  // Start the priority task, then open its window.
  await dashboard.getByRole('button', { name: 'Priority Tasks' }).click();
  await dashboard.getByRole('button', { name: 'Fridge check', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Start Task', exact: true }).click();
  // Starting the task does not open its window; it turns the task into the current one, and
  // tapping that entry opens "Collect Information".
  await page.getByRole('button', { name: /^Current task .*Fridge check/ }).click();
  const window = page.getByRole('dialog', { name: 'Collect Information' });
  await expect(window.getByText('Is the drinks fridge cold?')).toBeVisible();
  // Tried before anything is entered, so both requirements are missing and have to be named in one
  // refusal. The pattern below accepts a line break, a space or nothing between the two sentences.
  await window.getByRole('button', { name: 'Complete Task', exact: true }).click();
  await expect(dialog(page).getByText('Unable to complete task')).toBeVisible();
  await expect(dialog(page).getByText(/An Answer is required\.\s*A Photo is Required\./)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();

  await window.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(window.getByRole('button', { name: 'Yes', exact: true })).toHaveAttribute('aria-pressed', 'true');
  const comment = window.getByRole('textbox', { name: 'Comment' });
  // On the small phone with the keyboard up the card gives way under its close icon, which stays on the screen.
  await page.setViewportSize({ width: 360, height: 640 });
  // Inside this callback "window" is the browser's global object, because the function runs in the
  // page. The test's own constant of that name is a locator and does not reach it.
  await page.evaluate(() => (window as unknown as Hooks).__zentrova.platform.keyboard.show());
  // Filling also puts the focus into the field, and the checks that follow depend on that: the
  // answer buttons are hidden because of the focus.
  await comment.fill('Door seal worn');
  // While a field has the focus, the parts it would cover are hidden.
  await expect(window.getByRole('button', { name: 'Yes', exact: true })).toBeHidden();
  await expectWhollyInside(window.getByRole('button', { name: 'Close', exact: true }), null, 'the close icon with the keyboard up');
  await expectWhollyInside(comment, null, 'the comment field with the keyboard up');
  // The window keeps 240 points free for the keyboard.
  await shot(page, 'collect-info-keyboard-small', { keyboardSpace: 240 });
  await page.evaluate(() => (window as unknown as Hooks).__zentrova.platform.keyboard.hide());
  // Hiding the keyboard does not take the focus away, so the field is left explicitly; the parts
  // hidden during typing, which the next steps need, can then return.
  await comment.blur();
  await page.setViewportSize({ width: 390, height: 844 });
  // A corner of the page, 120 by 90 pixels, serves as the photograph. That gives a real JPEG
  // without keeping an image file beside the tests.
  const photo = await page.screenshot({ type: 'jpeg', quality: 60, clip: { x: 0, y: 0, width: 120, height: 90 } });
  // The wait is set up before the tap and awaited after it. If it began after the tap, the chooser
  // could open unnoticed and the test would hang.
  const chooser = page.waitForEvent('filechooser');
  await window.getByRole('button', { name: 'Take photo' }).click();
  await (await chooser).setFiles({ name: 'fridge.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(window.getByRole('button', { name: 'Review photo' })).toBeVisible();
  await shot(page, 'collect-info-card');

  // Left and reopened: the entries are still there.
  await window.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(window).toBeHidden();
  await page.getByRole('button', { name: /^Current task .*Fridge check/ }).click();
  // The locator goes by the dialog's name, so it now refers to the reopened window. Answer,
  // comment and photo are checked one by one, since each has to outlast the closing by itself.
  await expect(window.getByRole('button', { name: 'Yes', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(window.getByRole('textbox', { name: 'Comment' })).toHaveValue('Door seal worn');
  await expect(window.getByRole('button', { name: 'Review photo' })).toBeVisible();
  await window.getByRole('button', { name: 'Complete Task', exact: true }).click();
  await expect(window).toBeHidden();
  // Resent copies are already merged, so a count of 1 means exactly one distinct completed report.
  // A second one with another hash would raise the count and fail the poll.
  await expect.poll(async () => (await uploaded(page, () => reports(fridge))).filter((r) => r['status'] === 'completed').length, { timeout: 60_000 }).toBe(1);
  const done = (await reports(fridge)).find((r) => r['status'] === 'completed')!;
  // The answer is reported in lower case although the button reads "Yes". For the photograph only
  // the presence of its field is checked, not its content.
  expect([done['answer'], done['comment'], done['downloadable_file'] !== undefined]).toEqual(['yes', 'Door seal worn', true]);

  // The audit task opens its questionnaire once started.
  await dashboard.getByRole('button', { name: /^Tasks\b/ }).click();
  await dashboard.getByRole('button', { name: 'Sign-off audit', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Start Task', exact: true }).click();
  const audit = page.getByRole('main', { name: 'Audit' });
  await expect(audit.getByText('Manager Sign-off')).toBeVisible();
  const complete = audit.getByRole('button', { name: 'COMPLETE', exact: true });
  await expect(complete).toHaveAttribute('aria-disabled', 'true');
  // A tap on the greyed button does nothing.
  await complete.dispatchEvent('click');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Both questions have a "Yes" button, so each is looked up inside its own question element. Both
  // are compulsory, which is why COMPLETE is expected to become available only after the loop.
  for (const id of [10701, 10702]) await audit.locator(`[data-question-id="${id}"]`).getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(complete).toHaveAttribute('aria-disabled', 'false');
  await expect(audit.getByText(/^Started \d{1,2}:\d\d [AP]M$/)).toBeVisible();
  await shot(page, 'audit-screen');
  await complete.click();
  await expect(dialog(page).getByText('Sign-off audit')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Complete Audit', exact: true }).click();
  await expect(dashboard.getByText('CHECKED INTO:')).toBeVisible();
  // Reads the app's own database. The join returns a row only if the task instance has an audit
  // result, so a missing result fails the test just as an empty date does. Position 1 of the ids
  // is the audit, the second task given.
  const [instance] = await sqlQuery(
    page,
    `SELECT i.complete_date AS done, r.completed AS audited FROM user_shift_task_instance_table i JOIN user_shift_task_instance_audit_results_table r ON r.shift_task_instance_id = i._id WHERE i.task = ${shift.taskIds[1]}`,
  );
  expect(instance['done']).not.toBeNull();
  expect(instance['audited']).not.toBeNull();
});

const photoBytes = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/** Starts the asset task from the dashboard; its wizard opens at once. */
/** An asset task's row, named with the count of assets it shows. */
const assetTask = (dashboard: ReturnType<Page['getByRole']>, name: string) => dashboard.getByRole('button', { name: new RegExp(`^${name} \\d+$`) });

async function startAssetTask(page: Page, dashboard: ReturnType<Page['getByRole']>, name: string, title: string): Promise<ReturnType<Page['getByRole']>> {
  const task = assetTask(dashboard, name);
  // The group heading is tapped only if the task is not on show, because an earlier step may have
  // left the group open. This check does not wait, so the dashboard has to be drawn already.
  if (!(await task.isVisible())) await dashboard.getByRole('button', { name: /^Assets\b/ }).click();
  await task.click();
  await dialog(page).getByRole('button', { name: 'Start Task', exact: true }).click();
  const screen = page.getByRole('main', { name: title });
  await expect(screen).toBeVisible();
  return screen;
}

/** Waits until the strip's opening scroll has brought its current step to its start, as far as it scrolls. */
async function expectStripAtRest(strip: Locator): Promise<void> {
  await expect
    .poll(() =>
      strip.evaluate((element: HTMLElement) => {
        const current = element.querySelector<HTMLElement>('[aria-current="step"]')!;
        // The resting place is the current step's distance from the strip's left edge, limited to
        // how far the strip can scroll. With a content width of 500 and a visible width of 360 the
        // limit is 140: a step at 120 rests at 120, one at 200 rests at 140.
        const end = Math.min(current.offsetLeft - element.offsetLeft, element.scrollWidth - element.clientWidth);
        // A target of zero is refused, so a strip with nothing to scroll, or one not laid out yet,
        // does not pass as being at rest. The tolerance of under one pixel allows for fractional
        // scroll positions.
        return end > 0 && Math.abs(element.scrollLeft - end) < 1;
      }),
    )
    .toBe(true);
}

/**
 * A wizard's forward button carries the name of the step it leads to. The exact match matters on
 * the last steps, where "Confirm" would otherwise also match "Confirm and Complete Task".
 */
const next = (screen: ReturnType<Page['getByRole']>, label: string) => screen.getByRole('button', { name: label, exact: true });

/**
 * Listens for the file chooser before tapping "Camera", then hands over the image from memory. It
 * returns only when "Show photograph" is there, so the caller can rely on the photo having been
 * taken in.
 */
async function photograph(page: Page, screen: ReturnType<Page['getByRole']>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Camera', exact: true }).click();
  await (await chooser).setFiles({ name: 'asset.png', mimeType: 'image/png', buffer: photoBytes });
  await expect(screen.getByRole('button', { name: 'Show photograph' })).toBeVisible();
}

test('a compulsory place task at a store with no fridges of its own counts those the user holds and opens its screen for them', async ({ page }) => {
  test.setTimeout(300_000);
  const name = `fridge corner ${Date.now()}`;
  await eveningShift(name, [{ name: 'Place fridges', section: 'Assets', behaviour: 'Place Asset', assetTypeId: 1, compulsory: true }]);
  const dashboard = await checkedIn(page, name);
  await dashboard.getByRole('button', { name: /^Assets\b/ }).click();
  const task = assetTask(dashboard, 'Place fridges');
  // The number is read from the last span that is not an icon. Missing text becomes 0 and text
  // that is no number becomes NaN; either fails the comparison below.
  const count = Number(await task.locator('span:not(.app-icon)').last().textContent());
  expect(count).toBeGreaterThan(0);
  await task.click();
  await dialog(page).getByRole('button', { name: 'Start Task', exact: true }).click();
  const screen = page.getByRole('main', { name: 'Place an Asset' });
  await expect(screen).toBeVisible();
  // An absence check passes immediately if nothing is drawn yet, so it comes after the wizard has
  // been seen.
  await expect(page.getByText('There are no Assets Available to complete this Task.Your Task will be marked as completed.')).toHaveCount(0);
  await expect(screen.getByRole('list', { name: 'Assets' }).getByRole('button').first()).toBeVisible();
});

test('asset tasks: a placement sent online, a recall kept offline and uploaded, a placement left through YES, an update without assets refused', async ({ page, context }) => {
  test.setTimeout(300_000);
  const name = `asset kiosk ${Date.now()}`;
  const shift = await eveningShift(name, [
    { name: 'Place a fridge', section: 'Assets', behaviour: 'Place Asset', assetTypeId: 1 },
    { name: 'Recall the signs', section: 'Assets', behaviour: 'Recall Asset', assetTypeId: 4 },
    { name: 'Update the fridges', section: 'Assets', behaviour: 'Update Asset', assetTypeId: 1 },
    { name: 'Place another fridge', section: 'Assets', behaviour: 'Place Asset', assetTypeId: 1 },
  ]);
  // The ids follow the order of the tasks above. The third is skipped because the update task is
  // never started and so has no reports to look up.
  const [placeTask, recallTask, , leftTask] = shift.taskIds;
  // Holder, type and status decide which task an asset counts for: a fridge of type 1 that is
  // Available suits a placement, the signs of type 4 that are Placed suit the recall. They are
  // created before the check-in so that its synchronisation includes them.
  const fridge = await addAssetFixture({ asset: { typeId: 1, status: 'Available', holder: 'demo', customer: shift.customerId } });
  const signs = await addAssetFixture({ asset: { typeId: 4, status: 'Placed', holder: 'demo', customer: shift.customerId, quantity: 3 } });
  // A second fridge, for the placement that is left.
  const secondFridge = await addAssetFixture({ asset: { typeId: 1, status: 'Available', holder: 'demo', customer: shift.customerId } });
  // Request fields are text, so the ids are converted for comparison. Both fridges are accepted
  // because the test takes the last asset in the list, whichever of the two that is.
  const fridges = [fridge.assetId, secondFridge.assetId].map(String);
  const dashboard = await checkedIn(page, name);

  // The update task counts only placed and recalled assets: there are none.
  await dashboard.getByRole('button', { name: /^Assets\b/ }).click();
  await expect(assetTask(dashboard, 'Update the fridges')).toBeVisible();
  await shot(page, 'asset-tasks');
  // The two fridges have the task's type 1 but are Available, and the signs are Placed but have
  // type 4. Nothing fits, so the tap leads to a refusal instead of the start dialog.
  await assetTask(dashboard, 'Update the fridges').click();
  await expect(dialog(page).getByText('No Assets for Task')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'NO', exact: true }).click();

  // A placement, step by step, sent online. On the small phone the strip scrolls: at the first
  // step only its right edge is shaded.
  await page.setViewportSize({ width: 360, height: 640 });
  let screen = await startAssetTask(page, dashboard, 'Place a fridge', 'Place an Asset');
  const steps = screen.getByRole('list', { name: 'Steps' });
  await expect(steps.getByRole('listitem')).toHaveCount(5);
  // The strip scrolls by itself on opening. The shading at its edges depends on the scroll
  // position, so it is read and pictured only after that movement has ended.
  await expectStripAtRest(steps);
  await expect(screen.getByTestId('more-left')).toHaveAttribute('data-shown', 'false');
  await expect(screen.getByTestId('more-right')).toHaveAttribute('data-shown', 'true');
  await shot(page, 'asset-strip-first-step-small');
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(screen.getByText('Select Asset to Place')).toBeVisible();
  // A step's forward button stays disabled until the step has what it needs: here choosing an
  // asset unlocks "Status", and later the photograph unlocks "Comment".
  await expect(next(screen, 'Status')).toHaveAttribute('aria-disabled', 'true');
  // The test's fridges are the newest, listed after the seeded ones the user holds.
  await screen.getByRole('list', { name: 'Assets' }).getByRole('button').last().click();
  await expectSoundLayout(page, shot, 'asset-step-asset');
  await next(screen, 'Status').click();
  await screen.getByRole('button', { name: 'Place this Asset', exact: true }).click();
  await expectSoundLayout(page, shot, 'asset-step-status');
  await next(screen, 'Asset Photo').click();
  await expect(screen.getByText('Photograph of Placed Asset')).toBeVisible();
  await expect(next(screen, 'Comment')).toHaveAttribute('aria-disabled', 'true');
  await photograph(page, screen);
  await expectSoundLayout(page, shot, 'asset-step-photo');
  await next(screen, 'Comment').click();
  await screen.getByRole('textbox', { name: 'Comment' }).fill('Plugged in by the till');
  await expectSoundLayout(page, shot, 'asset-step-comment');
  await next(screen, 'Confirm').click();
  await expect(screen.getByText('Confirm Asset Placement')).toBeVisible();
  await expect(screen.getByText('Plugged in by the till')).toBeVisible();
  await expectSoundLayout(page, shot, 'asset-step-confirm');
  await next(screen, 'Confirm and Complete Task').click();
  await expect(screen).toBeHidden();
  // Read once without polling: with a connection the placement is expected to have reached the
  // server by the time the wizard closes. Exactly one request may name either fridge.
  const placed = await serverRequests((r) => r.action === 'asset/place' && fridges.includes(r.fields?.asset_id ?? ''));
  expect(placed).toHaveLength(1);
  // Arrival order is not fixed, so the statuses are sorted before comparing; alphabetically
  // "completed" comes before "started".
  await expect.poll(async () => (await uploaded(page, () => reports(placeTask))).map((r) => r['status']).sort(), { timeout: 60_000 }).toEqual(['completed', 'started']);

  // A recall without a connection: kept in the outbox, the task completed, uploaded later.
  screen = await startAssetTask(page, dashboard, 'Recall the signs', 'Recall an Asset');
  await expect(screen.getByRole('list', { name: 'Steps' }).getByRole('listitem')).toHaveCount(4);
  await screen.getByRole('list', { name: 'Assets' }).getByRole('button').first().click();
  await next(screen, 'Photo').click();
  await expect(screen.getByText(/Photograph of Recalled Asset/)).toBeVisible();
  await expect(next(screen, 'Comment')).toHaveAttribute('aria-disabled', 'true');
  // This step can be passed without a photograph if the recall status gives the reason: choosing
  // "Damaged" alone enables "Comment", as checked just below.
  await screen.getByRole('button', { name: /^Recall Status: / }).click();
  await page.getByRole('listbox', { name: 'Recall Status options' }).getByRole('option', { name: 'Damaged' }).click();
  await expect(next(screen, 'Comment')).toHaveAttribute('aria-disabled', 'false');
  await shot(page, 'asset-step-recall-reason');
  await next(screen, 'Comment').click();
  await screen.getByRole('textbox', { name: 'Comment' }).fill('Torn');
  await next(screen, 'Confirm').click();
  // The connection is cut only now, so the confirmation is the one step that meets the missing
  // network and has to offer the outbox.
  await context.setOffline(true);
  await next(screen, 'Confirm and Complete Task').click();
  await expect(page.getByText('You are not connected to the internet. Do you want to save this transaction to your outbox?')).toBeVisible();
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await expect(page.getByText('Transaction Saved')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(screen).toBeHidden();
  // Queried while still offline, so the row can only come from the device's own storage. The exact
  // comparison also rules out a second transaction for the signs.
  expect(await sqlQuery(page, `SELECT type FROM asset_transaction_table WHERE asset_id = ${signs.assetId}`)).toEqual([{ type: 'recall' }]);
  await context.setOffline(false);
  // Each try announces the outbox again, and two seconds between tries leave a running upload time
  // to finish. Going back online has to come first, or none of the tries could succeed.
  await expect
    .poll(async () => (await uploaded(page, () => serverRequests((r) => r.action === 'asset/recall' && r.fields?.asset_id === String(signs.assetId)))).length, { timeout: 60_000, intervals: [2000] })
    .toBe(1);
  // Reads without a further announcement: the task's reports are expected to go up as a result of
  // those made while waiting for the recall.
  await expect.poll(async () => (await reports(recallTask)).map((r) => r['status']).sort(), { timeout: 60_000 }).toEqual(['completed', 'started']);

  // Leaving through "YES" completes the task without a transaction.
  screen = await startAssetTask(page, dashboard, 'Place another fridge', 'Place an Asset');
  // The title bar's back: held by the leave question.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(dialog(page).getByText('Are you sure you want to cancel this Asset Placement and complete this task?')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'YES', exact: true }).click();
  await expect(screen).toBeHidden();
  await expect.poll(async () => (await uploaded(page, () => reports(leftTask))).map((r) => r['status']).sort(), { timeout: 60_000, intervals: [2000] }).toEqual(['completed', 'started']);
});
