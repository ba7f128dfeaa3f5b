import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings, type PlatformOptions } from 'capacitor-native-settings';

/** The device's settings pages that a screen sends the user to; each resolves when the user is back in the app. */
export interface SettingsPages {
  openLocationSettings(): Promise<void>;
  /** This app's page, as a separate task. */
  openAppSettings(): Promise<void>;
}

/** The part of the settings plugin used here. */
export interface SettingsPlugin {
  open(options: PlatformOptions): Promise<{ status: boolean }>;
}

/** The part of @capacitor/app used here: the app coming back to the foreground. */
export interface ResumeEvents {
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/** The settings pages on the device: the plugin opens them, and the app's next resume is the user's return. */
export class NativeSettingsPages implements SettingsPages {
  constructor(
    private readonly plugin: SettingsPlugin = NativeSettings,
    private readonly app: ResumeEvents = App,
  ) {}

  openLocationSettings(): Promise<void> {
    return this.visit({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices });
  }

  openAppSettings(): Promise<void> {
    return this.visit({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }

  private async visit(options: PlatformOptions): Promise<void> {
    let back!: () => void;
    const returned = new Promise<void>((resolve) => (back = resolve));
    // Listening before the page opens: the resume may come before the plugin's answer.
    const handle = await this.app.addListener('resume', () => back());
    try {
      let opened = false;
      try {
        opened = (await this.plugin.open(options)).status;
      } catch {
        opened = false;
      }
      // A page that did not open leaves the user where they were.
      if (opened) await returned;
    } finally {
      await handle.remove();
    }
  }
}
