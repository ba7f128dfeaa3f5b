/*
 * Checks which assets, summed quantities and customers AssetLoader gives for the register list,
 * the daily-call tasks and the shift tasks. The list and count cases first store the same eight
 * assets through register(), which differ in status, holder, customer, type and age, so that each
 * expected id list shows which rule let an asset in or kept it out. The remaining cases start from
 * the empty database that each test gets and store just what they need.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetFilterOptions } from '../../../models/assets/AssetFilterOptions';
import { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import { AssetStatus } from '../../../models/assets/AssetStatus';
import { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import { AssetTypeClass } from '../../../models/assets/AssetTypeClass';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { CustomerLocationClass } from '../../../models/customer/CustomerLocationClass';
import { DailyCallTaskBehaviour } from '../../../models/daily_calls/DailyCallTaskBehaviour';
import { DailyCallTaskClass } from '../../../models/daily_calls/DailyCallTaskClass';
import { UserShiftTaskBehaviour } from '../../../models/time_attendance/UserShiftTaskBehaviour';
import { UserShiftTaskClass } from '../../../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskSection } from '../../../models/time_attendance/UserShiftTaskSection';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { useTestPlatform } from '../../db/testing/testDatabase';
import { CustomerLoader } from '../customer/CustomerLoader';
import { AssetLoader } from './AssetLoader';

/**
 * Called at module level so that its hooks wrap each test of the file. current() throws while no
 * platform is installed, so it may be read only inside a running test, as register() does.
 */
const platform = useTestPlatform();
const DAY = 86_400;
/**
 * Months count from 0, so 5 is June, and both times are local. NOON is in milliseconds for the
 * clock; MIDNIGHT and DAY are in seconds and need * 1000 before they go into a Date.
 */
const NOON = new Date(2024, 5, 10, 12).getTime();
const MIDNIGHT = new Date(2024, 5, 10).getTime() / 1000;
const ME = 20;
const SHOP = 5;

/**
 * The fields are copied on last, so they win over the defaults: asset 3 ends with quantity 4
 * instead of 1, and assets 4 and 5 with their older modified date.
 */
function asset(id: number, status: AssetStatus, fields: Partial<AssetInstanceClass> = {}): AssetInstanceClass {
  const a = new AssetInstanceClass(id, fields.assetTypeId ?? 1, status, new Date((MIDNIGHT - DAY) * 1000));
  a.quantity = 1;
  return Object.assign(a, fields);
}

const callTask = (behaviour: DailyCallTaskBehaviour) => new DailyCallTaskClass(1, 'Assets', null, behaviour, 1, true, false, false, null);
const shiftTask = (behaviour: UserShiftTaskBehaviour) =>
  new UserShiftTaskClass(1, 'Assets', '', UserShiftTaskSection.Assets, behaviour, false, false, 1);
/**
 * Sorts by number, so the cases fix which assets come back but not their order. A null list stays
 * null, which keeps "nothing matches" apart from an empty list.
 */
const ids = (assets: AssetInstanceClass[] | null) => assets?.map((a) => a.id).sort((x, y) => x - y) ?? null;

/** Serialisable type 1 with a 30-day threshold, counted type 2; a register at the shop and in hand. */
async function register(): Promise<void> {
  // Fixes the current time, so that whether an asset is due for an update does not depend on the
  // day the tests run.
  platform.current().clock.setMillis(NOON);
  // One day past the 30-day threshold of type 1: assets 4 and 5 are due for an update, while asset
  // 6, also placed but with the default date, is not.
  const old = new Date((MIDNIGHT - 31 * DAY) * 1000);
  await DatabaseProvider.upsertAssetType(new AssetTypeClass(1, 'Fridge', true, 'Fr2D', [], 30));
  await DatabaseProvider.upsertAssetType(new AssetTypeClass(2, 'Crate', false, 'Pc9m'));
  for (const a of [
    asset(1, AssetStatus.AVAILABLE, { customerId: SHOP, userId: ME }),
    asset(2, AssetStatus.DISCOVERED, { customerId: SHOP, userId: 30 }),
    asset(3, AssetStatus.DISCOVERED, { customerId: SHOP, userId: 30, assetTypeId: 2, quantity: 4 }),
    asset(4, AssetStatus.RECALLED, { customerId: SHOP, userId: ME, modified: old }),
    asset(5, AssetStatus.PLACED, { customerId: SHOP, userId: ME, modified: old }),
    asset(6, AssetStatus.PLACED, { customerId: SHOP }),
    asset(7, AssetStatus.AVAILABLE, { userId: ME }),
    asset(8, AssetStatus.AVAILABLE, { customerId: 6, userId: ME, assetTypeId: 9 }),
  ]) {
    await DatabaseProvider.upsertAssetInstance(a);
  }
}

