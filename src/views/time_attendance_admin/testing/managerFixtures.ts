/*
 * Prepares the database for the priority task tests: a logged-in user with or without the manager
 * permission, tasks with their workflows, and task types. Each helper writes directly to storage
 * and does not start a load, so a test calls them before the state under test starts, or triggers
 * a reload afterwards.
 */
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { UserClass } from '../../../models/general/UserClass';
import { UserPermissionClass } from '../../../models/general/UserPermissionClass';
import { UserPermissionType } from '../../../models/general/UserPermissionType';
import { PriorityTaskBehaviour } from '../../../models/time_attendance_admin/PriorityTaskBehaviour';
import { TimeAttendancePriorityTask } from '../../../models/time_attendance_admin/TimeAttendancePriorityTask';
import { TimeAttendancePriorityTaskType } from '../../../models/time_attendance_admin/TimeAttendancePriorityTaskType';
import { TimeAttendancePriorityTaskWorkflow } from '../../../models/time_attendance_admin/TimeAttendancePriorityTaskWorkflow';
import { AccountCaptures } from '../../../data/capture/AccountCaptures';

/** Logs in user 31, a manager unless `manager` is false. */
export async function logInUser(manager = true, user?: UserClass): Promise<UserClass> {
  const permissions = [new UserPermissionClass(UserPermissionType.timeAttendanceManage, manager), new UserPermissionClass(UserPermissionType.customerEdit, true)];
  const stored = user ?? new UserClass(31, 'demo', 'pw', null, 'demo', [], null, null);
  // Drops an earlier manager permission first, so the `manager` argument decides even for a user
  // passed in. That user object is changed in place.
  stored.permissions = [...stored.permissions.filter((p) => p.type !== UserPermissionType.timeAttendanceManage), ...permissions];
  await AccountCaptures.storeUser(stored);
  await UserClass.writeCurrentUserID(stored.id);
  return stored;
}

/**
 * Start of each stored task and workflow in seconds, multiplied by 1000 for `Date`. An end of
 * 1_700_000_100 is therefore 100 seconds later.
 */
const T = 1_700_000_000;

/** Stores a task of customer 5 (unless given) with workflows ending at the given seconds (null: still running). */
export async function storeTask(id: number, workflowEnds: (number | null)[] = [], customerId = 5): Promise<TimeAttendancePriorityTask> {
  const task = new TimeAttendancePriorityTask(id, customerId, PriorityTaskBehaviour.standard, `Task ${id}`, 'd', 1, new Date(T * 1000), false);
  await DatabaseProvider.upsertTimeAttendancePriorityTask(task);
  // Workers are numbered from 1 by position: `[null, 1_700_000_100]` stores Worker 1 still running
  // and Worker 2 finished.
  for (const [user, end] of workflowEnds.entries()) {
    const workflow = new TimeAttendancePriorityTaskWorkflow(null, user + 1, `Worker ${user + 1}`, new Date(T * 1000), end === null ? null : new Date(end * 1000));
    await DatabaseProvider.upsertTimeAttendancePriorityTaskWorkflow(workflow, id);
  }
  return task;
}

export async function storeTaskTypes(...names: string[]): Promise<void> {
  // Ids follow the order of the names, starting at 1, so storing 'A' and 'B' gives them ids 1 and
  // 2.
  for (const [i, name] of names.entries()) await DatabaseProvider.upsertTimeAttendancePriorityTaskType(new TimeAttendancePriorityTaskType(i + 1, name));
}
