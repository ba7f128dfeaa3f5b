/*
 * Stands in for a real map in tests by keeping state in plain public fields. Calls from the screen
 * replace the current camera, markers, circles, position or info window, while camera moves and
 * fits are also logged in order. In the other direction, the tap methods call the handlers from
 * the options the map was created with. The factory keeps each controller it creates, so a test
 * can reach a map that the screen made itself.
 */
import type { InfoWindowOptions, MapCamera, MapCircle, MapController, MapFactory, MapMarker, MapOptions, MapOwnPosition, MapPoint } from './MapView.ts';

/** A map without drawing: it records what the screen did and lets tests tap it. */
export class TestMapController implements MapController {
  camera: MapCamera;
  markers: MapMarker[] = [];
  circles: MapCircle[] = [];
  ownPosition: MapOwnPosition | null = null;
  readonly moves: MapCamera[] = [];
  infoWindow: { markerId: string; content: HTMLElement; options: InfoWindowOptions } | null = null;
  readonly fits: { southwest: MapPoint; northeast: MapPoint; padding: number }[] = [];
  disposed = false;

  constructor(readonly options: MapOptions) {
    // Copied, so a caller changing its own object later cannot alter what was recorded. The
    // opening camera is not logged as a move.
    this.camera = { ...options.camera };
  }

  moveCamera(camera: MapCamera): void {
    this.camera = { ...camera };
    this.moves.push({ ...camera });
  }

  fitBounds(southwest: MapPoint, northeast: MapPoint, padding: number): void {
    // Only logs the request: the camera and the list of moves stay as they were, so a test looks
    // here for fits.
    this.fits.push({ southwest: { ...southwest }, northeast: { ...northeast }, padding });
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers.map((m) => ({ ...m }));
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.circles = circles.map((c) => ({ ...c }));
  }

  setOwnPosition(position: MapOwnPosition | null): void {
    this.ownPosition = position && { ...position };
  }

  /** The double has no screen: every point lies at its corner. */
  pointOnScreen(): { x: number; y: number } {
    return { x: 0, y: 0 };
  }

  showInfoWindow(markerId: string, content: HTMLElement, options: InfoWindowOptions = {}): void {
    this.infoWindow = { markerId, content, options: { ...options } };
  }

  hideInfoWindow(): void {
    this.infoWindow = null;
  }

  dispose(): void {
    // Only sets the flag; the recorded state stays readable after disposal.
    this.disposed = true;
  }

  tap(point: MapPoint): void {
    this.options.onTap?.({ ...point });
  }

  tapMarker(id: string): void {
    this.options.onMarkerTap?.(id);
  }

  /** The toolbar's button, as pressed while the marker is selected. */
  openInMapApp(id: string): void {
    // Looks among the markers last set, so they must be set before this call; an unknown id calls
    // no handler.
    const marker = this.markers.find((m) => m.id === id);
    if (marker) this.options.onOpenInMapApp?.({ ...marker });
  }
}

export class TestMapFactory implements MapFactory {
  readonly maps: TestMapController[] = [];

  create(_element: HTMLElement, options: MapOptions): TestMapController {
    const map = new TestMapController(options);
    this.maps.push(map);
    return map;
  }

  /**
   * The newest map, or undefined before the first is created.
   */
  get last(): TestMapController | undefined {
    return this.maps[this.maps.length - 1];
  }
}
