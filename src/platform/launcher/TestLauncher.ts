import type { ComposeEmailResult, Launcher, MailApp, MapApp } from './Launcher.ts';

export type LaunchRecord =
  | { kind: 'open'; uri: string; opened: boolean }
  | { kind: 'file'; path: string; mimeType: string; opened: boolean }
  | { kind: 'marker'; app: MapApp; latitude: number; longitude: number; title: string }
  | { kind: 'email'; address: string; app: MailApp | null; opened: boolean }
  | { kind: 'settings'; page: 'location' | 'app' };

/** Records every launch; targets can be made unopenable by URI scheme or by whole URI. */
export class TestLauncher implements Launcher {
  maps: MapApp[] = [{ id: 'web', name: 'Map' }];
  readonly launches: LaunchRecord[] = [];
  /** Schemes ("tel:") or whole URIs that cannot be opened. */
  readonly unopenable = new Set<string>();
  canOpenFiles = true;
  /** Whether the default mail app opens a new e-mail. */
  defaultMailOpens = true;
  /** Mail apps offered when the default one does not open. */
  mailApps: MailApp[] = [];
  /** When true, the settings pages stay open until `returnFromSettings()`. */
  holdSettings = false;
  private readonly inSettings: Array<() => void> = [];

  async installedMaps(): Promise<MapApp[]> {
    return this.maps.map((m) => ({ ...m }));
  }

  async showMarker(app: MapApp, latitude: number, longitude: number, title: string): Promise<void> {
    this.launches.push({ kind: 'marker', app: { ...app }, latitude, longitude, title });
  }

  async canOpen(uri: string): Promise<boolean> {
    return !this.isUnopenable(uri);
  }

  async open(uri: string): Promise<boolean> {
    const opened = !this.isUnopenable(uri);
    this.launches.push({ kind: 'open', uri, opened });
    return opened;
  }

  async openFile(path: string, mimeType: string): Promise<boolean> {
    this.launches.push({ kind: 'file', path, mimeType, opened: this.canOpenFiles });
    return this.canOpenFiles;
  }

  async composeEmail(address: string): Promise<ComposeEmailResult> {
    const opened = this.defaultMailOpens;
    this.launches.push({ kind: 'email', address, app: null, opened });
    return { opened, apps: opened ? [] : this.mailApps.map((a) => ({ ...a })) };
  }

  async composeEmailWith(app: MailApp, address: string): Promise<boolean> {
    const opened = this.mailApps.some((a) => a.id === app.id);
    this.launches.push({ kind: 'email', address, app: { ...app }, opened });
    return opened;
  }

  openLocationSettings(): Promise<void> {
    return this.visitSettings('location');
  }

  openAppSettings(): Promise<void> {
    return this.visitSettings('app');
  }

  /** The user comes back from the settings pages that `holdSettings` kept open. */
  returnFromSettings(): void {
    for (const back of this.inSettings.splice(0)) back();
  }

  /** Makes a scheme ("mailto:") or an exact URI unopenable, or openable again. */
  setCannotOpen(target: string, cannot = true): void {
    if (cannot) this.unopenable.add(target);
    else this.unopenable.delete(target);
  }

  /** The URIs handed to `open`, in order. */
  openedUris(): string[] {
    return this.launches.flatMap((l) => (l.kind === 'open' ? [l.uri] : []));
  }

  private visitSettings(page: 'location' | 'app'): Promise<void> {
    this.launches.push({ kind: 'settings', page });
    if (!this.holdSettings) return Promise.resolve();
    return new Promise<void>((resolve) => this.inSettings.push(resolve));
  }

  private isUnopenable(uri: string): boolean {
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(uri)?.[0].toLowerCase();
    return this.unopenable.has(uri) || (scheme !== undefined && this.unopenable.has(scheme));
  }
}
