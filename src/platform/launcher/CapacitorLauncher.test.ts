import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorLauncher, geoUri } from './CapacitorLauncher.ts';
import type { FileStore } from '../files/FileStore.ts';

const followed: string[] = [];
const realDocument = globalThis.document;
afterEach(() => {
  followed.length = 0;
  (globalThis as { document?: unknown }).document = realDocument;
});

/** The links the web view follows; in the shell Android opens each one it does not serve itself. */
function recordLinks(): void {
  (globalThis as { document?: unknown }).document = {
    createElement: () => ({ click(this: { href: string }) {
      followed.push(this.href);
    } }),
  };
}

describe('CapacitorLauncher', () => {
  it.each([
    [51.5, -0.12, 'Corner Store', 'geo:51.500000,-0.120000?q=51.500000%2C-0.120000(Corner%20Store)'],
    [-26.1, 28.05, 'A&B (Pty) #2', 'geo:-26.100000,28.050000?q=-26.100000%2C28.050000(A%26B%20(Pty)%20%232)'],
    [0, 0, '  ', 'geo:0.000000,0.000000?q=0.000000%2C0.000000'],
  ])('puts %d, %d titled %j into %s', (lat, lon, title, uri) => {
    expect(geoUri(lat, lon, title)).toBe(uri);
  });

  it("offers Android's chooser as the one map app and opens the marker's geo: address", async () => {
    recordLinks();
    const launcher = new CapacitorLauncher({} as FileStore);
    const [app] = await launcher.installedMaps();
    expect(app).toEqual({ id: 'geo', name: 'Map app', systemChooser: true });
    await launcher.showMarker(app, 51.5, -0.12, 'Corner Store');
    expect(await launcher.open('mailto:jo@example.com')).toBe(true);
    expect(await launcher.open('javascript:alert(1)')).toBe(false);
    expect(followed).toEqual(['geo:51.500000,-0.120000?q=51.500000%2C-0.120000(Corner%20Store)', 'mailto:jo@example.com']);
  });
});
