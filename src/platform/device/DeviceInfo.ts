export interface AppInfo {
  version: string;
  build: string;
  /** The app's platform word ("Android", "Web"). */
  platform: string;
}

export interface DeviceDetails {
  manufacturer: string;
  model: string;
  osRelease: string;
  sdkLevel: number;
}

export interface DeviceInfo {
  appInfo(): Promise<AppInfo>;
  /** Fails with the platform's error when the device does not tell. */
  device(): Promise<DeviceDetails>;
}
