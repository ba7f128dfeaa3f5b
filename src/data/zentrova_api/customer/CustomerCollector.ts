import { CustomFieldClass } from '../../../models/customer/CustomFieldClass';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { CustomerSearchResultClass } from '../../../models/customer/CustomerSearchResultClass';
import type { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import type { UserClass } from '../../../models/general/UserClass';
import { JsonReader, type JsonObject } from '../../../utility/JsonReader';
import type { CustomerFilterEntry } from '../../db/DatabaseProvider';
import { HttpErrorMessage } from '../general/HttpErrorMessage';
import { ZentrovaAPI } from '../general/ZentrovaAPI';
import { CustomerCollectResult } from './CustomerCollectResult';
import { UpdatedCustomerIDResults } from './UpdatedCustomerIDResults';

/** Detail requests started together per batch. */
export const CUSTOMER_BATCH_SIZE = 40;
const FILTERS_TIMEOUT_SECONDS = 60;

function decimalIdList(value: unknown, what: string): number[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value.map((id) => JsonReader.decimalInt(id, what));
}

/** Downloads customers: which changed, their details 40 at a time, the selection criteria and the online search. */
export class CustomerCollector {
  /** Customer ids still to fetch, taken from the front. */
  readonly pendingIDs: number[] = [];
  /** Every customer id that "customer/getUpdates" listed for the user. */
  readonly allIDs: number[] = [];
  /** Ids queued because of a daily call. */
  readonly callCustomerIDs: number[] = [];
  /** Order ids read from the details of the call customers. */
  readonly orderIDs: number[] = [];

  constructor(
    readonly user: UserClass,
    readonly customerFields: readonly CustomFieldClass[],
    readonly contactFields: readonly CustomFieldClass[],
    readonly locationFields: readonly CustomFieldClass[],
  ) {}

  // Server operations ------------------------------------------------------------------------

  /** The customers changed at or after `date` (whole seconds) and all of the user's; null unless status 1. */
  static async getCustomerListForDate(date: number, user: UserClass): Promise<UpdatedCustomerIDResults | null> {
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'customer/getUpdates', user.username, user.password, {
      date: String(Math.floor(date)),
      user_id: String(user.id),
    });
    if (reply['status'] !== 1) return null;
    const results = JsonReader.object(reply['results'], 'customer/getUpdates results');
    return new UpdatedCustomerIDResults(decimalIdList(results['changed'], 'changed customer id'), decimalIdList(results['all'], 'customer id'));
  }

  /** One customer's details, built with fresh copies of the definitions; the orders of a call customer are noted. */
  async getCustomer(id: number): Promise<CustomerCollectResult> {
    const { user } = this;
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'customer/detail', user.username, user.password, { id: String(id) });
    if (reply['status'] !== 1) return new CustomerCollectResult(false, id, null);
    const results = reply['results'];
    const customer = CustomerClass.json(
      results,
      CustomFieldClass.copyList(this.contactFields),
      CustomFieldClass.copyList(this.customerFields),
      CustomFieldClass.copyList(this.locationFields),
    );
    if (this.callCustomerIDs.includes(id) && JsonReader.isObject(results)) {
      const orders = results['orders'];
      if (Array.isArray(orders)) {
        for (const order of orders) {
          this.orderIDs.push(JsonReader.decimalInt(JsonReader.object(order, 'order')['id'], 'order id'));
        }
      }
    }
    return new CustomerCollectResult(true, id, customer);
  }

  /** The first page of 20 customers whose name or code holds every word; null unless status 1. */
  static async searchOnlineCustomers(user: UserClass, words: readonly string[] | null): Promise<CustomerSearchResultClass | null> {
    const params: Record<string, string> = { pageSize: '20', page: '1' };
    if (words && words.length > 0) params['filters'] = words.join(',');
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'customer/list', user.username, user.password, params);
    if (reply['status'] !== 1) return null;
    const results = JsonReader.object(reply['results'], 'customer/list results');
    const records = results['records'];
    if (!Array.isArray(records)) throw new TypeError('customer/list records is not a list');
    const totalPages = results['totalPages'];
    if (typeof totalPages !== 'number') throw new TypeError('customer/list totalPages is not a number');
    return new CustomerSearchResultClass(records.map(CustomerClass.jsonShort), totalPages);
  }

  /** The kept selection criteria in reply order; null when the server refused (not the same as none). */
  static async getCustomerFilters(user: UserClass): Promise<Map<string, CustomerFilterEntry> | null> {
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'customer/getCustomerSelectionCriteria', user.username, user.password, null, {
      timeout: FILTERS_TIMEOUT_SECONDS,
    });
    if (reply['status'] !== 1) return null;
    const filters = new Map<string, CustomerFilterEntry>();
    const results = JsonReader.object(reply['results'], 'selection criteria');
    for (const [identifier, value] of Object.entries(results)) {
      if (!CustomerCollector.REQUIRED_FILTERS.includes(identifier)) continue;
      const criterion: JsonObject = JsonReader.object(value, `criterion ${identifier}`);
      const label = criterion['label'];
      const values = criterion['values'];
      if (typeof label !== 'string') throw new TypeError(`criterion ${identifier} label is not text`);
      if (!Array.isArray(values) || !values.every((v) => typeof v === 'string')) throw new TypeError(`criterion ${identifier} values are not texts`);
      filters.set(identifier, { label, values: values as string[] });
    }
    return filters;
  }

  /** The selection criteria that are kept. */
  static readonly REQUIRED_FILTERS: readonly string[] = ['branch', 'store_type', 'group', 'group_split', 'detailed_group_split', 'region'];

  // The queue ---------------------------------------------------------------------------------

  /** Appends each id the queue does not hold yet. */
  addCustomerIDs(ids: readonly number[]): void {
    for (const id of ids) if (!this.pendingIDs.includes(id)) this.pendingIDs.push(id);
  }

  /**
   * Queues the customers changed since the user's customers mark. A refusal fails with
   * `HttpErrorMessage`: taken for "nothing changed", it would let the mark move past changes.
   */
  async getCustomerList(): Promise<void> {
    const result = await CustomerCollector.getCustomerListForDate(this.user.getSyncTimeForSync(SyncTrackType.syncCustomer), this.user);
    if (!result) throw new HttpErrorMessage('Error getting the customer updates');
    this.pendingIDs.push(...result.changed);
    this.allIDs.push(...result.all);
  }

  /**
   * Queues the customers of calls not queued yet; with `checkRequiresUpdate` only those that
   * "customer/getUpdates" did not list (a listed one is queued already or unchanged).
   */
  addCallCustomers(calls: readonly Pick<DailyCallClass, 'customerId'>[], options: { checkRequiresUpdate?: boolean } = {}): void {
    for (const call of calls) {
      const id = call.customerId;
      if (this.pendingIDs.includes(id)) continue;
      if (options.checkRequiresUpdate && this.allIDs.includes(id)) continue;
      this.pendingIDs.push(id);
      this.callCustomerIDs.push(id);
    }
  }

  /**
   * Fetches the next up to 40 queued customers at once. A refusal fails the whole batch with
   * "Error getting customer " and its id; a failed request fails it with that error. The ids
   * taken stay off the queue either way.
   */
  async getCustomerBatch(): Promise<CustomerClass[]> {
    const ids = this.pendingIDs.splice(0, CUSTOMER_BATCH_SIZE);
    const outcomes = await Promise.allSettled(ids.map((id) => this.getCustomer(id)));
    const customers: CustomerClass[] = [];
    outcomes.forEach((outcome, i) => {
      if (outcome.status === 'rejected') throw outcome.reason;
      const result = outcome.value;
      if (!result.ok || result.customer === null) throw new Error(`Error getting customer ${ids[i]}`);
      customers.push(result.customer);
    });
    return customers;
  }
}
