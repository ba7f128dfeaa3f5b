export interface MapApp {
  id: string;
  name: string;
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
}
