import { BrowserLauncher } from './BrowserLauncher.ts';
import type { MapApp } from './Launcher.ts';

/** Android's chooser of the apps that show a "geo:" address, with their icons and names. */
const SYSTEM_MAP_CHOOSER: MapApp = { id: 'geo', name: 'Map app', systemChooser: true };

/** "geo:" target with a labelled marker at the coordinate, as Android map apps read it. */
export function geoUri(latitude: number, longitude: number, title: string): string {
  const at = `${latitude.toFixed(6)},${longitude.toFixed(6)}`;
  const label = title.trim() === '' ? '' : `(${encodeURIComponent(title)})`;
  return `geo:${at}?q=${encodeURIComponent(at)}${label}`;
}

/**
 * Launching from the Android shell: the web view hands every address it does not serve itself
 * to Android, which opens it in the user's default app or lets the user choose among the
 * installed ones (map apps for "geo:", mail apps for "mailto:", the dialer for "tel:").
 */
export class CapacitorLauncher extends BrowserLauncher {
  override async installedMaps(): Promise<MapApp[]> {
    return [{ ...SYSTEM_MAP_CHOOSER }];
  }

  override async showMarker(_app: MapApp, latitude: number, longitude: number, title: string): Promise<void> {
    this.follow(geoUri(latitude, longitude, title));
  }
}
