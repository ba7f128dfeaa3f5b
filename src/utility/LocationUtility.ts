import type { GeoPosition } from '../platform/geo/Geolocation';
import { getPlatform } from '../platform/Platform';
import type { Duration } from './DateUtility';
import { LocationUnavailability } from './LocationUnavailability';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

/** Failure texts of `determinePosition`, as its callers show them. */
export const LOCATION_SERVICES_DISABLED = 'Location services are disabled.';
export const LOCATION_PERMISSION_DENIED = 'Location permissions are denied';
export const LOCATION_PERMISSION_DENIED_FOREVER = 'Location permissions are permanently denied, we cannot request permissions.';

/** The device position with its service and permission checks. */
export const LocationUtility = {
  /**
   * Follows the device position at full accuracy. The stream ends by itself when it fails; the
   * returned stop may be called at any time, more than once.
   */
  followPosition(onPosition: (position: GeoPosition) => void): () => void {
    let stop: (() => void) | null = null;
    let ended = false;
    const end = () => {
      ended = true;
      const current = stop;
      stop = null;
      current?.();
    };
    const cancel = getPlatform().geolocation.watchPosition(onPosition, end, { highAccuracy: true, distanceFilterMeters: 0 });
    if (ended) cancel();
    else stop = cancel;
    return end;
  },

  /**
   * The current position. Service off or permission refused fail with their text, or give null
   * without `futureErrors`; a passed `timeLimit` always fails with the platform's time-out error.
   * With `maximumAgeMs` a fix the device already holds may answer when it is no older than that.
   */
  async determinePosition(options: { futureErrors?: boolean; timeLimit?: Duration | null; maximumAgeMs?: number } = {}): Promise<GeoPosition | null> {
    const futureErrors = options.futureErrors ?? true;
    const geo = getPlatform().geolocation;
    const refuse = (text: string): null => {
      if (futureErrors) throw new Error(text);
      return null;
    };
    if (!(await geo.isServiceEnabled())) return refuse(LOCATION_SERVICES_DISABLED);
    let permission = await geo.checkPermission();
    if (permission === 'denied' || permission === 'prompt') {
      permission = await geo.requestPermission();
      if (permission === 'denied' || permission === 'prompt') return refuse(LOCATION_PERMISSION_DENIED);
    }
    if (permission === 'deniedForever') return refuse(LOCATION_PERMISSION_DENIED_FOREVER);
    const timeLimit = options.timeLimit ?? null;
    return geo.currentPosition({
      ...(timeLimit === null ? {} : { timeoutMs: timeLimit }),
      ...(options.maximumAgeMs === undefined ? {} : { maximumAgeMs: options.maximumAgeMs }),
    });
  },

  /** Why the position is unavailable, or null; never asks the user. */
  async checkAvailability(): Promise<LocationUnavailability | null> {
    const geo = getPlatform().geolocation;
    if (!(await geo.isServiceEnabled())) return LocationUnavailability.Services;
    switch (await geo.checkPermission()) {
      case 'granted':
        return null;
      case 'denied':
      case 'prompt':
        return LocationUnavailability.Permission;
      case 'deniedForever':
        return LocationUnavailability.PermissionPermanent;
      default:
        return LocationUnavailability.Unknown;
    }
  },

  /** The smallest bounds holding every point; the list must not be empty. */
  boundsFromLatLngList(points: readonly LatLng[]): LatLngBounds {
    if (points.length === 0) throw new Error('boundsFromLatLngList needs at least one point');
    let south = points[0].latitude;
    let north = south;
    let west = points[0].longitude;
    let east = west;
    for (const p of points) {
      south = Math.min(south, p.latitude);
      north = Math.max(north, p.latitude);
      west = Math.min(west, p.longitude);
      east = Math.max(east, p.longitude);
    }
    return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
  },
};
