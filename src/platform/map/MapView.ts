export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapCamera extends MapPoint {
  /** Zoom level of 256-point tiles (the tile address's {z}). */
  zoom: number;
  /** Degrees clockwise from north; 0 when not given. */
  bearing?: number;
  /** Degrees from straight down; 0 when not given. */
  tilt?: number;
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

/** The device's own position for the map's location layer. */
export interface MapOwnPosition extends MapPoint {
  /** Metres. */
  accuracy?: number | null;
}

/** Which of the map's own buttons it shows. */
export interface MapControls {
  /** Shows the bearing and tilt; a tap turns the map to north. */
  compass: boolean;
  zoomButtons: boolean;
  /** While a marker is selected: the button that hands its position to the device's map apps. */
  toolbar: boolean;
  /** The location layer (the device's own position) and the button that moves the camera there. */
  myLocation: boolean;
}

/** Which gestures move the camera. */
export interface MapGestures {
  rotate: boolean;
  /** Dragging the map. */
  scroll: boolean;
  tilt: boolean;
  /** Pinch, double tap and wheel. */
  zoom: boolean;
}

/** Bounds that the camera frames, as `MapController.fitBounds` frames them. */
export interface MapFit {
  southwest: MapPoint;
  northeast: MapPoint;
  padding: number;
}

export interface MapOptions {
  camera: MapCamera;
  /** When given, the map opens framed on these bounds instead of at the camera's point and zoom. */
  initialFit?: MapFit;
  /** Tile address template ("{z}/{x}/{y}"); "" draws no tiles. */
  tileUrl: string;
  onTap?(point: MapPoint): void;
  onMarkerTap?(id: string): void;
  /** The toolbar's button for the selected marker. */
  onOpenInMapApp?(marker: MapMarker): void;
  /** Every control off when not given. */
  controls?: Partial<MapControls>;
  /** Every gesture on when not given. */
  gestures?: Partial<MapGestures>;
}

export const kNoMapControls: MapControls = { compass: false, zoomButtons: false, toolbar: false, myLocation: false };
export const kAllMapGestures: MapGestures = { rotate: true, scroll: true, tilt: true, zoom: true };

export interface InfoWindowOptions {
  /**
   * Draws `content` as it is, without the map's own bubble, with its bottom edge this many
   * points above the marker's point.
   */
  lift?: number;
}

/** One map on the page: camera, markers, circles, the own position and an info window over a marker. */
export interface MapController {
  readonly camera: MapCamera;
  /** The markers last set. */
  readonly markers: readonly MapMarker[];
  moveCamera(camera: MapCamera): void;
  /**
   * Moves the camera, animated, to the smallest view that holds both corners, and the pins
   * standing on any point between them, wholly inside with `padding` points on every side.
   */
  fitBounds(southwest: MapPoint, northeast: MapPoint, padding: number): void;
  setMarkers(markers: readonly MapMarker[]): void;
  setCircles(circles: readonly MapCircle[]): void;
  /** The device's position for the location layer; null hides it. */
  setOwnPosition(position: MapOwnPosition | null): void;
  /** Where a point lies in the map's element, in points from its top-left corner. */
  pointOnScreen(point: MapPoint): { x: number; y: number };
  /** Shows `content` above the marker (one info window at a time); it follows camera moves. */
  showInfoWindow(markerId: string, content: HTMLElement, options?: InfoWindowOptions): void;
  hideInfoWindow(): void;
  /** Removes the map; a second call does nothing. */
  dispose(): void;
}

export interface MapFactory {
  create(element: HTMLElement, options: MapOptions): MapController;
  /** Fetches ahead what the first map needs, where it loads on first use. */
  prefetch?(): Promise<void>;
}
