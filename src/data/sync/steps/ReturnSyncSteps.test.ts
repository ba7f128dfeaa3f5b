/*
 * Exercises the upload of queued returns, the refresh of one customer's returns and the refresh of
 * return reasons against a local API server and a real device database. A return waiting for
 * upload has a negative id and a downloaded one the server's positive id, so most checks read the
 * outcome from the stored ids. The server's request log shows the order of calls. Server refusals
 * come from the bed's faults, while time-outs and broken connections come from a client wrapped
 * around the real one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { patchPlatform } from '../../../platform/Platform';
import { HttpTimeoutError, HttpTransportError, type HttpClient, type HttpRequest, type HttpResponse } from '../../../platform/http/HttpClient';
import { ProductReturnReasonClass } from '../../../models/sales_orders/returns/ProductReturnReasonClass';
import { productReturn } from '../../../models/sales_orders/returns/testing/ReturnFixtures';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { HttpErrorCancelled } from '../../zentrova_api/general/HttpErrorCancelled';
import { HttpErrorMessage } from '../../zentrova_api/general/HttpErrorMessage';
import { HttpErrorTimeout } from '../../zentrova_api/general/HttpErrorTimeout';
import { useApiTestBed } from '../../zentrova_api/testing/startApiTestBed';
import { ReturnSyncSteps } from './ReturnSyncSteps';

/** Fails the requests whose address matches a rule with that rule's error, once each; passes the rest on. */
class FailingClient implements HttpClient {
  /**
   * The rule array is used up in place, so hand over a fresh one for each client.
   */
  constructor(
    private readonly inner: HttpClient,
    private readonly rules: [match: string, error: () => Error][],
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    // Finding and removing a rule happens with no await in between, so requests started together
    // each take a different rule. Two equal rules therefore fail the first two matching requests,
    // and neither reaches the server.
    const index = this.rules.findIndex(([match]) => request.url.includes(match));
    if (index < 0) return this.inner.send(request);
    const [[, error]] = this.rules.splice(index, 1);
    return Promise.reject(error());
  }

  stream(request: HttpRequest) {
    return this.inner.stream(request);
  }
}

/**
 * Some cases swap the platform's HTTP client for a failing one, hence the request to restore it.
 */
const bed = useApiTestBed({ restoreHttp: true, database: 'reset' });
let unit: number;

beforeAll(async () => {
  // The returns need a product unit that exists on the server, since they are really created there
  // and read back.
  unit = bed.server.db.prepare('SELECT id FROM product_units ORDER BY id LIMIT 1').pluck().get() as number;
});

/**
 * Ids run from -1 down to -count. The quantity equals the position, and the upload hash ends with
 * it, so a return can be recognised after the server has given it a new id.
 */
async function queue(count: number, customerId = 1): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await DatabaseProvider.saveProductReturn(productReturn(-i, customerId, [[unit, i, 1]], [`SEAL-${i}`], `upload-${Date.now()}-${i}`));
  }
}

const actions = () => bed.server.requests.all.map((r) => r.action);
/**
 * Sorts by number, because the default text order would misplace ids of different lengths.
 */
const storedIds = async () => (await DatabaseProvider.queryReturns()).map((r) => r.id).sort((a, b) => a! - b!);

