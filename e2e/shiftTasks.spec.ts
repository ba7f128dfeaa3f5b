import { expect, test, type Page } from '@playwright/test';
import { addShift, appUrl, logInAndSync, scrollToCard, serverRequests, shotsIn, sqlQuery, todayAt, type AppHooks } from './support';

const shot = shotsIn('shift-tasks');

const STORE = { latitude: -30.4, longitude: 22.6 };
/** The seeded audit of two compulsory yes/no questions. */
const SIGN_OFF_AUDIT = 107;

test.use({ viewport: { width: 390, height: 844 }, permissions: ['geolocation'], geolocation: STORE });

const dialog = (page: Page) => page.getByRole('dialog').last();

/** Logs in, synchronises, and checks into the shift from the list. */
async function checkedIn(page: Page, name: string): Promise<ReturnType<Page['getByRole']>> {
  await page.clock.install({ time: todayAt(18, 58) });
  await page.goto(appUrl());
  await logInAndSync(page);
  const card = page.getByTestId('dashboard-cards').getByRole('button', { name: "Today's Shifts: ALL", exact: true });
  await scrollToCard(page, card);
  await card.click();
  const list = page.getByRole('list', { name: 'Shifts' });
  const row = page.getByRole('listitem', { name, exact: true });
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 60 && (await row.count()) === 0; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  await row.scrollIntoViewIfNeeded();
  await row.getByRole('button').first().click();
  await row.getByRole('button', { name: 'Check In', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'YES', exact: true }).click();
  const dashboard = page.getByRole('main', { name: 'Shift Dashboard' });
  await expect(dashboard.getByText('CHECKED INTO:')).toBeVisible();
  return dashboard;
}

/** The reports the server received for the task, each distinct record once. */
async function reports(taskId: number): Promise<Array<Record<string, unknown>>> {
  const sent = await serverRequests((r) => r.action === 'task/recordWorkflow');
  const seen = new Map<string, Record<string, unknown>>();
  for (const r of sent) {
    const data = JSON.parse(r.fields?.['data'] ?? '[]') as unknown;
    for (const report of (Array.isArray(data) ? data : [data]) as Array<Record<string, unknown>>) {
      if (report['task_id'] === taskId) seen.set(`${String(report['hash'])}:${String(report['status'])}`, report);
    }
  }
  return [...seen.values()];
}

async function uploaded<T>(page: Page, read: () => Promise<T>): Promise<T> {
  await page.evaluate(() => (window as unknown as AppHooks).__zentrova.platform.broadcast.send('com.rizizirozeravuza.zentrovaapp.newSubmissionData'));
  return read();
}

test('a Yes/No priority task with a required photo is left and reopened, then completed; an audit task is answered and completed', async ({ page }) => {
  test.setTimeout(300_000);
  const name = `corner kiosk ${Date.now()}`;
  const shift = await addShift({
    username: 'demo',
    customer: { name, locations: [{ ...STORE, range: 100 }] },
    startHour: 19,
    endHour: 21,
    tasks: [
      { name: 'Fridge check', description: 'Is the drinks fridge cold?', section: 'Priority', behaviour: 'Yes/No', priority: true, requestPhoto: true },
      { name: 'Sign-off audit', section: 'Tasks', behaviour: 'audit', auditId: SIGN_OFF_AUDIT, compulsory: true },
    ],
  });
  const [fridge] = shift.taskIds;
  const dashboard = await checkedIn(page, name);

  // Start the priority task, then open its window.
  await dashboard.getByRole('button', { name: 'Priority Tasks' }).click();
  await dashboard.getByRole('button', { name: 'Fridge check', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Start Task', exact: true }).click();
  await page.getByRole('button', { name: 'Current task Fridge check' }).click();
  const window = page.getByRole('dialog', { name: 'Collect Information' });
  await expect(window.getByText('Is the drinks fridge cold?')).toBeVisible();
  await window.getByRole('button', { name: 'Complete Task', exact: true }).click();
  await expect(dialog(page).getByText('Unable to complete task')).toBeVisible();
  await expect(dialog(page).getByText(/An Answer is required\.\s*A Photo is Required\./)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();

  await window.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(window.getByRole('button', { name: 'Yes', exact: true })).toHaveAttribute('aria-pressed', 'true');
  const comment = window.getByRole('textbox', { name: 'Comment' });
  await comment.fill('Door seal worn');
  // While a field has the focus, the parts it would cover are hidden.
  await expect(window.getByRole('button', { name: 'Yes', exact: true })).toBeHidden();
  await comment.blur();
  const photo = await page.screenshot({ type: 'jpeg', quality: 60, clip: { x: 0, y: 0, width: 120, height: 90 } });
  const chooser = page.waitForEvent('filechooser');
  await window.getByRole('button', { name: 'Take photo' }).click();
  await (await chooser).setFiles({ name: 'fridge.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(window.getByRole('button', { name: 'Review photo' })).toBeVisible();
  await shot(page, 'collect-info-card');

  // Left and reopened: the entries are still there.
  await window.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(window).toBeHidden();
  await page.getByRole('button', { name: 'Current task Fridge check' }).click();
  await expect(window.getByRole('button', { name: 'Yes', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(window.getByRole('textbox', { name: 'Comment' })).toHaveValue('Door seal worn');
  await expect(window.getByRole('button', { name: 'Review photo' })).toBeVisible();
  await window.getByRole('button', { name: 'Complete Task', exact: true }).click();
  await expect(window).toBeHidden();
  await expect.poll(async () => (await uploaded(page, () => reports(fridge))).filter((r) => r['status'] === 'completed').length, { timeout: 60_000 }).toBe(1);
  const done = (await reports(fridge)).find((r) => r['status'] === 'completed')!;
  expect([done['answer'], done['comment'], done['downloadable_file'] !== undefined]).toEqual(['yes', 'Door seal worn', true]);

  // The audit task opens its questionnaire once started.
  await dashboard.getByRole('button', { name: 'Tasks', exact: true }).click();
  await dashboard.getByRole('button', { name: 'Sign-off audit', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Start Task', exact: true }).click();
  const audit = page.getByRole('main', { name: 'Audit' });
  await expect(audit.getByText('Manager Sign-off')).toBeVisible();
  const complete = audit.getByRole('button', { name: 'COMPLETE', exact: true });
  await expect(complete).toHaveAttribute('aria-disabled', 'true');
  await complete.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  for (const id of [10701, 10702]) await audit.locator(`[data-question-id="${id}"]`).getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(complete).toHaveAttribute('aria-disabled', 'false');
  await expect(audit.getByText(/^Started \d{1,2}:\d\d [AP]M$/)).toBeVisible();
  await shot(page, 'audit-screen');
  await complete.click();
  await expect(dialog(page).getByText('Sign-off audit')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Complete Audit', exact: true }).click();
  await expect(dashboard.getByText('CHECKED INTO:')).toBeVisible();
  const [instance] = await sqlQuery(
    page,
    `SELECT i.complete_date AS done, r.completed AS audited FROM user_shift_task_instance_table i JOIN user_shift_task_instance_audit_results_table r ON r.shift_task_instance_id = i._id WHERE i.task = ${shift.taskIds[1]}`,
  );
  expect(instance['done']).not.toBeNull();
  expect(instance['audited']).not.toBeNull();
});
