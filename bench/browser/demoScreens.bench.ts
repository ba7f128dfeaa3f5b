// Screens of a working day on the demo tenant (the small seed, synchronised into a pool of its
// own): from the tap that opens a screen, as the dashboard's entry pushes its route, until the
// frame that paints its content; the catalogue from the search's submit until its first page of
// matches is drawn.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DatabaseProvider } from '../../src/data/db/DatabaseProvider.ts';
import { UserLoader } from '../../src/data/loaders/general/UserLoader.ts';
import { CompanyDetail } from '../../src/models/general/CompanyDetail.ts';
import { UserClass } from '../../src/models/general/UserClass.ts';
import { UserPermissionType } from '../../src/models/general/UserPermissionType.ts';
import { HOME_ROUTE, Navigator } from '../../src/navigation/Navigator.ts';
import { NavigatorView } from '../../src/navigation/NavigatorView.tsx';
import { createBrowserPlatform } from '../../src/platform/browser/createBrowserPlatform.ts';
import { TestGeolocation } from '../../src/platform/geo/TestGeolocation.ts';
import { createWasmSqlFactory } from '../../src/platform/sql/WasmSqlDriver.ts';
import { overrideBuildSettings } from '../../src/utility/BuildSettings.ts';
import { kAppRoutes } from '../../src/views/navigation/AppRoutes.tsx';
import { ProductsListArguments } from '../../src/views/sales_orders/ProductsListArguments.ts';
import { SalesTargetsViewArgs } from '../../src/views/sales_orders/sales_targets/SalesTargetsViewArgs.ts';
import { PriorityTaskListArguments } from '../../src/views/time_attendance_admin/PriorityTaskListArguments.ts';
import { useCasePlatform } from '../cases/benchPlatform.ts';
import { syncLargeTenant } from '../cases/fullSync.ts';
import { defineBench } from '../harness.ts';
import { painted } from './painted.ts';

declare global {
  interface Window {
    /** The demo tenant's server, started by the runner for these cases. */
    benchDemoTenant?: { serverDomain: string; password: string };
  }
}

const platform = { ...createBrowserPlatform({ appVersion: 'bench', buildNumber: '0' }), sql: createWasmSqlFactory({ vfsName: 'bench-demo' }), geolocation: new TestGeolocation() };
const kRoutes = new Set(['customer_list', 'sales_targets', 'time_attendance_priority_task_list', 'products_list']);

let synced: Promise<UserClass> | null = null;
let navigator: Navigator | null = null;
let host: HTMLElement | null = null;

async function syncDemo(): Promise<UserClass> {
  const tenant = window.benchDemoTenant;
  if (tenant === undefined) throw new Error('The runner started no demo tenant server');
  await syncLargeTenant(tenant.serverDomain, tenant.password);
  // The other cases' tenant keeps its own server.
  if (window.benchTenant !== undefined) overrideBuildSettings({ serverDomain: window.benchTenant.serverDomain });
  const user = await UserLoader.getCurrentUser();
  if (user === null) throw new Error('No user after the demo synchronisation');
  return user;
}

/** The demo tenant's platform and user; synchronised at the first case. */
async function demoUser(): Promise<UserClass> {
  await useCasePlatform(platform);
  const user = await (synced ??= syncDemo());
  // The current user is a preference of the page, which the cases of other databases set to their own.
  await UserClass.writeCurrentUserID(user.id);
  return user;
}

function mounted(): { navigator: Navigator; host: HTMLElement } {
  if (navigator === null || host === null) {
    host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;display:flex;flex-direction:column';
    document.body.appendChild(host);
    const shown = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => null }, ...kAppRoutes.filter((route) => kRoutes.has(route.name))]);
    flushSync(() => createRoot(host!).render(createElement(NavigatorView, { navigator: shown })));
    navigator = shown;
  }
  return { navigator, host };
}

const text = (element: HTMLElement): string => element.textContent ?? '';

/** Milliseconds from the push of the route to the painted frame in which `ready` holds; the screen is closed again. */
async function openMs(push: (navigator: Navigator) => Promise<unknown>, ready: (host: HTMLElement) => boolean): Promise<number> {
  const { navigator, host } = mounted();
  const start = performance.now();
  void push(navigator);
  await painted(host, () => ready(host));
  const ms = performance.now() - start;
  await closed(navigator, host);
  return ms;
}

/** Closes the screen and waits until it has left the page, so that the next run finds none of it. */
async function closed(navigator: Navigator, host: HTMLElement): Promise<void> {
  navigator.pop();
  await painted(host, () => text(host) === '');
}

function screenBench(name: string, run: () => Promise<number>): void {
  defineBench({ name, unit: 'ms', better: 'lower', phone: true, target: 1000, target1x: 300, run });
}

screenBench('screen.customerList.demo.chromium', async () => {
  await demoUser();
  return openMs(
    (navigator) => navigator.push('customer_list'),
    (host) => host.querySelector('[role="listitem"]') !== null,
  );
});

screenBench('screen.salesTargets.demo.chromium', async () => {
  const user = await demoUser();
  return openMs(
    (navigator) => navigator.push('sales_targets', new SalesTargetsViewArgs(user, null)),
    (host) => host.querySelector('[role="tablist"]') !== null && (text(host).includes('of Sales') || text(host).includes('No Sales Data Found')),
  );
});

screenBench('screen.priorityTaskList.demo.chromium', async () => {
  await demoUser();
  return openMs(
    (navigator) => navigator.push('time_attendance_priority_task_list', new PriorityTaskListArguments()),
    (host) => host.querySelector('[data-state="loaded"]') !== null && (host.querySelector('[role="heading"][aria-level="2"]') !== null || text(host).includes('No tasks found')),
  );
});

/** The keyboard's submit of a search text in the catalogue's search field. */
function submitSearch(input: HTMLInputElement, value: string): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}

const cardNames = (host: HTMLElement) => Array.from(host.querySelectorAll('[data-testid^="product-card-"]')).map((card) => text(card as HTMLElement).toLowerCase());

screenBench('screen.catalogueSearch.demo.chromium', async () => {
  const user = await demoUser();
  const currencyId = user.companyDetails?.[CompanyDetail.defaultCurrency.identifier()];
  const currency = typeof currencyId === 'number' ? await DatabaseProvider.queryOrderCurrencyWithID(currencyId) : null;
  if (currency === null) throw new Error('The demo tenant has no default currency');
  const { navigator, host } = mounted();
  // The dashboard's "Products" entry: the catalogue without a customer.
  const args = new ProductsListArguments(null, currency, currency.formatter, false, true, user.checkPermission(UserPermissionType.customerVouchers));
  void navigator.push('products_list', args);
  await painted(host, () => cardNames(host).length > 0);
  (host.querySelector('header button[aria-label^="Search"]') as HTMLButtonElement).click();
  await painted(host, () => host.querySelector('[role="searchbox"]') !== null);
  const start = performance.now();
  submitSearch(host.querySelector<HTMLInputElement>('[role="searchbox"]')!, 'chocolate');
  await painted(host, () => {
    const names = cardNames(host);
    return names.length > 0 && names.every((name) => name.includes('chocolate'));
  });
  const ms = performance.now() - start;
  await closed(navigator, host);
  return ms;
});
