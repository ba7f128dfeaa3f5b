import { telUri } from '../platform/launcher/BrowserLauncher';
import type { ComposeEmailResult, MailApp, MapApp } from '../platform/launcher/Launcher';
import { getPlatform } from '../platform/Platform';
import type { LatLng } from './LocationUtility';

/**
 * What a launching screen lends these operations: whether it is still shown, and its sheets and
 * dialogs (the shell's bottom sheet, app picker and `ZentrovaAlertDialog.kErrorDialog`).
 */
export interface LaunchContext {
  readonly mounted: boolean;
  /** A bottom sheet with one row per map app (icon and name); gives the tapped app, or null when dismissed. */
  pickMapApp(apps: readonly MapApp[]): Promise<MapApp | null>;
  /** The app picker titled "Choose Mail App"; gives the tapped app, or null when dismissed. */
  pickMailApp(apps: readonly MailApp[]): Promise<MailApp | null>;
  /** The app's red error dialog with a single "OK". */
  showErrorDialog(title: string, message: string): void;
}

/** Hands a coordinate, an e-mail address or a phone number to another app. */
export const LaunchUtility = {
  /** Lets the user pick a map app and shows a marker titled `title` there; every failure is swallowed. */
  async launchMap(context: Pick<LaunchContext, 'mounted' | 'pickMapApp'>, coordinate: LatLng, title: string): Promise<void> {
    try {
      const launcher = getPlatform().launcher;
      const apps = await launcher.installedMaps();
      if (!context.mounted || apps.length === 0) return;
      // Android's own chooser lists the map apps with their icons: it is the sheet.
      const app = apps.length === 1 && apps[0].systemChooser ? apps[0] : await context.pickMapApp(apps);
      if (app) await launcher.showMarker(app, coordinate.latitude, coordinate.longitude, title);
    } catch {
      // The user simply sees no sheet.
    }
  },

  /**
   * Opens a new e-mail to the address alone. Gives true when a mail app took it or the picker of
   * the mail apps that could was shown; without any, shows the error dialog and gives false.
   */
  async launchEmail(address: string | null | undefined, context: Pick<LaunchContext, 'mounted' | 'pickMailApp' | 'showErrorDialog'>): Promise<boolean> {
    if (!address) return false;
    const launcher = getPlatform().launcher;
    const composed: ComposeEmailResult = await launcher.composeEmail(address).catch(() => ({ opened: false, apps: [] }));
    if (composed.opened) return true;
    if (!context.mounted) return false;
    if (composed.apps.length > 0) {
      const app = await context.pickMailApp(composed.apps);
      if (app !== null) await launcher.composeEmailWith(app, address).catch(() => false);
      return true;
    }
    context.showErrorDialog('No eMail App Found', 'You do not have any eMail apps installed to send an eMail.');
    return false;
  },

  /**
   * Opens the dialer on the number as it was written; gives whether it opened, and false without a
   * number, when no app takes the tel: address or when the app launcher fails.
   */
  async launchPhoneCall(number: string | null | undefined): Promise<boolean> {
    if (!number) return false;
    const uri = telUri(number);
    const launcher = getPlatform().launcher;
    try {
      return (await launcher.canOpen(uri)) && (await launcher.open(uri));
    } catch {
      return false;
    }
  },
};
