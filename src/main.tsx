// First: the database's worker starts while the rest of the app's code is evaluated.
import './platform/browser/startSqliteWorker';
import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './platform/browser/createBrowserPlatform';
import { BuildSettings } from './utility/BuildSettings';
import { startApp } from './startApp';
import { listenForUnhandledRejections } from './data/zentrova_api/support/UnhandledRejectionReport';

const settings = {
  appVersion: BuildSettings.appVersion,
  buildNumber: BuildSettings.buildNumber,
  geocoderUrl: BuildSettings.geocoderUrl,
  scannerDouble: import.meta.env.VITE_E2E_HOOKS === '1',
  keyboardDouble: import.meta.env.VITE_E2E_HOOKS === '1',
};

/** The Android shell's platform comes in its own chunk: the browser build never loads the device plugins. */
async function start(): Promise<void> {
  const native = Capacitor.isNativePlatform();
  await startApp(native ? (await import('./platform/native/createNativePlatform')).createNativePlatform(settings) : createBrowserPlatform(settings));
  // The splash stays until the first screen is drawn.
  if (native) requestAnimationFrame(() => void import('./platform/native/hideSplash').then((m) => m.hideSplash()));
}

// A promise that fails with nobody waiting for it is reported, not lost.
listenForUnhandledRejections(window);
void start();
