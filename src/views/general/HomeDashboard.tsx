import { lazy, useEffect, useReducer, useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppBarCommon, AppBarIconButton } from '../../components/AppBarCommon';
import { AppIcon } from '../../components/AppIcon';
import { AppLogoFull } from '../../components/AppLogoFull';
import { LocalFileImage } from '../../components/LocalFileImage';
import { ts } from '../../components/TextScale';
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../components/ZentrovaDialogAction';
import { SyncTrackType } from '../../models/general/SyncTrackType';
import type { UserClass } from '../../models/general/UserClass';
import { cssColor } from '../../utility/AppColors';
import { DateUtility } from '../../utility/DateUtility';
import { kLoginModalName } from '../modal_views/general/_LoginModalContentState';
import type { SyncWindowType } from '../modal_views/general/SyncWindowManager';
import { HomeDrawerMenu } from '../navigation/HomeDrawerMenu';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { kDialogBarrierColor, showDialog } from '../../navigation/showDialog';
import { FirstSyncToolTip } from '../tooltips/FirstSyncToolTip';
import { UploadSyncTooltip } from '../tooltips/UploadSyncTooltip';
import { _HomeDashboardState, type HomeDashboardHost } from './_HomeDashboardState';

const LoginModal = lazy(() => import('../modal_views/general/LoginModal').then((m) => ({ default: m.LoginModal })));
const PlaceholderWindow = lazy(() => import('./PlaceholderView').then((m) => ({ default: m.PlaceholderWindow })));
const ForegroundSyncWindow = lazy(() => import('../modal_views/general/ForegroundSyncWindow').then((m) => ({ default: m.ForegroundSyncWindow })));

const kBadgeRed = 0xfff44336;

const kPlaceholderWindows: Record<string, string> = {
  SupportModal: 'Support: contact details, sending the database and help-desk tickets.',
  TimeAttendancePriorityTaskCreateModal: 'A new priority task for a merchandiser.',
};

function windowsOf(context: RouteContext, rebuild: () => void): HomeDashboardHost {
  return {
    context,
    rebuild,
    afterNextFrame: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
    openLogin: () =>
      context.navigator.pushWindow<UserClass>({ name: kLoginModalName, kind: 'modal', build: () => <LoginModal />, willPop: () => false }),
    openSyncWindow: (type: SyncWindowType, onStatusMessage) =>
      context.navigator.pushWindow<boolean>({
        name: 'ForegroundSyncWindow',
        kind: 'modal',
        barrier: { color: kDialogBarrierColor, dismissible: false },
        // A blocking window: the run goes on whatever the back key does, so the key does nothing.
        willPop: () => false,
        build: () => <ForegroundSyncWindow syncType={type} onStatusMessage={onStatusMessage} />,
      }),
    showNoInternetDialog: () => showDialog(context, (dialog) => ZentrovaAlertDialog.kNoInternetDialog(dialog)),
    showOutboxNotEmptyDialog: (onYes) =>
      showDialog(context, (dialog) =>
        ZentrovaAlertDialog.kCautionDialog(
          dialog,
          'Outbox not Empty',
          'You have items in your outbox. You should upload your data before downloading new data. Would you like to submit your Data now?',
          {
            headerIcon: 'outbox',
            actions: [
              new ZentrovaDialogAction('NO', () => dialog.pop()),
              new ZentrovaDialogAction('YES', () => {
                dialog.pop();
                onYes();
              }),
            ],
          },
        ),
      ),
    openPlaceholderWindow: (name) =>
      name === 'TimeAttendancePriorityTaskCreateModal'
        ? import('../time_attendance_admin/TimeAttendancePriorityTaskCreateModal').then((m) => m.TimeAttendancePriorityTaskCreateModal.push(context.navigator, null))
        : context.navigator.pushWindow({ name, kind: 'modal', opaque: true, build: () => <PlaceholderWindow screen={name} shows={kPlaceholderWindows[name] ?? ''} /> }),
  };
}

