/*
 * Draws the home screen from a `_HomeDashboardState`, which holds the data and reacts to taps,
 * while the components here only render it. The state reaches dialogs and windows through the host
 * that `windowsOf` builds around the route context, so it needs no component code itself. Most of
 * those windows are loaded on first use, to keep their code out of the first start. Tips are
 * driven by controllers that belong to the state, and a change of its reload count replaces the
 * card list as a whole.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { IconBadge } from '../../components/kit/IconBadge';
import { lazyCode, lazyComponent, openLoaded, useFirstScreenPainted } from '../../navigation/LazyCode';
import { AppBarIconButton } from '../../components/AppBarCommon';
import { AppIcon } from '../../components/AppIcon';
import { AppLogoFull } from '../../components/AppLogoFull';
import { LocalFileImage } from '../../components/LocalFileImage';
import { launchWindowsOf } from '../../components/MapAppSheet';
import { ksCallOnDarkSmallText } from '../../utility/AppStyles';
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../components/ZentrovaDialogAction';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { LoadingState } from '../../components/kit/ScreenStates';
import { hostWith, useScreenState, type ScreenHost } from '../../components/useScreenState';
import type { CheckoutRefusalDialog } from '../../data/loaders/time_attendance/UserShiftTaskResults';
import { HomeDashWidgetsList } from '../list_views/general/HomeDashWidgets';
import { SyncTrackType } from '../../models/general/SyncTrackType';
import { UserClass } from '../../models/general/UserClass';
import { cssColor, kcAppBarLeft, kcAppBarRight, kcBase20, kcMaterialRed } from '../../utility/AppColors';
import { DateUtility } from '../../utility/DateUtility';
import { kLoginModalName } from '../modal_views/general/LoginModalName';
import type { SyncType } from '../../data/sync/SyncType';
import { HomeDrawerMenu } from '../navigation/HomeDrawerMenu';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { useFocusSuccessor } from '../../navigation/FocusTrap';
import { kDialogBarrierColor, showDialog } from '../../navigation/showDialog';
import { FirstSyncToolTip } from '../tooltips/FirstSyncToolTip';
import { UploadSyncTooltip } from '../tooltips/UploadSyncTooltip';
import { kMandatoryDocuments } from '../library/MandatoryDocuments';
import { showCallDialog } from '../daily_calls/showCallDialog';
import { YES } from '../daily_calls/DailyCallDialogs';
import { checkConfirmation } from '../time_attendance/ShiftChecks';
import { _HomeDashboardState, type HomeDashboardHost } from './_HomeDashboardState';
import type { DashboardWindowArguments, DashboardWindowArgumentsMap, DashboardWindowName, DashboardWindowOpeners, DashboardWindowResult } from './DashboardWindowMap';

/**
 * The window's name comes from a module of its own, so using it does not pull the login code into
 * this one. A static import of `LoginModal` anywhere in the first bundle would undo the split.
 */
const LoginModal = lazyComponent(() => import('../modal_views/general/LoginModal').then((m) => m.LoginModal));
const ForegroundSyncWindow = lazyComponent(() => import('../modal_views/general/ForegroundSyncWindow').then((m) => m.ForegroundSyncWindow));
/**
 * These loaders fetch a module when called, not when declared. `openLoaded` receives one together
 * with a function that opens the window from the loaded module.
 */
const loadShiftCheckWindows = lazyCode(() => import('../time_attendance/ShiftCheckWindows'));
const loadSupportModal = lazyCode(() => import('../modal_views/general/SupportModal'));
const loadPriorityTaskCreateModal = lazyCode(() => import('../time_attendance_admin/TimeAttendancePriorityTaskCreateModal'));
const loadLeaveRequest = lazyCode(() => import('../time_attendance/TimeAttendanceLeaveRequest'));
const loadOffShiftActivityDialog = lazyCode(() => import('../time_attendance/TimeAttendanceOffShiftActivityDialog'));
const loadActiveCheck = lazyCode(() => import('../time_attendance/TimeAttendanceActiveCheck'));

const kBadgeRed = kcMaterialRed;

