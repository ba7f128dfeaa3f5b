/*
 * Checks the number texts as pure functions, then the screen state against a seeded local database
 * and a test server. Each state test opens a screen through open(), which waits for the first
 * load, and then reads the state's fields or the table rows built from them. The recording host
 * stands in for the dialogs: it answers the update question and collects error messages. No
 * component is drawn.
 */
import { describe, expect, it } from 'vitest';
import { SalesTargetsResults, kcTargetBehind, kcTargetMet } from '../../../data/loaders/sales_targets/SalesTargetsResults';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import { SalesTargetsProductUomTypes } from '../../../models/sales_orders/sales_targets/SalesTargetsProductUomTypes';
import { TargetPeriod } from '../../../models/sales_orders/sales_targets/TargetPeriod';
import type { GridRow } from '../../../components/grid/GridRow';
import { RecordingHost } from '../../../testing/RecordingHost';
import { cssColor } from '../../../utility/AppColors';
import { FIXED_CASES } from '../../../../tenant-server/seed/catalogue';
import { RETURN_TARGET_CASES, localCustomer, settle, useReturnsBed } from '../returns/returnsTestBed';
import { claimsShare, formatDouble, plainDouble, tableCellText } from './SalesTargetsFormat';
import { budgetFigures } from './_SalesTargetsProductTargetDetailViewState';
import { salesTargetsTreeRows } from './SalesTargetsTreeRows';
import { SalesTargetsViewArgs } from './SalesTargetsViewArgs';
import { _SalesTargetsViewState, type SalesTargetsViewHost } from './_SalesTargetsViewState';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

const bed = useReturnsBed();
const V = SalesTargetsProductUomTypes;

/**
 * Replaces both dialogs. Set `answer` before calling refreshPressed to choose the button; `asked`
 * shows how often the question came up, which tells a refused press from one that was ignored
 * before asking.
 */
class TargetsHost extends RecordingHost implements SalesTargetsViewHost {
  answer = true;
  asked = 0;
  readonly failures: string[] = [];
  askUpdate() {
    this.asked++;
    return Promise.resolve(this.answer);
  }
  showRefreshFailed(message: string) {
    this.failures.push(message);
  }
}

/**
 * Opens the screen for one customer, or for the user overall with null. `loading` can be checked
 * directly after start() because load() sets it before its first await; settle() then lets the
 * reads finish.
 */
async function open(customer: CustomerClass | null) {
  const host = new TargetsHost();
  const state = new _SalesTargetsViewState(new SalesTargetsViewArgs((await UserLoader.getCurrentUser())!, customer), host);
  state.start();
  expect(state.loading).toBe(true);
  await settle();
  return { host, state };
}

describe('number texts', () => {
  // The cases fix the rounding and the order of the parts: 1234.5 without decimals becomes 1,235,
  // a count of -1 gives the same text as 0, and the symbol stands before the minus sign.
  it.each([
    [1234, {}, '1,234'],
    [1234.5, { decimals: 2 }, '1,234.50'],
    [1234.5, { decimals: 2, currencySymbol: 'R' }, 'R1,234.50'],
    [1234.5, { decimals: 0 }, '1,235'],
    [1234.5, { decimals: -1, currencySymbol: '' }, '1,235'],
    [-1234, { currencySymbol: 'R' }, 'R-1,234'],
  ])('formats %d with %j as %s', (value, options, text) => {
    expect(formatDouble(value, options)).toBe(text);
  });

  // Table cells differ from formatDouble: thousands are parted by spaces and two decimals are
  // written even for 1234.5. The symbol is passed each time but appears only for the value
  // measure.
  it.each([
    [1234.5, V.value, 'R', 'R1 234.50'],
    [1234.5, V.quantity, 'R', '1 234.50'],
    [1234567.25, V.mass, 'R', '1 234 567.25'],
  ])('writes the table cell of %d (%s, %s) as %s', (value, uom, symbol, text) => {
    expect(tableCellText(value, uom, symbol)).toBe(text);
  });

  // Claims of 50 on sales of 1000 are 5.00%. With sales of 0 the share is a plain 0%, so no
  // division by zero reaches the screen.
  it.each([
    [50, 1000, '(5.00%)'],
    [50, 0, '(0%)'],
    [0, 0, '(0%)'],
  ])('shares claims %d of sales %d as %s', (claims, sales, text) => {
    expect(claimsShare(claims, sales)).toBe(text);
  });

  it('writes plain doubles and the detail texts of each measure', () => {
    expect([plainDouble(3), plainDouble(2.5)]).toEqual(['3.0', '2.5']);
    // The volume budget is 0 with 20 sold, which tests the edge case: the gap is -20kg, while the
    // progress stays 0 instead of becoming infinite.
    const figures = SalesTargetsResults.withQuery({ target_value_to_date: 1234, actuals_value: 1300, target_volume_to_date: 0, actuals_volume: 20, target_cases_to_date: 10, actuals_quantity: 5 });
    expect(budgetFigures(figures, V.value, 'R')).toEqual({ total: 'R 1,234', toDate: 'R 1,300', remaining: 'R -66', progress: 1300 / 1234 });
    expect(budgetFigures(figures, V.mass, 'R')).toEqual({ total: '0kg', toDate: '20kg', remaining: '-20kg', progress: 0 });
    expect(budgetFigures(figures, V.quantity, 'R')).toMatchObject({ total: '10', remaining: '5', progress: 0.5 });
  });
});

