/*
 * Checks the texts that describe the app build, the device and its OS against fixed values set on
 * a Node test platform. A new platform is installed before each test and its directory removed
 * afterwards, so a device failure set in one test does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, removeNodePlatformDir, type NodePlatform } from '../platform/node/createNodePlatform';
import { AppUtility } from './AppUtility';

let handles: NodePlatform;
beforeEach(() => {
  handles = installNodePlatform();
  handles.device.setApp({ version: '14.2.0', build: '312', platform: 'Android' });
  handles.device.setDevice({ manufacturer: 'SAMSUNG', model: 'SM-G991B', osRelease: '14', sdkLevel: 34 });
});
afterEach(() => removeNodePlatformDir(handles));

describe('AppUtility', () => {
  it('describes the build, the device and the OS', async () => {
    expect(await AppUtility.getAppVersionString()).toBe('V14.2.0 (Build: 312)');
    expect(await AppUtility.getDeviceString()).toBe('Samsung SM-G991B');
    expect(await AppUtility.getDeviceString({ identifier: true })).toBe('Samsung_SM-G991B');
    expect(await AppUtility.getOSString()).toBe('Android 14 (SDK:34)');
    expect(await AppUtility.getFullAppString()).toBe('Zentrova Mobile Android V14.2.0 (Build: 312) on Android 14 (SDK:34)');
  });

  it('falls back when the platform refuses the device query', async () => {
    // Only the device query fails here. The build details come from a separate app query, so the
    // full text keeps its version part and just the OS part falls back.
    handles.device.failDevice();
    expect(await AppUtility.getDeviceString()).toBe('Unknown Device');
    expect(await AppUtility.getOSString()).toBe('Unknown OS');
    expect(await AppUtility.getFullAppString()).toBe('Zentrova Mobile Android V14.2.0 (Build: 312) on Unknown OS');
  });
});
