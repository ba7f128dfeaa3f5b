/*
 * Sends the priority task calls with the given user's credentials and turns each reply into a
 * result object, a list or a boolean. The calls differ in how they show a refusal, meaning a reply
 * whose status is not 1: null for the types, a thrown error for the updates, and an unsuccessful
 * result or false for the others. Errors of the request itself pass through to the caller.
 */
import type { UserClass } from '../../../models/general/UserClass';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import { TimeAttendancePriorityTask } from '../../../models/time_attendance_admin/TimeAttendancePriorityTask';
import { TimeAttendancePriorityTaskType } from '../../../models/time_attendance_admin/TimeAttendancePriorityTaskType';
import { HttpErrorMalformedReply } from '../general/HttpErrorMalformedReply';
import { HttpErrorMessage } from '../general/HttpErrorMessage';
import { PriorityTaskCollectResults } from './PriorityTaskCollectResults';
import { PriorityTaskCreateResults } from './PriorityTaskCreateResults';
import { PriorityTaskUpdateResults } from './PriorityTaskUpdateResults';
import { accepted, apiGet, apiPost, idTexts, resultsList } from './TimeAttendanceRequests';
import { JsonReader } from '../../../utility/JsonReader';

/** The managers' priority tasks: types, changes, one task in full, creation and review. */
export const TimeAttendanceAdminAPI = {
  /** Null after a refusal. */
  async getPriorityTaskTypes(user: UserClass): Promise<TimeAttendancePriorityTaskType[] | null> {
    const reply = await apiGet(user, 'task/getPriorityTypes');
    if (!accepted(reply)) return null;
    return resultsList(reply, 'task/getPriorityTypes').map(TimeAttendancePriorityTaskType.json);
  },

  /** The tasks changed since the "ta_manage_priority_tasks" mark and every task in scope; a refusal is an error. */
  async getPriorityTaskUpdates(user: UserClass): Promise<PriorityTaskUpdateResults> {
    const since = user.getSyncTimeForSync(SyncTrackType.syncTAManagePriorityTasks);
    const reply = await apiGet(user, 'task/getPriorityUpdates', { date: since });
    if (!accepted(reply)) {
      // The server's own message is passed on when it is text; otherwise the error carries an
      // empty message.
      const error = reply['error'];
      throw new HttpErrorMessage(typeof error === 'string' ? error : '');
    }
    // Read as no tasks, a reply of the wrong shape would prune every stored task.
    const results = reply['results'];
    if (!JsonReader.isObject(results)) throw new HttpErrorMalformedReply('task/getPriorityUpdates', '"results" is not an object');
    // idTexts reads a missing list as empty, so both members are checked first. Without this, a
    // reply lacking "all" would look like a scope with no tasks.
    for (const member of ['changed', 'all']) {
      if (!Array.isArray(results[member])) throw new HttpErrorMalformedReply('task/getPriorityUpdates', `"${member}" is not a list`);
    }
    return new PriorityTaskUpdateResults(idTexts(results['changed'], 'changed priority task id'), idTexts(results['all'], 'priority task id'));
  },

  // A refusal gives success false and a null task.
  async getPriorityTask(taskId: number, user: UserClass): Promise<PriorityTaskCollectResults> {
    const reply = await apiGet(user, 'task/getPriorityTask', { task_id: taskId });
    if (!accepted(reply)) return new PriorityTaskCollectResults(false);
    return new PriorityTaskCollectResults(true, TimeAttendancePriorityTask.json(reply['results']));
  },

  /** Creates a device-made task on the server. */
  async createPriorityTask(task: TimeAttendancePriorityTask, user: UserClass): Promise<PriorityTaskCreateResults> {
    // The parameters are awaited before the post, so nothing is sent if building them fails.
    const reply = await apiPost(user, 'task/create', await task.submissionParams());
    if (!accepted(reply)) return new PriorityTaskCreateResults(false);
    // The task already exists on the server at this point, so a reply without usable results still
    // counts as success, just without an id.
    const results = JsonReader.isObject(reply['results']) ? reply['results'] : {};
    const id = results['id'];
    // Accepts the id as digits or as a number: "42" and 42 both give 42, while -3, 4.5 or a
    // missing id give null.
    const serverId = typeof id === 'string' && /^[0-9]+$/.test(id) ? Number(id) : typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
    return new PriorityTaskCreateResults(true, serverId);
  },

  // True only when the server accepted the call; the id is sent as text because it is a form
  // field.
  async reviewPriorityTask(taskId: number, user: UserClass): Promise<boolean> {
    return accepted(await apiPost(user, 'task/review', { task_id: String(taskId) }));
  },
};
