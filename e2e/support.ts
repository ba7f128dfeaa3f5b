// Shared steps of the end-to-end tests: the demo account, logging in, the tenant server's
// control paths (recorded requests, faults), and the accessibility and layout checks that every
// screenshot (and every helper that opens a screen) runs on the screen shown.
import { appendFileSync, mkdirSync } from 'node:fs';
import { basename } from 'node:path';
import { test as base, expect, request, type Browser, type BrowserContext, type Locator, type Page, type Request } from '@playwright/test';
import { E2E_TENANT_PORT } from './ports';
import { accessibilityFindings, heldRules, type AccessibilityRule } from './accessibility';
import { AssetScanParser } from '../src/models/assets/AssetScanParser';
import { BuildSettings } from '../src/utility/BuildSettings';
import type { MapCamera, MapController, MapMarker } from '../src/platform/map/MapView';
import type { AddedAssetFixture } from '../tenant-server/controlAssets';
import type { AuditUploadFile } from '../tenant-server/api/audits';

/** Content-Security-Policy violations that any page of this worker reported, not yet laid to a test. */
const policyViolations: string[] = [];
/** Uncaught errors and unhandled rejections of any page of this worker, not yet laid to a test. */
const pageErrors: string[] = [];
const kViolationPrefix = 'Content-Security-Policy violation:';

async function watchPolicy(context: BrowserContext): Promise<void> {
  const listen = (page: Page) => {
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith(kViolationPrefix) || /Content Security Policy/i.test(text)) policyViolations.push(`${page.url()}: ${text}`);
    });
    page.on('pageerror', (error) => pageErrors.push(`${page.url()}: ${error.message}`));
    checkEveryScreenshot(page);
  };
  context.on('page', listen);
  context.pages().forEach(listen);
  await context.addInitScript((prefix) => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`${prefix} ${event.effectiveDirective} refused ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`));
  }, kViolationPrefix);
  if (process.env.E2E_SCREEN_COVERAGE) {
    await context.exposeBinding('__e2eRouteOpened', ({ page }, name: string) => routesOf(openedRoutes, page).add(name));
    await context.addInitScript(noteOpenedRoutes);
  }
}

/** The route layers (by name) each page opened, and those a check looked at, since the last test ended. */
const openedRoutes = new Map<Page, Set<string>>();
const checkedRoutes = new Map<Page, Set<string>>();

function routesOf(routes: Map<Page, Set<string>>, page: Page): Set<string> {
  if (!routes.has(page)) routes.set(page, new Set());
  return routes.get(page)!;
}

/** In the page: every route layer that appears is told by its name, for the list of unchecked screens. */
function noteOpenedRoutes(): void {
  const tell = (window as unknown as { __e2eRouteOpened(name: string): Promise<void> }).__e2eRouteOpened;
  const note = (node: Node) => {
    if (!(node instanceof Element)) return;
    const layers = [...(node.hasAttribute('data-route') ? [node] : []), ...Array.from(node.querySelectorAll('[data-route]'))];
    for (const layer of layers) void tell(layer.getAttribute('data-route')!);
  };
  new MutationObserver((changes) => changes.forEach((change) => change.addedNodes.forEach(note))).observe(document, { childList: true, subtree: true });
}

/**
 * The tests of every spec: each fails when a page of the browser reported a policy violation, an
 * uncaught error or an unhandled rejection since the previous test ended (a shared page's from
 * before all tests count for the first).
 */
