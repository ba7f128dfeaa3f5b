import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapApp } from '../platform/launcher/Launcher';
import { installNodePlatform, removeNodePlatformDir, type NodePlatform } from '../platform/node/createNodePlatform';
import { LaunchUtility, type LaunchContext } from './LaunchUtility';

let handles: NodePlatform;
beforeEach(() => {
  handles = installNodePlatform();
});
afterEach(() => removeNodePlatformDir(handles));

function screen(pick: (apps: readonly MapApp[]) => MapApp | null = (apps) => apps[0] ?? null) {
  const context = {
    mounted: true as boolean,
    sheets: [] as MapApp[][],
    errors: [] as Array<[string, string]>,
    async pickMapApp(apps: readonly MapApp[]) {
      context.sheets.push([...apps]);
      return pick(apps);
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
    const context = screen((apps) => apps[1]);
    await LaunchUtility.launchMap(context, { latitude: -26.1, longitude: 28.05 }, 'Corner Store');
    expect(context.sheets[0].map((a) => a.name)).toEqual(['Maps', 'Waze']);
    expect(handles.launcher.launches).toEqual([
      { kind: 'marker', app: { id: 'w', name: 'Waze' }, latitude: -26.1, longitude: 28.05, title: 'Corner Store' },
    ]);
  });

  it("hands the coordinate straight to the system's own chooser of map apps, without a sheet of ours", async () => {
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
    gone.mounted = false;
    await LaunchUtility.launchMap(gone, { latitude: 1, longitude: 2 }, 'x');
    expect(gone.sheets).toHaveLength(0);
    await LaunchUtility.launchMap(screen(() => null), { latitude: 1, longitude: 2 }, 'x');
    handles.launcher.installedMaps = () => Promise.reject(new Error('no package manager'));
    await expect(LaunchUtility.launchMap(screen(), { latitude: 1, longitude: 2 }, 'x')).resolves.toBeUndefined();
    expect(handles.launcher.launches).toHaveLength(0);
  });
});

describe('launchEmail', () => {
  it('composes to the address alone, encoded so nothing can be added to the mail', async () => {
    const context = screen();
    expect(await LaunchUtility.launchEmail('jo.smith+shop@example.com', context)).toBe(true);
    expect(await LaunchUtility.launchEmail('a@b.com?cc=x@evil.com&body=hi', context)).toBe(true);
    expect(handles.launcher.openedUris()).toEqual(['mailto:jo.smith%2Bshop@example.com', 'mailto:a%40b.com%3Fcc%3Dx@evil.com%26body%3Dhi']);
    expect(context.errors).toHaveLength(0);
  });

  it('does nothing without an address, and shows the error dialog when no mail app opens it', async () => {
    const context = screen();
    expect(await LaunchUtility.launchEmail(null, context)).toBe(false);
    expect(await LaunchUtility.launchEmail('', context)).toBe(false);
    expect(handles.launcher.launches).toHaveLength(0);

    handles.launcher.setCannotOpen('mailto:');
    expect(await LaunchUtility.launchEmail('jo@example.com', context)).toBe(false);
    expect(context.errors).toEqual([['No eMail App Found', 'You do not have any eMail apps installed to send an eMail.']]);

    context.mounted = false;
    await LaunchUtility.launchEmail('jo@example.com', context);
    expect(context.errors).toHaveLength(1);
  });
});

describe('launchPhoneCall', () => {
  it.each([
    ['+27 (11) 555-0100', 'tel:+27115550100'],
    ['0800 123 456 ext 7', 'tel:08001234567'],
    ['*123#', 'tel:*123%23'],
  ])('dials %j as %s', async (number, uri) => {
    expect(await LaunchUtility.launchPhoneCall(number)).toBe(true);
    expect(handles.launcher.openedUris()).toEqual([uri]);
  });

  it('gives false and opens nothing without a number, without dial characters, or when tel: cannot be opened', async () => {
    const open = vi.spyOn(handles.launcher, 'open');
    expect(await LaunchUtility.launchPhoneCall(null)).toBe(false);
    expect(await LaunchUtility.launchPhoneCall('call me')).toBe(false);
    handles.launcher.setCannotOpen('tel:');
    expect(await LaunchUtility.launchPhoneCall('555 0100')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
