/*
 * Runs the order history state against the test database, with a host that records dialogs, toasts
 * and catalogue openings. Each test fixes the clock, stores a catalogue, a user with chosen
 * permissions and some server orders, then opens the state and lets its background loads finish.
 * Ordering rights, paging, Place Again and the single open card are checked through the state's
 * fields, the host's event list and the drafts left in the database. The shared event list matters
 * because its order shows which dialog came first.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import { NewOrderItemClass } from '../../models/sales_orders/orders/NewOrderItemClass';
import { OrderClass } from '../../models/sales_orders/orders/OrderClass';
import { OrderItemClass } from '../../models/sales_orders/orders/OrderItemClass';
import { OrderStatus } from '../../models/sales_orders/orders/OrderStatus';
import { OrderListArguments } from './OrderListArguments';
import type { ProductsListArguments } from './ProductsListArguments';
import { catalogueUser, kRandCustomer, kSixPackUnit, kUnapprovedCustomer, rand, storeCatalogue } from './testing/catalogueFixtures';
import { kPlaceAgainFailed, OrderInfoBottomSheetAction, OrderInfoBottomSheetActionType, _OrderListViewState, type OrderListHost } from './_OrderListViewState';

const platform = useTestPlatform();
const NOW = new Date(2024, 0, 15, 9, 0, 0);
const P = UserPermissionType;

/**
 * Sheets, dialogs and toasts land in one list in call order. The sheet resolves at once with the
 * prepared answer, and the replace question only keeps its callback, so a test can look at the
 * database before saying yes.
 */
class Host implements OrderListHost {
  mounted = true;
  rebuilds = 0;
  closed = 0;
  readonly events: string[] = [];
  readonly catalogues: ProductsListArguments[] = [];
  sheetAnswer: OrderInfoBottomSheetAction | undefined = undefined;
  replaceYes: (() => void) | null = null;
  rebuild(): void {
    this.rebuilds++;
  }
  close(): void {
    this.closed++;
  }
  async openCatalogue(args: ProductsListArguments): Promise<void> {
    this.catalogues.push(args);
  }
  async openSheet(order: OrderClass, orderingAvailable: boolean): Promise<OrderInfoBottomSheetAction | undefined> {
    this.events.push(`sheet ${order.purchaseOrder} ${orderingAvailable}`);
    return this.sheetAnswer;
  }
  showDuplicateItems(): void {
    this.events.push('Unable to Place Order');
  }
  askReplaceDraft(onYes: () => void): void {
    this.events.push('Existing Order.');
    this.replaceYes = onYes;
  }
  toast(message: string): void {
    this.events.push(message);
  }
}

/**
 * start and the replace callback return no promise to await, so this lets 60 turns of the event
 * loop pass for their database work to finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 60; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** A server order of the rand customer: 3 plain tins and 12 six-packs, or the tins twice. */
function serverOrder(id: number, customerID = kRandCustomer, duplicate = false): OrderClass {
  // One hour back per id, so a lower id is a newer order: order 1 was created at 08:00 on the test
  // day, order 2 at 07:00.
  const created = new Date(NOW.getTime() - id * 3_600_000);
  return new OrderClass({
    id, customerID, purchaseOrder: `PO${id}`, status: OrderStatus.OPEN, comment: null, created, expected: created,
    termID: 4, carrierID: 3, taxClassID: 1, billingLocation: null, shippingLocation: null, adjustment: 0, shipping: 0,
    subtotal: 0, tax: 0, total: 100, currency: rand,
    items: [new OrderItemClass(id * 10, 201, 21, 3, 3.5), duplicate ? new OrderItemClass(id * 10 + 1, 201, 21, 1, 3.5) : new OrderItemClass(id * 10 + 1, 101, kSixPackUnit, 12, 9)],
  });
}

/**
 * Passing undefined for the grants picks the default pair, which lacks both daily call
 * permissions.
 */
