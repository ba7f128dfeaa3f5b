/*
 * Adapts the geolocation plugin to the app's Geolocation interface: its permission states become
 * GeoPermission values, its positions lose their nested coords, and its failures become Errors, a
 * time-out being a GeoTimeoutError. Permission and service questions get an answer even when the
 * plugin fails, whereas a position request rejects and a watch reports to onError. The class keeps
 * nothing but the plugin between calls; the state of a watch lives in the closure that starts it.
 */
import { GeoTimeoutError, type GeoPermission, type GeoPosition, type Geolocation, type WatchOptions } from './Geolocation.ts';

type PluginPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
interface PluginPermissionStatus {
  location: PluginPermissionState;
  coarseLocation: PluginPermissionState;
}
interface PluginPosition {
  timestamp: number;
  coords: { latitude: number; longitude: number; accuracy: number };
}

/** The part of @capacitor/geolocation that is used here. */
export interface GeolocationPluginLike {
  checkPermissions(): Promise<PluginPermissionStatus>;
  requestPermissions(options?: { permissions: ('location' | 'coarseLocation')[] }): Promise<PluginPermissionStatus>;
  getCurrentPosition(options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number }): Promise<PluginPosition>;
  watchPosition(
    options: { enableHighAccuracy?: boolean; maximumAge?: number; minimumUpdateInterval?: number },
    callback: (position: PluginPosition | null, error?: unknown) => void,
  ): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
}

/** The plugin's error codes: location service off, position not had in time. */
const SERVICE_OFF = 'OS-PLUG-GLOC-0007';
const TIMED_OUT = 'OS-PLUG-GLOC-0010';

/**
 * Gives undefined for anything without a code, which then equals none of the known codes.
 */
const codeOf = (error: unknown): unknown => (typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined);

/**
 * Android's answers: "prompt-with-rationale" was refused once and may be asked again; "denied"
 * after a request is refused for good (the system shows no dialog any more). Approximate
 * location alone still gives a position.
 */
function permissionOf(status: PluginPermissionStatus): GeoPermission {
  // The order of the tests decides mixed answers, the more useful state first: denied with granted
  // is 'granted', denied with prompt is 'prompt'. 'deniedForever' is left for when neither state
  // can still lead to a position.
  const states = [status.location, status.coarseLocation];
  if (states.includes('granted')) return 'granted';
  if (states.includes('prompt-with-rationale')) return 'denied';
  if (states.includes('prompt')) return 'prompt';
  if (states.includes('denied')) return 'deniedForever';
  return 'unknown';
}

function toPosition(p: PluginPosition): GeoPosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp };
}

function toError(error: unknown): Error {
  if (codeOf(error) === TIMED_OUT) return new GeoTimeoutError();
  // A thrown value that is not an Error is wrapped: its message if it has one, otherwise the value
  // as text, null included.
  return error instanceof Error ? error : new Error(String((error as { message?: unknown })?.message ?? error));
}

/** Position, location service and permission through the geolocation plugin. */
export class CapacitorGeolocation implements Geolocation {
  constructor(private readonly plugin: GeolocationPluginLike) {}

  /** The plugin refuses its permission check while the location service is off. */
  async isServiceEnabled(): Promise<boolean> {
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch (error) {
      // Only the service-off code counts as off; after any other failure the service is reported
      // as on.
      return codeOf(error) !== SERVICE_OFF;
    }
  }

  async checkPermission(): Promise<GeoPermission> {
    try {
      return permissionOf(await this.plugin.checkPermissions());
    } catch {
      // A service that is off ends here too, so 'unknown' does not tell why; isServiceEnabled
      // does.
      return 'unknown';
    }
  }

  async requestPermission(): Promise<GeoPermission> {
    try {
      return permissionOf(await this.plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
    } catch {
      return 'unknown';
    }
  }

  async currentPosition(options: { timeoutMs?: number; highAccuracy?: boolean } = {}): Promise<GeoPosition> {
    try {
      // Not awaited yet, so that the request can race the timer below.
      const found = this.plugin.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy ?? false,
        maximumAge: 0,
        ...(options.timeoutMs === undefined ? {} : { timeout: options.timeoutMs }),
      });
      if (options.timeoutMs === undefined) return toPosition(await found);
      // Our own limit as well: the plugin's does not count a permission dialog.
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The race also handles the loser's rejection, so a plugin failure after the limit is not
      // reported as unhandled. The plugin's request itself is not cancelled.
      const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new GeoTimeoutError()), options.timeoutMs)));
      try {
        return toPosition(await Promise.race([found, late]));
      } finally {
        // Runs whichever side wins, so that no timer is left over after an early answer.
        clearTimeout(timer);
      }
    } catch (error) {
      throw toError(error);
    }
  }

  watchPosition(listener: (p: GeoPosition) => void, onError?: (e: Error) => void, options: WatchOptions = {}): () => void {
    // The plugin gives the id asynchronously, so the caller may stop the watch before it is known;
    // the flag covers that gap.
    let id: string | null = null;
    let stopped = false;
    void this.plugin
      .watchPosition({ enableHighAccuracy: options.highAccuracy ?? false, maximumAge: 0 }, (position, error) => {
        // The plugin may still call back until the clearing takes effect; those calls are dropped.
        if (stopped) return;
        if (position) listener(toPosition(position));
        else onError?.(toError(error ?? new Error('Position unavailable')));
      })
      .then((watchId) => {
        // Stopped before the id arrived: the stop function had nothing to clear, so the watch is
        // cleared here, or it would run on.
        if (stopped) void this.plugin.clearWatch({ id: watchId }).catch(() => undefined);
        else id = watchId;
      })
      .catch((error: unknown) => {
        // A watch that could not start is reported like an error during it, unless the caller has
        // already stopped.
        if (!stopped) onError?.(toError(error));
      });
    return () => {
      stopped = true;
      if (id !== null) void this.plugin.clearWatch({ id }).catch(() => undefined);
      // A second call to the stop function finds no id and does not clear again.
      id = null;
    };
  }
}
