import type { AppInfo, DeviceDetails, DeviceInfo } from './DeviceInfo.ts';

export interface BuildInfo {
  appVersion: string;
  buildNumber: string;
}

/** What a user-agent text tells about the device; the web gives no manufacturer or SDK level. */
export function deviceFromUserAgent(userAgent: string): DeviceDetails {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent);
  if (android) {
    const model = android[2]?.trim();
    return { manufacturer: 'Android', model: model && model !== 'K' ? model : 'Device', osRelease: android[1], sdkLevel: 0 };
  }
  const browser = /(Edg|Firefox|Chrome|Version)\/(\d+)/.exec(userAgent);
  const name = browser ? (browser[1] === 'Version' ? 'Safari' : browser[1] === 'Edg' ? 'Edge' : browser[1]) : 'Browser';
  const os = /\(([^)]+)\)/.exec(userAgent)?.[1]?.trim() ?? 'Unknown';
  return { manufacturer: 'Web', model: browser ? `${name} ${browser[2]}` : name, osRelease: os, sdkLevel: 0 };
}

/** App details from the build's constants, device details from the user agent. */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(
    private readonly build: BuildInfo,
    private readonly userAgent: () => string = () => navigator.userAgent,
  ) {}

  async appInfo(): Promise<AppInfo> {
    return { version: this.build.appVersion, build: this.build.buildNumber, platform: 'Web' };
  }

  async device(): Promise<DeviceDetails> {
    return deviceFromUserAgent(this.userAgent());
  }
}
