import type { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import { DailyCallTaskBehaviour } from '../../../models/daily_calls/DailyCallTaskBehaviour';
import type { DailyCallTaskInstanceClass } from '../../../models/daily_calls/DailyCallTaskInstanceClass';
import { DateUtility } from '../../../utility/DateUtility';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { AssetLoader } from '../assets/AssetLoader';
import { DailyCallActionStats } from './DailyCallActionStats';
import { DailyCallsResults } from './DailyCallsResults';
import { UserLoader } from '../general/UserLoader';

const ASSET_BEHAVIOURS: readonly DailyCallTaskBehaviour[] = [
  DailyCallTaskBehaviour.PLACE_ASSETS,
  DailyCallTaskBehaviour.UPDATE_ASSETS,
  DailyCallTaskBehaviour.RECALL_ASSETS,
];

function countOrNull(count: number): number | null {
  return count < 1 ? null : count;
}

/** Assembles what the call list and the call screen show. */
export const DailyCallsLoader = {
  /** The day's calls whose customer is on the device, with its contacts and locations, by state. */
  async loadDailyCalls(day: Date): Promise<DailyCallsResults> {
    const results = new DailyCallsResults();
    const calls = await DatabaseProvider.queryDailyCalls(day);
    if (calls === null) return results;
    // Three reads for the whole day, whatever its number of calls, asked for together: each
    // answer is unpacked here while the database works on the next.
    const ids = [...new Set(calls.map((call) => call.customerId))];
    const [stored, contacts, locations] = await Promise.all([
      DatabaseProvider.queryCustomersWithIDs(ids),
      DatabaseProvider.queryContactsForCustomers(ids),
      DatabaseProvider.queryLocationsForCustomers(ids),
    ]);
    const customers = new Map(stored.map((c) => [c.id, c]));
    for (const customer of customers.values()) {
      customer.contacts ??= contacts.get(customer.id) ?? null;
      customer.locations ??= locations.get(customer.id) ?? null;
    }
    for (const call of calls) {
      const customer = customers.get(call.customerId);
      if (!customer) continue;
      call.customer = customer;
      if (call.completed !== null) results.complete.push(call);
      else if (call.started !== null) results.inProgress.push(call);
      else if (call.wasRequested) results.requested.push(call);
      else results.remaining.push(call);
    }
    return results;
  },

  /**
   * The call's task instances with their tasks, open ones first (started before not started),
   * then the completed ones, each part in task order. Orders of the customer, the position and
   * the assets left to work mark tasks started or done in memory; nothing is written.
   */
  async loadTasksForCall(call: DailyCallClass, atCustomer: boolean): Promise<DailyCallTaskInstanceClass[]> {
    if (call.id === null) return [];
    const instances = await DatabaseProvider.queryDailyCallTaskInstanceForCall(call.id);
    let userId: number | null = null;
    for (const instance of instances) {
      const task = await DatabaseProvider.queryDailyCallTaskWithID(instance.dailyCallTaskId);
      instance.task = task;
      if (task === null) continue;
      const behaviour = task.behaviour;
      if (behaviour === DailyCallTaskBehaviour.AUDIT) {
        for (const audit of await DatabaseProvider.queryAuditsForTaskInstance(instance.id)) {
          (instance.auditIds ??= []).push(audit.id);
        }
      } else if (behaviour === DailyCallTaskBehaviour.SALES_ORDER) {
        instance.completeDate ??= await DatabaseProvider.queryOrderTaskCompleted(call.customerId);
        if (instance.completeDate !== null) instance.startDate = instance.completeDate;
        else instance.startDate = (await DatabaseProvider.queryOrderTaskStarted(call.customerId)) ? DateUtility.now() : null;
      } else if (behaviour === DailyCallTaskBehaviour.CUSTOMER_INFO_LOCATIONS) {
        if (atCustomer) instance.startDate = instance.completeDate = DateUtility.now();
      } else if (ASSET_BEHAVIOURS.includes(behaviour)) {
        userId ??= (await UserLoader.getCurrentUser())?.id ?? 0;
        instance.assetCount = await AssetLoader.loadAssetCountForDailyCallTask(userId, call.customerId, task);
        if (instance.assetCount === 0) instance.startDate = instance.completeDate = DateUtility.now();
      }
    }
    const sorted = [...instances].sort((a, b) => a.compareTo(b));
    const started: DailyCallTaskInstanceClass[] = [];
    const notStarted: DailyCallTaskInstanceClass[] = [];
    const completed: DailyCallTaskInstanceClass[] = [];
    for (const instance of sorted) {
      if (instance.task === null) continue;
      if (instance.completeDate !== null) completed.push(instance);
      else if (instance.startDate !== null) started.push(instance);
      else notStarted.push(instance);
    }
    return [...started, ...notStarted, ...completed];
  },

  /** The badge counts of the call's task cells. */
  async loadDailyCallActionStats(callId: number, customerId: number): Promise<DailyCallActionStats> {
    const orderCount = countOrNull(await DatabaseProvider.queryOrderCountForCall(callId));
    const priorityTaskCount = countOrNull(await DatabaseProvider.queryPriorityTaskCountForCall(callId));
    const incomplete = new Map<number, number>();
    for (const instanceId of await DatabaseProvider.queryDailyCallTasksForCallWithBehaviour(callId)) {
      incomplete.set(instanceId, await DatabaseProvider.queryIncompleteAuditsForDailyCallTaskInstance(instanceId));
    }
    return new DailyCallActionStats(orderCount, priorityTaskCount, incomplete, await DatabaseProvider.queryCustomerVouchers(customerId));
  },
};
