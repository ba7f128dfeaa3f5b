import type { Page } from '@playwright/test';
import { expect, test, answerSyncTip, appUrl, logInDemo, loginForm, openCustomerList, recordLaunches } from './support';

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

test('a first start requests its own code at once, and the other screens code and the map only once the login window has been painted', async ({ page }) => {
  type StartHooks = PrefetchHooks & { __zentrova: { firstScreenPainted: Promise<number> } };
  // The browser's preference store (where the current user's id would be) is held back until
  // the dashboard has been drawn and the page has had an idle moment: a fetch for later would
  // start meanwhile, before the login window.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/web-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(appUrl());
  await expect(page.getByRole('heading', { name: 'Dashboard', includeHidden: true })).toBeVisible();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(resolve)))));
  release();
  await expect(loginForm(page)).toBeVisible();
  const painted = await page.evaluate(() => (window as unknown as StartHooks).__zentrova.firstScreenPainted);
  await page.evaluate(() => (window as unknown as StartHooks).__zentrova.prefetched);
  const read = () =>
    page.evaluate(() => performance.getEntriesByType('resource').map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime, worker: (entry as PerformanceResourceTiming).initiatorType === 'other' })));
  // The map's worker is listed once its file has arrived, which may be after the prefetch has ended.
  await expect.poll(async () => (await read()).some((entry) => /\/maplibre-gl-worker-[^/]*\.js$/.test(entry.path))).toBe(true);
  const requested = await read();
  // What the page's head names as it is served (later loads add links of their own).
  const named = await page.evaluate(async () => {
    const head = new DOMParser().parseFromString(await (await fetch(location.href)).text(), 'text/html').head;
    return [...head.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="modulepreload"]')].map((element) => new URL(element.getAttribute('src') ?? element.getAttribute('href')!, location.href).pathname);
  });
  const scripts = requested.filter((entry) => entry.path.endsWith('.js') && !entry.worker);
  // Before the paint: only what the page's head names, all of it requested as the page is read.
  expect(scripts.filter((entry) => entry.at < painted && !named.includes(entry.path)).map((entry) => entry.path)).toEqual([]);
  expect(named.filter((path) => /\/LoginModal-[^/]*\.js$/.test(path))).toHaveLength(1);
  // After it: the screens' code, the maps' code and the map's worker.
  for (const fetched of [/\/CustomerListView-[^/]*\.js$/, /\/MapLibreMap-[^/]*\.js$/, /\/maplibre-gl-worker-[^/]*\.js$/]) {
    const entries = requested.filter((entry) => fetched.test(entry.path));
    expect(entries.length, String(fetched)).toBeGreaterThan(0);
    expect(entries.every((entry) => entry.at >= painted), String(fetched)).toBe(true);
  }
});
