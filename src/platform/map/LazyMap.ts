import type { InfoWindowOptions, MapCamera, MapCircle, MapController, MapFactory, MapFit, MapMarker, MapOptions, MapOwnPosition, MapPoint } from './MapView.ts';

/**
 * A map whose drawing library loads with the first map: until then it keeps what it is told and
 * hands it to the real map once that is made.
 */
class LazyMapController implements MapController {
  private real: MapController | null = null;
  private disposed = false;
  private recorded: MapCamera;
  markersSet: readonly MapMarker[] = [];
  private circles: readonly MapCircle[] = [];
  private own: MapOwnPosition | null = null;
  private fit: MapFit | null;
  private info: [string, HTMLElement, InfoWindowOptions | undefined] | null = null;

  constructor(
    private readonly element: HTMLElement,
    private readonly options: MapOptions,
    factory: Promise<MapFactory>,
    private readonly gone: (map: LazyMapController) => void,
  ) {
    this.recorded = { ...options.camera };
    this.fit = options.initialFit ?? null;
    factory.then(
      (loaded) => this.made(loaded),
      () => this.made(null),
    );
  }

  private made(factory: MapFactory | null): void {
    if (this.disposed) return;
    if (factory === null) {
      this.element.textContent = 'The map could not be loaded.';
      return;
    }
    // A fit asked for while the code loaded frames the first frame rather than moving the camera after it.
    const real = factory.create(this.element, { ...this.options, camera: this.recorded, initialFit: this.fit ?? undefined });
    this.real = real;
    real.setMarkers(this.markersSet);
    real.setCircles(this.circles);
    real.setOwnPosition(this.own);
    if (this.info) real.showInfoWindow(...this.info);
  }

  get camera(): MapCamera {
    return this.real?.camera ?? { ...this.recorded };
  }

  get markers(): readonly MapMarker[] {
    return this.real?.markers ?? this.markersSet;
  }

  moveCamera(camera: MapCamera): void {
    if (this.real) return this.real.moveCamera(camera);
    this.recorded = { ...camera };
    this.fit = null;
  }

  fitBounds(southwest: MapPoint, northeast: MapPoint, padding: number): void {
    if (this.real) return this.real.fitBounds(southwest, northeast, padding);
    this.fit = { southwest: { ...southwest }, northeast: { ...northeast }, padding };
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.real) return this.real.setMarkers(markers);
    this.markersSet = markers.map((m) => ({ ...m }));
  }

  setCircles(circles: readonly MapCircle[]): void {
    if (this.real) return this.real.setCircles(circles);
    this.circles = circles.map((c) => ({ ...c }));
  }

  setOwnPosition(position: MapOwnPosition | null): void {
    if (this.real) return this.real.setOwnPosition(position);
    this.own = position && { ...position };
  }

  pointOnScreen(point: MapPoint): { x: number; y: number } {
    return this.real?.pointOnScreen(point) ?? { x: 0, y: 0 };
  }

  showInfoWindow(markerId: string, content: HTMLElement, options?: InfoWindowOptions): void {
    if (this.real) return this.real.showInfoWindow(markerId, content, options);
    this.info = [markerId, content, options];
  }

  hideInfoWindow(): void {
    if (this.real) return this.real.hideInfoWindow();
    this.info = null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.real?.dispose();
    this.gone(this);
  }
}

/** Maps of a factory that is loaded when the first map is made. */
export class LazyMapFactory implements MapFactory {
  /** The maps on the page, newest last (the end-to-end tests find pins through them). */
  readonly live = new Set<MapController>();
  private loading: Promise<MapFactory> | null = null;

  constructor(private readonly load: () => Promise<MapFactory>) {}

  /** The factory's load; one that failed is not kept, so the next map (or prefetch) tries again. */
  private loaded(): Promise<MapFactory> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  create(element: HTMLElement, options: MapOptions): MapController {
    const map = new LazyMapController(element, options, this.loaded(), (gone) => this.live.delete(gone));
    this.live.add(map);
    return map;
  }

  async prefetch(): Promise<void> {
    await this.loaded();
  }
}
