/*
 * Drives the state behind the check-in and check-out window without any interface. A recording
 * host collects the errors, the focused sections and the result it closes with, while the clock,
 * the positions and the permission come from the test platform. Each test opens the state for a
 * shift at a chosen time and place, then looks at which exceptions are raised, which reasons are
 * demanded and what is finally recorded. Timers are fake, so the 5 second steps pass only when a
 * test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { CustomerLocationClass, distanceBetween } from '../../models/customer/CustomerLocationClass';
import { UserLocationExceptionType as X } from '../../models/daily_calls/UserLocationExceptionType';
import { UserClass } from '../../models/general/UserClass';
import { UserShiftClass } from '../../models/time_attendance/UserShiftClass';
import { RecordingHost } from '../../testing/RecordingHost';
import type { TimeAttendanceActiveCheckResult } from '../general/DashboardWindowResults';
import { _ExceptionSections, _TimeAttendanceActiveCheckState, kTimeCheckMs, type TimeAttendanceActiveCheckHost } from './_TimeAttendanceActiveCheckState';

const platform = useTestPlatform();
const user = new UserClass(7, 'demo', 'pw', null, 'demo', [], null, null);
const store = { latitude: -33.9, longitude: 18.4 };
/**
 * The month counts from 0, so this is 15 January.
 */
const day = new Date(2024, 0, 15);
const at = (hours: number, minutes = 0, seconds = 0) => new Date(2024, 0, 15, hours, minutes, seconds);

/**
 * Stands in for the window. Frames and dialogs finish at once here, so what follows an error
 * message needs only pending promises to settle, which is why the tests advance the timers by 0
 * before reading the focus.
 */
class CheckHost extends RecordingHost<TimeAttendanceActiveCheckResult> implements TimeAttendanceActiveCheckHost {
  readonly errors: string[] = [];
  readonly focused: _ExceptionSections[] = [];
  afterNextFrame(run: () => void): void {
    run();
  }
  async showReasonError(title: string, message: string): Promise<void> {
    this.errors.push(`${title}: ${message}`);
  }
  focusReason(section: _ExceptionSections): void {
    this.focused.push(section);
  }
}

/**
 * A scheduled time that is left out falls back to 9:00 or 17:00, while an explicit null means the
 * shift has no such time; hence the test for undefined rather than for a missing value. The one
 * location allows 100 metres around the store, and without a coordinate it cannot be measured
 * against.
 */
function shift(options: { coordinate?: boolean; start?: Date | null; end?: Date | null } = {}): UserShiftClass {
  const s = new UserShiftClass(42, 5, day, options.start === undefined ? at(9) : options.start, options.end === undefined ? at(17) : options.end);
  const customer = new CustomerClass(5, 'CORNER STORE');
  const location = new CustomerLocationClass(11);
  if (options.coordinate !== false) location.coordinate = store;
  location.storeEntryRange = 100;
  customer.locations = [location];
  s.customer = customer;
  return s;
}

