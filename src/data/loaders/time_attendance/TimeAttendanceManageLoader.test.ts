/*
 * Checks how stored priority tasks come back as grouped list rows. `store` writes a task and its
 * workflows through the database provider, the loader reads them back, and `row` reduces each row
 * to a header title or a task id so that a whole list compares in one assertion. The workflow ends
 * given to `store` decide which group a task is expected in.
 */
import { describe, expect, it } from 'vitest';
import { PriorityTaskBehaviour } from '../../../models/time_attendance_admin/PriorityTaskBehaviour';
import { TimeAttendancePriorityTask } from '../../../models/time_attendance_admin/TimeAttendancePriorityTask';
import { TimeAttendancePriorityTaskWorkflow } from '../../../models/time_attendance_admin/TimeAttendancePriorityTaskWorkflow';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { useTestPlatform } from '../../db/testing/testDatabase';
import { PriorityTaskListHeader } from './PriorityTaskListHeader';
import { TimeAttendanceManageLoader } from './TimeAttendanceManageLoader';

useTestPlatform();

/**
 * Seconds since the epoch; `store` multiplies by 1000 because Date takes milliseconds.
 */
const T = 1_700_000_000;

async function store(id: number, customerId: number, workflowEnds: (number | null)[] = []): Promise<void> {
  await DatabaseProvider.upsertTimeAttendancePriorityTask(
    new TimeAttendancePriorityTask(id, customerId, PriorityTaskBehaviour.standard, `Task ${id}`, 'd', 1, new Date(T * 1000), false),
  );
  for (const [user, end] of workflowEnds.entries()) {
    const workflow = new TimeAttendancePriorityTaskWorkflow(null, user + 1, 'u', new Date(T * 1000), end === null ? null : new Date(end * 1000));
    await DatabaseProvider.upsertTimeAttendancePriorityTaskWorkflow(workflow, id);
  }
}

const row = (item: PriorityTaskListHeader | TimeAttendancePriorityTask | null) =>
  item === null ? null : item instanceof PriorityTaskListHeader ? item.title : item.id;

describe('TimeAttendanceManageLoader', () => {
  it('lists the groups with a header before each non-empty one, device tasks first', async () => {
    await store(3, 5);
    await store(1, 5);
    await store(-1, 6);
    // One ended workflow out of two is enough for task 2 to be expected under Completed.
    await store(2, 5, [null, T + 9]);
    await store(4, 5, [T + 9]);
    // An open workflow alone would put task 9 under In Progress, so the absence of that header
    // below shows that the archived task was left out.
    await store(9, 5, [null]);
    await DatabaseProvider.updatePriorityTaskArchived(9);

    const results = await TimeAttendanceManageLoader.loadTasks();
    expect(results.itemCount).toBe(7);
    // Two headers and five tasks make seven rows, at indexes 0 to 6; the eighth read, at index 7,
    // is past the end and gives null.
    expect(Array.from({ length: 8 }, (_, i) => row(results.itemForIndex(i)))).toEqual(['Pending', -1, 1, 3, 'Completed', 2, 4, null]);
    expect(results.itemForIndex(4)).toBe(PriorityTaskListHeader.completed);
    expect(PriorityTaskListHeader.completed).toMatchObject({ color: 0xff36b498, icon: 'done' });
    expect([results.hasTasks, results.taskWithID(4)?.id, results.taskWithID(9)]).toEqual([true, 4, null]);
  });

  it('loads one customer\'s tasks, and nothing into empty groups', async () => {
    await store(1, 5, [null]);
    await store(2, 6);
    const mine = await TimeAttendanceManageLoader.loadTasks(5);
    expect([mine.pending, mine.inProgress.map((t) => t.id), mine.completed]).toEqual([[], [1], []]);
    expect([row(mine.itemForIndex(0)), row(mine.itemForIndex(1)), mine.itemCount]).toEqual(['In Progress', 1, 2]);
    const none = await TimeAttendanceManageLoader.loadTasks(7);
    expect([none.hasTasks, none.itemCount, none.itemForIndex(0)]).toEqual([false, 0, null]);
  });
});
