export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapCamera extends MapPoint {
  zoom: number;
}

export interface MapMarker extends MapPoint {
  id: string;
  title?: string;
  /** CSS colour of the pin; red when none. */
  color?: string;
}

export interface MapCircle extends MapPoint {
  id: string;
  radiusMeters: number;
  /** CSS colours. */
  strokeColor?: string;
  fillColor?: string;
}

export interface MapOptions {
  camera: MapCamera;
  /** Tile address template ("{z}/{x}/{y}"); "" draws no tiles. */
  tileUrl: string;
  onTap?(point: MapPoint): void;
  onMarkerTap?(id: string): void;
  /** The zoom buttons; shown when not given. */
  zoomControl?: boolean;
}

export interface InfoWindowOptions {
  /**
   * Draws `content` as it is, without the map's own bubble, with its bottom edge this many
   * points above the marker's point.
   */
  lift?: number;
}

/** One map on the page: camera, markers, circles and an info window over a marker. */
export interface MapController {
  readonly camera: MapCamera;
  moveCamera(camera: MapCamera): void;
  /** Moves the camera, animated, to the smallest view that holds both corners with `padding` points on every side. */
  fitBounds(southwest: MapPoint, northeast: MapPoint, padding: number): void;
  setMarkers(markers: readonly MapMarker[]): void;
  setCircles(circles: readonly MapCircle[]): void;
  /** Shows `content` above the marker (one info window at a time); it follows camera moves. */
  showInfoWindow(markerId: string, content: HTMLElement, options?: InfoWindowOptions): void;
  hideInfoWindow(): void;
  /** Removes the map; a second call does nothing. */
  dispose(): void;
}

export interface MapFactory {
  create(element: HTMLElement, options: MapOptions): MapController;
}
