/*
 * Drives the list state against a test database and broadcast platform, with a host that records
 * what the state asks for. Loads run in the background, so a test starts the state, awaits
 * `settle`, and only then reads the result. Frames and the create window are held open by the
 * host, which lets a test decide when each one ends. Permissions and tasks are stored before the
 * state starts, because its first load begins at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { TimeAttendanceManageLoader } from '../../data/loaders/time_attendance/TimeAttendanceManageLoader';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { RecordingHost } from '../../testing/RecordingHost';
import { kDataSubmissionCompleteBroadcast } from '../../data/sync/UploadBroadcasts';
import { PriorityTaskListArguments } from './PriorityTaskListArguments';
import { _TimeAttendancePriorityTaskListViewState, type TimeAttendancePriorityTaskListHost } from './_TimeAttendancePriorityTaskListViewState';
import { logInUser, storeTask } from './testing/managerFixtures';
import { kNewSubmissionDataBroadcast } from '../../data/sync/UploadBroadcasts';
import { PriorityTaskBehaviour } from '../../models/time_attendance_admin/PriorityTaskBehaviour';
import { PriorityTaskCaptures } from '../../data/capture/PriorityTaskCaptures';
import { trackLoads } from '../../testing/trackLoads';

const platform = useTestPlatform();

class ListHost extends RecordingHost implements TimeAttendancePriorityTaskListHost {
  frames: (() => void)[] = [];
  created: (CustomerClass | null)[] = [];
  closeCreate: () => void = () => {};
  /**
   * Queues the callback instead of running it, so a test can check the state between the end of
   * the load and the next frame.
   */
  afterNextFrame(run: () => void): void {
    this.frames.push(run);
  }
  openCreateWindow(customer: CustomerClass | null): Promise<unknown> {
    this.created.push(customer);
    // Stays pending until the test calls `closeCreate`, which is assigned synchronously, so it is
    // ready as soon as this method returns.
    return new Promise((resolve) => (this.closeCreate = () => resolve(undefined)));
  }
}

// Waits for the loads the list has started, also those it starts itself on a broadcast or a close.
let settle: () => Promise<void> = async () => {};

function started(args = new PriorityTaskListArguments()): { host: ListHost; state: _TimeAttendancePriorityTaskListViewState } {
  const host = new ListHost();
  const state = new _TimeAttendancePriorityTaskListViewState(host, args);
  // Tracking has to be in place before `start()`, which calls `firstLoad` immediately. Each call
  // replaces `settle`, so it waits for the state started last.
  settle = trackLoads(state, ['firstLoad', '_loadTasks']);
  state.start();
  return { host, state };
}

/**
 * Pending ids come before completed ones, and the list is empty while no result exists.
 */
const ids = (state: _TimeAttendancePriorityTaskListViewState) => [...(state.result?.pending ?? []), ...(state.result?.completed ?? [])].map((t) => t.id);

