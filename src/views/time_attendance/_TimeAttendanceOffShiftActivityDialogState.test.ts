/*
 * Checks that the off-shift activity dialog draws its times once, at opening, while its result
 * carries the time of the tap. Both cases open at 14:05 and confirm at 14:10, one to start an
 * activity and one to complete it.
 */
import { describe, expect, it } from 'vitest';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { UserOffShiftActivityClass } from '../../models/time_attendance/UserOffShiftActivityClass';
import { UserOffShiftActivityInstanceClass } from '../../models/time_attendance/UserOffShiftActivityInstanceClass';
import { RecordingHost } from '../../testing/RecordingHost';
import { _TimeAttendanceOffShiftActivityDialogState, type ActivityDialogResults } from './_TimeAttendanceOffShiftActivityDialogState';

const platform = useTestPlatform();

function activity(open: UserOffShiftActivityInstanceClass | null): UserOffShiftActivityClass {
  const a = new UserOffShiftActivityClass(7, 'lunch', 'Lunch Break');
  // The state decides between start and end from this field in its constructor, so it must be set
  // before the state is built.
  a.openInstance = open;
  return a;
}

describe('the off-shift activity dialog', () => {
  it.each([
    { name: 'without an open instance', open: null, start: '14:05PM', end: null, button: 'Start Activity', result: { instanceId: null, isStart: true } },
    { name: 'with an open instance', open: new UserOffShiftActivityInstanceClass(42, new Date(2026, 2, 12, 9, 7)), start: '09:07AM', end: '14:05PM', button: 'Complete Activity', result: { instanceId: 42, isStart: false } },
  ])('$name fixes start or end when it opens and returns the moment of the tap', ({ open, start, end, button, result }) => {
    platform.current().clock.setMillis(new Date(2026, 2, 12, 14, 5).getTime());
    const host = new RecordingHost<ActivityDialogResults>();
    const state = new _TimeAttendanceOffShiftActivityDialogState(host, activity(open));
    // Five minutes pass between opening and tap: the texts still show 14:05PM, from a 24-hour
    // pattern with AM or PM added, but the result says 14:10.
    platform.current().clock.advanceMillis(5 * 60_000);
    expect([state.startText, state.endText, state.buttonTitle]).toEqual([start, end, button]);
    state.confirm();
    expect(host.closes).toEqual([{ ...result, time: new Date(2026, 2, 12, 14, 10) }]);
  });
});
