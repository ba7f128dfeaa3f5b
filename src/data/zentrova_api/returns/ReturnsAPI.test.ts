/*
 * Drives the return calls through the test bed's server and checks both the values they give back
 * and the rows and requests the server holds. Many expected values are read from the server's
 * tables with plain SQL, so those tests follow the seeded data. Refusals come either from an
 * injected fault or from the id 999999, which the server does not know. The creation test sends
 * one return twice, because the hash has to make the repeat harmless.
 */
import { describe, expect, it } from 'vitest';
import { ProductReturnReasonClass } from '../../../models/sales_orders/returns/ProductReturnReasonClass';
import { ProductReturnStatus } from '../../../models/sales_orders/returns/ProductReturnStatus';
import { productReturn } from '../../../models/sales_orders/returns/testing/ReturnFixtures';
import { HttpErrorMessage } from '../general/HttpErrorMessage';
import { useApiTestBed } from '../testing/startApiTestBed';
import { ReturnSubmitResults } from './ReturnSubmitResults';
import { ReturnsAPI } from './ReturnsAPI';

const bed = useApiTestBed({ database: 'reset' });


/**
 * Plucking yields the first selected column as bare values, so a query passed here should select
 * just the id it wants.
 */
const serverIds = (sql: string, ...args: unknown[]) => bed.server.db.prepare(sql).pluck().all(...args) as number[];

describe('return reasons', () => {
  it('reads every reason, inactive ones too; a refusal or an empty list gives none', async () => {
    const reasons = await ReturnsAPI.getReturnReasons(bed.demoUser());
    expect(reasons).toHaveLength(6);
    expect(reasons![0]).toEqual(new ProductReturnReasonClass(1, 'Damaged in transit', true));
    expect(reasons![5].isActive).toBe(false);
    bed.server.faults.add({ path: 'return/getReasons', kind: 'refuse', error: 'Busy' });
    expect(await ReturnsAPI.getReturnReasons(bed.demoUser())).toBeNull();
  });
});

describe('a customer\'s returns', () => {
  it('lists the ids of the customer\'s returns; an unknown customer is refused and gives none', async () => {
    const customer = serverIds('SELECT customer_id FROM returns ORDER BY id LIMIT 1')[0];
    const updates = await ReturnsAPI.getReturnUpdates(customer, bed.demoUser());
    expect(updates.customerId).toBe(customer);
    expect(updates.results).toEqual(serverIds('SELECT id FROM returns WHERE customer_id = ? ORDER BY id', customer));
    const unknown = await ReturnsAPI.getReturnUpdates(999_999, bed.demoUser());
    expect([unknown.customerId, unknown.results]).toEqual([999_999, null]);
    expect(bed.server.requests.all.at(-1)!.url).toBe('/api/return/list?customer_id=999999');
  });

  it('fetches one return in detail; seal numbers sent as numbers come as their digits', async () => {
    // Picks a return whose stored seal numbers lack the SEAL text, so they are plain JSON numbers
    // and the conversion to text below is really exercised.
    const id = serverIds("SELECT id FROM returns WHERE seal_numbers NOT LIKE '%SEAL%' ORDER BY id LIMIT 1")[0];
    const stored = bed.server.db.prepare('SELECT * FROM returns WHERE id = ?').get(id) as { customer_id: number; created_date: number; status: number; seal_numbers: string };
    const fetched = await ReturnsAPI.getReturn(id, bed.demoUser());
    // The server stores the creation time in seconds while a Date counts milliseconds, hence the
    // factor 1000. A fetched return carries no hash.
    expect([fetched.id, fetched.customerId, fetched.created?.getTime(), fetched.status, fetched.hash]).toEqual([
      id,
      stored.customer_id,
      stored.created_date * 1000,
      ProductReturnStatus.withCode(stored.status),
      null,
    ]);
    expect(fetched.sealNumbers).toEqual((JSON.parse(stored.seal_numbers) as number[]).map(String));
    expect(fetched.items!.length).toBeGreaterThan(0);
    expect(fetched.validate()).toBeNull();
  });

  // The ids come from functions, not plain values, because the table is built when tests are
  // collected, and the second case must alter the database only once its own test runs.
  it.each([
    ['a refusal with the server\'s text', () => 999_999, 'Unknown return 999999'],
    [
      'an unreadable return with the return id',
      () => {
        // Text in the status column keeps the request itself successful, so the failure arises
        // while the reply is read, not as a refusal.
        bed.server.db.prepare("UPDATE returns SET status = 'open' WHERE id = 1").run();
        return 1;
      },
      'Error parsing return data for returnID: 1',
    ],
  ])('raises HttpErrorMessage for %s', async (_, prepare, text) => {
    const fetch = ReturnsAPI.getReturn(prepare(), bed.demoUser());
    // Both expectations await the same promise, so only one request is made.
    await expect(fetch).rejects.toBeInstanceOf(HttpErrorMessage);
    await expect(fetch).rejects.toMatchObject({ error: text });
  });
});

describe('creating a return', () => {
  it('creates it with its hash and answers a repeat of the hash with the first id, storing nothing twice', async () => {
    const unit = bed.server.db.prepare('SELECT id FROM product_units ORDER BY id LIMIT 1').pluck().get() as number;
    // The triple is unit, quantity and reason: [unit, 2, 3] must come back below as quantity 2
    // with reason 3.
    const r = productReturn(-1, 1, [[unit, 2, 3]], ['A', 'B'], 'hash-one');
    const first = await ReturnsAPI.sendReturn(r, bed.demoUser());
    expect(first.created).toBe(true);
    expect(first.localId).toBe(-1);
    const stored = bed.server.db.prepare('SELECT * FROM returns WHERE id = ?').get(first.serverId) as Record<string, unknown>;
    expect(stored).toMatchObject({ customer_id: 1, carrier_id: '1', bag_count: '2', seal_numbers: '["A","B"]', hash: 'hash-one' });
    expect(bed.server.db.prepare('SELECT uom_id, quantity, reason_id FROM return_items WHERE return_id = ?').all(first.serverId)).toEqual([
      { uom_id: unit, quantity: 2, reason_id: 3 },
    ]);
    // The repeat equals the first answer in full: created, local id -1 and the same server id. A
    // caller can therefore resend without telling the two cases apart.
    expect(await ReturnsAPI.sendReturn(r, bed.demoUser())).toEqual(first);
    expect(bed.server.repeats('return')).toBe(1);
  });

  it('reports a refusal as not created, with the local id', async () => {
    const refused = await ReturnsAPI.sendReturn(productReturn(-4, 999_999, [[1, 1, 1]], ['A'], 'hash-two'), bed.demoUser());
    expect(refused).toEqual(new ReturnSubmitResults(false, -4, null));
    // The logged API status 0 shows that the request reached the server and was refused there, not
    // dropped on the device.
    expect(bed.server.requests.all.at(-1)).toMatchObject({ action: 'return/create', apiStatus: 0 });
  });
});
