// Test support: the tenant test server on loopback and a Node platform that talks to it.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { installNodePlatform, removeNodePlatformDir, type NodePlatform } from '../../../platform/node/createNodePlatform';
import { NodeHttpClient } from '../../../platform/http/NodeHttpClient';
import { SystemClock } from '../../../platform/clock/SystemClock';
import { patchPlatform } from '../../../platform/Platform';
import type { HttpClient, HttpRequest, HttpResponse, HttpStreamResponse } from '../../../platform/http/HttpClient';
import { BuildSettings, overrideBuildSettings } from '../../../utility/BuildSettings';
import { UserClass } from '../../../models/general/UserClass';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { startTestServer } from '../../../../tenant-server/testing';
import type { TenantServer, TenantServerOptions } from '../../../../tenant-server/server';

/** Passes every request on and keeps what the app handed to the client. */
export class RecordingHttpClient implements HttpClient {
  readonly sent: HttpRequest[] = [];

  constructor(private readonly inner: HttpClient) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return this.inner.send(request);
  }

  stream(request: HttpRequest): Promise<HttpStreamResponse> {
    this.sent.push(request);
    return this.inner.stream(request);
  }
}

export interface ApiTestBed {
  server: TenantServer;
  platform: NodePlatform;
  http: RecordingHttpClient;
  /** Every debug line written since the bed started (or since `debugLines.length = 0`). */
  debugLines: string[];
  /** A user with the demo credentials on the test tenant (no permissions, no company details). */
  demoUser(): UserClass;
  /** Forgets the requests, faults, sent requests and debug lines of earlier tests. */
  reset(): void;
  close(): Promise<void>;
}

/** Starts a test server, points the server domain at it and installs a platform with a real clock. */
export async function startApiTestBed(options: Omit<TenantServerOptions, 'dataDir'> = {}): Promise<ApiTestBed> {
  const server = await startTestServer(options);
  const client = new NodeHttpClient({ ca: server.certPem, resolveLocalhost: true });
  const http = new RecordingHttpClient(client);
  const platform = installNodePlatform({ http });
  patchPlatform({ clock: new SystemClock() });
  const savedDomain = BuildSettings.serverDomain;
  overrideBuildSettings({ serverDomain: server.serverDomain });
  const debugLines: string[] = [];
  const spy = vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    debugLines.push(args.map(String).join(' '));
  });
  return {
    server,
    platform,
    http,
    debugLines,
    demoUser: () => new UserClass(1, server.credentials.username, server.credentials.password, null, server.tenant, [], null, null),
    reset: () => {
      server.requests.clear();
      server.faults.clear();
      http.sent.length = 0;
      debugLines.length = 0;
    },
    close: async () => {
      spy.mockRestore();
      overrideBuildSettings({ serverDomain: savedDomain });
      await client.close();
      await server.close();
      removeNodePlatformDir(platform);
    },
  };
}

export interface ApiTestBedUse {
  server?: Omit<TenantServerOptions, 'dataDir'>;
  /** "close": the file uses the app database, closed after its tests; "reset": also emptied before each test. */
  database?: 'close' | 'reset';
  /** Puts the bed's recording client back on the platform before each test (for files that swap it). */
  restoreHttp?: boolean;
}

/**
 * The test bed of a file: started before its tests, its requests and faults forgotten before
 * each, closed after all. The bed is usable from the first hook on.
 */
export function useApiTestBed(use: ApiTestBedUse = {}): ApiTestBed {
  let started: ApiTestBed | null = null;
  const current = (): ApiTestBed => {
    if (started === null) throw new Error('The API test bed starts in beforeAll');
    return started;
  };
  beforeAll(async () => {
    started = await startApiTestBed(use.server);
  });
  afterAll(async () => {
    if (use.database !== undefined) await DatabaseHelper.instance.close();
    await started?.close();
    started = null;
  });
  beforeEach(async () => {
    current().reset();
    if (use.restoreHttp) patchPlatform({ http: current().http });
    if (use.database === 'reset') await DatabaseHelper.resetDatabase();
  });
  return new Proxy({} as ApiTestBed, { get: (_target, key) => Reflect.get(current(), key) });
}
