/*
 * Runs the shift loader against stored rows and checks both its sorting of a day's shifts and its
 * sectioning of one shift's tasks. The helpers write shifts, tasks and task instances through the
 * same provider the loader reads from, with all times counted in minutes from one local midnight.
 * Task helpers always attach to shift 1, so each task test stores that shift first and then loads
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import { AssetStatus } from '../../../models/assets/AssetStatus';
import { AssetTypeClass } from '../../../models/assets/AssetTypeClass';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { CustomerLocationClass } from '../../../models/customer/CustomerLocationClass';
import { UserShiftClass } from '../../../models/time_attendance/UserShiftClass';
import { UserShiftTaskBehaviour } from '../../../models/time_attendance/UserShiftTaskBehaviour';
import { UserShiftTaskClass } from '../../../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskSection } from '../../../models/time_attendance/UserShiftTaskSection';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { useTestPlatform } from '../../db/testing/testDatabase';
import { UserShiftsLoader } from './UserShiftsLoader';
import { ShiftCaptures } from '../../capture/ShiftCaptures';

useTestPlatform();

/**
 * Months count from 0, so this is 15 January at nine in the morning, local time. The shifts are
 * stored under midnight, so loading with this value also shows that the time of day does not
 * matter.
 */
const day = new Date(2024, 0, 15, 9);
const midnight = new Date(2024, 0, 15);
/**
 * Minutes after midnight: at(480) is 08:00 and at(720) is 12:00.
 */
const at = (minutes: number) => new Date(midnight.getTime() + minutes * 60_000);

/**
 * With nothing set, `addTask` stores a compulsory, non-priority yes/no task in the Tasks section,
 * without an instance.
 */
interface TaskSetup {
  section?: UserShiftTaskSection;
  behaviour?: UserShiftTaskBehaviour;
  compulsory?: boolean;
  priority?: boolean;
  state?: 'open' | 'done';
  assetTypeId?: number;
}

let nextTask = 1;
// Ids restart at 1 for each test, so expectations can name tasks by the order in which they were
// added.
beforeEach(() => {
  nextTask = 1;
});

/** Stores a task of shift 1 with its instance state; yields the task id. */
async function addTask(setup: TaskSetup): Promise<number> {
  const id = nextTask++;
  const task = new UserShiftTaskClass(
    id,
    `Task ${id}`,
    `Description ${id}`,
    setup.section ?? UserShiftTaskSection.Tasks,
    setup.behaviour ?? UserShiftTaskBehaviour.YesNo,
    setup.compulsory ?? true,
    setup.priority ?? false,
    id,
  );
  task.assetTypeId = setup.assetTypeId ?? null;
  await DatabaseProvider.upsertTimeAttendanceTask(task);
  await DatabaseProvider.upsertTimeAttendanceShiftToTask(1, id);
  // No state means no instance at all; 'open' leaves the instance running from 00:10, and 'done'
  // also completes it at 00:20.
  if (setup.state) {
    const instance = await ShiftCaptures.createTaskInstance(1, at(10), id);
    if (setup.state === 'done') await DatabaseProvider.updateShiftTaskInstanceCompleted(at(20), instance.id);
  }
  return id;
}

async function addShift(id: number, customerId: number): Promise<void> {
  await DatabaseProvider.upsertTimeAttendanceShift(new UserShiftClass(id, customerId, midnight, at(480), at(720)));
}

const sectionNames = (sections: { section: UserShiftTaskSection }[]) => sections.map((s) => s.section.name);

