import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MailApp, MapApp } from '../platform/launcher/Launcher';
import { installNodePlatform, removeNodePlatformDir, type NodePlatform } from '../platform/node/createNodePlatform';
import { LaunchUtility, type LaunchContext } from './LaunchUtility';

let handles: NodePlatform;
// The operations look the platform up when they are called, so installing one before each test is
// enough for `handles` to be the launcher they meet.
beforeEach(() => {
  handles = installNodePlatform();
});
afterEach(() => removeNodePlatformDir(handles));

/**
 * Builds a screen whose sheets answer by themselves. Without arguments the first app is tapped,
 * and an empty list counts as dismissed; a test passes its own function to tap another app or to
 * return null.
 */
function screen(pick: (apps: readonly MapApp[]) => MapApp | null = (apps) => apps[0] ?? null, pickMail: (apps: readonly MailApp[]) => MailApp | null = (apps) => apps[0] ?? null) {
  // The cast keeps `mounted` a plain boolean, so a test can set it to false later and play a
  // screen that has gone away.
  const context = {
    mounted: true as boolean,
    sheets: [] as MapApp[][],
    mailPickers: [] as MailApp[][],
    errors: [] as Array<[string, string]>,
    async pickMapApp(apps: readonly MapApp[]) {
      // A copy is recorded, so a later change to the launcher's own list cannot alter what the
      // sheet is said to have shown.
      context.sheets.push([...apps]);
      return pick(apps);
    },
    async pickMailApp(apps: readonly MailApp[]) {
      context.mailPickers.push([...apps]);
      return pickMail(apps);
    },
    showErrorDialog(title: string, message: string) {
      context.errors.push([title, message]);
    },
  } satisfies LaunchContext & Record<string, unknown>;
  return context;
}

describe('launchMap', () => {
  it('shows a marker in the app the user picks', async () => {
    handles.launcher.maps = [
      { id: 'g', name: 'Maps' },
      { id: 'w', name: 'Waze' },
    ];
    // The second app is tapped because the first is the default answer: a launch that ignored the
    // choice would open Maps and fail here.
    const context = screen((apps) => apps[1]);
    await LaunchUtility.launchMap(context, { latitude: -26.1, longitude: 28.05 }, 'Corner Store');
    expect(context.sheets[0].map((a) => a.name)).toEqual(['Maps', 'Waze']);
    expect(handles.launcher.launches).toEqual([
      { kind: 'marker', app: { id: 'w', name: 'Waze' }, latitude: -26.1, longitude: 28.05, title: 'Corner Store' },
    ]);
  });

  it("hands the coordinate straight to the system's own chooser of map apps, without a sheet of ours", async () => {
    // Both conditions count: exactly one app, and that app marked `systemChooser`. Then
    // `pickMapApp` is skipped and the marker goes out directly, which is why `sheets` stays empty
    // although a launch is recorded.
    handles.launcher.maps = [{ id: 'geo', name: 'Map app', systemChooser: true }];
    const context = screen();
    await LaunchUtility.launchMap(context, { latitude: 51.5, longitude: -0.12 }, 'Corner Store');
    expect(context.sheets).toHaveLength(0);
    expect(handles.launcher.launches).toEqual([
      { kind: 'marker', app: { id: 'geo', name: 'Map app', systemChooser: true }, latitude: 51.5, longitude: -0.12, title: 'Corner Store' },
    ]);
  });

  it('shows nothing when the screen went away, the sheet was dismissed or the platform failed', async () => {
    const gone = screen();
    // `mounted` is read after the list of installed apps has arrived and before the sheet opens,
    // so a screen closed during that wait gets no sheet.
    gone.mounted = false;
    await LaunchUtility.launchMap(gone, { latitude: 1, longitude: 2 }, 'x');
    expect(gone.sheets).toHaveLength(0);
    await LaunchUtility.launchMap(screen(() => null), { latitude: 1, longitude: 2 }, 'x');
    const noMaps = screen();
    handles.launcher.maps = [];
    await LaunchUtility.launchMap(noMaps, { latitude: 1, longitude: 2 }, 'x');
    expect(noMaps.sheets).toHaveLength(0);
    // The lookup itself now rejects. `launchMap` swallows that and resolves, so callers need no
    // catch; the launch count below covers all four calls of this test.
    handles.launcher.installedMaps = () => Promise.reject(new Error('no package manager'));
    await expect(LaunchUtility.launchMap(screen(), { latitude: 1, longitude: 2 }, 'x')).resolves.toBeUndefined();
    expect(handles.launcher.launches).toHaveLength(0);
  });
});

