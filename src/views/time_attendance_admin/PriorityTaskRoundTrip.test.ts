/*
 * Runs the manager's create, list and view states against a local database and a test server,
 * without drawing anything. One test follows a new task from the form through the upload to the
 * server's tables and back into the list; the other follows a finalised task through its review
 * upload and a fresh download. The sync steps are called by hand, so each test can look at the
 * list before and after the server has heard of a change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { TimeAttendanceManageLoader } from '../../data/loaders/time_attendance/TimeAttendanceManageLoader';
import { TimeAttendanceSyncSteps } from '../../data/sync/steps/TimeAttendanceSyncSteps';
import { TimeAttendanceAdminAPI } from '../../data/zentrova_api/time_attendance/TimeAttendanceAdminAPI';
import { useApiTestBed } from '../../data/zentrova_api/testing/startApiTestBed';
import { CustomerClass } from '../../models/customer/CustomerClass';
import type { UserClass } from '../../models/general/UserClass';
import { PriorityTaskBehaviour } from '../../models/time_attendance_admin/PriorityTaskBehaviour';
import { getPlatform } from '../../platform/Platform';
import { RecordingHost } from '../../testing/RecordingHost';
import { PriorityTaskListArguments } from './PriorityTaskListArguments';
import { _CreatePriorityTaskContentsState, type CreatePriorityTaskHost } from './_CreatePriorityTaskContentsState';
import { _TimeAttendancePriorityTaskListViewState } from './_TimeAttendancePriorityTaskListViewState';
import { _TimeAttendancePriorityTaskViewState, type TimeAttendancePriorityTaskViewHost } from './_TimeAttendancePriorityTaskViewState';
import { logInUser } from './testing/managerFixtures';
import { trackLoads } from '../../testing/trackLoads';

const bed = useApiTestBed({ database: 'reset' });
let user: UserClass;

// The order matters: the tasks and types are fetched for the logged-in user. The types are stored
// locally one by one, since the create form in the first test picks from its loaded types. A null
// answer from the API stores nothing.
beforeEach(async () => {
  user = await logInUser(true, bed.demoUser());
  await TimeAttendanceSyncSteps.syncTimeAttendanceManagePriorityTasks(user);
  for (const type of (await TimeAttendanceAdminAPI.getPriorityTaskTypes(user)) ?? []) {
    await DatabaseProvider.upsertTimeAttendancePriorityTaskType(type);
  }
});

const serverCustomer = () => (bed.server.db.prepare('SELECT id, name FROM customers ORDER BY id LIMIT 1').get() as { id: number; name: string });

/**
 * A new list state is built on each call, so the answer comes from a fresh load and not from an
 * earlier result. The three groups are joined into entries such as "-1:Window Poster".
 */
async function listed(): Promise<string[]> {
  const state = new _TimeAttendancePriorityTaskListViewState(Object.assign(new RecordingHost(), { afterNextFrame: () => {}, openCreateWindow: async () => {} }), new PriorityTaskListArguments());
  await state._loadTasks();
  const r = state.result!;
  return [...r.pending, ...r.inProgress, ...r.completed].map((t) => `${t.id}:${t.title}`);
}

describe('priority tasks between the manager\'s windows and the tenant server', () => {
  it('a task made with a photo and the photograph tick reaches the server with both and is listed under the server id', async () => {
    // Stands in for the dialogs: the task is confirmed, the camera is chosen, and the photo review
    // closes without an answer, after which the photo is still expected to be held.
    const host = Object.assign(new RecordingHost(), {
      selectCustomer: async () => null,
      showTypesError: async () => true,
      showErrors: async () => {},
      confirmTask: async () => true,
      chooseSource: async () => 'camera' as const,
      reviewPhoto: async () => undefined,
      confirmDiscard: async () => true,
      tell: () => {},
    }) satisfies CreatePriorityTaskHost;
    const { id, name } = serverCustomer();
    const state = new _CreatePriorityTaskContentsState(host, new CustomerClass(id, name));
    // The tracker is put in place before start, because start does not return the loading promise;
    // awaiting it makes sure the task types are there.
    const started = trackLoads(state, ['startUp']);
    state.start();
    await started();
    state.chooseType(state.taskTypes![0].id);
    state.chooseBehaviour(PriorityTaskBehaviour.freeText);
    state.editName('Window Poster');
    state.editDescription('Put up the poster');
    state.toggleRequestPhoto();
    await state.requestPhoto();
    // The bytes are read before the task is created, to be compared later with what the server
    // stored.
    const photo = await getPlatform().files.readBytes((await state.getPhotoFile())!);
    await state._createTask();
    // Until it is uploaded, the new task is listed under the local id -1.
    expect(await listed()).toContain('-1:Window Poster');

    await TimeAttendanceSyncSteps.uploadNewPriorityTasks(user);
    // The join finds a row only if the task's image file was stored too.
    const row = bed.server.db.prepare("SELECT t.id, t.request_photo, f.bytes FROM priority_tasks t JOIN files f ON f.name = t.image_file WHERE t.name = 'Window Poster'").get() as {
      id: number;
      request_photo: string;
      bytes: Buffer;
    };
    // The tick is compared as the text "1", and the buffer is copied into a plain byte array so
    // that both sides have the same type.
    expect([row.request_photo, new Uint8Array(row.bytes)]).toEqual(['1', photo]);
    const after = await listed();
    expect(after).toContain(`${row.id}:Window Poster`);
    // The server id must replace the local entry, not stand beside it.
    expect(after).not.toContain('-1:Window Poster');
  });

  it('a finalised completed task leaves the list at once, its review is sent for its id, and it stays off after the download', async () => {
    const results = await TimeAttendanceManageLoader.loadTasks();
    const task = results.completed[0];
    const host = Object.assign(new RecordingHost(), {
      showImage: async () => {},
      // Acts as a user who agrees: the passed action runs to its end first, then the answer is
      // true.
      confirmFinalise: async (_t: string, _m: string, finalise: () => Promise<void>) => (await finalise(), true),
      onClose: () => {},
    }) satisfies TimeAttendancePriorityTaskViewHost;
    await new _TimeAttendancePriorityTaskViewState(host, task).finaliseTask();
    // Checked before any upload, so the list must leave the task out on local knowledge alone.
    expect(await listed()).not.toContain(`${task.id}:${task.title}`);
    await TimeAttendanceSyncSteps.uploadPriorityTaskReviews(user);
    // Comparing the whole list also proves that only one review was sent; form fields arrive as
    // text, hence the string.
    expect(bed.server.requests.of('task/review').map((r) => r.fields['task_id'])).toEqual([String(task.id)]);
    await TimeAttendanceSyncSteps.syncTimeAttendanceManagePriorityTasks(user);
    expect(await listed()).not.toContain(`${task.id}:${task.title}`);
  });
});