describe('ReturnSyncSteps.uploadReturns', () => {
  // Twelve returns give 5 creates and 5 details, the same again, then 2 and 2. A group's details
  // come before the next group's creates, so an interruption affects one group at most.
  it('sends twelve returns in groups of 5, 5 and 2, each group deleted and fetched back before the next', async () => {
    await queue(12);
    await ReturnSyncSteps.uploadReturns(bed.demoUser());
    const group = (n: number) => [...Array<string>(n).fill('return/create'), ...Array<string>(n).fill('return/detail')];
    expect(actions()).toEqual([...group(5), ...group(5), ...group(2)]);
    expect(await DatabaseProvider.queryReturnsForSubmission()).toEqual([]);
    const created = bed.server.db.prepare("SELECT id, hash FROM returns WHERE hash LIKE 'upload-%' ORDER BY id").all() as { id: number; hash: string }[];
    expect(created).toHaveLength(12);
    expect(await storedIds()).toEqual(created.map((r) => r.id));
    // Only the twelfth hash ends in "-12"; the second ends in "-2" after the time stamp. Its
    // quantity of 12 shows that the lines came back with the right return.
    const twelfth = created.find((r) => r.hash.endsWith('-12'))!;
    const back = await DatabaseProvider.queryReturnItems(twelfth.id);
    expect(back.map((item) => [item.uomId, item.quantity])).toEqual([[unit, 12]]);
  });

  it('keeps a refused return queued and fails the step, naming it', async () => {
    await queue(2);
    bed.server.faults.add({ path: 'return/create', kind: 'refuse', error: 'Busy' });
    // Both returns are sent together, so either may meet the refusal; the pattern accepts -1 or
    // -2. The other one is still created and fetched back under a positive id.
    await expect(ReturnSyncSteps.uploadReturns(bed.demoUser())).rejects.toMatchObject({ error: expect.stringMatching(/^The server refused return -[12]$/) });
    expect(await DatabaseProvider.queryReturnsForSubmission()).toHaveLength(1);
    expect((await DatabaseProvider.queryReturns()).filter((r) => r.id! > 0)).toHaveLength(1);
  });

  // All three sends run to their end: two are rejected before reaching the server and the third
  // succeeds. The transport error is the one reported, even though a time-out occurred as well.
  it('fails with the transport failure when one send times out and another fails, keeping both queued', async () => {
    await queue(3);
    patchPlatform({
      http: new FailingClient(bed.http, [
        ['return/create', () => new HttpTimeoutError('create')],
        ['return/create', () => new HttpTransportError('connection reset')],
      ]),
    });
    const run = ReturnSyncSteps.uploadReturns(bed.demoUser());
    await expect(run).rejects.toBeInstanceOf(HttpErrorMessage);
    await expect(run).rejects.toMatchObject({ error: 'connection reset' });
    expect(await DatabaseProvider.queryReturnsForSubmission()).toHaveLength(2);
    expect(bed.server.requests.all.filter((r) => r.action === 'return/create')).toHaveLength(1);
  });

  // The local copy is deleted once the server has created the return, before the details are
  // fetched. A failure in between leaves no row on the device, so the return is not sent a second
  // time.
  it('fails when a created return cannot be fetched back; it stays deleted on the device', async () => {
    await queue(1);
    bed.server.faults.add({ path: 'return/detail', kind: 'http500' });
    await expect(ReturnSyncSteps.uploadReturns(bed.demoUser())).rejects.toThrow();
    expect(await DatabaseProvider.queryReturns()).toEqual([]);
  });

  it('leaves a return of a customer the server does not know yet waiting', async () => {
    // A negative customer id marks a customer not yet uploaded. The return is passed over without
    // a request or an error and stays queued.
    await queue(1, -4);
    await ReturnSyncSteps.uploadReturns(bed.demoUser());
    expect([actions(), (await DatabaseProvider.queryReturnsForSubmission()).length]).toEqual([[], 1]);
  });

  it('checks for a cancel before each group', async () => {
    await queue(6);
    let checks = 0;
    // The third check raises. Five creates and five details are logged by then, so the first group
    // is complete and the sixth return was never sent.
    await expect(ReturnSyncSteps.uploadReturns(bed.demoUser(), { isCancelled: () => ++checks > 2 })).rejects.toBeInstanceOf(HttpErrorCancelled);
    expect(actions()).toEqual([...Array<string>(5).fill('return/create'), ...Array<string>(5).fill('return/detail')]);
  });
});