describe('the priority task list', () => {
  it('shows only the progress until the first load ends, then the tasks of its customer', async () => {
    await logInUser();
    await storeTask(1, [], 5);
    await storeTask(2, [], 6);
    const { state } = started(new PriorityTaskListArguments(new CustomerClass(5, 'Corner Store')));
    // `start()` runs synchronously up to the permission check, so `loading` is already true here
    // while the result is still null.
    expect([state.result, state.loading]).toEqual([null, true]);
    await settle();
    expect([ids(state), state.loading, state.mayManage]).toEqual([[1], false, true]);
  });

  it.each([
    { name: 'a listed task', taskId: 2, opened: 2 },
    { name: 'a finalised task', taskId: 3, opened: null },
    { name: 'an unknown task', taskId: 99, opened: null },
  ])('opens $name once, after the first load and the next frame', async ({ taskId, opened }) => {
    await logInUser();
    await storeTask(2, [1_700_000_100]);
    await storeTask(3);
    const { DatabaseProvider } = await import('../../data/db/DatabaseProvider');
    // Archiving takes task 3 off the list, so looking it up finds nothing, just as with the
    // unknown id 99.
    await DatabaseProvider.updatePriorityTaskArchived(3);
    const { host, state } = started(new PriorityTaskListArguments(null, taskId));
    await settle();
    expect(state.selectedTask).toBeNull();
    // The frame is requested for any given task id, even one that is not listed; the lookup
    // happens only when the callback runs.
    expect(host.frames).toHaveLength(1);
    host.frames[0]();
    expect(state.selectedTask?.id ?? null).toBe(opened);
    // Closing reloads through `_loadTasks`, not `firstLoad`, so no second frame is queued and the
    // task from the arguments does not open again.
    state.onViewClosed();
    await settle();
    expect([state.selectedTask, host.frames.length]).toEqual([null, 1]);
  });

  it('reloads on the upload broadcast while shown, and no more once gone', async () => {
    await logInUser();
    const { host, state } = started();
    await settle();
    expect(state.result?.hasTasks).toBe(false);
    // Writes straight to the database without an announcement, so the list can learn of the task
    // only from the broadcast sent next.
    await storeTask(-1);
    platform.current().broadcast.send(kDataSubmissionCompleteBroadcast);
    await settle();
    expect(ids(state)).toEqual([-1]);
    // The broadcast handler checks `mounted` before it loads, and `dispose` releases the
    // registration. Task 4 staying out of the ids shows that no reload ran.
    host.mounted = false;
    state.dispose();
    await storeTask(4);
    platform.current().broadcast.send(kDataSubmissionCompleteBroadcast);
    await settle();
    expect(ids(state)).toEqual([-1]);
  });

  it('reloads after the create window, however it closed, opens it once at a time, and hears the stored task announced once', async () => {
    await logInUser();
    const customer = new CustomerClass(5, 'Corner Store');
    const { host, state } = started(new PriorityTaskListArguments(customer));
    // `mayManage` becomes true only when the first load ends; a press before that would return
    // without opening the window.
    await settle();
    const sent: unknown[] = [];
    // An announcement without data is recorded as 'sent', so the expected `['sent']` stands for
    // exactly one.
    platform.current().broadcast.register(kNewSubmissionDataBroadcast, (data) => sent.push(data ?? 'sent'));
    // Not awaited here, since it cannot finish before `closeCreate` is called. The second press
    // returns at once because `creating` is still set.
    const pressed = state.newTaskPressed();
    void state.newTaskPressed();
    expect(host.created).toEqual([customer]);
    // The create window stores through its capture, which announces the outbox.
    await PriorityTaskCaptures.createOnDevice({ customerId: 5, behaviour: PriorityTaskBehaviour.standard, title: 'Task -1', description: 'd', type: 1, requiresUserImage: false });
    host.closeCreate();
    await pressed;
    // `newTaskPressed` starts its reload without waiting for it, so `pressed` can resolve before
    // the new task is in the result.
    await settle();
    expect([ids(state), sent]).toEqual([[-1], ['sent']]);
  });

  it('keeps the newest of overlapping loads and its progress until that one ends', async () => {
    await logInUser();
    await storeTask(1);
    const { state } = started();
    await settle();
    const real = TimeAttendanceManageLoader.loadTasks;
    const gates: ((value: void) => void)[] = [];
    // Each load parks on its own gate, in call order, so `gates[0]` belongs to `older`, `gates[1]`
    // to `newer` and `gates[2]` to `stillLoading`.
    TimeAttendanceManageLoader.loadTasks = async (id) => {
      await new Promise<void>((resolve) => gates.push(resolve));
      return real(id);
    };
    try {
      const older = state._loadTasks();
      // The loader is reached only after the asynchronous permission check, so the gate does not
      // exist yet when `_loadTasks` returns its promise.
      await vi.waitFor(() => expect(gates).toHaveLength(1));
      await storeTask(2);
      const newer = state._loadTasks();
      await vi.waitFor(() => expect(gates).toHaveLength(2));
      // The first load took serial 1, `older` 2 and `newer` 3. As 3 is the newest, its result is
      // kept and the progress ends, although `older` is still waiting.
      gates[1]();
      await newer;
      expect([ids(state), state.loading]).toEqual([[1, 2], false]);
      const stillLoading = state._loadTasks();
      await vi.waitFor(() => expect(gates).toHaveLength(3));
      // `older` ends with serial 2 while the newest is 4, so it neither stores its result nor
      // clears `loading`, which now belongs to `stillLoading`.
      gates[0]();
      await older;
      expect([ids(state), state.loading]).toEqual([[1, 2], true]);
      gates[2]();
      await stillLoading;
      expect(state.loading).toBe(false);
    } finally {
      // The loader is patched on the shared class, so it must be restored even when an expectation
      // fails, or later loads would hang on a gate.
      TimeAttendanceManageLoader.loadTasks = real;
    }
  });

  it('shows no task and no "New" to a user without the manager permission', async () => {
    await logInUser(false);
    await storeTask(1);
    const { host, state } = started(new PriorityTaskListArguments(null, 1));
    await settle();
    expect([state.result?.hasTasks, state.mayManage]).toEqual([false, false]);
    // The frame was still queued for task 1, but its lookup runs against the empty result and
    // selects nothing.
    host.frames.forEach((run) => run());
    expect(state.selectedTask).toBeNull();
    await state.newTaskPressed();
    expect(host.created).toEqual([]);
  });
});
