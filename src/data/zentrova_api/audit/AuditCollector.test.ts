/*
 * Runs the audit collector against the test bed's server and then checks what came back, which
 * requests the server logged and what its database holds. Tests of ordinary replies and refusals
 * go through the bed's HTTP client to that server. For success replies with unusable results, a
 * test patches in a client that answers one path itself and hands on the rest. One demo user, set
 * before the tests, signs the requests of all groups.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AuditClass } from '../../../models/audit/AuditClass';
import type { UserClass } from '../../../models/general/UserClass';
import { patchPlatform } from '../../../platform/Platform';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/http/HttpClient';
import { CALL_AUDIT_IDS } from '../../../../tenant-server/seed/dailyCalls';
import { useApiTestBed } from '../testing/startApiTestBed';
import { HttpErrorMessage } from '../general/HttpErrorMessage';
import { HttpErrorMalformedReply } from '../general/HttpErrorMalformedReply';
import { AuditCollector } from './AuditCollector';

/**
 * Two tests patch the platform's HTTP client and don't undo it themselves, while later tests need
 * the bed's server again.
 */
const bed = useApiTestBed({ restoreHttp: true });
/**
 * Filled in by beforeAll, so it is usable inside test bodies but still undefined while the
 * describe blocks are being collected.
 */
let user: UserClass;

beforeAll(async () => {
  user = bed.demoUser();
});

/** Answers one path with a fixed body; everything else goes to the server. */
class FixedReplyClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly path: string,
    private readonly body: string,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    // The path matches anywhere in the URL, so the host and query string don't matter.
    if (!request.url.includes(this.path)) return this.inner.send(request);
    return Promise.resolve({ status: 200, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode(this.body) });
  }

  stream(request: HttpRequest) {
    return this.inner.stream(request);
  }
}

/**
 * A function, so each call reads the log as it stands then; the queue test calls it after each of
 * its two batches.
 */
const fetches = () => bed.server.requests.of('audit/fetch');

describe('AuditCollector queue', () => {
  it('fetches an id queued twice once, in batches of at most 40, leaving out refused ids', async () => {
    const collector = new AuditCollector(user);
    collector.addAuditToCollect(CALL_AUDIT_IDS[0]);
    // Repeats the id already queued and adds 7000 to 7039, so 41 distinct ids wait. The first
    // batch takes the repeated id and 7000 to 7038, leaving 7039.
    await collector.addAuditsToCollect([CALL_AUDIT_IDS[0], ...Array.from({ length: 40 }, (_, i) => 7000 + i)]);
    expect(collector.queue).toHaveLength(41);
    const first = await collector.getAuditBatch();
    expect([first.map((a) => a.id), fetches().length, collector.queue]).toEqual([[CALL_AUDIT_IDS[0]], 40, [7039]]);
    // The request for 7039 is sent but refused; collectAudit turns that into null, which the batch
    // filters out.
    expect(await collector.getAuditBatch()).toEqual([]);
    expect(fetches().map((r) => r.query.audit_id)).toContain('7039');
    expect(collector.queue).toEqual([]);
  });

  it('reads a served audit completely', async () => {
    const audit = (await new AuditCollector(user).collectAudit(CALL_AUDIT_IDS[0]))!;
    expect(audit).toBeInstanceOf(AuditClass);
    expect([audit.questionGroups.length, audit.signatureTypes?.map((t) => t.name)]).toEqual([3, ['Store Manager', 'Merchandiser']]);
    expect(fetches()[0].query).toEqual({ audit_id: String(CALL_AUDIT_IDS[0]) });
  });

  it('raises an HttpErrorMessage naming the audit when the results are no audit', async () => {
    // Status 1 passes the refusal check, so the empty list reaches the audit parser, whose
    // TypeError the collector wraps.
    patchPlatform({ http: new FixedReplyClient(bed.http, 'audit/fetch', '{"status":1,"results":[]}') });
    // Turns the rejection into a value so that both its class and its text can be checked; a call
    // that succeeded would fail the class check.
    const failure = await new AuditCollector(user).collectAudit(55).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpErrorMessage);
    expect((failure as HttpErrorMessage).error).toMatch(/^AuditCollector: Audit 55 Threw Exception TypeError: Audit is not a JSON object$/);
  });
});

