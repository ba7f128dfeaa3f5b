// Test support: the tenant test server on loopback and a Node platform that talks to it.
import { vi } from 'vitest';
import { installNodePlatform, removeNodePlatformDir, type NodePlatform } from '../../../platform/node/createNodePlatform';
import { NodeHttpClient } from '../../../platform/http/NodeHttpClient';
import { SystemClock } from '../../../platform/clock/SystemClock';
import { patchPlatform } from '../../../platform/Platform';
import type { HttpClient, HttpRequest, HttpResponse, HttpStreamResponse } from '../../../platform/http/HttpClient';
import { BuildSettings, overrideBuildSettings } from '../../../utility/BuildSettings';
import { UserClass } from '../../../models/general/UserClass';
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
