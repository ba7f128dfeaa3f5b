import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { FileStore } from '../files/FileStore.ts';
import type { SettingsPages } from '../settings/NativeSettingsPages.ts';
import { BrowserLauncher, mailtoUri } from './BrowserLauncher.ts';
import type { ComposeEmailResult, MailApp, MapApp } from './Launcher.ts';

/** Android's chooser of the apps that show a "geo:" address, with their icons and names. */
const SYSTEM_MAP_CHOOSER: MapApp = { id: 'geo', name: 'Map app', systemChooser: true };
/** Any coordinate: Android resolves the scheme, not the place. */
const kAnyGeoUri = 'geo:0,0';
const kDialTarget = /^tel:/i;

/** "geo:" target with a labelled marker at the coordinate, as Android map apps read it. */
export function geoUri(latitude: number, longitude: number, title: string): string {
  const at = `${latitude.toFixed(6)},${longitude.toFixed(6)}`;
  const label = title.trim() === '' ? '' : `(${encodeURIComponent(title)})`;
  return `geo:${at}?q=${encodeURIComponent(at)}${label}`;
}

/**
 * Launching from the Android shell. Map, mail and phone addresses go to Android through the app
 * launcher, which tells what the web view cannot: `canOpenUrl` whether any installed app takes a
 * "geo:", "mailto:" or "tel:" address (Android 11 and later answer only for the schemes the
 * manifest declares in <queries>), and `openUrl` whether an activity was started for it
 * (`completed`). The activity may be Android's own chooser when several apps could take it and
 * none is the default; what the user does there, sending or calling or not, is not told. Android
 * lists no apps through it: the mail apps are never offered by name here. Other addresses
 * (https:) go through the web view, which hands them to Android.
 */
export class CapacitorLauncher extends BrowserLauncher {
  constructor(
    files: FileStore,
    settings: SettingsPages | null = null,
    private readonly appLauncher: AppLauncherPlugin = AppLauncher,
  ) {
    super(files, settings);
  }

  /** A tablet or phone without a dialer has no app for "tel:"; the web view would not tell. */
  override async canOpen(uri: string): Promise<boolean> {
    if (!kDialTarget.test(uri)) return super.canOpen(uri);
    const { value } = await this.appLauncher.canOpenUrl({ url: uri });
    return value;
  }

  override async open(uri: string): Promise<boolean> {
    return kDialTarget.test(uri) ? this.openThroughAndroid(uri) : super.open(uri);
  }

  /** Android's chooser when an app shows "geo:" addresses; none without one. */
  override async installedMaps(): Promise<MapApp[]> {
    const { value } = await this.appLauncher.canOpenUrl({ url: kAnyGeoUri });
    return value ? [{ ...SYSTEM_MAP_CHOOSER }] : [];
  }

  override async showMarker(_app: MapApp, latitude: number, longitude: number, title: string): Promise<void> {
    await this.appLauncher.openUrl({ url: geoUri(latitude, longitude, title) });
  }

  /** Opened when Android started a mail app (or its chooser) for the address; never a list of apps. */
  override async composeEmail(address: string): Promise<ComposeEmailResult> {
    return { opened: await this.openThroughAndroid(mailtoUri(address)), apps: [] };
  }

  override async composeEmailWith(_app: MailApp, address: string): Promise<boolean> {
    return this.openThroughAndroid(mailtoUri(address));
  }

  private async openThroughAndroid(url: string): Promise<boolean> {
    const { completed } = await this.appLauncher.openUrl({ url });
    return completed;
  }
}
