import { awaitEvery } from '../../../utility/awaitEvery';
import type { UserClass } from '../../../models/general/UserClass';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import { DateUtility } from '../../../utility/DateUtility';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { TimeAttendanceAdminAPI } from '../../zentrova_api/time_attendance/TimeAttendanceAdminAPI';
import { TimeAttendanceAPI } from '../../zentrova_api/time_attendance/TimeAttendanceAPI';
import { KeptError, refusal, settleAll } from '../KeptError';
import { cancelCheck, type SyncStepOptions } from './SyncStepOptions';
import { replaceStoredList } from './StoredList';
import type { UserShiftClass } from '../../../models/time_attendance/UserShiftClass';
import type { UserShiftLeaveReasonClass } from '../../../models/time_attendance/UserShiftLeaveReasonClass';
import type { UserShiftTaskClass } from '../../../models/time_attendance/UserShiftTaskClass';
import type { TimeAttendancePriorityTaskType } from '../../../models/time_attendance_admin/TimeAttendancePriorityTaskType';
import { LocalFileType } from '../../../utility/LocalFileType';
import { LocalFilesUtility } from '../../../utility/LocalFilesUtility';
import { HttpErrorException } from '../../zentrova_api/general/HttpErrorException';
import { ZentrovaAPI } from '../../zentrova_api/general/ZentrovaAPI';
import type { OffShiftActivityResults } from '../../zentrova_api/time_attendance/OffShiftActivityResults';

/** How many priority tasks are fetched at once. */
const PRIORITY_TASK_BATCH = 20;

/**
 * Downloads the priority tasks again. A downloaded task replaces its row, review mark
 * included, so the reviews that still wait (all but `reviewed`) are marked again afterwards.
 */
async function refreshPriorityTasks(user: UserClass, reviewed: readonly number[] = []): Promise<void> {
  const waiting = (await DatabaseProvider.queryPriorityTasksReviewed()).map((task) => task.id).filter((id) => !reviewed.includes(id));
  try {
    await TimeAttendanceSyncSteps.syncTimeAttendanceManagePriorityTasks(user);
  } finally {
    for (const id of waiting) await DatabaseProvider.updatePriorityTaskArchived(id);
  }
}

/** Fetches each picture into a fresh ".jpg" of the task folder; keeps one failure and raises it after the loop. */
async function downloadTaskImages<T>(
  items: readonly T[],
  url: (item: T) => string | null,
  store: (item: T, name: string) => Promise<unknown>,
): Promise<void> {
  const kept = new KeptError();
  for (const item of items) {
    const address = url(item);
    if (address === null) continue;
    const name = await LocalFilesUtility.getUnusedFilename(LocalFileType.MERCHANDISER_TASK, '.jpg');
    const folder = await LocalFilesUtility.getFileFolder(LocalFileType.MERCHANDISER_TASK);
    try {
      await ZentrovaAPI.zentrovaDownloadImage(address, `${folder}/${name}.jpg`);
    } catch (error) {
      if (!(error instanceof HttpErrorException)) throw error;
      kept.keep(error);
      continue;
    }
    await store(item, name);
  }
  kept.raise();
}

