import type { Page } from '@playwright/test';
import { expect, test, answerSyncTip, appUrl, logInDemo, openCustomerList, recordLaunches } from './support';

test.describe.configure({ timeout: 120_000 });

const kShots = '.tmp/shots/screen-load';
type PrefetchHooks = { __zentrova: { prefetched: Promise<void> } };

async function freshPage(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await recordLaunches(page);
  await page.goto(appUrl());
  await logInDemo(page);
  await answerSyncTip(page, 'No');
}

test('a screen whose code does not arrive shows the failure in its place; Back returns to the dashboard, and it opens once the code arrives', async ({ page }) => {
  // The customer list's chunk fails to load, both in the background fetch and when opened.
  let refused = 0;
  await page.route(/\/assets\/CustomerListView-[^/]*\.js$/, (route) => {
    refused++;
    return route.abort('internetdisconnected');
  });
  await freshPage(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await drawer.getByRole('button', { name: 'SALES' }).click();
  await drawer.getByRole('button', { name: 'CUSTOMERS' }).click();
  await drawer.getByRole('button', { name: 'LIST ALL' }).click();
  const failure = page.getByTestId('entry-failure');
  await expect(failure).toHaveAttribute('data-state', 'code-missing');
  await expect(failure.getByRole('alert')).toContainText('This screen could not be loaded. Check the connection and try again.');
  await page.screenshot({ path: `${kShots}/screen-code-missing.png` });
  const before = refused;
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect.poll(() => refused).toBeGreaterThan(before);
  await expect(failure).toHaveAttribute('data-state', 'code-missing');

  await failure.getByRole('button', { name: 'Back' }).click();
  await expect(failure).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();

  await page.unroute(/\/assets\/CustomerListView-[^/]*\.js$/);
  await openCustomerList(page);
  await expect(page.getByRole('searchbox', { name: 'Search Customers' })).toBeVisible();
});

test('once the app has started, the screens code is fetched in the background: without a connection later a screen still opens', async ({ page }) => {
  await freshPage(page);
  await page.evaluate(() => (window as unknown as PrefetchHooks).__zentrova.prefetched);
  await page.context().setOffline(true);
  // Nothing comes from the app's server now.
  expect(await page.evaluate(() => fetch(`/?offline=${Date.now()}`).then(() => 'fetched', () => 'refused'))).toBe('refused');
  await openCustomerList(page);
  await expect(page.getByRole('searchbox', { name: 'Search Customers' })).toBeVisible();
  await expect(page.getByTestId('entry-failure')).toHaveCount(0);
  await page.context().setOffline(false);
});
