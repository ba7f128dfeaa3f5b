/*
 * Lists the day's shifts in groups, followed through to check-in, check-out and requests for
 * customers who have no shift. A _TimeAttendanceShiftListState supplies a flat sequence of
 * headings, shifts and customers, and renderRow picks a cell for each index by the item's class
 * and status. Cells keep no selection of their own: a tap goes to itemSelected, and the row whose
 * index equals selectedIndex is drawn unfolded with its action. Only the cell for the running
 * shift has local state, a duration that it refreshes by timer.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { format } from 'date-fns';
import { AppIcon, type AppIconName } from '../../components/AppIcon';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { LoadingState } from '../../components/kit/ScreenStates';
import { VirtualIndexList } from '../../components/kit/VirtualList';
import { lineClamp } from '../../utility/TextScale';
import { ksSecondaryText, ksTaDarkLargeText, ksDarkText, ksDetailLabelText, textStyle } from '../../utility/AppStyles';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { UserShiftActivityStatus } from '../../models/time_attendance/UserShiftActivityStatus';
import { UserShiftClass } from '../../models/time_attendance/UserShiftClass';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { showDialog } from '../../navigation/showDialog';
import { cssColor, cssGradient, getColorForIndex, getGradientForColor, kcBase40, kcBase60, kcBrandBlue, kcDark, kcInactiveGrey, kcSnow, kCssWhite, kcWhite, withOpacity } from '../../utility/AppColors';
import { DateUtility } from '../../utility/DateUtility';
import { customerCodeText } from '../customers/customerCodeText';
import { CustomerRequestStatusWindow } from '../modal_views/daily_calls/CustomerRequestStatusWindow';
import { shiftCheckWindows } from './ShiftCheckWindows';
import { kShiftDurationRefreshMs } from './ShiftTimings';
import type { TimeAttendanceShiftListArguments } from './TimeAttendanceShiftListArguments';
import { _ShiftListHeader, _TimeAttendanceShiftListState, type TimeAttendanceShiftListHost } from './_TimeAttendanceShiftListState';

const kDark = kcDark;
const kGrey = kcInactiveGrey;
const kLine = cssColor(kcBase60);

/**
 * Binds the windows this list can open to the current route. The members mounted and rebuild are
 * absent from the type because the base host from useScreenState provides them.
 */
function listWindows(context: RouteContext): Omit<TimeAttendanceShiftListHost, 'mounted' | 'rebuild'> {
  return {
    ...shiftCheckWindows(context),
    openDashboard: (args) => context.navigator.push('time_attendance_shift_dashboard', args),
    showNoInternetDialog: (useDescription) => showDialog(context, (dialog) => ZentrovaAlertDialog.kNoInternetDialog(dialog, { useDescription })),
    // The promise is dropped on purpose with void: the outcome reaches the state through
    // onComplete.
    openRequestWindow: (user, ids, onComplete) => void CustomerRequestStatusWindow.push(context.navigator, user, ids, onComplete, false),
  };
}

/**
 * A missing customer gets a fixed text here, so customerCodeText is called only with a real one.
 */
const codeText = (customer: CustomerClass | null) => (customer === null ? 'Customer Code: None' : customerCodeText(customer));
/**
 * Five past two in the afternoon becomes "2:05PM". A time that is null gives an empty text, which
 * leaves the label standing alone.
 */
const clock = (time: Date | null) => (time === null ? '' : format(time, 'h:mma'));

/**
 * The left padding of 76px in actionCell lines the action up with the names above it: 16px padding
 * of cellButton, 48px avatar and 12px gap add up to 76. Changing the avatar size or the gap means
 * changing this number too.
 */
