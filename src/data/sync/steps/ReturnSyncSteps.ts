import { awaitEvery } from '../../../utility/awaitEvery';
import type { UserClass } from '../../../models/general/UserClass';
import type { ProductReturnClass } from '../../../models/sales_orders/returns/ProductReturnClass';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { HttpErrorException } from '../../zentrova_api/general/HttpErrorException';
import { HttpErrorMessage } from '../../zentrova_api/general/HttpErrorMessage';
import { ReturnsAPI } from '../../zentrova_api/returns/ReturnsAPI';
import { ReturnsCollector } from '../../zentrova_api/returns/ReturnsCollector';
import { cancelCheck, type SyncStepOptions } from './SyncStepOptions';
import { replaceStoredList } from './StoredList';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import type { ProductReturnReasonClass } from '../../../models/sales_orders/returns/ProductReturnReasonClass';
import { CustomerCollector } from '../../zentrova_api/customer/CustomerCollector';
import type { ReturnUpdateResults } from '../../zentrova_api/returns/ReturnUpdateResults';
import { KeptError, refusal, settleAll } from '../KeptError';

/** Returns sent together in the upload. */
export const RETURN_SEND_GROUP = 5;
/** Returns fetched back together after they were created. */
export const RETURN_FETCH_GROUP = 10;
/** Customers whose return lists the full synchronisation asks at once. */
const RETURN_UPDATE_GROUP = 10;
/** Groups of customers whose returns are stored in one transaction. */
const RETURN_GROUPS_PER_WRITE = 5;

/** Fetches the queued server returns ten at a time and stores each with its lines; a failed fetch fails the step. */
async function fetchCreatedReturns(collector: ReturnsCollector, user: UserClass): Promise<void> {
  const ids = collector.returnIds ?? [];
  while (ids.length > 0) {
    const outcomes = await Promise.allSettled(ids.splice(0, RETURN_FETCH_GROUP).map((id) => ReturnsAPI.getReturn(id, user)));
    for (const outcome of outcomes) {
      if (outcome.status === 'fulfilled') await DatabaseProvider.saveProductReturn(outcome.value);
    }
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  }
}

/** The listed returns that could be fetched and are valid, and the error kept on the way. */
async function fetchReturns(ids: readonly number[] | null, user: UserClass): Promise<{ fetched: ProductReturnClass[]; kept: HttpErrorException | null }> {
  let kept: HttpErrorException | null = null;
  const fetched: ProductReturnClass[] = [];
  for (const id of ids ?? []) {
    let item: ProductReturnClass;
    try {
      item = await ReturnsAPI.getReturn(id, user);
    } catch (error) {
      if (!(error instanceof HttpErrorException)) throw error;
      kept ??= error;
      continue;
    }
    if (item.validate() !== null) {
      kept = new HttpErrorMessage(`Product Return ${String(item.id)} is invalid.`);
      continue;
    }
    fetched.push(item);
  }
  return { fetched, kept };
}

export interface CustomerReturnUpdate {
  customerId: number;
  /** The server's list of the customer's returns; null keeps what is stored. */
  ids: readonly number[] | null;
}

/** The returns fetched for a group of customers, not stored yet. */
export interface FetchedCustomerReturns {
  updates: readonly CustomerReturnUpdate[];
  outcomes: readonly { fetched: ProductReturnClass[]; kept: HttpErrorException | null }[];
}

