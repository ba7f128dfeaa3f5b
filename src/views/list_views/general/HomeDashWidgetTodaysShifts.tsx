/*
 * Draws the dashboard's shifts card, whose content depends on the shift's status, the current
 * off-shift activity and whether the activity list is open. shiftCardParts turns those inputs into
 * flags, and the component renders the parts whose flag is set. The open flag and the ticking
 * duration live in the state object, which asks for a redraw when they change; the rest comes from
 * props. Taps go back to the owner through callbacks, so nothing here checks in, starts or
 * completes by itself.
 */
import { useId, type CSSProperties } from 'react';
import { format } from 'date-fns';
import { AppIcon } from '../../../components/AppIcon';
import { cardAction } from '../../../components/kit/CardAction';
import { textStyle } from '../../../utility/AppStyles';
import { useScreenState } from '../../../components/useScreenState';
import type { UserOffShiftActivityClass } from '../../../models/time_attendance/UserOffShiftActivityClass';
import { UserShiftActivityStatus } from '../../../models/time_attendance/UserShiftActivityStatus';
import type { UserShiftClass } from '../../../models/time_attendance/UserShiftClass';
import { cssColor, kcBrandBlue, kcSilver, kcWhite, withOpacity } from '../../../utility/AppColors';
import { DateUtility } from '../../../utility/DateUtility';
import { NavigationAction } from '../../navigation/NavigationAction';
import { DarkHeaderRow, HomeDashStyles } from './HomeDashWidgetCard';
import { _HomeDashWidgetTodaysShiftsState } from './_HomeDashWidgetTodaysShiftsState';

/**
 * Where a style spreads another, its own keys come after the spread so that they win, as with
 * marginBottom and color in timesRow. The satisfies clause checks the values yet keeps the exact
 * key names, so a misspelt style name fails to compile.
 */
