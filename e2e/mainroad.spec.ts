import { expect, test, addFault, answerSyncTip, appUrl, logInDemo, serverRequests, watchServerLoads, type AppHooks, syncInWindow } from './support';

/** The recorded requests of the action; with `comment`, only those that carry it. */
const requestsOf = (action: string, comment?: string) =>
  serverRequests((r) => r.action === action && (comment === undefined || r.fields?.['comment'] === comment));

test('a user logs in, downloads the day in the blocking window, uploads what waits and logs out', async ({ page }) => {
  test.setTimeout(180_000);
  // The built app's Content-Security-Policy lets the login and the synchronisation through.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  const serverLoads = watchServerLoads(page);
  await page.goto(appUrl());
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("object-src 'none'");
  await logInDemo(page);

  // The first full synchronisation is offered by the tip and runs in its window.
  await answerSyncTip(page, 'Yes');
  await syncInWindow(page);
  await expect(page.getByTestId('sync-due-badge')).toBeHidden();
  expect(violations).toEqual([]);

  const counts = await page.evaluate(async () => {
    const db = await (window as unknown as AppHooks).__zentrova.DatabaseProvider._getDB();
    const count = async (table: string) => Number((await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
    return { customers: await count('customer_table'), calls: await count('daily_call_table'), products: await count('product_table') };
  });
  expect(counts.customers).toBeGreaterThan(0);
  expect(counts.calls).toBeGreaterThan(0);
  expect(counts.products).toBeGreaterThan(0);
  // The browser saw every reply of the login and the synchronisation through: none read and then cancelled.
  const loads = await serverLoads();
  expect(loads.cancelled).toEqual([]);
  expect(loads.finished).toBeGreaterThan(500);

  // A comment captured on the device waits in the outbox; the broadcast starts a background upload.
  const text = `Shelf restocked ${Date.now()}`;
  await page.evaluate(async (comment) => {
    const hooks = (window as unknown as AppHooks).__zentrova;
    const db = await hooks.DatabaseProvider._getDB();
    const [customer] = await db.query('SELECT _id FROM customer_table WHERE _id > 0 ORDER BY _id LIMIT 1');
    await db.run('INSERT INTO customer_comment_table (_id, customer, date, user, comment) VALUES (-1, ?, ?, ?, ?)', [customer._id, Math.floor(Date.now() / 1000), 'demo', comment]);
    hooks.platform.broadcast.send('com.rizizirozeravuza.zentrovaapp.newSubmissionData');
  }, text);
  await expect.poll(async () => (await requestsOf('customer/addComment', text)).length, { timeout: 30_000 }).toBe(1);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const db = await (window as unknown as AppHooks).__zentrova.DatabaseProvider._getDB();
        return Number((await db.query('SELECT COUNT(*) AS n FROM customer_comment_table WHERE _id < 0'))[0].n);
      }),
    )
    .toBe(0);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'LOG OUT' }).click();
  await expect(page.getByRole('form', { name: 'Login' })).toBeVisible();
  // Nothing was sent twice.
  expect(await requestsOf('customer/addComment', text)).toHaveLength(1);
});

test('a full synchronisation asked for while the outbox holds records offers to upload them first, in the window', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(appUrl());
  await logInDemo(page);
  await answerSyncTip(page, 'No');
  const text = `Asked for a new planogram ${Date.now()}`;
  // A comment queued without announcing it: only the window sends it.
  await page.evaluate(async (comment) => {
    const db = await (window as unknown as AppHooks).__zentrova.DatabaseProvider._getDB();
    // Customer 1 is the first of the seeded tenant's customers.
    await db.run('INSERT INTO customer_comment_table (_id, customer, date, user, comment) VALUES (-1, 1, ?, ?, ?)', [Math.floor(Date.now() / 1000), 'demo', comment]);
  }, text);

  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  await expect(page.getByText('Outbox not Empty')).toBeVisible();
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await syncInWindow(page, { title: 'SUBMITTING DATA', timeout: 60_000 });
  await expect.poll(async () => (await requestsOf('customer/addComment', text)).length, { timeout: 30_000 }).toBe(1);
});

test('the focus on the Outbox button goes to the Sync button once the upload it started has emptied the outbox', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(appUrl());
  await logInDemo(page);
  await answerSyncTip(page, 'No');
  const text = `Facings counted ${Date.now()}`;
  await page.evaluate(async (comment) => {
    const db = await (window as unknown as AppHooks).__zentrova.DatabaseProvider._getDB();
    await db.run('INSERT INTO customer_comment_table (_id, customer, date, user, comment) VALUES (-1, 1, ?, ?, ?)', [Math.floor(Date.now() / 1000), 'demo', comment]);
  }, text);
  // The background upload that the broadcast starts is refused: the comment stays, and the back-off holds further runs.
  await addFault({ path: 'customer/addComment', kind: 'refuse', error: 'Try later' });
  await page.evaluate(() => (window as unknown as AppHooks).__zentrova.platform.broadcast.send('com.rizizirozeravuza.zentrovaapp.newSubmissionData'));
  const outbox = page.getByRole('button', { name: 'Outbox 1', exact: true });
  await expect(outbox).toBeVisible();
  await outbox.focus();
  await page.keyboard.press('Enter');
  await syncInWindow(page, { title: 'SUBMITTING DATA', timeout: 60_000 });
  await expect(page.getByRole('button', { name: /^Outbox/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sync', exact: true })).toBeFocused();
  // The refused one and the one the window sent.
  expect(await requestsOf('customer/addComment', text)).toHaveLength(2);
});

test('a cancelled full synchronisation closes its window and leaves the synchronisation due', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(appUrl());
  await logInDemo(page);
  // Hold the customer download so that the run is still going when the user cancels.
  await addFault({ path: 'customer/getUpdates', kind: 'timeout', holdMs: 30_000, count: 1 });
  try {
    await answerSyncTip(page, 'Yes');
    const window = page.getByRole('region', { name: 'Synchronisation' });
    await expect(window.getByText('SYNCHRONISING DATA')).toBeVisible();
    await window.getByRole('button', { name: 'Cancel' }).click();
    // Forced shut at the latest 10 s after the cancel, whatever the held request does.
    await expect(window).toBeHidden({ timeout: 15_000 });
    await expect(page.getByTestId('sync-due-badge')).toBeVisible();
  } finally {
    await addFault({ clear: true });
  }
});
