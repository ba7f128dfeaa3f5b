/*
 * Checks how sales-target replies are read, using two sources of replies. The first tests talk to
 * the test bed's server and compare counts with its tables. The later ones swap the platform's
 * HTTP client for one with a fixed body, which allows reply shapes chosen by the test. The
 * timeouts and URLs are read from the requests the bed recorded.
 */
import { expect, it } from 'vitest';
import { patchPlatform } from '../../../platform/Platform';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/http/HttpClient';
import { TargetPeriod } from '../../../models/sales_orders/sales_targets/TargetPeriod';
import { useApiTestBed } from '../testing/startApiTestBed';
import { SalesTargetsAPI } from './SalesTargetsAPI';

/** Answers every request with one body. */
class FixedReply implements HttpClient {
  constructor(private readonly body: unknown) {}

  send(_request: HttpRequest): Promise<HttpResponse> {
    // The HTTP status stays 200 even for a refusal, because the API reports that through "status"
    // inside the body.
    return Promise.resolve({ status: 200, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode(JSON.stringify(this.body)) });
  }

  stream(): never {
    throw new Error('not used');
  }
}

const bed = useApiTestBed({ restoreHttp: true });


it('reads the targets of every list of the reply, with five minutes to answer', async () => {
  const targets = await SalesTargetsAPI.getSalesTargets(1, bed.demoUser());
  const listed = bed.server.db.prepare('SELECT COUNT(*) FROM sales_targets WHERE customer_id = 1').pluck().get() as number;
  // Matching the table's row count shows that no list of the reply is lost when they are joined.
  expect(targets).toHaveLength(listed);
  expect(new Set(targets!.map((t) => t.period))).toEqual(new Set([TargetPeriod.monthly, TargetPeriod.annually]));
  expect(targets!.every((t) => t.customerId === 1 && t.claimsValue >= 0)).toBe(true);
  // The API passes 300 seconds, recorded here as 300,000 milliseconds.
  expect(bed.http.sent[0]).toMatchObject({ url: expect.stringContaining('/api/user/getSalesTargets?customer_id=1'), timeoutMs: 300_000 });
  expect(await SalesTargetsAPI.getSalesTargets(999_999, bed.demoUser())).toBeNull();
});

it('reads the totals of all customers without a query string', async () => {
  const totals = await SalesTargetsAPI.getSalesTargetsTotals(bed.demoUser());
  // Joining customer and period counts each pair once, so one total is expected per customer and
  // period.
  expect(totals!.length).toBe(bed.server.db.prepare('SELECT COUNT(DISTINCT customer_id || period) FROM sales_targets').pluck().get());
  // The pattern ends right after the path, which rules out a trailing "?". The 60,000 milliseconds
  // apply because this call passes no timeout.
  expect(bed.http.sent[0]).toMatchObject({ url: expect.stringMatching(/\/api\/user\/getSalesTargetsTotals$/), timeoutMs: 60_000 });
});

// Null and an empty array differ: an empty list in place of the map gives null, while a map
// holding two empty lists is a valid reply with zero targets.
it.each([
  ['a list as results gives none', { status: 1, results: [] }, null],
  ['a refusal gives none', { status: 0, results: { a: [] } }, null],
  ['empty lists give no targets', { status: 1, results: { a: [], b: [] } }, []],
])('%s', async (_, reply, expected) => {
  patchPlatform({ http: new FixedReply(reply) });
  expect(await SalesTargetsAPI.getSalesTargetsTotals(bed.demoUser())).toEqual(expected);
});

it('fails with a type error outside the network family when a value is not a list', async () => {
  // The results are a proper map, so the outer check passes and the error comes from reading the
  // value under "monthly".
  patchPlatform({ http: new FixedReply({ status: 1, results: { monthly: {} } }) });
  await expect(SalesTargetsAPI.getSalesTargets(1, bed.demoUser())).rejects.toBeInstanceOf(TypeError);
});
