/*
 * Takes one test double through its states in order: set details, a failing device call, recovery,
 * then a failing app call. The steps share a single instance, so the later expectations depend on
 * the calls before them.
 */
import { describe, expect, it } from 'vitest';
import { TestDeviceInfo } from './TestDeviceInfo.ts';

describe('TestDeviceInfo', () => {
  it('gives the set details and copies, and fails when told to', async () => {
    const info = new TestDeviceInfo();
    info.setApp({ version: '2.3.4', build: '77' });
    info.setDevice({ manufacturer: 'SAMSUNG', model: 'SM-G990B' });
    expect(await info.appInfo()).toEqual({ version: '2.3.4', build: '77', platform: 'Android' });
    const details = await info.device();
    // Changing the returned object must not reach the stored details, so the next read still gives
    // SM-G990B.
    details.model = 'changed';
    expect(await info.device()).toEqual({ manufacturer: 'SAMSUNG', model: 'SM-G990B', osRelease: '14', sdkLevel: 34 });
    info.failDevice();
    await expect(info.device()).rejects.toThrow('Device details unavailable');
    info.failDevice(null);
    await expect(info.device()).resolves.toBeDefined();
    info.appError = new Error('no package info');
    await expect(info.appInfo()).rejects.toThrow('no package info');
  });
});
