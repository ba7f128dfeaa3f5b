import { awaitEvery } from '../../../utility/awaitEvery';
import type { UserClass } from '../../../models/general/UserClass';
import type { SalesTargetClass } from '../../../models/sales_orders/sales_targets/SalesTargetClass';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { SalesTargetsAPI } from '../../zentrova_api/sales_targets/SalesTargetsAPI';
import { SupportAPIController } from '../../zentrova_api/support/SupportAPIController';

/** Customers whose targets are requested at once. */
export const SALES_TARGET_GROUP = 10;
/** Request groups whose lists are written in one transaction. */
const GROUPS_PER_WRITE = 10;
/** Duplicated targets named one by one in the report; the rest are counted. */
const LISTED_FAILURES = 15;

export interface SalesTargetSyncOptions {
  /** Progress from 0.0 to 1.0. */
  progressCallback?: ((fraction: number) => void) | null;
  /** The customers whose targets are replaced; every stored customer when absent. */
  syncCustomerIDs?: readonly number[] | null;
  /** Replace the totals first (default true). */
  syncTotals?: boolean;
}

/** The targets that could not be stored because they repeat a stored one. */
class DuplicateReport {
  private readonly listed: string[] = [];
  private count = 0;

  add(targets: readonly SalesTargetClass[]): void {
    for (const target of targets) {
      this.count += 1;
      if (this.listed.length < LISTED_FAILURES) {
        this.listed.push(`Customer ${target.customerId}, Product ${target.productClassId}, Period ${target.period.identifier}`);
      }
    }
  }

  get lines(): string[] | null {
    if (this.count === 0) return null;
    const lines = [`Error syncing Sales Targets for ${this.count} Targets`, 'Possible Duplicated Targets.', ...this.listed];
    if (this.count > this.listed.length) lines.push(`And ${this.count - this.listed.length} more...`);
    return lines;
  }
}

/** The sales-target step of the full synchronisation, the customer requester and the targets screen's refresh. */
export const SalesTargetSyncSteps = {
  /**
   * Replaces the stored totals and targets with the server's. Each customer's targets are
   * replaced only once its new list has arrived, in one transaction; a refused request keeps
   * that customer's stored targets, and a failed one ends the step with its error, keeping
   * the targets of the customers not yet handled. Targets that repeat a stored one are
   * reported to the server as an app message.
   */
  async syncSalesTargets(user: UserClass, options: SalesTargetSyncOptions = {}): Promise<void> {
    const progress = options.progressCallback ?? null;
    if (options.syncTotals ?? true) {
      const totals = await SalesTargetsAPI.getSalesTargetsTotals(user);
      if (totals !== null) await DatabaseProvider.replaceSalesTargetsTotals(totals);
    }
    const allCustomers = options.syncCustomerIDs === undefined || options.syncCustomerIDs === null;
    const work = allCustomers ? await DatabaseProvider.queryCustomerIDList() : [...options.syncCustomerIDs!];
    const customers = [...work];
    const n = work.length;
    const duplicates = new DuplicateReport();
    progress?.(0);
    // The lists that arrived are written a few request groups at a time: one commit for many customers.
    let arrived: { customerId: number; targets: SalesTargetClass[] }[] = [];
    let handled = 0;
    let answered = 0;
    const store = async () => {
      const lists = arrived;
      arrived = [];
      duplicates.add(await DatabaseProvider.replaceCustomersSalesTargets(lists));
      for (; handled < answered; handled++) progress?.((handled + 1) / n);
    };
    try {
      while (work.length > 0) {
        const batch = work.splice(0, SALES_TARGET_GROUP);
        const lists = await awaitEvery(batch.map((customerId) => SalesTargetsAPI.getSalesTargets(customerId, user)));
        lists.forEach((targets, i) => {
          if (targets !== null) arrived.push({ customerId: batch[i], targets });
        });
        answered += batch.length;
        if (answered - handled >= SALES_TARGET_GROUP * GROUPS_PER_WRITE || work.length === 0) await store();
      }
    } catch (error) {
      // The customers answered before the failure keep their new lists.
      await store();
      throw error;
    }
    // Targets of customers no longer on the device go once every stored customer was refreshed.
    if (allCustomers) await DatabaseProvider.deleteSalesTargetsNotIn(customers);
    const lines = duplicates.lines;
    if (lines !== null) SupportAPIController.sendAppMessage(lines, user).catch(() => undefined);
  },
};
