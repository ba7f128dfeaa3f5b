/*
 * Runs the plugin-backed device info on plain objects in place of the Capacitor plugins and checks
 * that their fields are carried over, with `osVersion` becoming `osRelease` and
 * `androidSDKVersion` becoming `sdkLevel`.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorDeviceInfo } from './CapacitorDeviceInfo.ts';

describe('CapacitorDeviceInfo', () => {
  const app = { getInfo: async () => ({ version: '4.2.0', build: '420' }) };

  it('gives the package version and the phone as the plugins tell them', async () => {
    const info = new CapacitorDeviceInfo(app, { getInfo: async () => ({ manufacturer: 'SAMSUNG', model: 'SM-G991B', osVersion: '14', androidSDKVersion: 34 }) });
    expect(await info.appInfo()).toEqual({ version: '4.2.0', build: '420', platform: 'Android' });
    expect(await info.device()).toEqual({ manufacturer: 'SAMSUNG', model: 'SM-G991B', osRelease: '14', sdkLevel: 34 });
  });

  it('passes a refusal of the device plugin on', async () => {
    // The rejection has to reach the caller, because `device()` puts no fallback details in its
    // place.
    const info = new CapacitorDeviceInfo(app, { getInfo: async () => Promise.reject(new Error('refused')) });
    await expect(info.device()).rejects.toThrow('refused');
  });
});