describe('UserShiftsLoader.loadUserShifts', () => {
  it('sorts the day\'s shifts by state with their customers; the checked-in shift read last wins', async () => {
    const customer = new CustomerClass(5, 'Store');
    const location = new CustomerLocationClass(51);
    await DatabaseProvider.upsertCustomer(customer);
    await DatabaseProvider.upsertCustomerLocation(location, 5);
    await DatabaseProvider.upsertCustomerLocation(new CustomerLocationClass(52), 5);
    // Flags location 52 as deleted directly in the table, so that only 51 may appear among the
    // customer's locations below.
    await (await DatabaseProvider._getDB()).run('UPDATE customer_location_table SET deleted = 1 WHERE _id = ?', [52]);
    // Customer 6 is never stored, which is why shift 3 is expected with a null customer instead of
    // being dropped.
    for (const [id, customerId] of [[1, 5], [2, 5], [3, 6], [4, 5], [5, 5]]) await addShift(id, customerId);
    // Shifts 2 and 4 both get an activity that is never completed, so both are checked in and the
    // one read later, 4, replaces 2.
    await DatabaseProvider.createTimeAttendanceShiftActivity(2, at(500));
    await DatabaseProvider.createTimeAttendanceShiftActivity(4, at(510));
    const finished = await DatabaseProvider.createTimeAttendanceShiftActivity(5, at(400));
    await DatabaseProvider.updateTimeAttendanceShiftActivityCompleted(finished.id, at(450));

    const results = await UserShiftsLoader.loadUserShifts(day);
    expect(results.shiftInProgress?.id).toBe(4);
    expect(results.notStarted.map((s) => s.id)).toEqual([1, 3]);
    expect(results.completed.map((s) => s.id)).toEqual([5]);
    expect(results.notStarted[0].customer?.locations?.map((l) => l.id)).toEqual([51]);
    expect(results.notStarted[1].customer).toBeNull();
  });

  it('offers the customers without a shift with their locations', async () => {
    await DatabaseProvider.upsertCustomer(new CustomerClass(5, 'Busy'));
    await DatabaseProvider.upsertCustomer(new CustomerClass(6, 'Free'));
    await DatabaseProvider.upsertCustomerLocation(new CustomerLocationClass(61), 6);
    // Gives customer 5 a shift on that day, which leaves customer 6 as the only one to offer.
    await addShift(1, 5);
    const customers = await UserShiftsLoader.loadNoShiftCustomers(day);
    expect(customers.map((c) => [c.id, c.locations?.map((l) => l.id)])).toEqual([[6, [61]]]);
  });
});