/** The windows the dashboard opens, each loaded on first use. */
const kDashboardWindows: DashboardWindowOpeners = {
  SupportModal: (context) => openLoaded(context.navigator, 'SupportModal', loadSupportModal, (m) => m.SupportModal.open(context)),
  // The named arguments are unpacked here into the positional ones `push` takes. A null customer
  // is passed on as it is.
  TimeAttendancePriorityTaskCreateModal: (context, { customer }) =>
    openLoaded(context.navigator, 'TimeAttendancePriorityTaskCreateModal', loadPriorityTaskCreateModal, (m) => m.TimeAttendancePriorityTaskCreateModal.push(context.navigator, customer)),
  TimeAttendanceLeaveRequest: (context) => openLoaded(context.navigator, 'TimeAttendanceLeaveRequest', loadLeaveRequest, (m) => m.TimeAttendanceLeaveRequest.push(context.navigator)),
  TimeAttendanceOffShiftActivityDialog: (context, { activity }) =>
    openLoaded(context.navigator, 'TimeAttendanceOffShiftActivityDialog', loadOffShiftActivityDialog, (m) => m.TimeAttendanceOffShiftActivityDialog.push(context.navigator, activity)),
  // Four named arguments become positional, so their order here must follow the signature of
  // `push`.
  TimeAttendanceActiveCheck: (context, { shift, position, user, isCheckIn }) =>
    openLoaded(context.navigator, 'TimeAttendanceActiveCheck', loadActiveCheck, (m) => m.TimeAttendanceActiveCheck.push(context.navigator, shift, position, user, isCheckIn)),
};

/**
 * The type parameter ties the name to its arguments and its result, so a call with another
 * window's arguments does not compile.
 */
function openDashboardWindow<W extends DashboardWindowName>(context: RouteContext, name: W, ...args: DashboardWindowArguments<W>): DashboardWindowResult<W> {
  // The rest parameters hold the window's own arguments (none for a window without).
  const open: DashboardWindowOpeners[W] = kDashboardWindows[name];
  // For a window without arguments, such as `SupportModal`, `args` is empty and `args[0]` is
  // undefined, which is just what the map declares for it. The cast is needed because the compiler
  // cannot work out the conditional tuple while `W` is still open.
  return open(context, args[0] as DashboardWindowArgumentsMap[W]);
}

/**
 * Joins the basic screen host with everything the dashboard state may ask of the screen: windows,
 * dialogs, the wait for a frame and the launch functions. The launch functions are spread last, so
 * on a shared name they would win.
 */
function windowsOf(base: ScreenHost, context: RouteContext): HomeDashboardHost {
  return hostWith(base, {
    context,
    // An animation frame callback runs before the browser paints. The timer set inside it runs
    // after that, so `run` does not hold up the frame being drawn.
    afterNextFrame: (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0)),
    // Its code first: a first start draws the window at once, not its fallback first.
    openLogin: () =>
      LoginModal.preload().then(() => context.navigator.pushWindow<UserClass>({ name: kLoginModalName, kind: 'modal', build: () => <LoginModal />, willPop: () => false })),
    // Neither a tap on the barrier nor the back key closes this window, so the promise stays
    // pending until the sync window pops itself with its boolean.
    openSyncWindow: (type: SyncType, onStatusMessage: (() => void) | null) =>
      context.navigator.pushWindow<boolean>({
        name: 'ForegroundSyncWindow',
        kind: 'modal',
        barrier: { color: kDialogBarrierColor, dismissible: false },
        // A blocking window: the run goes on whatever the back key does, so the key does nothing.
        willPop: () => false,
        build: () => <ForegroundSyncWindow syncType={type} onStatusMessage={onStatusMessage} />,
      }),
    showNoInternetDialog: () => showDialog(context, (dialog) => ZentrovaAlertDialog.kNoInternetDialog(dialog)),
    // The answer comes through `onYes`, not through the promise: NO only closes the dialog, and
    // the promise alone does not say which button was used.
    showOutboxNotEmptyDialog: (onYes: () => void) =>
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
                // The dialog goes first, so that whatever `onYes` opens lies above the dashboard
                // and is not the window this pop removes.
                dialog.pop();
                onYes();
              }),
            ],
          },
        ),
      ),
    // The generic signature is repeated because a plain one would lose the link between the name
    // and its arguments.
    openWindow: <W extends DashboardWindowName>(name: W, ...args: DashboardWindowArguments<W>) => openDashboardWindow(context, name, ...args),
    // True for an explicit yes only; a dialog closed in another way counts as a no. A check-out
    // asks in the caution style, a check-in in the neutral one.
    confirmShiftCheck: (isCheckIn: boolean, customerName: string) =>
      showCallDialog(context, checkConfirmation(isCheckIn, customerName, isCheckIn ? 'neutral' : 'caution')).then((answer) => answer === YES),
    // Uses the lazily loaded module, since the refusal is imported above as a type only and adds
    // no code.
    showCheckoutRefusal: (refusal: CheckoutRefusalDialog) => openLoaded(context.navigator, 'ShiftCheckWindows', loadShiftCheckWindows, (m) => m.showCheckoutRefusal(context, refusal)),
    ...launchWindowsOf(context),
  });
}

