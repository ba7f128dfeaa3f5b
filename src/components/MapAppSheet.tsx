import type { RouteContext } from '../navigation/Navigator';
import { kDialogBarrierColor, showDialog } from '../navigation/showDialog';
import type { MapApp } from '../platform/launcher/Launcher';
import { cssColor, kCssWhite, kcDarkGreyText } from '../utility/AppColors';
import type { LaunchContext } from '../utility/LaunchUtility';
import { AppIcon } from './AppIcon';
import { ts } from '../utility/TextScale';
import { ZentrovaAlertDialog } from './ZentrovaAlertDialog';

function MapAppSheet({ apps, onPick }: { apps: readonly MapApp[]; onPick: (app: MapApp) => void }) {
  return (
    <div
      role="dialog"
      aria-label="Open with"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: kCssWhite, borderRadius: '12px 12px 0 0', padding: '8px 0 calc(8px + env(safe-area-inset-bottom, 0px))', pointerEvents: 'auto' }}
    >
      {apps.map((app) => (
        <button
          key={app.id}
          type="button"
          onClick={() => onPick(app)}
          style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', padding: '14px 24px', border: 'none', background: 'none', fontSize: ts(16), color: cssColor(kcDarkGreyText), cursor: 'pointer' }}
        >
          <AppIcon name="location_on" size={24} />
          <span>{app.name}</span>
        </button>
      ))}
    </div>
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
