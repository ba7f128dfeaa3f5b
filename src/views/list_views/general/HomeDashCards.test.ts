/*
 * Checks the plain functions that supply the dashboard cards with text, figures and visibility
 * flags, without rendering anything. Each table row holds the inputs and the exact result
 * expected, so a change of wording, rounding or precedence shows up as one failing row. Dates are
 * built from local parts and the current time is passed in, which keeps the results independent of
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { useTestPlatform } from '../../../data/db/testing/testDatabase';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import { UserClass } from '../../../models/general/UserClass';
import { UserOffShiftActivityClass } from '../../../models/time_attendance/UserOffShiftActivityClass';
import { UserShiftActivityClass } from '../../../models/time_attendance/UserShiftActivityClass';
import { UserShiftClass } from '../../../models/time_attendance/UserShiftClass';
import { lastFullSyncText, welcomeGreeting } from './HomeDashStatisticCards';
import { formattedCurrency, targetProgress } from './HomeDashWidgetSalesTargets';
import { shiftCardParts } from './HomeDashWidgetTodaysShifts';

useTestPlatform();

/**
 * The sync map holds seconds, hence the division by 1000. Without a date the whole map is null,
 * not a map lacking the entry.
 */
const user = (firstName: string | null, lastFullSync: Date | null = null) =>
  new UserClass(1, 'u', 'p', firstName, 'd', [], lastFullSync === null ? null : new Map([[SyncTrackType.syncFull, lastFullSync.getTime() / 1000]]), null);

describe('welcome card', () => {
  it.each([
    ['dEMO  uSER', 'Welcome Demo User'],
    [null, 'Welcome '],
    ['', 'Welcome '],
  ])('greets %j as %j', (name, greeting) => {
    expect(welcomeGreeting(user(name))).toBe(greeting);
  });

  it.each([
    [null, 'No Full Sync Completed'],
    [new Date(2024, 0, 15, 0, 5), 'Last Full Sync: 12:05AM'],
    [new Date(2024, 0, 14, 23, 59), 'Last Full Sync: 14 Jan 2024'],
  ])('tells the last full synchronisation %s as %j', (at, text) => {
    // The current time is fixed at 9:00 on 15 January. The sync at 23:59 is only about nine hours
    // old yet reads as a date, so the calendar day decides, not a span of 24 hours.
    expect(lastFullSyncText(user('a', at), new Date(2024, 0, 15, 9))).toBe(text);
  });
});

describe('sales targets card', () => {
  it.each([
    ['R', 12345.6, 'R12,346'],
    ['', 0.49, '0'],
    ['$', 0.5, '$1'],
    ['R', -1234.4, 'R-1,234'],
  ])('formats %j %d as %j', (symbol, value, text) => {
    // The rows pin rounding on both sides of a half, 0.49 to 0 and 0.5 to 1, and a minus sign that
    // follows the symbol.
    expect(formattedCurrency(symbol, value)).toBe(text);
  });

  it.each([
    [150, 100, '150%', 1.5],
    [50, 200, '25%', 0.25],
    [10, 0, '--', 0],
    [0, 0, '--', 0],
    [5, -3, '--', 0],
  ])('shows %d against a budget of %d as %s with a bar of %d', (actual, budget, percent, bar) => {
    expect(targetProgress(actual, budget)).toEqual({ percent, bar });
  });
});

describe('shifts card parts', () => {
  const day = new Date(2024, 0, 15);
  const waiting = new UserShiftClass(1, 1, day, null, null);
  const running = new UserShiftClass(2, 1, day, null, null);
  // The activity begun at 8:00 is what sets this shift apart from the waiting one; both are
  // otherwise built alike.
  running.activities = [new UserShiftActivityClass(1, new Date(2024, 0, 15, 8), null)];
  const activity = new UserOffShiftActivityClass(1, 'lunch', 'Lunch');
  const list = [activity];

  it.each([
    ['no shift, no activity, leave reasons', null, null, list, true, false, 'header activities leave'],
    ['a shift in progress', running, null, list, true, false, 'header shiftPanel'],
    ['an activity without a running shift', waiting, activity, list, true, false, 'activityPanel'],
    ['an activity while a shift runs', running, activity, list, true, false, 'shiftPanel'],
    ['the activities opened', waiting, null, list, true, true, 'header activities'],
    ['a shift not started', waiting, null, null, false, false, 'header shiftPanel'],
  ])('with %s: %s', (_case, shift, current, activities, hasLeaveReasons, expanded, shown) => {
    const parts = shiftCardParts({ shift, currentOffShiftActivity: current, offShiftActivities: activities, hasLeaveReasons }, expanded);
    // Joins the names of the parts that are on, in the order the returned object lists them, so
    // reordering its properties would break these strings even with the same flags.
    expect(Object.entries(parts).filter(([, on]) => on).map(([name]) => name).join(' ')).toBe(shown);
  });
});
