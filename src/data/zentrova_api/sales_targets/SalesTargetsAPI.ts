import type { UserClass } from '../../../models/general/UserClass';
import { SalesTargetClass } from '../../../models/sales_orders/sales_targets/SalesTargetClass';
import { SalesTargetTotalClass } from '../../../models/sales_orders/sales_targets/SalesTargetTotalClass';
import { JsonReader, type JsonObject } from '../../../utility/JsonReader';
import { ZentrovaAPI } from '../general/ZentrovaAPI';
import { HttpErrorMalformedReply } from '../general/HttpErrorMalformedReply';

const TARGETS_TIMEOUT_SECONDS = 300;

/**
 * Every list of the "results" map in the map's order, concatenated; null after a refusal. A
 * success without a map is a malformed reply: read as nothing, it would empty the stored targets.
 */
function readLists<T>(reply: JsonObject, path: string, readList: (list: unknown) => T[]): T[] | null {
  const results = reply['results'];
  // An empty list is how the server writes an empty map.
  if (reply['status'] !== 1 || (Array.isArray(results) && results.length === 0)) return null;
  if (!JsonReader.isObject(results)) throw new HttpErrorMalformedReply(path, '"results" is not a map');
  return Object.values(results).flatMap(readList);
}

/** The server's sales-target paths. */
export const SalesTargetsAPI = {
  /** The targets of one customer; this request may take up to five minutes. */
  async getSalesTargets(customerId: number, user: UserClass): Promise<SalesTargetClass[] | null> {
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'user/getSalesTargets', user.username, user.password, { customer_id: customerId }, {
      timeout: TARGETS_TIMEOUT_SECONDS,
    });
    return readLists(reply, 'user/getSalesTargets', SalesTargetClass.fromJsonList);
  },

  /** The target totals of all the user's customers. */
  async getSalesTargetsTotals(user: UserClass): Promise<SalesTargetTotalClass[] | null> {
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'user/getSalesTargetsTotals', user.username, user.password);
    return readLists(reply, 'user/getSalesTargetsTotals', SalesTargetTotalClass.fromJsonList);
  },
};