let host: CheckHost;
beforeEach(() => {
  host = new CheckHost();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The clock must be set before the state starts, as the first time check reads it. Advancing by 0
 * then lets the asynchronous part of the start settle, so that the caller sees a state that is
 * ready.
 */
async function opened(s: UserShiftClass, position: { latitude: number; longitude: number } | null, isCheckIn: boolean, now: Date): Promise<_TimeAttendanceActiveCheckState> {
  platform.current().clock.setMillis(now.getTime());
  const state = new _TimeAttendanceActiveCheckState(host, s, position, user, isCheckIn);
  state.start();
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

/**
 * Meaningful only once the state has closed; before that there is no first entry, and reading its
 * fields throws.
 */
const result = () => host.closes[0]!;
const recorded = () => result().exceptions.map((e) => [e.type, e.time, e.motivation]);

describe('the shift check window', () => {
  it('asks the time reason of an early check-in, focuses its field and returns the reason as typed', async () => {
    // 8:30 against a start of 9:00 is 30 minutes early, and the position is the store's own, so
    // only the time needs a reason.
    const state = await opened(shift(), store, true, at(8, 30));
    expect([state.locationException, state.timeException?.name, state.timeTitle]).toEqual([null, 'EARLY', 'Early Check-In']);
    // With no reason typed the window stays open: it reports the error, then expands and focuses
    // the section that lacks one.
    state.onProceed();
    await vi.advanceTimersByTimeAsync(0);
    expect([host.errors, host.focused, state.expandedSection]).toEqual([['Check-In Reason: Please provide a reason for your Early Check-In'], [_ExceptionSections.TIME], _ExceptionSections.TIME]);
    expect(state.timeMessage).toBe('You are Checking In to Corner Store 30 Minutes Early.\nExpected Time: 9:00AM');
    state.timeReasonChanged('  early delivery ');
    state.onProceed();
    // The recorded time is the scheduled 9:00, not the 8:30 of the check-in, and the typed reason
    // keeps its spaces.
    expect(recorded()).toEqual([[X.TIME_EXCEPTION_EARLY, at(9), '  early delivery ']]);
    expect(result().position).toEqual(store);
  });

  it('asks the location reason before the time reason', async () => {
    // A hundredth of a degree of latitude is about 1.1 km, well past the 100 metre range, and is
    // worded as 1km.
    const away = { latitude: -33.91, longitude: 18.4 };
    const state = await opened(shift(), away, false, at(16));
    expect([state.locationTitle, state.timeTitle]).toEqual(['Not At Customer Location', 'Early Check-Out']);
    expect(state.locationMessage).toBe('You are Checking Out from Corner Store 1km away from their location.');
    // Three attempts are needed: the first stops at the location reason, the second at the time
    // reason, and the third closes. The exceptions are recorded in that same order.
    state.onProceed();
    state.locationReasonChanged('depot');
    state.onProceed();
    state.timeReasonChanged('late stock');
    state.onProceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.errors).toEqual(['Check-Out Reason: Please provide a reason for not being at the customer location', 'Check-Out Reason: Please provide a reason for your Early Check-Out']);
    expect(recorded()).toEqual([
      [X.LOCATION_EXCEPTION_USER, null, 'depot'],
      [X.TIME_EXCEPTION_EARLY, at(17), 'late stock'],
    ]);
    // The location exception keeps the store's coordinate; the user's own position is returned
    // separately in the result.
    expect(result().exceptions[0].coordinate).toEqual(store);
  });

  it.each([
    ['exactly at the threshold', 0, false],
    ['a metre beyond it', 1, true],
  ])('agrees with the exception test %s', async (_what, extra, away) => {
    // A position due north whose distance from the store is the threshold plus `extra` metres.
    let position = { latitude: store.latitude + 0.0009, longitude: store.longitude };
    // Takes a trial point 0.0009 degrees north, roughly 100 metres, and scales it by the wanted
    // distance over the measured one. Due north the distance grows in proportion to the degrees,
    // so the result lands on 100 or 101 metres as the app's own distance function measures it.
    position = { latitude: store.latitude + (0.0009 * (100 + extra)) / distanceBetween(position, store), longitude: store.longitude };
    const s = shift();
    const state = await opened(s, position, true, at(9));
    expect(state.locationException !== null).toBe(away);
    // The shift's own exception test must give the same answer as the window. At exactly 9:00
    // there is no time exception, so anything it returns here comes from the location alone.
    expect(s.getExceptions(true, at(9), user, position) !== null).toBe(away);
  });

  it('gives a customer without a located address no location section and records its customer exception', async () => {
    // Without a store coordinate the user has nothing to explain, so no location reason is asked.
    // The exception is still recorded, ahead of the time one and with a null reason.
    const state = await opened(shift({ coordinate: false }), null, true, at(9, 20));
    expect([state.locationException, state.timeException?.name, state.expandedSection]).toEqual([null, 'LATE', _ExceptionSections.TIME]);
    state.timeReasonChanged('traffic');
    state.onProceed();
    expect(recorded()).toEqual([
      [X.LOCATION_EXCEPTION_CUSTOMER, null, null],
      [X.TIME_EXCEPTION_LATE, at(9), 'traffic'],
    ]);
  });

  it('keeps "No Location Available" without a position and records it without a coordinate', async () => {
    // On time and with no position yet, the section starts collapsed and opens only after 5
    // seconds, which leaves room for a first position to arrive.
    const state = await opened(shift(), null, true, at(9));
    expect([state.locationTitle, state.expandedSection]).toEqual(['No Location Available', null]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.expandedSection).toBe(_ExceptionSections.LOCATION);
    state.onProceed();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.errors).toEqual(['Check-In Reason: Please provide a reason for not providing an accurate location']);
    // A single space is accepted, so the check refuses an empty reason but does not trim.
    state.locationReasonChanged(' ');
    state.onProceed();
    expect(recorded()).toEqual([[X.LOCATION_EXCEPTION_NONE, null, ' ']]);
    expect(result().exceptions[0].coordinate).toBeNull();
  });

  it('shows a refused permission as "No Location Access" and expands it', async () => {
    // Must be set before the state opens, because the permission is looked at during the start.
    // Unlike a position that is merely missing, a refusal expands the section at once.
    platform.current().geolocation.deny('deniedForever');
    const state = await opened(shift(), null, true, at(9));
    expect([state.locationException?.name, state.locationTitle, state.expandedSection, state.locationAvailable]).toEqual([
      'PERMISSION_PERMANENT',
      'No Location Access',
      _ExceptionSections.LOCATION,
      false,
    ]);
    // The state reads the permission without prompting for it.
    expect(platform.current().geolocation.permissionRequests).toBe(0);
  });

  it('follows the positions and rebuilds the marker and circle of the nearest location', async () => {
    const state = await opened(shift(), null, true, at(9));
    // About 2.2 km from the store. The marker takes the location's id, 11, and the circle takes
    // its entry range of 100 metres.
    platform.current().geolocation.emit({ latitude: -33.92, longitude: 18.4, accuracy: 5, timestamp: 1 });
    expect([state.locationException?.name, state.markers.map((m) => m.id), state.circles.map((c) => c.radiusMeters)]).toEqual(['USER_LOCATION', ['11'], [100]]);
    // Arriving at the store withdraws the exception, so a reason is demanded only for the latest
    // position.
    platform.current().geolocation.emit({ ...store, accuracy: 5, timestamp: 2 });
    expect(state.locationException).toBeNull();
    expect(state.framePoints).toHaveLength(2);
  });

  it('re-evaluates the time every 5 seconds: an early check-out stops being early', async () => {
    const state = await opened(shift(), store, false, at(16, 40));
    expect(state.timeException?.name).toBe('EARLY');
    // 16:40 is 20 minutes before the end and counts as early; 16:45:01 is 14 minutes and 59
    // seconds before it and does not. The platform clock is set by hand, and advancing the timers
    // then triggers the check that reads it.
    platform.current().clock.setMillis(at(16, 45, 1).getTime());
    await vi.advanceTimersByTimeAsync(kTimeCheckMs);
    expect(state.timeException).toBeNull();
    state.onProceed();
    expect(result().exceptions).toEqual([]);
  });

  it('raises No Checkout after the shift day, also without scheduled times, without an expected time line', async () => {
    // Five past midnight on the day after the shift. With no scheduled end there is nothing to
    // measure from, so the message says 0 minutes, has no expected time line, and the exception is
    // recorded with a null time.
    const state = await opened(shift({ start: null, end: null }), store, false, new Date(2024, 0, 16, 0, 5));
    expect([state.timeException?.name, state.timeTitle]).toEqual(['NO_CHECKOUT', 'No Checkout Check-Out']);
    expect(state.timeMessage).toBe('You are Checking Out from Corner Store 0 Minutes No Checkout.');
    state.timeReasonChanged('forgot');
    state.onProceed();
    expect(recorded()).toEqual([[X.TIME_EXCEPTION_NO_CHECKOUT, null, 'forgot']]);
  });

  it('stops its position updates and time checks once closed', async () => {
    const state = await opened(shift(), store, true, at(9));
    state.dispose();
    // A timer left behind would go on checking the time for a window that is gone.
    expect(vi.getTimerCount()).toBe(0);
    const rebuilds = host.rebuilds;
    // A position that arrives after disposal must not ask the host to rebuild.
    platform.current().geolocation.emit({ latitude: -33.92, longitude: 18.4, timestamp: 3 });
    expect(host.rebuilds).toBe(rebuilds);
  });
});
