/*
 * Checks how leave requests turn into upload forms and rows, and how leave reasons and off-shift
 * activities are read. The zone is set before the first date is made, so the day ranges meet real
 * clock changes. Stamps are compared as whole seconds, with milliseconds put into some inputs to
 * show that they are dropped.
 */
import { describe, expect, it } from 'vitest';
import { UserOffShiftActivityClass } from './UserOffShiftActivityClass';
import { UserOffShiftActivityInstanceClass } from './UserOffShiftActivityInstanceClass';
import { UserShiftLeaveReasonClass } from './UserShiftLeaveReasonClass';
import { UserShiftLeaveRequestClass } from './UserShiftLeaveRequestClass';

// A zone with daylight saving: the clocks go back on 27 October 2024.
process.env.TZ = 'Europe/Berlin';

/**
 * Text, because the upload form holds strings only.
 */
const stamp = (d: Date) => String(Math.trunc(d.getTime() / 1000));

describe('UserShiftLeaveRequestClass.params', () => {
  it('sends leave for today as the moment of the request', () => {
    const now = new Date(2024, 2, 5, 14, 30, 12, 700);
    expect(new UserShiftLeaveRequestClass(null, now, null, 12).params).toEqual([{ id: '12', date: stamp(now) }]);
  });

  // The second range crosses a 25-hour day: adding 86,400 s twice to midnight on the 26th would
  // reach 23:00 on the 27th, not the 28th. The third crosses a month's end and the 23-hour day of
  // 31 March.
  it.each([
    { first: new Date(2024, 2, 4), last: new Date(2024, 2, 6), days: [4, 5, 6] },
    { first: new Date(2024, 9, 26), last: new Date(2024, 9, 28), days: [26, 27, 28] },
    { first: new Date(2024, 2, 30), last: new Date(2024, 3, 1), days: [30, 31, 1] },
  ])('sends one map per day from $first to $last, each at local midnight', ({ first, last, days }) => {
    const params = new UserShiftLeaveRequestClass(3, first, last, 2).params;
    expect(params.map((p) => new Date(Number(p.date) * 1000).getDate())).toEqual(days);
    for (const p of params) {
      const d = new Date(Number(p.date) * 1000);
      // The id sent is the reason's, 2, and not the request's row id, 3.
      expect([p.id, d.getHours(), d.getMinutes()]).toEqual(['2', 0, 0]);
    }
  });

  it('maps its row without an id, and back', () => {
    const request = new UserShiftLeaveRequestClass(null, new Date(1_700_000_000_999), null, 4);
    expect(request.getDBMap()).toEqual({ start_date: 1_700_000_000, end_date: null, reason: 4 });
    const back = UserShiftLeaveRequestClass.database({ _id: 9, start_date: 1_700_000_000, end_date: 1_700_086_400, reason: 4 });
    expect([back.id, back.startDate.getTime(), back.endDate?.getTime(), back.reasonId]).toEqual([9, 1_700_000_000_000, 1_700_086_400_000, 4]);
    // A row without the _id column is refused before any value is read, though a null _id is
    // accepted.
    expect(() => UserShiftLeaveRequestClass.database({ start_date: 1, reason: 4 })).toThrow();
    expect(() => UserShiftLeaveRequestClass.database({ _id: null, start_date: 1, reason: null })).toThrow();
  });
});

describe('leave reasons and off-shift activities', () => {
  it('reads leave reasons from the server and rows', () => {
    expect(UserShiftLeaveReasonClass.json({ id: '3', leave_reason: 'Sick' }).getDBMap()).toEqual({ _id: 3, leave_reason: 'Sick' });
    expect(() => UserShiftLeaveReasonClass.json({ id: 3, leave_reason: 'Sick' })).toThrow();
  });

  it('offers only active, non-permanent kinds, flags as texts', () => {
    const list = [
      { id: '1', api_identifier: 'lunch', label: 'Lunch', is_active: '1', is_permanent: '0' },
      { id: '2', api_identifier: 'shift', label: 'Shift', is_active: '1', is_permanent: '1' },
      { id: '3', api_identifier: 'old', label: 'Old', is_active: '0', is_permanent: '0' },
      { id: '4', api_identifier: 'num', label: 'Number', is_active: 1, is_permanent: '0' },
    ];
    // Kinds 2 and 3 fail by their flags' values, kind 4 because the number 1 is not the text '1'.
    expect(UserOffShiftActivityClass.fromAPIList(list).map((a) => a.getDBMap())).toEqual([{ _id: 1, identifier: 'lunch', label: 'Lunch' }]);
    // The kind whose flag is no text keeps its stored row; a list without a single id is malformed.
    expect(UserOffShiftActivityClass.unreadableIDs(list)).toEqual([4]);
    // The first entry lacks is_permanent and the second is no object, so neither is readable and
    // the whole list is refused.
    expect(() => UserOffShiftActivityClass.unreadableIDs([{ id: '1', is_active: '1' }, 7])).toThrow(TypeError);
  });

  it('starts an instance row and reads it back', () => {
    expect(UserOffShiftActivityInstanceClass.getStartDBMap(2, new Date(1_700_000_000_500))).toEqual({ activity: 2, started: 1_700_000_000 });
    const instance = UserOffShiftActivityInstanceClass.database({ _id: 5, activity: 2, started: 1_700_000_000, completed: null });
    expect([instance.id, instance.started.getTime()]).toEqual([5, 1_700_000_000_000]);
    // The start is required: a row without it throws, while a null completed passes.
    expect(() => UserOffShiftActivityInstanceClass.database({ _id: 5, activity: 2, completed: null })).toThrow();
  });
});
