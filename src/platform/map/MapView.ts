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
}

/** One map on the page: camera, markers, circles and an info window over a marker. */
export interface MapController {
  readonly camera: MapCamera;
  moveCamera(camera: MapCamera): void;
  setMarkers(markers: readonly MapMarker[]): void;
  setCircles(circles: readonly MapCircle[]): void;
  /** Shows `content` above the marker (one info window at a time). */
  showInfoWindow(markerId: string, content: HTMLElement): void;
  hideInfoWindow(): void;
  /** Removes the map; a second call does nothing. */
  dispose(): void;
}

export interface MapFactory {
  create(element: HTMLElement, options: MapOptions): MapController;
}
