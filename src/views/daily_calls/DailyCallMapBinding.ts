import type { MapController, MapMarker } from '../../platform/map/MapView';
import { cssColor } from '../../utility/AppColors';
import { CustomInfoWindowController, kFitMarkersDelayMs, kFitMarkersInset, kInfoWindowLift, markerBounds, type DailyCallMarker } from './DailyCallMapModel';

/** What the call map needs of the platform's map. */
export type CallMap = Pick<MapController, 'setMarkers' | 'fitBounds' | 'showInfoWindow' | 'hideInfoWindow'>;

/** The map's pins of the call markers, in their status colours. */
export function pinsOf(markers: Map<string, DailyCallMarker>): MapMarker[] {
  return Array.from(markers.values(), (m) => ({ id: m.id, latitude: m.position.latitude, longitude: m.position.longitude, title: m.title, color: cssColor(m.colour) }));
}

/**
 * Keeps one map in step with the screen: its pins with the markers, its info window with the
 * controller, and the fit to every marker 200 ms after the map was made.
 */
export class DailyCallMapBinding {
  private drawn: Map<string, DailyCallMarker> | null = null;
  private fitTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly map: CallMap,
    private readonly source: { readonly markers: Map<string, DailyCallMarker>; readonly infoWindowController: CustomInfoWindowController },
    /** The element the info window is drawn into. */
    private readonly content: HTMLElement,
  ) {
    this.sync();
    this.unsubscribe = source.infoWindowController.subscribe(() => this.infoWindowChanged());
    this.fitTimer = setTimeout(() => {
      this.fitTimer = null;
      const bounds = markerBounds(this.source.markers.values());
      // With no markers the camera stays where it is.
      if (bounds !== null) this.map.fitBounds(bounds.southwest, bounds.northeast, kFitMarkersInset);
    }, kFitMarkersDelayMs);
  }

  /** Draws the pins again when the markers were rebuilt. */
  sync(): void {
    if (this.drawn === this.source.markers) return;
    this.drawn = this.source.markers;
    this.map.setMarkers(pinsOf(this.drawn));
  }

  private infoWindowChanged(): void {
    const id = this.source.infoWindowController.shownMarkerId;
    if (id === null) this.map.hideInfoWindow();
    else this.map.showInfoWindow(id, this.content, { lift: kInfoWindowLift });
  }

  dispose(): void {
    if (this.fitTimer !== null) clearTimeout(this.fitTimer);
    this.fitTimer = null;
    this.unsubscribe();
  }
}
