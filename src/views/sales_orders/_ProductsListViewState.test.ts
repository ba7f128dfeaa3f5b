/*
 * Drives the catalogue state through a recording host and a test database: paging, search, the
 * life of a draft, currency, checkout and scrolling. A test stores the catalogue, opens the state,
 * which starts it and lets its loading finish, and then calls the handlers a screen would call. It
 * compares the state's fields, what the host recorded and the draft read back from storage.
 * Handlers start their saves without waiting for them, so storage is read only after
 * `savesSettled` or `settle`.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { CustomerVoucherClass } from '../../models/sales_orders/orders/CustomerVoucherClass';
import { VoucherType } from '../../models/sales_orders/orders/VoucherType';
import { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import { NewOrderItemClass } from '../../models/sales_orders/orders/NewOrderItemClass';
import { ProductClass } from '../../models/sales_orders/products/ProductClass';
import { ProductSortOrder } from '../../models/sales_orders/products/ProductSortOrder';
import { ProductUOMClass } from '../../models/sales_orders/products/ProductUOMClass';
import { ProductVariantClass } from '../../models/sales_orders/products/ProductVariantClass';
import { OrderInvalidatedClass } from './OrderInvalidatedClass';
import type { ProductViewArguments } from './ProductViewArguments';
import { _ProductsListViewState, type CheckoutRequest, type FilterSheetRequest, type InfoSheetRequest, type ProductsListHost } from './_ProductsListViewState';
import { kOrderingUnavailablePrefix } from './SalesOrderTexts';
import {
  catalogueArguments,
  kDollarCustomer,
  kRandCustomer,
  kSixPack,
  kSixPackUnit,
  kTwoVariants,
  kUnapprovedCustomer,
  rand,
  storeCatalogue,
} from './testing/catalogueFixtures';

const platform = useTestPlatform();
const NOW = new Date(2024, 0, 15, 9, 0, 0);

/** A recording host: dialogs are answered by the test, windows complete with what the test sets. */
class Host implements ProductsListHost {
  mounted = true;
  rebuilds = 0;
  closed = 0;
  readonly dialogs: string[] = [];
  existing: { onContinue: () => void; onStartNew: () => void } | null = null;
  unavailableOk: (() => void) | null = null;
  cancelYes: (() => void) | null = null;
  /**
   * Undefined stands for a pad closed without a number, which is different from the answer 0.
   */
  padAnswer: number | undefined = undefined;
  padInitial: (string | null)[] = [];
  picked: CustomerClass | undefined = undefined;
  filter: FilterSheetRequest | null = null;
  info: InfoSheetRequest | null = null;
  /**
   * Undefined means the sheet was closed without its info button; a product makes the state go on
   * to the product view.
   */
  infoResult: unknown = undefined;
  productViews: ProductViewArguments[] = [];
  checkoutResult: unknown = undefined;
  checkouts: CheckoutRequest[] = [];

  rebuild(): void {
    this.rebuilds++;
  }
  close(): void {
    this.closed++;
    // Closing also unmounts, so work that ends later meets the state's mounted checks as it would
    // on a closed screen.
    this.mounted = false;
  }
  askQuantity = async (initial: string | null): Promise<number | undefined> => {
    this.padInitial.push(initial);
    return this.padAnswer;
  };
  async selectCustomer(): Promise<CustomerClass | undefined> {
    return this.picked;
  }
  /**
   * Both answers are kept and neither is run; the draft stays as loaded until the test calls one
   * of them.
   */
  showExistingOrderDialog(onContinue: () => void, onStartNew: () => void): void {
    this.dialogs.push('Existing Order.');
    this.existing = { onContinue, onStartNew };
  }
  showOrderingUnavailableDialog(title: string, onOk: () => void): void {
    this.dialogs.push(title);
    this.unavailableOk = onOk;
  }
  showCancelOrderDialog(onYes: () => void): void {
    this.dialogs.push('Cancel your Order?');
    this.cancelYes = onYes;
  }
  async openFilterSheet(request: FilterSheetRequest): Promise<void> {
    this.filter = request;
  }
  async openInfoSheet(request: InfoSheetRequest) {
    this.info = request;
    return this.infoResult as never;
  }
  async openProductView(args: ProductViewArguments): Promise<void> {
    this.productViews.push(args);
  }
  async openCheckout(request: CheckoutRequest): Promise<unknown> {
    this.checkouts.push(request);
    return this.checkoutResult;
  }
  scrollToTop(): void {}
}

