import type { AppInfo, DeviceDetails, DeviceInfo } from './DeviceInfo.ts';

/** Device and app details that tests set; either call can be made to fail. */
export class TestDeviceInfo implements DeviceInfo {
  app: AppInfo = { version: '1.0.0', build: '1', platform: 'Android' };
  details: DeviceDetails = { manufacturer: 'TestMaker', model: 'Test Phone', osRelease: '14', sdkLevel: 34 };
  /** When set, `device()` rejects with it. */
  deviceError: Error | null = null;
  /** When set, `appInfo()` rejects with it. */
  appError: Error | null = null;

  async appInfo(): Promise<AppInfo> {
    if (this.appError) throw this.appError;
    return { ...this.app };
  }

  async device(): Promise<DeviceDetails> {
    if (this.deviceError) throw this.deviceError;
    return { ...this.details };
  }

  setApp(app: Partial<AppInfo>): void {
    this.app = { ...this.app, ...app };
  }

  setDevice(details: Partial<DeviceDetails>): void {
    this.details = { ...this.details, ...details };
  }

  /** Makes `device()` fail with `message` (null makes it answer again). */
  failDevice(message: string | null = 'Device details unavailable'): void {
    this.deviceError = message === null ? null : new Error(message);
  }
}
