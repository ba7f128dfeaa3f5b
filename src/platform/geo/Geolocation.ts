export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres, when known. */
  accuracy?: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/**
 * 'granted' covers while-in-use and always; 'denied' may be asked again, 'deniedForever' not
 * (a browser page that was refused cannot ask again); 'prompt' was never decided; 'unknown'
 * the platform cannot tell.
 */
export type GeoPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt' | 'unknown';

export interface WatchOptions {
  highAccuracy?: boolean;
  /** Metres the device must move before the next update; 0 gives every update. */
  distanceFilterMeters?: number;
}

export interface PositionRequestOptions {
  timeoutMs?: number;
  highAccuracy?: boolean;
  maximumAgeMs?: number;
}

/** Raised by `currentPosition` when its time limit passes first. */
export class GeoTimeoutError extends Error {
  constructor() {
    super('Position request timed out');
    this.name = 'GeoTimeoutError';
  }
}

export interface Geolocation {
  /** Whether the device's location service is on. */
  isServiceEnabled(): Promise<boolean>;
  /** The permission without asking. */
  checkPermission(): Promise<GeoPermission>;
  /** Asks the user when the permission is undecided; gives the resulting state. */
  requestPermission(): Promise<GeoPermission>;
  /**
   * The current position; fails with GeoTimeoutError past `timeoutMs`. A fresh fix unless
   * `maximumAgeMs` lets a fix the device already holds, no older than that, answer.
   */
  currentPosition(options?: PositionRequestOptions): Promise<GeoPosition>;
  /** Continuous updates; returns the function that stops them. */
  watchPosition(listener: (p: GeoPosition) => void, onError?: (e: Error) => void, options?: WatchOptions): () => void;
}
