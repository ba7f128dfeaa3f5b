/*
 * Drives the return wizard and its two steps without a screen, against the test bed's database.
 * One WizardHost serves as host for the wizard and both steps: tests queue the answers its windows
 * give, call the step methods and then read the recorded dialogs and closes. The steps built by
 * openWizard work on the wizard's own return, so what the products step captures is there at
 * checkout. Answers must be queued before the call that uses them.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { ProductsLoader } from '../../../data/loaders/sales_orders/ProductsLoader';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import { RecordingHost } from '../../../testing/RecordingHost';
import { ProductReturnScanSealResult } from './ProductReturnScanSealResult';
import { ReturnsCreateArguments } from './ReturnsCreateArguments';
import { RETURN_TARGET_CASES, localCustomer, settle, useReturnsBed } from './returnsTestBed';
import { _ProductReturnsCreateCheckoutViewState, type ProductReturnsCheckoutHost } from './_ProductReturnsCreateCheckoutViewState';
import { _ProductReturnsCreateProductsViewState, type ProductReturnsProductsHost } from './_ProductReturnsCreateProductsViewState';
import { _ProductReturnsCreateViewState, type ProductReturnsCreateHost } from './_ProductReturnsCreateViewState';

/**
 * Read as bed() inside a test; the save test uses it to look into the server's own database.
 */
const bed = useReturnsBed();

/** Answers the windows from queues the test fills; records the dialogs. */
class WizardHost extends RecordingHost implements ProductReturnsCreateHost, ProductReturnsProductsHost, ProductReturnsCheckoutHost {
  /**
   * Each window takes the front entry of its queue. An empty queue gives undefined, which the
   * steps treat as a window closed without an answer.
   */
  selections: (ProductClass[] | undefined)[] = [];
  scans: (ProductClass | undefined)[] = [];
  sealScans: (ProductReturnScanSealResult | undefined)[] = [];
  sealAnswers: (string | undefined)[] = [];
  customers: (CustomerClass | undefined)[] = [];
  /**
   * One fixed answer rather than a queue; it stays the same for every "Cancel Return?" in a test.
   */
  cancelAnswer = false;
  readonly dialogs: string[] = [];
  /**
   * Holds the customer id and the product ids the step passed as already selected, one entry per
   * opening.
   */
  readonly selectorCalls: [number | null, number[]][] = [];
  selectProducts(customerId: number | null, selected: readonly ProductClass[]) {
    this.selectorCalls.push([customerId, selected.map((p) => p.id)]);
    return Promise.resolve(this.selections.shift());
  }
  scanProduct() {
    return Promise.resolve(this.scans.shift());
  }
  scanSeal() {
    return Promise.resolve(this.sealScans.shift());
  }
  requestSealEdit() {
    return Promise.resolve(this.sealAnswers.shift());
  }
  selectCustomer() {
    return Promise.resolve(this.customers.shift());
  }
  showIncomplete(message: string) {
    this.dialogs.push(`Incomplete Return: ${message}`);
  }
  showSaveFailed(message: string) {
    this.dialogs.push(`Unable to Save Return: ${message}`);
  }
  /**
   * Completes at once, so the wizard closes without a test having to dismiss the dialog.
   */
  async showReturnCreated() {
    this.dialogs.push('Return Created');
  }
  askCancelReturn() {
    this.dialogs.push('Cancel Return?');
    return Promise.resolve(this.cancelAnswer);
  }
}

/** The seeded product that carries the code. */
async function scanned(code: string): Promise<ProductClass> {
  const found = await ProductsLoader.loadProductForUPC(code);
  // Fails here with the code in the message, rather than later on a null product.
  if (found === null) throw new Error(`No product with code ${code}`);
  return found;
}

/**
 * Functions, not constants, so the lookup runs when a test calls them and not while the module
 * loads.
 */
const scannedWater = () => scanned(RETURN_TARGET_CASES.upcA.code);
const scannedBags = () => scanned(RETURN_TARGET_CASES.ean13.code);

/**
 * Starts a wizard and returns factories for its steps. A factory builds a new step on each call,
 * but always over the same return, with proceed, back and saveReturn wired to the wizard.
 */