export const test = base.extend<{ policyCheck: void }, { browser: Browser }>({
  browser: [
    async ({ browser }, use) => {
      // Every context, the fixtures' own and those the specs open themselves (newPage opens one too).
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const context = await newContext(options);
        await watchPolicy(context);
        return context;
      };
      await use(browser);
    },
    { scope: 'worker' },
  ],
  policyCheck: [
    // On the watched browser, also for a test that opens its pages itself.
    async ({ browser }, use, testInfo) => {
      void browser;
      await use();
      await reportUncheckedScreens(testInfo.titlePath.join(' › '));
      expect(policyViolations.splice(0), 'Content-Security-Policy violations').toEqual([]);
      expect(pageErrors.splice(0), 'uncaught errors and unhandled rejections of the pages').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export const appUrl = (): string => process.env.E2E_APP_URL!;

/** The seeded tenant and its demo account, as the global set-up started them. */
export const demo = {
  tenant: (): string => process.env.E2E_TENANT!,
  username: (): string => process.env.E2E_USERNAME!,
  password: (): string => process.env.E2E_PASSWORD!,
  /** The account without the manager's and some other permissions. */
  limitedUsername: (): string => process.env.E2E_LIMITED_USERNAME!,
  limitedPassword: (): string => process.env.E2E_LIMITED_PASSWORD!,
};

/** The tenant's third account, which may see customers but not create or edit them. */
export const viewer = {
  tenant: (): string => process.env.E2E_TENANT!,
  username: (): string => process.env.E2E_VIEWER_USERNAME!,
  password: (): string => process.env.E2E_VIEWER_PASSWORD!,
};

/** The seeded user without the bypass and asset permissions. */
export const limited = {
  username: (): string => process.env.E2E_LIMITED_USERNAME!,
  password: (): string => process.env.E2E_LIMITED_PASSWORD!,
};

/** Adds a call through the tenant server's control path (see tenant-server/controlCalls.ts); yields its customer's id. */
export function addCall(spec: Record<string, unknown>): Promise<{ customerId: number; overrideId: number; taskIds: number[] }> {
  return withControl(async (api) => {
    const reply = await api.post(control('calls'), { data: { tenant: demo.tenant(), ...spec } });
    expect(reply.ok()).toBe(true);
    return reply.json();
  });
}

/** Adds a shift of today with its new customer and tasks (see tenant-server/controlShifts.ts). */
export function addShift(spec: Record<string, unknown>): Promise<{ customerId: number; shiftId: number; taskIds: number[] }> {
  return withControl(async (api) => {
    const reply = await api.post(control('shifts'), { data: { tenant: demo.tenant(), ...spec } });
    expect(reply.ok()).toBe(true);
    return reply.json();
  });
}

/**
 * Adds the asset and/or customer of one test through the tenant server's control path (see
 * tenant-server/controlAssets.ts): `asset` {typeId, status, holder?, customer? (an id or "new"),
 * pendingFrom?, quantity?, withSerial?}, `customer` {name, locations: [{description?, address?,
 * latitude?, longitude?}]}. Yields their ids, the asset's fresh serial and its type's serial.
 */
export function addAssetFixture(spec: Record<string, unknown>): Promise<AddedAssetFixture> {
  return withControl(async (api) => {
    const reply = await api.post(control('assets'), { data: { tenant: demo.tenant(), ...spec } });
    expect(reply.ok(), await reply.text()).toBe(true);
    return reply.json();
  });
}

/** Links a new priority task to a shift on the server, as a manager does. */
export function addShiftPriorityTask(shiftId: number, task: Record<string, unknown>): Promise<{ taskId: number }> {
  return withControl(async (api) => {
    const reply = await api.post(control('shiftPriorityTask'), { data: { tenant: demo.tenant(), shiftId, task } });
    expect(reply.ok()).toBe(true);
    return reply.json();
  });
}

/** The text an asset's barcode label carries, encoded as the app reads it. */
export function assetLabel(typeSerial: string, serial: string, domain: string = demo.tenant()): string {
  return AssetScanParser.barcodeText(domain, typeSerial, serial);
}

/** The link an asset type's QR code carries, for the test tenant server's domain. */
export function assetTypeLink(typeSerial: string, domain: string = demo.tenant()): string {
  return AssetScanParser.linkText(domain, typeSerial).replace(BuildSettings.serverDomain, `localhost:${E2E_TENANT_PORT}`);
}

/** Hands codes to the barcode scanner double, as one camera frame each. */
export async function feedScan(page: Page, ...codes: string[]): Promise<void> {
  await page.evaluate((texts) => {
    const hooks = window as unknown as { __zentrova: { platform: { barcodeScanner: { feed(...codes: string[]): void } } } };
    for (const text of texts) hooks.__zentrova.platform.barcodeScanner.feed(text);
  }, codes);
}

export interface RecordedRequest {
  action: string | null;
  tenant: string | null;
  username: string | null;
  query?: Record<string, string>;
  fields?: Record<string, string>;
}

/** What the page exposes to the tests in a build with the test hooks. */
export type AppHooks = {
  __zentrova: {
    DatabaseProvider: { _getDB(): Promise<SqlLike> };
    platform: { broadcast: { send(name: string): void }; sql: { open(name: string): Promise<SqlLike & { close(): Promise<void> }> } };
  };
};

export type SqlLike = {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: unknown[]): Promise<unknown>;
  query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
};

const control = (path: string) => `https://127.0.0.1:${E2E_TENANT_PORT}/_control/${path}`;

async function withControl<T>(use: (api: Awaited<ReturnType<typeof request.newContext>>) => Promise<T>): Promise<T> {
  const api = await request.newContext({ ignoreHTTPSErrors: true });
  try {
    return await use(api);
  } finally {
    await api.dispose();
  }
}

/** The requests the tenant server received, optionally only those `keep` passes (tests run side by side on one server). */
export function serverRequests(keep: (request: RecordedRequest) => boolean = () => true): Promise<RecordedRequest[]> {
  return withControl(async (api) => {
    const reply = await api.get(control('requests'));
    expect(reply.ok()).toBe(true);
    return ((await reply.json()) as { requests: RecordedRequest[] }).requests.filter(keep);
  });
}

/** The files the tenant server holds from the demo tenant's audit uploads: their kind and SHA-1. */
export function auditUploadFiles(): Promise<AuditUploadFile[]> {
  return withControl(async (api) => {
    const reply = await api.get(control(`auditFiles?tenant=${encodeURIComponent(demo.tenant())}`));
    expect(reply.ok()).toBe(true);
    return ((await reply.json()) as { files: AuditUploadFile[] }).files;
  });
}

/** Adds a fault to the tenant server (path, kind and its options), or clears them all. */
export function addFault(spec: Record<string, unknown> | { clear: true }): Promise<void> {
  return withControl(async (api) => {
    const reply = await api.post(control('faults'), { data: spec });
    expect(reply.ok()).toBe(true);
  });
}

export const loginForm = (page: Page) => page.getByRole('form', { name: 'Login' });

/** Fills the login window and presses LOGIN. */
export async function fillLogin(page: Page, username: string, password: string, domain: string): Promise<void> {
  const form = loginForm(page);
  await expect(form).toBeVisible();
  await checkScreen(page, 'the login window');
  await form.getByLabel('Username').fill(username);
  await form.getByLabel('Password').fill(password);
  await form.getByLabel('Domain').fill(domain);
  await form.getByRole('button', { name: 'LOGIN' }).click();
}

/** Logs the demo account in and waits for the login window to close. */
export async function logInDemo(page: Page): Promise<void> {
  await fillLogin(page, demo.username(), demo.password(), demo.tenant());
  await expect(loginForm(page)).toBeHidden();
}

/** Before the first full synchronisation the daily-sync tip offers one: answers it. */
export async function answerSyncTip(page: Page, answer: 'Yes' | 'No'): Promise<void> {
  await expect(page.getByText('Daily Sync Incomplete.')).toBeVisible();
  await checkScreen(page, 'the daily-sync tip');
  await page.getByRole('button', { name: answer, exact: true }).click();
}

/** Logs the demo account in and runs the first full synchronisation to its end. */
export async function logInAndSync(page: Page): Promise<void> {
  await logInDemo(page);
  await answerSyncTip(page, 'Yes');
  await syncInWindow(page);
}

/**
 * Waits for the synchronisation window (of a full run, or of an upload with `title` "SUBMITTING
 * DATA") to show, checks it, waits until it has closed and checks the dashboard it returns to.
 */
export async function syncInWindow(page: Page, { title = 'SYNCHRONISING DATA', timeout = 150_000 }: { title?: string; timeout?: number } = {}): Promise<void> {
  const window = page.getByRole('region', { name: 'Synchronisation' });
  await expect(window.getByText(title)).toBeVisible();
  await checkScreen(page, 'the synchronisation window');
  await expect(window).toBeHidden({ timeout });
  await checkDashboard(page);
}

/** The dashboard once its cards show. */
async function checkDashboard(page: Page): Promise<void> {
  await expect(page.getByTestId('dashboard-cards')).toBeVisible();
  await checkScreen(page, 'the dashboard');
}

/**
 * Watches the page's requests to the tenant server from now on; the returned call waits until each
 * has ended and gives how many the browser saw through and which it reports cancelled. The
 * reachability probe's HEAD is left out: Chromium reports every HEAD that a page fetches cancelled.
 */
export function watchServerLoads(page: Page): () => Promise<{ finished: number; cancelled: string[] }> {
  const open = new Set<Request>();
  let finished = 0;
  const cancelled: string[] = [];
  const toServer = (r: Request): boolean => new URL(r.url()).port === String(E2E_TENANT_PORT) && r.method() !== 'HEAD';
  page.on('request', (r) => {
    if (toServer(r)) open.add(r);
  });
  page.on('requestfinished', (r) => {
    if (open.delete(r)) finished += 1;
  });
  page.on('requestfailed', (r) => {
    if (open.delete(r) && r.failure()?.errorText === 'net::ERR_ABORTED') cancelled.push(`${r.method()} ${r.url()}`);
  });
  return async () => {
    // The browser tells the end of a load a little after the page has its body.
    await expect.poll(() => open.size, { timeout: 30_000 }).toBe(0);
    return { finished, cancelled };
  };
}

/** A local time of today. */
export function todayAt(hours: number, minutes = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes);
}

type GalleryWindow = { __zentrovaGallery?: { open(): Promise<unknown> } };

/** Opens the end-to-end window gallery above whatever shows, once the app has set its hook. */
export async function openGallery(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as GalleryWindow).__zentrovaGallery !== undefined);
  await page.evaluate(() => void (window as unknown as GalleryWindow).__zentrovaGallery!.open());
  await expect(page.getByRole('main', { name: 'Window Gallery' })).toBeVisible();
  await checkScreen(page, 'the window gallery');
}

