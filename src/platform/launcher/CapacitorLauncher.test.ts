/*
 * Checks which addresses CapacitorLauncher hands to Android's app launcher and which it leaves to
 * the web view. AndroidApps takes the plugin's place and records each call, while recordLinks
 * replaces the global document so that clicked links land in followed. Comparing both lists shows
 * the route an address took, not just the answer it got.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { CapacitorLauncher, geoUri } from './CapacitorLauncher.ts';
import type { FileStore } from '../files/FileStore.ts';
import type { MapApp } from './Launcher.ts';

const SYSTEM_MAP: MapApp = { id: 'geo', name: 'Map app', systemChooser: true };

/** Android behind the app launcher: which schemes an installed app takes, and every call. */
class AndroidApps implements AppLauncherPlugin {
  readonly calls: Array<[string, string]> = [];
  constructor(
    private readonly maps: boolean,
    private readonly mail: boolean,
    private readonly dialer: boolean,
  ) {}
  /**
   * A scheme other than these three gets false, so a web address sent this way would count as not
   * opened.
   */
  private takes(url: string): boolean {
    if (url.startsWith('geo:')) return this.maps;
    if (url.startsWith('mailto:')) return this.mail;
    return url.startsWith('tel:') ? this.dialer : false;
  }
  async canOpenUrl({ url }: { url: string }) {
    this.calls.push(['canOpenUrl', url]);
    return { value: this.takes(url) };
  }
  async openUrl({ url }: { url: string }) {
    this.calls.push(['openUrl', url]);
    return { completed: this.takes(url) };
  }
}

const followed: string[] = [];
const realDocument = globalThis.document;
afterEach(() => {
  // Emptied in place, because recordLinks keeps pushing to this same array in the next test.
  followed.length = 0;
  (globalThis as { document?: unknown }).document = realDocument;
});

/** The links the web view follows; in the shell Android opens each one it does not serve itself. */
function recordLinks(): void {
  (globalThis as { document?: unknown }).document = {
    // A method and not an arrow function: this must be the link object, on which the launcher has
    // set href before it clicks.
    createElement: () => ({ click(this: { href: string }) {
      followed.push(this.href);
    } }),
  };
}

describe('CapacitorLauncher', () => {
  // encodeURIComponent leaves parentheses alone, so "(Pty)" stays readable inside the label's own
  // pair, and a title of blanks gives no label at all.
  it.each([
    [51.5, -0.12, 'Corner Store', 'geo:51.500000,-0.120000?q=51.500000%2C-0.120000(Corner%20Store)'],
    [-26.1, 28.05, 'A&B (Pty) #2', 'geo:-26.100000,28.050000?q=-26.100000%2C28.050000(A%26B%20(Pty)%20%232)'],
    [0, 0, '  ', 'geo:0.000000,0.000000?q=0.000000%2C0.000000'],
  ])('puts %d, %d titled %j into %s', (lat, lon, title, uri) => {
    expect(geoUri(lat, lon, title)).toBe(uri);
  });

  it.each([
    ['a map app, a mail app and a dialer', true, true, true, [{ id: 'geo', name: 'Map app', systemChooser: true }], { opened: true, apps: [] }],
    ['none of them', false, false, false, [], { opened: false, apps: [] }],
  ])("with %s installed, hands geo:, mailto: and tel: to Android's app launcher and reports what it answered", async (_name, maps, mail, dialer, offered, composed) => {
    recordLinks();
    const android = new AndroidApps(maps, mail, dialer);
    // An empty object will do as the file store, since nothing here opens a file.
    const launcher = new CapacitorLauncher({} as FileStore, null, android);
    const apps = await launcher.installedMaps();
    expect(apps).toEqual(offered);
    // Resolves without a map app too: showMarker does not pass on what openUrl answered.
    await launcher.showMarker(SYSTEM_MAP, 51.5, -0.12, 'Corner Store');
    expect(await launcher.composeEmail('jo+shop@example.com')).toEqual(composed);
    expect(await launcher.composeEmailWith({ id: 'any', name: 'Mail' }, 'jo@example.com')).toBe(mail);
    expect(await launcher.canOpen('tel:0800%20123')).toBe(dialer);
    expect(await launcher.open('tel:0800%20123')).toBe(dialer);
    // The exact list also shows that open() starts a tel: address without asking canOpenUrl first.
    expect(android.calls).toEqual([
      ['canOpenUrl', 'geo:0,0'],
      ['openUrl', 'geo:51.500000,-0.120000?q=51.500000%2C-0.120000(Corner%20Store)'],
      ['openUrl', 'mailto:jo%2Bshop@example.com'],
      ['openUrl', 'mailto:jo@example.com'],
      ['canOpenUrl', 'tel:0800%20123'],
      ['openUrl', 'tel:0800%20123'],
    ]);
    // The web view is left for the other addresses.
    expect(followed).toEqual([]);
    expect(await launcher.canOpen('https://shop.example/')).toBe(true);
    expect(await launcher.open('https://shop.example/')).toBe(true);
    expect(await launcher.open('javascript:alert(1)')).toBe(false);
    // One entry only: canOpen follows nothing, and the javascript: address is refused before a
    // link is made.
    expect(followed).toEqual(['https://shop.example/']);
  });
});
