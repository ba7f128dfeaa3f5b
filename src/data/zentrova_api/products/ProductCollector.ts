import type { UserClass } from '../../../models/general/UserClass';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import { ZentrovaAPI } from '../general/ZentrovaAPI';
import { HttpErrorMalformedReply } from '../general/HttpErrorMalformedReply';
import { decimalIdList } from './decimalIdList';
import { JsonReader } from '../../../utility/JsonReader';

/** Ids per "product/detailBatch" request. */
export const PRODUCT_BATCH_SIZE = 50;

/** One product download: the ids still to fetch and every id the user may see. */
export class ProductCollector {
  /** Product ids still to fetch, taken from the front. */
  readonly pendingIDs: number[] = [];
  /** Every product id the server lists for the user; the products block prunes the others. */
  readonly allIDs: number[] = [];

  constructor(readonly user: UserClass) {}

  /**
   * Queues the products changed since the user's "products" mark and records all the user's
   * product ids. False when the server refused the list (nothing is queued or recorded).
   */
  async getProductList(): Promise<boolean> {
    const { user } = this;
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'product/getUpdates', user.username, user.password, {
      date: String(user.getSyncTimeForSync(SyncTrackType.syncProducts)),
    });
    if (reply['status'] !== 1) return false;
    const results = JsonReader.object(reply['results'], 'product/getUpdates results');
    const changed = decimalIdList(results['changed'], 'product/getUpdates changed');
    const all = decimalIdList(results['all'], 'product/getUpdates all');
    this.pendingIDs.push(...changed);
    this.allIDs.push(...all);
    return true;
  }

  /** Takes up to 50 ids from the front of the queue, in order. */
  getIDList(): number[] {
    return this.pendingIDs.splice(0, PRODUCT_BATCH_SIZE);
  }

  /**
   * Fetches the next batch of queued products; the ids are taken before anything is awaited,
   * so batches started together fetch different ids. A success that does not build is left
   * out. Null when the server refused the batch.
   */
  async getProductBatch(): Promise<ProductClass[] | null> {
    const ids = this.getIDList();
    if (ids.length === 0) return [];
    const { user } = this;
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'product/detailBatch', user.username, user.password, { ids: ids.join(',') });
    if (reply['status'] !== 1) return null;
    const results = JsonReader.object(reply['results'], 'product/detailBatch results');
    const successes = JsonReader.object(results['successes'], 'product/detailBatch successes');
    const products: ProductClass[] = [];
    const entries = Object.values(successes);
    let firstFailure: unknown = null;
    for (const entry of entries) {
      try {
        const member = JsonReader.object(entry, 'product/detailBatch success');
        products.push(ProductClass.json(member['categories'], member['product']));
      } catch (error) {
        // Skipped; its id stays in allIDs, so a stored copy is not pruned.
        firstFailure ??= error;
      }
    }
    // One record that does not build is skipped; a batch of which none builds is no batch.
    if (entries.length > 0 && products.length === 0) {
      throw new HttpErrorMalformedReply('product/detailBatch', `no product builds: ${firstFailure instanceof Error ? firstFailure.message : String(firstFailure)}`);
    }
    return products;
  }
}