/** What the checks of a shown screen allow on it. */
export interface ScreenCheck {
  /** CSS selectors of elements whose text may be cut (see `layoutFaults`). */
  mayCut?: readonly string[];
  /** Accessibility rules (axe rule ids) the screen is not held to; each caller says why. */
  except?: readonly AccessibilityRule[];
  /**
   * A known state in the middle of an animation (a sheet sliding, a fade), which the layout
   * check would measure half-way: says which, and the layout check is left out for that look.
   */
  midAnimation?: string;
  /** Points at the screen's foot kept free for the keyboard: the scrolling area is measured against the room above them. */
  keyboardSpace?: number;
}

/** What a page's checks allow while `withScreenCheck` runs. */
const pageChecks = new WeakMap<Page, ScreenCheck>();

/** Both allowances together. */
function joinChecks(outer: ScreenCheck | undefined, inner: ScreenCheck): Required<Pick<ScreenCheck, 'mayCut' | 'except'>> & ScreenCheck {
  return { ...outer, ...inner, mayCut: [...(outer?.mayCut ?? []), ...(inner.mayCut ?? [])], except: [...(outer?.except ?? []), ...(inner.except ?? [])] };
}

/** Runs `look` with the page's checks (those of its screenshots too) allowing what `check` says. */
export async function withScreenCheck<T>(page: Page, check: ScreenCheck, look: () => Promise<T>): Promise<T> {
  const before = pageChecks.get(page);
  pageChecks.set(page, joinChecks(before, check));
  try {
    return await look();
  } finally {
    if (before) pageChecks.set(page, before);
    else pageChecks.delete(page);
  }
}

