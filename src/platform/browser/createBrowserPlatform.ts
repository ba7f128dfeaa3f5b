import type { Platform } from '../Platform.ts';
import { createWasmSqlFactory } from '../sql/WasmSqlDriver.ts';
import type { FileStore } from '../files/FileStore.ts';
import { OpfsFileStore } from '../files/OpfsFileStore.ts';
import { RoutedFileStore } from '../files/RoutedFileStore.ts';
import { SqlBlobFileStore } from '../files/SqlBlobFileStore.ts';
import { CapacitorPreferences } from '../prefs/CapacitorPreferences.ts';
import { MemorySecretStore } from '../prefs/MemorySecretStore.ts';
import { FetchHttpClient } from '../http/FetchHttpClient.ts';
import { SystemClock } from '../clock/SystemClock.ts';
import { BrowserConnectivity } from '../connectivity/BrowserConnectivity.ts';
import { BrowserDeviceInfo, type BuildInfo } from '../device/BrowserDeviceInfo.ts';
import { BrowserGeolocation } from '../geo/BrowserGeolocation.ts';
import { BrowserLauncher } from '../launcher/BrowserLauncher.ts';
import { BrowserNotifications } from '../notifications/BrowserNotifications.ts';
import { MemoryBroadcastBus } from '../broadcast/MemoryBroadcastBus.ts';
import { WakeLockKeepAwake } from '../keepawake/WakeLockKeepAwake.ts';
import { BrowserAppProcess } from '../app/BrowserAppProcess.ts';
import { BrowserFileViewer } from '../fileviewer/BrowserFileViewer.ts';
import { BrowserCamera } from '../camera/BrowserCamera.ts';
import { BrowserBarcodeScanner } from '../barcode/BrowserBarcodeScanner.ts';
import { TestBarcodeScanner } from '../barcode/TestBarcodeScanner.ts';
import { HttpGeocoder } from '../geocoding/HttpGeocoder.ts';
import { LazyMapFactory } from '../map/LazyMap.ts';
import { CanvasPhotoCodec } from '../photo/CanvasPhotoCodec.ts';
import { BrowserKeyboard } from '../keyboard/BrowserKeyboard.ts';
import { TestKeyboard } from '../keyboard/TestKeyboard.ts';

/** Build values of the browser platform beyond the app's version. */
export interface BrowserPlatformSettings {
  /** Base address of the HTTP geocoder of the browser build. */
  geocoderUrl?: string;
  /** End-to-end builds: a scanner that the tests feed codes to (there is no camera to read). */
  scannerDouble?: boolean;
  /** End-to-end builds: a keyboard that the tests show and hide (headless pages have none). */
  keyboardDouble?: boolean;
}

/** The folders of downloaded and captured pictures: tens of thousands of small files. */
export const kImageFolders: readonly string[] = ['product_photos', 'asset_images', 'merchandiser_tasks', 'company_detail_images'];
/** The pictures' database file, in a pool and worker of its own, apart from the app's database (whose file the diagnostics send). */
export const kImageStoreName = 'ZentrovaImages.db';

// One pool is held by one worker: every platform of the page shares the picture store.
let imageStore: FileStore | null = null;

/**
 * The platform of the browser build, and the base that the Android shell's platform replaces
 * facilities of. Secrets stay in memory for the run: the web has no storage that protects them.
 * Nothing of the device plugins is imported here, so the browser build never loads them.
 */
export function createBrowserPlatform(build: BuildInfo & BrowserPlatformSettings): Platform {
  const clock = new SystemClock();
  imageStore ??= new SqlBlobFileStore(createWasmSqlFactory({ vfsName: 'zentrova-images' }), kImageStoreName);
  const files = new RoutedFileStore(imageStore, new OpfsFileStore(), kImageFolders);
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
    notifications: new BrowserNotifications(clock),
    broadcast: new MemoryBroadcastBus(),
    keepAwake: new WakeLockKeepAwake(),
    app: new BrowserAppProcess(),
    fileViewer: new BrowserFileViewer(files),
    camera: new BrowserCamera(),
    barcodeScanner: build.scannerDouble ? new TestBarcodeScanner() : new BrowserBarcodeScanner(),
    geocoder: new HttpGeocoder(build.geocoderUrl ?? ''),
    // The WebGL map library is large: it loads with the first map.
    maps: new LazyMapFactory(async () => new (await import('../map/MapLibreMap.ts')).MapLibreMapFactory()),
    photoCodec: new CanvasPhotoCodec(),
    keyboard: build.keyboardDouble ? new TestKeyboard() : new BrowserKeyboard(),
  };
}