const styles = {
  avatar: { flex: 'none', borderRadius: 6, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  groupHeader: { background: cssColor(kcBase40), borderTop: `1px solid ${kLine}`, borderBottom: `1px solid ${kLine}`, padding: '8px 16px', ...ksSecondaryText },
  lineValue: { color: cssColor(kDark) },
  actionCell: { display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 16px 12px 76px', background: cssColor(withOpacity(kcSnow, 1)), border: 'none', cursor: 'pointer', textAlign: 'left' },
  cell: { borderBottom: `1px solid ${kLine}`, background: kCssWhite },
  cellButton: { display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 16px', background: 'none', border: 'none', cursor: 'pointer', textAlign: 'left' },
  currentButton: { display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: 0, background: 'none', border: 'none', cursor: 'pointer', textAlign: 'left' },
  cellLines: { flex: 1, minWidth: 0 },
  cellName: { ...lineClamp(2), ...textStyle(kDark, 17) },
  code: { display: 'block', ...ksDetailLabelText },
  currentCell: { background: kCssWhite, padding: '12px 16px', borderBottom: `1px solid ${kLine}` },
  currentCaption: { ...ksSecondaryText, marginBottom: 8 },
  currentName: { ...lineClamp(2), ...ksTaDarkLargeText },
  checkOut: { display: 'flex', alignItems: 'center', gap: 10, width: '100%', marginTop: 12, padding: '10px 16px', border: 'none', borderRadius: 4, background: cssColor(kcBrandBlue), cursor: 'pointer', ...textStyle(kcWhite, 16) },
  checkOutTitle: { flex: 1, textAlign: 'left' },
} satisfies Record<string, CSSProperties>;

/**
 * The colour depends on the row's index and not on the customer, so the same customer can change
 * colour when the list is rearranged. The letters scale with the box: 48 gives a font size of
 * about 18.5, and 64 about 24.6. The avatar is hidden from screen readers because the name stands
 * next to it.
 */
function Avatar({ customer, index, size }: { customer: CustomerClass | null; index: number; size: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        ...styles.avatar,
        width: size,
        height: size,
        background: cssGradient(getGradientForColor(withOpacity(getColorForIndex(index), 0.6))),
        ...textStyle(kcWhite, size / 2.6, 'medium'),
      }}
    >
      {customer?.shortName ?? ''}
    </span>
  );
}

/** A group's heading, an item of the list as the shifts under it are. */
function _ShiftListHeaderCell({ title }: { title: string }) {
  return (
    <div role="listitem">
      <div role="heading" aria-level={2} style={styles.groupHeader}>
        {title}
      </div>
    </div>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div style={ksDetailLabelText}>
      {label} <span style={styles.lineValue}>{value}</span>
    </div>
  );
}

function _ShiftActionCell({ icon, title, onTap }: { icon: AppIconName; title: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={styles.actionCell}>
      <AppIcon name={icon} size={26} color={kcBrandBlue} />
      <span style={ksDarkText}>{title}</span>
    </button>
  );
}

/**
 * One cell covers two kinds of row. With a shift it shows times and may offer check-in; with a
 * null shift it stands for a customer who is not scheduled and offers a request instead.
 */
function _ShiftListCell(props: {
  shift: UserShiftClass | null;
  customer: CustomerClass | null;
  /**
   * Set only for shift rows while some shift is running. It removes both the arrow and the
   * check-in action, so a second shift cannot be started from here.
   */
  shiftInProgress: boolean;
  selected: boolean;
  showDivider: boolean;
  index: number;
  onTap: () => void;
  onCheckIn: () => void;
  onRequestShift: () => void;
}) {
  const { shift } = props;
  // The shift's own customer comes first; the separate customer matters for rows without a shift.
  // If both are null, the name is empty and the code text says there is none.
  const customer = shift?.customer ?? props.customer;
  // A null status matches none of the comparisons below, so a row without a shift shows no times.
  const status = shift?.status ?? null;
  const name = customer?.customerName ?? '';
  // The time lines depend on the status: a shift not yet started shows whichever of its planned
  // times exist, and a completed one its check-out time and duration. The last row of a group
  // drops its bottom border. Check-in is offered for any unfolded shift that is not in progress,
  // completed ones included, as long as no shift is running.
  return (
    <div role="listitem" aria-label={name} data-state={props.selected ? 'selected' : 'closed'} style={{ ...styles.cell, borderBottom: props.showDivider ? styles.cell.borderBottom : 'none' }}>
      <button type="button" aria-expanded={props.selected} onClick={props.onTap} style={styles.cellButton}>
        <Avatar customer={customer} index={props.index} size={48} />
        <span style={styles.cellLines}>
          <span style={styles.cellName}>{name}</span>
          <span style={styles.code}>{codeText(customer)}</span>
          {shift === null && <Line label="Customer Not Scheduled for Today" value="" />}
          {status === UserShiftActivityStatus.NOT_STARTED && shift?.startTime && <Line label="Start Time:" value={clock(shift.startTime)} />}
          {status === UserShiftActivityStatus.NOT_STARTED && shift?.endTime && <Line label="End Time:" value={clock(shift.endTime)} />}
          {status === UserShiftActivityStatus.COMPLETED && shift && (
            <>
              <Line label="Completed:" value={clock(shift.lastCheckoutTime)} />
              <Line label="Duration:" value={DateUtility.durationString(shift.activityDuration)} />
            </>
          )}
        </span>
        {!props.shiftInProgress && <AppIcon name={props.selected ? 'expand_less' : 'expand_more'} size={24} color={kGrey} />}
      </button>
      {props.selected && shift !== null && status !== UserShiftActivityStatus.IN_PROGRESS && !props.shiftInProgress && (
        <_ShiftActionCell icon="play_circle_outline" title="Check In" onTap={props.onCheckIn} />
      )}
      {props.selected && shift === null && <_ShiftActionCell icon="list" title="Request a Shift Today" onTap={props.onRequestShift} />}
    </div>
  );
}

/** The shift in progress, with its own running duration refreshed every 30 seconds while shown. */
function _CurrentShiftListCell({ shift, index, onTap, onCheckOut }: { shift: UserShiftClass; index: number; onTap: () => void; onCheckOut: () => void }) {
  const [duration, setDuration] = useState(0);
  // The effect is tied to the identity of the shift object. Changing fields of the same object
  // does not restart it, but the next tick reads the new values.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Each run shows the current duration and then schedules the next, so one timeout at most is
    // pending and the timer variable refers to it. A null duration counts as 0.
    const updateTimer = () => {
      setDuration(shift.currentDuration ?? 0);
      timer = setTimeout(updateTimer, kShiftDurationRefreshMs);
    };
    // Called directly the first time, so the duration appears at once and not after the first
    // interval.
    if (shift.status === UserShiftActivityStatus.IN_PROGRESS) updateTimer();
    // Stops the chain when the cell goes away or receives another shift. Without this, the old
    // timer would go on setting the duration from the earlier shift.
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [shift]);
  const customer = shift.customer;
  // The cell has two separate buttons side by side, since a button must not contain another: the
  // upper one selects the item, the lower one checks out.
  return (
    <div role="listitem" aria-label={`Checked in at ${customer?.customerName ?? ''}`} style={styles.currentCell}>
      <div style={styles.currentCaption}>Checked In at:</div>
      <button type="button" onClick={onTap} style={styles.currentButton}>
        <Avatar customer={customer} index={index} size={64} />
        <span style={styles.cellLines}>
          <span style={styles.currentName}>{customer?.customerName ?? ''}</span>
          <span style={styles.code}>{codeText(customer)}</span>
          <Line label="Check-In Time:" value={clock(shift.checkinTime)} />
        </span>
      </button>
      <button type="button" onClick={onCheckOut} style={styles.checkOut}>
        <AppIcon name="logout" size={22} />
        <span style={styles.checkOutTitle}>Check Out</span>{' '}
        <span data-testid="current-shift-duration">{DateUtility.durationClockString(duration)}</span>
      </button>
    </div>
  );
}

