/*
 * Checks the four checkout option lists against the test bed's server, from the request sent to
 * the records built. The lists share one fetching routine, so a refusal is tried on one list and
 * an unreadable object on another, each standing for all four.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { UserClass } from '../../../models/general/UserClass';
import { OrderCarrierClass } from '../../../models/sales_orders/orders/OrderCarrierClass';
import { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { OrderPaymentTermClass } from '../../../models/sales_orders/orders/OrderPaymentTermClass';
import { TaxClass } from '../../../models/sales_orders/orders/TaxClass';
import { useApiTestBed } from '../testing/startApiTestBed';
import { OrderOptionCollector } from './OrderOptionCollector';

const bed = useApiTestBed();
let user: UserClass;

beforeAll(async () => {
  user = bed.demoUser();
});

describe('OrderOptionCollector', () => {
  it('reads the four lists, every request naming company 1', async () => {
    expect(await OrderOptionCollector.collectCurrencies(user)).toEqual([
      new OrderCurrencyClass(1, 'R', 'South African Rand', 18.25),
      new OrderCurrencyClass(2, '$', 'US Dollar', 1),
      new OrderCurrencyClass(3, '€', 'Euro', 0.92),
    ]);
    expect(await OrderOptionCollector.collectTaxClasses(user)).toEqual([new TaxClass(1, 'VAT', 15, true), new TaxClass(2, 'Zero rated', 0, true)]);
    expect((await OrderOptionCollector.collectPaymentTerms(user))?.[0]).toEqual(new OrderPaymentTermClass(1, 'Cash on delivery'));
    expect((await OrderOptionCollector.collectCarriers(user))?.map((c) => c instanceof OrderCarrierClass && c.name)).toEqual(['Own fleet', 'Courier', 'Customer collects']);
    // The calls above are awaited one after the other, so the log holds the four paths in exactly
    // that order.
    const sent = bed.server.requests.all.map((r) => [r.action, r.query]);
    expect(sent).toEqual(['admin/currencies', 'admin/taxClasses', 'admin/paymentTerms', 'admin/carriers'].map((path) => [path, { company_id: '1' }]));
  });

  it('yields null for a refused list and fails on an object it cannot read', async () => {
    bed.server.faults.add({ path: 'admin/carriers', kind: 'refuse' });
    expect(await OrderOptionCollector.collectCarriers(user)).toBeNull();
    // A percentage that is not a number is planted in the second row. The first row is still
    // readable, yet the whole list fails, and the message names the field.
    bed.server.db.prepare("UPDATE tax_classes SET percent = 'high' WHERE id = 2").run();
    try {
      await expect(OrderOptionCollector.collectTaxClasses(user)).rejects.toThrow('tax class percent');
    } finally {
      // The row outlives this test in the database, so its zero percentage is restored even when
      // the check fails.
      bed.server.db.prepare("UPDATE tax_classes SET percent = '0.00' WHERE id = 2").run();
    }
  });
});