/**
 * Lets work finish that was started without a promise to await, such as the loads in `start` or
 * the deletion in `dispose`. Each turn of the event loop lets a chain of reads move on; a chain
 * needing more than 40 turns would still be unfinished when the assertions run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Without a host argument each call gets a fresh one. A test passes its own when the host's
 * answers must be set before `start` runs.
 */
async function opened(customerID: number | null, fields: Parameters<typeof catalogueArguments>[1] = {}, host = new Host()) {
  const state = new _ProductsListViewState(catalogueArguments(customerID, fields), host);
  state.start();
  await settle();
  return { state, host };
}

/**
 * Reads the customer's open draft from the database, so it shows what was saved and not what the
 * state holds in memory.
 */
async function stored(customerId: number): Promise<NewOrderClass | null> {
  return DatabaseProvider.queryOpenNewOrderForCustomer(customerId);
}

/**
 * Leaves the screen without going through `close`, so `closed` is not counted. `dispose` deletes
 * an empty draft in the background, hence the wait.
 */
async function leave(state: _ProductsListViewState, host: Host): Promise<void> {
  host.mounted = false;
  state.dispose();
  await settle();
}

async function setUp(): Promise<void> {
  platform.current().clock.set(NOW);
  await storeCatalogue(NOW);
}

describe('_ProductsListViewState', () => {
  it('browses by name, pages to the end, and orders by SKU downwards; a restart drops an older page', async () => {
    await setUp();
    const { state } = await opened(null);
    expect([state.title, state.order, state.canCreateOrder, state.taxClass?.id, state.productCount]).toEqual(['Products', null, true, 1, 25]);
    expect(state.products?.map((p) => p.sku).slice(0, 3)).toEqual(['SKU-001', 'SKU-002', 'SKU-003']);
    // The first page holds 20 of the 25 products and the second the remaining 5; the count of 25
    // was already read with the first page.
    await state.nextPage();
    expect(state.products).toHaveLength(25);
    state.sortOrder = ProductSortOrder.ORDER_SKU_DESC;
    // The page is requested under the old list number, and `startSearch` takes a new number before
    // that page arrives. The late page is therefore dropped and 20 products remain; had it been
    // appended, there would be more than one page.
    const overtaken = state.nextPage();
    const restart = state.startSearch();
    await Promise.all([overtaken, restart]);
    expect(state.products?.map((p) => p.sku).slice(0, 2)).toEqual(['SKU-025', 'SKU-024']);
    expect(state.products).toHaveLength(20);
  });

  it('holds the pictures read with the newest five pages only; older cards read their own', async () => {
    await setUp();
    const more = Array.from({ length: 120 }, (_, i) => {
      const id = 26 + i;
      return new ProductClass(id, `More ${id}`, `SKU-${id}`, null, [new ProductVariantClass(id * 100 + 1, 'Only', `SKU-${id}-1`, [new ProductUOMClass(id * 10 + 1, 'Each', true, null, 2)])]);
    });
    await DatabaseProvider.storeProductBatch(more);
    const { state } = await opened(null);
    // The 25 catalogue products and these 120 make 145, so seven pages of 20 reach 140 and end the
    // loop.
    while ((state.products?.length ?? 0) < 140) await state.nextPage();
    const held = state.products!.map((product) => product.defaultImageData !== undefined);
    // Of 140 products the newest five pages, 100 products, keep their pictures: 140 - 100 = 40, so
    // indexes 0 to 39 are cleared and 40 is the first one held.
    expect([held.indexOf(true), held.lastIndexOf(false), held.length]).toEqual([40, 39, 140]);
  });

  it('splits the search at each single blank and filters by the selected leaf categories', async () => {
    await setUp();
    const { state } = await opened(null);
    state.onSearchChanged('Filler  2');
    // Two blanks in a row leave an empty term between them. The result below shows that it does
    // not narrow the search: names need both "Filler" and "2".
    expect(state.searchTerms).toEqual(['Filler', '', '2']);
    // Typing only stores the terms; the list changes when a search is started. Clearing, further
    // down, starts one by itself.
    await state.startSearch();
    expect(state.products?.map((p) => p.name)).toEqual(['Filler 12', 'Filler 20', 'Filler 21', 'Filler 22', 'Filler 23', 'Filler 24', 'Filler 25']);
    state.onSearchCleared();
    await settle();
    expect(state.productCount).toBe(25);
    await state.showFilterBottomSheet();
    // The host is private to the state; bracket access gets past that check at compile time.
    const sheet = state['host'] as unknown as Host;
    // Does what the sheet does on a toggle: it edits the shared array in place and then calls
    // back, which restarts the list.
    sheet.filter!.selectedCategories.push(3, 4);
    sheet.filter!.onCategoriesChanged(sheet.filter!.selectedCategories);
    await settle();
    expect([state.selectedCategories, state.products?.map((p) => p.id)]).toEqual([[3, 4], [kSixPack, kTwoVariants]]);
  });

  it('makes a draft with the customer defaults, steps the min-6 unit, saves each change whole and deletes the line at 6', async () => {
    await setUp();
    const { state, host } = await opened(kRandCustomer);
    expect([state.title, state.order?.id !== null, (await stored(kRandCustomer))?.id]).toEqual(['Create Order', true, state.order?.id]);
    const product = state.products!.find((p) => p.id === kSixPack)!;
    const unit = product.baseUOM!;
    // This product has one unit, so the tap steps it directly. The first step gives the minimum of
    // 6 and the next call 12.
    state.onAddTapped(product, unit);
    expect(state.onAddItem(product, unit)?.quantity).toBe(12);
    await state.savesSettled();
    expect((await stored(kRandCustomer))?.items?.map((i) => [i.uomID, i.quantity, i.price])).toEqual([[kSixPackUnit, 12, 10]]);
    expect(state.orderProducts.map((p) => p.id)).toEqual([kSixPack]);
    expect(state.onRemoveItem(product, unit)?.quantity).toBe(6);
    // At the minimum there is no smaller quantity to step to, so the line goes and null is
    // returned. The product then leaves `orderProducts`, and the stored draft reads back with null
    // items, not an empty list.
    expect(state.onRemoveItem(product, unit)).toBeNull();
    await state.savesSettled();
    expect([(await stored(kRandCustomer))?.items, state.orderProducts]).toEqual([null, []]);
    expect(host.rebuilds).toBeGreaterThan(0);
  });

  it('stores a line made by two quick taps once, and each save writes the lines as they are when it starts', async () => {
    await setUp();
    const { state } = await opened(kRandCustomer);
    const product = state.products!.find((p) => p.id === 3)!;
    // Three adds follow one another without waiting, so their saves are asked for before the first
    // has ended. Storage must still hold a single row for unit 31 with quantity 3, not one row per
    // save.
    state.onAddItem(product, product.baseUOM!);
    state.onAddItem(product, product.baseUOM!);
    state.onAddItem(product, product.baseUOM!);
    await state.savesSettled();
    const rows = await DatabaseProvider.queryNewOrderItemsForOrder(state.order!.id!);
    expect(rows.map((r) => [r['uom'], r['quantity']])).toEqual([[31, 3]]);
  });

  it('opens a multi-unit product in the info sheet, and its info button opens the product view', async () => {
    await setUp();
    const host = new Host();
    const { state } = await opened(kRandCustomer, {}, host);
    const tin = state.products!.find((p) => p.id === kTwoVariants)!;
    // Lets the info sheet complete as if its info button had closed it, which makes the state open
    // the product view.
    host.infoResult = tin;
    state.onAddTapped(tin, tin.baseUOM!);
    await settle();
    // Tapping add on a product with several units adds no line itself, so the items stay null. The
    // product view receives the very same draft object, so changes made there are changes to this
    // order.
    expect([host.info?.product.id, state.order?.items, host.productViews.map((a) => [a.product.id, a.order === state.order])]).toEqual([
      kTwoVariants,
      null,
      [[kTwoVariants, true]],
    ]);
  });

  it('takes a number from the pad at the nearest step; a pad closed without a number changes nothing', async () => {
    await setUp();
    const { state, host } = await opened(kRandCustomer);
    const product = state.products!.find((p) => p.id === kSixPack)!;
    host.padAnswer = 13;
    // The unit moves in steps of 6, and 13 lies nearer to 12 than to 18.
    expect((await state.onRequestNewQuantity(product, product.baseUOM!))?.quantity).toBe(12);
    host.padAnswer = undefined;
    expect((await state.onRequestNewQuantity(product, product.baseUOM!))?.quantity).toBe(12);
    host.padAnswer = 0;
    expect(await state.onRequestNewQuantity(product, product.baseUOM!)).toBeNull();
    // The pad opens with the line's current quantity, or null when there is no line. The second
    // '12' shows that the pad closed without a number left the line alone; the 0 given after it
    // deletes the line.
    expect(host.padInitial).toEqual([null, '12', '12']);
    await state.savesSettled();
    expect((await stored(kRandCustomer))?.items).toBeNull();
  });

  it('deletes an empty draft silently on leaving; a draft with a line stays and the next opening asks "Existing Order."', async () => {
    await setUp();
    const first = await opened(kRandCustomer);
    await leave(first.state, first.host);
    // The draft was stored on opening, before any line existed, so leaving has to remove that row
    // again.
    expect(await stored(kRandCustomer)).toBeNull();

    const second = await opened(kRandCustomer);
    const product = second.state.products!.find((p) => p.id === 3)!;
    second.state.onAddItem(product, product.baseUOM!);
    await second.state.savesSettled();
    await leave(second.state, second.host);
    expect((await stored(kRandCustomer))?.itemCount).toBe(1);

    const third = await opened(kRandCustomer);
    expect(third.host.dialogs).toEqual(['Existing Order.']);
    // The stored line is joined to its product again while the draft loads, before the user
    // touches anything.
    expect([third.state.orderProducts.map((p) => p.id), third.state.order?.items?.[0].product?.id]).toEqual([[3], 3]);
    // Starting anew deletes the old draft before another is loaded; in the other order the old one
    // would be found open and taken up again.
    third.host.existing!.onStartNew();
    await settle();
    const open = await DatabaseProvider.queryNewOrdersForSubmission().then(() => stored(kRandCustomer));
    expect([open?.id === third.state.order?.id, open?.items, third.state.order?.carrierID]).toEqual([true, null, 3]);

    const quiet = await opened(kRandCustomer, { promptExistingOrder: false });
    expect(quiet.host.dialogs).toEqual([]);
  });

  it("reopening a stored draft keeps the vouchers it had applied, in the order and in storage", async () => {
    await setUp();
    const voucher = new CustomerVoucherClass(7, 'Loyalty', 15, VoucherType.redeemable);
    await DatabaseProvider.upsertCustomerVoucher(kRandCustomer, voucher);
    const first = await opened(kRandCustomer);
    const product = first.state.products!.find((p) => p.id === 3)!;
    first.state.onAddItem(product, product.baseUOM!);
    first.state.order!.applyVoucher(voucher, 15);
    // `applyVoucher` changes only the order in memory and goes through no handler of the state, so
    // the save has to be asked for.
    await first.state.saveOrder();
    await leave(first.state, first.host);

    const second = await opened(kRandCustomer, { promptExistingOrder: false });
    expect(second.state.order?.vouchers?.map((v) => [v.id, v.redeemed?.amount])).toEqual([[7, 15]]);
    const draftId = second.state.order!.id!;
    expect((await DatabaseProvider.queryCustomerVouchersRedeemedForNewOrder(draftId))?.map((v) => [v.id, v.redeemed?.amount])).toEqual([[7, 15]]);
    // The redeemed voucher now belongs to the draft; reopening must not put it back among those
    // the customer can still use.
    expect(await DatabaseProvider.queryCustomerVouchers(kRandCustomer)).toBeNull();
  });

  it('never writes a deleted draft again: a save that finds its row gone ends quietly', async () => {
    await setUp();
    const { state, host } = await opened(kRandCustomer);
    const product = state.products!.find((p) => p.id === 3)!;
    state.onAddItem(product, product.baseUOM!);
    await state.cancelOrder();
    expect(host.dialogs).toEqual(['Cancel your Order?']);
    // The deletion starts here, and the add that follows asks for a save while it is still
    // running. That save must not bring the draft back. The host closes once the deletion has
    // succeeded.
    host.cancelYes!();
    state.onAddItem(product, product.baseUOM!);
    await settle();
    expect([await stored(kRandCustomer), host.closed]).toEqual([null, 1]);

    // A draft deleted behind the screen's back: the next save writes nothing and reports nothing.
    const again = await opened(kRandCustomer);
    // Deleting through the database leaves the state's saver unaware, so its next save has to find
    // out for itself that the row is gone.
    await DatabaseProvider.deleteNewOrder(again.state.order!.id!);
    const errors: unknown[] = [];
    const original = console.error;
    // A failed save is reported through `console.error`, so capturing it shows whether the save
    // ended quietly. The finally block restores it even when the save throws.
    console.error = (...parts: unknown[]) => errors.push(parts);
    try {
      again.state.onAddItem(product, product.baseUOM!);
      await again.state.savesSettled();
    } finally {
      console.error = original;
    }
    expect([await stored(kRandCustomer), errors]).toEqual([null, []]);
  });

  it('shows the customer currency and converted prices when it differs, and carries it on the draft', async () => {
    await setUp();
    const { state } = await opened(kDollarCustomer);
    const product = state.products!.find((p) => p.id === kSixPack)!;
    // The format supplies only the symbol and the layout; the amount is already converted, because
    // the products are loaded with the conversion to the customer's currency.
    expect([state.displayFormat.format(product.basePrice!), state.order?.currency.symbol]).toEqual(['$0.55', '$']);
    const plain = await opened(kRandCustomer);
    expect(plain.state.displayFormat.format(plain.state.products![0].basePrice!)).toBe('R10.00');
  });

  it('switches to order mode for a customer who may order; one who may not gets the dialog, whose OK closes the catalogue', async () => {
    await setUp();
    const host = new Host();
    // The picker opens on start, but the host has no customer to give yet, so nothing follows: no
    // dialog and no order mode.
    const { state } = await opened(null, { selectCustomer: true }, host);
    expect(host.dialogs).toEqual([]);
    host.picked = Object.assign(new CustomerClass(kUnapprovedCustomer, 'Store 8'), { approvedForOrders: false });
    await state.selectCustomerForNewOrder();
    expect(host.dialogs).toEqual([`${kOrderingUnavailablePrefix}Store 8`]);
    host.unavailableOk!();
    expect(host.closed).toBe(1);

    const next = new Host();
    // Set before opening, because `start` itself asks for the customer.
    next.picked = new CustomerClass(kRandCustomer, 'Store 5');
    const picked = await opened(null, { selectCustomer: true }, next);
    // The chosen id is written into the arguments, and the title is derived from them, so the same
    // state turns from browsing into ordering.
    expect([picked.state.title, picked.state.args.customerID, picked.state.order?.customerID]).toEqual(['Create Order', kRandCustomer, kRandCustomer]);
  });

  it('starts a new draft after a checkout that invalidated the order, and never writes the old one', async () => {
    await setUp();
    const { state, host } = await opened(kRandCustomer);
    const product = state.products!.find((p) => p.id === 3)!;
    state.onAddItem(product, product.baseUOM!);
    await state.savesSettled();
    const old = state.order!;
    // Plays the checkout's part: it removes the stored draft and then reports the order as
    // invalidated. The state must retire the old saver and load a fresh draft without lines.
    await DatabaseProvider.deleteNewOrder(old.id!);
    host.checkoutResult = new OrderInvalidatedClass(old.id);
    await state.onOrderCheckout();
    await settle();
    expect([host.checkouts[0].order, state.order === old, state.order?.items, (await stored(kRandCustomer))?.id]).toEqual([old, false, null, state.order?.id]);
  });

  it('keeps a stored line whose unit no loaded product holds: its product is read by unit id, or stays unknown', async () => {
    await setUp();
    const draft = new NewOrderClass(kRandCustomer, rand);
    // The draft is stored empty first to get its id; the lines added afterwards reach storage with
    // the update below.
    draft.id = await DatabaseProvider.upsertNewOrder(draft);
    draft.addItem(new NewOrderItemClass(301, 31, 2, { price: 2 }));
    // No stored product has unit 9999, so this line stays without a product but must not be lost.
    draft.addItem(new NewOrderItemClass(999, 9999, 1, { price: 3 }));
    await DatabaseProvider.updateNewOrder(draft);
    const { state } = await opened(kRandCustomer, { promptExistingOrder: false });
    // The drawn tooltip completes its fade; here it completes at once.
    state.cartController.addListener(() => state.cartController.complete());
    await state.showCart();
    expect(state.cartController.isVisible).toBe(true);
    expect(state.order?.items?.map((line) => [line.uomID, line.product?.id ?? null])).toEqual([
      [31, 3],
      [9999, null],
    ]);
    // Without a product the line can only be named by its unit id; the draft is then saved
    // directly, leaving `orderProducts` as it is.
    state.onDeleteItem(null, 9999);
    await state.savesSettled();
    expect((await stored(kRandCustomer))?.items?.map((line) => line.uomID)).toEqual([31]);
  });

  it('shows the top button from 400 pixels down; the customer header hides scrolling down and returns scrolling up', async () => {
    await setUp();
    const { state } = await opened(kRandCustomer);
    const seen: [boolean, boolean][] = [];
    // At 30 the header stays, being within its own height of 60; at 120 it hides. 450 passes 400
    // and brings the button. 300 is a move upwards, so the header returns and the button goes. 500
    // reverses both, and 0 resets both.
    for (const offset of [30, 120, 450, 300, 500, 0]) {
      state.onScroll(offset);
      seen.push([state.showTopButton, state.customerHeaderShown]);
    }
    expect(seen).toEqual([
      [false, true],
      [false, false],
      [true, false],
      [false, true],
      [true, false],
      [false, true],
    ]);
  });
});
