/*
 * Runs the order-options step against the test server and checks both the requests it sent and
 * what the local tables hold afterwards. Outdated records are planted first, so a pruned table can
 * be told from one left alone. The cases cover a full run, one refused list and a cancel partway
 * through.
 */
import { describe, expect, it } from 'vitest';
import { OrderCarrierClass } from '../../../models/sales_orders/orders/OrderCarrierClass';
import { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { OrderPaymentTermClass } from '../../../models/sales_orders/orders/OrderPaymentTermClass';
import { TaxClass } from '../../../models/sales_orders/orders/TaxClass';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { HttpErrorCancelled } from '../../zentrova_api/general/HttpErrorCancelled';
import { HttpErrorMessage } from '../../zentrova_api/general/HttpErrorMessage';
import { useApiTestBed } from '../../zentrova_api/testing/startApiTestBed';
import { OrderOptionSyncSteps } from './OrderOptionSyncSteps';

const bed = useApiTestBed({ database: 'reset' });


/**
 * Id 9 is on none of the server's four lists, so a 9 that survives a run means its table was not
 * pruned.
 */
async function storeStale(): Promise<void> {
  await DatabaseProvider.upsertOrderCurrency(new OrderCurrencyClass(9, 'X', 'Old', 2));
  await DatabaseProvider.upsertOrderCarrier(new OrderCarrierClass(9, 'Old carrier'));
  await DatabaseProvider.upsertOrderPaymentTerm(new OrderPaymentTermClass(9, 'Old term'));
  await DatabaseProvider.upsertTaxClass(new TaxClass(9, 'Old tax', 1, false));
}

/**
 * The default sort compares ids as text, which matches number order only while they have one
 * digit; 10 would come before 2.
 */
const ids = (records: { id: number }[]) => records.map((r) => r.id).sort();

describe('OrderOptionSyncSteps.syncOrderOptions', () => {
  it('stores the four lists in order and prunes each table to its list', async () => {
    await storeStale();
    await OrderOptionSyncSteps.syncOrderOptions(bed.demoUser());
    expect(bed.server.requests.all.map((r) => r.action)).toEqual(['admin/currencies', 'admin/carriers', 'admin/paymentTerms', 'admin/taxClasses']);
    expect(await DatabaseProvider.queryOrderCurrencyWithID(9)).toBeNull();
    expect(await DatabaseProvider.queryOrderCurrencyWithID(1)).toEqual(new OrderCurrencyClass(1, 'R', 'South African Rand', 18.25));
    expect(ids(await DatabaseProvider.queryOrderCarriers())).toEqual([1, 2, 3]);
    expect(ids(await DatabaseProvider.queryOrderPaymentTerms())).toEqual([1, 2, 3, 4]);
    expect(await DatabaseProvider.queryOrderTaxClasses()).toEqual([new TaxClass(1, 'VAT', 15, true), new TaxClass(2, 'Zero rated', 0, true)]);
  });

  // The refused list returns before its transaction opens, so carrier 9 stays and no listed
  // carrier is added, while the loop goes on to the later lists.
  it('keeps the table of a refused list, stores the others and fails naming the refused list', async () => {
    await storeStale();
    bed.server.faults.add({ path: 'admin/carriers', kind: 'refuse', error: 'Busy' });
    // One promise serves both assertions; a second call would send the requests again instead of
    // examining the same failure.
    const run = OrderOptionSyncSteps.syncOrderOptions(bed.demoUser());
    await expect(run).rejects.toBeInstanceOf(HttpErrorMessage);
    await expect(run).rejects.toThrow('admin/carriers');
    expect(ids(await DatabaseProvider.queryOrderCarriers())).toEqual([9]);
    expect(ids(await DatabaseProvider.queryOrderPaymentTerms())).toEqual([1, 2, 3, 4]);
    expect(ids(await DatabaseProvider.queryOrderTaxClasses())).toEqual([1, 2]);
  });

  it('checks for a cancel before each list', async () => {
    let checks = 0;
    // The counter reads 1, 2, 3 at successive checks, so two lists are fetched and the third check
    // throws before the payment terms are requested.
    await expect(OrderOptionSyncSteps.syncOrderOptions(bed.demoUser(), { isCancelled: () => ++checks > 2 })).rejects.toBeInstanceOf(HttpErrorCancelled);
    expect(bed.server.requests.all.map((r) => r.action)).toEqual(['admin/currencies', 'admin/carriers']);
  });
});