/**
 * The count badge has a minimum width and side padding, so one digit sits in a circle and longer
 * counts widen it to a pill. The due badge is a fixed dot of 10 px with radius 5. The footer takes
 * the larger of 9 px and the device's bottom inset, which keeps its content clear of a home
 * indicator.
 */
const styles = {
  countBadge: { top: 4, right: 2, minWidth: 18, height: 18, padding: '0 4px', borderRadius: 9, lineHeight: '18px' },
  dueBadge: { top: 10, right: 10, minWidth: 10, height: 10, padding: 0, borderRadius: 5, lineHeight: '10px' },
  footer: {
    flex: 'none',
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    padding: '9px 0 max(9px, env(safe-area-inset-bottom, 0px))',
    background: `linear-gradient(to right, ${cssColor(kcAppBarRight)}, ${cssColor(kcAppBarLeft)})`,
  },
  footerLogo: { height: 40 },
  poweredBy: ksCallOnDarkSmallText,
  cards: { flex: 1, minHeight: 0 },
  menuLogo: { width: 40, height: 40 },
} satisfies Record<string, CSSProperties>;

/**
 * `small` picks both the place and the test id: without it the badge belongs to the outbox and
 * shows its children, with it the badge is the empty dot on the sync button.
 */
function Badge({ children, small }: { children?: ReactNode; small?: boolean }) {
  return (
    <IconBadge color={kBadgeRed} testId={small ? 'sync-due-badge' : 'outbox-badge'} style={small ? styles.dueBadge : styles.countBadge}>
      {children}
    </IconBadge>
  );
}

/**
 * A null or empty path falls back to the "Powered By" line with the app's logo.
 */
function Footer({ footerFile }: { footerFile: string | null }) {
  return (
    <footer style={styles.footer}>
      {footerFile ? (
        <LocalFileImage path={footerFile} alt="Company" style={styles.footerLogo} />
      ) : (
        <>
          <span style={styles.poweredBy}>Powered By</span>
          <AppLogoFull height={40} />
        </>
      )}
    </footer>
  );
}

/** The card area: a progress indicator while the figures load, then the cards. */
function DashWidgets({ state }: { state: _HomeDashboardState }) {
  // User and figures must both be there before the cards are drawn. Since all three are constants,
  // the compiler knows after the early return on `loading` that neither is null.
  const user = state.currentUser;
  const stats = state.dashStats;
  const loading = user === null || stats === null;
  // Called before the early return, because React needs the same hooks in the same order on each
  // render. It is told false while loading and true once the cards are drawn.
  useFirstScreenPainted(!loading);
  if (loading) return <LoadingState />;
  // The reload count is the key of the list, so when it goes from 1 to 2 React drops the old list
  // with its inner state and mounts a new one. The same number stands in `data-reloads`, where a
  // test can wait for it. Rejections of the two shift actions end in `logFailure`.
  return (
    <div data-testid="dashboard-cards" data-reloads={state.reloadCount} style={styles.cards}>
      <HomeDashWidgetsList
      key={state.reloadCount}
      user={user}
      stats={stats}
      productBanner={state.productBannerFile}
      builtAt={state.builtAt}
      onNavigationAction={(action) => void state.navigationAction(action)}
      onOpenCall={(call) => state.onOpenCall(call)}
      onCallMap={(call) => void state.onCallMap(call)}
      onShiftTapped={(shift) => state.onShiftTapped(shift)}
      onShiftCheck={(shift) => void state.onShiftCheck(shift).catch(logFailure('shift check'))}
      onOffShiftActivity={(activity) => void state.onOffShiftActivity(activity).catch(logFailure('off-shift activity'))}
      onSalesTargets={() => state.onSalesTargets()}
      onLeaveRequest={() => state.onLeaveRequest()}
      />
    </div>
  );
}