function Badge({ children, small }: { children?: ReactNode; small?: boolean }) {
  const size = small ? 10 : 18;
  return (
    <span
      data-testid={small ? 'sync-due-badge' : 'outbox-badge'}
      style={{
        position: 'absolute',
        top: small ? 10 : 4,
        right: small ? 10 : 2,
        minWidth: size,
        height: size,
        padding: small ? 0 : '0 4px',
        borderRadius: size / 2,
        background: cssColor(kBadgeRed),
        color: '#ffffff',
        fontSize: 11,
        lineHeight: `${size}px`,
        textAlign: 'center',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </span>
  );
}

function Footer({ footerFile }: { footerFile: string | null }) {
  return (
    <footer
      style={{
        flex: 'none',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 8,
        padding: '9px 0 max(9px, env(safe-area-inset-bottom, 0px))',
        background: `linear-gradient(to right, ${cssColor(0xff1d1d1d)}, ${cssColor(0xff353535)})`,
      }}
    >
      {footerFile ? (
        <LocalFileImage path={footerFile} alt="Company" style={{ height: 40 }} />
      ) : (
        <>
          <span style={{ color: '#ffffff', fontSize: ts(14) }}>Powered By</span>
          <AppLogoFull height={40} />
        </>
      )}
    </footer>
  );
}

/** The card area until the cards are built: a progress indicator while loading, then what it will hold. */
function DashWidgets({ loading }: { loading: boolean }) {
  if (loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}>
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  }
  return (
    <div data-testid="dashboard-cards" style={{ margin: 16, padding: 16, background: '#ffffff', borderRadius: 4, boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}>
      <p style={{ margin: 0, color: cssColor(0xff6b7174), fontSize: ts(16) }}>
        The dashboard cards will show today&apos;s calls and shifts, customers, products, orders, returns, sales targets, assets, priority tasks and the
        library, as far as your permissions reach.
      </p>
    </div>
  );
}

/** The screen of "home_dashboard": title bar with the outbox and sync buttons and their tips, the card area and the footer. */
export function HomeDashboard() {
  const context = useRouteContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state, setState] = useState<_HomeDashboardState | null>(null);

  useEffect(() => {
    const created = new _HomeDashboardState(windowsOf(context, rebuild));
    setState(created);
    created.initState();
    return () => created.dispose();
  }, [context]);

  const user = state?.currentUser ?? null;
  const openDrawer = (): void => {
    if (!state) return;
    void context.navigator.pushWindow({
      name: 'drawer',
      kind: 'drawer',
      barrier: { color: kDialogBarrierColor, dismissible: true },
      build: () => <HomeDrawerMenu items={HomeDrawerMenu.getDrawerItems(state.currentUser, (action) => state.navigationActionWithPop(action))} />,
    });
  };

  const leading = (
    <AppBarIconButton label="Menu" onClick={openDrawer}>
      {state?.menuLogoFile ? <LocalFileImage path={state.menuLogoFile} alt="Menu" style={{ width: 40, height: 40 }} /> : <AppIcon name="menu" size={26} />}
    </AppBarIconButton>
  );

  const actions: ReactNode[] = [];
  if (state && (state.outboxCount > 0 || state.uploading)) {
    const outboxButton = (
      <AppBarIconButton label="Outbox" onClick={() => void state.runUploadSync()}>
        <AppIcon name="outbox" size={26} />
        <Badge>{state.uploading ? <AppIcon name="arrow_upward" size={12} /> : state.outboxCount}</Badge>
      </AppBarIconButton>
    );
    actions.push(
      <span key="outbox">
        {FirstSyncToolTip.getErrorTip(
          UploadSyncTooltip.get(outboxButton, state.uploadTipController, () => void state.uploadTipController.hideTooltip()),
          state.uploadErrorTipController,
          false,
          () => void state.uploadErrorTipController.hideTooltip(),
        )}
      </span>,
    );
  }
  if (state) {
    const syncDue = user !== null && user.requiresSync(DateUtility.now(), SyncTrackType.syncFull);
    const syncButton = (
      <AppBarIconButton label="Sync" onClick={() => void state.runFullSync()}>
        <AppIcon name="sync" size={26} />
        {syncDue && <Badge small />}
      </AppBarIconButton>
    );
    actions.push(
      <span key="sync">
        {FirstSyncToolTip.getErrorTip(
          FirstSyncToolTip.get(
            syncButton,
            state.syncTipController,
            () => void state.syncTipController.hideTooltip(),
            () => {
              void state.syncTipController.hideTooltip();
              void state.runFullSync();
            },
          ),
          state.syncErrorTipController,
          true,
          () => void state.syncErrorTipController.hideTooltip(),
        )}
      </span>,
    );
  }

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(0xfff4f4f4) }}>
      <div style={{ background: cssColor(0xff212121), height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <AppBarCommon title="Dashboard" leading={leading} actions={actions} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <DashWidgets loading={user === null || state?.dashStats === null} />
      </main>
      <Footer footerFile={state?.dashFooterFile ?? null} />
    </div>
  );
}