async function openWizard(customerId: number | null) {
  const host = new WizardHost();
  const wizard = new _ProductReturnsCreateViewState(new ReturnsCreateArguments(customerId), host);
  wizard.start();
  // start() does not wait for its two loads; both must be done before a factory reads
  // productReturn and reasons.
  await settle();
  const products = () => {
    const step = new _ProductReturnsCreateProductsViewState(wizard.productReturn!, wizard.reasons!, () => wizard.proceed(), host);
    // Runs the first silent validation, so valid is current before a test touches the step.
    step.start();
    return step;
  };
  const checkout = () => new _ProductReturnsCreateCheckoutViewState(wizard.productReturn!, wizard.reasons!, wizard.customerFixed, () => wizard.saveReturn(), () => wizard.back(), host);
  return { host, wizard, products, checkout };
}

describe('the wizard and its products step', () => {
  it('starts a return in memory under a free negative id, with every stored reason', async () => {
    const customer = await localCustomer(RETURN_TARGET_CASES.noReturns.name);
    const { wizard } = await openWizard(customer.id);
    const r = wizard.productReturn!;
    // Items, seals and hash begin as null, not as empty lists; the steps create the lists on the
    // first entry.
    expect([r.id, r.customerId, r.customer?.customerName, r.items, r.sealNumbers, r.hash, r.status.name]).toEqual([-1, customer.id, customer.customerName, null, null, null, 'UNSUBMITTED']);
    // An inactive reason is loaded too; the wizard does not filter the list.
    expect(wizard.reasons!.map((reason) => [reason.reason, reason.isActive])).toContainEqual(['Recalled by supplier', false]);
    expect([wizard.step, wizard.customerFixed]).toEqual(['products', true]);
  });

  it('adds from the selector only what is new, from the scanner only once, and never below quantity 0', async () => {
    const [water, bags] = [await scannedWater(), await scannedBags()];
    const { host, products } = await openWizard(null);
    const step = products();
    expect(step.valid).toBe(false);
    host.selections.push([water]);
    await step._selectNewProducts();
    // Water is on the return from the first selection, so this second answer adds only the bags.
    host.selections.push([bags, water]);
    host.scans.push(water, bags);
    await step._selectNewProducts();
    // The scanner returns water, which is on the return already, so the list stays at two items.
    await step._scanProduct();
    expect(host.selectorCalls).toEqual([
      [null, []],
      [null, [water.id]],
    ]);
    expect(step.items.map((item) => [item.product!.name, item.uomId, item.quantity, item.reasonId])).toEqual([
      [water.name, water.baseUOM!.id, 1, null],
      [bags.name, bags.baseUOM!.id, 1, null],
    ]);
    // Each new id is requested with the ids already on the return, so the two items must differ.
    expect(new Set(step.items.map((item) => item.id)).size).toBe(2);
    // Quantity goes 1, 0, 0: the second minus is held at zero and the item stays on the return.
    step.minus(step.items[0]);
    step.minus(step.items[0]);
    expect(step.items[0].quantity).toBe(0);
    step.reasonChosen(step.items[1], step.reasons[0]);
    step._validateReturn(true);
    // Water has quantity 0 and no reason, which gives two lines. The bags have quantity 1 and a
    // reason and add none.
    expect(host.dialogs).toEqual([`Incomplete Return: ${water.name} requires a Quantity\n${water.name} requires a Reason`]);
    step.plus(step.items[0]);
    step.reasonChosen(step.items[0], step.reasons[1]);
    // Every change validates again without a dialog, so valid turns true without another tap on
    // the action.
    expect(step.valid).toBe(true);
  });

  // The columns are the case name, whether an item is added, the answer, the number of dialogs and
  // the result of willPop.
  it.each([
    ['no content', false, false, 0, true],
    ['an item, "NO"', true, false, 1, false],
    ['an item, "YES"', true, true, 1, false],
  ])('leaves on a back with %s only as the dialog allows', async (_case, withItem, yes, asked, popped) => {
    const { host, products } = await openWizard(null);
    const step = products();
    if (withItem) {
      host.selections.push([await scannedWater()]);
      await step._selectNewProducts();
    }
    host.cancelAnswer = yes;
    // Even "YES" gives false: willPop closes the wizard through the host itself, so the back
    // action must not leave a second time.
    expect(await step.willPop()).toBe(popped);
    expect([host.dialogs.length, host.closes.length]).toEqual([asked, yes ? 1 : 0]);
    // Leaving stores nothing, because the return exists only in memory until it is saved.
    expect(await DatabaseProvider.queryReturnsForSubmissionCount()).toBe(0);
  });
});

