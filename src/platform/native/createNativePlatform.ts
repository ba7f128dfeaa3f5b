/*
 * Assembles the platform object for the native shell by laying plugin-backed services over a
 * complete browser platform. The plugin objects are imported here and handed to the constructors
 * of several adapters, while other adapters are built without one. Control runs once, from the
 * build settings to the browser base to the merged object; nothing is kept between calls, so each
 * call makes a new set of services.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { Platform } from '../Platform.ts';
import { createBrowserPlatform, type BrowserPlatformSettings } from '../browser/createBrowserPlatform.ts';
import type { BuildInfo } from '../device/BrowserDeviceInfo.ts';
import { CapacitorSecretStore } from '../prefs/CapacitorSecretStore.ts';
import { CapacitorLocalNotifications } from '../notifications/CapacitorLocalNotifications.ts';
import { CapacitorDeviceInfo } from '../device/CapacitorDeviceInfo.ts';
import { CapacitorConnectivity } from '../connectivity/CapacitorConnectivity.ts';
import { CapacitorGeolocation } from '../geo/CapacitorGeolocation.ts';
import { CapacitorKeepAwake } from '../keepawake/CapacitorKeepAwake.ts';
import { CapacitorLauncher } from '../launcher/CapacitorLauncher.ts';
import { NativeSettingsPages } from '../settings/NativeSettingsPages.ts';
import { CapacitorAppProcess } from '../app/CapacitorAppProcess.ts';
import { CapacitorFileViewer } from '../fileviewer/CapacitorFileViewer.ts';
import { CapacitorCamera } from '../camera/CapacitorCamera.ts';
import { MlkitBarcodeScanner } from '../barcode/MlkitBarcodeScanner.ts';
import { NativeGeocoder } from '../geocoding/NativeGeocoder.ts';
import { CapacitorKeyboard } from '../keyboard/CapacitorKeyboard.ts';

/**
 * The platform of the Android shell: the browser platform's storage, HTTP, clock and drawing,
 * with every device facility through its Capacitor plugin. Loaded only in the shell.
 */
export function createNativePlatform(build: BuildInfo & BrowserPlatformSettings): Platform {
  // Built first because some adapters below need its parts: the launcher and the file viewer share
  // its file service, and the connectivity adapter receives the browser's own connectivity.
  const base = createBrowserPlatform(build);
  // The spread must stay first: later keys replace earlier ones, so a service not named below
  // remains the browser's. Moving it to the end would undo every replacement. The scanner and the
  // keyboard are chosen by the build settings: with scannerDouble set, for example, barcodeScanner
  // stays the base's and no MlkitBarcodeScanner is constructed.
  return {
    ...base,
    secrets: new CapacitorSecretStore(SecureStorage),
    notifications: new CapacitorLocalNotifications(LocalNotifications),
    device: new CapacitorDeviceInfo(App, Device),
    connectivity: new CapacitorConnectivity(Network, base.connectivity),
    geolocation: new CapacitorGeolocation(Geolocation),
    keepAwake: new CapacitorKeepAwake(KeepAwake),
    launcher: new CapacitorLauncher(base.files, new NativeSettingsPages()),
    app: new CapacitorAppProcess(),
    fileViewer: new CapacitorFileViewer(base.files),
    camera: new CapacitorCamera(),
    barcodeScanner: build.scannerDouble ? base.barcodeScanner : new MlkitBarcodeScanner(),
    geocoder: new NativeGeocoder(),
    keyboard: build.keyboardDouble ? base.keyboard : new CapacitorKeyboard(),
  };
}
