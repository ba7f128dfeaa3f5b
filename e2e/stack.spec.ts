/*
 * Stores a uniquely marked row through the page's own database hook, reloads, and expects a newly
 * opened connection to read it back.
 */
import { expect, test, appUrl, type AppHooks } from './support';

test('the app loads and a row written in OPFS survives a reload', async ({ page }) => {
  await page.goto(appUrl());
  await expect(page.getByText('Zentrova Mobile').first()).toBeVisible();
  const marker = `row-${Date.now()}`;
  // The callback runs in the browser, so the marker must be passed in as an argument.
  await page.evaluate(async (value) => {
    const db = await (window as unknown as AppHooks).__zentrova.platform.sql.open('probe.db');
    await db.exec('CREATE TABLE IF NOT EXISTS probe (id INTEGER PRIMARY KEY, value TEXT)');
    await db.run('INSERT INTO probe (value) VALUES (?)', [value]);
    await db.close();
  }, marker);

  await page.reload();
  await expect(page.getByText('Zentrova Mobile').first()).toBeVisible();
  const rows = await page.evaluate(async () => {
    const db = await (window as unknown as AppHooks).__zentrova.platform.sql.open('probe.db');
    const found = await db.query('SELECT value, typeof(id) AS t FROM probe');
    await db.close();
    return found;
  });
  // Exact equality also demands a single row, which holds because each test's context starts with
  // empty storage.
  expect(rows).toEqual([{ value: marker, t: 'integer' }]);
});
