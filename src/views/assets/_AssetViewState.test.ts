/*
 * Runs the asset view's state against the test database and checks its detail rows, offered
 * actions and customer. A test stores an asset, opens the view on it through a recording host and
 * compares the rows as plain "label value" texts. The host's wizard is a replaceable function that
 * changes the stored records, which stands for a finished transaction and shows whether the view
 * reads them again. Several reads are started without being awaited by the view, so the tests
 * settle them before looking at the results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { AssetInstanceClass } from '../../models/assets/AssetInstanceClass';
import { AssetStatus } from '../../models/assets/AssetStatus';
import { AssetTransactionClass } from '../../models/assets/AssetTransactionClass';
import { AssetTransactionType } from '../../models/assets/AssetTransactionType';
import { AssetTransferUserClass } from '../../models/assets/AssetTransferUserClass';
import { AssetTypeClass } from '../../models/assets/AssetTypeClass';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { UserClass } from '../../models/general/UserClass';
import { RecordingHost } from '../../testing/RecordingHost';
import { trackLoads } from '../../testing/trackLoads';
import { AssetSingleArguments } from './AssetSingleArguments';
import { _AssetViewState, type AssetViewHost } from './_AssetViewState';
import { AccountCaptures } from '../../data/capture/AccountCaptures';

useTestPlatform();
const ME = 7;
const T = AssetTransactionType;
const shop = new CustomerClass(21, 'corner SHOP');

/**
 * Records the ids and type of a wizard call before running the replaceable wizard step, so a test
 * sees the customer the view passed in and not the one that step stores.
 */
class ViewHost extends RecordingHost implements AssetViewHost {
  readonly wizards: [number, number | null, AssetTransactionType][] = [];
  /** What the wizard does to the stored records before it closes. */
  wizard: (asset: AssetInstanceClass) => Promise<void> = async () => {};
  async openWizard(asset: AssetInstanceClass, customer: CustomerClass | null, type: AssetTransactionType): Promise<unknown> {
    this.wizards.push([asset.id, customer?.id ?? null, type]);
    await this.wizard(asset);
    return true;
  }
}

async function store(id: number, fields: Partial<AssetInstanceClass> = {}): Promise<AssetInstanceClass> {
  // An available asset of type 1 is the base and the given fields override it. Storing the same id
  // again starts from this base, not from the earlier record, so fields left out fall back to
  // their defaults.
  const asset = Object.assign(new AssetInstanceClass(id, 1, AssetStatus.AVAILABLE, new Date(2024, 0, 5)), fields);
  await DatabaseProvider.upsertAssetInstance(asset);
  return asset;
}

/**
 * Keeps the waiting function that belongs to a state, so settle needs just the state; the weak
 * keys let finished states be collected.
 */
const loads = new WeakMap<_AssetViewState, () => Promise<void>>();
/** Waits for every read the view has started. */
const settle = (state: _AssetViewState) => loads.get(state)!();

async function view(id: number, customer: CustomerClass | null = null, forCallTask = false): Promise<{ state: _AssetViewState; host: ViewHost }> {
  const host = new ViewHost();
  const state = new _AssetViewState(new AssetSingleArguments(id, customer, forCallTask), host);
  // Tracking has to be in place before start, or the first loadAsset would run untracked.
  loads.set(state, trackLoads(state, ['loadAsset', 'loadAssetImage', 'loadTransactions', 'loadTransferUser']));
  state.start();
  await settle(state);
  return { state, host };
}

const table = (state: _AssetViewState) => state.assetDetailLines().map((l) => `${l.label} ${l.value}`);

beforeEach(async () => {
  await AccountCaptures.storeUser(new UserClass(ME, 'demo', 'pw', 'Demo', 'demo', [], null, null));
  await UserClass.writeCurrentUserID(ME);
  await DatabaseProvider.upsertAssetType(new AssetTypeClass(1, 'Double Door Fridge', true, 'Fr2D'));
  await DatabaseProvider.upsertAssetType(new AssetTypeClass(2, 'Promo Crate', false, 'Pc9m'));
  // The odd casing here and in the shop's name is deliberate: the expected rows hold the
  // title-cased forms, such as Lee Limited.
  await DatabaseProvider.replaceAssetTransferUsers([new AssetTransferUserClass(8, 'LEE limited', true), new AssetTransferUserClass(3, 'sam STOREMAN', true)]);
  await DatabaseProvider.upsertCustomer(shop);
});