/**
 * Holds the screen as it shows now to the accessibility rules (./accessibility.ts, all but those
 * `check.except` names) and to the layout check (`layoutFaults`), at the page's present size;
 * `screen` names it in the messages. Faults are soft: the test goes on and reports every one.
 */
export async function checkScreen(page: Page, screen: string, check: ScreenCheck = {}): Promise<void> {
  const allowed = joinChecks(pageChecks.get(page), check);
  const size = page.viewportSize();
  const at = size ? ` at ${size.width} x ${size.height}` : '';
  expect.soft(await accessibilityFindings(page, heldRules(allowed.except)), `accessibility of ${screen}${at}`).toEqual([]);
  if (allowed.midAnimation === undefined) expect.soft(await layoutFaults(page, allowed.mayCut, allowed.keyboardSpace), `layout of ${screen}${at}`).toEqual({ cut: [], covered: [], cramped: [], spilled: [] });
  const top = await page.evaluate(() => Array.from(document.querySelectorAll('[data-route]:not([inert])')).pop()?.getAttribute('data-route') ?? null);
  if (top !== null) routesOf(checkedRoutes, page).add(top);
}

/**
 * Every screenshot of a whole page (one with a path, not a clip taken as a camera's photo) is
 * followed by the checks of `checkScreen`, named by its file, so that every spec's screens are held
 * to them.
 */
function checkEveryScreenshot(page: Page): void {
  const screenshot = page.screenshot.bind(page);
  page.screenshot = async (options) => {
    const shot = await screenshot(options);
    if (options?.path && !options.clip) await checkScreen(page, basename(options.path).replace(/\.\w+$/, ''));
    return shot;
  };
}

/**
 * With E2E_SCREEN_COVERAGE set to a file, appends a line per test naming the route layers its
 * pages opened that no check looked at, and those checked (a tool for finding the screens a spec
 * does not check).
 */
async function reportUncheckedScreens(title: string): Promise<void> {
  const file = process.env.E2E_SCREEN_COVERAGE;
  if (!file) return;
  const checked = new Set([...checkedRoutes.values()].flatMap((names) => [...names]));
  const unchecked = new Set([...openedRoutes].flatMap(([page, names]) => [...names].filter((name) => !checkedRoutes.get(page)?.has(name))));
  openedRoutes.clear();
  checkedRoutes.clear();
  appendFileSync(file, `${JSON.stringify({ test: title, unchecked: [...unchecked], checked: [...checked] })}\n`);
}

/**
 * Saves screenshots of one spec under `.tmp/shots/<folder>/`, `settleMs` after the last change;
 * each screen so shot is checked (`checkScreen`) with what `check` allows.
 */
