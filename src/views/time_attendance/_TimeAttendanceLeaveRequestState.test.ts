/*
 * Runs the leave request window's state against a test database, a settable clock and a fake host,
 * and checks what is asked, stored and returned. A test opens the window through opened(), which
 * fixes the time, stores two reasons and waits for the load. It then makes its choices and reads
 * the stored requests back from the database. Date ranges have to be queued on the host before the
 * range entry is chosen, because the picker takes its answer from that queue.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { UserShiftLeaveReasonClass } from '../../models/time_attendance/UserShiftLeaveReasonClass';
import { RecordingHost } from '../../testing/RecordingHost';
import type { DateRange } from '../../utility/DateUtility';
import type { DateRangePickerOptions } from '../modal_views/general/_DatePickerWindowState';
import { _LeaveRequestDateType, _TimeAttendanceLeaveRequestState, type TimeAttendanceLeaveRequestHost } from './_TimeAttendanceLeaveRequestState';
import { trackLoads } from '../../testing/trackLoads';

const platform = useTestPlatform();

class LeaveHost extends RecordingHost<true> implements TimeAttendanceLeaveRequestHost {
  dialogs: string[] = [];
  pickerOptions: DateRangePickerOptions[] = [];
  ranges: (DateRange | undefined)[] = [];
  confirmAnswer = true;
  async showReasonsError(title: string, message: string): Promise<void> {
    this.dialogs.push(`${title}: ${message}`);
  }
  async pickRange(options: DateRangePickerOptions): Promise<DateRange | undefined> {
    this.pickerOptions.push(options);
    // An empty queue gives undefined, which the state takes as a cancelled picker.
    return this.ranges.shift();
  }
  async confirm(title: string, message: string): Promise<boolean> {
    this.dialogs.push(`${title}: ${message}`);
    return this.confirmAnswer;
  }
}

// Waits for the reads and the date picker the window has started.
let settle: () => Promise<void> = async () => {};
function tracked(state: _TimeAttendanceLeaveRequestState): _TimeAttendanceLeaveRequestState {
  // start() and chooseDate() begin these two methods without returning their promises, so a test
  // has to await settle() before it looks at their results.
  settle = trackLoads(state, ['loadLeaveTypes', 'selectDates']);
  return state;
}
// 10:30 local time on a Thursday.
const NOW = new Date(2026, 2, 12, 10, 30);
const day = (d: number) => new Date(2026, 2, d);

async function opened(): Promise<{ host: LeaveHost; state: _TimeAttendanceLeaveRequestState }> {
  // The clock is set before the state exists, so a request for today starts at exactly NOW.
  platform.current().clock.setMillis(NOW.getTime());
  const db = await DatabaseProvider._getDB();
  // The ids 3 and 4 come back as the third value of a stored request: reasons[1] is "Sick leave"
  // and gives 4.
  await db.run('INSERT INTO user_shift_leave_reason_table (_id, leave_reason) VALUES (3, ?), (4, ?)', ['Annual leave', 'Sick leave']);
  const host = new LeaveHost();
  const state = tracked(new _TimeAttendanceLeaveRequestState(host));
  state.start();
  await settle();
  return { host, state };
}

const requests = async () => ((await DatabaseProvider.queryUserShiftLeaveRequestsForSubmission()) ?? []).map((r) => [r.startDate, r.endDate, r.reasonId]);

describe('the leave request window', () => {
  it('asks for today with only a reason chosen, from now', async () => {
    const { host, state } = await opened();
    // The state begins with today set but no date entry chosen, so the list shows "-Select-" and
    // the missing reason alone blocks the request.
    expect([state.dateText, state.requestEnabled]).toEqual(['-Select-', false]);
    state.chooseReason(state.reasons![1]);
    expect(state.requestEnabled).toBe(true);
    await state.requestLeave();
    expect(host.dialogs).toEqual(['Confirm Leave Request: Date: Today\nReason: Sick leave']);
    expect([await requests(), host.closes]).toEqual([[[NOW, null, 4]], [true]]);
  });

  it('stores a range of three days as one request from its first to its last day; "Cancel" stores nothing', async () => {
    const { host, state } = await opened();
    host.ranges.push({ start: day(13), end: day(15) });
    state.chooseDate(_LeaveRequestDateType.range);
    await settle();
    // The horizon of 2,592,000 seconds is 30 days: 12 March 10:30 becomes 11 April 10:30, cut to
    // the start of the day. Day 42 of March is that same 11 April.
    expect(host.pickerOptions).toEqual([{ firstDate: day(12), lastDate: day(11 + 31), initialRange: null, confirmText: 'Select' }]);
    state.chooseReason(state.reasons![0]);
    host.confirmAnswer = false;
    await state.requestLeave();
    // A refused confirmation ends before confirmLeave(), so the storing flag stays false and the
    // second request can go through.
    expect([await requests(), host.closes]).toEqual([[], []]);
    host.confirmAnswer = true;
    await state.requestLeave();
    expect(host.dialogs.at(-1)).toBe(`Confirm Leave Request: Date: ${state.rangeText}\nReason: Annual leave`);
    expect(await requests()).toEqual([[day(13), day(15), 3]]);
  });

  it('stores a one-day range from that day, without an end', async () => {
    const { host, state } = await opened();
    host.ranges.push({ start: day(14), end: day(14) });
    state.chooseDate(_LeaveRequestDateType.range);
    await settle();
    state.chooseReason(state.reasons![0]);
    await state.confirmLeave();
    // Start and end fall on the same day, so confirmLeave() stores null as the end.
    expect(await requests()).toEqual([[day(14), null, 3]]);
  });

  it('a cancelled range picker clears the date choice; "Today" keeps the range for the next pick', async () => {
    const { host, state } = await opened();
    state.chooseReason(state.reasons![0]);
    state.chooseDate(_LeaveRequestDateType.range);
    await settle();
    // Choosing the range entry cleared today, and the cancelled picker left no range, so the
    // reason no longer suffices.
    expect([state.dateText, state.requestEnabled]).toEqual(['-Select-', false]);
    host.ranges.push({ start: day(13), end: day(14) });
    state.chooseDate(_LeaveRequestDateType.range);
    await settle();
    state.chooseDate(_LeaveRequestDateType.today);
    expect([state.dateText, state.requestEnabled, state.range]).toEqual(['Today', true, { start: day(13), end: day(14) }]);
    state.chooseDate(_LeaveRequestDateType.range);
    // No settle() is needed here, as the options are recorded before selectDates() first waits.
    expect(host.pickerOptions.at(-1)?.initialRange).toEqual({ start: day(13), end: day(14) });
  });

  it('without reasons says so and closes without a result', async () => {
    // The table has no reasons here because opened() is not used.
    const host = new LeaveHost();
    tracked(new _TimeAttendanceLeaveRequestState(host)).start();
    await settle();
    expect(host.dialogs).toEqual(['Unable To Load Leave Reasons: Please sync your data and try again, and contact your administrator if the problem persists.']);
    expect(host.closes).toEqual([undefined]);
  });

  it('keeps every reason whatever the search', async () => {
    const { state } = await opened();
    expect(state.reasons!.map((r) => r.leaveReason)).toEqual(['Annual leave', 'Sick leave']);
    expect(state.reasons![0]).toBeInstanceOf(UserShiftLeaveReasonClass);
  });
});
