import type { CSSProperties } from 'react';
import type { RouteContext } from '../navigation/Navigator';
import { kDialogBarrierColor, showDialog } from '../navigation/showDialog';
import type { MailApp, MapApp } from '../platform/launcher/Launcher';
import { ksBodyText, ksHeadingText } from '../utility/AppStyles';
import { SheetPanel } from './kit/SheetPanel';
import type { LaunchContext } from '../utility/LaunchUtility';
import { AppIcon, type AppIconName } from './AppIcon';
import { ZentrovaAlertDialog } from './ZentrovaAlertDialog';

const kRow: CSSProperties = { ...ksBodyText, display: 'flex', alignItems: 'center', gap: 16, width: '100%', padding: '14px 24px', border: 'none', background: 'none', cursor: 'pointer' };
const kTitle: CSSProperties = { ...ksHeadingText, margin: 0, padding: '12px 24px 4px' };

interface PickedApp {
  id: string;
  name: string;
}

/** A sheet with one row per app, under its title when it has one. */
function AppSheet<A extends PickedApp>({ label, title, icon, apps, onPick }: { label: string; title?: string; icon: AppIconName; apps: readonly A[]; onPick: (app: A) => void }) {
  return (
    <SheetPanel role="dialog" label={label}>
      {title !== undefined && <h2 style={kTitle}>{title}</h2>}
      {apps.map((app) => (
        <button
          key={app.id}
          type="button"
          onClick={() => onPick(app)}
          style={kRow}
        >
          <AppIcon name={icon} size={24} />
          <span>{app.name}</span>
        </button>
      ))}
    </SheetPanel>
  );
}

async function pickApp<A extends PickedApp>(context: RouteContext, name: string, sheet: { label: string; title?: string; icon: AppIconName }, apps: readonly A[]): Promise<A | null> {
  const app = await context.navigator.pushWindow<A>({
    name,
    kind: 'modal',
    barrier: { color: kDialogBarrierColor, dismissible: true },
    build: (window) => <AppSheet {...sheet} apps={apps} onPick={(picked) => window.pop(picked)} />,
  });
  return app ?? null;
}

/** The bottom sheet with one row per map app; gives the tapped app, or null when dismissed. */
export function pickMapApp(context: RouteContext, apps: readonly MapApp[]): Promise<MapApp | null> {
  return pickApp(context, 'MapAppSheet', { label: 'Open with', icon: 'location_on' }, apps);
}

/** The picker of the mail apps that could take a new e-mail; gives the tapped app, or null when dismissed. */
export function pickMailApp(context: RouteContext, apps: readonly MailApp[]): Promise<MailApp | null> {
  return pickApp(context, 'MailAppSheet', { label: 'Choose Mail App', title: 'Choose Mail App', icon: 'mail' }, apps);
}

/** What a screen lends the launch operations: its app sheets and its error dialog. */
export function launchWindowsOf(context: RouteContext): Omit<LaunchContext, 'mounted'> {
  return {
    pickMapApp: (apps) => pickMapApp(context, apps),
    pickMailApp: (apps) => pickMailApp(context, apps),
    showErrorDialog: (title, message) => void showDialog(context, (dialog) => ZentrovaAlertDialog.kErrorDialog(dialog, title, message)),
  };
}