/** The return parts of the full synchronisation, the customer requester and the upload synchronisation. */
export const ReturnSyncSteps = {
  /** Stores the server's return reasons and prunes the others, in one transaction; none listed removes them all. */
  async syncReturnReasons(user: UserClass, options: SyncStepOptions = {}): Promise<void> {
    cancelCheck(options);
    await ReturnSyncSteps.storeReturnReasons((await ReturnsAPI.getReturnReasons(user)) ?? []);
  },

  /** Stores the listed return reasons and deletes the others, in one transaction. */
  storeReturnReasons(reasons: readonly ProductReturnReasonClass[]): Promise<void> {
    const ids = reasons.map((reason) => reason.id);
    return replaceStoredList(reasons, DatabaseProvider.upsertReturnReason, (options) => DatabaseProvider.deleteReturnReasonsNotIn(ids, options));
  },

  /**
   * The full synchronisation's return download: the customers changed since the returns mark,
   * ten lists asked at once and five such groups stored per transaction. What arrived before a
   * failure or a cancel is kept; a refused list keeps the customer's stored returns and fails
   * the step once the rest is done.
   */
  async syncReturnUpdates(user: UserClass, options: SyncStepOptions = {}): Promise<void> {
    const collector = new ReturnsCollector();
    const changed = await CustomerCollector.getCustomerListForDate(user.getSyncTimeForSync(SyncTrackType.syncReturns), user);
    if (changed === null) throw new HttpErrorMessage('The server refused customer/getUpdates');
    collector.addCustomersToCollect(changed.changed);
    const refused: number[] = [];
    let fetched: FetchedCustomerReturns[] = [];
    const store = async () => {
      const groups = fetched;
      fetched = [];
      await ReturnSyncSteps.storeCustomersReturns(groups);
    };
    try {
      while (collector.hasCustomersToCollect()) {
        cancelCheck(options);
        const requests: Promise<ReturnUpdateResults>[] = [];
        for (let n = 0; n < RETURN_UPDATE_GROUP && collector.hasCustomersToCollect(); n++) {
          requests.push(ReturnsAPI.getReturnUpdates(collector.nextCustomerID(), user));
        }
        const updates = await awaitEvery(requests);
        for (const update of updates) if (update.results === null) refused.push(update.customerId);
        const listed = updates.filter((update) => update.results !== null).map((update) => ({ customerId: update.customerId, ids: update.results }));
        fetched.push(await ReturnSyncSteps.fetchCustomersReturns(listed, user));
        if (fetched.length >= RETURN_GROUPS_PER_WRITE) await store();
      }
    } finally {
      await store();
    }
    if (refused.length > 0) throw new HttpErrorMessage(`The server refused the returns of customers ${refused.join(', ')}`);
  },

  /**
   * Brings one customer's downloaded returns in line with the server's list: each listed
   * return is fetched and, when it passes validation, stored with its lines; then the
   * customer's downloaded returns not listed are deleted (returns waiting for upload stay).
   * A failed fetch or an invalid return does not stop the others; afterwards the last such
   * error is raised.
   */
  async syncCustomerReturns(customerId: number, ids: readonly number[] | null, user: UserClass): Promise<void> {
    await ReturnSyncSteps.syncCustomersReturns([{ customerId, ids }], user);
  },

  /**
   * `syncCustomerReturns` for several customers at once: their returns are fetched side by
   * side and stored in one transaction, then each customer is pruned. The first customer's
   * kept error ends the step after that.
   */
  async syncCustomersReturns(updates: readonly CustomerReturnUpdate[], user: UserClass): Promise<void> {
    const fetched = await ReturnSyncSteps.fetchCustomersReturns(updates, user);
    await ReturnSyncSteps.storeCustomersReturns([fetched]);
  },

  /** The first half of `syncCustomersReturns`: the customers' listed returns, fetched side by side; nothing stored. */
  async fetchCustomersReturns(updates: readonly CustomerReturnUpdate[], user: UserClass): Promise<FetchedCustomerReturns> {
    return { updates, outcomes: await awaitEvery(updates.map((update) => fetchReturns(update.ids, user))) };
  },

  /**
   * The second half: stores the fetched returns of one or more groups in one transaction, then
   * prunes each customer; the first kept error is raised after that.
   */
  async storeCustomersReturns(groups: readonly FetchedCustomerReturns[]): Promise<void> {
    const outcomes = groups.flatMap((group) => group.outcomes);
    await DatabaseProvider.saveProductReturns(outcomes.flatMap((outcome) => outcome.fetched));
    // The prunes keep every listed return, fetched or not.
    await DatabaseProvider.deleteCustomersReturnsNotIn(groups.flatMap((group) => group.updates));
    const kept = outcomes.find((outcome) => outcome.kept !== null)?.kept;
    if (kept) throw kept;
  },

  /**
   * The upload's return step: the returns waiting for upload go in groups of five, a return of
   * a customer the server does not know yet waiting until the customer is created. After each
   * group the created ones are deleted on the device and fetched back under their server ids.
   * A refused or failed send keeps its return queued and fails the step after all groups.
   */
  async uploadReturns(user: UserClass, options: SyncStepOptions = {}): Promise<void> {
    const kept = new KeptError();
    const waiting = (await DatabaseProvider.queryReturnsForSubmission()).filter((item) => item.customerId === null || item.customerId >= 0);
    const collector = new ReturnsCollector();
    while (waiting.length > 0) {
      cancelCheck(options);
      const group = waiting.splice(0, RETURN_SEND_GROUP);
      // Each accepted return leaves the outbox as soon as its reply is in.
      const results = await settleAll(
        group.map((item) => ReturnsAPI.sendReturn(item, user)),
        kept,
        async (result) => {
          if (!result.created || result.serverId === null) return;
          await DatabaseProvider.deleteReturn(result.localId);
          collector.addReturnsToCollect([result.serverId]);
        },
      );
      for (const [i, result] of results.entries()) {
        if (result !== null && !(result.created && result.serverId !== null)) kept.keep(refusal(null, `return ${group[i].id}`));
      }
      if (!collector.hasReturnsToCollect()) continue;
      cancelCheck(options);
      await fetchCreatedReturns(collector, user);
    }
    kept.raise();
  },
};