/**
 * Returns a handler for `catch` that names the action, as in "Home dashboard: shift check failed".
 * The error is logged and goes no further, so the screen stays usable.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Home dashboard: ${what} failed`, error);
}

/** The screen of "home_dashboard": title bar with the outbox and sync buttons and their tips, the cards and the footer. */
export function HomeDashboard() {
  const context = useRouteContext();
  // The factory joins the host to the state. The undefined second argument only holds its place so
  // that the mandatory documents can be given as the third.
  const state = useScreenState((base) => new _HomeDashboardState(windowsOf(base, context), undefined, kMandatoryDocuments));
  // Shared by the sync button and the outbox button's focus successor, so it must stay on the
  // element that remains when the outbox button goes.
  const syncButtonRef = useRef<HTMLButtonElement>(null);
  // The outbox button goes once the outbox is empty: the focus it held goes to the sync button.
  const outboxButtonRef = useFocusSuccessor(syncButtonRef);

  const user = state.currentUser;
  // The drawer is a window on the navigator and can be dismissed by its barrier. Its items use
  // `navigationActionWithPop`, whereas the cards, which have no window above them, use
  // `navigationAction`.
  const openDrawer = (): void => {
    void context.navigator.pushWindow({
      name: 'drawer',
      kind: 'drawer',
      barrier: { color: kDialogBarrierColor, dismissible: true },
      // The user is read when the drawer is built, not when the dashboard was rendered, so the
      // items follow the state at that moment.
      build: () => <HomeDrawerMenu items={HomeDrawerMenu.getDrawerItems(state.currentUser, (action) => state.navigationActionWithPop(action))} />,
    });
  };

  const leading = (
    <AppBarIconButton label="Menu" onClick={openDrawer}>
      {state.menuLogoFile ? <LocalFileImage path={state.menuLogoFile} alt="Menu" style={styles.menuLogo} /> : <AppIcon name="menu" size={26} />}
    </AppBarIconButton>
  );

  const actions: ReactNode[] = [];
  // The button also stays during an upload with a count of 0, so the arrow and the tips anchored
  // to it do not vanish halfway.
  if (state.outboxCount > 0 || state.uploading) {
    const outboxButton = (
      // Named with the count its badge shows (while it uploads the badge is an arrow).
      <AppBarIconButton ref={outboxButtonRef} label={state.uploading ? 'Outbox' : `Outbox ${state.outboxCount}`} onClick={() => void state.runUploadSync()}>
        <AppIcon name="outbox" size={26} />
        <Badge>{state.uploading ? <AppIcon name="arrow_upward" size={12} /> : state.outboxCount}</Badge>
      </AppBarIconButton>
    );
    // Two tips wrap the same button, the upload tip inside and the error tip outside. Each has its
    // own controller, so hiding one leaves the other alone. The key lets React keep the sync
    // button mounted when this entry comes or goes in front of it.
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
  // Before the user is loaded no sync counts as due. The check uses the time of this render, so
  // the dot can appear or go only when the screen renders again.
  const syncDue = user !== null && user.requiresSync(DateUtility.now(), SyncTrackType.syncFull);
  const syncButton = (
    <AppBarIconButton ref={syncButtonRef} label="Sync" onClick={() => void state.runFullSync()}>
      <AppIcon name="sync" size={26} />
      {syncDue && <Badge small />}
    </AppBarIconButton>
  );
  // Pushed after the outbox entry, so sync is the last action whether or not the outbox is shown.
  actions.push(
    <span key="sync">
      {FirstSyncToolTip.getErrorTip(
        FirstSyncToolTip.get(
          syncButton,
          state.syncTipController,
          () => void state.syncTipController.hideTooltip(),
          () => {
            // The tip is told to hide first, but the sync does not wait for it to finish closing.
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

  // The scaffold does not scroll; the card area fills the height between title bar and footer
  // instead, and its minimum height of 0 lets it shrink to that space.
  return (
    <ScreenScaffold title="Dashboard" leading={leading} actions={actions} scroll={false} background={cssColor(kcBase20)} footer={<Footer footerFile={state.dashFooterFile} />}>
      <DashWidgets state={state} />
    </ScreenScaffold>
  );
}
