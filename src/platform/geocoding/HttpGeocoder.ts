/*
 * Turns coordinates into placemarks and addresses into points by asking a web service. Both
 * lookups go through one private GET helper, which adds the current locale and rejects on a
 * missing base address, a timeout or a non-2xx status; the lookups then reduce the loosely typed
 * JSON to well-formed entries.
 */
import { placemarkFromJson, type GeocodedLocation, type Geocoder, type Placemark } from './Geocoder.ts';

const kTimeoutMs = 15_000;

/**
 * Geocoding over HTTP at `baseUrl` (a build setting): GET baseUrl + "/reverse?lat=&lon=&locale="
 * answers {"placemarks": [...]}, GET baseUrl + "/search?q=&locale=" answers {"locations": [...]}.
 */
export class HttpGeocoder implements Geocoder {
  private locale = 'en_US';

  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  setLocale(locale: string): void {
    this.locale = locale;
  }

  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const body = await this.get('reverse', { lat: String(latitude), lon: String(longitude) });
    const list = (body as { placemarks?: unknown }).placemarks;
    return Array.isArray(list) ? list.map(placemarkFromJson) : [];
  }

  async locationsFromAddress(address: string): Promise<GeocodedLocation[]> {
    const body = await this.get('search', { q: address });
    const list = (body as { locations?: unknown }).locations;
    if (!Array.isArray(list)) return [];
    // An entry needs both coordinates as numbers; one with latitude "18.4" as text is dropped, not
    // converted.
    return list
      .map((l) => l as { latitude?: unknown; longitude?: unknown })
      .filter((l) => typeof l.latitude === 'number' && typeof l.longitude === 'number')
      .map((l) => ({ latitude: l.latitude as number, longitude: l.longitude as number }));
  }

  private async get(path: string, params: Record<string, string>): Promise<unknown> {
    // The locale is read at call time, so a change affects later requests only.
    const query = new URLSearchParams({ ...params, locale: this.locale }).toString();
    const url = `${this.baseUrl.replace(/\/+$/, '')}/${path}?${query}`;
    // Without this check an empty base would give "/search?...", which a browser resolves against
    // its own page.
    if (!this.baseUrl) throw new Error('No geocoder address is set');
    // The signal stays in force while the body is read, so the limit covers the whole exchange.
    const response = await this.fetchFn(url, { signal: AbortSignal.timeout(kTimeoutMs) });
    if (!response.ok) throw new Error(`Geocoder answered HTTP ${response.status}`);
    return (await response.json()) as unknown;
  }
}
