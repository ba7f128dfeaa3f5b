import type { AppInfo, DeviceDetails, DeviceInfo } from './DeviceInfo.ts';

/** The parts of @capacitor/app and @capacitor/device that are used here. */
export interface AppInfoPluginLike {
  getInfo(): Promise<{ version: string; build: string }>;
}
export interface DevicePluginLike {
  getInfo(): Promise<{ manufacturer: string; model: string; osVersion: string; androidSDKVersion?: number }>;
}

/** The installed package's version and build, and the phone's own manufacturer, model and OS. */
export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(
    private readonly app: AppInfoPluginLike,
    private readonly device_: DevicePluginLike,
  ) {}

  async appInfo(): Promise<AppInfo> {
    const info = await this.app.getInfo();
    return { version: info.version, build: info.build, platform: 'Android' };
  }

  async device(): Promise<DeviceDetails> {
    const info = await this.device_.getInfo();
    return { manufacturer: info.manufacturer, model: info.model, osRelease: info.osVersion, sdkLevel: info.androidSDKVersion ?? 0 };
  }
}