describe('the asset view', () => {
  it('shows the details under their conditions and the actions in order', async () => {
    // Holder 8 is not the current user 7, which brings the "Assigned To:" row; pending together
    // with fromUserId 3 brings "Transferred From:".
    await store(1, { serial: 'AB12CD34', userId: 8, pending: true, fromUserId: 3, recallStatus: 'Damaged', customerId: 21, status: AssetStatus.RECALLED });
    const { state } = await view(1, shop);
    expect([state.title, state.bandText]).toEqual(['Double Door Fridge', 'Double Door Fridge']);
    expect(table(state)).toEqual(['Assigned To: Lee Limited', 'Asset Serial: AB12CD34', 'Status: Recalled', 'Recall Status: Damaged', 'Customer: Corner Shop', 'Transferred From: Sam Storeman']);
    expect(state.transactions).toEqual([T.TRANSACTION_PLACE]);
  });

  // The current user's own asset has no holder row. User 99 is not among the stored transfer
  // users, so the lookup gives null and the row falls back to Unknown User.
  it.each([
    { name: 'held by the user', fields: { userId: ME }, holder: [] },
    { name: 'held by a stored user', fields: { userId: 8 }, holder: ['Assigned To: Lee Limited'] },
    { name: 'held by a user not stored', fields: { userId: 99 }, holder: ['Assigned To: Unknown User'] },
  ])('$name', async ({ fields, holder }) => {
    await store(2, fields);
    const { state } = await view(2);
    expect(table(state).filter((l) => l.startsWith('Assigned'))).toEqual(holder);
  });

  it('shows the total quantity only above 1', async () => {
    await store(3, { assetTypeId: 2, quantity: 4, userId: ME });
    await store(4, { assetTypeId: 2, quantity: 1, userId: ME });
    const queued = AssetTransactionClass.newTransaction((await DatabaseProvider.queryAssetInstanceWithID(3))!, null, T.TRANSACTION_TRANSFER);
    // A queued transfer of 2 must not change the row: it shows the stored total of 4, not the 2
    // left over.
    queued.quantity = 2;
    await DatabaseProvider.upsertAssetTransaction(queued);
    expect(table((await view(3)).state)).toContain('Quantity: 4');
    expect(table((await view(4)).state).some((l) => l.startsWith('Quantity'))).toBe(false);
  });

  it('offers nothing and says why while a transaction waits in the outbox', async () => {
    const asset = await store(5, { userId: ME });
    await DatabaseProvider.upsertAssetTransaction(AssetTransactionClass.newTransaction(asset, null, T.TRANSACTION_TRANSFER));
    const { state } = await view(5);
    expect([state.pending, state.transactions]).toEqual([true, []]);
  });

  it('an asset that is not stored reads as unknown and offers nothing', async () => {
    // No asset 404 exists, so loadAsset returns before changing anything: the rows come from the
    // initial fields and from the customer the constructor took from the arguments.
    const { state } = await view(404, shop);
    expect([state.title, state.bandText, table(state), state.transactions]).toEqual(['Asset', 'Unknown Asset', ['Status: Unknown', 'Customer: Corner Shop'], []]);
  });

  it('without a current user shows no holder row and no actions', async () => {
    await store(6, { userId: 8 });
    // The asset is held by user 8, yet without a current user there is nobody to compare the
    // holder with, so heldByOther stays false and no row appears.
    await UserClass.clearCurrentUser();
    const { state } = await view(6);
    expect([table(state), state.transactions, state.pending]).toEqual([['Status: Available'], [], false]);
  });

  it('from a call task offers Can\'t Place for a held asset at the customer, without asking about the call', async () => {
    await store(7, { userId: ME, customerId: 21 });
    const { state, host } = await view(7, shop, true);
    expect(state.transactions).toContain(T.TRANSACTION_CANT_PLACE);
    await state.startTransaction(T.TRANSACTION_CANT_PLACE);
    // The leading 7 is the asset's id, which merely happens to equal the user's; 21 is the shop
    // handed in by the list.
    expect(host.wizards).toEqual([[7, 21, T.TRANSACTION_CANT_PLACE]]);
  });

  it('reads everything again after the wizard: a queued transaction shows the outbox text', async () => {
    await store(8, { userId: ME });
    const { state, host } = await view(8);
    host.wizard = async (asset) => void (await DatabaseProvider.upsertAssetTransaction(AssetTransactionClass.newTransaction(asset, null, T.TRANSACTION_PLACE)));
    await state.startTransaction(T.TRANSACTION_PLACE);
    // startTransaction waits for loadAsset but not for the action read that loadAsset starts, so
    // pending is certain only after this.
    await settle(state);
    expect([state.pending, state.transactions]).toEqual([true, []]);
  });

  it('after a wizard that moved the asset takes the stored customer it now stands at', async () => {
    const other = new CustomerClass(22, 'second shop');
    await DatabaseProvider.upsertCustomer(other);
    await store(9, { userId: ME, status: AssetStatus.PLACED, customerId: 21 });
    const { state, host } = await view(9, shop);
    // The first wizard opens with customer 21 and moves the asset to 22. The next load finds an id
    // other than the shown customer's and fetches Second Shop, which the second wizard is then
    // given.
    host.wizard = async (asset) => void (await store(asset.id, { userId: ME, status: AssetStatus.PLACED, customerId: 22 }));
    await state.startTransaction(T.TRANSACTION_UPDATE);
    await settle(state);
    expect(table(state)).toContain('Customer: Second Shop');
    // With no customer on the asset the view goes back to the list's customer, 21, rather than
    // keeping 22.
    host.wizard = async (asset) => void (await store(asset.id, { userId: ME, status: AssetStatus.RECALLED, customerId: null }));
    await state.startTransaction(T.TRANSACTION_RECALL);
    await settle(state);
    expect(table(state)).toContain('Customer: Corner Shop');
    expect(host.wizards.map((w) => w[1])).toEqual([21, 22]);
  });
});