describe('launchEmail', () => {
  const noApp: [string, string] = ['No eMail App Found', 'You do not have any eMail apps installed to send an eMail.'];
  const mail: MailApp = { id: 'mail', name: 'Mail' };

  // After the name and the scene, the columns hold the result, the lists given to the picker, the
  // error dialogs and the `app` of each launch in order, where null is the first attempt with no
  // chosen app. In the second row that attempt is not taken (null), the picker gets [mail] and the
  // tapped app is launched, giving [null, mail]. A dismissed picker still gives true, because it
  // was shown.
  it.each<[string, { opens: boolean; apps: MailApp[]; pick?: MailApp | null; fails?: boolean }, boolean, MailApp[][], Array<[string, string]>, Array<MailApp | null>]>([
    ['a mail app takes the new message', { opens: true, apps: [] }, true, [], [], [null]],
    ['none takes it but one could: the picker, then the picked app', { opens: false, apps: [mail] }, true, [[mail]], [], [null, mail]],
    ['the picker is dismissed', { opens: false, apps: [mail], pick: null }, true, [[mail]], [], [null]],
    ['no mail app at all', { opens: false, apps: [] }, false, [], [noApp], [null]],
    ['the platform fails', { opens: true, apps: [], fails: true }, false, [], [noApp], []],
  ])('%s', async (_name, scene, result, pickers, errors, launched) => {
    handles.launcher.defaultMailOpens = scene.opens;
    handles.launcher.mailApps = scene.apps;
    // The replaced method records nothing, so `launched` is empty in this row. The rejection is
    // treated as "not opened, no apps" and ends in the same dialog as having no mail app.
    if (scene.fails) handles.launcher.composeEmail = () => Promise.reject(new Error('no activity'));
    // A row without `pick` taps the first app, while `pick: null` dismisses the picker. The test
    // for undefined keeps these apart; `??` would turn the dismissal into a tap.
    const context = screen(undefined, () => (scene.pick === undefined ? (scene.apps[0] ?? null) : scene.pick));
    expect(await LaunchUtility.launchEmail('jo@example.com', context)).toBe(result);
    expect(context.mailPickers).toEqual(pickers);
    expect(context.errors).toEqual(errors);
    // A launch of another kind is kept whole instead of being dropped, so it shows up as a
    // mismatch.
    expect(handles.launcher.launches.map((l) => (l.kind === 'email' ? l.app : l))).toEqual(launched);
    expect(handles.launcher.launches.every((l) => l.kind === 'email' && l.address === 'jo@example.com')).toBe(true);
  });

  it('does nothing without an address, and shows nothing once the screen has gone', async () => {
    const context = screen();
    expect(await LaunchUtility.launchEmail(null, context)).toBe(false);
    expect(await LaunchUtility.launchEmail('', context)).toBe(false);
    expect(handles.launcher.launches).toHaveLength(0);

    // The first attempt is still made for a screen that has gone, but everything after it is held
    // back. The empty list would have led to the error dialog and [mail] to the picker, so the two
    // calls cover both.
    handles.launcher.defaultMailOpens = false;
    context.mounted = false;
    expect(await LaunchUtility.launchEmail('jo@example.com', context)).toBe(false);
    handles.launcher.mailApps = [mail];
    expect(await LaunchUtility.launchEmail('jo@example.com', context)).toBe(false);
    expect([context.errors, context.mailPickers]).toEqual([[], []]);
  });
});

describe('launchPhoneCall', () => {
  // Nothing is stripped from the number, only percent-encoded: a space becomes %20 and "#" becomes
  // %23, since a bare "#" would start the URI's fragment and cut the number short.
  it.each([
    ['0800 123 456 ext 7', 'tel:0800%20123%20456%20ext%207'],
    ['*123#', 'tel:*123%23'],
    ['call me', 'tel:call%20me'],
  ])('dials %j as written, as %s', async (number, uri) => {
    expect(await LaunchUtility.launchPhoneCall(number)).toBe(true);
    expect(handles.launcher.openedUris()).toEqual([uri]);
  });

  it('gives false and opens nothing without a number, or when tel: cannot be opened', async () => {
    const open = vi.spyOn(handles.launcher, 'open');
    expect(await LaunchUtility.launchPhoneCall(null)).toBe(false);
    expect(await LaunchUtility.launchPhoneCall('')).toBe(false);
    // With `canOpen` false the `&&` stops before `open`. The spy was set before the first call, so
    // the last line speaks for all three.
    handles.launcher.setCannotOpen('tel:');
    expect(await LaunchUtility.launchPhoneCall('555 0100')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  // Both steps sit in the same try block. In the `open` case `canOpen` must first answer true, or
  // the rejection would never be reached.
  it.each(['canOpen', 'open'] as const)('gives false when the app launcher rejects %s', async (step) => {
    vi.spyOn(handles.launcher, step).mockRejectedValueOnce(new Error('launcher gone'));
    expect(await LaunchUtility.launchPhoneCall('555 0100')).toBe(false);
  });
});
