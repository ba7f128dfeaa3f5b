import type { UserClass } from '../../../models/general/UserClass';
import { SalesTargetClass } from '../../../models/sales_orders/sales_targets/SalesTargetClass';
import { SalesTargetTotalClass } from '../../../models/sales_orders/sales_targets/SalesTargetTotalClass';
import { JsonReader, type JsonObject } from '../../../utility/JsonReader';
import { ZentrovaAPI } from '../general/ZentrovaAPI';

const TARGETS_TIMEOUT_SECONDS = 300;

/** Every list of the "results" map in the map's order, concatenated; null unless the reply is a success with a map. */
function readLists<T>(reply: JsonObject, readList: (list: unknown) => T[]): T[] | null {
  const results = reply['results'];
  if (reply['status'] !== 1 || !JsonReader.isObject(results)) return null;
  return Object.values(results).flatMap(readList);
}

/** The server's sales-target paths. */
export const SalesTargetsAPI = {
  /** The targets of one customer; this request may take up to five minutes. */
  async getSalesTargets(customerId: number, user: UserClass): Promise<SalesTargetClass[] | null> {
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'user/getSalesTargets', user.username, user.password, { customer_id: customerId }, {
      timeout: TARGETS_TIMEOUT_SECONDS,
    });
    return readLists(reply, SalesTargetClass.fromJsonList);
  },

  /** The target totals of all the user's customers. */
  async getSalesTargetsTotals(user: UserClass): Promise<SalesTargetTotalClass[] | null> {
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'user/getSalesTargetsTotals', user.username, user.password);
    return readLists(reply, SalesTargetTotalClass.fromJsonList);
  },
};
