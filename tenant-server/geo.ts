import { makePng } from './png.ts';

/**
 * A small deterministic geocoder and a plain map tile for tests and the demo, so that neither
 * needs the outside network. GET /geocoder/search?q= answers {"locations": [...]},
 * GET /geocoder/reverse?lat=&lon= answers {"placemarks": [...]}, GET /tiles/{z}/{x}/{y}.png a tile.
 */

export interface GeoPlacemark {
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

/** Addresses the geocoder knows by name (matched without case, as a part of the search text). */
export const KNOWN_ADDRESSES: ReadonlyArray<{ text: string; latitude: number; longitude: number }> = [
  { text: '1 dock road', latitude: -33.9036, longitude: 18.4207 },
  { text: 'long street', latitude: -33.9221, longitude: 18.4185 },
  { text: 'greenmarket square', latitude: -33.9209, longitude: 18.4195 },
];

/** Texts with this word find nothing (the "cannot find" case). */
export const UNKNOWN_ADDRESS_WORD = 'nowhere';

const DEFAULT_CENTRE = { latitude: -33.919695, longitude: 18.385647 };

export function geocodeSearch(text: string): Array<{ latitude: number; longitude: number }> {
  const query = text.trim().toLowerCase();
  if (!query || query.includes(UNKNOWN_ADDRESS_WORD)) return [];
  const known = KNOWN_ADDRESSES.filter((a) => query.includes(a.text));
  if (known.length > 0) return known.map(({ latitude, longitude }) => ({ latitude, longitude }));
  // Any other text: one point near the default centre, the same for the same text.
  let hash = 0;
  for (const ch of query) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return [{ latitude: round(DEFAULT_CENTRE.latitude + ((hash % 200) - 100) / 10_000), longitude: round(DEFAULT_CENTRE.longitude + (((hash >> 8) % 200) - 100) / 10_000) }];
}

export function geocodeReverse(latitude: number, longitude: number): GeoPlacemark[] {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
  const number = ((Math.abs(Math.round(latitude * 10_000)) + Math.abs(Math.round(longitude * 10_000))) % 200) + 1;
  const base = {
    name: `${number}`,
    isoCountryCode: 'ZA',
    country: 'South Africa',
    postalCode: '8001',
    administrativeArea: 'Western Cape',
    subAdministrativeArea: 'City of Cape Town',
    locality: 'Cape Town',
    subLocality: 'City Centre',
  };
  return [
    { ...base, street: `${number} Test Street`, thoroughfare: 'Test Street', subThoroughfare: `${number}` },
    { ...base, name: 'Test Park', street: '', postalCode: '', thoroughfare: '', subThoroughfare: '' },
  ];
}

function round(value: number): number {
  return Math.round(value * 1_000_000) / 1_000_000;
}

let tile: Buffer | null = null;

/** The one tile every tile address gets: plain light grey with faint stripes. */
export function plainTile(): Buffer {
  tile ??= makePng(256, 256, [236, 237, 238], [228, 230, 232]);
  return tile;
}

export type GeoAnswer = { json: unknown } | { png: Buffer } | null;

/** The answer for a path of the geocoder or the tiles, or null when the path is neither. */
export function answerGeoPath(path: string, query: URLSearchParams): GeoAnswer {
  if (path === '/geocoder/search') return { json: { locations: geocodeSearch(query.get('q') ?? '') } };
  if (path === '/geocoder/reverse') return { json: { placemarks: geocodeReverse(Number(query.get('lat')), Number(query.get('lon'))) } };
  if (/^\/tiles\/\d+\/\d+\/\d+\.png$/.test(path)) return { png: plainTile() };
  return null;
}
