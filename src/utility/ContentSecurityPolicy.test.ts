/*
 * Builds the policy from sample settings and reads single directives back out of the resulting
 * string. The tile address passes through `mapTileUrlOf` first, so the cases cover both functions
 * together. Images must come from the tile host's origin alone, port included and path dropped,
 * while fetches may have further hosts.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../vite.config';
import { mapTileUrlOf } from './BuildSettings';

function directive(policy: string, name: string): string[] {
  // The space after the name keeps a directive whose name merely starts with it from matching.
  const found = policy.split('; ').find((d) => d.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('the build\'s Content-Security-Policy and its tile host', () => {
  it.each([
    { settings: { VITE_SERVER_DOMAIN: 'localhost:18463' }, images: ['https://localhost:18463'], connects: ['https://localhost:18463'] },
    { settings: { VITE_SERVER_DOMAIN: 'zentrova.example', VITE_MAP_TILE_URL: 'https://tiles.example.org:8080/osm/{z}/{x}/{y}.png' }, images: ['https://tiles.example.org:8080'], connects: ['https://tiles.example.org:8080', 'https://zentrova.example'] },
  ])('allows images and fetches from the tile host of $settings', ({ settings, images, connects }) => {
    const policy = contentSecurityPolicy(settings.VITE_SERVER_DOMAIN, 'example.com', mapTileUrlOf(settings));
    // The image list is compared whole, so one extra host fails; the fetch hosts below are only
    // looked up.
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'blob:', 'data:', ...images]);
    for (const host of connects) expect(directive(policy, 'connect-src')).toContain(host);
    // The map library's workers are files of the app.
    expect(directive(policy, 'worker-src')).toEqual(["'self'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('allows no further image host for a build without tiles', () => {
    const policy = contentSecurityPolicy('zentrova.example', 'example.com', mapTileUrlOf({ VITE_MAP_TILE_URL: '' }));
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'blob:', 'data:']);
  });
});