describe('AssetLoader', () => {
  it('lists the register with types attached, filtered, and null when nothing matches', async () => {
    await register();
    const all = await AssetLoader.loadAssetList(false, SHOP, null, null);
    // Asset 7 is at no customer but in a user's hands, so it joins the shop's list; asset 8 is at
    // customer 6 and stays out.
    expect(ids(all)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(all?.find((a) => a.id === 3)?.assetType?.assetTypeName).toBe('Crate');
    const filter = new AssetFilterOptions([AssetStatus.PLACED], [new AssetTypeClass(1, 'Fridge', true, 'x')], []);
    // Assets 5 and 6 both pass the status and type filter, but requiresUpdate keeps only the one
    // past its threshold.
    expect(ids(await AssetLoader.loadAssetList(true, null, filter, null))).toEqual([5]);
    expect(ids(await AssetLoader.loadAssetList(false, null, null, [AssetTransactionType.TRANSACTION_RECALL]))).toEqual([5, 6]);
    const unknownType = await AssetLoader.loadAssetList(false, 6, null, null);
    // Asset 8 has type 9, which register() never stores; the asset is still listed, with a null
    // type.
    expect(unknownType?.find((a) => a.id === 8)?.assetType).toBeNull();
    expect(await AssetLoader.loadAssetList(false, null, new AssetFilterOptions([AssetStatus.INACTIVE]), null)).toBeNull();
  });

  // The count sums quantities, not rows: placing gives 1 for asset 1 plus 4 for asset 3, so 5.
  // Asset 2 is serialised and held by user 30, so it drops out, while asset 3 is of the counted
  // type and stays. Asset 7 is at no customer, and asset 6 is serialised with no holder.
  it.each([
    { behaviour: DailyCallTaskBehaviour.PLACE_ASSETS, list: [1, 3], count: 5 },
    { behaviour: DailyCallTaskBehaviour.UPDATE_ASSETS, list: [4, 5], count: 2 },
    { behaviour: DailyCallTaskBehaviour.RECALL_ASSETS, list: [5], count: 1 },
  ])('offers a call task $behaviour.name the shop\'s own assets, serialised ones only in hand', async ({ behaviour, list, count }) => {
    await register();
    expect(ids(await AssetLoader.loadAssetListForDailyCallTask(ME, SHOP, callTask(behaviour)))).toEqual(list);
    // The count comes from its own query, so it is checked against the same register as the list.
    expect(await AssetLoader.loadAssetCountForDailyCallTask(ME, SHOP, callTask(behaviour))).toBe(count);
  });

  // Here the holder does not matter, so assets 2 and 6 come in, and so does asset 7, which is at
  // no customer. Placing also takes the recalled asset 4 because it is past its threshold: 1 + 1 +
  // 4 + 1 + 1 = 8.
  it.each([
    { behaviour: UserShiftTaskBehaviour.AssetPlace, list: [1, 2, 3, 4, 7], count: 8 },
    { behaviour: UserShiftTaskBehaviour.AssetUpdate, list: [4, 5], count: 2 },
    { behaviour: UserShiftTaskBehaviour.AssetRecall, list: [5, 6], count: 2 },
  ])('offers a shift task $behaviour.name the shop\'s assets and those users hold', async ({ behaviour, list, count }) => {
    await register();
    expect(ids(await AssetLoader.loadAssetListForTATask(SHOP, shiftTask(behaviour)))).toEqual(list);
    expect(await AssetLoader.loadAssetCountForTATask(SHOP, shiftTask(behaviour))).toBe(count);
  });

  // An unsupported behaviour gives an empty list, not the null that stands for a query without
  // matches.
  it('gives nothing for tasks of other behaviours without reading the database', async () => {
    const spy = vi.spyOn(DatabaseProvider, 'queryAssetInstances');
    const countSpy = vi.spyOn(DatabaseProvider, 'queryAssetInstancesCount');
    expect(await AssetLoader.loadAssetListForDailyCallTask(ME, SHOP, callTask(DailyCallTaskBehaviour.CUSTOMER_ASSETS))).toEqual([]);
    expect(await AssetLoader.loadAssetCountForDailyCallTask(ME, SHOP, callTask(DailyCallTaskBehaviour.CUSTOMER_ASSETS))).toBe(0);
    expect(await AssetLoader.loadAssetListForTATask(SHOP, shiftTask(UserShiftTaskBehaviour.Audit))).toEqual([]);
    expect(await AssetLoader.loadAssetCountForTATask(SHOP, shiftTask(UserShiftTaskBehaviour.YesNo))).toBe(0);
    expect([spy.mock.calls.length, countSpy.mock.calls.length]).toEqual([0, 0]);
    spy.mockRestore();
    countSpy.mockRestore();
  });

  it('maps the assets\' stored customers with their locations, read together whatever the number of assets', async () => {
    await DatabaseProvider.upsertCustomer(new CustomerClass(5, 'Shop 5'));
    await DatabaseProvider.upsertCustomer(new CustomerClass(7, 'Shop 7'));
    await DatabaseProvider.upsertCustomerLocation(CustomerLocationClass.createNew(-3), 7);
    const single = vi.spyOn(CustomerLoader, 'loadCustomer');
    // Customers 5 and 9 repeat, one asset has no customer, and customer 9 is not stored, so six
    // assets come down to two map entries.
    const assets = [5, 5, 7, null, 9, 9].map((customerId, i) => asset(i + 1, AssetStatus.PLACED, { customerId }));
    const map = await AssetLoader.loadCustomerMap(assets);
    expect([...map.keys()].sort()).toEqual([5, 7]);
    expect([map.get(5)?.customerName, map.get(5)?.locations, map.get(7)?.locations?.length]).toEqual(['Shop 5', null, 1]);
    // Loading customers one at a time would go through loadCustomer, so a call here would mean one
    // read per customer.
    expect(single).not.toHaveBeenCalled();
    expect((await AssetLoader.loadCustomerMap([])).size).toBe(0);
    single.mockRestore();
  });

  it('gives the newest placeable asset with its type, none on an empty register, and the recall statuses', async () => {
    expect(await AssetLoader.loadNewestAsset()).toBeNull();
    await register();
    const newest = await AssetLoader.loadNewestAsset();
    // The type is null because asset 8 has the unstored type 9, not because the loader skipped the
    // lookup.
    expect([newest?.id, newest?.assetType]).toEqual([8, null]);
    await DatabaseProvider.replaceAssetRecallStatuses(['Damaged', 'Lost']);
    expect(await AssetLoader.loadRecallStatusList()).toEqual(['Damaged', 'Lost']);
  });
});
