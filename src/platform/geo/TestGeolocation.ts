import { GeoTimeoutError, type GeoPermission, type GeoPosition, type Geolocation, type PositionRequestOptions, type WatchOptions } from './Geolocation.ts';

interface Watcher {
  listener: (p: GeoPosition) => void;
  onError?: (e: Error) => void;
  options: WatchOptions;
}

/**
 * A location source that tests drive. By default the service is on, the permission granted
 * and requests answer at once with `position`. With `neverAnswer()` requests wait: a time
 * limit (run it with fake timers) rejects them with GeoTimeoutError, `answerPending()` answers them.
 */
export class TestGeolocation implements Geolocation {
  position: GeoPosition = { latitude: 51.5074, longitude: -0.1278, accuracy: 10, timestamp: Date.UTC(2024, 0, 15, 9, 0, 0) };
  permission: GeoPermission = 'granted';
  /** What `requestPermission` turns a 'prompt' (or 'denied', which the user may be asked again) into. */
  requestAnswer: GeoPermission = 'granted';
  serviceEnabled = true;
  answers = true;
  /** Count of `requestPermission` calls. */
  permissionRequests = 0;
  /** The options of every `currentPosition` call, in order. */
  readonly positionRequests: PositionRequestOptions[] = [];
  /** False: requests for a fresh fix wait, as a browser that has not moved leaves them; those that accept a held fix answer. */
  freshFixes = true;
  private readonly waiting = new Set<{ resolve: (p: GeoPosition) => void; reject: (e: Error) => void }>();
  private readonly watchers = new Set<Watcher>();

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<GeoPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<GeoPermission> {
    this.permissionRequests++;
    if (this.permission === 'prompt' || this.permission === 'denied') this.permission = this.requestAnswer;
    return this.permission;
  }

  currentPosition(options: PositionRequestOptions = {}): Promise<GeoPosition> {
    this.positionRequests.push({ ...options });
    const refusal = this.refusal();
    if (refusal) return Promise.reject(refusal);
    if (this.answers && (this.freshFixes || (options.maximumAgeMs ?? 0) > 0)) return Promise.resolve({ ...this.position });
    return new Promise<GeoPosition>((resolve, reject) => {
      const entry = { resolve, reject };
      this.waiting.add(entry);
      if (options.timeoutMs !== undefined) {
        setTimeout(() => {
          if (this.waiting.delete(entry)) reject(new GeoTimeoutError());
        }, options.timeoutMs);
      }
    });
  }

  watchPosition(listener: (p: GeoPosition) => void, onError?: (e: Error) => void, options: WatchOptions = {}): () => void {
    const watcher: Watcher = { listener, onError, options: { ...options } };
    this.watchers.add(watcher);
    const refusal = this.refusal();
    if (refusal) onError?.(refusal);
    return () => this.watchers.delete(watcher);
  }

  setPosition(latitude: number, longitude: number, accuracy = 10, timestamp = this.position.timestamp): void {
    this.position = { latitude, longitude, accuracy, timestamp };
  }

  /** Refuses the permission: 'denied' may be asked again, 'deniedForever' not. */
  deny(kind: 'denied' | 'deniedForever' = 'denied'): void {
    this.permission = kind;
    this.requestAnswer = kind;
  }

  grant(): void {
    this.permission = 'granted';
    this.requestAnswer = 'granted';
  }

  setServiceEnabled(enabled: boolean): void {
    this.serviceEnabled = enabled;
  }

  /** Requests from now on wait (for their time limit or `answerPending`). */
  neverAnswer(): void {
    this.answers = false;
  }

  answerNormally(): void {
    this.answers = true;
  }

  /** Answers every waiting request with the current position. */
  answerPending(): void {
    for (const entry of Array.from(this.waiting)) entry.resolve({ ...this.position });
    this.waiting.clear();
  }

  get pendingRequests(): number {
    return this.waiting.size;
  }

  /** Moves to `position` and tells every watcher. */
  emit(position: GeoPosition): void {
    this.position = { ...position };
    for (const watcher of Array.from(this.watchers)) watcher.listener({ ...position });
  }

  emitError(error: Error): void {
    for (const watcher of Array.from(this.watchers)) watcher.onError?.(error);
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  /** The options of the active watches, in the order they started. */
  watchOptions(): WatchOptions[] {
    return [...this.watchers].map((w) => ({ ...w.options }));
  }

  private refusal(): Error | null {
    if (!this.serviceEnabled) return new Error('Location services are disabled');
    if (this.permission !== 'granted') return new Error('Location permission denied');
    return null;
  }
}
