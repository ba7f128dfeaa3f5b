/*
 * Drives the request status state without any user interface, first with a scripted requester and
 * then with the real one against a test server. In the first part `window` builds host, state and
 * requester and starts them. The script then decides which codes are reported and what is
 * returned, while fake timers control the start delay. The host and the completion callback write
 * into one shared `events` list, so a single comparison checks both the results and their order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform } from '../../../data/db/testing/testDatabase';
import { CustomerRequestProgress } from '../../../data/sync/CustomerRequestProgress';
import { startSyncTestBed, type SyncTestBed } from '../../../data/sync/testing/syncTestBed';
import { UserClass } from '../../../models/general/UserClass';
import { UserPermissionClass } from '../../../models/general/UserPermissionClass';
import { UserPermissionType } from '../../../models/general/UserPermissionType';
import { _CustomerRequestStatusDisplayState, kRequestStartDelayMs, type CustomerRequestStatusHost, type StatusRequester } from './_CustomerRequestStatusDisplayState';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

const P = CustomerRequestProgress;
/**
 * Cuts the common prefix from the code names, so that the expected lists below stay readable.
 */
const short = (codes: readonly CustomerRequestProgress[]) => codes.map((c) => c.name.replace('PROGRESS_CODE_', ''));

/**
 * Stands in for the screen. It notes each close in `events` and has no picture to redraw.
 */
class RecordingHost implements CustomerRequestStatusHost {
  mounted = true;
  readonly events: string[] = [];
  rebuild(): void {}
  close(result: number): void {
    this.events.push(`close ${result}`);
    // After closing, the state sees an unmounted host, so later status reports are ignored.
    this.mounted = false;
  }
}

/** A requester that reports the given codes, then answers or fails. */
class ScriptedRequester implements StatusRequester {
  hasAudits = false;
  /**
   * Does nothing until a script replaces it with the resolver of a promise it waits on. A test can
   * then hold a request open and end it by calling this.
   */
  release: () => void = () => undefined;
  readonly calls: string[] = [];
  constructor(
    private readonly onStatus: (code: CustomerRequestProgress) => void,
    private readonly onListChanged: () => void,
    private readonly script: (r: ScriptedRequester) => Promise<number>,
  ) {}
  status(code: CustomerRequestProgress): void {
    this.onStatus(code);
  }
  listChanged(): void {
    this.onListChanged();
  }
  getProgressListForUserShift(): CustomerRequestProgress[] {
    const list = [P.PROGRESS_CODE_REQUESTING_SHIFTS, P.PROGRESS_CODE_TIME_ATTENDANCE_SHIFTS, P.PROGRESS_CODE_TIME_ATTENDANCE_TASKS];
    // The list is built anew from `hasAudits` on each call, so a changed flag shows up in the
    // state only once the state asks again.
    return this.hasAudits ? [...list, P.PROGRESS_CODE_AUDITS] : list;
  }
  requestCustomers(ids: readonly number[]): Promise<number> {
    // Only the kind of request and the ids are recorded. The time that the state also passes is
    // not looked at.
    this.calls.push(`visits ${ids.join(',')}`);
    return this.script(this);
  }
  requestCustomerTimeAttendanceShifts(ids: readonly number[]): Promise<number> {
    this.calls.push(`shifts ${ids.join(',')}`);
    return this.script(this);
  }
}

/**
 * Builds a user with one permission entry per given type; without arguments the permission list is
 * empty.
 */
const userWith = (...types: UserPermissionType[]) => new UserClass(7, 'demo', 'pw', null, 'demo', types.map((t) => new UserPermissionClass(t, true)), null, null);

/**
 * Sets up one started state. The name hides the browser's global `window` within this module.
 */
function window(ids: number[], dailyCalls: boolean, script: (r: ScriptedRequester) => Promise<number>, user = userWith()) {
  const host = new RecordingHost();
  let requester: ScriptedRequester | null = null;
  // The callback writes to the same list as the host's `close`, which makes the order of the two
  // visible.
  const state = new _CustomerRequestStatusDisplayState(user, ids, (n) => host.events.push(`callback ${n}`), dailyCalls, host, (onStatus, onChanged) => {
    requester = new ScriptedRequester(onStatus, onChanged, script);
    return requester;
  });
  state.start();
  // `start()` calls the factory at once, so the requester is set by now. It is read through a
  // function because TypeScript does not follow the assignment inside the callback and would still
  // take the variable for null here.
  return { host, state, requester: () => requester! };
}

/**
 * One letter per step, from the first letter of its state: `d`, `c` or `p`. Three steps with the
 * second one current give `dcp`.
 */
const marks = (state: _CustomerRequestStatusDisplayState) => state.steps.map((_, i) => state.stepState(i)[0]).join('');

