/** What geocoding knows of a place; empty texts where it knows nothing. */
export interface Placemark {
  name: string;
  street: string;
  isoCountryCode: string;
  country: string;
  postalCode: string;
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  thoroughfare: string;
  subThoroughfare: string;
}

export interface GeocodedLocation {
  latitude: number;
  longitude: number;
}

/** Forward and reverse geocoding. Failures reject; an address it cannot find may reject or give []. */
export interface Geocoder {
  /** The locale of later answers, e.g. "en_US". */
  setLocale(locale: string): void;
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
  locationsFromAddress(address: string): Promise<GeocodedLocation[]>;
}

export function emptyPlacemark(): Placemark {
  return { name: '', street: '', isoCountryCode: '', country: '', postalCode: '', administrativeArea: '', subAdministrativeArea: '', locality: '', subLocality: '', thoroughfare: '', subThoroughfare: '' };
}

/** A placemark from loosely typed JSON: missing or non-text fields become "". */
export function placemarkFromJson(json: unknown): Placemark {
  const out = emptyPlacemark();
  if (json === null || typeof json !== 'object') return out;
  const source = json as Record<string, unknown>;
  for (const key of Object.keys(out) as Array<keyof Placemark>) {
    const value = source[key];
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}
