import { createBrowserPlatform } from './platform/browser/createBrowserPlatform';
import { BuildSettings } from './utility/BuildSettings';
import { startApp } from './startApp';

startApp(
  createBrowserPlatform({
    appVersion: BuildSettings.appVersion,
    buildNumber: BuildSettings.buildNumber,
    geocoderUrl: BuildSettings.geocoderUrl,
    scannerDouble: import.meta.env.VITE_E2E_HOOKS === '1',
    keyboardDouble: import.meta.env.VITE_E2E_HOOKS === '1',
  }),
);
