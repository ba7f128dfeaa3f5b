import type { Placemark } from '../../../platform/geocoding/Geocoder';
import { CountryUtility } from '../../../utility/CountryUtility';
import type { LatLng } from '../../../utility/LocationUtility';

/** The postal address of a chosen point, from a geocoding placemark. */
export class LocationResultAddress {
  readonly address2 = '';

  constructor(
    readonly address1: string,
    /** The administrative area (state or province), not the locality. */
    readonly city: string,
    readonly country: string,
    readonly countryId: number | null,
    readonly zip: string,
  ) {}

  static fromPlacemark(placemark: Placemark): LocationResultAddress {
    return new LocationResultAddress(placemark.street, placemark.administrativeArea, placemark.country, CountryUtility.countryCode(placemark.country), placemark.postalCode);
  }
}

/** The address picker's result: the chosen point, with its address or without one. */
export class LocationResult {
  private constructor(
    readonly address: LocationResultAddress | null,
    readonly coordinate: LatLng,
  ) {}

  static placemark(placemark: Placemark, coordinate: LatLng): LocationResult {
    return new LocationResult(LocationResultAddress.fromPlacemark(placemark), { ...coordinate });
  }

  static coordinate(coordinate: LatLng): LocationResult {
    return new LocationResult(null, { ...coordinate });
  }
}

/** The placemark cell's text: street, administrative area, country and postal code that are not empty. */
export function placemarkText(placemark: Placemark): string {
  return [placemark.street, placemark.administrativeArea, placemark.country, placemark.postalCode].filter((part) => part !== '').join(', ');
}
