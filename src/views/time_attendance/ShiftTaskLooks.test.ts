/*
 * Checks how a task's state becomes the icon and duration on its row, and how the completion
 * window counts up while it is open. Tasks are built around one fixed start time, and the current
 * time is either passed in as a number or set on the test platform's clock, so no result depends
 * on the real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { UserShiftTaskBehaviour } from '../../models/time_attendance/UserShiftTaskBehaviour';
import { UserShiftTaskClass } from '../../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskInstanceClass } from '../../models/time_attendance/UserShiftTaskInstanceClass';
import { UserShiftTaskSection } from '../../models/time_attendance/UserShiftTaskSection';
import { RecordingHost } from '../../testing/RecordingHost';
import { taskDurationText, taskStatusIcon } from './ShiftTaskLooks';
import { _TaskCompleteDialogContentsState, kCompleteTaskRefreshMs, type TimeAttendanceCompleteTaskResults } from './_TimeAttendanceTaskDialogsState';

const platform = useTestPlatform();
const start = new Date(2024, 0, 15, 9, 0, 0);

function task(options: { compulsory?: boolean; priority?: boolean; assetCount?: number | null; state?: 'open' | 'done' | null }): UserShiftTaskClass {
  const t = new UserShiftTaskClass(1, 'Place fridge', '', UserShiftTaskSection.Assets, UserShiftTaskBehaviour.AssetPlace, options.compulsory ?? false, options.priority ?? false, 1);
  t.assetCount = options.assetCount ?? null;
  // An open instance has no end, a done one ends at its own start, and without a state the list is
  // empty, which stands for a task not started.
  t.instances = options.state ? [new UserShiftTaskInstanceClass(1, 1, 5, start, 'h', options.state === 'done' ? start : null)] : [];
  return t;
}

afterEach(() => {
  // Keeps the fake timers of the completion test from reaching other tests, even when that test
  // fails.
  vi.useRealTimers();
});

describe('the task rows', () => {
  it.each([
    ['running', { state: 'open' as const, compulsory: true }, 'inProgress'],
    ['done with no assets left', { state: 'done' as const, compulsory: true, assetCount: 0 }, 'done'],
    ['done, compulsory, assets left', { state: 'done' as const, compulsory: true, assetCount: 2 }, 'required'],
    ['done, optional, assets left', { state: 'done' as const, assetCount: 2 }, 'done'],
    ['a priority task not started', { priority: true }, 'required'],
    ['an optional task not started', {}, null],
  ])('a task %s shows %s', (_what, options, icon) => {
    expect(taskStatusIcon(task(options))).toBe(icon);
  });

  it('reads a task started 65 minutes ago as 1:05', () => {
    // The extra 59 seconds show that part minutes are cut off: 65 minutes 59 seconds still read
    // 1:05, not 1:06.
    expect(taskDurationText(task({ state: 'open' }).instances![0], start.getTime() + 65 * 60_000 + 59_000)).toBe('1:05');
  });
});

describe('the completion window', () => {
  it('counts up every second: 59:59, then 01:00:00; without an open instance the texts stay empty', async () => {
    vi.useFakeTimers();
    platform.current().clock.setMillis(start.getTime() + 3599_000);
    const host = new RecordingHost<TimeAttendanceCompleteTaskResults>();
    const state = new _TaskCompleteDialogContentsState(host, task({ state: 'open' }));
    state.start();
    expect([state.startText, state.elapsedText]).toEqual(['09:00AM', '59:59']);
    // The platform clock and the fake timers move separately. The clock goes first, so that the
    // refresh fired by the next line already reads 3600 seconds.
    platform.current().clock.advanceMillis(1000);
    await vi.advanceTimersByTimeAsync(kCompleteTaskRefreshMs);
    expect(state.elapsedText).toBe('01:00:00');
    state.dispose();
    const idle = new _TaskCompleteDialogContentsState(host, task({}));
    idle.start();
    idle.confirm();
    // One close comes from confirm, and a timer count of zero shows that dispose stopped the first
    // window's refresh and that the idle one left none running.
    expect([idle.startText, idle.elapsedText, host.closes.length, vi.getTimerCount()]).toEqual(['', '', 1, 0]);
  });
});
