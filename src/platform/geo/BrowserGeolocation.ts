import { GeoTimeoutError, type GeoPermission, type GeoPosition, type Geolocation, type PositionRequestOptions, type WatchOptions } from './Geolocation.ts';

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function toPosition(p: GeolocationPosition): GeoPosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, timestamp: p.timestamp };
}

function toError(e: GeolocationPositionError): Error {
  if (e.code === TIMEOUT) return new GeoTimeoutError();
  if (e.code === PERMISSION_DENIED) return new Error('Location permission denied');
  return new Error(e.message || 'Position unavailable');
}

/**
 * navigator.geolocation. The web has no service switch (reported on whenever the API exists);
 * a page that was refused cannot ask again, so a refusal is 'deniedForever'.
 *
 * While a watch runs, a browser may answer a request for a fresh fix only when the position
 * next changes (Chromium does so), so a standing device waits for ever; the watch, which is told
 * every change, already holds the current position, and a request takes it from there.
 */
export class BrowserGeolocation implements Geolocation {
  private readonly watched = new Map<number, GeoPosition | null>();

  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<GeoPermission> {
    if (!navigator.permissions?.query) return 'unknown';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'prompt';
    } catch {
      return 'unknown';
    }
  }

  async requestPermission(): Promise<GeoPermission> {
    const before = await this.checkPermission();
    if (before !== 'prompt' && before !== 'unknown') return before;
    // The browser asks when a position is first wanted; the answer is the permission.
    const answer = await new Promise<GeoPermission>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (e) => resolve(e.code === PERMISSION_DENIED ? 'deniedForever' : 'unknown'),
        { maximumAge: Infinity },
      );
    });
    return before === 'unknown' ? answer : this.checkPermission();
  }

  /** The newest position that a running watch has delivered, or null. */
  private latestWatched(): GeoPosition | null {
    let latest: GeoPosition | null = null;
    for (const position of this.watched.values()) if (position !== null && (latest === null || position.timestamp > latest.timestamp)) latest = position;
    return latest;
  }

  currentPosition(options: PositionRequestOptions = {}): Promise<GeoPosition> {
    const watched = this.latestWatched();
    if (watched !== null) return Promise.resolve(watched);
    return new Promise<GeoPosition>((resolve, reject) => {
      // The browser's own limit does not count the wait for a permission prompt; this one does.
      const timer = options.timeoutMs === undefined ? undefined : setTimeout(() => reject(new GeoTimeoutError()), options.timeoutMs);
      navigator.geolocation.getCurrentPosition(
        (p) => {
          clearTimeout(timer);
          resolve(toPosition(p));
        },
        (e) => {
          clearTimeout(timer);
          reject(toError(e));
        },
        { enableHighAccuracy: options.highAccuracy ?? false, maximumAge: options.maximumAgeMs ?? 0, ...(options.timeoutMs === undefined ? {} : { timeout: options.timeoutMs }) },
      );
    });
  }

  watchPosition(listener: (p: GeoPosition) => void, onError?: (e: Error) => void, options: WatchOptions = {}): () => void {
    const id = navigator.geolocation.watchPosition(
      (p) => {
        const position = toPosition(p);
        if (this.watched.has(id)) this.watched.set(id, position);
        listener(position);
      },
      (e) => onError?.(toError(e)),
      { enableHighAccuracy: options.highAccuracy ?? false, maximumAge: 0 },
    );
    this.watched.set(id, null);
    return () => {
      this.watched.delete(id);
      navigator.geolocation.clearWatch(id);
    };
  }
}
