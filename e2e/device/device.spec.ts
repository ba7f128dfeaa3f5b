import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { addShift, answerSyncTip, appUrl, demo, logInDemo, loginForm, scrollToCard, serverRequests, sqlQuery, todayAt } from '../support';
import { DeviceDouble } from './deviceBridge';

/** A store far from the seeded ones, where the double's position is. */
const STORE = { latitude: -31.7, longitude: 21.4 };

test.use({ viewport: { width: 390, height: 844 } });

interface DevicePage {
  page: Page;
  context: BrowserContext;
  device: DeviceDouble;
  /** Every console line of every page of the context. */
  console: string[];
}

/** A new phone: a fresh browser profile running the bundle as the Android shell does. */
async function phone(browser: import('@playwright/test').Browser, setUp: (device: DeviceDouble) => void = () => {}): Promise<DevicePage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true });
  const device = new DeviceDouble();
  setUp(device);
  await device.install(context);
  const page = await context.newPage();
  const lines: string[] = [];
  context.on('console', (message) => lines.push(message.text()));
  await page.goto(appUrl());
  await expect.poll(() => page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe('android');
  return { page, context, device, console: lines };
}

/** The tenant server unreachable, as on a phone without a connection; the app's own files stay on the phone. */
async function goOffline(p: DevicePage): Promise<void> {
  await p.context.route(/^https:\/\/[^/]*localhost:\d+\//, (route) => route.abort('internetdisconnected'));
  p.device.network = { connected: false, connectionType: 'none' };
}

async function goOnline(p: DevicePage): Promise<void> {
  await p.context.unrouteAll({ behavior: 'ignoreErrors' });
  await p.device.setNetwork({ connected: true, connectionType: 'wifi' });
}

async function fullSync(page: Page): Promise<void> {
  await answerSyncTip(page, 'Yes');
  const window = page.getByRole('region', { name: 'Synchronisation' });
  await expect(window).toBeVisible();
  await expect(window).toBeHidden({ timeout: 150_000 });
}

test('device mode: the plugins answer through the native bridge, and the browser build loads none of them', async ({ browser, page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await page.goto(appUrl());
  await expect(loginForm(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { Capacitor?: { isNativePlatform(): boolean } }).Capacitor?.isNativePlatform() ?? false)).toBe(false);
  expect(scripts.filter((url) => /createNativePlatform|hideSplash/.test(url))).toEqual([]);

  const p = await phone(browser);
  await expect(loginForm(p.page)).toBeVisible();
  expect(await p.page.evaluate(() => (window as unknown as { Capacitor: { isNativePlatform(): boolean } }).Capacitor.isNativePlatform())).toBe(true);
  expect(p.device.callsOf('SplashScreen', 'hide')).toHaveLength(1);
  expect(p.console.filter((line) => /not implemented on android|not answered by the double/.test(line))).toEqual([]);
  await p.context.close();
});

/** Whether the text occurs in the app's database file, in any readable file of the origin-private file system, or in web storage. */
async function storedAnywhere(page: Page, text: string): Promise<{ database: boolean; opfs: boolean; webStorage: boolean; opfsFilesRead: number }> {
  return page.evaluate(async (needle) => {
    const hooks = (window as unknown as { __zentrova: { DatabaseProvider: { _getDB(): Promise<{ exportBytes(): Promise<Uint8Array> }> } } }).__zentrova;
    const contains = (bytes: Uint8Array) => {
      const pattern = new TextEncoder().encode(needle);
      outer: for (let i = 0; i + pattern.length <= bytes.length; i++) {
        for (let j = 0; j < pattern.length; j++) if (bytes[i + j] !== pattern[j]) continue outer;
        return true;
      }
      return false;
    };
    const database = contains(await (await hooks.DatabaseProvider._getDB()).exportBytes());
    let opfs = false;
    let opfsFilesRead = 0;
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else {
          try {
            const file = await (entry as FileSystemFileHandle).getFile();
            opfsFilesRead++;
            if (contains(new Uint8Array(await file.arrayBuffer()))) opfs = true;
          } catch {
            // A file the SQLite worker holds open; the database's bytes are read through the driver.
          }
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    const values = [localStorage, sessionStorage].flatMap((s) => Object.keys(s).map((k) => `${k}=${s.getItem(k) ?? ''}`));
    return { database, opfs, webStorage: values.some((v) => v.includes(needle)), opfsFilesRead };
  }, text);
}

test('device mode: the password lives in the secure storage only, survives a restart without a connection, and the outbox goes once the network is back', async ({ browser }) => {
  test.setTimeout(300_000);
  const p = await phone(browser);
  const { page, device } = p;
  await logInDemo(page);
  await fullSync(page);

  // The login told the server the phone's own package, OS and SDK.
  const logins = await serverRequests((r) => r.action === 'general/getUserInfo' && (r.query?.['app_version'] ?? '').includes('V7.3.1'));
  expect(logins.map((r) => r.query?.['app_version'])).toContain('Zentrova Mobile Android V7.3.1 (Build: 731) on Android 14 (SDK:34)');

  // The password: in the secure storage double, under the user's entry, and nowhere else.
  const [user] = await sqlQuery(page, 'SELECT _id, password FROM user_table');
  expect(user['password']).toBe('');
  expect([...device.secureStorage.entries()]).toEqual([[`capacitor-storage_user_password_${String(user['_id'])}`, JSON.stringify(demo.password())]]);
  expect([...device.preferences.values()].some((v) => v.includes(demo.password()))).toBe(false);
  expect(await storedAnywhere(page, demo.password())).toMatchObject({ database: false, opfs: false, webStorage: false });
  expect(p.console.filter((line) => line.includes(demo.password()))).toEqual([]);
  expect(JSON.stringify(device.calls.filter((c) => c.pluginId !== 'SecureStorage'))).not.toContain(demo.password());

  // The support window names the phone as the device plugin tells it.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: /^support$/i }).click();
  await expect(page.getByText('Device: Samsung SM-A546B')).toBeVisible();
  await expect(page.getByText('OS: Android 14 (SDK:34)')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Application Support')).toBeHidden();

  // No connection; Android ends the app and the user starts it again: the dashboard opens without a login.
  await goOffline(p);
  const text = `Counted in the back room ${Date.now()}`;
  await page.reload();
  await expect(page.getByTestId('dashboard-cards')).toBeVisible({ timeout: 30_000 });
  await expect(loginForm(page)).toBeHidden();
  await page.evaluate(async (comment) => {
    const hooks = (window as unknown as { __zentrova: { DatabaseProvider: { _getDB(): Promise<{ query(s: string): Promise<Array<Record<string, unknown>>>; run(s: string, p: unknown[]): Promise<unknown> }> }; platform: { broadcast: { send(n: string): void } } } }).__zentrova;
    const db = await hooks.DatabaseProvider._getDB();
    const [customer] = await db.query('SELECT _id FROM customer_table WHERE _id > 0 ORDER BY _id LIMIT 1');
    await db.run('INSERT INTO customer_comment_table (_id, customer, date, user, comment) VALUES (-1, ?, ?, ?, ?)', [customer['_id'], Math.floor(Date.now() / 1000), 'demo', comment]);
    hooks.platform.broadcast.send('com.rizizirozeravuza.zentrovaapp.newSubmissionData');
  }, text);
  const sent = () => serverRequests((r) => r.action === 'customer/addComment' && r.fields?.['comment'] === text);
  // Without mobile data or Wi-Fi the upload does not even start.
  await expect.poll(() => device.callsOf('Network', 'getStatus').length).toBeGreaterThan(0);
  expect(await sent()).toHaveLength(0);

  // The network is back: the next announcement uploads the comment, once, with the kept password.
  await goOnline(p);
  await page.evaluate(() => (window as unknown as { __zentrova: { platform: { broadcast: { send(n: string): void } } } }).__zentrova.platform.broadcast.send('com.rizizirozeravuza.zentrovaapp.newSubmissionData'));
  await expect.poll(async () => (await sent()).length, { timeout: 60_000 }).toBe(1);
  await expect.poll(async () => (await sqlQuery(page, 'SELECT COUNT(*) AS n FROM customer_comment_table WHERE _id < 0'))[0]['n']).toBe(0);
  expect(p.console.filter((line) => line.includes(demo.password()))).toEqual([]);

  // Log-out removes the password from the phone.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'LOG OUT' }).click();
  await expect(loginForm(page)).toBeVisible();
  expect(device.secureStorage.size).toBe(0);
  expect(await sent()).toHaveLength(1);
  await p.context.close();
});
