/*
 * Tests the synchronisation window with a scripted SyncManager whose runs end when a test resolves
 * or rejects them. The open helper builds manager, host and state, starts the window and waits
 * until the pending promise work is done. Tests then fire the captured callbacks, move the faked
 * timers and read the recorded closes. After ending a run they call settle first, so that the
 * closing timer exists before the clock moves. The last block checks the checklist rows as plain
 * functions of groups, current step, failures and the finished flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform } from '../../../data/db/testing/testDatabase';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { FullSyncContainer } from '../../../data/sync/FullSyncContainer';
import { FullSyncGroup } from '../../../data/sync/FullSyncGroup';
import { FullSyncStep } from '../../../data/sync/FullSyncStep';
import { SyncManager } from '../../../data/sync/SyncManager';
import { SyncType } from '../../../data/sync/SyncType';
import { UploadSyncStep } from '../../../data/sync/UploadSyncStep';
import { SupportAPIController } from '../../../data/zentrova_api/support/SupportAPIController';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import { UserClass } from '../../../models/general/UserClass';
import { _ForegroundSyncWindowContentState, type ForegroundSyncWindowHost } from './_ForegroundSyncWindowContentState';
import { fullSyncRows, uploadSyncRows } from './SyncChecklist';
import { AccountCaptures } from '../../../data/capture/AccountCaptures';

const platform = useTestPlatform();

const S = FullSyncStep;
const U = UploadSyncStep;
/**
 * Audits belongs to two groups on purpose of the row tests, which check what a shared step does to
 * each of them.
 */
const kGroups = [
  new FullSyncContainer(FullSyncGroup.User, [S.User]),
  new FullSyncContainer(FullSyncGroup.TimeAttendance, [S.TimeAttendanceShifts, S.Audits]),
  new FullSyncContainer(FullSyncGroup.DailyCalls, [S.DailyCalls, S.Audits]),
];

type Report<T> = { progress(v: number | null): void; error(s: T): void; status(s: T): void };

/** A manager whose run ends when the test says so. */
class ScriptedManager extends SyncManager {
  /**
   * Counts the requests alone. The run goes on until end or throw, which lets a test play a Cancel
   * that gets no answer.
   */
  cancels = 0;
  runs = 0;
  groups: FullSyncContainer[] = kGroups;
  uploadSteps: UploadSyncStep[] = [];
  /**
   * Unset until runFullSync is called, so a test may use it only after the window has started a
   * full run.
   */
  full!: Report<FullSyncStep>;
  upload!: Report<UploadSyncStep>;
  private finish!: (result: boolean) => void;
  private fail!: (error: Error) => void;

  /**
   * Keeps the two ends of the promise for end and throw. A further run replaces them, so they
   * settle the latest one.
   */
  private run(): Promise<boolean> {
    this.runs++;
    return new Promise<boolean>((resolve, reject) => {
      this.finish = resolve;
      this.fail = reject;
    });
  }
  end(result: boolean): void {
    this.finish(result);
  }
  throw(error: Error): void {
    this.fail(error);
  }
  override async getFullSyncTasks(): Promise<FullSyncContainer[]> {
    return this.groups;
  }
  override async getUploadSyncSteps(): Promise<UploadSyncStep[]> {
    return this.uploadSteps;
  }
  /**
   * Starts no work; it stores the window's callbacks so that a test can announce steps, progress
   * and errors itself.
   */
  override runFullSync(progress: (v: number) => void, reportError: (s: FullSyncStep) => void, statusMessage: (s: FullSyncStep) => void): Promise<boolean> {
    this.full = { progress, error: reportError, status: statusMessage };
    return this.run();
  }
  /**
   * An upload run has no progress callback, so that slot does nothing, and a missing error
   * callback is replaced in the same way.
   */
  override runUploadSync(status: (s: UploadSyncStep) => void, options?: { reportError?: ((s: UploadSyncStep) => void) | null }): Promise<boolean> {
    this.upload = { progress: () => undefined, error: options?.reportError ?? (() => undefined), status };
    return this.run();
  }
  override cancel(): void {
    this.cancels++;
  }
}

interface OpenWindow {
  state: _ForegroundSyncWindowContentState;
  manager: ScriptedManager;
  closes: (boolean | undefined)[];
  host: ForegroundSyncWindowHost & { mounted: boolean };
  /**
   * How often the window called the status callback it was given.
   */
  statusMessages: number;
}

