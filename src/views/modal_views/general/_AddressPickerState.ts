/*
 * Holds the state behind a map window in which the user picks an address or a bare coordinate. A
 * point comes from the device position, a tap or an address search; each route stores it
 * normalised, updates the marker and looks up its placemarks, and the two that are not taps also
 * move the camera. A choice closes the host with a result built from the point and, if picked, the
 * placemark. Lookups can overlap, so a request counter decides which placemark answer is accepted,
 * and changes are dropped once the host is unmounted.
 */
import type { ScreenHost } from '../../../components/useScreenState';
import type { Geocoder, Placemark } from '../../../platform/geocoding/Geocoder';
import type { MapController, MapPoint } from '../../../platform/map/MapView';
import { getPlatform } from '../../../platform/Platform';
import { ConnectivityUtility } from '../../../utility/ConnectivityUtility';
import { normaliseCoordinate } from '../../../utility/GeoCoordinates';
import { LocationUtility, type LatLng } from '../../../utility/LocationUtility';
import { LocationResult } from './LocationResult';

export const kDefaultCentre: LatLng = { latitude: -33.919695, longitude: 18.385647 };
export const kPickerZoom = 16;
export const kSelectedMarkerId = 'Selected Location';
export const kGeocoderLocale = 'en_US';
/** The short message when the device position cannot be had. */
export const kPositionUnavailableText = 'Your location could not be determined.';

export interface AddressPickerHost extends ScreenHost {
  close(result?: LocationResult): void;
  /** The no-internet dialog with the use text "Search for an Address". */
  showNoInternet(useDescription: string): void;
  showMessage(text: string): void;
}

export interface AddressPickerDependencies {
  geocoder?: Geocoder;
  determinePosition?: () => Promise<LatLng | null>;
  hasRadioConnection?: () => Promise<boolean>;
}

export class _AddressPickerState {
  selectedPoint: LatLng | null = null;
  placemarks: Placemark[] = [];
  locating = false;
  searching = false;
  /**
   * Null before `mapReady` and after `dispose`; camera and marker calls are skipped meanwhile.
   */
  map: MapController | null = null;
  searchText = '';
  /** The search field's text (emptied with the search text). */
  fieldText = '';
  /**
   * Number of the newest placemark request. A lookup remembers its own number and drops its answer
   * if this has moved on: with lookups 1 and 2 under way, the answer to 1 finds the counter at 2
   * and is ignored.
   */
  private placemarkRequest = 0;
  private readonly geocoder: Geocoder;
  private readonly determinePosition: () => Promise<LatLng | null>;
  private readonly hasRadioConnection: () => Promise<boolean>;

  constructor(
    private readonly host: AddressPickerHost,
    readonly startCoordinate: LatLng | null,
    deps: AddressPickerDependencies = {},
  ) {
    this.geocoder = deps.geocoder ?? getPlatform().geocoder;
    this.determinePosition = deps.determinePosition ?? (() => LocationUtility.determinePosition());
    this.hasRadioConnection = deps.hasRadioConnection ?? (() => ConnectivityUtility.hasRadioConnection());
  }

  /** The map's first camera. */
  get initialCamera(): { latitude: number; longitude: number; zoom: number } {
    return { ...(this.startCoordinate ?? kDefaultCentre), zoom: kPickerZoom };
  }

  /**
   * A selected point without placemarks does not count as no results, because `chooseCoordinate`
   * can still return it.
   */
  get showsNoResults(): boolean {
    return !this.searching && this.selectedPoint === null && this.placemarks.length === 0;
  }

  start(): void {
    this.findPosition();
  }

  dispose(): void {
    this.map?.dispose();
    this.map = null;
  }

  mapReady(map: MapController): void {
    this.map = map;
    // A point may have been selected before the map was there, when `showMarker` had nothing to
    // draw on.
    this.showMarker();
  }

