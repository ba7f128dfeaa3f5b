import { Map as GlMap, NavigationControl, Popup, prewarm, setWorkerCount, setWorkerUrl, type GeoJSONSource, type IControl, type MapMouseEvent, type StyleSpecification } from 'maplibre-gl';
import type { Feature as GeoFeature, FeatureCollection, Geometry, Polygon } from 'geojson';
import 'maplibre-gl/dist/maplibre-gl.css';
// The worker is built as a file of the app's own, so the policy needs no blob: workers.
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';
import {
  kAllMapGestures,
  kNoMapControls,
  type InfoWindowOptions,
  type MapCamera,
  type MapCircle,
  type MapController,
  type MapFactory,
  type MapGestures,
  type MapMarker,
  type MapOptions,
  type MapOwnPosition,
  type MapPoint,
} from './MapView.ts';
import { kPinHeight, kPinWidth, pinFitPadding, tappedPin } from './MapPins.ts';

setWorkerUrl(workerUrl);
// The worker only cuts the two small shape layers into tiles (raster tiles decode on the page).
setWorkerCount(1);

const kDefaultPinColor = '#e53935';
// The engine's zoom counts 512-point tiles; the app's camera counts 256-point ones.
const kZoomShift = 1;
const kMaxZoom = 19;
// A flight across the country would take seconds; a camera update eases in this time.
const kCameraAnimationMs = 600;
export const kNoWebGlText = 'This device cannot draw maps.';

const CIRCLES = 'circles';
const OWN = 'own-position';

type Feature = GeoFeature<Geometry, Record<string, unknown>>;
const collection = (features: Feature[]): FeatureCollection<Geometry, Record<string, unknown>> => ({ type: 'FeatureCollection', features });

function styleOf(tileUrl: string): StyleSpecification {
  const empty = { type: 'geojson' as const, data: collection([]) };
  return {
    version: 8,
    sources: {
      ...(tileUrl ? { tiles: { type: 'raster' as const, tiles: [tileUrl], tileSize: 256, maxzoom: kMaxZoom } } : {}),
      [CIRCLES]: empty,
      [OWN]: empty,
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#e5e3df' } },
      ...(tileUrl ? [{ id: 'tiles', type: 'raster' as const, source: 'tiles' }] : []),
      { id: 'circle-fill', type: 'fill', source: CIRCLES, paint: { 'fill-color': ['get', 'fill'], 'fill-opacity': ['get', 'fillOpacity'] } },
      { id: 'circle-line', type: 'line', source: CIRCLES, paint: { 'line-color': ['get', 'stroke'], 'line-width': 1 } },
      { id: 'own-accuracy', type: 'fill', source: OWN, filter: ['==', ['geometry-type'], 'Polygon'], paint: { 'fill-color': '#1a73e8', 'fill-opacity': 0.15 } },
      { id: 'own-dot', type: 'circle', source: OWN, filter: ['==', ['geometry-type'], 'Point'], paint: { 'circle-radius': 7, 'circle-color': '#1a73e8', 'circle-stroke-color': '#ffffff', 'circle-stroke-width': 2 } },
    ],
  };
}

/** A pin of the colour, drawn once per colour at the screen's pixel density. */
const kPins = new Map<string, HTMLCanvasElement>();
function pinOf(color: string, scale: number): HTMLCanvasElement {
  const key = `${color}@${scale}`;
  let canvas = kPins.get(key);
  if (canvas) return canvas;
  canvas = document.createElement('canvas');
  canvas.width = Math.ceil(kPinWidth * scale);
  canvas.height = Math.ceil(kPinHeight * scale);
  const g = canvas.getContext('2d')!;
  g.scale(scale, scale);
  g.fillStyle = color;
  g.strokeStyle = 'rgba(0,0,0,0.35)';
  const body = new Path2D('M15 0.5C6.9 0.5 0.5 6.9 0.5 15c0 11 14.5 26.5 14.5 26.5S29.5 26 29.5 15C29.5 6.9 23.1 0.5 15 0.5z');
  g.fill(body);
  g.stroke(body);
  g.fillStyle = 'rgba(0,0,0,0.35)';
  g.beginPath();
  g.arc(15, 15, 5.5, 0, Math.PI * 2);
  g.fill();
  kPins.set(key, canvas);
  return canvas;
}

/**
 * The markers as one layer: a canvas over the map's, drawn in the frame the map draws (a thousand
 * pins take a millisecond or two, with no round trip to the map's worker).
 */