/** Lets pending promise work (database reads included) run without moving the faked clock. */
async function settle(): Promise<void> {
  // setImmediate is not faked, so each turn really lets queued work run. One turn is not enough
  // for chains of awaits and database reads.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * setUp runs before the state is made, so groups and upload steps are in place when start asks for
 * them.
 */
async function open(type: SyncType, setUp: (m: ScriptedManager) => void = () => undefined): Promise<OpenWindow> {
  const manager = new ScriptedManager();
  setUp(manager);
  const window: OpenWindow = {
    manager,
    closes: [],
    statusMessages: 0,
    host: {
      mounted: true,
      rebuild: () => undefined,
      close(result) {
        window.closes.push(result);
        // A closed window counts as gone, so later callbacks and timers meet an unmounted host.
        window.host.mounted = false;
      },
    },
    state: null as unknown as _ForegroundSyncWindowContentState,
  };
  // The callbacks write to the window object, so it has to exist before the state is built.
  window.state = new _ForegroundSyncWindowContentState(type, () => window.statusMessages++, window.host, () => manager);
  window.state.start();
  await settle();
  return window;
}

beforeEach(async () => {
  // Just these two are faked: settle needs a real setImmediate.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const user = new UserClass(5, 'demo', 'secret-pw', 'Demo', 'demo', [], null, null);
  await AccountCaptures.storeUser(user);
  // The exception test expects this user in the report and reads the same record back.
  await UserClass.writeCurrentUserID(5);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the synchronisation window', () => {
  it('closes an upload window with nothing waiting after 1 second with true, running nothing', async () => {
    const w = await open(SyncType.UploadSync);
    expect(w.state.uploadSteps).toBeNull();
    expect(w.state.finished).toBe(true);
    expect(w.manager.runs).toBe(0);
    // Checks both sides of the delay: still open at 999 ms, closed at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(w.closes).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(w.closes).toEqual([true]);
    expect(platform.current().keepAwake.awake).toBe(false);
    // The screen was held awake once and released, even though no run took place.
    expect(platform.current().keepAwake.keepAwakeCalls).toBe(1);
  });

  it('runs its own SyncManager by default: an empty outbox closes an upload window with true', async () => {
    const closes: (boolean | undefined)[] = [];
    const state = new _ForegroundSyncWindowContentState(SyncType.UploadSync, null, { mounted: true, rebuild: () => undefined, close: (result) => closes.push(result) });
    state.start();
    // The real manager has no scripted end, so the test polls for the finished flag instead of
    // using settle.
    await vi.waitFor(() => expect(state.finished).toBe(true));
    vi.advanceTimersByTime(1000);
    await settle();
    expect([closes, state.uploadSteps, state.syncManager]).toEqual([[true], null, null]);
  });

  it('follows a full run, keeps the screen awake while it lasts and closes with its result', async () => {
    const w = await open(SyncType.FullSync);
    expect(platform.current().keepAwake.awake).toBe(true);
    expect(w.state.fullSyncGroups).toBe(kGroups);
    w.manager.full.status(S.User);
    w.manager.full.progress(0.5);
    expect([w.state.currentFullSyncStep?.name, w.state.progress, w.statusMessages]).toEqual(['User', 0.5, 1]);
    w.manager.full.status(S.TimeAttendanceShifts);
    // A new step clears the old fraction, so the 0.5 of User is not shown for the shifts.
    expect(w.state.progress).toBeNull();
    w.manager.end(true);
    await settle();
    expect(w.state.finished).toBe(true);
    // The manager is already let go here, one second before the window closes.
    expect(w.state.syncManager).toBeNull();
    expect(platform.current().keepAwake.awake).toBe(false);
    vi.advanceTimersByTime(1000);
    await settle();
    expect(w.closes).toEqual([true]);
  });

  it('after a Cancel that the run answers, closes once, 1 second after the end, with the run result', async () => {
    const w = await open(SyncType.FullSync);
    w.state.cancelPressed();
    expect([w.manager.cancels, w.state.cancelling]).toEqual([1, true]);
    vi.advanceTimersByTime(3000);
    w.manager.end(false);
    await settle();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(w.closes).toEqual([false]);
    // This brings the time to 14,000 ms after the Cancel, past the 10 second limit, so a forced
    // close still pending would show as a second entry.
    vi.advanceTimersByTime(10_000);
    expect(w.closes).toEqual([false]);
  });

  it('forces the window shut 10 seconds after a Cancel the run does not answer, and the late end closes nothing', async () => {
    const w = await open(SyncType.UploadSync, (m) => {
      m.uploadSteps = [U.AuditAnswers, U.Orders];
    });
    // The first waiting step is current before the run has announced anything.
    expect(w.state.currentUploadStep?.name).toBe('AuditAnswers');
    w.state.cancelPressed();
    vi.advanceTimersByTime(5000);
    w.state.cancelPressed();
    expect(w.manager.cancels).toBe(2);
    // The second Cancel reaches the manager but does not extend the limit: 5000 + 5000 ms counts
    // from the first one.
    vi.advanceTimersByTime(5000);
    await settle();
    // A forced close carries no result, which sets it apart from the false of a run that ended.
    expect(w.closes).toEqual([undefined]);
    expect(platform.current().keepAwake.awake).toBe(false);
    // The run ends after the window has gone, and its false must not reach the host.
    w.manager.end(false);
    await settle();
    vi.advanceTimersByTime(20_000);
    expect(w.closes).toEqual([undefined]);
  });

  it.each([
    [SyncType.FullSync, { error: 'Error: disk full' }, true],
    [SyncType.UploadSync, {}, false],
  ] as const)('reports an exception that ends a %s run and closes with false', async (type, errorOption, marksFullError) => {
    // Sending the report fails as well, and the window must still close with false.
    const sent = vi.spyOn(SupportAPIController, 'sendStackTraceAppMessage').mockRejectedValue(new Error('offline'));
    // An upload needs a waiting step, or it would finish without a run that could throw. The full
    // run does not depend on it.
    const w = await open(type, (m) => {
      m.uploadSteps = [U.Orders];
    });
    w.manager.throw(new Error('disk full'));
    await settle();
    expect(sent).toHaveBeenCalledTimes(1);
    const [title, stack, user, options] = sent.mock.calls[0];
    // Both kinds of run use the same title; the error text is passed as an option for the full run
    // alone.
    expect([title, user?.id, options]).toEqual(['Full Sync Exception', 5, errorOption]);
    expect(stack).toContain('disk full');
    const stored = await DatabaseProvider.queryUserWithID(5);
    // The stored error mark belongs to full runs, so a failed upload must leave it unset.
    expect(stored?.syncTimes?.has(SyncTrackType.syncFullError)).toBe(marksFullError);
    vi.advanceTimersByTime(1000);
    await settle();
    expect(w.closes).toEqual([false]);
  });

  it('changes nothing once closed by other means, and releases the screen at the end', async () => {
    const w = await open(SyncType.FullSync);
    // Unmounts without calling close, as when something else removes the window.
    w.host.mounted = false;
    w.manager.full.status(S.User);
    w.manager.full.error(S.User);
    expect([w.state.currentFullSyncStep, w.state.failedSteps]).toEqual([null, null]);
    w.manager.end(true);
    await settle();
    vi.advanceTimersByTime(1000);
    // The run ended normally, but with the host gone there is nothing left to close; the screen
    // hold must be released all the same.
    expect(w.closes).toEqual([]);
    expect(platform.current().keepAwake.awake).toBe(false);
  });
});

describe('checklist rows', () => {
  // Packs a row into one word, with an exclamation mark for a failure: active! is a current row
  // that has failed.
  const states = (rows: { state: string; failed: boolean }[]) => rows.map((r) => `${r.state}${r.failed ? '!' : ''}`);

  it('makes the first announced group current and leaves later ones pending', () => {
    expect(states(fullSyncRows(kGroups, S.User, null, false))).toEqual(['active', 'pending', 'pending']);
    expect(states(fullSyncRows(kGroups, null, null, false))).toEqual(['pending', 'pending', 'pending']);
    // The finished flag turns every row to done even with no current step.
    expect(states(fullSyncRows(kGroups, null, null, true))).toEqual(['done', 'done', 'done']);
  });

  it('takes the earlier group for a step of two groups, and a failure of it marks both', () => {
    expect(states(fullSyncRows(kGroups, S.DailyCalls, null, false))).toEqual(['done', 'done', 'active']);
    // Audits is in the second and third groups. The second becomes active and the third stays
    // pending, but the failure shows on both.
    expect(states(fullSyncRows(kGroups, S.Audits, [S.Audits], false))).toEqual(['done', 'active!', 'pending!']);
    // Finishing changes the states and keeps the failure marks.
    expect(states(fullSyncRows(kGroups, S.Audits, [S.Audits], true))).toEqual(['done', 'done!', 'done!']);
  });

  it('follows the upload steps in the order given', () => {
    const steps = [U.AuditAnswers, U.CustomerChanges, U.Orders];
    expect(states(uploadSyncRows(steps, U.CustomerChanges, [U.AuditAnswers], false))).toEqual(['done!', 'active', 'pending']);
    // A step outside the list matches no row, so all stay pending and none counts as done.
    expect(states(uploadSyncRows(steps, U.Returns, null, false))).toEqual(['pending', 'pending', 'pending']);
  });
});