export function shotsIn(folder: string, settleMs = 250): (page: Page, name: string, check?: ScreenCheck) => Promise<void> {
  const dir = `.tmp/shots/${folder}`;
  mkdirSync(dir, { recursive: true });
  return async (page, name, check = {}) => {
    if (settleMs > 0) await page.waitForTimeout(settleMs);
    await withScreenCheck(page, check, () => page.screenshot({ path: `${dir}/${name}.png` }));
  };
}

/** Waits until two frames have been drawn. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** The phone sizes every screen is looked at: a common one and a small one. */
export const kPhoneSizes = [
  { width: 390, height: 844, suffix: '' },
  { width: 360, height: 640, suffix: '-small' },
] as const;

/**
 * Scrolls a list of the screen kit to its very end (through its pages) and checks, at each phone
 * size, that its last row ends above the screen's floating button, so that nothing of the row lies
 * under it. The page is left at its first size.
 */
export async function expectEndClearOfFloatingButton(page: Page, list: Locator): Promise<void> {
  const before = page.viewportSize();
  try {
    for (const size of kPhoneSizes) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await scrollToEnd(page, list);
      const { rowBottom, button, toTop } = await listScroller(list).evaluate((element) => {
        const shown = (selector: string) => Array.from(document.querySelectorAll(selector)).filter((b) => b.getClientRects().length > 0).pop()?.getBoundingClientRect() ?? null;
        const rows = element.querySelectorAll('[data-index]');
        return { rowBottom: rows[rows.length - 1].getBoundingClientRect().bottom, button: shown('[data-testid="floating-button"]')!, toTop: shown('button[aria-label="Back to top"]') };
      });
      expect(rowBottom, `the last row at ${size.width} x ${size.height}`).toBeLessThanOrEqual(button.top);
      // The button back to the top, shown at the end of a long list, stands clear of both.
      if (toTop) expect([rowBottom <= toTop.top, toTop.bottom <= button.top]).toEqual([true, true]);
    }
  } finally {
    if (before) await page.setViewportSize(before);
    await nextFrames(page);
  }
}

/** Scrolls a list to its very end, through the pages it loads on the way. */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  let previous = -1;
  for (let i = 0, still = 0; i < 80 && still < 3; i++) {
    const top = await listScroller(list).evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      return element.scrollTop;
    });
    await nextFrames(page);
    still = top === previous ? still + 1 : 0;
    previous = top;
  }
}

/** Scrolls the card list (from its top) until the locator is inside it. */
export async function scrollToCard(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  const list = page.getByTestId('dashboard-cards');
  // The card list is replaced by a progress indicator while the dashboard reloads.
  let box: Awaited<ReturnType<typeof list.boundingBox>> = null;
  await expect.poll(async () => (box = await list.boundingBox()) !== null, { timeout: 20_000 }).toBe(true);
  box = box!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -100_000);
  for (let i = 0; i < 40; i++) {
    await nextFrames(page);
    const at = (await target.count()) > 0 ? await target.first().boundingBox({ timeout: 1000 }) : null;
    if (at !== null && at.y >= box.y && at.y + at.height <= box.y + box.height) return;
    await page.mouse.wheel(0, 250);
  }
}

/**
 * Waits until `inner` is drawn wholly inside `outer` (the page's viewport when none), within half
 * a point; fails naming `what` with both boxes when it never is.
 */
export async function expectWhollyInside(inner: Locator, outer: Locator | null, what: string): Promise<void> {
  const page = inner.page();
  const boxes = async () => {
    const box = await inner.boundingBox();
    const viewport = page.viewportSize()!;
    const around = outer === null ? { x: 0, y: 0, width: viewport.width, height: viewport.height } : await outer.boundingBox();
    const inside = box !== null && around !== null && box.x >= around.x - 0.5 && box.y >= around.y - 0.5 && box.x + box.width <= around.x + around.width + 0.5 && box.y + box.height <= around.y + around.height + 0.5;
    return { inside, box, around };
  };
  try {
    await expect.poll(async () => (await boxes()).inside).toBe(true);
  } catch {
    throw new Error(`${what} is not wholly inside: ${JSON.stringify(await boxes())}`);
  }
}

/**
 * The element a list scrolls in: for a virtual list of the screen kit, the scroller around the
 * element of its rows (which holds the header and footer beside them); else the list itself.
 */
export function listScroller(list: Locator): Locator {
  return list.locator('xpath=self::*[not(@data-testid="virtuoso-item-list")] | self::*[@data-testid="virtuoso-item-list"]/ancestor::*[@data-virtuoso-scroller][1]');
}