  /** On opening and on the my-location button. */
  findPosition(): void {
    // One position request at a time; a press while locating also leaves the search text alone.
    if (this.locating) return;
    this.update(() => {
      this.locating = true;
      this.searchText = '';
      this.fieldText = '';
    });
    this.determinePosition()
      .then((position) => {
        if (!this.host.mounted) return;
        // A null position is no error: the earlier point stays and no message appears.
        if (position) this.selectedPoint = normaliseCoordinate(position.latitude, position.longitude);
        this.locating = false;
        this.host.rebuild();
        this.moveCameraToSelection();
        this.showMarker();
        void this.loadPlacemarks();
      })
      .catch((error: unknown) => {
        // The point stays as it was; the button must not stay busy.
        if (!this.host.mounted) return;
        console.warn('Position request failed', error);
        this.update(() => (this.locating = false));
        this.host.showMessage(kPositionUnavailableText);
      });
  }

  mapTapped(point: MapPoint): void {
    this.update(() => (this.selectedPoint = normaliseCoordinate(point.latitude, point.longitude)));
    this.showMarker();
    void this.loadPlacemarks();
  }

  async loadPlacemarks(): Promise<void> {
    const point = this.selectedPoint;
    if (!point) return;
    const request = ++this.placemarkRequest;
    // Emptied before the lookup, since `choosePlacemark` pairs a placemark with the present point;
    // an old entry could otherwise be returned with the new coordinate.
    this.update(() => (this.placemarks = []));
    this.geocoder.setLocale(kGeocoderLocale);
    let found: Placemark[];
    try {
      found = await this.geocoder.placemarksFromCoordinates(point.latitude, point.longitude);
    } catch {
      // The list stays empty and the point stays selected, so the bare coordinate can still be
      // chosen.
      return;
    }
    // Only the answer for the latest point counts.
    if (request !== this.placemarkRequest) return;
    this.update(() => (this.placemarks = found));
  }

  /** Typing only records the text (the field redraws with it). */
  typed(text: string): void {
    this.update(() => {
      this.searchText = text;
      this.fieldText = text;
    });
  }

  submitted(text: string): void {
    this.typed(text);
    void this.search();
  }

  async search(): Promise<void> {
    if (this.searchText === '') return;
    // Checked before anything is cleared, so being offline keeps the selection and its placemarks.
    if (!(await this.hasRadioConnection())) {
      if (this.host.mounted) this.host.showNoInternet('Search for an Address');
      return;
    }
    if (!this.host.mounted) return;
    // Outdates a placemark lookup still under way; its answer would otherwise fill the list while
    // no point is selected.
    this.placemarkRequest++;
    this.update(() => {
      this.selectedPoint = null;
      this.placemarks = [];
      this.searching = true;
    });
    this.showMarker();
    let locations: LatLng[];
    try {
      locations = await this.geocoder.locationsFromAddress(this.searchText);
    } catch {
      // A failed lookup is treated like one that found nothing: no point is set, which
      // `showsNoResults` reports once `searching` ends.
      locations = [];
    }
    if (!this.host.mounted) return;
    this.update(() => (this.searching = false));
    if (locations.length === 0) return;
    this.update(() => (this.selectedPoint = normaliseCoordinate(locations[0].latitude, locations[0].longitude)));
    this.moveCameraToSelection();
    this.showMarker();
    await this.loadPlacemarks();
  }

  clearSearch(): void {
    this.update(() => {
      this.searchText = '';
      this.fieldText = '';
    });
  }

  choosePlacemark(placemark: Placemark): void {
    if (this.selectedPoint) this.host.close(LocationResult.placemark(placemark, this.selectedPoint));
  }

  chooseCoordinate(): void {
    if (this.selectedPoint) this.host.close(LocationResult.coordinate(this.selectedPoint));
  }

  closeWithoutChoice(): void {
    this.host.close();
  }

  private moveCameraToSelection(): void {
    if (this.map && this.selectedPoint) this.map.moveCamera({ ...this.selectedPoint, zoom: kPickerZoom });
  }

  private showMarker(): void {
    this.map?.setMarkers(this.selectedPoint ? [{ id: kSelectedMarkerId, title: kSelectedMarkerId, ...this.selectedPoint }] : []);
  }

  /**
   * Skips the change itself, not just the redraw, when the host is gone, so late answers leave the
   * fields as they were.
   */
  private update(change: () => void): void {
    if (!this.host.mounted) return;
    change();
    this.host.rebuild();
  }
}
