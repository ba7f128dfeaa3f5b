/*
 * Runs the HTTP geocoder against a real HTTPS test server, so that the URLs, the JSON and the
 * error handling are tested together. One server and one geocoder serve the tests, and the locale
 * set on the geocoder carries over from one test to the next. The tile test bypasses the geocoder
 * and asks the server directly.
 */
import { fetch as undiciFetch } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeFetchDispatcher, startTestServer } from '../../../tenant-server/testing.ts';
import type { TenantServer } from '../../../tenant-server/server.ts';
import { HttpGeocoder } from './HttpGeocoder.ts';

let server: TenantServer;
let geocoder: HttpGeocoder;

beforeAll(async () => {
  server = await startTestServer();
  const dispatcher = nodeFetchDispatcher(server.certPem);
  // The dispatcher built from the server's certificate goes with each request; the casts bridge
  // the differing types of undici's fetch and the global one.
  const viaServer = ((input: string, init?: RequestInit) => undiciFetch(input, { ...(init as object), dispatcher })) as unknown as typeof fetch;
  // The trailing slash is deliberate input: the geocoder strips it before adding "/reverse" or
  // "/search".
  geocoder = new HttpGeocoder(`https://localhost:${server.port}/geocoder/`, viaServer);
});
afterAll(async () => {
  await server.close();
});

describe('HttpGeocoder against the test server', () => {
  it('finds a known address and the same point for the same text', async () => {
    expect(await geocoder.locationsFromAddress('1 Dock Road, Cape Town')).toEqual([{ latitude: -33.9036, longitude: 18.4207 }]);
    const first = await geocoder.locationsFromAddress('Somewhere Else 5');
    expect(first).toHaveLength(1);
    expect(await geocoder.locationsFromAddress('Somewhere Else 5')).toEqual(first);
    expect(await geocoder.locationsFromAddress('Nowhere at all')).toEqual([]);
  });

  it('gives placemarks of a point with every field a text, and sends the locale', async () => {
    geocoder.setLocale('en_US');
    const placemarks = await geocoder.placemarksFromCoordinates(-33.9036, 18.4207);
    expect(placemarks[0]).toMatchObject({ street: '44 Test Street', administrativeArea: 'Western Cape', country: 'South Africa', postalCode: '8001', name: '44' });
    expect(placemarks[1]).toMatchObject({ street: '', postalCode: '', country: 'South Africa' });
    // The newest recorded request is the reverse lookup just awaited.
    const last = server.requests.all.at(-1)!;
    expect(last.url).toContain('locale=en_US');
  });

  it('fails on an injected server error and on no address', async () => {
    server.faults.add({ path: '/geocoder/reverse', kind: 'http500' });
    await expect(geocoder.placemarksFromCoordinates(1, 2)).rejects.toThrow('HTTP 500');
    // With an empty base address the call rejects before any fetch is made.
    await expect(new HttpGeocoder('').locationsFromAddress('x')).rejects.toThrow();
  });

  it('serves a plain PNG tile', async () => {
    const dispatcher = nodeFetchDispatcher(server.certPem);
    const response = await undiciFetch(`https://localhost:${server.port}/tiles/16/37000/20000.png`, { dispatcher });
    expect(response.headers.get('content-type')).toBe('image/png');
    // A PNG begins with one non-text byte, followed by the letters "PNG" at offsets 1 to 3.
    expect(Buffer.from(await response.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });
});