/** Scrolls a (virtualised) list from its top until the locator is drawn inside it. */
export async function scrollListTo(page: Page, list: ReturnType<Page['locator']>, target: ReturnType<Page['locator']>): Promise<void> {
  const box = (await listScroller(list).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -100_000);
  for (let i = 0; i < 80; i++) {
    await nextFrames(page);
    const at = (await target.count()) > 0 ? await target.first().boundingBox({ timeout: 1000 }) : null;
    if (at !== null && at.y >= box.y && at.y + Math.min(at.height, box.height) <= box.y + box.height) return;
    await page.mouse.wheel(0, 200);
  }
  throw new Error('The list never showed the target');
}

/** Drags a slide-open row from its trailing edge towards its leading edge. */
export async function slideOpen(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 8 });
  await page.mouse.up();
  await expect(row).toHaveAttribute('data-state', 'open');
}

export async function drawSignature(page: Page): Promise<void> {
  const canvas = page.getByTestId('signature-canvas');
  await expect(canvas).toBeVisible();
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height * 0.6);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 24, box.y + box.height * (0.6 - 0.3 * Math.sin(i / 2)), { steps: 2 });
  await page.mouse.up();
}

export async function sqlQuery(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (text) => (await (window as unknown as AppHooks).__zentrova.DatabaseProvider._getDB()).query(text), sql);
}

/** Every link the app follows (dialer, mail, maps) is recorded instead of leaving the page. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = launched;
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      launched.push(this.href);
    };
  });
}

export const launched = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);

/** A phone-sized page, signed in by `logIn` and fully synchronised, that records launches. */
export async function signedInPage(browser: Browser, logIn: (page: Page) => Promise<void>): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true });
  await recordLaunches(page);
  await page.goto(appUrl());
  await logIn(page);
  await answerSyncTip(page, 'Yes');
  await syncInWindow(page);
  return page;
}

/** Opens "Customers" from the drawer. */
export async function openCustomerList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await drawer.getByRole('button', { name: 'SALES' }).click();
  await drawer.getByRole('button', { name: 'CUSTOMERS' }).click();
  await drawer.getByRole('button', { name: 'LIST ALL' }).click();
  await expect(page.getByRole('heading', { name: 'Customers' })).toBeVisible();
  await checkScreen(page, 'the customer list');
}

/** One signed-in page for all the tests of a file (the first full synchronisation is slow); gives it. */
export function useSignedInPage(logIn: (page: Page) => Promise<void>): () => Page {
  let page: Page | null = null;
  test.beforeAll(async ({ browser }) => {
    test.setTimeout(180_000);
    page = await signedInPage(browser, logIn);
  });
  test.afterAll(async () => {
    await page?.close();
  });
  return () => {
    if (page === null) throw new Error('The signed-in page is not open');
    return page;
  };
}

type MapHooks = { __zentrova: { platform: { maps: { live: Set<MapController> } } } };

/** The pins of the newest map on the page, each with its point on the page. */
export async function mapPins(page: Page): Promise<(MapMarker & { x: number; y: number })[]> {
  const box = (await page.getByTestId('map').last().boundingBox())!;
  const pins = await page.evaluate(() => {
    const maps = [...(window as unknown as MapHooks).__zentrova.platform.maps.live];
    const map = maps[maps.length - 1];
    return map.markers.map((marker) => ({ ...marker, ...map.pointOnScreen(marker) }));
  });
  return pins.map((pin) => ({ ...pin, x: box.x + pin.x, y: box.y + pin.y }));
}

/** The pins of the newest map on the page once its camera has come to rest. */
export async function settledMapPins(page: Page): Promise<Awaited<ReturnType<typeof mapPins>>> {
  let before = JSON.stringify(await mapPins(page));
  for (;;) {
    await page.waitForTimeout(300);
    const now = JSON.stringify(await mapPins(page));
    if (now === before) return JSON.parse(now) as Awaited<ReturnType<typeof mapPins>>;
    before = now;
  }
}

/** The camera of the newest map on the page once it has stopped moving. */
export async function settledMapCamera(page: Page): Promise<MapCamera> {
  const camera = () =>
    page.evaluate(() => {
      const maps = [...(window as unknown as MapHooks).__zentrova.platform.maps.live];
      return maps[maps.length - 1].camera;
    });
  let before = JSON.stringify(await camera());
  for (;;) {
    await page.waitForTimeout(300);
    const now = JSON.stringify(await camera());
    if (now === before) return JSON.parse(now) as MapCamera;
    before = now;
  }
}

/** The RGBA pixels of the element as the page shows it (decoded by the page itself). */
export async function shownPixels(page: Page, element: Locator): Promise<Uint8Array> {
  const png = (await element.screenshot()).toString('base64');
  const rgba = await page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const bytes = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, png);
  return new Uint8Array(Buffer.from(rgba, 'base64'));
}