class PinLayer {
  readonly canvas = document.createElement('canvas');
  /** New markers wait for the next frame. */
  pending = false;
  /** Where each pin's point was drawn, in the order drawn (the last lies on top). */
  private drawn: { id: string; marker: MapMarker; x: number; y: number }[] = [];

  constructor(
    private readonly map: GlMap,
    private readonly markers: () => readonly MapMarker[],
  ) {
    this.canvas.className = 'map-pins';
    this.canvas.style.cssText = 'position:absolute;left:0;top:0;pointer-events:none';
    map.getCanvasContainer().appendChild(this.canvas);
    map.on('render', () => this.draw());
  }

  /** How many pins the last frame drew inside the map. */
  get shown(): number {
    const { width, height } = this.map.getContainer().getBoundingClientRect();
    return this.drawn.filter(({ x, y }) => x >= 0 && y >= 0 && x <= width && y <= height).length;
  }

  draw(): void {
    const frame = this.map.getContainer();
    const width = frame.clientWidth;
    const height = frame.clientHeight;
    const scale = window.devicePixelRatio || 1;
    if (this.canvas.width !== Math.round(width * scale) || this.canvas.height !== Math.round(height * scale)) {
      this.canvas.width = Math.round(width * scale);
      this.canvas.height = Math.round(height * scale);
      this.canvas.style.width = `${width}px`;
      this.canvas.style.height = `${height}px`;
    }
    this.pending = false;
    const g = this.canvas.getContext('2d')!;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, this.canvas.width, this.canvas.height);
    this.drawn = [];
    for (const marker of this.markers()) {
      const { x, y } = this.map.project([marker.longitude, marker.latitude]);
      this.drawn.push({ id: marker.id, marker, x, y });
      if (x < -kPinWidth || y < 0 || x > width + kPinWidth || y > height + kPinHeight) continue;
      const pin = pinOf(marker.color ?? kDefaultPinColor, scale);
      // Anchored at the middle of its bottom edge.
      g.drawImage(pin, Math.round((x - kPinWidth / 2) * scale), Math.round((y - kPinHeight) * scale));
    }
  }

  /** The pin a tap at the point (map points) selects, if any (see `tappedPin`). */
  at(x: number, y: number, selectedId: string | null): MapMarker | null {
    return tappedPin(this.drawn, x, y, selectedId)?.marker ?? null;
  }
}

/** A circle on the ground as a polygon of 64 corners. */
function circlePolygon(center: MapPoint, radiusMeters: number): Polygon {
  const earth = 6_371_008.8;
  const lat = (center.latitude * Math.PI) / 180;
  const lon = (center.longitude * Math.PI) / 180;
  const d = radiusMeters / earth;
  const ring: [number, number][] = [];
  for (let i = 0; i <= 64; i++) {
    const bearing = (i / 64) * 2 * Math.PI;
    const lat2 = Math.asin(Math.sin(lat) * Math.cos(d) + Math.cos(lat) * Math.sin(d) * Math.cos(bearing));
    const lon2 = lon + Math.atan2(Math.sin(bearing) * Math.sin(d) * Math.cos(lat), Math.cos(d) - Math.sin(lat) * Math.sin(lat2));
    ring.push([(lon2 * 180) / Math.PI, (lat2 * 180) / Math.PI]);
  }
  return { type: 'Polygon', coordinates: [ring] };
}

const boundsOf = (southwest: MapPoint, northeast: MapPoint): [[number, number], [number, number]] => [
  [southwest.longitude, southwest.latitude],
  [northeast.longitude, northeast.latitude],
];

type Switch = { enable(): void; disable(): void };
const toggle = (handler: Switch, on: boolean) => (on ? handler.enable() : handler.disable());

