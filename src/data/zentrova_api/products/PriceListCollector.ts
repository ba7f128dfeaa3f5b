import type { UserClass } from '../../../models/general/UserClass';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import { PriceListClass } from '../../../models/sales_orders/products/PriceListClass';
import { ZentrovaAPI } from '../general/ZentrovaAPI';
import { decimalIdList } from './decimalIdList';
import { JsonReader } from '../../../utility/JsonReader';

/** Which price lists changed, and the detail of one list. */
export const PriceListCollector = {
  /** The stored ids, in the given order, that the server reports changed since the "price_lists" mark; none when refused. */
  async getPriceListUpdates(user: UserClass, storedIds: readonly number[]): Promise<number[]> {
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'pricelist/getUpdates', user.username, user.password, {
      date: String(user.getSyncTimeForSync(SyncTrackType.syncPriceLists)),
    });
    if (reply['status'] !== 1) return [];
    const results = JsonReader.object(reply['results'], 'pricelist/getUpdates results');
    const changed = new Set(decimalIdList(results['changed'], 'pricelist/getUpdates changed'));
    return storedIds.filter((id) => changed.has(id));
  },

  /** The list with its items; null when refused. */
  async collectPriceList(user: UserClass, priceListId: number): Promise<PriceListClass | null> {
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'pricelist/detailBatch', user.username, user.password, { ids: String(priceListId) });
    if (reply['status'] !== 1) return null;
    const results = JsonReader.object(reply['results'], 'pricelist/detailBatch results');
    const lists = results['pricelist'];
    if (!Array.isArray(lists) || lists.length === 0) throw new TypeError('pricelist/detailBatch pricelist is not a list with a price list');
    return PriceListClass.json(lists[0]);
  },
};
