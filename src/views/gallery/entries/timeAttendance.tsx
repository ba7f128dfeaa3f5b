/*
 * Opens the time and attendance windows from the gallery. The off-shift dialogs run on an activity
 * built in memory, while the task window takes the first customer stored on the device, so its
 * result depends on an earlier synchronisation.
 */
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { UserOffShiftActivityClass } from '../../../models/time_attendance/UserOffShiftActivityClass';
import { UserOffShiftActivityInstanceClass } from '../../../models/time_attendance/UserOffShiftActivityInstanceClass';
import { DateUtility } from '../../../utility/DateUtility';
import { PriorityTaskListArguments } from '../../time_attendance_admin/PriorityTaskListArguments';
import { TimeAttendancePriorityTaskCreateModal } from '../../time_attendance_admin/TimeAttendancePriorityTaskCreateModal';
import { TimeAttendanceLeaveRequest } from '../../time_attendance/TimeAttendanceLeaveRequest';
import { TimeAttendanceOffShiftActivityDialog } from '../../time_attendance/TimeAttendanceOffShiftActivityDialog';
import type { GalleryEntry } from '../GalleryEntry';

/** An off-shift activity, running since 09:07 today when `open`. */
function fixtureActivity(open: boolean): UserOffShiftActivityClass {
  // Without an open instance the activity counts as not started, which is what the start entry
  // shows.
  const activity = new UserOffShiftActivityClass(7, 'lunch_break', 'Lunch Break');
  // The offset is 9 × 60 + 7 = 547 minutes, or 32,820,000 ms, added to the start of the current
  // day. It is worked out on each opening, so the date follows the day.
  if (open) activity.openInstance = new UserOffShiftActivityInstanceClass(42, new Date(DateUtility.startOfDay(DateUtility.now()).getTime() + (9 * 60 + 7) * 60_000));
  return activity;
}

/** The first stored customer (after a synchronisation), so that an upload reaches a customer the server knows. */
async function firstCustomer() {
  // An empty list leaves `id` undefined and yields null, which the task window is then given as
  // its customer. The comparison with undefined, not a truth test, still lets an id of 0 through.
  const [id] = await DatabaseProvider.queryCustomerIDList();
  return id === undefined ? null : DatabaseProvider.queryCustomerWithID(id);
}

/**
 * The create entry waits for the customer query before it pushes its window; the others push at
 * once.
 */
export const galleryEntries: GalleryEntry[] = [
  { id: 'priority-task-list', title: 'Priority task list', open: (context) => context.navigator.push('time_attendance_priority_task_list', new PriorityTaskListArguments()) },
  { id: 'priority-task-create', title: 'Create priority task (first customer)', open: async (context) => TimeAttendancePriorityTaskCreateModal.push(context.navigator, await firstCustomer()) },
  { id: 'leave-request', title: 'Leave request', open: (context) => TimeAttendanceLeaveRequest.push(context.navigator) },
  { id: 'off-shift-start', title: 'Off-shift activity (start)', open: (context) => TimeAttendanceOffShiftActivityDialog.push(context.navigator, fixtureActivity(false)) },
  { id: 'off-shift-end', title: 'Off-shift activity (end)', open: (context) => TimeAttendanceOffShiftActivityDialog.push(context.navigator, fixtureActivity(true)) },
];
