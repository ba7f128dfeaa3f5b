import type { MapCamera, MapCircle, MapController, MapFactory, MapMarker, MapOptions, MapPoint } from './MapView.ts';

/** A map without drawing: it records what the screen did and lets tests tap it. */
export class TestMapController implements MapController {
  camera: MapCamera;
  markers: MapMarker[] = [];
  circles: MapCircle[] = [];
  readonly moves: MapCamera[] = [];
  infoWindow: { markerId: string; content: HTMLElement } | null = null;
  disposed = false;

  constructor(private readonly options: MapOptions) {
    this.camera = { ...options.camera };
  }

  moveCamera(camera: MapCamera): void {
    this.camera = { ...camera };
    this.moves.push({ ...camera });
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers.map((m) => ({ ...m }));
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.circles = circles.map((c) => ({ ...c }));
  }

  showInfoWindow(markerId: string, content: HTMLElement): void {
    this.infoWindow = { markerId, content };
  }

  hideInfoWindow(): void {
    this.infoWindow = null;
  }

  dispose(): void {
    this.disposed = true;
  }

  tap(point: MapPoint): void {
    this.options.onTap?.({ ...point });
  }

  tapMarker(id: string): void {
    this.options.onMarkerTap?.(id);
  }
}

export class TestMapFactory implements MapFactory {
  readonly maps: TestMapController[] = [];

  create(_element: HTMLElement, options: MapOptions): TestMapController {
    const map = new TestMapController(options);
    this.maps.push(map);
    return map;
  }

  get last(): TestMapController | undefined {
    return this.maps[this.maps.length - 1];
  }
}
