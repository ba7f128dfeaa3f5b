import type { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import { CallStatus } from '../../models/daily_calls/CallStatus';
import type { DailyCallsResults } from '../../data/loaders/daily_calls/DailyCallsResults';
import { cssColor, kcDisabledGrey, kcInactiveGrey, markerHueColour } from '../../utility/AppColors';
import { LocationUtility, type LatLng, type LatLngBounds } from '../../utility/LocationUtility';

/** The grey band of the screen's header and of the info window's title. */
export const kCallsBandBackground = `linear-gradient(to right, ${cssColor(kcInactiveGrey)}, ${cssColor(kcDisabledGrey)})`;

/** Where the call map opens before it fits its markers. */
export const kInitialCamera = { latitude: -33.919695, longitude: 18.385647, zoom: 16 } as const;
/** The camera fits the markers this long after the map is made. */
export const kFitMarkersDelayMs = 200;
/** Padding of that fit, on every side. */
export const kFitMarkersInset = 10;
/** Padding of the map inside its body. */
export const kMapInset = 6;

/** The window over a tapped marker: its size, and how far its bottom edge stands above the marker's point. */
export const kInfoWindowWidth = 250;
export const kInfoWindowHeight = 174;
export const kInfoWindowLift = 60;
/** The pointer under the window's box. */
export const kTriangleWidth = 20;
export const kTriangleHeight = 10;

/** Marker hue in degrees per call status. */
const kHues = new Map<CallStatus, number>([
  [CallStatus.Remaining, 210],
  [CallStatus.InProgress, 30],
  [CallStatus.Requested, 60],
  [CallStatus.Completed, 120],
]);

export function markerHue(status: CallStatus): number {
  return kHues.get(status)!;
}

/** The marker colour of the call's status as ARGB. */
export function markerColour(status: CallStatus): number {
  return markerHueColour(markerHue(status));
}

/** One call's pin on the map, at its customer's default location. */
export interface DailyCallMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly status: CallStatus;
  readonly hue: number;
  readonly colour: number;
  readonly call: DailyCallClass;
  /** The customer's name, "" without one. */
  readonly title: string;
}

/**
 * The markers of the day's calls, in progress first, then remaining, requested and complete;
 * calls whose customer has no located default location have none, and a later call at the
 * same location takes the earlier one's place.
 */
export function buildMarkers(results: DailyCallsResults | null): Map<string, DailyCallMarker> {
  const markers = new Map<string, DailyCallMarker>();
  if (results === null) return markers;
  for (const call of results.getCallList()) {
    const location = call.customer?.defaultLocation ?? null;
    if (location === null || location.coordinate === null) continue;
    const id = `CustomerLocation${location.id}`;
    const status = call.status;
    markers.set(id, {
      id,
      position: { latitude: location.coordinate.latitude, longitude: location.coordinate.longitude },
      status,
      hue: markerHue(status),
      colour: markerColour(status),
      call,
      title: call.customer?.customerName ?? '',
    });
  }
  return markers;
}

/** The bounds the camera fits after creation; null with no markers (the camera stays). */
export function markerBounds(markers: Iterable<DailyCallMarker>): LatLngBounds | null {
  const points = Array.from(markers, (marker) => marker.position);
  return points.length === 0 ? null : LocationUtility.boundsFromLatLngList(points);
}

/** The info window's box in the map's pixels, from the marker's point there. */
export function infoWindowFrame(point: { x: number; y: number }): { left: number; top: number; width: number; height: number } {
  return {
    left: point.x - kInfoWindowWidth / 2,
    top: point.y - kInfoWindowLift - kInfoWindowHeight,
    width: kInfoWindowWidth,
    height: kInfoWindowHeight,
  };
}

/** The pointer triangle's corners inside its area: top-left, top-right, the middle of the bottom edge. */
export function trianglePoints(width = kTriangleWidth, height = kTriangleHeight): [number, number][] {
  return [
    [0, 0],
    [width, 0],
    [width / 2, height],
  ];
}

/** Which marker's window is shown; the map follows it and the state hides it. */
export class CustomInfoWindowController {
  private shown: string | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get shownMarkerId(): string | null {
    return this.shown;
  }

  show(markerId: string): void {
    if (this.disposed) return;
    this.shown = markerId;
    this.notify();
  }

  hide(): void {
    if (this.shown === null) return;
    this.shown = null;
    this.notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    this.disposed = true;
    this.shown = null;
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of Array.from(this.listeners)) listener();
  }
}
