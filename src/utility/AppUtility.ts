import { getPlatform } from '../platform/Platform';
import { StringCasingExtension } from './StringCasingExtension';

/** Texts describing the app build, the device and its OS, as sent to the server. */
export const AppUtility = {
  /** "V1.2.3 (Build: 45)". */
  async getAppVersionString(): Promise<string> {
    const app = await getPlatform().device.appInfo();
    return `V${app.version} (Build: ${app.build})`;
  },

  /** "Samsung SM-G991B", or "Samsung_SM-G991B" as an identifier; "Unknown Device" when the platform cannot tell. */
  async getDeviceString(options: { identifier?: boolean } = {}): Promise<string> {
    try {
      const device = await getPlatform().device.device();
      return `${StringCasingExtension.toTitleCase(device.manufacturer)}${options.identifier ? '_' : ' '}${device.model}`;
    } catch {
      return 'Unknown Device';
    }
  },

  /** "Android 14 (SDK:34)"; "Unknown OS" when the platform cannot tell. */
  async getOSString(): Promise<string> {
    try {
      const device = await getPlatform().device.device();
      return `Android ${device.osRelease} (SDK:${device.sdkLevel})`;
    } catch {
      return 'Unknown OS';
    }
  },

  /** The app description the server receives at login. */
  async getFullAppString(): Promise<string> {
    const app = await getPlatform().device.appInfo();
    return `Zentrova Mobile ${app.platform} ${await AppUtility.getAppVersionString()} on ${await AppUtility.getOSString()}`;
  },
};
