export interface MapApp {
  id: string;
  name: string;
  /** The system's own chooser of the installed map apps: no sheet of ours is needed before it. */
  systemChooser?: boolean;
}

export interface MailApp {
  id: string;
  name: string;
}

export interface ComposeEmailResult {
  /** Whether a mail app opened the new message. */
  opened: boolean;
  /** When none opened it: the mail apps the user could pick (empty when there are none). */
  apps: MailApp[];
}

export interface Launcher {
  /** Installed map apps (the browser offers one web map). */
  installedMaps(): Promise<MapApp[]>;
  showMarker(app: MapApp, latitude: number, longitude: number, title: string): Promise<void>;
  /** Whether a URI target (mailto:, tel:, https:) can be opened. */
  canOpen(uri: string): Promise<boolean>;
  /** Opens a URI target; gives whether it was opened. */
  open(uri: string): Promise<boolean>;
  /** Opens a local file (path relative to the documents directory) with the default app. */
  openFile(path: string, mimeType: string): Promise<boolean>;
  /** Starts a new e-mail to `address` (no copies, subject or body) in the default mail app. */
  composeEmail(address: string): Promise<ComposeEmailResult>;
  /** Starts the new e-mail in the mail app the user picked; gives whether it opened. */
  composeEmailWith(app: MailApp, address: string): Promise<boolean>;
  /** Opens the device's location settings; resolves when the user comes back. */
  openLocationSettings(): Promise<void>;
  /** Opens this app's page of the device settings as a separate task; resolves when the user comes back. */
  openAppSettings(): Promise<void>;
}