async function setUp(grants: UserPermissionType[] = [P.orderCreate, P.customerVouchers], orders: OrderClass[] = []): Promise<void> {
  platform.current().clock.set(NOW);
  await storeCatalogue(NOW, catalogueUser(grants));
  await DatabaseProvider.storeOrderBatch(orders);
}

async function opened(args: OrderListArguments): Promise<{ state: _OrderListViewState; host: Host }> {
  const host = new Host();
  const state = new _OrderListViewState(args, host);
  state.start();
  await settle();
  return { state, host };
}

/**
 * One number per open draft, its line count: [] means no draft, [2] a single draft with two lines.
 */
const drafts = async (): Promise<number[]> =>
  (await (await DatabaseProvider._getDB()).query(`SELECT o._id, (SELECT COUNT(*) FROM new_order_item_table i WHERE i.order_id = o._id) AS lines FROM new_order_table o WHERE created IS NULL`)).map((row) => Number(row.lines));

describe('the order history', () => {
  // The first column only names the case. The two permissions do not stand in for each other: a
  // daily call needs its own, and the general one counts only outside a call.
  it.each([
    ['all customers, general permission', null, false, [P.orderCreate], true],
    ['all customers, only the call permission', null, false, [P.dailyCallOrderCreate], false],
    ['all customers in a call, the call permission', null, true, [P.dailyCallOrderCreate], true],
    ['in a call, only the general permission', kRandCustomer, true, [P.orderCreate], false],
    ['a customer that may order', kRandCustomer, false, [P.orderCreate], true],
    ['a customer not approved for orders', kUnapprovedCustomer, false, [P.orderCreate], false],
    ['a customer not stored', 404, false, [P.orderCreate], false],
  ] as const)('ordering with %s: %s', async (_, customerID, dailyCall, grants, available) => {
    await setUp([...grants]);
    const { state } = await opened(new OrderListArguments(customerID, dailyCall));
    expect(state.orderingAvailable).toBe(available);
  });

  it('pages 20 at a time until the count; a page short of orders of unstored customers ends the paging', async () => {
    await setUp(undefined, Array.from({ length: 21 }, (_, i) => serverOrder(i + 1)));
    const { state } = await opened(new OrderListArguments(kRandCustomer));
    expect([state.orders!.length, state.count, state.hasMore]).toEqual([20, 21, true]);
    // The second call finds the first still loading and returns, so the page ends at 1 and no
    // order is appended twice.
    await Promise.all([state.nextPage(), state.nextPage()]);
    expect([state.orders!.length, state.page, state.hasMore]).toEqual([21, 1, false]);

    // Customer 99 is not stored, and its two orders are the newest. The first page covers ids 1 to
    // 20 but yields 18, while the count stays 22.
    await setUp(undefined, [serverOrder(1, 99), serverOrder(2, 99), ...Array.from({ length: 20 }, (_, i) => serverOrder(i + 3))]);
    const all = (await opened(new OrderListArguments(null))).state;
    expect([all.orders!.length, all.count, all.hasMore]).toEqual([18, 22, true]);
    await all.nextPage();
    // 20 orders are still fewer than the counted 22, but two pages already cover 40, which ends
    // the paging; the further call leaves the page at 1.
    expect([all.orders!.length, all.hasMore]).toEqual([20, false]);
    await all.nextPage();
    expect(all.page).toBe(1);
  });

  it('an order with a doubled unit is not placed again, from the card or from the sheet', async () => {
    await setUp(undefined, [serverOrder(1, kRandCustomer, true)]);
    const { state, host } = await opened(new OrderListArguments(kRandCustomer));
    const [order] = state.orders!;
    await state.placeAgain(order);
    host.sheetAnswer = new OrderInfoBottomSheetAction(OrderInfoBottomSheetActionType.PLACE_AGAIN, order);
    await state.onOrderTapped(order);
    // The card's attempt shows only the refusal; the sheet's attempt logs the sheet first and then
    // meets the same refusal.
    expect(host.events).toEqual(['Unable to Place Order', 'sheet PO1 true', 'Unable to Place Order']);
    expect(await drafts()).toEqual([]);
  });

  it('Place Again stores a re-priced copy as the open draft and opens the catalogue on it without asking', async () => {
    await setUp([P.orderCreate], [serverOrder(1)]);
    const { state, host } = await opened(new OrderListArguments(kRandCustomer));
    await state.placeAgain(state.orders![0]);
    const open = (await DatabaseProvider.queryOpenNewOrderForCustomer(kRandCustomer))!;
    // Units and quantities come from the server order, prices do not: it held 3.5 and 9, the draft
    // gets 4 and 10.
    expect(open.items!.map((line) => [line.uomID, line.quantity, line.price])).toEqual([
      [21, 3, 4],
      [kSixPackUnit, 12, 10],
    ]);
    expect([open.carrierID, open.termID, open.taxClassID]).toEqual([3, 4, 1]);
    expect(host.catalogues).toHaveLength(1);
    // The vouchers are off because this user was granted only the ordering permission.
    expect(host.catalogues[0]).toMatchObject({ customerID: kRandCustomer, selectCustomer: false, promptExistingOrder: false, vouchersEnabled: false });
  });

  it('Place Again over an open draft with lines asks first; YES replaces the draft', async () => {
    await setUp(undefined, [serverOrder(1)]);
    const old = new NewOrderClass(kRandCustomer, rand);
    old.addItem(new NewOrderItemClass(201, 21, 1, { price: 4 }));
    old.id = await DatabaseProvider.upsertNewOrder(old);
    await DatabaseProvider.updateNewOrder(old);
    const { state, host } = await opened(new OrderListArguments(kRandCustomer));
    await state.placeAgain(state.orders![0]);
    // Until the answer, the old draft with its single line is untouched and no catalogue opens.
    expect([host.events, host.catalogues.length, await drafts()]).toEqual([['Existing Order.'], 0, [1]]);
    host.replaceYes!();
    await settle();
    // Still one draft, now with the two copied lines, so the old one was replaced and not added
    // to.
    expect(await drafts()).toEqual([2]);
    expect(host.catalogues[0]).toMatchObject({ customerID: kRandCustomer, vouchersEnabled: true });
  });

  it('Place Again without a stored customer says it cannot; "New" opens the catalogue in the company currency', async () => {
    await setUp(undefined, [serverOrder(1)]);
    const { state, host } = await opened(new OrderListArguments(null, true));
    const order = state.orders![0];
    // The order was loaded with its customer; clearing it makes the copy fail, which must end in
    // the toast and not in a catalogue.
    order.customer = null;
    await state.placeAgain(order);
    expect(host.events).toEqual([kPlaceAgainFailed]);
    await state.newOrder();
    // The default grants include the general voucher permission, but this list runs in a daily
    // call, which checks the other one.
    expect(host.catalogues[0]).toMatchObject({ customerID: null, defaultCurrency: rand, selectCustomer: true, promptExistingOrder: true, vouchersEnabled: false });
  });

  it('one card open at a time; a tap while one is open only closes it', async () => {
    await setUp(undefined, [serverOrder(1), serverOrder(2)]);
    const { state, host } = await opened(new OrderListArguments(kRandCustomer));
    // Sliding the second card open takes over from the first, without a closing event for it.
    state.onCardSlid(1, true);
    state.onCardSlid(2, true);
    expect(state.openCard).toBe(2);
    await state.onOrderTapped(state.orders![0]);
    // The first tap is used up by closing the card: no sheet is logged until the second tap.
    expect([state.openCard, host.events]).toEqual([null, []]);
    await state.onOrderTapped(state.orders![0]);
    expect(host.events).toEqual(['sheet PO1 true']);
  });
});
