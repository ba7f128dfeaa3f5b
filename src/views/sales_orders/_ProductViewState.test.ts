/*
 * Checks how a product's variants become rows, and how the product view orders units or hands a
 * customer back to the catalogue. The view state is built from arguments whose callbacks record
 * into arrays, and from a host that counts redraws and closes. With a draft in the arguments the
 * test steps its lines; without one it goes through the customer picker and the order button.
 */
import { describe, expect, it } from 'vitest';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import { ProductClass } from '../../models/sales_orders/products/ProductClass';
import { ProductUOMClass } from '../../models/sales_orders/products/ProductUOMClass';
import { ProductVariantClass } from '../../models/sales_orders/products/ProductVariantClass';
import { ProductViewArguments } from './ProductViewArguments';
import { unitOfItem, variantTreeRows } from './ProductVariantTreeAdapter';
import { _ProductViewState, type ProductViewHost } from './_ProductViewState';
import { fixtureProducts, kRandCustomer, kTwoVariants, kUnapprovedCustomer, rand, storeCatalogue } from './testing/catalogueFixtures';

const platform = useTestPlatform();
const NOW = new Date(2024, 0, 15, 9, 0, 0);

const unit = (id: number) => new ProductUOMClass(id, `Unit ${id}`, true, null, 1);
const variant = (id: number, units: number[]) => new ProductVariantClass(id, `Variant ${id}`, 'V', units.map(unit));

describe('variantTreeRows', () => {
  // With a single variant each of its units becomes a row. With two variants a variant holding one
  // unit is shown as that unit, while one holding several stays a variant row, so [11] and [21,
  // 22] give unit 11 and variant 2.
  it.each([
    ['one variant, one unit: one unit row', [variant(1, [11])], ['unit 11']],
    ['one variant, three units: three unit rows', [variant(1, [11, 12, 13])], ['unit 11', 'unit 12', 'unit 13']],
    ['two variants of one and two units: a unit row, then a variant row', [variant(1, [11]), variant(2, [21, 22])], ['unit 11', 'variant 2']],
  ])('%s', (_name, variants, rows) => {
    const product = new ProductClass(1, 'P', 'S', null, variants);
    expect(variantTreeRows(product).map((row) => (row.kind === 'unit' ? `unit ${unitOfItem(row.item).id}` : `variant ${row.variant.id}`))).toEqual(rows);
  });

  it('refuses an item that is no product, variant or unit', () => {
    expect(() => unitOfItem({})).toThrow('Unknown ProductItem Type');
  });
});

class Host implements ProductViewHost {
  mounted = true;
  rebuilds = 0;
  closed = 0;
  errors: string[] = [];
  picked: CustomerClass | undefined;
  ok: (() => void) | null = null;
  rebuild(): void {
    this.rebuilds++;
  }
  close(): void {
    this.closed++;
  }
  askQuantity = async () => 7;
  async selectCustomer() {
    return this.picked;
  }
  /**
   * Keeps the OK action instead of running it, so that the test decides when the dialog is
   * answered.
   */
  showOrderingUnavailableError(title: string, onOk: () => void): void {
    this.errors.push(title);
    this.ok = onOk;
  }
}

describe('_ProductViewState', () => {
  it('steps units of the shared draft and reports each change to the catalogue', async () => {
    const product = fixtureProducts().find((p) => p.id === kTwoVariants)!;
    const order = new NewOrderClass(kRandCustomer, rand);
    const changed: number[] = [];
    // The last callback has to return a promise, because the state attaches a catch to its result.
    const args = new ProductViewArguments(product, null, order, rand.formatter, null, true, () => undefined, async (p) => void changed.push(p.id));
    const host = new Host();
    const state = new _ProductViewState(args, host);
    const choc = product.getUOM(22)!;
    state.lines!.onAddItem(choc);
    state.lines!.onAddItem(choc);
    expect(state.lines!.onRemoveItem(choc)?.quantity).toBe(1);
    expect((await state.lines!.onRequestNewQuantity(choc))?.quantity).toBe(7);
    // Two adds, one remove and the pad are four changes: the quantity goes 1, 2, 1, 7 on a single
    // line, with one report and one redraw for each.
    expect([order.items?.map((i) => [i.uomID, i.quantity]), changed, host.rebuilds]).toEqual([[[22, 7]], [2, 2, 2, 2], 4]);
  });

  it('"ORDER" hands a customer who may order to the catalogue; one who may not gets the error, whose OK closes the view', async () => {
    platform.current().clock.set(NOW);
    await storeCatalogue(NOW);
    const taken: number[] = [];
    const args = new ProductViewArguments(fixtureProducts()[0], null, null, rand.formatter, null, true, (c) => void taken.push(c.id), async () => undefined);
    const host = new Host();
    const state = new _ProductViewState(args, host);
    // The button needs a missing customer and the permission to create orders; without a draft
    // there are no lines to step.
    expect([state.showOrderButton, state.lines]).toEqual([true, null]);
    host.picked = Object.assign(new CustomerClass(kUnapprovedCustomer, 'Store 8'), { approvedForOrders: false });
    await state.orderTapped();
    host.ok!();
    expect([host.errors, host.closed, taken]).toEqual([['Ordering Unavailable for Store 8'], 1, []]);
    host.picked = new CustomerClass(kRandCustomer, 'Store 5');
    await state.orderTapped();
    // Taking the customer into the arguments hides the button, yet the view gets no draft:
    // `args.order` stays null, and making one is left to the catalogue's callback.
    expect([taken, args.customer?.id, state.showOrderButton, args.order]).toEqual([[kRandCustomer], kRandCustomer, false, null]);
  });
});
