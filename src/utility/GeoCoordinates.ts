/** Latitude and longitude in degrees. */
export interface LatLngPoint {
  latitude: number;
  longitude: number;
}

/** Earth radius of the sphere that distances are measured on. */
export const EARTH_RADIUS = 6378137;

/**
 * Latitude clamped to -90..90, longitude wrapped into [-180, 180). Only a longitude out of range
 * is wrapped: the arithmetic would blur one in range (18.4 to 18.399999999999977).
 */
export function normaliseCoordinate(latitude: number, longitude: number): LatLngPoint {
  const inRange = longitude >= -180 && longitude < 180;
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

/** Great-circle distance in metres (haversine on a sphere of 6,378,137 m). */
export function distanceBetween(a: LatLngPoint, b: LatLngPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}