/** Each gesture on or off; the engine bundles some of them in one handler, whose parts are switched one by one. */
function applyGestures(map: GlMap, gestures: MapGestures): void {
  const parts = map as unknown as {
    dragRotate: Switch & { _mouseRotate: Switch; _mousePitch: Switch };
    touchZoomRotate: Switch & { _touchZoom: Switch; _touchRotate: Switch; _tapDragZoom: Switch };
  };
  toggle(map.dragPan, gestures.scroll);
  toggle(map.scrollZoom, gestures.zoom);
  toggle(map.doubleClickZoom, gestures.zoom);
  toggle(map.boxZoom, gestures.zoom);
  map.keyboard.disable();
  toggle(parts.dragRotate, gestures.rotate || gestures.tilt);
  toggle(parts.dragRotate._mouseRotate, gestures.rotate);
  toggle(parts.dragRotate._mousePitch, gestures.tilt);
  toggle(parts.touchZoomRotate, gestures.zoom || gestures.rotate);
  toggle(parts.touchZoomRotate._touchZoom, gestures.zoom);
  toggle(parts.touchZoomRotate._tapDragZoom, gestures.zoom);
  toggle(parts.touchZoomRotate._touchRotate, gestures.rotate);
  toggle(map.touchPitch, gestures.tilt);
}

/** A 20-point icon of one path on a 24-point grid. */
function iconOf(path: string, color: string): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('width', '20');
  svg.setAttribute('height', '20');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const shape = document.createElementNS(ns, 'path');
  shape.setAttribute('fill', color);
  shape.setAttribute('d', path);
  svg.appendChild(shape);
  return svg;
}

/** A map control of one button. */
class ButtonControl implements IControl {
  readonly button: HTMLButtonElement;
  private readonly box: HTMLDivElement;

  constructor(label: string, icon: { path: string; color: string }, onClick: () => void, className: string) {
    this.box = document.createElement('div');
    this.box.className = `maplibregl-ctrl maplibregl-ctrl-group ${className}`;
    this.button = document.createElement('button');
    this.button.type = 'button';
    this.button.setAttribute('aria-label', label);
    this.button.title = label;
    this.button.appendChild(iconOf(icon.path, icon.color));
    this.button.style.cssText = 'display:flex;align-items:center;justify-content:center';
    this.button.addEventListener('click', onClick);
    this.box.appendChild(this.button);
  }

  set shown(shown: boolean) {
    this.box.style.display = shown ? '' : 'none';
  }

  onAdd(): HTMLElement {
    return this.box;
  }

  onRemove(): void {
    this.box.remove();
  }
}

const kMapAppIcon = { color: '#5f6368', path: 'M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM15 19l-6-2.11V5l6 2.11V19z' };
const kMyLocationIcon = { color: '#5f6368', path: 'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0013 3.06V1h-2v2.06A8.994 8.994 0 003.06 11H1v2h2.06A8.994 8.994 0 0011 20.94V23h2v-2.06A8.994 8.994 0 0020.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z' };

// A plain info window: the caller's content without the bubble or its tip.
const kPopupCss =
  '.map-plain-popup .maplibregl-popup-content{padding:0;background:none;box-shadow:none;border-radius:0}.map-plain-popup .maplibregl-popup-tip{display:none}.map-frame-text{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;text-align:center;padding:8px;background:#e5e3df;color:#6b7174;font:14px sans-serif}';
let popupCssAdded = false;
function addPopupCss(): void {
  if (popupCssAdded) return;
  popupCssAdded = true;
  const style = document.createElement('style');
  style.textContent = kPopupCss;
  document.head.appendChild(style);
}

/** Writes the text into the map's frame in place of a map. */
function showFrameText(element: HTMLElement, text: string): void {
  addPopupCss();
  const note = document.createElement('div');
  note.className = 'map-frame-text';
  note.setAttribute('role', 'status');
  note.textContent = text;
  element.appendChild(note);
}

export class MapLibreMapController implements MapController {
  /** The engine's map, for tests and measurements. */
  readonly map: GlMap;
  markers: readonly MapMarker[] = [];
  private circles: readonly MapCircle[] = [];
  private own: MapOwnPosition | null = null;
  private selected: MapMarker | null = null;
  private popup: Popup | null = null;
  private readonly toolbar: ButtonControl | null = null;
  private readonly pins: PinLayer;
  private styleReady = false;
  private disposed = false;

