/*
 * Draws the screen for a single shift: the customer, a bar for checking in or out, and the shift's
 * task list. A _TimeAttendanceShiftDashboardState holds what is shown, and dashboardWindows gives
 * it the functions that open dialogs and further screens. Taps on the bar, the sync button or a
 * task go to the state's methods, and the blocks are drawn again from its fields. The task list
 * loads by shift id and reports its results back to the state through tasksLoaded.
 */
import type { CSSProperties } from 'react';
import { AppBarIconButton } from '../../components/AppBarCommon';
import { AppIcon } from '../../components/AppIcon';
import { FitText } from '../../components/FitText';
import { GPSSignalIndicator } from '../../components/GPSSignalIndicator';
import { KitStyles } from '../../components/kit/KitStyles';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { showDialog } from '../../navigation/showDialog';
import { cssColor, cssGradient, kcBase40, kcBrandBlue, kcDark, kcDisabledGrey, kcInactiveGrey, kCssWhite, kcWhite } from '../../utility/AppColors';
import { textStyle } from '../../utility/AppStyles';
import { TimeAttendanceTaskAssetTransactionArguments } from './asset_task/TimeAttendanceTaskAssetTransactionArguments';
import { shiftCheckWindows } from './ShiftCheckWindows';
import { TimeAttendanceCollectInfoTask } from './TimeAttendanceCollectInfoTask';
import { TimeAttendanceTaskAuditArguments } from './TimeAttendanceTaskAuditArguments';
import type { TimeAttendanceShiftDashboardArguments } from './TimeAttendanceShiftDashboardArguments';
import { TimeAttendanceTaskAdapter } from './TimeAttendanceTaskAdapter';
import { TimeAttendanceCompleteTask, TimeAttendanceStartTask } from './TimeAttendanceTaskDialogs';
import { _TimeAttendanceShiftDashboardState, type TimeAttendanceShiftDashboardHost } from './_TimeAttendanceShiftDashboardState';

const kDark = kcDark;
const kGrey = kcInactiveGrey;

/**
 * Collects everything the state may open or close, bound to this route. The return type leaves out
 * mounted and rebuild because those two come from the base host that useScreenState supplies. The
 * functions that push a window or a screen return the navigator's promise, so the state can wait
 * for the outcome.
 */
function dashboardWindows(context: RouteContext): Omit<TimeAttendanceShiftDashboardHost, 'mounted' | 'rebuild'> {
  return {
    ...shiftCheckWindows(context),
    // The animation frame callback runs before the browser paints, so the timeout inside it moves
    // run into a later task, outside the frame's own work. Calling run directly in the callback
    // would make it part of that frame.
    afterNextFrame: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
    close: () => context.pop(),
    showNoInternetDialog: () => showDialog(context, (dialog) => ZentrovaAlertDialog.kNoInternetDialog(dialog)),
    openStartTask: (task) => TimeAttendanceStartTask.push(context.navigator, task),
    openCompleteTask: (task, title) => TimeAttendanceCompleteTask.push(context.navigator, task, title),
    openCollectInfo: (task) => TimeAttendanceCollectInfoTask.push(context.navigator, task),
    openTaskAudit: (task, instanceId, auditId) => context.navigator.push('time_attendance_task_audit', new TimeAttendanceTaskAuditArguments(task, instanceId, auditId)),
    openTaskAssetTransaction: async (task, shift) => {
      // The transaction screen needs a customer. A shift without one resolves to undefined and
      // opens nothing, and the check also narrows the type for the arguments below.
      if (shift.customer === null) return undefined;
      return context.navigator.push('time_attendance_task_asset_transaction', new TimeAttendanceTaskAssetTransactionArguments(task, shift.customer));
    },
  };
}

/**
 * The GPS indicator is taken out of the flow and pinned to the top right of the customer block, so
 * the 40px right margin of customerName keeps a long name from running beneath it.
 */