describe('AuditCollector.getPastAnswers', () => {
  // Takes a store and audit from the database at call time, so the test doesn't depend on
  // particular seeded ids.
  const pair = () => bed.server.db.prepare('SELECT store_id, audit_id FROM audit_last_audits ORDER BY store_id LIMIT 1').get() as { store_id: number; audit_id: number };

  it('reads the last completed audit of a store', async () => {
    const { store_id, audit_id } = pair();
    const history = (await AuditCollector.getPastAnswers(user, store_id, audit_id))!;
    expect([history.customerID, history.auditID, history.id, history.prompted]).toEqual([store_id, audit_id, null, false]);
    expect(history.answers!.length).toBeGreaterThan(0);
    expect(bed.server.requests.of('audit/getLastAnswers')[0].query).toEqual({ store_id: String(store_id), audit_id: String(audit_id) });
  });

  it('yields nothing for a store without a record or an unknown audit, and fails on results without answers', async () => {
    const { store_id } = pair();
    // Removes any record of this pair first, so that the null below comes from a missing history.
    bed.server.db.prepare('DELETE FROM audit_last_audits WHERE store_id = ? AND audit_id = ?').run(store_id, 103);
    expect(await AuditCollector.getPastAnswers(user, store_id, 103)).toBeNull();
    expect(await AuditCollector.getPastAnswers(user, store_id, 4040)).toBeNull();
    // Patched last because the two calls above need the real server. The results are an object
    // without an answers list, which is neither a refusal nor the empty list that means no
    // history.
    patchPlatform({ http: new FixedReplyClient(bed.http, 'audit/getLastAnswers', '{"status":1,"results":{"comment":"x"}}') });
    await expect(AuditCollector.getPastAnswers(user, store_id, 101)).rejects.toBeInstanceOf(HttpErrorMalformedReply);
  });
});

describe('AuditCollector.sendAuditAnswers', () => {
  const audit = () => new AuditClass(CALL_AUDIT_IDS[1], 'Promotion Compliance', [], false);

  it('needs the task instance times before anything is sent', async () => {
    // The missing start throws while the form fields are being built, before the post, so the
    // request log stays empty.
    const instance = { id: 3, startDate: null, completeDate: new Date() };
    await expect(AuditCollector.sendAuditAnswers(audit(), instance, '{}', user)).rejects.toThrow('no start time');
    expect(bed.server.requests.of('audit/saveAuditAnswers')).toHaveLength(0);
  });

  it('reports a refusal with the server error', async () => {
    // The start ends in 999 ms to show truncation: 1700000000999 / 1000 is sent as 1700000000,
    // where rounding would give 1700000001.
    const instance = { id: 3, startDate: new Date(1_700_000_000_999), completeDate: new Date(1_700_000_900_000) };
    const text = JSON.stringify({ store_id: 1, audit_id: CALL_AUDIT_IDS[1], date_of_visit: 1, call_cycle_row_id: 1, answers: [{ audit_question_id: 1 }] });
    const result = await AuditCollector.sendAuditAnswers(audit(), instance, text, user);
    expect(result).toEqual({ instanceId: 3, auditId: CALL_AUDIT_IDS[1], success: false, error: 'Unknown audit question 1' });
    expect(bed.server.requests.of('audit/saveAuditAnswers')[0].fields).toMatchObject({ entry: '1700000000', exit: '1700000900' });
    expect(bed.debugLines).toContain(`Sending audit answers with size: ${text.length}`);
  });

  it('sends a shift-task audit with its task id', async () => {
    const shiftAudit = audit();
    // The instance id 8 comes back in the result, while the task id 12 is what the server stores,
    // with the completion time cut from milliseconds to seconds.
    const result = await AuditCollector.sendUserTaskAuditAnswers(shiftAudit, 1, { id: 8, taskId: 12, completed: new Date(1_700_000_000_000) }, user);
    expect(result).toEqual({ instanceId: 8, auditId: CALL_AUDIT_IDS[1], success: true, error: null });
    const stored = bed.server.db.prepare("SELECT task_id, date_of_visit FROM audit_answer_uploads WHERE source = 'task'").all();
    expect(stored).toEqual([{ task_id: 12, date_of_visit: 1_700_000_000 }]);
  });
});
