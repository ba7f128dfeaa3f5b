// The app's own start on the large tenant that Chromium's full synchronisation stored, as a
// logged-in user: the page the runner opens for the cold start. The only differences from the
// build's entry: the large tenant's pool, a position at once, and the password that the browser
// build keeps for the page only (a device keeps it in its secure storage) handed in before start.
// First, as in the build's entry: the database's worker starts while the rest of the code is evaluated.
import '../../src/platform/browser/startSqliteWorker.ts';
import { UserClass } from '../../src/models/general/UserClass.ts';
import { installPlatform } from '../../src/platform/Platform.ts';
import { createBrowserPlatform } from '../../src/platform/browser/createBrowserPlatform.ts';
import { TestGeolocation } from '../../src/platform/geo/TestGeolocation.ts';
import { startApp } from '../../src/startApp.tsx';
import { overrideBuildSettings } from '../../src/utility/BuildSettings.ts';
import { largeTenantSql } from '../cases/largeTenantDb.ts';

declare global {
  interface Window {
    benchTenant?: { serverDomain: string; password: string };
    /** Milliseconds from the navigation's start to the frame that first showed the dashboard's cards. */
    benchDashboardPaintedMs?: number;
  }
}

const platform = { ...createBrowserPlatform({ appVersion: 'bench', buildNumber: '0' }), sql: largeTenantSql(), geolocation: new TestGeolocation() };
const tenant = window.benchTenant;
if (tenant !== undefined) overrideBuildSettings({ serverDomain: tenant.serverDomain });
const observer = new MutationObserver(() => {
  if (document.querySelector('[data-testid="dashboard-cards"]') === null) return;
  observer.disconnect();
  requestAnimationFrame(() => setTimeout(() => (window.benchDashboardPaintedMs = performance.now()), 0));
});
observer.observe(document.body, { subtree: true, childList: true });
void (async () => {
  installPlatform(platform);
  const id = await UserClass.getCurrentUserID();
  if (id !== null && tenant !== undefined) await platform.secrets.set(UserClass.passwordKey(id), tenant.password);
  await startApp(platform);
})();