describe('UserShiftsLoader.loadTasksForShift', () => {
  it('lists outstanding sections by rank, compulsory tasks first, and counts the progress', async () => {
    await addShift(1, 5);
    // Waiting is stored first but ranks last of the three outstanding sections, so the expected
    // order can only come from the sorting.
    await addTask({ section: UserShiftTaskSection.Waiting });
    await addTask({ section: UserShiftTaskSection.Assets, compulsory: false });
    await addTask({ section: UserShiftTaskSection.Assets });
    // Shares its section with the unfinished task 5, so Tasks still counts as outstanding, with
    // one task open and not two.
    await addTask({ section: UserShiftTaskSection.Tasks, state: 'done' });
    await addTask({ section: UserShiftTaskSection.Tasks });
    await addTask({ section: UserShiftTaskSection.Breaks, state: 'done' });
    const results = await UserShiftsLoader.loadTasksForShift(1);
    expect(sectionNames(results.outstandingSections)).toEqual(['Tasks', 'Assets', 'Waiting']);
    expect(sectionNames(results.completeSections)).toEqual(['Breaks']);
    // Task 2 was stored before task 3 but is optional, so the compulsory task 3 moves ahead of it.
    expect(results.outstandingSections[1].tasks.map((t) => t.id)).toEqual([3, 2]);
    expect(results.outstandingSections.map((s) => s.outstandingCount)).toEqual([1, 1, 1]);
    // Five of the six tasks are compulsory, all but task 2, and of those tasks 4 and 6 are done.
    expect(results.progressString).toBe('2/5 Complete');
    expect(results.prioritySection).toBeNull();
    // The names follow section rank, not task id: Tasks gives 5, Assets gives 3 and Waiting gives
    // 1. The optional task 2 is not named.
    expect(await results.outstandingTasks()).toEqual(['Task 5', 'Task 3', 'Task 1']);
  });

  it('refuses a check-out with seven outstanding compulsory tasks by naming five of them', async () => {
    await addShift(1, 5);
    for (let i = 0; i < 7; i++) await addTask({});
    const dialog = await (await UserShiftsLoader.loadTasksForShift(1)).unavailableDialog();
    // Seven required minus none completed gives 7; five names are listed and the remaining 2 are
    // only counted.
    expect(dialog?.message).toBe(
      'You cannot check out from this shift until you have completed all your compulsory tasks. \n' +
        'Please complete the following 7 compulsory tasks to proceed:\n1. Task 1\n2. Task 2\n3. Task 3\n4. Task 4\n5. Task 5\n...and 2 more',
    );
    expect(dialog).toMatchObject({ icon: 'warning_amber', title: null, buttons: [{ text: 'OK', fontSize: 22 }] });
    // The same refusal yields no dialog once the screen reports that it is no longer shown.
    expect(await (await UserShiftsLoader.loadTasksForShift(1)).unavailableDialog(() => false)).toBeNull();
  });

  it('refuses a check-out while a task is worked on, counting it nowhere', async () => {
    await addShift(1, 5);
    await addTask({ state: 'open' });
    const results = await UserShiftsLoader.loadTasksForShift(1);
    // The open task is compulsory, yet it is set aside before the counting, so both counts stay 0
    // and only `taskInProgress` stands in the way of the check-out.
    expect([results.requiredCount, results.completedCount, results.progressString, results.taskInProgress?.id]).toEqual([0, 0, '0/0 Complete', 1]);
    // The message uses the task's description, whereas the list of outstanding tasks uses names.
    expect(await results.unavailableMessage()).toBe(
      'You cannot check out from this shift while you are working on a task. \nPlease complete your Description 1 task first.',
    );
  });

  it('keeps priority tasks in their own section and names only the compulsory ones', async () => {
    await addShift(1, 5);
    // Priority makes this task required although it is not compulsory: it adds to both counts
    // below but is missing from the outstanding names.
    await addTask({ priority: true, compulsory: false, section: UserShiftTaskSection.Tasks });
    await addTask({ priority: true, section: UserShiftTaskSection.Assets });
    const results = await UserShiftsLoader.loadTasksForShift(1);
    // Priority tasks leave the section they were stored with, so neither Tasks nor Assets appears
    // in either list.
    expect([results.outstandingSections, results.completeSections]).toEqual([[], []]);
    // Compulsory tasks come first within the Priority section too, which puts task 2 ahead of task
    // 1.
    expect(results.prioritySection?.tasks.map((t) => t.id)).toEqual([2, 1]);
    expect([results.requiredCount, results.prioritySection?.outstandingCount]).toEqual([2, 2]);
    expect(await results.outstandingTasks()).toEqual(['Task 2']);
  });

  it('keeps a completed placement task outstanding while assets remain to be placed', async () => {
    await addShift(1, 5);
    await DatabaseProvider.upsertAssetType(new AssetTypeClass(3, 'Fridge', true, 'Fr2D'));
    const fridge = new AssetInstanceClass(1, 3, AssetStatus.AVAILABLE, midnight);
    fridge.quantity = 1;
    // The same customer as shift 1, since the loader counts assets for the shift's customer.
    fridge.customerId = 5;
    await DatabaseProvider.upsertAssetInstance(fridge);
    // The instance is completed, but the one available fridge is still to be placed, so the task
    // has 1 asset remaining and does not count as done.
    await addTask({ section: UserShiftTaskSection.Assets, behaviour: UserShiftTaskBehaviour.AssetPlace, assetTypeId: 3, state: 'done' });
    const results = await UserShiftsLoader.loadTasksForShift(1);
    const [task] = results.outstandingSections[0].tasks;
    expect([task.assetType?.assetTypeName, task.assetCount, task.assetsRemaining]).toEqual(['Fridge', 1, 1]);
    expect([results.completedCount, results.requiredCount]).toEqual([0, 1]);
    expect(await results.outstandingTasks()).toEqual(['Task 1']);
  });
});