describe('ReturnSyncSteps.syncCustomerReturns', () => {
  const customer = 1;
  let ids: number[];

  beforeAll(() => {
    // Two valid server returns of the customer.
    ids = bed.server.db.prepare('SELECT id FROM returns WHERE customer_id = ? ORDER BY id LIMIT 2').pluck().all(customer) as number[];
  });

  // Sets up one row for each outcome: the listed ids with an outdated seal, 900 to be pruned as
  // unlisted, -1 waiting for upload, and 901 belonging to another customer.
  async function storeLocal(): Promise<void> {
    for (const id of [...ids, 900]) await DatabaseProvider.saveProductReturn(productReturn(id, customer, [[unit, 1, 1]], ['OLD']));
    await DatabaseProvider.saveProductReturn(productReturn(-1, customer));
    await DatabaseProvider.saveProductReturn(productReturn(901, 2));
  }

  it('stores the listed returns with their server lines and prunes the customer\'s others', async () => {
    await storeLocal();
    await ReturnSyncSteps.syncCustomerReturns(customer, ids, bed.demoUser());
    expect(await storedIds()).toEqual([-1, ...ids, 901]);
    const lines = bed.server.db.prepare('SELECT COUNT(*) FROM return_items WHERE return_id = ?').pluck().get(ids[0]) as number;
    expect(await DatabaseProvider.queryReturnItems(ids[0])).toHaveLength(lines);
    // The outdated seal is gone, so the stored row was replaced by the server's copy and not
    // merely kept.
    expect((await DatabaseProvider.queryReturns(customer)).find((r) => r.id === ids[0])!.sealNumbers).not.toEqual(['OLD']);
  });

  // The time-out is held back until the other return is fetched and 900 is pruned. The return that
  // failed is still listed, so its old copy stays.
  it('goes on after a time-out, keeps the return it could not fetch, and raises the time-out at the end', async () => {
    await storeLocal();
    patchPlatform({ http: new FailingClient(bed.http, [[`return_id=${ids[0]}`, () => new HttpTimeoutError('detail')]]) });
    await expect(ReturnSyncSteps.syncCustomerReturns(customer, ids, bed.demoUser())).rejects.toBeInstanceOf(HttpErrorTimeout);
    expect(await storedIds()).toEqual([-1, ...ids, 901]);
    expect((await DatabaseProvider.queryReturns(customer)).find((r) => r.id === ids[0])!.sealNumbers).toEqual(['OLD']);
  });

  // An empty seal list makes the return invalid. It is left out and named in the error, while the
  // second return is still stored.
  it('does not store a return without seals and names it', async () => {
    bed.server.db.prepare("UPDATE returns SET seal_numbers = '[]' WHERE id = ?").run(ids[0]);
    try {
      const run = ReturnSyncSteps.syncCustomerReturns(customer, ids, bed.demoUser());
      await expect(run).rejects.toMatchObject({ error: `Product Return ${ids[0]} is invalid.` });
      expect(await storedIds()).toEqual([ids[1]]);
    } finally {
      // The server row is shared with other cases, so it gets a seal again and becomes valid.
      bed.server.db.prepare("UPDATE returns SET seal_numbers = '[\"S\"]' WHERE id = ?").run(ids[0]);
    }
  });

  // Null means the customer has no listed returns, so the prune runs without any request. The
  // waiting return and the other customer's return stay.
  it('with no ids removes the customer\'s downloaded returns and keeps those waiting for upload', async () => {
    await storeLocal();
    await ReturnSyncSteps.syncCustomerReturns(customer, null, bed.demoUser());
    expect(await storedIds()).toEqual([-1, 901]);
    expect(actions()).toEqual([]);
  });
});

describe('ReturnSyncSteps.syncReturnReasons', () => {
  // Unlike a refused category tree, a refused reason list raises nothing and empties the table.
  it('stores the reasons and prunes the others; a refusal leaves none', async () => {
    await DatabaseProvider.upsertReturnReason(new ProductReturnReasonClass(77, 'Old', true));
    await ReturnSyncSteps.syncReturnReasons(bed.demoUser());
    expect((await DatabaseProvider.queryProductReturnReasons()).map((r) => r.id).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    bed.server.faults.add({ path: 'return/getReasons', kind: 'refuse' });
    await ReturnSyncSteps.syncReturnReasons(bed.demoUser());
    expect(await DatabaseProvider.queryProductReturnReasons()).toEqual([]);
  });
});
