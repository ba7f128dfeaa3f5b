/*
 * Drives `NativeSettingsPages` with one fake device that acts both as the settings plugin and as
 * the source of resume events. A visit subscribes, opens the page and waits for the resume. The
 * tests check that it stays pending until then, that it does not wait when no page opened, and
 * that its listener is gone afterwards.
 */
import { describe, expect, it } from 'vitest';
import { AndroidSettings, IOSSettings, type PlatformOptions } from 'capacitor-native-settings';
import { NativeSettingsPages, type ResumeEvents, type SettingsPlugin } from './NativeSettingsPages';

class FakeDevice implements SettingsPlugin, ResumeEvents {
  readonly opened: PlatformOptions[] = [];
  listeners = new Set<() => void>();
  status = true;
  fails = false;

  async open(options: PlatformOptions): Promise<{ status: boolean }> {
    // Recorded before the failure check, so a failed attempt is listed too.
    this.opened.push(options);
    if (this.fails) throw new Error('No settings activity');
    return { status: this.status };
  }

  async addListener(_event: 'resume', listener: () => void) {
    this.listeners.add(listener);
    // The handle removes just this listener, which lets the tests read leftovers from the size of
    // the set.
    return { remove: async () => void this.listeners.delete(listener) };
  }

  resume(): void {
    for (const l of this.listeners) l();
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so by then the visit has opened
 * its page and is waiting.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('NativeSettingsPages', () => {
  it.each([
    ['location', (p: NativeSettingsPages) => p.openLocationSettings(), { optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices }],
    ['app', (p: NativeSettingsPages) => p.openAppSettings(), { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }],
  ])('opens the %s page and resolves only when the app resumes', async (_name, open, options) => {
    const device = new FakeDevice();
    let back = false;
    const visit = open(new NativeSettingsPages(device, device)).then(() => (back = true));
    await settle();
    expect(device.opened).toEqual([options]);
    // The plugin has already answered with success, so only the missing resume can be holding the
    // visit back.
    expect(back).toBe(false);
    device.resume();
    await visit;
    expect(back).toBe(true);
    expect(device.listeners.size).toBe(0);
  });

  it.each([
    ['refused', (d: FakeDevice) => (d.status = false)],
    ['failed', (d: FakeDevice) => (d.fails = true)],
  ])('a page the plugin %s to open returns at once and leaves no listener', async (_name, arrange) => {
    const device = new FakeDevice();
    arrange(device);
    // No resume is sent in this test: a visit that waited for one would hang here until the test
    // timed out.
    await new NativeSettingsPages(device, device).openLocationSettings();
    expect(device.listeners.size).toBe(0);
  });
});
