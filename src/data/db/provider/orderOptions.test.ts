/*
 * Exercises the stored currencies, carriers, payment terms and tax classes through
 * DatabaseProvider on a test database. Both tests take the same path: write rows by upsert, read
 * them back as model objects, then prune a table to a list of kept records and check what is left.
 * Each test stores the rows it needs itself.
 */
import { describe, expect, it } from 'vitest';
import { OrderCarrierClass } from '../../../models/sales_orders/orders/OrderCarrierClass';
import { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { OrderPaymentTermClass } from '../../../models/sales_orders/orders/OrderPaymentTermClass';
import { TaxClass } from '../../../models/sales_orders/orders/TaxClass';
import { DatabaseProvider } from '../DatabaseProvider';
import { useTestPlatform } from '../testing/testDatabase';

useTestPlatform();

describe('order options', () => {
  it('stores, reads and prunes currencies by id', async () => {
    const rand = new OrderCurrencyClass(1, 'R', 'Rand', 18.25);
    const usd = new OrderCurrencyClass(2, '$', 'US Dollar', 1);
    await DatabaseProvider.upsertOrderCurrency(rand);
    await DatabaseProvider.upsertOrderCurrency(usd);
    // Id 1 is written a second time, so its row is replaced, not added: 'R' becomes 'ZAR' and
    // 18.25 becomes 18.5. Two rows with id 1 would make the next read yield null, as that lookup
    // accepts exactly one row.
    await DatabaseProvider.upsertOrderCurrency(new OrderCurrencyClass(1, 'ZAR', 'Rand', 18.5));
    expect(await DatabaseProvider.queryOrderCurrencyWithID(1)).toEqual(new OrderCurrencyClass(1, 'ZAR', 'Rand', 18.5));
    expect(await DatabaseProvider.deleteCurrencyNotIn([usd])).toBe(1);
    expect(await DatabaseProvider.queryOrderCurrencyWithID(1)).toBeNull();
    expect(await DatabaseProvider.queryOrderCurrencyWithID(2)).toEqual(usd);
  });

  it('stores the id-and-name options and tax classes, and prunes each table to a downloaded list', async () => {
    for (const [id, name] of [[1, 'Road'], [2, 'Air'], [3, 'Sea']] as const) await DatabaseProvider.upsertOrderCarrier(new OrderCarrierClass(id, name));
    for (const [id, name] of [[1, 'COD'], [2, '30 days']] as const) await DatabaseProvider.upsertOrderPaymentTerm(new OrderPaymentTermClass(id, name));
    await DatabaseProvider.upsertTaxClass(new TaxClass(1, 'VAT', 15, true));
    await DatabaseProvider.upsertTaxClass(new TaxClass(2, 'Zero', 0, false));

    expect((await DatabaseProvider.queryOrderCarriers()).map((c) => c.name)).toEqual(['Road', 'Air', 'Sea']);
    expect(await DatabaseProvider.queryOrderPaymentTerms()).toEqual([new OrderPaymentTermClass(1, 'COD'), new OrderPaymentTermClass(2, '30 days')]);
    expect(await DatabaseProvider.queryOrderTaxClassWithID(2)).toEqual(new TaxClass(2, 'Zero', 0, false));
    // Id 3 is in use, but by a carrier; ids count per table, so the tax lookup must not find it.
    expect(await DatabaseProvider.queryOrderTaxClassWithID(3)).toBeNull();

    // Pruning yields the number of rows removed: of ids 1, 2 and 3 only 2 is kept, so two go.
    expect(await DatabaseProvider.deleteCarrierNotIn([new OrderCarrierClass(2, 'Air')])).toBe(2);
    // An empty kept list empties the table, which removes both terms.
    expect(await DatabaseProvider.deletePaymentTermNotIn([])).toBe(2);
    expect(await DatabaseProvider.deleteTaxClassNotIn([new TaxClass(1, 'VAT', 15, true)])).toBe(1);
    expect((await DatabaseProvider.queryOrderCarriers()).map((c) => c.id)).toEqual([2]);
    expect(await DatabaseProvider.queryOrderPaymentTerms()).toEqual([]);
    expect(await DatabaseProvider.queryOrderTaxClasses()).toEqual([new TaxClass(1, 'VAT', 15, true)]);
  });
});