/** What the layout check found on the shown screen, each fault described in a line. */
export interface LayoutFaults {
  /** Text cut at an edge that clips it (an ellipsis, a hidden overflow or the screen's edge). */
  cut: string[];
  /** Controls that another element lies over. */
  covered: string[];
  /** The screen's scrolling content left less than half the screen by the blocks around it. */
  cramped: string[];
  /** Content that runs into the inner margin of the box that clips it (a bubble's or card's insets). */
  spilled: string[];
}

/**
 * Checks the topmost screen or window (lower layers are inert): no text cut where `mayCut` does
 * not allow it (CSS selectors of elements whose text may be cut), no control covered by another
 * element, and the largest scrolling area at least half the screen high (above `keyboardSpace`).
 */
export function layoutFaults(page: Page, mayCut: readonly string[] = [], keyboardSpace = 0): Promise<LayoutFaults> {
  return page.evaluate(([allowed, keyboard]) => {
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const faults = { cut: [] as string[], covered: [] as string[], cramped: [] as string[], spilled: [] as string[] };
    const shown = (element: Element): boolean => {
      if (element.closest('[inert]')) return false;
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === 'none') return false;
        opacity *= Number(style.opacity);
      }
      return opacity > 0.05 && getComputedStyle(element).visibility === 'visible';
    };
    const name = (element: Element) => `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
    /** The rectangle seen through `from` and its ancestors that clip, and the screen; `scrolls` says whether one of them is a strip that scrolls sideways. */
    const clip = (from: Element | null, axis: 'x' | 'y' | 'both') => {
      let box = { left: 0, top: 0, right: vw, bottom: vh };
      let scrolls = false;
      for (let at = from; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        const overflow = axis === 'x' ? [style.overflowX] : axis === 'y' ? [style.overflowY] : [style.overflowX, style.overflowY];
        if (overflow.every((o) => o === 'visible')) continue;
        // Only a low strip, or a pane made to scroll sideways alone (a table's columns), counts: a
        // screen's body scrolls up and down, and text cut at its side is cut.
        const sidewaysOnly = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (overflow.some((o) => o === 'auto' || o === 'scroll') && at.scrollWidth > at.clientWidth + 1 && (sidewaysOnly || at.getBoundingClientRect().height < vh / 4)) scrolls = true;
        const r = at.getBoundingClientRect();
        box = { left: Math.max(box.left, r.left), top: Math.max(box.top, r.top), right: Math.min(box.right, r.right), bottom: Math.min(box.bottom, r.bottom) };
      }
      return { box, scrolls };
    };

    // Text: each line of a text node lies wholly inside, or wholly outside, what clips it sideways.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || !shown(parent) || parent.closest('svg, script, style, [data-testid="map"]')) continue;
      if (allowed.some((selector) => parent.closest(selector))) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const { box, scrolls } = clip(parent, 'x');
      for (const r of Array.from(range.getClientRects())) {
        if (r.width < 1 || r.bottom <= box.top || r.top >= box.bottom) continue;
        // An ellipsis is drawn for any overflow, however small.
        const slack = getComputedStyle(parent).textOverflow === 'ellipsis' ? 0.01 : 0.5;
        const inside = r.left >= box.left - slack && r.right <= box.right + slack;
        const outside = r.right <= box.left + 1 || r.left >= box.right - 1;
        // Text that a strip scrolls out of view is not cut; text cut by its own box is.
        if (!inside && !outside && !(scrolls && getComputedStyle(parent).textOverflow !== 'ellipsis')) {
          faults.cut.push(`"${node.textContent.trim().slice(0, 40)}" in ${name(parent)}`);
          break;
        }
      }
    }

    // A strip that scrolls shows its current step whole.
    for (const current of Array.from(document.querySelectorAll('[aria-current="step"]'))) {
      if (!shown(current)) continue;
      const r = current.getBoundingClientRect();
      const { box } = clip(current.parentElement, 'x');
      if (r.left < box.left - 0.5 || r.right > box.right + 0.5) faults.cut.push(`the current step ${name(current)}`);
    }

    // Controls wholly in view: what lies at five points of each is the control itself. A modal
    // dialog drawn over its screen (a tip, a progress overlay) is no route layer, but leaves the
    // controls under it out all the same, as the inert layers are.
    const modal = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((element) => !element.closest('[inert]') && getComputedStyle(element).visibility === 'visible').pop();
    /** Whether an area that scrolls up and down holds the control, so that it can be scrolled out from under a button. */
    const scrollsAway = (control: Element) => {
      for (let at = control.parentElement; at; at = at.parentElement) {
        const overflowY = getComputedStyle(at).overflowY;
        if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight + 1) return true;
      }
      return false;
    };
    const controls = document.querySelectorAll('button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="switch"]');
    for (const control of Array.from(controls)) {
      if (!shown(control) || control.closest('[data-testid="map"]') || (modal && !modal.contains(control))) continue;
      const r = control.getBoundingClientRect();
      if (r.width < 4 || r.height < 4) continue;
      const { box } = clip(control.parentElement, 'both');
      if (r.left < box.left - 1 || r.top < box.top - 1 || r.right > box.right + 1 || r.bottom > box.bottom + 1) continue;
      const points = [[0.5, 0.5], [0.2, 0.2], [0.8, 0.2], [0.2, 0.8], [0.8, 0.8]].map(([fx, fy]) => [r.left + r.width * fx, r.top + r.height * fy]);
      for (const [x, y] of points) {
        const hit = document.elementFromPoint(x, y);
        // The transient message bar stands over the screen's foot for its 2 seconds; a list's rows
        // pass under the screen's floating button as it scrolls.
        if (hit?.closest('[data-testid="message-bar"]') || (hit?.closest('[data-testid="floating-button"]') && scrollsAway(control))) continue;
        if (hit && hit !== control && !control.contains(hit) && !hit.contains(control)) {
          faults.covered.push(`${name(control)} under ${name(hit)}`);
          break;
        }
      }
    }

    // A box that clips its content and keeps an inner margin sideways holds its content inside
    // that margin: content wider than the box's room runs into it and up to the edge.
    for (const box of Array.from(document.querySelectorAll('*'))) {
      const style = getComputedStyle(box);
      if (!['hidden', 'clip'].includes(style.overflowX) || !shown(box)) continue;
      const [padLeft, padRight] = [parseFloat(style.paddingLeft), parseFloat(style.paddingRight)];
      if (padLeft <= 0 && padRight <= 0) continue;
      const r = box.getBoundingClientRect();
      const inner = { left: r.left + parseFloat(style.borderLeftWidth) + padLeft, right: r.right - parseFloat(style.borderRightWidth) - padRight };
      for (const child of Array.from(box.children)) {
        const position = getComputedStyle(child).position;
        if (position === 'absolute' || position === 'fixed' || !shown(child)) continue;
        const c = child.getBoundingClientRect();
        if (c.width >= 1 && (c.left < inner.left - 0.5 || c.right > inner.right + 0.5)) faults.spilled.push(`${name(child)} in ${name(box)}: ${Math.round(c.left - r.left)} and ${Math.round(r.right - c.right)} from its sides`);
      }
    }

    // The largest area that scrolls up and down, measured where the screen shows it.
    let largest: { element: Element; height: number } | null = null;
    for (const element of Array.from(document.querySelectorAll('*'))) {
      const style = getComputedStyle(element);
      if (!(style.overflowY === 'auto' || style.overflowY === 'scroll') || element.scrollHeight <= element.clientHeight + 1 || !shown(element)) continue;
      const r = element.getBoundingClientRect();
      const height = Math.min(r.bottom, vh) - Math.max(r.top, 0);
      if (r.width >= vw / 2 && (!largest || height > largest.height)) largest = { element, height };
    }
    const room = vh - keyboard;
    if (largest && largest.height < room / 2) faults.cramped.push(`${name(largest.element)} scrolls in ${Math.round(largest.height)} of ${room} points`);
    return faults;
  }, [mayCut, keyboardSpace] as const);
}

/**
 * Looks at the shown screen at each phone size: a screenshot (`name`, and `name-small` for the
 * small phone) taken by `shot`, which runs the checks of `checkScreen` (`mayCut` allowed), with
 * `show` (when given) scrolled into the middle of its list first. The page is left at its first size.
 */
export async function expectSoundLayout(
  page: Page,
  shot: (page: Page, name: string) => Promise<void>,
  name: string,
  { mayCut = [], show }: { mayCut?: string[]; show?: Locator } = {},
): Promise<void> {
  const before = page.viewportSize();
  try {
    for (const size of kPhoneSizes) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await nextFrames(page);
      if (show) {
        await show.evaluate((element) => element.scrollIntoView({ block: 'center' }));
        await nextFrames(page);
      }
      await withScreenCheck(page, { mayCut }, () => shot(page, `${name}${size.suffix}`));
    }
  } finally {
    if (before) await page.setViewportSize(before);
    await nextFrames(page);
  }
}
export { accessibilityFindings, expectAccessible, kAccessibilityRules, type AccessibilityRule } from './accessibility';
