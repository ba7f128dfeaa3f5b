import { useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppBarCommon, AppBarIconButton } from '../../components/AppBarCommon';
import { AppIcon } from '../../components/AppIcon';
import { GPSSignalIndicator } from '../../components/GPSSignalIndicator';
import { KitStyles } from '../../components/kit/KitStyles';
import { ts } from '../../utility/TextScale';
import { hostWith, useScreenState } from '../../components/useScreenState';
import type { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import type { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import type { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import type { UserClass } from '../../models/general/UserClass';
import type { Navigator, RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { showDialog } from '../../navigation/showDialog';
import type { GeoPosition } from '../../platform/geo/Geolocation';
import { cssColor, kcAmber, kcBase40, kcBlack, kcBrandBlue, kcErrorMagenta, kcGreenLight, kcInactiveGrey, kCssBlack30, kCssWhite, kcWhite, withOpacity } from '../../utility/AppColors';
import { showCallDialog } from './showCallDialog';
import { _DailyCallEndReportState, type EndReportResult } from './_DailyCallEndReportState';
import { _ReportTaskCellState, type ReportTaskStatus } from './_ReportTaskCellState';

/** The reason dialog of a check-out: the typed text on "Check Out", null on "Cancel" or a tap beside it. */
export async function askCheckoutReason(context: RouteContext, label: string): Promise<string | null> {
  let reason: string | null = null;
  await showDialog(context, (d) => <ReasonDialog label={label} onDone={(text) => ((reason = text), d.pop())} />);
  return reason;
}

function ReasonDialog({ label, onDone }: { label: string; onDone: (text: string | null) => void }) {
  const [text, setText] = useState('');
  const button = { flex: 1, padding: '14px 0', border: 'none', background: cssColor(kcBase40), color: cssColor(kcInactiveGrey), fontSize: ts(18), cursor: 'pointer' };
  return (
    <div role="dialog" aria-label="Check Out Reason" style={{ width: 'calc(100% - 32px)', background: kCssWhite, pointerEvents: 'auto' }}>
      <label style={{ display: 'block', padding: 16 }}>
        <span style={{ display: 'block', fontSize: ts(13), fontWeight: 300, marginBottom: 6 }}>{label}</span>
        <textarea
          aria-label="Reason"
          autoFocus
          autoCapitalize="sentences"
          value={text}
          onChange={(event) => setText(event.target.value)}
          style={{ width: '100%', height: 120, boxSizing: 'border-box', border: `1px solid ${kCssBlack30}`, borderRadius: 4, padding: 8, font: 'inherit' }}
        />
      </label>
      <div style={{ display: 'flex', gap: 1 }}>
        <button type="button" style={button} onClick={() => onDone(null)}>
          Cancel
        </button>
        <button type="button" style={button} onClick={() => onDone(text)}>
          Check Out
        </button>
      </div>
    </div>
  );
}

const STATUS_MARK: Record<Exclude<ReportTaskStatus, 'loading'>, { icon: 'check_circle' | 'error'; colour: number }> = {
  done: { icon: 'check_circle', colour: kcGreenLight },
  compulsory: { icon: 'error', colour: kcErrorMagenta },
  optional: { icon: 'error', colour: kcAmber },
};

function ReportTaskCell({ customerId, closest, instance, onTap }: { customerId: number; closest: CustomerLocationClass | null; instance: DailyCallTaskInstanceClass; onTap: () => void }) {
  const state = useScreenState((host) => new _ReportTaskCellState(host, customerId, closest, instance));
  if (instance.task === null) return <div role="listitem" />;
  const status = state.status;
  return (
    <div role="listitem" aria-label={instance.task.title} data-state={status} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', cursor: 'pointer' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: ts(18) }}>{instance.task.title}</div>
        {state.taskData().map((item, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
            <span style={{ fontSize: ts(16), fontWeight: 300 }}>{item.plain ? item.label : `${item.label}:`}</span>
            {item.value !== null && <span style={{ fontSize: ts(18) }}>{item.value}</span>}
          </div>
        ))}
      </div>
      {status === 'loading' ? (
        <IonSpinner name="crescent" style={{ width: 18, height: 18 }} aria-label="Loading" />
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
          close: (result?: EndReportResult) => context.pop(result),
          ask: (dialog: Parameters<typeof showCallDialog>[1]) => showCallDialog(context, dialog),
          askReason: (label: string) => askCheckoutReason(context, label),
        }),
        call,
        position,
        user,
      ),
  );
  const blue = { ...KitStyles.primaryButton, flex: 1 };
  const message = state.exceptionMessage;
  return (
    <div role="dialog" aria-label="Daily Call Report" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: kCssWhite, pointerEvents: 'auto' }}>
      <AppBarCommon
        title="Daily Call Report"
        leading={
          <AppBarIconButton label="Close" onClick={() => state.cancel()}>
            <AppIcon name="keyboard_arrow_down_outlined" size={28} />
          </AppBarIconButton>
        }
        actions={[<GPSSignalIndicator key="gps" available={state.locationAvailable} position={state.currentPosition} color={kcWhite} />]}
      />
      <div style={{ padding: '12px 16px 0' }}>
        <div style={{ fontSize: ts(28) }}>{state.customer.customerName}</div>
        <div style={{ fontSize: ts(14) }}>{state.timesLine}</div>
        <div>{state.durationLine}</div>
        <div>{state.distanceLine}</div>
        {message !== null && (
          <p role="status" style={{ margin: '8px 0 0', color: cssColor(kcErrorMagenta) }}>
            {message}
          </p>
        )}
        <h3 style={{ fontSize: ts(18), margin: '12px 0 4px', fontWeight: 500 }}>Tasks:</h3>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 8px' }}>
        {call.taskInstances !== null && (
          <div role="list" aria-label="Report Tasks" style={{ ...KitStyles.card, margin: 0 }}>
            {call.taskInstances.map((instance, i) => (
              <div key={`${state.rowKey}:${instance.id}`} style={{ borderTop: i === 0 ? 'none' : `1px solid ${cssColor(withOpacity(kcBlack, 0.1))}` }}>
                <ReportTaskCell customerId={call.customerId} closest={state.closestLocation} instance={instance} onTap={() => state.taskTapped(instance)} />
              </div>
            ))}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', gap: 8, padding: '8px 16px calc(8px + env(safe-area-inset-bottom, 0px))' }}>
        <button type="button" style={blue} onClick={() => state.cancel()}>
          Cancel
        </button>
        <button
          type="button"
          data-state={call.tasksCompleted ? 'enabled' : 'disabled'}
          style={call.tasksCompleted ? { ...blue, background: cssColor(kcBrandBlue) } : { ...blue, ...KitStyles.primaryButtonDisabled }}
          onClick={() => void state.checkOut()}
        >
          Check Out
        </button>
      </div>
    </div>
  );
}

/** The end-of-call report: completes with a `DailyCallActiveCheckResult` (check-out), a tapped task instance, or nothing. */
export const DailyCallEndReport = {
  name: 'DailyCallEndReport',
  push(navigator: Navigator, call: DailyCallClass, position: GeoPosition | null, user: UserClass): Promise<EndReportResult | undefined> {
    return navigator.pushWindow<EndReportResult>({
      name: DailyCallEndReport.name,
      kind: 'modal',
      opaque: true,
      build: () => <EndReportPage call={call} position={position} user={user} />,
    });
  },
};
