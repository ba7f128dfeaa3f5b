/*
 * Queues records through the fixtures and checks the two answers of `OutboxLoader`: how many
 * records wait, and whether anything waits at all. Location events matter only to the second
 * answer, and only when the caller asks for them.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { queueActivityEvent, queueComment, queueOneOfEveryKind, queueOrder, queuePriorityTask, queueVisitEvent } from '../../sync/testing/outboxFixtures';
import { useSyncedBed } from '../../sync/testing/syncTestBed';
import { OutboxLoader } from './OutboxLoader';
import { UserLoader } from './UserLoader';

// Each test starts from a synchronised database.
useSyncedBed();

const user = async () => (await UserLoader.getCurrentUser())!;
/**
 * The first answer leaves location events out, the second includes them; [false, true] therefore
 * means that nothing but such events waits.
 */
const both = async () => [await OutboxLoader.hasOutboxItems(false), await OutboxLoader.hasOutboxItems(true)];

describe('OutboxLoader', () => {
  it('counts two finished orders and a comment as 3; location events add nothing', async () => {
    const customer = (await DatabaseProvider.queryCustomerIDList())[0];
    await queueOrder(await user(), customer);
    await queueOrder(await user(), customer);
    await queueComment(customer);
    await queueVisitEvent(await user());
    expect(await OutboxLoader.outboxCount()).toBe(3);
  });

  it('counts one of every kind, two orders among them', async () => {
    await queueOneOfEveryKind(await user());
    // `OutboxKinds` has eleven rows; one record of each plus the second order makes 12.
    expect(await OutboxLoader.outboxCount()).toBe(12);
    expect(await both()).toEqual([true, true]);
  });

  it('counts a device task finalised before its first upload once, before and after the server has created it', async () => {
    const customer = (await DatabaseProvider.queryCustomerIDList())[0];
    const task = await queuePriorityTask(customer);
    // The task is now both new and finalised, so it could fall under `newPriorityTasks` and
    // `priorityTaskReviews` at once; the sum must still be 1.
    await DatabaseProvider.updatePriorityTaskArchived(task.id);
    expect(await OutboxLoader.outboxCount()).toBe(1);
    expect(await both()).toEqual([true, true]);
    // Swaps the device's id for another, as after the server has created the task; the finalised
    // task still waits.
    await DatabaseProvider.updatePriorityTaskID(task.id, 900_001);
    expect(await OutboxLoader.outboxCount()).toBe(1);
  });

  it('finds waiting visit and activity events only when asked to include them; stored activity kinds alone are nothing', async () => {
    expect(await both()).toEqual([false, false]);
    await queueActivityEvent(await user());
    expect(await both()).toEqual([false, true]);
    // Removes the activity event, so that the next `true` can come only from the visit event.
    await DatabaseProvider.deleteUserLocationWithID((await DatabaseProvider.queryUserActivityLocationsForSubmission())[0].id!);
    await queueVisitEvent(await user());
    expect(await both()).toEqual([false, true]);
  });
});