  constructor(
    element: HTMLElement,
    private readonly options: MapOptions,
  ) {
    addPopupCss();
    const controls = { ...kNoMapControls, ...options.controls };
    const gestures = { ...kAllMapGestures, ...options.gestures };
    const { camera, initialFit } = options;
    this.map = new GlMap({
      container: element,
      style: styleOf(options.tileUrl),
      center: [camera.longitude, camera.latitude],
      zoom: camera.zoom - kZoomShift,
      // Framed from the first frame, so that nothing is drawn at the camera's point first.
      ...(initialFit ? { bounds: boundsOf(initialFit.southwest, initialFit.northeast), fitBoundsOptions: { padding: pinFitPadding(initialFit.padding, { width: element.clientWidth, height: element.clientHeight }), maxZoom: kMaxZoom - kZoomShift } } : {}),
      bearing: camera.bearing ?? 0,
      pitch: camera.tilt ?? 0,
      maxZoom: kMaxZoom - kZoomShift,
      attributionControl: false,
      pitchWithRotate: true,
      keyboard: false,
      fadeDuration: 0,
    });
    applyGestures(this.map, gestures);
    this.pins = new PinLayer(this.map, () => this.markers);
    if (controls.compass) this.map.addControl(new NavigationControl({ showCompass: true, showZoom: false, visualizePitch: true }), 'top-left');
    if (controls.myLocation) this.map.addControl(new ButtonControl('My Location', kMyLocationIcon, () => this.toOwnPosition(), 'map-my-location'), 'top-right');
    if (controls.zoomButtons) this.map.addControl(new NavigationControl({ showCompass: false, showZoom: true }), 'bottom-right');
    if (controls.toolbar) {
      this.toolbar = new ButtonControl('Open in Map App', kMapAppIcon, () => this.selected && this.options.onOpenInMapApp?.(this.selected), 'map-toolbar');
      this.toolbar.shown = false;
      this.map.addControl(this.toolbar, 'bottom-left');
    }
    // Before the first full frame, so that it already holds the circles and the own position.
    this.map.once('style.load', () => {
      this.styleReady = true;
      this.drawCircles();
      this.drawOwnPosition();
    });
    this.map.on('click', (event: MapMouseEvent) => this.clicked(event));
    this.map.on('mousemove', (event: MapMouseEvent) => {
      this.map.getCanvas().style.cursor = this.markerAt(event) ? 'pointer' : '';
    });
    this.map.on('webglcontextlost', () => showFrameText(element, kNoWebGlText));
  }

  get camera(): MapCamera {
    const c = this.map.getCenter();
    return { latitude: c.lat, longitude: c.lng, zoom: this.map.getZoom() + kZoomShift, bearing: this.map.getBearing(), tilt: this.map.getPitch() };
  }

  moveCamera(camera: MapCamera): void {
    this.map.jumpTo({ center: [camera.longitude, camera.latitude], zoom: camera.zoom - kZoomShift, bearing: camera.bearing, pitch: camera.tilt });
  }

  fitBounds(southwest: MapPoint, northeast: MapPoint, padding: number): void {
    // Fitting keeps the bearing and drops the tilt, as a camera update to bounds does.
    const container = this.map.getContainer();
    this.map.fitBounds(boundsOf(southwest, northeast), { padding: pinFitPadding(padding, { width: container.clientWidth, height: container.clientHeight }), linear: true, duration: kCameraAnimationMs, bearing: this.map.getBearing(), pitch: 0, maxZoom: kMaxZoom - kZoomShift });
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers.map((m) => ({ ...m }));
    const still = this.selected && this.markers.find((m) => m.id === this.selected!.id);
    this.select(still ?? null);
    this.drawMarkers();
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.circles = circles.map((c) => ({ ...c }));
    this.drawCircles();
  }

  setOwnPosition(position: MapOwnPosition | null): void {
    this.own = position && { ...position };
    this.drawOwnPosition();
  }

  pointOnScreen(point: MapPoint): { x: number; y: number } {
    const { x, y } = this.map.project([point.longitude, point.latitude]);
    return { x, y };
  }

  showInfoWindow(markerId: string, content: HTMLElement, options: InfoWindowOptions = {}): void {
    const marker = this.markers.find((m) => m.id === markerId);
    if (!marker) return;
    this.hideInfoWindow();
    const plain = options.lift !== undefined;
    this.popup = new Popup({
      closeButton: false,
      closeOnClick: false,
      closeOnMove: false,
      focusAfterOpen: false,
      anchor: 'bottom',
      maxWidth: 'none',
      className: plain ? 'map-plain-popup' : undefined,
      offset: plain ? [0, -options.lift!] : [0, -kPinHeight],
    })
      .setLngLat([marker.longitude, marker.latitude])
      .setDOMContent(content)
      .addTo(this.map);
    this.panToShow(this.popup.getElement());
  }

