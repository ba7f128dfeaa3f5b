import type { FileStore } from '../files/FileStore.ts';
import type { SettingsPages } from '../settings/NativeSettingsPages.ts';
import type { ComposeEmailResult, Launcher, MailApp, MapApp } from './Launcher.ts';

const WEB_MAP: MapApp = { id: 'web', name: 'OpenStreetMap' };
/** Only these targets leave the app; anything else (javascript:, data:, file:) is refused. */
const OPENABLE = /^(?:https?|mailto|tel):/i;
/** Object URLs of opened files outlive the click long enough for the new tab to load them. */
const FILE_URL_LIFETIME_MS = 60_000;

/** The URL that shows a marker at the coordinate on the web map. */
export function webMapUrl(latitude: number, longitude: number): string {
  const lat = latitude.toFixed(6);
  const lon = longitude.toFixed(6);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`;
}

/**
 * The mailto: target of a new e-mail to one address: the local part and the domain each
 * URI-encoded, so that no header, body or further recipient can be slipped in.
 */
export function mailtoUri(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return `mailto:${encodeURIComponent(address)}`;
  return `mailto:${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
}

/** Everything a URI cannot hold as it is: all but the unreserved and sub-delimiter characters, ":", "@" and "/". */
const NOT_IN_URI = /[^A-Za-z0-9\-._~!$&'()*+,;=:@/]/gu;

/**
 * The tel: target of a phone number as it was written: only what a URI cannot hold (blanks, "#"
 * that would start a fragment, "%", "?") is percent-encoded, so the dialer gets the number unchanged.
 */
export function telUri(number: string): string {
  return `tel:${number.replace(NOT_IN_URI, (c) => encodeURIComponent(c))}`;
}

/** Launching in the browser: links open in a new tab (mail and phone links go to their handlers). */
export class BrowserLauncher implements Launcher {
  constructor(
    private readonly files: FileStore,
    /** The device's settings pages in the app shell; the browser has none. */
    private readonly settings: SettingsPages | null = null,
  ) {}

  async installedMaps(): Promise<MapApp[]> {
    return [{ ...WEB_MAP }];
  }

  async showMarker(_app: MapApp, latitude: number, longitude: number, _title: string): Promise<void> {
    this.follow(webMapUrl(latitude, longitude));
  }

  async canOpen(uri: string): Promise<boolean> {
    return OPENABLE.test(uri);
  }

  async open(uri: string): Promise<boolean> {
    if (!OPENABLE.test(uri)) return false;
    this.follow(uri);
    return true;
  }

  async openFile(path: string, mimeType: string): Promise<boolean> {
    const bytes = await this.files.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    // A download, so that a document from the server is never rendered with the app's origin.
    this.follow(url, path.slice(path.lastIndexOf('/') + 1));
    setTimeout(() => URL.revokeObjectURL(url), FILE_URL_LIFETIME_MS);
    return true;
  }

  /** The browser hands mailto: to the user's mail handler and cannot list mail apps. */
  async composeEmail(address: string): Promise<ComposeEmailResult> {
    return { opened: await this.open(mailtoUri(address)), apps: [] };
  }

  async composeEmailWith(_app: MailApp, address: string): Promise<boolean> {
    return this.open(mailtoUri(address));
  }

  /** The web has no settings pages to open; the user is back at once. */
  async openLocationSettings(): Promise<void> {
    await this.settings?.openLocationSettings();
  }

  async openAppSettings(): Promise<void> {
    await this.settings?.openAppSettings();
  }

  protected follow(url: string, download?: string): void {
    const link = document.createElement('a');
    link.href = url;
    if (download !== undefined) link.download = download;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.click();
  }
}
