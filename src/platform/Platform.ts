/*
 * Holds the one set of device facilities that callers share, in a module-level variable.
 * installPlatform sets the whole set, getPlatform hands it out, and patchPlatform builds on
 * getPlatform, so both of the latter need an earlier install. All imports are type imports, so
 * loading this module pulls in no implementation of a facility.
 */
import type { SqlDriverFactory } from './sql/SqlDriver';
import type { FileStore } from './files/FileStore';
import type { Preferences, SecretStore } from './prefs/Preferences';
import type { HttpClient } from './http/HttpClient';
import type { Clock } from './clock/Clock';
import type { Connectivity } from './connectivity/Connectivity';
import type { DeviceInfo } from './device/DeviceInfo';
import type { Geolocation } from './geo/Geolocation';
import type { Launcher } from './launcher/Launcher';
import type { LocalNotifications } from './notifications/LocalNotifications';
import type { BroadcastBus } from './broadcast/Broadcast';
import type { KeepAwake } from './keepawake/KeepAwake';
import type { AppProcess } from './app/AppProcess';
import type { Camera } from './camera/Camera';
import type { BarcodeScanner } from './barcode/BarcodeScanner';
import type { Geocoder } from './geocoding/Geocoder';
import type { MapFactory } from './map/MapView';
import type { PhotoCodec } from './photo/PhotoCodec';
import type { KeyboardVisibility } from './keyboard/KeyboardVisibility';

/** Every device facility the app uses, one object per facility. */
export interface Platform {
  sql: SqlDriverFactory;
  files: FileStore;
  preferences: Preferences;
  secrets: SecretStore;
  http: HttpClient;
  clock: Clock;
  connectivity: Connectivity;
  device: DeviceInfo;
  geolocation: Geolocation;
  launcher: Launcher;
  notifications: LocalNotifications;
  broadcast: BroadcastBus;
  keepAwake: KeepAwake;
  app: AppProcess;
  camera: Camera;
  barcodeScanner: BarcodeScanner;
  geocoder: Geocoder;
  maps: MapFactory;
  photoCodec: PhotoCodec;
  keyboard: KeyboardVisibility;
}

let current: Platform | null = null;

/** The installed platform; start-up (or a test) installs it before anything else runs. */
export function getPlatform(): Platform {
  // Failing here names the cause at once; returning null would only surface later, at the first
  // use of a facility.
  if (!current) throw new Error('No platform installed');
  return current;
}

export function installPlatform(platform: Platform): void {
  current = platform;
}

/** Replaces some facilities of the installed platform (tests swap one double at a time). */
export function patchPlatform(parts: Partial<Platform>): void {
  // A new object replaces the installed one, which stays unchanged, so code that kept an earlier
  // getPlatform() result goes on with the old facilities. Patching { clock } swaps only the clock,
  // but a key passed with the value undefined overwrites its facility too, because spreading
  // copies it.
  current = { ...getPlatform(), ...parts };
}