const styles = {
  checkBar: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '10px 16px',
    minHeight: 64,
    boxSizing: 'border-box',
    background: cssGradient({ begin: 'topLeft', end: 'bottomRight', colors: [kcInactiveGrey, kcDisabledGrey] }),
    color: kCssWhite,
  },
  sync: { display: 'inline-flex' },
  syncTurning: { display: 'inline-flex', animation: 'zentrova-turn 300s linear infinite' },
  customer: { padding: '12px 16px', background: kCssWhite, position: 'relative' },
  gps: { position: 'absolute', top: 12, right: 16 },
  customerCaption: textStyle(kGrey, 14, 'medium'),
  customerName: { margin: '2px 40px 2px 0', ...textStyle(kDark, 26) },
  customerLine: { color: cssColor(kGrey) },
  checkLines: { flex: 1 },
  duration: textStyle(kcWhite, 24),
  started: textStyle(kcWhite, 14),
  checkButton: { ...KitStyles.primaryButton, cursor: 'pointer', color: kCssWhite, minWidth: 160 },
} satisfies Record<string, CSSProperties>;

/**
 * The caption follows the same inProgress flag as the check bar, so both switch together at
 * check-in. A long name is fitted with a font size between 32 and 12, and the distance line is
 * left out while distanceText is null.
 */
function CustomerBlock({ state }: { state: _TimeAttendanceShiftDashboardState }) {
  return (
    <div style={styles.customer}>
      <div style={styles.gps}>
        <GPSSignalIndicator available position={state.userPosition} color={kcBrandBlue} />
      </div>
      <div style={styles.customerCaption}>{state.inProgress ? 'CHECKED INTO:' : 'CUSTOMER:'}</div>
      <h1 style={styles.customerName}>
        <FitText fontSize={32} minFontSize={12}>
          {state.customerName}
        </FitText>
      </h1>
      <div style={styles.customerLine}>{state.customerCodeText}</div>
      {state.distanceText !== null && <div style={styles.customerLine}>{state.distanceText}</div>}
    </div>
  );
}

function CheckBar({ state }: { state: _TimeAttendanceShiftDashboardState }) {
  // One button serves both directions: its title follows inProgress, while onCheckButton receives
  // no argument and has to pick the action from the state. The data-state attribute only marks a
  // running check and does not disable the button. The empty checkLines block stays in place
  // before check-in, as its flex keeps the button at the right edge.
  return (
    <div style={styles.checkBar}>
      <div style={styles.checkLines}>
        {state.inProgress && (
          <>
            <div aria-label="Shift Duration" data-testid="shift-duration" style={styles.duration}>
              {state.durationText}
            </div>
            <div style={styles.started}>{state.startedText}</div>
          </>
        )}
      </div>
      <button
        type="button"
        data-state={state.checking ? 'busy' : 'idle'}
        onClick={() => void state.onCheckButton().catch((error: unknown) => console.error('Shift dashboard: check failed', error))}
        style={styles.checkButton}
      >
        {state.inProgress ? 'CHECK OUT' : 'CHECK IN'}
      </button>
    </div>
  );
}

/** One shift at one customer: check-in and check-out, the tasks, and the managers' priority tasks. */
export function TimeAttendanceShiftDashboard({ args }: { args: TimeAttendanceShiftDashboardArguments }) {
  const context = useRouteContext();
  // The state works on the opener's own shift object, so changes it makes to the shift are visible
  // in the list that opened this screen.
  const state = useScreenState((host) => new _TimeAttendanceShiftDashboardState(hostWith(host, dashboardWindows(context)), args.shift, args.position));
  const sync = (
    <AppBarIconButton key="sync" label="Check for new tasks" onClick={() => void state.checkNewTasks(true)}>
      <span data-state={state.syncTurning ? 'turning' : 'still'} style={state.syncTurning ? styles.syncTurning : styles.sync}>
        <AppIcon name="sync" size={24} />
      </span>
    </AppBarIconButton>
  );
  // The keyframes are written as a style element because inline style objects cannot declare them.
  // The key on the task adapter is a control: when _listKeyValue changes, React drops the old
  // adapter and mounts a new one with fresh state. Scrolling is switched off in the scaffold, so
  // it does not scroll the customer block and the check bar away.
  return (
    <ScreenScaffold title="Shift Dashboard" actions={[sync]} scroll={false} background={cssColor(kcBase40)}>
      <style>{'@keyframes zentrova-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }'}</style>
      <CustomerBlock state={state} />
      <CheckBar state={state} />
      <TimeAttendanceTaskAdapter
        key={state._listKeyValue}
        shiftId={args.shift.id}
        onTaskSelect={(task) => void state.onTaskSelect(task).catch((error: unknown) => console.error('Shift dashboard: task failed', error))}
        onTasksLoaded={(results) => state.tasksLoaded(results)}
      />
    </ScreenScaffold>
  );
}