const titles = (rows: readonly GridRow[]): string[] => rows.map((r) => r.title);

describe('_SalesTargetsViewState', () => {
  it('shows a customer its cards, its table down to the products and its claims', async () => {
    const customer = await localCustomer('Quail Budget');
    const { state } = await open(customer);
    expect([state.tabs, state.tab, state.loading, state.currencySymbol]).toEqual([['customerDetail', 'productTargets', 'customerClaims'], 'customerDetail', false, 'R']);
    const month = state.periodTotals!.get(TargetPeriod.monthly)!;
    // The expected totals are left as sums so that each seeded amount can be traced: the budgets
    // add up to 2534.5 and the claims to 85.
    expect([month.targetValueToDate, month.claimsValue]).toEqual([1234.5 + 600 + 300 + 400, 50 + 10 + 25]);
    const opened: string[] = [];
    const rows = salesTargetsTreeRows({ customer, tree: state.customerTree!, unknownCustomerTotals: state.unknownCustomerTotals, currencySymbol: 'R', uom: V.value, openProduct: (p) => opened.push(p.product.name) });
    const c = FIXED_CASES.categories;
    expect(titles(rows)).toEqual([c.top]);
    // The walk goes down one level at a time: the top category, its two children, then the pans
    // category inside the first, whose children are the products.
    expect(titles(rows[0].children)).toEqual([c.container, c.cleaning]);
    const pans = rows[0].children[0].children[0];
    // Both lists of names are sorted before comparing, so the test doesn't depend on the order of
    // the products.
    expect([pans.title, titles(pans.children).sort()]).toEqual([c.pans, [FIXED_CASES.sixPack.name, FIXED_CASES.threePictures.name].sort()]);
    const water = pans.children.find((r) => r.title === FIXED_CASES.sixPack.name)!;
    // The gap is the budget less the actual, 1234.50 - 1000.00 = 234.50. A positive gap means
    // sales are still short, hence the "behind" colour.
    expect([water.valueFor('Budget'), water.valueFor('Actual'), water.valueFor('Gap'), water.styles['Gap'].color, water.rowHeight]).toEqual(['R1 234.50', 'R1 000.00', 'R234.50', cssColor(kcTargetBehind), 90]);
    // Tapping a product row must hand over the product of that same row, which the collected name
    // proves.
    water.onTap!();
    expect(opened).toEqual([FIXED_CASES.sixPack.name]);
    const volumes = salesTargetsTreeRows({ customer, tree: state.customerTree!, unknownCustomerTotals: null, currencySymbol: 'R', uom: V.mass, openProduct: () => undefined });
    const waterVolume = volumes[0].children[0].children[0].children.find((r) => r.title === FIXED_CASES.sixPack.name)!;
    // By volume the same product is 50 over its budget. The gap turns negative and the colour
    // changes to "met", so the colour follows the chosen measure and not the product.
    expect([waterVolume.valueFor('Gap'), waterVolume.styles['Gap'].color]).toEqual(['-50.00', cssColor(kcTargetMet)]);
  });

  it('shows the user overall with every customer, ending with the customers not stored', async () => {
    const { state } = await open(null);
    expect([state.tabs, state.tab]).toEqual([['detail', 'customerTargets'], 'detail']);
    const rows = salesTargetsTreeRows({ customer: null, tree: state.customerTree!, unknownCustomerTotals: state.unknownCustomerTotals, currencySymbol: 'R', uom: V.value, openProduct: () => undefined });
    // The row is looked up by customer code, since other customers are in the list too and its
    // position isn't fixed.
    const budget = rows.find((r) => r.subTitle === RETURN_TARGET_CASES.budget.code)!;
    expect(budget.title).toBe('Quail Budget Store');
    expect(rows.at(-1)!.title).toBe('Unknown Customers');
    expect(rows.at(-1)!.valueFor('Budget')).toBe('R2 500.00');
    // The unknown customers are a row added when the table is built, not an entry of the tree, so
    // the tree is one shorter than the rows.
    expect(state.customerTree!.length).toBe(rows.length - 1);
  });

  it('finds no sales data for a customer without totals', async () => {
    // Null totals after loading has ended are what makes the screen say that there is no data.
    const { state } = await open(await localCustomer(RETURN_TARGET_CASES.noReturns.name));
    expect([state.loading, state.periodTotals]).toEqual([false, null]);
  });

  it('refreshes once at a time after "Update", and keeps the measure across tabs', async () => {
    const { host, state } = await open(await localCustomer('Quail Budget'));
    // The measure is set first and the tabs are then changed by way of the claims, which have no
    // measure choice, to show that it isn't reset on the way.
    state.uomChanged(V.mass);
    state.selectTab('customerClaims');
    state.selectTab('productTargets');
    expect(state.uom).toBe(V.mass);
    // A refusal must end before any request goes out.
    host.answer = false;
    await state.refreshPressed();
    expect(bed().server.requests.all.filter((r) => r.action === 'user/getSalesTargets')).toHaveLength(0);
    host.answer = true;
    // Deliberately not awaited, so that the next press happens while this refresh is still
    // running.
    const first = state.refreshPressed();
    // These two turns let the already resolved answer get through the await in refreshPressed;
    // refresh() then sets `refreshing` before it waits for anything itself.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.refreshing).toBe(true);
    await state.refreshPressed();
    // The count is 2 for three presses: the refused one and the accepted one asked, and the press
    // during the refresh returned before asking.
    expect(host.asked).toBe(2);
    await first;
    // refresh() starts the reload without waiting for it, so awaiting the press alone would not
    // guarantee that loading has ended.
    await settle();
    expect([state.refreshing, state.loading, host.failures]).toEqual([false, false, []]);
    // One request is expected for each stored customer. A second refresh running alongside would
    // have raised the number.
    const customers = (await DatabaseProvider.queryCustomerIDList()).length;
    expect(bed().server.requests.all.filter((r) => r.action === 'user/getSalesTargets')).toHaveLength(customers);
  });

  it('ends a failed refresh with the error, and shows again what is stored', async () => {
    const customer = await localCustomer('Quail Budget');
    const { host, state } = await open(customer);
    // Dropping the target requests makes the sync fail. The awaited press must still resolve,
    // because refresh() catches the error and passes it to the host.
    bed().server.faults.add({ path: 'user/getSalesTargets', kind: 'drop', count: 1000 });
    await state.refreshPressed();
    await settle();
    expect(host.failures).toHaveLength(1);
    expect([state.refreshing, state.loading]).toEqual([false, false]);
    // The claims are 85 again, the same 50 + 10 + 25 as in a normal load, so the failed download
    // did not cost the stored data.
    expect(state.periodTotals!.get(TargetPeriod.monthly)!.claimsValue).toBe(85);
    expect(state.customerTree!.find((entry) => entry.customer.id === customer.id)).toBeDefined();
  });
});
