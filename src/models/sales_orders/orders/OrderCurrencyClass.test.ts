/*
 * Checks how currencies, tax classes, payment terms and carriers are read from server objects and
 * rows, compared, and used to format or convert amounts. The first two groups work on values in
 * memory. The last one stores a tax class in a database that is set up afresh for each test, then
 * looks it up through the options loader.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../../data/db/DatabaseHelper';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { installNodePlatform, removeNodePlatformDir, type NodePlatform } from '../../../platform/node/createNodePlatform';
import { UserClass } from '../../general/UserClass';
import { OrderCarrierClass } from './OrderCarrierClass';
import { OrderCurrencyClass } from './OrderCurrencyClass';
import { OrderPaymentTermClass } from './OrderPaymentTermClass';
import { TaxClass } from './TaxClass';
import { OrderOptionsLoader } from '../../../data/loaders/sales_orders/OrderOptionsLoader';

/**
 * Rates are units per US dollar: 18.25 rand buy one dollar, and the dollar itself has rate 1.
 */
const rand = new OrderCurrencyClass(1, 'R', 'Rand', 18.25);
const usd = new OrderCurrencyClass(2, '$', 'US Dollar', 1);

describe('OrderCurrencyClass', () => {
  // The rate is the one member that may be null or missing; both read as 0, which `convert` treats
  // as no rate.
  it.each([
    [{ price_of_usd: '18.25' }, 18.25],
    [{ price_of_usd: null }, 0],
    [{}, 0],
  ])('reads %j as conversion %s', (rate, conversion) => {
    expect(OrderCurrencyClass.json({ id: '1', symbol: 'R', name: 'Rand', ...rate }).conversion).toBe(conversion);
  });

  // Each change is spread last over a valid object, so the changed member alone causes the error.
  // The numbers 1 and 18.25 are refused because these members must be text.
  it.each([{ id: 1 }, { id: '1.5' }, { symbol: null }, { price_of_usd: 18.25 }, { price_of_usd: 'cheap' }])('refuses %j', (changes) => {
    expect(() => OrderCurrencyClass.json({ id: '1', symbol: 'R', name: 'Rand', price_of_usd: '1', ...changes })).toThrow();
  });

  // The minus goes before the symbol, and only when a non-zero digit is left after rounding:
  // -0.001 becomes "0.00" and loses its sign.
  it.each([
    [1234.5, 'R1,234.50'],
    [0, 'R0.00'],
    [1_000_000, 'R1,000,000.00'],
    [-12.345, '-R12.35'],
    [-0.001, 'R0.00'],
  ])('formats %s as %s', (amount, text) => {
    expect(rand.formatter.format(amount)).toBe(text);
  });

  it('converts between rates, and converts nothing from or to a currency without a positive rate', () => {
    const none = new OrderCurrencyClass(3, 'X', 'No rate', 0);
    const negative = new OrderCurrencyClass(4, 'Y', 'Bad rate', -2);
    // 10 ÷ 1 × 18.25 gives 182.5, and the next line goes back: 182.5 ÷ 18.25 × 1 gives 10.
    expect(OrderCurrencyClass.convert(10, usd, rand)).toBe(182.5);
    expect(OrderCurrencyClass.convert(182.5, rand, usd)).toBe(10);
    expect([OrderCurrencyClass.convert(10, none, rand), OrderCurrencyClass.convert(10, usd, none), OrderCurrencyClass.convert(10, negative, usd)]).toEqual([10, 10, 10]);
  });

  it('equals the int of its id and a currency of that id, nothing else', () => {
    const other = new OrderCurrencyClass(1, '$', 'Other', 2);
    // The tax class also has id 1, so the last case shows that the same id in another class is not
    // equal.
    expect([rand.equals(1), rand.equals(other), rand.equals(usd), rand.equals(null), rand.equals(new TaxClass(1, 'x', 0, false))]).toEqual([true, true, false, false, false]);
  });

  it('maps its row both ways', () => {
    expect(OrderCurrencyClass.database(rand.getDBMap())).toEqual(rand);
  });
});

describe('TaxClass and the id-and-name options', () => {
  it('builds server tax classes as included and reads the flag back from rows', () => {
    // Unlike a currency, a tax class has a JSON number as its id; the text "3" is refused below.
    const tax = TaxClass.json({ id: 3, name: 'VAT', percent: '15' });
    expect([tax.percent, tax.included, tax.getDBMap().included]).toEqual([15, true, 1]);
    expect(TaxClass.database({ _id: 3, name: 'VAT', percent: 15, included: 0 }).included).toBe(false);
    expect(() => TaxClass.json({ id: '3', name: 'VAT', percent: '15' })).toThrow();
  });

  it('shows an included tax on top of a price', () => {
    // 100 ÷ 100 × (100 + 15) gives 115; without the flag the price is returned unchanged.
    expect([new TaxClass(1, 'VAT', 15, true).displayPrice(100), new TaxClass(1, 'VAT', 15, false).displayPrice(100)]).toEqual([115, 100]);
  });

  it('reads payment terms and carriers and keeps the classes apart in equality', () => {
    const term = OrderPaymentTermClass.json({ id: 2, name: '30 days' });
    const carrier = OrderCarrierClass.json({ id: 2, name: 'Courier' });
    // The constructor names prove that the inherited `json` builds the subclass it is called on,
    // not a common base object.
    expect([term, carrier].map((o) => [o.constructor.name, o.getDBMap()])).toEqual([
      ['OrderPaymentTermClass', { _id: 2, name: '30 days' }],
      ['OrderCarrierClass', { _id: 2, name: 'Courier' }],
    ]);
    expect([term.equals(2), term.equals(carrier), term.equals(OrderPaymentTermClass.database({ _id: 2, name: 'x' }))]).toEqual([true, false, true]);
    expect(() => OrderCarrierClass.json({ id: '2', name: 'Courier' })).toThrow('carrier id');
  });
});

describe('TaxClass.getDefaultTaxClass', () => {
  let handles: NodePlatform;
  beforeEach(() => {
    handles = installNodePlatform();
  });
  afterEach(async () => {
    // The database is closed before its platform directory is removed, so that no connection stays
    // open on deleted files.
    await DatabaseHelper.instance.close();
    removeNodePlatformDir(handles);
  });

  const user = (company: Record<string, unknown> | null) => new UserClass(1, 'u', 'p', null, 'demo', [], null, company);

  it('gives the stored class of the company setting, or none', async () => {
    // Only class 2 is stored. The cases after it cover a match, an id without a stored class, a
    // company without the setting, and a user without company details.
    await DatabaseProvider.upsertTaxClass(new TaxClass(2, 'VAT', 15, true));
    expect(await OrderOptionsLoader.loadDefaultTaxClass(user({ taxClass: 2 }))).toEqual(new TaxClass(2, 'VAT', 15, true));
    expect(await OrderOptionsLoader.loadDefaultTaxClass(user({ taxClass: 3 }))).toBeNull();
    expect(await OrderOptionsLoader.loadDefaultTaxClass(user({}))).toBeNull();
    expect(await OrderOptionsLoader.loadDefaultTaxClass(user(null))).toBeNull();
  });
});
