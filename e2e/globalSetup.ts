import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { preview } from 'vite';
import { startTenantServer } from '../tenant-server/server';
import { processTimeZone } from '../tenant-server/testing';
import { E2E_APP_PORT, E2E_TENANT_PORT } from './ports';

/** Starts the tenant server and a preview of the built app; Playwright calls the returned teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = resolve('.tmp/e2e-tenant');
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  // Only the newcomer meets the mandatory documents, so that the other tests' logins are not held up by them.
  // The company keeps the browser's zone, so that its day is the app's.
  const server = await startTenantServer({ port: E2E_TENANT_PORT, dataDir, seedSize: 'small', contractAudience: ['newcomer'], companyTimeZone: processTimeZone() });
  const app = await preview({ preview: { host: '127.0.0.1', port: E2E_APP_PORT, strictPort: true }, logLevel: 'warn' });
  const appUrl = `http://127.0.0.1:${E2E_APP_PORT}/`;
  process.env.E2E_APP_URL = appUrl;
  process.env.E2E_TENANT = server.tenant;
  process.env.E2E_USERNAME = server.credentials.username;
  process.env.E2E_PASSWORD = server.credentials.password;
  process.env.E2E_VIEWER_USERNAME = server.viewerCredentials.username;
  process.env.E2E_VIEWER_PASSWORD = server.viewerCredentials.password;
  process.env.E2E_LIMITED_USERNAME = server.limitedCredentials.username;
  process.env.E2E_LIMITED_PASSWORD = server.limitedCredentials.password;
  process.env.E2E_NEWCOMER_USERNAME = server.newcomerCredentials.username;
  process.env.E2E_NEWCOMER_PASSWORD = server.newcomerCredentials.password;
  process.env.E2E_TENANT_ORIGIN = server.origin;
  writeFileSync(resolve('.tmp/e2e-env.json'), JSON.stringify({ appUrl, tenant: server.tenant }));
  return async () => {
    await new Promise<void>((done) => app.httpServer.close(() => done()));
    await server.close();
  };
}
