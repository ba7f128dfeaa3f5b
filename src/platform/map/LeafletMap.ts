/*
 * Draws the app's map with Leaflet behind the shared controller interface. The constructor sets up
 * the view, the layers and the tap handler; afterwards markers and circles are replaced as whole
 * sets, each in its own layer group. An index from marker id to drawn marker lets an info window
 * find its place. The camera is not stored here but read from Leaflet, so it includes moves made
 * by the user.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MapCamera, MapCircle, MapController, MapFactory, MapMarker, MapOptions } from './MapView.ts';

// A drawn pin: the package's marker images would need asset paths of their own.
const kPin = L.divIcon({
  className: 'map-pin',
  html: '<svg width="30" height="42" viewBox="0 0 30 42" aria-hidden="true"><path d="M15 0C6.7 0 0 6.7 0 15c0 11.2 15 27 15 27s15-15.8 15-27C30 6.7 23.3 0 15 0z" fill="#e53935"/><circle cx="15" cy="15" r="5.5" fill="#8e0000"/></svg>',
  iconSize: [30, 42],
  iconAnchor: [15, 42],
  popupAnchor: [0, -40],
});

class LeafletMapController implements MapController {
  private readonly map: L.Map;
  private readonly markerLayer = L.layerGroup();
  private readonly circleLayer = L.layerGroup();
  /**
   * Rebuilt with every `setMarkers`. If two markers share an id both are drawn, but the later one
   * is found here.
   */
  private readonly markersById = new Map<string, L.Marker>();
  private popup: L.Popup | null = null;

  constructor(element: HTMLElement, private readonly options: MapOptions) {
    const { camera } = options;
    // The view is set at once because Leaflet cannot report a centre before it has one.
    this.map = L.map(element, { zoomControl: true, attributionControl: false }).setView([camera.latitude, camera.longitude], camera.zoom);
    if (options.tileUrl) L.tileLayer(options.tileUrl, { maxZoom: 19 }).addTo(this.map);
    this.circleLayer.addTo(this.map);
    this.markerLayer.addTo(this.map);
    // Leaflet does not pass a marker's click on to the map, so a tap on a pin reaches
    // `onMarkerTap` alone. Clicks on circles do bubble, and count as taps on the map.
    this.map.on('click', (e: L.LeafletMouseEvent) => options.onTap?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }));
    // The element may get its size after the map is made.
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(() => this.map.invalidateSize());
      observer.observe(element);
      // Leaflet fires `unload` from `remove()`, so disposing the map also stops the observer,
      // which would otherwise resize a removed map.
      this.map.on('unload', () => observer.disconnect());
    }
  }

  get camera(): MapCamera {
    const c = this.map.getCenter();
    return { latitude: c.lat, longitude: c.lng, zoom: this.map.getZoom() };
  }

  moveCamera(camera: MapCamera): void {
    // Without animation the new camera can be read back right after the call.
    this.map.setView([camera.latitude, camera.longitude], camera.zoom, { animate: false });
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markerLayer.clearLayers();
    this.markersById.clear();
    for (const m of markers) {
      const marker = L.marker([m.latitude, m.longitude], { icon: kPin, title: m.title ?? m.id, alt: m.title ?? m.id });
      marker.on('click', () => this.options.onMarkerTap?.(m.id));
      marker.addTo(this.markerLayer);
      this.markersById.set(m.id, marker);
    }
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.circleLayer.clearLayers();
    for (const c of circles) {
      // The radius is in metres on the ground, so the circle grows and shrinks with the zoom.
      L.circle([c.latitude, c.longitude], { radius: c.radiusMeters, color: c.strokeColor ?? '#00acee', fillColor: c.fillColor ?? '#00acee', fillOpacity: 0.2, weight: 1 }).addTo(this.circleLayer);
    }
  }

  showInfoWindow(markerId: string, content: HTMLElement): void {
    const marker = this.markersById.get(markerId);
    // An unknown id returns before the hide below, so a window that is already open stays.
    if (!marker) return;
    this.hideInfoWindow();
    this.popup = L.popup({ closeButton: false, autoPan: true }).setLatLng(marker.getLatLng()).setContent(content).openOn(this.map);
  }

  hideInfoWindow(): void {
    // A tap on the map may have closed the popup already; closing it again has no effect.
    if (this.popup) this.map.closePopup(this.popup);
    this.popup = null;
  }

  private disposed = false;

  dispose(): void {
    // Leaflet's map must be removed only once, so later calls stop here.
    if (this.disposed) return;
    this.disposed = true;
    this.map.remove();
  }
}

/** Leaflet maps; tiles from the address the screen passes. */
export class LeafletMapFactory implements MapFactory {
  create(element: HTMLElement, options: MapOptions): MapController {
    return new LeafletMapController(element, options);
  }
}
