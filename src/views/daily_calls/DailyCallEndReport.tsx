/*
 * Shows the report at the end of a call, with the customer, times, distance and one row per task,
 * and lets the user check out, cancel or tap a task. `DailyCallEndReport.push` opens it as a modal
 * window, and the promise it returns carries the outcome. `_DailyCallEndReportState` decides that
 * outcome and closes the page through its host, which also gives it the dialogs, including the one
 * asking for a check-out reason. Each row has a state of its own that works out the task's status
 * and details.
 */
import { useState, type CSSProperties } from 'react';
import { FullWindowPage } from '../../components/kit/FullWindowPage';
import { IonSpinner } from '@ionic/react';
import { AppBarCommon, AppBarIconButton } from '../../components/AppBarCommon';
import { AppIcon } from '../../components/AppIcon';
import { GPSSignalIndicator } from '../../components/GPSSignalIndicator';
import { KitStyles } from '../../components/kit/KitStyles';
import { scrollRegion } from '../../components/kit/scrollRegion';
import { ksCallRowText, ksSmallBodyText, textStyle } from '../../utility/AppStyles';
import { hostWith, useScreenState } from '../../components/useScreenState';
import type { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import type { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import type { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import type { UserClass } from '../../models/general/UserClass';
import type { Navigator, RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { showDialog } from '../../navigation/showDialog';
import type { GeoPosition } from '../../platform/geo/Geolocation';
import { cssColor, kcAmber, kcBase40, kcBlack, kcDarkGreyText, kcErrorMagenta, kcGreenLight, kcInactiveGrey, kCssBlack30, kCssWhite, kcWhite, withOpacity } from '../../utility/AppColors';
import { showCallDialog } from './showCallDialog';
import { _DailyCallEndReportState, type EndReportResult } from './_DailyCallEndReportState';
import { _ReportTaskCellState, type ReportTaskStatus } from './_ReportTaskCellState';

/**
 * The base of both footer buttons. `flex: 1` gives Cancel and Check Out equal widths, and the
 * disabled variant spreads it first so that only the look is overridden.
 */
const kButton: CSSProperties = { ...KitStyles.primaryButton, flex: 1 };

const styles = {
  reasonDialog: { width: 'calc(100% - 32px)', background: kCssWhite, pointerEvents: 'auto' },
  reason: { display: 'block', padding: 16 },
  reasonLabel: { ...textStyle(kcDarkGreyText, 13, 'light'), display: 'block', marginBottom: 6 },
  reasonField: { width: '100%', height: 120, boxSizing: 'border-box', border: `1px solid ${kCssBlack30}`, borderRadius: 4, padding: 8, font: 'inherit' },
  reasonButtons: { display: 'flex', gap: 1 },
  reasonButton: { ...textStyle(kcInactiveGrey, 18), flex: 1, padding: '14px 0', border: 'none', background: cssColor(kcBase40), cursor: 'pointer' },
  task: { display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', cursor: 'pointer' },
  taskText: { flex: 1, minWidth: 0 },
  taskItem: { display: 'flex', alignItems: 'baseline', gap: 4 },
  taskItemLabel: textStyle(kcDarkGreyText, 16, 'light'),
  taskSpinner: { width: 18, height: 18 },
  head: { padding: '12px 16px 0' },
  customerName: textStyle(kcDarkGreyText, 28),
  times: ksSmallBodyText,
  failure: { margin: '8px 0 0', color: cssColor(kcErrorMagenta) },
  tasksTitle: { ...textStyle(kcDarkGreyText, 18, 'medium'), margin: '12px 0 4px' },
  tasks: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 8px' },
  taskCard: { ...KitStyles.card, margin: 0 },
  taskDivider: { borderTop: `1px solid ${cssColor(withOpacity(kcBlack, 0.1))}` },
  footer: { display: 'flex', gap: 8, padding: '8px 16px calc(8px + env(safe-area-inset-bottom, 0px))' },
  button: kButton,
  buttonDisabled: { ...kButton, ...KitStyles.primaryButtonDisabled },
} satisfies Record<string, CSSProperties>;

/** The reason dialog of a check-out: the typed text on "Check Out", null on "Cancel" or a tap beside it. */
export async function askCheckoutReason(context: RouteContext, label: string): Promise<string | null> {
  // Stays null unless `onDone` sets it, so closing the dialog by any other way counts as a cancel.
  let reason: string | null = null;
  // The comma expression stores the text before it pops the dialog, so `reason` is already set
  // when the awaited promise resolves. Check Out with an empty field yields '' and not null, so a
  // caller must compare with null to recognise a cancel.
  await showDialog(context, (d) => <ReasonDialog label={label} onDone={(text) => ((reason = text), d.pop())} />);
  return reason;
}

/**
 * Keeps the typed text locally and hands it over untrimmed on Check Out. Cancel passes null and so
 * discards whatever was typed.
 */
function ReasonDialog({ label, onDone }: { label: string; onDone: (text: string | null) => void }) {
  const [text, setText] = useState('');
  return (
    <div role="dialog" aria-label="Check Out Reason" style={styles.reasonDialog}>
      <label style={styles.reason}>
        <span style={styles.reasonLabel}>{label}</span>
        <textarea
          aria-label="Reason"
          autoFocus
          autoCapitalize="sentences"
          value={text}
          onChange={(event) => setText(event.target.value)}
          style={styles.reasonField}
        />
      </label>
      <div style={styles.reasonButtons}>
        <button type="button" style={styles.reasonButton} onClick={() => onDone(null)}>
          Cancel
        </button>
        <button type="button" style={styles.reasonButton} onClick={() => onDone(text)}>
          Check Out
        </button>
      </div>
    </div>
  );
}

/**
 * `loading` is excluded because the row draws a spinner for it. The `Record` type makes the
 * compiler demand a mark for each other status. `compulsory` and `optional` share the icon and
 * differ only in colour.
 */
const STATUS_MARK: Record<Exclude<ReportTaskStatus, 'loading'>, { icon: 'check_circle' | 'error'; colour: number }> = {
  done: { icon: 'check_circle', colour: kcGreenLight },
  compulsory: { icon: 'error', colour: kcErrorMagenta },
  optional: { icon: 'error', colour: kcAmber },
};

function ReportTaskCell({ customerId, closest, instance, onTap }: { customerId: number; closest: CustomerLocationClass | null; instance: DailyCallTaskInstanceClass; onTap: () => void }) {
  // This hook runs before the early return below, because React needs the same hooks in the same
  // order on every render of a component.
  const state = useScreenState((host) => new _ReportTaskCellState(host, customerId, closest, instance));
  // An instance without a task keeps an empty list item and cannot be tapped, since the title and
  // details both need the task.
  if (instance.task === null) return <div role="listitem" />;
  // The check for 'loading' narrows this constant, which is what allows it to index `STATUS_MARK`
  // in the other branch.
  const status = state.status;
  // A detail that is not `plain` gets a colon: the label "Orders" with the value "3" reads
  // "Orders: 3", while a plain one shows the bare label. A null value leaves out the second span,
  // but an empty string does not.
  return (
    <div role="listitem" aria-label={instance.task.title} data-state={status} onClick={onTap} style={styles.task}>
      <div style={styles.taskText}>
        <div style={ksCallRowText}>{instance.task.title}</div>
        {state.taskData().map((item, i) => (
          <div key={i} style={styles.taskItem}>
            <span style={styles.taskItemLabel}>{item.plain ? item.label : `${item.label}:`}</span>
            {item.value !== null && <span style={ksCallRowText}>{item.value}</span>}
          </div>
        ))}
      </div>
      {status === 'loading' ? (
        <IonSpinner name="crescent" style={styles.taskSpinner} aria-label="Loading" />
      ) : (
        <AppIcon name={STATUS_MARK[status].icon} size={26} color={STATUS_MARK[status].colour} />
      )}
    </div>
  );
}

function EndReportPage({ call, position, user }: { call: DailyCallClass; position: GeoPosition | null; user: UserClass }) {
  const context = useRouteContext();
  const state = useScreenState(
    (host) =>
      new _DailyCallEndReportState(
        hostWith(host, {
          // The result given here goes to `context.pop` and so becomes what `push` resolves with.
          // Calling it without an argument closes the page with no outcome.
          close: (result?: EndReportResult) => context.pop(result),
          ask: (dialog: Parameters<typeof showCallDialog>[1]) => showCallDialog(context, dialog),
          // Resolves with null on cancel, so the state can tell a cancelled check-out from an
          // empty reason.
          askReason: (label: string) => askCheckoutReason(context, label),
        }),
        call,
        position,
        user,
      ),
  );
  const message = state.exceptionMessage;
  // Each row's key joins `rowKey` and the instance id. If `rowKey` goes from 1 to 2, instance 17
  // changes from "1:17" to "2:17" and React mounts the row anew, building its cell state with the
  // current `closestLocation`. Null task instances draw no card. `tasksCompleted` changes only the
  // look and `data-state` of Check Out; a press reaches `state.checkOut()` either way, so the
  // state has to handle open tasks.
  return (
    <FullWindowPage label="Daily Call Report">
      <AppBarCommon
        title="Daily Call Report"
        leading={
          <AppBarIconButton label="Close" onClick={() => state.cancel()}>
            <AppIcon name="keyboard_arrow_down_outlined" size={28} />
          </AppBarIconButton>
        }
        actions={[<GPSSignalIndicator key="gps" available={state.locationAvailable} position={state.currentPosition} color={kcWhite} />]}
      />
      <div style={styles.head}>
        <div style={styles.customerName}>{state.customer.customerName}</div>
        <div style={styles.times}>{state.timesLine}</div>
        <div>{state.durationLine}</div>
        <div>{state.distanceLine}</div>
        {message !== null && (
          <p role="status" style={styles.failure}>
            {message}
          </p>
        )}
        <h3 style={styles.tasksTitle}>Tasks:</h3>
      </div>
      <div {...scrollRegion('Tasks')} style={styles.tasks}>
        {call.taskInstances !== null && (
          <div role="list" aria-label="Report Tasks" style={styles.taskCard}>
            {call.taskInstances.map((instance, i) => (
              <div key={`${state.rowKey}:${instance.id}`} style={i === 0 ? undefined : styles.taskDivider}>
                <ReportTaskCell customerId={call.customerId} closest={state.closestLocation} instance={instance} onTap={() => state.taskTapped(instance)} />
              </div>
            ))}
          </div>
        )}
      </div>
      <div style={styles.footer}>
        <button type="button" style={styles.button} onClick={() => state.cancel()}>
          Cancel
        </button>
        <button
          type="button"
          data-state={call.tasksCompleted ? 'enabled' : 'disabled'}
          style={call.tasksCompleted ? styles.button : styles.buttonDisabled}
          onClick={() => void state.checkOut()}
        >
          Check Out
        </button>
      </div>
    </FullWindowPage>
  );
}

/** The end-of-call report: completes with a `DailyCallActiveCheckResult` (check-out), a tapped task instance, or nothing. */
export const DailyCallEndReport = {
  name: 'DailyCallEndReport',
  // Callers have to handle `undefined`, which stands for a page closed without a check-out or a
  // tapped task.
  push(navigator: Navigator, call: DailyCallClass, position: GeoPosition | null, user: UserClass): Promise<EndReportResult | undefined> {
    return navigator.pushWindow<EndReportResult>({
      name: DailyCallEndReport.name,
      kind: 'modal',
      opaque: true,
      // The call object is passed by reference, so the page reads its tasks and `tasksCompleted`
      // from the caller's own object at each render.
      build: () => <EndReportPage call={call} position={position} user={user} />,
    });
  },
};