describe('with a scripted requester', () => {
  useTestPlatform();
  beforeEach(() => {
    // Only the timeout functions are faked; promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['one visit', [5], true, userWith(), 'REQUESTING CALL', ['REQUESTING', 'DAILY_CALLS', 'AUDITS', 'INSIGHTS', 'DAILY_CALL_TASKS', 'ANSWERS', 'CUSTOMERS', 'PRICING'], 'Request Daily Call'],
    ['two visits, one made on the device', [5, -1], true, userWith(UserPermissionType.returns), 'REQUESTING CALLS', ['CREATING', 'REQUESTING', 'DAILY_CALLS', 'AUDITS', 'INSIGHTS', 'DAILY_CALL_TASKS', 'ANSWERS', 'CUSTOMERS', 'PRICING', 'RETURNS'], 'Submitting New Customers'],
    ['two shifts', [5, 6], false, userWith(), 'REQUESTING SHIFTS', ['REQUESTING_SHIFTS', 'TIME_ATTENDANCE_SHIFTS', 'TIME_ATTENDANCE_TASKS'], 'Request Customer Shifts'],
  ])('%s: heading, steps and the first text', (_name, ids, dailyCalls, user, heading, steps, first) => {
    // The delay is not advanced in this test, so the script does not run and the state is seen
    // just as `start()` leaves it.
    const { state } = window(ids, dailyCalls, async () => 1, user);
    expect([state.heading, short(state.steps), state.statusMessage(state.steps[0]), marks(state)]).toEqual([heading, steps, first, 'c' + 'p'.repeat(steps.length - 1)]);
  });

  it('waits 400 ms, moves the current step with each report (an unlisted code leaves all pending), then closes before the callback', async () => {
    const { host, state, requester } = window([5, 6], true, async (r) => {
      r.status(P.PROGRESS_CODE_REQUESTING);
      // Holds the request open, so that the steps can be checked while it is still running.
      await new Promise<void>((resolve) => (r.release = resolve));
      r.status(P.PROGRESS_CODE_AUDITS);
      return 2;
    });
    // One millisecond short of the delay, nothing has been requested yet, though `running` is
    // already true.
    await vi.advanceTimersByTimeAsync(kRequestStartDelayMs - 1);
    expect([requester().calls, state.running]).toEqual([[], true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requester().calls).toEqual(['visits 5,6']);
    expect(marks(state)).toBe('cppppppp');
    // A shift code is not in the visit list, so `indexOf` gives -1 and no step counts as done or
    // current.
    state.gotStatus(P.PROGRESS_CODE_TIME_ATTENDANCE_TASKS);
    expect([state.currentStep, marks(state)]).toEqual([-1, 'pppppppp']);
    state.gotStatus(P.PROGRESS_CODE_DAILY_CALLS);
    expect(marks(state)).toBe('dcpppppp');
    requester().release();
    // Advancing by 0 ms lets the released script and the awaiting state finish.
    await vi.advanceTimersByTimeAsync(0);
    expect([host.events, state.running]).toEqual([['close 2', 'callback 2'], false]);
  });

  it('takes any error as 0, and still calls back after the window has gone', async () => {
    const { host } = window([5], true, async () => {
      throw new Error('network down');
    });
    // Silences the warning that the state logs for the failed request. The script throws only
    // after the delay, so the spy is in place in time.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await vi.advanceTimersByTimeAsync(kRequestStartDelayMs);
    expect(host.events).toEqual(['close 0', 'callback 0']);

    const gone = window([5], true, async (r) => {
      r.status(P.PROGRESS_CODE_REQUESTING);
      return 1;
    });
    // With the host unmounted before the request begins, `close` is skipped and only the callback
    // is recorded.
    gone.host.mounted = false;
    await vi.advanceTimersByTimeAsync(kRequestStartDelayMs);
    expect([gone.host.events, gone.state.currentStep]).toEqual([['callback 1'], 0]);
  });

  it('reads the shift steps again when the requester says its list changed; a visit request ignores that', async () => {
    const shifts = window([5], false, async (r) => {
      // The flag has to change before `listChanged()`, because the state reads the list during
      // that call.
      r.hasAudits = true;
      r.listChanged();
      r.status(P.PROGRESS_CODE_AUDITS);
      return 1;
    });
    await vi.advanceTimersByTimeAsync(kRequestStartDelayMs);
    expect(short(shifts.state.steps)).toEqual(['REQUESTING_SHIFTS', 'TIME_ATTENDANCE_SHIFTS', 'TIME_ATTENDANCE_TASKS', 'AUDITS']);
    expect(shifts.host.events).toEqual(['close 1', 'callback 1']);

    const visits = window([5], true, async (r) => {
      r.listChanged();
      return 1;
    });
    const before = visits.state.steps;
    await vi.advanceTimersByTimeAsync(kRequestStartDelayMs);
    // `toBe` compares identity: the very same array must still be there, not just an equal one.
    expect(visits.state.steps).toBe(before);
  });
});

describe('with the requester against the tenant server', () => {
  let bed: SyncTestBed;
  beforeAll(async () => {
    bed = await startSyncTestBed();
    await bed.freshDatabase();
    await bed.login();
  }, 60_000);
  afterAll(async () => {
    // `bed` is still undefined if starting it failed, hence the optional call.
    await bed?.close();
  });

  it('a refused request reports REQUESTING only, closes with 0 and calls back', async () => {
    const host = new RecordingHost();
    // No factory is passed, so the state creates a real `CustomerRequester`.
    const state = new _CustomerRequestStatusDisplayState((await UserLoader.getCurrentUser())!, [987_654], (n) => host.events.push(`callback ${n}`), true, host);
    const reported: number[] = [];
    // Keeps the first `rebuild`, since calling `host.rebuild()` inside the replacement would
    // recurse without end.
    const rebuild = host.rebuild.bind(host);
    host.rebuild = () => {
      reported.push(state.currentStep);
      rebuild();
    };
    state.start();
    // Timers are real here, so the wait covers the start delay as well as the server's answer.
    await vi.waitFor(() => expect(host.events).toEqual(['close 0', 'callback 0']), { timeout: 10_000 });
    expect(bed.server.requests.of('audit/requestStore').map((r) => r.query['store_id'])).toEqual(['987654']);
    // The first 0 comes from the rebuild in `start()`, the second from the REQUESTING report,
    // whose index is also 0. A further report would add a third entry.
    expect(reported).toEqual([0, 0]);
  });
});
