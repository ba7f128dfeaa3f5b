/*
 * Turns the server's return replies into model objects and sends returns made on the device. Each
 * call awaits one request and treats a "status" other than 1 as a refusal, but reports it in its
 * own way: null for reasons, null results for a customer's list, an exception for a single return,
 * and an uncreated result for a submission. Failures of the request itself are not caught here and
 * reach the caller.
 */
import type { UserClass } from '../../../models/general/UserClass';
import { ProductReturnClass } from '../../../models/sales_orders/returns/ProductReturnClass';
import { ProductReturnReasonClass } from '../../../models/sales_orders/returns/ProductReturnReasonClass';
import { HttpErrorMessage } from '../general/HttpErrorMessage';
import { ZentrovaAPI } from '../general/ZentrovaAPI';
import { ReturnSubmitResults } from './ReturnSubmitResults';
import { ReturnUpdateResults } from './ReturnUpdateResults';
import { JsonReader } from '../../../utility/JsonReader';
import { ReturnsLoader } from '../../loaders/returns/ReturnsLoader';

/** The server's return paths. */
export const ReturnsAPI = {
  /** The return reasons; null when refused or when the server lists none. */
  async getReturnReasons(user: UserClass): Promise<ProductReturnReasonClass[] | null> {
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'return/getReasons', user.username, user.password);
    const results = reply['results'];
    if (reply['status'] !== 1 || !Array.isArray(results) || results.length === 0) return null;
    return results.map((entry) => ProductReturnReasonClass.fromJson(entry));
  },

  /** The ids of the customer's returns on the server; none when refused. */
  async getReturnUpdates(customerId: number, user: UserClass): Promise<ReturnUpdateResults> {
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'return/list', user.username, user.password, { customer_id: customerId });
    const results = reply['results'];
    // A refusal gives null results, whereas an empty list passes on and gives an empty array, so
    // "unknown" and "has no returns" stay distinct.
    if (reply['status'] !== 1 || results === undefined || results === null) return ReturnUpdateResults.none(customerId);
    if (!Array.isArray(results)) throw new TypeError('return/list results is not a list');
    return new ReturnUpdateResults(customerId, results.map((id) => JsonReader.decimalInt(id, 'return/list id')));
  },

  /** One server return; a refusal or an unreadable return is an `HttpErrorMessage`. */
  async getReturn(returnId: number, user: UserClass): Promise<ProductReturnClass> {
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'return/detail', user.username, user.password, { return_id: returnId });
    if (reply['status'] !== 1) {
      const error = reply['error'];
      // A refusal without an error text still throws, with an empty message.
      throw new HttpErrorMessage(typeof error === 'string' ? error : '');
    }
    try {
      return ProductReturnClass.json(reply['results']);
    } catch {
      // The reader's own error is dropped; the message keeps the return id instead.
      throw new HttpErrorMessage(`Error parsing return data for returnID: ${returnId}`);
    }
  },

  /** Creates a finalised return made on the device; created when the server answers with its id. */
  async sendReturn(productReturn: ProductReturnClass, user: UserClass): Promise<ReturnSubmitResults> {
    const localId = productReturn.id;
    // The local id is what ties the answer to the stored return, so a missing one throws before
    // anything is sent.
    if (localId === null) throw new Error('A return without an id cannot be sent');
    const form = await productReturn.submissionMap(ReturnsLoader.variantIDOf);
    const reply = await ZentrovaAPI.zentrovaPost(user.domain, 'return/create', user.username, user.password, form);
    if (reply['status'] !== 1) return new ReturnSubmitResults(false, localId, null);
    const results = reply['results'];
    const id = JsonReader.isObject(results) ? results['id'] : undefined;
    // The pattern must match the whole text, since parseInt alone would read "12a" as 12. " 42 "
    // gives 42; an id that is missing or not text gives NaN.
    const serverId = typeof id === 'string' && /^\s*[+-]?\d+\s*$/.test(id) ? Number.parseInt(id, 10) : Number.NaN;
    // NaN and integers beyond 2^53 - 1 both fail this test, so a status of 1 without a usable id
    // counts as not created and carries a null server id.
    const created = Number.isSafeInteger(serverId);
    return new ReturnSubmitResults(created, localId, created ? serverId : null);
  },
};
