/*
 * Stands in for a geocoder with answers kept in maps. Each lookup records its request, waits if
 * answers are held, then throws the configured failure or returns copies, so callers cannot alter
 * the stored entries.
 */
import { emptyPlacemark, type GeocodedLocation, type Geocoder, type Placemark } from './Geocoder.ts';

/** A geocoder that tests fill: answers by exact address and by rounded coordinate, or fails on demand. */
export class TestGeocoder implements Geocoder {
  locale = '';
  readonly reverseRequests: GeocodedLocation[] = [];
  readonly forwardRequests: string[] = [];
  failReverse: Error | null = null;
  failForward: Error | null = null;
  private readonly addresses = new Map<string, GeocodedLocation[]>();
  private readonly places = new Map<string, Placemark[]>();
  /** Answer for coordinates not set (default: none). */
  defaultPlacemarks: Placemark[] = [];
  /**
   * Null means answers are not held; an array collects the resolvers of lookups waiting for
   * `release`.
   */
  private held: Array<() => void> | null = null;

  setLocale(locale: string): void {
    this.locale = locale;
  }

  setAddress(address: string, locations: GeocodedLocation[]): void {
    this.addresses.set(address, locations);
  }

  setPlacemarks(latitude: number, longitude: number, placemarks: Array<Partial<Placemark>>): void {
    this.places.set(key(latitude, longitude), placemarks.map((p) => ({ ...emptyPlacemark(), ...p })));
  }

  /** Answers wait until `release` (to test what shows meanwhile). */
  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    // Cleared before the resolvers run, so lookups made from then on answer at once.
    this.held = null;
    for (const go of waiting) go();
  }

  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.reverseRequests.push({ latitude, longitude });
    // The request is already recorded here, so a test can see it while it is held; failures and
    // answers are read afterwards and may still be set during the hold.
    await this.wait();
    if (this.failReverse) throw this.failReverse;
    return (this.places.get(key(latitude, longitude)) ?? this.defaultPlacemarks).map((p) => ({ ...p }));
  }

  async locationsFromAddress(address: string): Promise<GeocodedLocation[]> {
    this.forwardRequests.push(address);
    await this.wait();
    if (this.failForward) throw this.failForward;
    const found = this.addresses.get(address);
    // An address never set rejects, whereas one set to an empty list answers with [].
    if (!found) throw new Error(`Could not find any result for the supplied address`);
    return found.map((l) => ({ ...l }));
  }

  private wait(): Promise<void> {
    if (!this.held) return Promise.resolve();
    const held = this.held;
    return new Promise<void>((resolve) => held.push(resolve));
  }
}

function key(latitude: number, longitude: number): string {
  // Five decimals make nearby values share an entry: 18.42070 and 18.420702 both become
  // "18.42070".
  return `${latitude.toFixed(5)},${longitude.toFixed(5)}`;
}