describe('the checkout step', () => {
  // Takes a wizard through a valid products step with one item. Validating with errors shown is
  // what calls proceed, so the step change is tested on the way.
  async function readyForCheckout(customerId: number | null) {
    const wizard = await openWizard(customerId);
    const step = wizard.products();
    wizard.host.selections.push([await scannedWater()]);
    await step._selectNewProducts();
    step.reasonChosen(step.items[0], step.reasons[0]);
    step._validateReturn(true);
    expect(wizard.wizard.step).toBe('checkout');
    return { ...wizard, step: wizard.checkout() };
  }

  it('reports every finding at once: no customer and no seals', async () => {
    const { host, step } = await readyForCheckout(null);
    // A new checkout step is invalid until its first validation, whatever the return holds.
    expect(step.valid).toBe(false);
    step._validateReturn(true);
    expect(host.dialogs).toEqual(['Incomplete Return: No customer selected\nReturn has no Seals']);
  });

  it('types, scans, edits and removes seals, reporting only the first empty one', async () => {
    const customer = await localCustomer(RETURN_TARGET_CASES.noReturns.name);
    const { host, step } = await readyForCheckout(null);
    // The first picker closes without a choice and must leave the customer as it was; the second
    // sets it.
    host.customers.push(undefined, customer);
    await step._selectCustomer();
    expect(step.productReturn.customerId).toBeNull();
    await step._selectCustomer();
    expect(step.productReturn.customer).toBe(customer);
    // The first three answers go to addTypedSeal: cancel and empty each take the new row away
    // again, and 'T-1' stays. The last two are for the edits below.
    host.sealAnswers.push(undefined, '', 'T-1', '', '');
    await step.addTypedSeal();
    await step.addTypedSeal();
    await step.addTypedSeal();
    expect(step.seals).toEqual(['T-1']);
    host.sealScans.push(new ProductReturnScanSealResult(' QR 9 '), undefined, new ProductReturnScanSealResult(' QR 9 '));
    await step._scanSeal();
    await step._scanSeal();
    await step._scanSeal();
    // Scanned text keeps its spaces, and the same seal may appear twice without making the return
    // invalid.
    expect([step.seals, step.valid]).toEqual([['T-1', ' QR 9 ', ' QR 9 '], true]);
    // Unlike a new row, an existing seal accepts an empty answer, so indexes 1 and 2 both become
    // empty.
    await step.editSeal(1);
    await step.editSeal(2);
    step._validateReturn(true);
    // The message counts from one, so index 1 is Seal 2; the empty seal at index 2 is not
    // reported.
    expect(host.dialogs).toEqual(['Incomplete Return: Return Seal 2 requires a Seal Number']);
    step.removeSeal(1);
    // The first removal moves the last seal down to index 1, so the same index removes both.
    step.removeSeal(1);
    expect([step.seals, step.valid, step.itemCountText]).toEqual([['T-1'], true, '1 Return Item']);
  });

  it('saves once, with the hash and every item in the outbox, then closes after "Return Created"', async () => {
    const customer = await localCustomer(RETURN_TARGET_CASES.noReturns.name);
    const { host, step, wizard } = await readyForCheckout(customer.id);
    // The customer came with the arguments and is fixed, so this returns before opening the
    // picker.
    await step._selectCustomer();
    host.sealAnswers.push('BAG-1');
    await step.addTypedSeal();
    step._validateReturn(true);
    // Both calls ask for a save, but the later one finds saving set and returns, hence one dialog
    // and one close.
    step._validateReturn(true);
    // Validation starts the save without waiting for it, so the test has to let it finish.
    await settle();
    expect(host.dialogs).toEqual(['Return Created']);
    expect(host.closes).toHaveLength(1);
    const [stored] = await DatabaseProvider.queryReturnsForSubmission();
    expect([stored.id, stored.customerId, stored.sealNumbers, stored.created, stored.status.code, stored.items!.length]).toEqual([-1, customer.id, ['BAG-1'], null, 0, 1]);
    expect(stored.hash).toMatch(/^[0-9a-f]{40}$/);
    // Only a failed save clears the flag; after a success it stays set.
    expect(wizard.saving).toBe(true);
    // The server has no row yet: saving writes to the device and leaves the return waiting for
    // upload.
    expect(bed().server.db.prepare('SELECT COUNT(*) FROM returns WHERE customer_id = ?').pluck().get(customer.id)).toBe(0);
  });

  it('goes back to the products step on a back action, keeping what was captured', async () => {
    const { host, step, wizard } = await readyForCheckout(null);
    host.sealAnswers.push('KEPT');
    await step.addTypedSeal();
    expect(step.willPop()).toBe(false);
    // Going back changes only the shown step; the return object is the same, with its seal and
    // item.
    expect([wizard.step, wizard.productReturn!.sealNumbers, wizard.productReturn!.items!.length]).toEqual(['products', ['KEPT'], 1]);
  });
});
