import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, addCall, addShift, answerSyncTip, appUrl, demo, fillLogin, limited, logInDemo, loginForm, openCustomerList, openGallery, scrollListTo, scrollToCard, serverRequests, sqlQuery, todayAt, syncInWindow, checkScreen } from '../support';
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
async function phone(browser: import('@playwright/test').Browser, setUp: (device: DeviceDouble) => void = () => {}, at?: Date): Promise<DevicePage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true });
  const device = new DeviceDouble();
  setUp(device);
  await device.install(context);
  const page = await context.newPage();
  if (at) await page.clock.install({ time: at });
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
  await syncInWindow(page);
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
  // The synchronisation window kept the screen on while it ran.
  expect([device.callsOf('KeepAwake', 'keepAwake').length > 0, device.callsOf('KeepAwake', 'allowSleep').length > 0, device.keptAwake]).toEqual([true, true, false]);

  // The login told the server the phone's own package, OS and SDK.
  const logins = await serverRequests((r) => r.action === 'general/getUserInfo' && (r.query?.['app_version'] ?? '').includes('V7.3.1'));
  expect(logins.map((r) => r.query?.['app_version'])).toContain('Zentrova Mobile Android V7.3.1 (Build: 731) on Android 14 (SDK:34)');

  // The password: in the secure storage double, under the user's entry, and nowhere else.
  const [user] = await sqlQuery(page, 'SELECT _id, password FROM user_table');
  expect(user['password']).toBe('');
  expect([...device.secureStorage.entries()]).toEqual([[`capacitor-storage_user_password_${String(user['_id'])}`, JSON.stringify(demo.password())]]);
  expect([...device.preferences.values()].some((v) => v.includes(demo.password()))).toBe(false);
  const stored = await storedAnywhere(page, demo.password());
  expect(stored).toMatchObject({ database: false, opfs: false, webStorage: false });
  expect(stored.opfsFilesRead).toBeGreaterThan(0);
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
  // Back from a screen the dashboard counts what waits; the outbox button is named with its count.
  await openCustomerList(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Outbox 1', exact: true })).toBeVisible();
  await checkScreen(page, 'the dashboard with the outbox waiting');

  // The network is back: the next announcement uploads the comment, once, with the kept password.
  await goOnline(p);
  // Announced again at each look: the dashboard starts at most one upload in 20 seconds on this path.
  const announce = () => page.evaluate(() => (window as unknown as { __zentrova: { platform: { broadcast: { send(n: string): void } } } }).__zentrova.platform.broadcast.send('com.rizizirozeravuza.zentrovaapp.newSubmissionData'));
  await expect.poll(async () => (await announce(), await sent()).length, { timeout: 60_000 }).toBe(1);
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

const dialog = (page: Page) => page.getByRole('dialog').last();

test('device mode: a started shift task hands its reminders to the scheduler, and completing it removes them', async ({ browser }) => {
  test.setTimeout(300_000);
  const name = `device deli ${Date.now()}`;
  const shift = await addShift({
    username: 'demo',
    customer: { name, locations: [{ ...STORE, range: 100 }] },
    startHour: 19,
    endHour: 21,
    tasks: [{ name: 'Count stock', section: 'Stock Maintenance', behaviour: 'Floor Sweep', reminder: 600, followUp: 300 }],
  });
  const [taskId] = shift.taskIds;
  const p = await phone(browser, () => {}, todayAt(18, 58));
  const { page, device } = p;
  // A reminder of another app run is still pending: the new ones take the ids above it.
  const other = { id: 7, title: 'Other Reminder', body: 'First Task Notification', extra: JSON.stringify({ notificationType: 'taskNotification', taskInstanceID: 99_999, taskID: 1 }) };
  device.scheduled.set(7, other);
  await logInDemo(page);
  await fullSync(page);
  const button = page.getByTestId('dashboard-cards').getByRole('button', { name: "Today's Shifts: ALL", exact: true });
  await scrollToCard(page, button);
  await button.click();
  const row = page.getByRole('listitem', { name, exact: true });
  await expect(page.getByRole('list', { name: 'Shifts' })).toBeVisible();
  await scrollListTo(page, page.getByRole('list', { name: 'Shifts' }), row);
  await row.getByRole('button').first().click();
  await row.getByRole('button', { name: 'Check In', exact: true }).click();
  await expect(dialog(page).getByText('Check In Now?')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'YES', exact: true }).click();
  const dashboard = page.getByRole('main', { name: 'Shift Dashboard' });
  await expect(dashboard).toBeVisible();
  // Nothing is asked of the notification service before the first reminder.
  expect(device.callsOf('LocalNotifications', 'requestPermissions')).toHaveLength(0);

  await dashboard.getByRole('button', { name: 'Stock Maintenance' }).click();
  await dashboard.getByRole('button', { name: 'Count stock', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Start Task', exact: true }).click();
  await expect(dashboard.getByText('CURRENT TASK', { exact: true })).toBeVisible();
  await expect.poll(() => device.scheduled.size).toBe(5);

  const [instance] = await sqlQuery(page, `SELECT _id, start_date FROM user_shift_task_instance_table WHERE task = ${taskId} AND complete_date IS NULL`);
  const start = Number(instance['start_date']);
  const payload = JSON.stringify({ notificationType: 'taskNotification', taskInstanceID: instance['_id'], taskID: taskId });
  expect(device.callsOf('LocalNotifications', 'requestPermissions')).toHaveLength(1);
  expect(device.channels).toEqual([
    { id: 'task_notifications_001', name: 'Task Notifications', description: 'Notifications for Task Reminders', importance: 5, visibility: 1, vibration: true, lights: true },
  ]);
  expect([...device.scheduled.values()].filter((n) => n.id !== 7)).toEqual(
    ['First', 'Second', 'Third', 'Fourth'].map((ordinal, k) => ({
      id: 8 + k,
      title: 'Count stock Reminder',
      body: `${ordinal} Task Notification`,
      extra: payload,
      schedule: { at: new Date((start + 600 + k * 300) * 1000).toISOString(), allowWhileIdle: true },
      channelId: 'task_notifications_001',
      smallIcon: '@mipmap/ic_launcher_round',
      autoCancel: true,
      isExactNotification: true,
    })),
  );

  // The first one is shown; completing the task removes it and the three still pending, and nothing else.
  device.show(8);
  await page.getByRole('button', { name: /^Current task .*Count stock/ }).click();
  await dialog(page).getByRole('button', { name: 'Complete Task', exact: true }).click();
  await expect(dashboard.getByText('CURRENT TASK', { exact: true })).toBeHidden();
  await expect.poll(() => [...device.scheduled.keys(), ...device.shown.keys()]).toEqual([7]);
  expect(device.callsOf('LocalNotifications', 'schedule')).toHaveLength(4);
  await p.context.close();
});

test('device mode: a location service that is off and a permission refused for good each show their own texts without a permission prompt, and the map goes to the system chooser through the app launcher', async ({ browser }) => {
  test.setTimeout(300_000);
  const name = `device corner store ${Date.now()}`;
  // The user without the bypass: the check-in window opens whenever the position is not at the store.
  const call = await addCall({ username: limited.username(), customer: { name, locations: [{ ...STORE }] }, tasks: [{ name: 'Tidy shelves', function: 'other' }] });
  const p = await phone(browser);
  const { page, device } = p;
  await fillLogin(page, limited.username(), limited.password(), demo.tenant());
  await expect(loginForm(page)).toBeHidden();
  await fullSync(page);
  // The phone has no position from here on: the call screen never has one to check in with.
  device.location.serviceOn = false;
  // Straight to the test's own call: other tests' calls of the same user may be closer on the dashboard.
  type CallWindow = { __zentrovaCalls?: { open(customerId: number): Promise<unknown> } };
  await page.waitForFunction(() => (window as unknown as CallWindow).__zentrovaCalls !== undefined);
  await page.evaluate((id) => void (window as unknown as CallWindow).__zentrovaCalls!.open(id), call.customerId);
  await expect(page.getByRole('main', { name: 'Call Dashboard' })).toBeVisible();
  await expect(page.getByRole('heading', { name: new RegExp(name, 'i') })).toBeVisible();
  const checkin = page.getByRole('dialog', { name: 'Check In' });
  const cases = [
    {
      set: () => Object.assign(device.location, { serviceOn: false }),
      title: 'Location Services Required',
      message: 'Location Services are required to confirm your location for checkin. Please enable Location Services to prevent this exception in the future.',
      reason: 'Reason For Not Enabling Location Services:',
    },
    {
      set: () => Object.assign(device.location, { serviceOn: true, permission: 'denied' }),
      title: 'Location Permission Required',
      message:
        'Location Permission is required to confirm your location for checkin. You have permanently denied location permission for this Application so permission can not be requested. Please enable the location permission in your device settings to prevent this exception in the future.',
      reason: 'Reason For Not Enabling Location Permission:',
    },
  ];
  for (const c of cases) {
    c.set();
    await page.getByRole('button', { name: 'CHECK IN' }).click();
    // The call's first check-in asks first whether the call starts now.
    const startCall = page.getByRole('dialog').getByText('Start Daily Call?');
    await expect(startCall.or(checkin.getByText(c.title, { exact: true }))).toBeVisible();
    if (await startCall.isVisible()) await dialog(page).getByRole('button', { name: 'YES' }).click();
    await expect(checkin.getByText(c.title, { exact: true })).toBeVisible();
    await expect(checkin.getByText(c.message, { exact: true })).toBeVisible();
    await expect(checkin.getByText(c.reason, { exact: true })).toBeVisible();
    await checkin.getByRole('button', { name: 'Close' }).click();
    await expect(checkin).toBeHidden();
  }
  expect(device.callsOf('Geolocation', 'requestPermissions')).toHaveLength(0);

  // The store on a map: Android's own chooser of map apps gets a geo: address with the store's name through the app launcher, no sheet of ours comes first.
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  await expect.poll(() => device.callsOf('AppLauncher', 'openUrl').map((c) => c.options['url'])).toEqual([
    `geo:-31.700000,21.400000?q=-31.700000%2C21.400000(${encodeURIComponent(name)})`,
  ]);
  expect(device.callsOf('AppLauncher', 'canOpenUrl').map((c) => c.options['url'])).toEqual(['geo:0,0']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await p.context.close();
});

/** The folders the file viewer's provider lets the app that opens a document read. */
function fileViewerSharedFolders(): string[] {
  const paths = readFileSync('android/app/src/main/res/xml/ionfileviewer_paths.xml', 'utf8');
  return [...paths.matchAll(/<([a-z-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map((m) => `${m[1]} ${m[2]}`);
}

test('device mode: a mailto: goes to Android through the app launcher, "opened" shows nothing more and "no app" shows "No eMail App Found"; a library document is handed over from the one folder the file viewer shares', async ({ browser }) => {
  test.setTimeout(300_000);
  const name = `device mail store ${Date.now()}`;
  const call = await addCall({ username: 'demo', customer: { name, email: 'buyer@example.com', locations: [{ ...STORE }] }, tasks: [{ name: 'Tidy shelves', function: 'other' }] });
  const p = await phone(browser);
  const { page, device } = p;
  await logInDemo(page);
  await fullSync(page);
  type CallWindow = { __zentrovaCalls?: { open(customerId: number): Promise<unknown> } };
  await page.waitForFunction(() => (window as unknown as CallWindow).__zentrovaCalls !== undefined);
  await page.evaluate((id) => void (window as unknown as CallWindow).__zentrovaCalls!.open(id), call.customerId);
  await expect(page.getByRole('heading', { name: new RegExp(name, 'i') })).toBeVisible();

  const mailed = () => device.callsOf('AppLauncher', 'openUrl').map((c) => String(c.options['url']));
  const email = page.getByRole('button', { name: 'Email', exact: true });
  // A mail app (or Android's own chooser of them) took the new message.
  await email.click();
  await expect.poll(mailed).toEqual(['mailto:buyer@example.com']);
  // No app takes a mailto: address.
  device.apps.mail = 'no app';
  await email.click();
  const error = dialog(page);
  await expect(error.getByText('No eMail App Found', { exact: true })).toBeVisible();
  await expect(error.getByText('You do not have any eMail apps installed to send an eMail.', { exact: true })).toBeVisible();
  // The opened message showed nothing: this dialog is the only one.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  expect(mailed()).toEqual(['mailto:buyer@example.com', 'mailto:buyer@example.com']);
  await error.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(p.console.filter((line) => /not implemented on android|not answered by the double/.test(line))).toEqual([]);

  // A document of the library, downloaded by the synchronisation, goes to another app as a copy in the app's cache.
  await openGallery(page);
  await page.locator('button[data-entry="library-list"]').click();
  await page.getByRole('button', { name: /^Policies/ }).click();
  await page.getByRole('button', { name: /^Training/ }).click();
  await page.getByRole('button', { name: /^Merchandising\s*\d/ }).click();
  const row = page.getByRole('button', { name: /Merchandising Standards/ }).first();
  await expect(row).toHaveAttribute('data-state', 'downloaded');
  await row.click();
  await expect.poll(() => device.callsOf('FileViewer', 'openDocumentFromLocalPath').length).toBe(1);
  const [written] = device.callsOf('Filesystem', 'writeFile');
  expect(written.options).toMatchObject({ directory: 'CACHE', path: expect.stringMatching(/^opened_files\/[^/]+$/) });
  const [opened] = device.callsOf('FileViewer', 'openDocumentFromLocalPath');
  expect(opened.options['path']).toBe(`/data/user/0/com.rizizirozeravuza.zentrovaapp/cache/${String(written.options['path'])}`);
  // That folder, and nothing else of the phone, is what the file viewer's provider shares.
  expect(fileViewerSharedFolders()).toEqual(['cache-path opened_files/']);
  await expect
    .poll(async () => (await sqlQuery(page, "SELECT first_viewed FROM library_file_table WHERE name = 'Merchandising Standards'"))[0].first_viewed)
    .not.toBeNull();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await p.context.close();
});

test('device mode: a contact number goes to the dialer through the app launcher as it is written, and without a dialer the customer view shows "Unable to Call" with the number', async ({ browser }) => {
  test.setTimeout(300_000);
  const name = `Dialstore ${Date.now()}`;
  // A contact number holds digits, blanks, "+", "-" and brackets only (others are dropped when it is read).
  const number = '+27 (21) 555-0199';
  await addCall({ username: 'demo', customer: { name, phone: number, locations: [{ ...STORE }] }, tasks: [{ name: 'Tidy shelves', function: 'other' }] });
  const p = await phone(browser);
  const { page, device } = p;
  await logInDemo(page);
  await fullSync(page);
  await openCustomerList(page);
  await page.getByRole('searchbox', { name: 'Search Customers' }).fill(name);
  await page.getByRole('list', { name: 'Customers' }).getByRole('listitem', { name, exact: true }).locator('button[aria-expanded]').click();
  await page.getByRole('button', { name: 'View Customer' }).click();
  await expect(page.getByRole('heading', { name: 'Customer', exact: true })).toBeVisible();

  const asked = () => device.callsOf('AppLauncher', 'canOpenUrl').map((c) => String(c.options['url']));
  const dialled = () => device.callsOf('AppLauncher', 'openUrl').map((c) => String(c.options['url']));
  const target = 'tel:+27%20(21)%20555-0199';
  const call = page.getByRole('toolbar', { name: 'Quick Actions' }).getByRole('button', { name: 'Phone', exact: true });
  const unable = page.getByText(`Unable to Call ${number}`, { exact: true });
  // A dialer takes the number as written, blanks and brackets included.
  await call.click();
  await expect.poll(dialled).toEqual([target]);
  expect(asked()).toEqual([target]);
  expect(decodeURIComponent(dialled()[0].slice('tel:'.length))).toBe(number);
  await expect(unable).toHaveCount(0);
  // A tablet without a dialer: nothing is opened, and the view says so.
  device.apps.dialer = false;
  await call.click();
  await expect(unable).toBeVisible();
  expect(asked()).toEqual([target, target]);
  expect(dialled()).toEqual([target]);
  expect(p.console.filter((line) => /not implemented on android|not answered by the double/.test(line))).toEqual([]);
  await p.context.close();
});
