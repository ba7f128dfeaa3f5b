// Runs once, in Node, before the browser test project: a tenant server on loopback for the
// component tests that talk to the server. Its certificate is self-signed, which the test
// browser is told to accept.
import type { TestProject } from 'vitest/node';
import type { Credentials } from '../../tenant-server/server';
import { startTestServer } from '../../tenant-server/testing';

export interface BrowserTenant {
  /** The app's server domain setting: "localhost:PORT". */
  serverDomain: string;
  tenant: string;
  /** "https://127.0.0.1:PORT", for the control paths. */
  origin: string;
  demo: Credentials;
  viewer: Credentials;
}

declare module 'vitest' {
  export interface ProvidedContext {
    browserTenant: BrowserTenant;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startTestServer();
  project.provide('browserTenant', {
    serverDomain: server.serverDomain,
    tenant: server.tenant,
    origin: server.origin,
    demo: server.credentials,
    viewer: server.viewerCredentials,
  });
  return () => server.close();
}
