/*
 * Answers geocoding requests through the Capacitor plugin and maps its addresses to the app's own
 * shapes. The stored locale goes with each call, and a plugin failure rejects the returned
 * promise.
 */
import { NativeGeocoder as Plugin, type Address } from '@capgo/nativegeocoder';
import type { GeocodedLocation, Geocoder, Placemark } from './Geocoder.ts';

function toPlacemark(a: Address): Placemark {
  // Missing or empty parts are filtered out first, so "44" and "Test Street" give "44 Test
  // Street", while a street without a number gets no leading space.
  const street = [a.subThoroughfare, a.thoroughfare].filter((s) => s).join(' ');
  return {
    name: a.areasOfInterest?.[0] ?? '',
    street,
    isoCountryCode: a.countryCode ?? '',
    country: a.countryName ?? '',
    postalCode: a.postalCode ?? '',
    administrativeArea: a.administrativeArea ?? '',
    subAdministrativeArea: a.subAdministrativeArea ?? '',
    locality: a.locality ?? '',
    subLocality: a.subLocality ?? '',
    thoroughfare: a.thoroughfare ?? '',
    subThoroughfare: a.subThoroughfare ?? '',
  };
}

/** The device's own geocoder. */
export class NativeGeocoder implements Geocoder {
  private locale = 'en_US';

  setLocale(locale: string): void {
    this.locale = locale;
  }

  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    // The stored locale is passed explicitly with `useLocale` off; at most five addresses are
    // asked for.
    const { addresses } = await Plugin.reverseGeocode({ latitude, longitude, useLocale: false, defaultLocale: this.locale, maxResults: 5 });
    return addresses.map(toPlacemark);
  }

  async locationsFromAddress(address: string): Promise<GeocodedLocation[]> {
    const { addresses } = await Plugin.forwardGeocode({ addressString: address, useLocale: false, defaultLocale: this.locale, maxResults: 5 });
    return addresses.map((a) => ({ latitude: a.latitude, longitude: a.longitude }));
  }
}