  /** Moves the camera, eased, so that the element lies inside the map with a margin, as far as it fits. */
  private panToShow(shown: HTMLElement): void {
    const margin = 10;
    const frame = this.map.getContainer().getBoundingClientRect();
    const box = shown.getBoundingClientRect();
    const shift = (low: number, high: number, frameLow: number, frameHigh: number) =>
      low < frameLow + margin ? low - frameLow - margin : high > frameHigh - margin ? Math.min(high - frameHigh + margin, low - frameLow - margin) : 0;
    const dx = shift(box.left, box.right, frame.left, frame.right);
    const dy = shift(box.top, box.bottom, frame.top, frame.bottom);
    if (dx !== 0 || dy !== 0) this.map.panBy([dx, dy], { duration: kCameraAnimationMs });
  }

  hideInfoWindow(): void {
    this.popup?.remove();
    this.popup = null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.hideInfoWindow();
    this.map.remove();
  }

  /** Resolves once everything asked so far is drawn. */
  whenDrawn(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => (this.styleReady && this.map.loaded() && !this.map.isMoving() && !this.pins.pending ? resolve() : void this.map.once(this.pins.pending ? 'render' : 'idle', check));
      check();
    });
  }

  private source(id: string): GeoJSONSource | null {
    return this.styleReady ? (this.map.getSource(id) as GeoJSONSource | undefined) ?? null : null;
  }

  private drawMarkers(): void {
    this.pins.pending = true;
    this.map.triggerRepaint();
  }

  /** How many pins the last frame drew inside the map. */
  get shownPins(): number {
    return this.pins.shown;
  }

  private drawCircles(): void {
    this.source(CIRCLES)?.setData(
      collection(
        this.circles.map((c) => ({
          type: 'Feature',
          geometry: circlePolygon(c, c.radiusMeters),
          properties: { fill: c.fillColor ?? '#00acee', fillOpacity: c.fillColor ? 1 : 0.2, stroke: c.strokeColor ?? '#00acee' },
        })),
      ),
    );
  }

  private drawOwnPosition(): void {
    const own = this.own;
    const features: Feature[] = [];
    if (own) {
      if (own.accuracy) features.push({ type: 'Feature', geometry: circlePolygon(own, own.accuracy), properties: {} });
      features.push({ type: 'Feature', geometry: { type: 'Point', coordinates: [own.longitude, own.latitude] }, properties: {} });
    }
    this.source(OWN)?.setData(collection(features));
  }

  private toOwnPosition(): void {
    if (this.own) this.map.easeTo({ center: [this.own.longitude, this.own.latitude] });
  }

  private markerAt(event: MapMouseEvent): MapMarker | null {
    return this.pins.at(event.point.x, event.point.y, this.selected?.id ?? null);
  }

  private clicked(event: MapMouseEvent): void {
    const marker = this.markerAt(event);
    this.select(marker);
    if (marker) this.options.onMarkerTap?.(marker.id);
    else this.options.onTap?.({ latitude: event.lngLat.lat, longitude: event.lngLat.lng });
  }

  private select(marker: MapMarker | null): void {
    this.selected = marker;
    if (this.toolbar) this.toolbar.shown = marker !== null;
  }
}

/** A map that says in its frame that it cannot be drawn; it keeps what it is given. */
class FrameTextController implements MapController {
  markers: readonly MapMarker[] = [];
  camera: MapCamera;

  constructor(
    private readonly element: HTMLElement,
    options: MapOptions,
  ) {
    this.camera = { ...options.camera };
    showFrameText(element, kNoWebGlText);
  }

  moveCamera(camera: MapCamera): void {
    this.camera = { ...camera };
  }

  fitBounds(): void {}

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers.map((m) => ({ ...m }));
  }

  setCircles(): void {}

  setOwnPosition(): void {}

  pointOnScreen(): { x: number; y: number } {
    return { x: 0, y: 0 };
  }

  showInfoWindow(): void {}

  hideInfoWindow(): void {}

  dispose(): void {
    this.element.querySelector('.map-frame-text')?.remove();
  }
}

/** WebGL maps with raster tiles from the address the screen passes; without WebGL, a note in the frame. */
export class MapLibreMapFactory implements MapFactory {
  constructor() {
    // The maps' worker starts now and is kept for every later map: a map opened without a
    // connection needs no fetch of its file, and the first one draws without waiting for it.
    prewarm();
  }

  create(element: HTMLElement, options: MapOptions): MapController {
    try {
      return new MapLibreMapController(element, options);
    } catch {
      return new FrameTextController(element, options);
    }
  }
}