/** The shared time-and-attendance steps that the synchronisations and the shift dashboard run. */
export const TimeAttendanceSyncSteps = {
  /**
   * Stores a day's shifts, tasks and links. A task stored again keeps its picture while the
   * picture's address is the same and its file is there; a picture that no task names any more
   * is deleted, and a kept name whose file is gone is dropped, so that the pictures' step fetches
   * it again.
   */
  async storeShiftDownload(shifts: readonly UserShiftClass[], shiftTaskIDs: ReadonlyMap<number, readonly number[]>, tasks: readonly UserShiftTaskClass[]): Promise<void> {
    const { kept, released } = await DatabaseProvider.storeTimeAttendanceDownload(shifts, shiftTaskIDs, tasks);
    // No row names these any more; a kill before they are gone leaves them to the sweep.
    for (const task of released) await task.deleteLocalImageFile();
    for (const task of kept) {
      if (await task.hasLocalImageFile()) continue;
      task.image = null;
      await DatabaseProvider.updateShiftTaskImage(task);
    }
  },

  /** The pictures of the shift tasks that have none stored yet; `onFound` hears first when there is one. */
  async downloadShiftTaskImages(onFound: () => void): Promise<void> {
    const tasks = await DatabaseProvider.queryTasksWithImagesToDownload();
    if (tasks.length === 0) return;
    onFound();
    for (const task of tasks) {
      await task.downloadImageFile();
      if (task.image !== null) await DatabaseProvider.updateShiftTaskImage(task);
    }
  },

  /** Stores the listed off-shift activity kinds and deletes the others, in one transaction. */
  storeOffShiftActivities(results: OffShiftActivityResults): Promise<void> {
    return replaceStoredList(results.activities, DatabaseProvider.upsertOffShiftActivity, (options) =>
      DatabaseProvider.deleteOffShiftActivity(results.activityIDs, options),
    );
  },

  /** Replaces the stored leave reasons with the listed ones, in one transaction. */
  storeLeaveReasons(reasons: readonly UserShiftLeaveReasonClass[]): Promise<void> {
    return DatabaseProvider.transaction(async (db) => {
      await DatabaseProvider.deleteUserShiftLeaveReasons({ db });
      for (const reason of reasons) await DatabaseProvider.upsertUserShiftLeaveReason(reason, { db });
    });
  },

  /** Stores the listed priority task types and deletes the others, in one transaction. */
  storePriorityTaskTypes(types: readonly TimeAttendancePriorityTaskType[]): Promise<void> {
    const ids = types.map((type) => type.id);
    return replaceStoredList(types, DatabaseProvider.upsertTimeAttendancePriorityTaskType, (options) =>
      DatabaseProvider.deletePriorityTaskTypesNotIn(ids, options),
    );
  },

  /** The pictures of the priority tasks that have none stored yet; `onFound` hears first when there is one. False when there was none. */
  async downloadPriorityTaskImages(onFound: () => void): Promise<boolean> {
    const tasks = await DatabaseProvider.queryTimeAttendanceTasksWithImagesToDownload();
    if (tasks.length === 0) return false;
    onFound();
    await downloadTaskImages(
      tasks,
      (task) => task.imageServerURL,
      (task, name) => DatabaseProvider.updatePriorityTaskImage(name, task.id),
    );
    return true;
  },

  /** The users' pictures of the priority task workflows that have none stored yet; `onFound` hears first when there is one. */
  async downloadPriorityTaskWorkflowImages(onFound: () => void): Promise<void> {
    const workflows = await DatabaseProvider.queryTimeAttendanceTaskWorkflowsWithImagesToDownload();
    if (workflows.length > 0) onFound();
    await downloadTaskImages(
      workflows,
      (workflow) => (workflow.id === null ? null : workflow.userImageServerURL),
      (workflow, name) => DatabaseProvider.updatePriorityTaskWorkflowImage(name, workflow.id!),
    );
  },

  /**
   * Downloads the priority tasks changed since the "ta_manage_priority_tasks" mark in batches,
   * stores each with its workflows, deletes the ones the server no longer lists and moves the
   * mark to the moment the list of changes arrived. A failed request ends it there: earlier
   * batches stay stored, nothing is pruned and the mark stays.
   */
  async syncTimeAttendanceManagePriorityTasks(user: UserClass): Promise<void> {
    const updates = await TimeAttendanceAdminAPI.getPriorityTaskUpdates(user);
    const listedAt = DateUtility.timestampNow();
    const queue = [...updates.changedIDs];
    while (queue.length > 0) {
      const batch = queue.splice(0, PRIORITY_TASK_BATCH);
      const answers = await awaitEvery(batch.map((id) => TimeAttendanceAdminAPI.getPriorityTask(id, user)));
      await DatabaseProvider.transaction(async (db) => {
        for (const answer of answers) {
          if (!answer.success || answer.task === null) continue;
          await DatabaseProvider.upsertTimeAttendancePriorityTask(answer.task, { db });
          for (const workflow of answer.task.workflows ?? []) {
            await DatabaseProvider.upsertTimeAttendancePriorityTaskWorkflow(workflow, answer.task.id, { db });
          }
        }
      });
    }
    await DatabaseProvider.deletePriorityTasksNotIn(updates.allIDs);
    user.setSyncTimeForSync(SyncTrackType.syncTAManagePriorityTasks, listedAt);
    await DatabaseProvider.updateUserSyncDates(user);
  },

  /**
   * Picks up the priority tasks a manager has just added to an open shift: stores and links
   * the new ones with the priority flag; true when it stored at least one. New tasks without
   * the flag are left alone, so later checks fetch them again.
   */
  async checkNewTimeAttendancePriorityTasks(day: Date, shiftId: number, user: UserClass): Promise<boolean> {
    const listed = await TimeAttendanceAPI.getCustomerTaskList(day, shiftId, user);
    if (listed === null) return false;
    const linked = new Set(await DatabaseProvider.queryTaskIDListForShift(shiftId));
    const fresh = listed.filter((id) => !linked.has(id));
    if (fresh.length === 0) return false;
    const tasks = (await TimeAttendanceAPI.getTasks(fresh, user)).filter((task) => task.priority);
    if (tasks.length === 0) return false;
    await DatabaseProvider.transaction(async (db) => {
      for (const task of tasks) {
        await DatabaseProvider.upsertTimeAttendanceTask(task, { db });
        await DatabaseProvider.upsertTimeAttendanceShiftToTask(shiftId, task.id, { db });
      }
    });
    return true;
  },

  /** Sends the priority tasks made on the device, one at a time; a task of a customer the server does not know yet waits. */
  async uploadNewPriorityTasks(user: UserClass, options: SyncStepOptions = {}): Promise<void> {
    const kept = new KeptError();
    let created = false;
    const finalised = new Set((await DatabaseProvider.queryPriorityTasksReviewed()).map((task) => task.id));
    for (const task of await DatabaseProvider.queryPriorityTasksForSubmission()) {
      cancelCheck(options);
      if (task.customerId < 0) continue;
      const [result] = await settleAll([TimeAttendanceAdminAPI.createPriorityTask(task, user)], kept);
      if (result === null) continue;
      if (result.success) {
        // A task finalised before it reached the server keeps its review, now under the server's id.
        if (finalised.has(task.id) && result.id !== null) await DatabaseProvider.updatePriorityTaskID(task.id, result.id);
        else await DatabaseProvider.deletePriorityTask(task.id);
        created = true;
      } else {
        kept.keep(refusal(null, `priority task ${task.id}`));
      }
    }
    if (created) await refreshPriorityTasks(user);
    kept.raise();
  },

  async uploadPriorityTaskReviews(user: UserClass, options: SyncStepOptions = {}): Promise<void> {
    const kept = new KeptError();
    const reviewed: number[] = [];
    for (const task of await DatabaseProvider.queryPriorityTasksReviewed()) {
      cancelCheck(options);
      // A device-made task's review waits until the server has created the task.
      if (task.id < 0) continue;
      const [accepted] = await settleAll([TimeAttendanceAdminAPI.reviewPriorityTask(task.id, user)], kept);
      if (accepted === true) reviewed.push(task.id);
      else if (accepted === false) kept.keep(refusal(null, `the review of priority task ${task.id}`));
    }
    if (reviewed.length > 0) await refreshPriorityTasks(user, reviewed);
    kept.raise();
  },

  async uploadLeaveRequests(user: UserClass, options: SyncStepOptions = {}): Promise<void> {
    cancelCheck(options);
    const requests = (await DatabaseProvider.queryUserShiftLeaveRequestsForSubmission()) ?? [];
    const kept = new KeptError();
    const results = await settleAll(
      requests.map((request) => TimeAttendanceAPI.sendUserLeaveRequest(request, user)),
      kept,
      async (result) => {
        if (result.success && result.requestID !== null) await DatabaseProvider.deleteUserShiftLeaveRequest(result.requestID);
      },
    );
    for (const result of results) if (result !== null && !result.success) kept.keep(refusal(null, `leave request ${result.requestID ?? ''}`.trim()));
    kept.raise();
  },
};
