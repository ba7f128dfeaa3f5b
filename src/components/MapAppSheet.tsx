import type { CSSProperties } from 'react';
import type { RouteContext } from '../navigation/Navigator';
import { kDialogBarrierColor, showDialog } from '../navigation/showDialog';
import type { MapApp } from '../platform/launcher/Launcher';
import { ksBodyText } from '../utility/AppStyles';
import { SheetPanel } from './kit/SheetPanel';
import type { LaunchContext } from '../utility/LaunchUtility';
import { AppIcon } from './AppIcon';
import { ZentrovaAlertDialog } from './ZentrovaAlertDialog';

const kRow: CSSProperties = { ...ksBodyText, display: 'flex', alignItems: 'center', gap: 16, width: '100%', padding: '14px 24px', border: 'none', background: 'none', cursor: 'pointer' };

function MapAppSheet({ apps, onPick }: { apps: readonly MapApp[]; onPick: (app: MapApp) => void }) {
  return (
    <SheetPanel role="dialog" label="Open with">
      {apps.map((app) => (
        <button
          key={app.id}
          type="button"
          onClick={() => onPick(app)}
          style={kRow}
        >
          <AppIcon name="location_on" size={24} />
          <span>{app.name}</span>
        </button>
      ))}
    </SheetPanel>
  );
}

/** The bottom sheet with one row per map app; gives the tapped app, or null when dismissed. */
export async function pickMapApp(context: RouteContext, apps: readonly MapApp[]): Promise<MapApp | null> {
  const app = await context.navigator.pushWindow<MapApp>({
    name: 'MapAppSheet',
    kind: 'modal',
    barrier: { color: kDialogBarrierColor, dismissible: true },
    build: (sheet) => <MapAppSheet apps={apps} onPick={(picked) => sheet.pop(picked)} />,
  });
  return app ?? null;
}

/** What a screen lends the launch operations: its map-app sheet and its error dialog. */
export function launchWindowsOf(context: RouteContext): Omit<LaunchContext, 'mounted'> {
  return {
    pickMapApp: (apps) => pickMapApp(context, apps),
    showErrorDialog: (title, message) => void showDialog(context, (dialog) => ZentrovaAlertDialog.kErrorDialog(dialog, title, message)),
  };
}
