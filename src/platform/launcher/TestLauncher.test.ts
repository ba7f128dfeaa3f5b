/*
 * Exercises the recording launcher and the plain functions that build `mailto:`, `tel:` and web
 * map targets. Each launcher case makes its own instance, sets its switches before the call they
 * affect, and then compares `launches`, where records stand in call order. The builder cases need
 * no launcher: they compare whole strings, so a change in encoding or number format shows at once.
 */
import { describe, expect, it } from 'vitest';
import { TestLauncher } from './TestLauncher.ts';
import { mailtoUri, telUri, webMapUrl } from './BrowserLauncher.ts';

describe('TestLauncher', () => {
  it('records every launch and refuses what it was told it cannot open', async () => {
    const launcher = new TestLauncher();
    // An entry that is just a scheme blocks every URI of that scheme. The launcher lowercases the
    // scheme it cuts from the URI, so `TEL:0123` is looked up as `tel:` and refused too.
    launcher.setCannotOpen('tel:');
    launcher.setCannotOpen('https://blocked.example/');
    expect(await launcher.canOpen('tel:0123')).toBe(false);
    expect(await launcher.canOpen('TEL:0123')).toBe(false);
    expect(await launcher.open('https://blocked.example/')).toBe(false);
    expect(await launcher.open('https://ok.example/')).toBe(true);
    const [map] = await launcher.installedMaps();
    await launcher.showMarker(map, 1.5, 2.5, 'Shop');
    launcher.canOpenFiles = false;
    expect(await launcher.openFile('library_files/a.pdf', 'application/pdf')).toBe(false);
    // The two `canOpen` questions leave no record, while a refused `open` or `openFile` is still
    // recorded, with `opened: false`.
    expect(launcher.launches).toEqual([
      { kind: 'open', uri: 'https://blocked.example/', opened: false },
      { kind: 'open', uri: 'https://ok.example/', opened: true },
      { kind: 'marker', app: map, latitude: 1.5, longitude: 2.5, title: 'Shop' },
      { kind: 'file', path: 'library_files/a.pdf', mimeType: 'application/pdf', opened: false },
    ]);
    expect(launcher.openedUris()).toEqual(['https://blocked.example/', 'https://ok.example/']);
  });

  it('composes e-mails in the default app, or offers the listed mail apps', async () => {
    const launcher = new TestLauncher();
    expect(await launcher.composeEmail('a@b.example')).toEqual({ opened: true, apps: [] });
    launcher.defaultMailOpens = false;
    expect(await launcher.composeEmail('a@b.example')).toEqual({ opened: false, apps: [] });
    launcher.mailApps = [{ id: 'mail', name: 'Mail' }];
    const { apps } = await launcher.composeEmail('a@b.example');
    // The picked app is matched by `id`, because `composeEmail` hands out copies of the listed
    // apps.
    expect(await launcher.composeEmailWith(apps[0], 'a@b.example')).toBe(true);
    expect(launcher.launches.at(-1)).toEqual({ kind: 'email', address: 'a@b.example', app: { id: 'mail', name: 'Mail' }, opened: true });
  });

  it('holds the settings pages open until the user comes back, when told to', async () => {
    const launcher = new TestLauncher();
    // With `holdSettings` still false this promise is already resolved; otherwise the test would
    // hang here.
    await launcher.openLocationSettings();
    launcher.holdSettings = true;
    let back = false;
    const visit = launcher.openAppSettings().then(() => (back = true));
    // One turn of the microtask queue is enough for the `then` above to run if the visit had
    // already resolved, so `back` staying false shows that it is really held.
    await Promise.resolve();
    expect(back).toBe(false);
    launcher.returnFromSettings();
    await visit;
    expect(launcher.launches).toEqual([
      { kind: 'settings', page: 'location' },
      { kind: 'settings', page: 'app' },
    ]);
  });
});

describe('browser launch targets', () => {
  it('builds the web map link and the mailto target', () => {
    expect(webMapUrl(51.5, -0.12)).toBe('https://www.openstreetmap.org/?mlat=51.500000&mlon=-0.120000#map=17/51.500000/-0.120000');
    expect(mailtoUri('jo.smith+x@shop.example')).toBe('mailto:jo.smith%2Bx@shop.example');
    // Only the last `@` stays as written. The earlier one becomes `%40`, `?` becomes `%3F` and `&`
    // becomes `%26`, so the text remains one address and cannot add a copy or a body.
    expect(mailtoUri('a@b.com?cc=x@evil.com&body=hi')).toBe('mailto:a%40b.com%3Fcc%3Dx@evil.com%26body%3Dhi');
    expect(mailtoUri('no address')).toBe('mailto:no%20address');
  });

  it.each([
    ['0800 123 456 ext 7', 'tel:0800%20123%20456%20ext%207'],
    ['+27 (21) 555-0300', 'tel:+27%20(21)%20555-0300'],
    ['*100#', 'tel:*100%23'],
    ['021 555 0100?x=1%', 'tel:021%20555%200100%3Fx=1%25'],
    ['+1-800-FLOWERS', 'tel:+1-800-FLOWERS'],
    ['0800;ext=7,,2', 'tel:0800;ext=7,,2'],
    ['01 23\t45 “home”', 'tel:01%2023%0945%20%E2%80%9Chome%E2%80%9D'],
  ])('keeps the number %j as written in %s, encoding only what a URI cannot hold', (number, uri) => {
    expect(telUri(number)).toBe(uri);
    // Decoding must give back the exact input, so no character of the number may be dropped or
    // normalised, not even the tab (`%09`) or a literal percent sign (`%25`).
    expect(decodeURIComponent(uri.slice('tel:'.length))).toBe(number);
  });
});
