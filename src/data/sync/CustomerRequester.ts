/*
 * Turns a list of customer ids into accepted visits or shifts and stores what the server then
 * returns for them. Both public request methods share requestEach, which sorts ids into accepted
 * and refused, and both stop early when nothing was accepted. A visit request first swaps device
 * ids for server ids, then loads calls, audits, insights, tasks, answers, customers, assets and
 * returns, each stage using results of earlier ones. A shift request loads shifts, tasks and
 * links, and may lengthen its own checklist on the way. Progress goes out through onStatus just
 * before the work of a step begins.
 */
import { awaitEvery } from '../../utility/awaitEvery';
import type { AuditQuestionInsightClass } from '../../models/audit/AuditQuestionInsightClass';
import type { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import type { UserClass } from '../../models/general/UserClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import { DateUtility } from '../../utility/DateUtility';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { CustomerLoader } from '../loaders/customer/CustomerLoader';
import { AssetsAPI } from '../zentrova_api/assets/AssetsAPI';
import { AuditCollector } from '../zentrova_api/audit/AuditCollector';
import { CustomFieldCollector } from '../zentrova_api/customer/CustomFieldCollector';
import { CustomerCollector } from '../zentrova_api/customer/CustomerCollector';
import { CustomerSender } from '../zentrova_api/customer/CustomerSender';
import { DailyCallsCollector } from '../zentrova_api/daily_calls/DailyCallsCollector';
import { ZentrovaAPI } from '../zentrova_api/general/ZentrovaAPI';
import { ReturnsAPI } from '../zentrova_api/returns/ReturnsAPI';
import { TimeAttendanceAPI } from '../zentrova_api/time_attendance/TimeAttendanceAPI';
import { priceListsOn } from './FullSyncChecklist';
import { CustomerRequestProgress } from './CustomerRequestProgress';
import { AssetSyncSteps } from './steps/AssetSyncSteps';
import { CUSTOM_FIELD_ENTITIES } from './steps/CustomerSyncSteps';
import { SyncCommon } from './SyncCommon';

const P = CustomerRequestProgress;

/**
 * Asks the server for store visits or shifts outside the day's plan and downloads what working
 * them needs. One requester per request window; its lists only grow.
 */
export class CustomerRequester {
  /**
   * Filled by requestEach and not cleared between calls. The number a request method returns is
   * the length of accepted, so it counts what this requester gathered over its whole life: 2
   * accepted earlier and 1 now give 3.
   */
  readonly accepted: number[] = [];
  readonly refused: number[] = [];
  /**
   * Set while the shift tasks are read and never reset. getProgressListForUserShift derives its
   * optional steps from these two flags.
   */
  hasAudits = false;
  hasAssets = false;

  constructor(
    readonly onStatus: (step: CustomerRequestProgress) => void,
    readonly onProgressListChanged: () => void,
    readonly user: UserClass,
  ) {}

  /** The checklist of a shift request; it grows once the tasks are known. */
  getProgressListForUserShift(): CustomerRequestProgress[] {
    // Builds a new array on each call, so a window must call again after onProgressListChanged to
    // see added steps.
    const list = [P.PROGRESS_CODE_REQUESTING_SHIFTS, P.PROGRESS_CODE_TIME_ATTENDANCE_SHIFTS, P.PROGRESS_CODE_TIME_ATTENDANCE_TASKS];
    if (this.hasAudits) list.push(P.PROGRESS_CODE_AUDITS);
    if (this.hasAssets) list.push(P.PROGRESS_CODE_ASSETS);
    return list;
  }

  /** True when the server accepted the request of the store for the day (whole seconds). */
  async _requestCustomer(storeId: number, day: number): Promise<boolean> {
    const { user } = this;
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'audit/requestStore', user.username, user.password, {
      user_id: String(user.id),
      date: String(day),
      store_id: String(storeId),
    });
    // Just the number 1 counts as acceptance; another status, a missing one or the text '1' makes
    // the request refused.
    return reply['status'] === 1;
  }

  /**
   * Requests each id in turn. A customer the server does not know yet is never requested under
   * its device id: it counts as refused until it has been created.
   */
  private async requestEach(ids: readonly number[], day: Date): Promise<void> {
    const seconds = DateUtility.timestampOf(day);
    for (const id of ids) {
      // The check of the sign comes first and short-circuits, so a negative device id never
      // reaches the server. For [12, -4] one request goes out, and -4 lands in refused.
      const ok = id >= 0 && (await this._requestCustomer(id, seconds));
      (ok ? this.accepted : this.refused).push(id);
    }
  }

  /** Creates the device-made customers with their contacts and locations; the list takes their server ids. */
  private async createNewCustomers(requested: number[]): Promise<void> {
    // Negative ids mark customers made on the device. The filter makes a separate array, so
    // requested can be changed while this one is walked.
    const fresh = requested.filter((id) => id < 0);
    if (fresh.length === 0) return;
    this.onStatus(P.PROGRESS_CODE_CREATING);
    for (const oldId of fresh) {
      const customer = await CustomerLoader.loadCustomer(oldId);
      // A customer that cannot be loaded or created keeps its negative id in the list, and
      // requestEach later counts it as refused. The other new customers still get their turn.
      if (customer === null) continue;
      const serverId = await CustomerSender.createCustomer(customer, this.user);
      if (serverId === null) continue;
      // The database is updated while the customer object still carries its device id; the object
      // takes the server id further down. Queued orders follow in the next line, since they still
      // name the old id.
      await DatabaseProvider.updateCustomerCreated(customer, serverId);
      await DatabaseProvider.updateOrderCustomerID(serverId, oldId);
      // Replaces the id by removing it and appending the new one, so created customers move to the
      // end: [-3, 12] with -3 created as 50 becomes [12, 50].
      requested.splice(requested.indexOf(oldId), 1);
      requested.push(serverId);
      customer.id = serverId;
      customer.edited = false;
      // Contacts and locations are sent under the server id, so they must wait for the customer's
      // creation. One that yields no id is left as it is in the database, and the loop goes on.
      for (const contact of customer.contacts ?? []) {
        const contactId = await CustomerSender.createCustomerContact(contact, serverId, this.user);
        if (contactId !== null) await DatabaseProvider.updateCustomerContactCreated(contact, serverId, contactId);
      }
      for (const location of customer.locations ?? []) {
        const locationId = await CustomerSender.createCustomerLocation(serverId, location, this.user);
        if (locationId !== null) await DatabaseProvider.updateCustomerLocationCreated(serverId, location, locationId);
      }
    }
  }

  /** Requests visits to the customers on the day and downloads what they need; yields the number accepted. */
  async requestCustomers(customerIds: readonly number[], day: Date): Promise<number> {
    const { user } = this;
    // A copy, because createNewCustomers changes the list in place and the caller's array is
    // read-only.
    const requested = [...customerIds];
    await this.createNewCustomers(requested);
    this.onStatus(P.PROGRESS_CODE_REQUESTING);
    await this.requestEach(requested, day);
    if (this.accepted.length === 0) return 0;

    this.onStatus(P.PROGRESS_CODE_DAILY_CALLS);
    const callsCollector = new DailyCallsCollector();
    // A null reply counts as no calls, and calls of customers that were not accepted are dropped.
    // The collector also gathers the audit ids used below, so this must run before the audits are
    // queued.
    const calls = ((await callsCollector.getTodaysDailyCalls(this.accepted, user)) ?? []).filter((call) => this.accepted.includes(call.customerId));
    const withCall: number[] = [];
    for (const call of calls) {
      // Keeps one entry per customer however many calls it has, so that the later loops download
      // each customer once.
      if (!withCall.includes(call.customerId)) withCall.push(call.customerId);
      const rowId = await DatabaseProvider.upsertDailyCall(call);
      // An upsert that yields 0 gave no row id, so the id is looked up. The later steps receive
      // these same call objects and need the stored id on them.
      call.id = rowId !== 0 ? rowId : await DatabaseProvider.queryDailyCallID(call);
    }

    const audits = new AuditCollector(user);
    await audits.addAuditsToCollect(callsCollector.auditIDs);
    this.onStatus(P.PROGRESS_CODE_AUDITS);
    // Handed to collectAudits to be filled and then to downloadAuditInsights, which fetches those
    // insights' files anew. Swapping the two steps would pass on an empty list.
    const storedAgain: AuditQuestionInsightClass[] = [];
    const auditResults = await SyncCommon.collectAudits(audits, { storedAgain });
    this.onStatus(P.PROGRESS_CODE_INSIGHTS);
    await SyncCommon.downloadAuditInsights(user, storedAgain);
    this.onStatus(P.PROGRESS_CODE_DAILY_CALL_TASKS);
    await SyncCommon.collectDailyCallTasks(auditResults, callsCollector);
    this.onStatus(P.PROGRESS_CODE_ANSWERS);
    for (const call of calls) {
      const auditIds = callsCollector.auditsForCall(call);
      if (auditIds.length > 0) await SyncCommon.collectAuditPastAnswers(auditIds, call, user);
    }

    // An accepted request does not guarantee a call today. Without one, customers, prices,
    // targets, assets and returns are all skipped, and the method still returns the accepted
    // count.
    if (withCall.length > 0) await this.refreshCallCustomers(calls, withCall);
    if (user.checkPermission(UserPermissionType.assetTracker) && withCall.length > 0) {
      this.onStatus(P.PROGRESS_CODE_ASSETS);
      for (const customerId of withCall) await AssetSyncSteps.updateCustomerAssets(customerId, false, true, user);
      // Not awaited, so the request can finish before the pictures have arrived. The catch keeps a
      // failed download from becoming an unhandled rejection.
      void SyncCommon.downloadAssetInstanceImages().catch(() => undefined);
    }
    if (user.checkPermission(UserPermissionType.returns) && withCall.length > 0) {
      this.onStatus(P.PROGRESS_CODE_RETURNS);
      for (const customerId of withCall) {
        const update = await ReturnsAPI.getReturnUpdates(customerId, user);
        // A refused list keeps the customer's stored returns.
        if (update.results !== null) await SyncCommon.syncCustomerReturns(update.customerId, update.results, user);
      }
    }
    return this.accepted.length;
  }

  /** The call customers again, then their prices and targets. */
  private async refreshCallCustomers(calls: readonly DailyCallClass[], withCall: readonly number[]): Promise<void> {
    const { user } = this;
    this.onStatus(P.PROGRESS_CODE_CUSTOMERS);
    // The destructuring relies on CUSTOM_FIELD_ENTITIES listing customer, contact and location in
    // that order. The map starts all reads without waiting for one another, and a null result
    // becomes an empty list.
    const [customerFields, contactFields, locationFields] = await awaitEvery(
      CUSTOM_FIELD_ENTITIES.map(async (entity) => (await CustomFieldCollector.getCustomFields(entity, user)) ?? []),
    );
    const collector = new CustomerCollector(user, customerFields, contactFields, locationFields);
    if (calls.length > 0) collector.addCallCustomers(calls);
    await SyncCommon.collectCustomers(collector, user, { forceAssetCustomerIDs: withCall, toDelete: false });
    // Prices need both the order permission and price lists switched on for the user; otherwise
    // the step is not reported either.
    if (user.checkPermission(UserPermissionType.dailyCallOrders) && priceListsOn(user)) {
      this.onStatus(P.PROGRESS_CODE_PRICING);
      await SyncCommon.syncCustomerPriceLists(null, user);
    }
    if (user.checkPermission(UserPermissionType.salesTargets)) {
      this.onStatus(P.PROGRESS_CODE_SALES_TARGETS);
      // Limits the targets to the customers with a call and leaves the totals out.
      await SyncCommon.syncSalesTargets(user, { syncCustomerIDs: withCall, syncTotals: false });
    }
  }

  /** Requests shifts at the customers on the day and downloads the shifts, their tasks and what the tasks need. */
  async requestCustomerTimeAttendanceShifts(customerIds: readonly number[], day: Date): Promise<number> {
    const { user } = this;
    this.onStatus(P.PROGRESS_CODE_REQUESTING_SHIFTS);
    await this.requestEach(customerIds, day);
    if (this.accepted.length === 0) return 0;

    this.onStatus(P.PROGRESS_CODE_TIME_ATTENDANCE_SHIFTS);
    const results = await TimeAttendanceAPI.getShifts(DateUtility.now(), user, { customerIDList: customerIds });
    // The requests already stand on the server, so the accepted count is returned even when no
    // shifts could be read. The steps after this are then not reported.
    if (results === null || results.shifts === null) return this.accepted.length;
    for (const shift of results.shifts) await DatabaseProvider.upsertTimeAttendanceShift(shift);

    this.onStatus(P.PROGRESS_CODE_TIME_ATTENDANCE_TASKS);
    const audits = new AuditCollector(user);
    for (const task of await TimeAttendanceAPI.getTasks(results.taskIDList, user)) {
      // Tasks are stored before the rows that link them to shifts. The same pass sets the flags
      // and queues the audits, so the whole list must be read before the checklist is final.
      await DatabaseProvider.upsertTimeAttendanceTask(task);
      if (task.assetTask) this.hasAssets = true;
      if (task.auditId !== null) {
        audits.addAuditToCollect(task.auditId);
        this.hasAudits = true;
      }
    }
    // Stores one link per pair: a shift 7 with the tasks 1 and 2 gives two rows. Without a map
    // there is nothing to link.
    for (const [shiftId, taskIds] of results.shiftTaskIDs ?? []) {
      for (const taskId of taskIds) await DatabaseProvider.upsertTimeAttendanceShiftToTask(shiftId, taskId);
    }
    // Called once after all tasks are known, not per task, and before AUDITS or ASSETS is
    // reported, so the window has the entry before its step arrives.
    if (this.hasAudits || this.hasAssets) this.onProgressListChanged();
    if (audits.queue.length > 0) {
      this.onStatus(P.PROGRESS_CODE_AUDITS);
      await SyncCommon.collectAudits(audits);
    }
    // Asks the database, not the tasks just read, so shift tasks stored earlier can also start
    // this step.
    if (await DatabaseProvider.queryHasShiftTaskBehaviourTasks()) {
      this.onStatus(P.PROGRESS_CODE_ASSETS);
      await SyncCommon.customerSync(user, { addIDs: customerIds, hasAssetTasks: true });
      // Read after customerSync, so that asset instances it stored are counted. The types that the
      // shift tasks name are added, and all are fetched in one call.
      const known = await DatabaseProvider.queryAssetInstanceTypeIDs();
      const typeIds = [...known, ...(await DatabaseProvider.queryShiftTaskAssetTypeIDs(known))];
      const types = await AssetsAPI.getAssetTypes(true, typeIds, user);
      await AssetSyncSteps.storeAssetTypes(types);
    }
    return this.accepted.length;
  }
}
