import { DailyCallTaskBehaviour } from '../../../models/daily_calls/DailyCallTaskBehaviour';
import type { DailyCallTaskInstanceClass } from '../../../models/daily_calls/DailyCallTaskInstanceClass';
import type { CustomerVoucherClass } from '../../../models/sales_orders/orders/CustomerVoucherClass';

/** The customer's vouchers as the order data access yields them; null when none. */
export type CustomerVouchers = readonly CustomerVoucherClass[] | null;

const ASSET_BEHAVIOURS: readonly DailyCallTaskBehaviour[] = [
  DailyCallTaskBehaviour.PLACE_ASSETS,
  DailyCallTaskBehaviour.UPDATE_ASSETS,
  DailyCallTaskBehaviour.RECALL_ASSETS,
];

/** The badge counts of one call's task cells. */
export class DailyCallActionStats {
  constructor(
    /** Orders recorded for the call's customer; null when there are none. */
    readonly orderCount: number | null,
    /** Open priority tasks at the call's customer; null when there are none. */
    readonly priorityTaskCount: number | null,
    /** For each audit task instance of the call, its audits not yet completed. */
    readonly incompleteAuditCounts: ReadonlyMap<number, number>,
    /** The customer's vouchers, shown by the order cells. */
    readonly customerVouchers: CustomerVouchers,
  ) {}

  /** The badge of a task cell: an audit task's incomplete audits or an asset task's assets, when above 0. */
  actionCountForTaskInstance(instance: DailyCallTaskInstanceClass): number | null {
    const behaviour = instance.task?.behaviour;
    let count: number | null | undefined = null;
    if (behaviour === DailyCallTaskBehaviour.AUDIT) count = this.incompleteAuditCounts.get(instance.id);
    else if (behaviour !== undefined && ASSET_BEHAVIOURS.includes(behaviour)) count = instance.assetCount;
    return count !== null && count !== undefined && count > 0 ? count : null;
  }
}
