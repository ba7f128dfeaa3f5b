import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installPlatform, type Platform } from '../Platform.ts';
import { createNodeSqlFactory } from '../sql/NodeSqlDriver.ts';
import { NodeFileStore } from '../files/NodeFileStore.ts';
import { MemoryPreferences } from '../prefs/MemoryPreferences.ts';
import { MemorySecretStore } from '../prefs/MemorySecretStore.ts';
import { NodeHttpClient } from '../http/NodeHttpClient.ts';
import type { HttpClient } from '../http/HttpClient.ts';
import { TestClock } from '../clock/TestClock.ts';
import { TestConnectivity } from '../connectivity/TestConnectivity.ts';
import { TestDeviceInfo } from '../device/TestDeviceInfo.ts';
import { TestGeolocation } from '../geo/TestGeolocation.ts';
import { TestLauncher } from '../launcher/TestLauncher.ts';
import { MemoryNotifications } from '../notifications/MemoryNotifications.ts';
import { MemoryBroadcastBus } from '../broadcast/MemoryBroadcastBus.ts';
import { CountingKeepAwake } from '../keepawake/CountingKeepAwake.ts';
import { TestAppProcess } from '../app/TestAppProcess.ts';
import { TestCamera } from '../camera/TestCamera.ts';
import { TestBarcodeScanner } from '../barcode/TestBarcodeScanner.ts';
import { TestGeocoder } from '../geocoding/TestGeocoder.ts';
import { TestMapFactory } from '../map/TestMap.ts';
import { TestPhotoCodec } from '../photo/TestPhotoCodec.ts';
import { TestKeyboard } from '../keyboard/TestKeyboard.ts';

export interface NodePlatformOptions {
  /** Root folder: databases in dir/databases, documents in dir/documents, preferences in dir/preferences.json. */
  dir?: string;
  /** Start time of the test clock (milliseconds since the epoch). */
  startMillis?: number;
  /** Hosts `canReachHost` says yes to (the connectivity starts online over wifi). */
  reachableHosts?: string[];
  /** Trusted certificate (PEM) for the HTTP client, e.g. the test server's. */
  ca?: string;
  /** Map *.localhost to 127.0.0.1 for HTTP (default true). */
  resolveLocalhost?: boolean;
  /** Replaces the HTTP client (a test double). */
  http?: HttpClient;
  /** Keep preferences in dir/preferences.json so that a second platform on the same dir finds them (default true). */
  persistPreferences?: boolean;
}

export interface NodePlatform {
  platform: Platform;
  dir: string;
  /** The platform's clock; it moves only when set or advanced (patch in a SystemClock for real time). */
  clock: TestClock;
  geolocation: TestGeolocation;
  connectivity: TestConnectivity;
  notifications: MemoryNotifications;
  launcher: TestLauncher;
  device: TestDeviceInfo;
  keepAwake: CountingKeepAwake;
  app: TestAppProcess;
  preferences: MemoryPreferences;
  secrets: MemorySecretStore;
  files: NodeFileStore;
  broadcast: MemoryBroadcastBus;
  http: HttpClient;
  camera: TestCamera;
  barcodeScanner: TestBarcodeScanner;
  geocoder: TestGeocoder;
  maps: TestMapFactory;
  photoCodec: TestPhotoCodec;
  keyboard: TestKeyboard;
  /** Closes the HTTP client's connections. */
  close(): Promise<void>;
}

/** Where tests put their files (git-ignored). */
export const NODE_TEMP_ROOT = fileURLToPath(new URL('../../../.tmp/', import.meta.url));

/** A whole platform for Node: real SQLite and files under `dir`, drivable doubles for the rest. */
export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const dir = options.dir ?? newTempDir();
  mkdirSync(dir, { recursive: true });
  const clock = new TestClock(options.startMillis);
  const ownHttp = options.http ? null : new NodeHttpClient({ ca: options.ca, resolveLocalhost: options.resolveLocalhost ?? true });
  const http = options.http ?? ownHttp!;
  const parts = {
    files: new NodeFileStore(join(dir, 'documents')),
    preferences: new MemoryPreferences(options.persistPreferences === false ? undefined : join(dir, 'preferences.json')),
    secrets: new MemorySecretStore(),
    connectivity: new TestConnectivity(options.reachableHosts),
    device: new TestDeviceInfo(),
    geolocation: new TestGeolocation(),
    launcher: new TestLauncher(),
    notifications: new MemoryNotifications({ clock }),
    broadcast: new MemoryBroadcastBus(),
    keepAwake: new CountingKeepAwake(),
    app: new TestAppProcess(),
    camera: new TestCamera(),
    barcodeScanner: new TestBarcodeScanner(),
    geocoder: new TestGeocoder(),
    maps: new TestMapFactory(),
    photoCodec: new TestPhotoCodec(),
    keyboard: new TestKeyboard(),
  };
  const platform: Platform = { sql: createNodeSqlFactory(join(dir, 'databases')), http, clock, ...parts };
  return {
    platform,
    dir,
    clock,
    http,
    ...parts,
    close: async () => {
      await ownHttp?.close();
    },
  };
}

/** A fresh Node platform in a new temp folder, installed as the current platform. */
export function installNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const handles = createNodePlatform(options);
  installPlatform(handles.platform);
  return handles;
}

/** Removes a platform's temp folder (open databases are lost with it). */
export function removeNodePlatformDir(handles: NodePlatform): void {
  rmSync(handles.dir, { recursive: true, force: true });
}

function newTempDir(): string {
  mkdirSync(NODE_TEMP_ROOT, { recursive: true });
  return mkdtempSync(join(NODE_TEMP_ROOT, 'platform-'));
}