/** Today's shifts and the customers without one. */
export function TimeAttendanceShiftList({ args }: { args: TimeAttendanceShiftListArguments }) {
  const context = useRouteContext();
  const state = useScreenState((host) => new _TimeAttendanceShiftListState(hostWith(host, listWindows(context)), args.user, args.position));
  // Takes the name of the action and returns a handler for catch, so log('check-in') reports a
  // rejected check-in as "Shift list: check-in failed" together with the error.
  const log = (what: string) => (error: unknown) => console.error(`Shift list: ${what} failed`, error);
  // Turns an index into a cell. The order of the tests matters: null and headings are dealt with
  // first, so whatever remains is either a shift or a customer.
  const renderRow = (index: number) => {
    const item = state.listItemForIndex(index);
    // An index without an item still has to give the list something to draw, hence the empty
    // element.
    if (item === null) return <div />;
    if (item instanceof _ShiftListHeader) return <_ShiftListHeaderCell title={item.title} />;
    // The large cell is reserved for a running shift in the first row. A running shift at any
    // other index falls through to the ordinary cell, which shows neither times nor a check-in
    // action for it.
    if (item instanceof UserShiftClass && item.status === UserShiftActivityStatus.IN_PROGRESS && index === 0) {
      return <_CurrentShiftListCell shift={item} index={index} onTap={() => state.itemSelected(index, item)} onCheckOut={() => void state.onCheckOut(item).catch(log('check-out'))} />;
    }
    // Exactly one of these two is set from here on, and the cell tells the kinds apart by it.
    const shift = item instanceof UserShiftClass ? item : null;
    const customer = item instanceof UserShiftClass ? null : item;
    // For a customer row shiftInProgress is passed as false even while a shift is running, so the
    // row keeps its arrow and a shift can still be requested. The null checks in onCheckIn and
    // onRequestShift make the callback that does not fit the row do nothing.
    return (
      <_ShiftListCell
        shift={shift}
        customer={customer}
        shiftInProgress={shift !== null && state.shiftInProgress}
        selected={state.selectedIndex === index}
        showDivider={!state.lastItemInGroup(index)}
        index={index}
        onTap={() => state.itemSelected(index, item)}
        onCheckIn={() => shift && void state.onCheckIn(shift).catch(log('check-in'))}
        onRequestShift={() => customer && void state.onRequestShift(customer).catch(log('request'))}
      />
    );
  };
  // The list is mounted only once the spinner is gone. Its count comes from state.items, while the
  // rows are fetched one by one through listItemForIndex.
  return (
    <ScreenScaffold title="Today's Shifts" scroll={false} background={kCssWhite}>
      {state.showsSpinner ? (
        <LoadingState label="Loading Shifts" />
      ) : (
        <VirtualIndexList
          label="Shifts"
          rows="items"
          count={state.items.length}
          rowKey={(index) => {
            // The prefixes h, s and c keep headings, shifts and customers apart, so a shift and a
            // customer that both have id 7 get different keys. Status and selection are part of
            // the key as well: when a row unfolds or its shift is checked in, the key changes and
            // the list sees a new row, whose content and height may differ from before.
            const item = state.listItemForIndex(index);
            const kind = item instanceof _ShiftListHeader ? `h:${item.title}` : item instanceof UserShiftClass ? `s:${item.id}:${item.status.name}` : `c:${item?.id}`;
            return `${kind}:${state.selectedIndex === index}`;
          }}
          renderRow={renderRow}
        />
      )}
    </ScreenScaffold>
  );
}