const styles = {
  silverLine: textStyle(kcSilver, 14),
  timesRow: { ...HomeDashStyles.panelRow, marginBottom: 6, color: cssColor(kcSilver) },
  listCaption: { ...textStyle(kcSilver, 14), margin: '4px 0' },
  buttonEnd: { display: 'flex', justifyContent: 'flex-end' },
  activityList: { marginTop: 8 },
  activityRow: { display: 'block', width: '100%', padding: '10px 8px', background: 'none', border: 'none', borderBottom: `1px solid ${cssColor(withOpacity(kcWhite, 0.15))}`, ...textStyle(kcWhite, 15), textAlign: 'left', cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;

export interface HomeDashWidgetTodaysShiftsProps {
  shift: UserShiftClass | null;
  /** Metres; null when unknown or for a shift in progress. */
  shiftDistance: number | null;
  /**
   * Shown in the header only, so it disappears while an off-shift activity is current.
   */
  shiftCount: number;
  /**
   * When set, it takes over the card unless a shift is in progress, in which case the shift panel
   * shows instead.
   */
  currentOffShiftActivity: UserOffShiftActivityClass | null;
  /**
   * Null removes the Activities button; an empty list keeps the button and opens to no entries.
   */
  offShiftActivities: readonly UserOffShiftActivityClass[] | null;
  hasLeaveReasons: boolean;
  onShiftTapped: (shift: UserShiftClass) => void;
  /**
   * Called for both Check In and Check Out; the receiver has to tell them apart by the shift's
   * status.
   */
  onShiftCheck: (shift: UserShiftClass) => void;
  /**
   * Called with the current activity to complete it and with a list entry to start it, so the
   * receiver has to tell which is meant.
   */
  onOffShiftActivity: (activity: UserOffShiftActivityClass) => void;
  onLeaveRequest: () => void;
  onNavigationAction: (action: NavigationAction) => void;
}

/** Which parts the shifts card shows, by its inputs and whether the activities are open. */
export function shiftCardParts(props: Pick<HomeDashWidgetTodaysShiftsProps, 'shift' | 'currentOffShiftActivity' | 'offShiftActivities' | 'hasLeaveReasons'>, expanded: boolean) {
  // Most of the card hangs on this flag: header, activity list and leave button need it to be
  // true, and the activity panel needs it to be false.
  const noActivity = props.currentOffShiftActivity === null;
  const running = props.shift !== null && props.shift.status === UserShiftActivityStatus.IN_PROGRESS;
  // With a shift not started, no activity and the list closed, header and shift panel show, plus
  // the Activities and leave buttons if their inputs allow. Opening the list removes the shift
  // panel and the leave button. With a current activity and no running shift, only the activity
  // panel is left; with a running shift as well, the shift panel takes its place and the header
  // stays away.
  return {
    header: noActivity,
    shiftPanel: (noActivity || running) && !expanded && props.shift !== null,
    activityPanel: !noActivity && !running,
    activities: props.offShiftActivities !== null && noActivity && !running,
    leave: props.hasLeaveReasons && noActivity && !running && !expanded,
  };
}

/**
 * Twelve-hour clock with a leading zero and no space before the marker: 14:05 becomes "02:05PM".
 */
const kTime = 'hh:mma';

/**
 * The panel for a running or coming shift. The status drives caption, bottom line, icon and button
 * label together, while the two callbacks stay the same in each case.
 */
function ShiftPanel({ shift, shiftDistance, runningDuration, onShiftTapped, onShiftCheck }: { shift: UserShiftClass; shiftDistance: number | null; runningDuration: number | null; onShiftTapped: (s: UserShiftClass) => void; onShiftCheck: (s: UserShiftClass) => void }) {
  const running = shift.status === UserShiftActivityStatus.IN_PROGRESS;
  const notStarted = shift.status === UserShiftActivityStatus.NOT_STARTED;
  // Unlike the calls card, a shift without a customer still gets its panel, under this fallback
  // name.
  const name = shift.customer?.customerName ?? 'Unknown Customer';
  // Stays empty when the distance is unknown, when the duration has not been read yet, or when the
  // status is neither of the two below.
  let bottom = '';
  // Metres are cut down to whole kilometres, not rounded: 2750 gives "2km away" and 999 gives "0km
  // away".
  if (notStarted && shiftDistance !== null) bottom = `${Math.trunc(shiftDistance / 1000)}km away`;
  if (running && runningDuration !== null) bottom = DateUtility.durationClockString(runningDuration);
  const id = useId();
  return (
    <div onClick={() => onShiftTapped(shift)} style={HomeDashStyles.panel}>
      {/* The shift's texts with its distance or running time are the panel's own action; the check button stands beside them. */}
      <div {...cardAction(() => onShiftTapped(shift))} id={`${id}-texts`} aria-labelledby={`${id}-texts ${id}-bottom`}>
        <div style={HomeDashStyles.panelCaption}>{running ? 'CHECKED IN TO' : 'NEXT SHIFT'}</div>{' '}
        <div style={HomeDashStyles.panelName}>{name}</div>{' '}
        {notStarted && shift.startTime !== null && shift.endTime !== null && (
          <div style={styles.timesRow}>
            <span>{`Start Time: ${format(shift.startTime, kTime)}`}</span>
            <span>{`End Time: ${format(shift.endTime, kTime)}`}</span>
          </div>
        )}
      </div>
      <div style={HomeDashStyles.panelRow}>
        <span data-testid="shift-bottom" id={`${id}-bottom`}>{bottom}</span>
        <button
          type="button"
          aria-label={running ? 'Check Out' : 'Check In'}
          onClick={(e) => {
            // Keeps the click from reaching the surrounding panel, which would also run
            // onShiftTapped.
            e.stopPropagation();
            onShiftCheck(shift);
          }}
          style={HomeDashStyles.actionButton}
        >
          <AppIcon name={running ? 'logout' : 'login'} size={18} color={kcWhite} />
          {running ? 'Check Out' : 'Check In'}
        </button>
      </div>
    </div>
  );
}

/** Today's shifts: the shift in progress or the next one, the current off-shift activity, activities to start and leave. */
export function HomeDashWidgetTodaysShifts(props: HomeDashWidgetTodaysShiftsProps) {
  // The state gets a function instead of the shift itself, because start() and each timer round
  // ask for the shift and its status through it.
  const state = useScreenState((host) => new _HomeDashWidgetTodaysShiftsState(host, () => props.shift));
  const parts = shiftCardParts(props, state.expanded);
  // The null checks on shift and activity in the markup repeat what the flags imply, since the
  // compiler cannot derive that from parts.
  const { shift, currentOffShiftActivity: activity } = props;
  return (
    <section aria-label="Today's Shifts" style={HomeDashStyles.darkCard}>
      {parts.header && <DarkHeaderRow count={props.shiftCount} title="Today's Shifts" onAll={() => props.onNavigationAction(NavigationAction.dTimeAttendanceShiftsList)} />}
      {parts.shiftPanel && shift !== null && (
        <ShiftPanel shift={shift} shiftDistance={props.shiftDistance} runningDuration={state.runningDuration} onShiftTapped={props.onShiftTapped} onShiftCheck={props.onShiftCheck} />
      )}
      {parts.activityPanel && activity !== null && (
        <div onClick={() => shift && props.onShiftTapped(shift)} style={HomeDashStyles.panel}>
          <div {...cardAction(() => shift && props.onShiftTapped(shift))}>
            <div style={HomeDashStyles.panelCaption}>CURRENT ACTIVITY:</div>{' '}
            <div style={HomeDashStyles.panelName}>{activity.label}</div>{' '}
            {shift !== null && shift.startTime !== null && shift.endTime !== null && shift.status === UserShiftActivityStatus.NOT_STARTED && activity.openInstance !== null && (
              <div style={styles.silverLine}>{`Start Time: ${format(activity.openInstance.started, kTime)}`}</div>
            )}
          </div>
          <div style={styles.buttonEnd}>
            <button
              type="button"
              aria-label="Complete Activity"
              onClick={(e) => {
                // The panel around this button opens the shift when there is one, so the click
                // must end here.
                e.stopPropagation();
                props.onOffShiftActivity(activity);
              }}
              style={HomeDashStyles.actionButton}
            >
              Complete Activity
            </button>
          </div>
        </div>
      )}
      {parts.activities && (
        <>
          <button type="button" aria-expanded={state.expanded} onClick={() => state.toggleExpanded()} style={HomeDashStyles.wideButton}>
            {state.expanded && <AppIcon name="arrow_drop_up" size={18} color={kcBrandBlue} />}
            Activities
            {!state.expanded && <AppIcon name="arrow_drop_down" size={18} color={kcBrandBlue} />}
          </button>
          {state.expanded && (
            <div style={styles.activityList}>
              <div style={styles.listCaption}>Start Activity:</div>
              <div role="list" aria-label="Start Activity">
                {(props.offShiftActivities ?? []).map((item) => (
                  <div key={item.id} role="listitem">
                    <button
                      type="button"
                      onClick={() => {
                        // Closes the list before handing the activity on; as long as expanded
                        // stays true, shiftCardParts keeps the shift panel and the leave button
                        // hidden.
                        state.collapse();
                        props.onOffShiftActivity(item);
                      }}
                      style={styles.activityRow}
                    >
                      {item.label}
                    </button>
                  </div>
                ))}
              </div>
            </div>
          )}
        </>
      )}
      {parts.leave && (
        <button type="button" onClick={props.onLeaveRequest} style={HomeDashStyles.wideButton}>
          Request Leave
        </button>
      )}
    </section>
  );
}
