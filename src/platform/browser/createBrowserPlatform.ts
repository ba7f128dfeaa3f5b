import type { Platform } from '../Platform.ts';
import { createWasmSqlFactory } from '../sql/WasmSqlDriver.ts';
import { OpfsFileStore } from '../files/OpfsFileStore.ts';
import { CapacitorPreferences } from '../prefs/CapacitorPreferences.ts';
import { MemorySecretStore } from '../prefs/MemorySecretStore.ts';
import { FetchHttpClient } from '../http/FetchHttpClient.ts';
import { SystemClock } from '../clock/SystemClock.ts';
import { BrowserConnectivity } from '../connectivity/BrowserConnectivity.ts';
import { BrowserDeviceInfo, type BuildInfo } from '../device/BrowserDeviceInfo.ts';
import { BrowserGeolocation } from '../geo/BrowserGeolocation.ts';
import { BrowserLauncher } from '../launcher/BrowserLauncher.ts';
import { MemoryNotifications } from '../notifications/MemoryNotifications.ts';
import { MemoryBroadcastBus } from '../broadcast/MemoryBroadcastBus.ts';
import { WakeLockKeepAwake } from '../keepawake/WakeLockKeepAwake.ts';
import { BrowserAppProcess } from '../app/BrowserAppProcess.ts';
import { Capacitor } from '@capacitor/core';
import { BrowserFileViewer } from '../fileviewer/BrowserFileViewer.ts';
import { CapacitorFileViewer } from '../fileviewer/CapacitorFileViewer.ts';

/**
 * The platform of the browser build (and of the WebView until device plugins replace single
 * facilities). Secrets stay in memory for the run: the web has no storage that protects them.
 */
export function createBrowserPlatform(build: BuildInfo): Platform {
  const clock = new SystemClock();
  const files = new OpfsFileStore();
  return {
    sql: createWasmSqlFactory(),
    files,
    preferences: new CapacitorPreferences(),
    secrets: new MemorySecretStore(),
    http: new FetchHttpClient(),
    clock,
    connectivity: new BrowserConnectivity(),
    device: new BrowserDeviceInfo(build),
    geolocation: new BrowserGeolocation(),
    launcher: new BrowserLauncher(files),
    notifications: new MemoryNotifications({ clock, autoDeliver: true }),
    broadcast: new MemoryBroadcastBus(),
    keepAwake: new WakeLockKeepAwake(),
    app: new BrowserAppProcess(),
    fileViewer: Capacitor.isNativePlatform() ? new CapacitorFileViewer(files) : new BrowserFileViewer(files),
  };
}
