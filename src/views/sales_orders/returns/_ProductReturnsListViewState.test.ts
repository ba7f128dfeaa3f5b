/*
 * Checks the texts of the returns list and the list state behind it. The text tests work on
 * returns built in memory, while the state tests read the test bed's database through openList.
 * ListHost keeps an opened wizard pending until closeWizard, so a test can store a return while
 * the wizard is open and then see the list reload.
 */
import { describe, expect, it } from 'vitest';
import { ProductReturnClass } from '../../../models/sales_orders/returns/ProductReturnClass';
import { ProductReturnStatus } from '../../../models/sales_orders/returns/ProductReturnStatus';
import { productReturn } from '../../../models/sales_orders/returns/testing/ReturnFixtures';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { RecordingHost } from '../../../testing/RecordingHost';
import { ProductReturnTexts } from './ProductReturnTexts';
import type { ReturnsCreateArguments } from './ReturnsCreateArguments';
import { ReturnsListArguments } from './ReturnsListArguments';
import { RETURN_TARGET_CASES, localCustomer, settle, useReturnsBed } from './returnsTestBed';
import { _ProductReturnsListViewState, type ProductReturnsListHost } from './_ProductReturnsListViewState';

useReturnsBed();

class ListHost extends RecordingHost implements ProductReturnsListHost {
  readonly creates: ReturnsCreateArguments[] = [];
  /**
   * Resolves the promise of the last opened wizard; null until one has been opened.
   */
  private finish: (() => void) | null = null;
  openCreate(args: ReturnsCreateArguments): Promise<unknown> {
    this.creates.push(args);
    return new Promise((resolve) => (this.finish = () => resolve(undefined)));
  }
  async openSingle(): Promise<unknown> {
    return undefined;
  }
  closeWizard(): void {
    this.finish?.();
  }
}

/**
 * Opens the list as a customer's screen would when an id is given, otherwise for all customers.
 */
async function openList(customerId: number | null): Promise<{ state: _ProductReturnsListViewState; host: ListHost }> {
  const host = new ListHost();
  const state = new _ProductReturnsListViewState(new ReturnsListArguments(customerId, customerId !== null), host);
  state.start();
  // Loading must already be true when start() returns, before any data has arrived.
  expect(state.loading).toBe(true);
  await settle();
  return { state, host };
}

describe('row texts', () => {
  // Short ids are filled with zeros to six characters, and a minus sign counts as one: -3 becomes
  // '0000-3'. Longer ids are not cut.
  it.each([
    [42, '000042'],
    [1234567, '1234567'],
    [-3, '0000-3'],
    [-1, '0000-1'],
  ])('writes the RMA number of id %d as %s', (id, text) => {
    expect(ProductReturnTexts.rmaNumber(new ProductReturnClass(id, 1))).toBe(text);
  });

  // Items are the sum of the line quantities, so 3 and 2 give 5. Only the bag word has a singular,
  // null seals count as none, and equal seals count separately.
  it.each([
    [[[1, 3, 1], [2, 2, 1]], ['S'], '5 Items, 1 Bag'],
    [[[1, 1, 1]], [], '1 Items, 0 Bags'],
    [[[1, 1, 1]], null, '1 Items, 0 Bags'],
    [[], ['A', 'A'], '0 Items, 2 Bags'],
  ] as const)('counts lines %j with seals %j as %s', (lines, seals, text) => {
    expect(ProductReturnTexts.itemsAndBags(productReturn(5, 1, lines, seals === null ? null : [...seals]))).toBe(text);
  });

  it('names what is not stored and writes the date or Not Submitted', () => {
    const r = productReturn(7, 1);
    // Months count from zero, so 2 is March. The late hour shows that the local day is written.
    r.created = new Date(2024, 2, 5, 23, 30);
    const line = r.items![0];
    // The fixture has no customer or product attached, so the fallback texts appear.
    expect([ProductReturnTexts.customerName(r), ProductReturnTexts.created(r), ProductReturnTexts.created(productReturn(-1, 1)), ProductReturnTexts.product(line)]).toEqual([
      'Unknown Customer',
      '2024-03-05',
      'Not Submitted',
      { sku: 'SKU: ', name: 'Unknown Product', uom: 'UOM: ' },
    ]);
  });
});

describe('_ProductReturnsListViewState', () => {
  it('lists a customer newest first with the returns made on the device last, and reloads after the wizard', async () => {
    const customer = await localCustomer(RETURN_TARGET_CASES.everyStatus.name);
    const { state, host } = await openList(customer.id);
    // Newest first: the seed made them a day apart, open first.
    expect(state.returns!.slice(1).map((r) => r.status)).toEqual([ProductReturnStatus.PROCESSED, ProductReturnStatus.SUBMITTED, ProductReturnStatus.OPEN]);
    // map builds a new array for the sort, so the list under test keeps its own order.
    expect(state.returns!.map((r) => r.created!.getTime())).toEqual(state.returns!.map((r) => r.created!.getTime()).sort((a, b) => b - a));
    expect(state.returns!.every((r) => r.customer?.id === customer.id && r.items!.every((item) => item.product !== null && item.reason !== null))).toBe(true);

    // Not awaited yet: the promise stays open as long as the wizard does.
    const opened = state.newReturnPressed();
    expect(host.creates.map((a) => a.customerId)).toEqual([customer.id]);
    // Stored while the wizard is open, so only the reload after closing can bring it into the
    // list.
    await DatabaseProvider.saveProductReturn(productReturn(-1, customer.id));
    host.closeWizard();
    await opened;
    // The return has no creation date and still comes last, after the dated ones.
    expect(state.returns!.map((r) => r.id).at(-1)).toBe(-1);
    expect([ProductReturnTexts.created(state.returns!.at(-1)!), state.returns!.at(-1)!.status.title]).toEqual(['Not Submitted', 'Unsubmitted']);
  });

  it.each([
    ['a customer without returns', true, 'No Returns Found For Customer'],
    ['all customers', false, 'No Returns Found'],
  ])('says so for %s', async (_case, forCustomer, text) => {
    // For all customers the list is empty only once every stored return is deleted.
    if (!forCustomer) for (const r of await DatabaseProvider.queryReturns()) await DatabaseProvider.deleteReturn(r.id!);
    const customerId = forCustomer ? (await localCustomer(RETURN_TARGET_CASES.noReturns.name)).id : null;
    const { state, host } = await openList(customerId);
    expect([state.returns, state.emptyText]).toEqual([[], text]);
    // The wizard is never closed here. The next line still finds the call, because the create
    // screen is opened before anything is awaited.
    void state.newReturnPressed();
    expect(host.creates[0].customerId).toBe(customerId);
  });
});
