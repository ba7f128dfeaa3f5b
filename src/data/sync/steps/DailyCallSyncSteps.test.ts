/*
 * Runs the download and upload steps for daily calls against a test server and a real local
 * database, then reads the tables back to see what was kept, added or removed. The download tests
 * mostly run the step twice: the first run fills the tables, the test changes the server, the HTTP
 * client or a stored call, and the second run shows how the step merges. Day stamps are local
 * midnights in seconds, the form in which a call's date is stored. The upload tests store their
 * own visits and follow them through acceptance, refusal and cancellation. The tables are shared
 * by the tests, so they are emptied before each one.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import type { UserClass } from '../../../models/general/UserClass';
import { patchPlatform } from '../../../platform/Platform';
import { SystemClock } from '../../../platform/clock/SystemClock';
import { TestClock } from '../../../platform/clock/TestClock';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/http/HttpClient';
import { useApiTestBed } from '../../zentrova_api/testing/startApiTestBed';
import { HttpErrorCancelled } from '../../zentrova_api/general/HttpErrorCancelled';
import { AuditSyncSteps } from './AuditSyncSteps';
import { DailyCallSyncSteps } from './DailyCallSyncSteps';

/**
 * One test below swaps the platform's HTTP client and doesn't put it back itself, so it relies on
 * restoreHttp for that.
 */
const bed = useApiTestBed({ restoreHttp: true, database: 'close' });
let user: UserClass;

beforeAll(async () => {
  user = bed.demoUser();
});
beforeEach(async () => {
  // Several tests compare whole tables or exact row counts, so rows left by an earlier test would
  // make them fail.
  await (await DatabaseProvider._getDB()).exec(
    'DELETE FROM daily_call_table; DELETE FROM daily_call_task_table; DELETE FROM daily_call_task_instance_table; DELETE FROM daily_call_task_instance_to_audit_table',
  );
});

/**
 * Local midnight of the day offset days from now, in seconds. The Date constructor carries
 * overflowing days into the next month: on 30 January an offset of 3 asks for 33 January and gets
 * 2 February. Adding 86400 seconds per day instead would miss midnight after a clock change.
 */
const dayStamp = (offset: number) => {
  const now = new Date();
  return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getTime() / 1000);
};
/**
 * Gives 0 for Sunday to 6 for Saturday, the key by which the tests pick call-cycle rows on the
 * server. Seven consecutive days have seven different weekdays, so removing one weekday's rows
 * touches exactly one day of the download.
 */
const weekday = (offset: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getDay();
};

interface CallRow {
  _id: number;
  row_id: number;
  override: number;
  requested: number;
  customer: number;
  date: number;
  started: number | null;
}

async function storedCalls(): Promise<CallRow[]> {
  const db = await DatabaseProvider._getDB();
  // The fixed order lets two reads be compared as whole arrays.
  return db.query<CallRow>('SELECT _id, row_id, override, requested, customer, date, started FROM daily_call_table ORDER BY _id');
}

/**
 * Matches by equality, which works because a call's date is the exact midnight stamp and not a
 * time within the day.
 */
const callsOfDay = async (offset: number) => (await storedCalls()).filter((row) => row.date === dayStamp(offset));

/** Answers the call-cycle request of one day with a refusal; everything else goes to the server. */
class RefuseDayClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly refusedDay: number,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const date = new URL(request.url).searchParams.get('date');
    // A request without a date parameter is passed on, as Number(null) would otherwise become 0
    // and be taken for a day in 1970.
    if (request.url.includes('audit/getUsersCallCycle') && date !== null) {
      // The step asks with the current time of day in seconds, so the moment is cut back to local
      // midnight before it is compared with refusedDay.
      const moment = new Date(Number(date) * 1000);
      if (Math.floor(new Date(moment.getFullYear(), moment.getMonth(), moment.getDate()).getTime() / 1000) === this.refusedDay) {
        // The refusal sits in the body under HTTP status 200. The step therefore gets an answer
        // that is not accepted and goes on with the other days, instead of failing on a bad status
        // code.
        const body = new TextEncoder().encode('{"status":0,"results":null,"error":"Try later"}');
        return Promise.resolve({ status: 200, headers: { 'content-type': 'application/json' }, body });
      }
    }
    return this.inner.send(request);
  }

  stream(request: HttpRequest) {
    return this.inner.stream(request);
  }
}

describe('DailyCallSyncSteps.downloadDailyCalls', () => {
  it('stores today and the next six days, and a second run changes nothing', async () => {
    const first = await DailyCallSyncSteps.downloadDailyCalls(user);
    expect(first.callLists.map((list) => list.length > 0)).toEqual(Array(7).fill(true));
    // Checks that the lists are in day order, although all seven requests are sent at once.
    expect(first.callLists.map((list) => list[0].date)).toEqual([0, 1, 2, 3, 4, 5, 6].map(dayStamp));
    expect(first.refusedDays).toEqual([]);
    // The result holds each customer once, so this equality also needs today's list to name no
    // customer twice.
    expect(first.todaysCustomerIds).toEqual(first.callLists[0].map((call) => call.customerId));
    // Calls arrive without a local id; storing them must fill it in on the same objects that the
    // result hands back.
    expect(first.callLists.flat().every((call) => call.id !== null && call.id > 0)).toBe(true);
    const stored = await storedCalls();
    expect(stored.length).toBe(first.callLists.flat().length);
    expect(first.collector.auditIDs.length).toBeGreaterThan(0);
    expect(bed.server.requests.of('audit/getUsersCallCycle').length).toBe(7);

    const second = await DailyCallSyncSteps.downloadDailyCalls(user);
    // The rows are compared with their _id, so a call stored again under a new id would fail here
    // even if its other values were equal.
    expect(await storedCalls()).toEqual(stored);
    expect(second.callLists.flat().map((call) => call.id)).toEqual(first.callLists.flat().map((call) => call.id));
  });

  it('gives every stored call an instance of each of its tasks and links its audit task, the same on every run', async () => {
    const db = await DatabaseProvider._getDB();
    // Reads the three task tables in a stable order. The links' own _id is used for sorting but
    // not selected, so the comparison covers which instance is linked to which audit, not the link
    // rows' ids.
    const snapshot = async () => ({
      tasks: await db.query('SELECT * FROM daily_call_task_table ORDER BY _id'),
      instances: await db.query('SELECT _id, daily_call_id, daily_call_task_id FROM daily_call_task_instance_table ORDER BY _id'),
      links: await db.query('SELECT task_instance_id, audit_id FROM daily_call_task_instance_to_audit_table ORDER BY _id'),
    });
    const { collector, callLists } = await DailyCallSyncSteps.downloadDailyCalls(user);
    // The download only gathers tasks and audits in the collector; this step writes them, so it
    // has to run after the download and with that same collector.
    await AuditSyncSteps.collectDailyCallTasks(new Map(), collector);
    const first = await snapshot();
    const calls = callLists.flat();
    // Instances are counted per call and distinct task: the Set makes a task that is listed twice
    // for one call count once.
    const taskCount = calls.reduce((sum, call) => sum + new Set(collector.tasksForCall(call).map((t) => t.id)).size, 0);
    expect(first.instances.length).toBe(taskCount);
    expect(first.tasks.map((t) => t['behaviour'])).toEqual(['audit', 'sales', 'customer_locations', 'place_assets', 'update_assets', 'recall_assets', 'other']);
    expect(first.links.length).toBe(calls.reduce((sum, call) => sum + collector.auditsForCall(call).length, 0));

    const again = await DailyCallSyncSteps.downloadDailyCalls(user);
    // Each run without a collector option creates a new one, so the second pass must use the
    // collector of the second download.
    await AuditSyncSteps.collectDailyCallTasks(new Map(), again.collector);
    expect(await snapshot()).toEqual(first);
  });

  it("keeps a stored call's check-in and id", async () => {
    const { callLists } = await DailyCallSyncSteps.downloadDailyCalls(user);
    const visit = callLists[0][0];
    visit.started = Math.floor(Date.now() / 1000);
    await DatabaseProvider.updateDailyCall(visit);
    // Today's calls are stored again here, and the check-in known only to the device must survive
    // that.
    const again = await DailyCallSyncSteps.downloadDailyCalls(user);
    const row = (await storedCalls()).find((r) => r._id === visit.id)!;
    expect([row.started, again.callLists[0][0].id]).toEqual([visit.started, visit.id]);
  });

  it('clears a later day that comes back empty but never today, and prunes what a later day drops', async () => {
    await DailyCallSyncSteps.downloadDailyCalls(user);
    const today = await callsOfDay(0);
    const later = await callsOfDay(2);
    // The row_id of a call with override 0 is used below to delete its source from
    // call_cycle_rows, which makes this the call the server stops listing.
    const droppedPlanned = later.find((r) => r.override === 0)!;
    const requested = later.find((r) => r.requested === 1)!;
    const server = bed.server.db;
    // Today and tomorrow are emptied in both tables, planned rows and overrides alike, while the
    // day after tomorrow loses a single planned row further down.
    server.prepare('DELETE FROM call_cycle_rows WHERE weekday IN (?, ?)').run(weekday(0), weekday(1));
    server.prepare('DELETE FROM call_cycle_overrides WHERE weekday IN (?, ?)').run(weekday(0), weekday(1));
    server.prepare('DELETE FROM call_cycle_rows WHERE id = ?').run(droppedPlanned.row_id);

    const result = await DailyCallSyncSteps.downloadDailyCalls(user);
    expect(result.callLists.slice(0, 2)).toEqual([[], []]);
    // Today's reply was empty too, but the step deletes only for days that start after the end of
    // today, so these rows must be unchanged.
    expect(await callsOfDay(0)).toEqual(today);
    expect(await callsOfDay(1)).toEqual([]);
    const after = await callsOfDay(2);
    expect(after.some((r) => r._id === droppedPlanned._id)).toBe(false);
    expect(after.some((r) => r._id === requested._id)).toBe(true);
    expect(after.length).toBe(later.length - 1);
  });

  it('keeps every call of a day whose request is refused, and names that day', async () => {
    await DailyCallSyncSteps.downloadDailyCalls(user);
    const tomorrow = await callsOfDay(1);
    // The planned rows are removed so that an accepted reply would prune them; if they are still
    // stored afterwards, it is the refusal that kept them.
    bed.server.db.prepare('DELETE FROM call_cycle_rows WHERE weekday = ?').run(weekday(1));
    patchPlatform({ http: new RefuseDayClient(bed.http, dayStamp(1)) });
    const result = await DailyCallSyncSteps.downloadDailyCalls(user);
    expect(result.refusedDays).toEqual([dayStamp(1)]);
    expect(result.callLists[1]).toEqual([]);
    expect(await callsOfDay(1)).toEqual(tomorrow);
  });

  it('asks for seven consecutive local days also across a change of the clocks', async () => {
    // In zones with daylight saving the next day has 23 hours: adding 24 hours would skip it.
    patchPlatform({ clock: new TestClock(new Date(2025, 2, 29, 23, 30).getTime()) });
    try {
      await DailyCallSyncSteps.downloadDailyCalls(user);
      const days = bed.server.requests.of('audit/getUsersCallCycle').map((request) => {
        const moment = new Date(Number(request.query.date) * 1000);
        return [moment.getMonth() + 1, moment.getDate(), moment.getHours(), moment.getMinutes()];
      });
      // The requests go out together, so they are sorted before comparing. A month counts 100 days
      // in the sort: 1 April against 31 March gives 1 - 31 + 100 = 70, which puts April later. The
      // first three expected days are in March, the other four in April.
      expect(days.sort((a, b) => a[1] - b[1] + (a[0] - b[0]) * 100)).toEqual(
        [29, 30, 31, 1, 2, 3, 4].map((day, d) => [d < 3 ? 3 : 4, day, 23, 30]),
      );
    } finally {
      // The clock is shared platform state, so it is put back even when an expectation above
      // fails.
      patchPlatform({ clock: new SystemClock() });
    }
  });

  it('fails with a cancellation before it asks anything', async () => {
    await expect(DailyCallSyncSteps.downloadDailyCalls(user, { isCancelled: () => true })).rejects.toBeInstanceOf(HttpErrorCancelled);
    expect(bed.server.requests.of('audit/getUsersCallCycle')).toEqual([]);
  });
});

describe('DailyCallSyncSteps.uploadDailyCallVisits', () => {
  // Stores three visits for today: one with both times, one completed but never started, and one
  // started but still open. Yields their local ids and the customer of the first.
  async function storeVisits(): Promise<{ sent: number; unstarted: number; open: number; customer: number }> {
    const [{ id: customer }] = bed.server.db.prepare('SELECT MIN(id) AS id FROM customers').all() as { id: number }[];
    const base = dayStamp(0);
    const make = (rowId: number, customerId: number, started: number | null, completed: number | null) =>
      DatabaseProvider.upsertDailyCall(new DailyCallClass(null, false, rowId, false, user.id, customerId, base, started, completed));
    // The awaits run one after another in property order, so the rows are inserted in that order.
    return {
      customer,
      sent: await make(1, customer, base + 100, base + 900),
      unstarted: await make(2, customer + 1, null, base + 950),
      open: await make(3, customer + 2, base + 1000, null),
    };
  }

  // Keys every stored call by its local id, whether or not it has been submitted.
  const submitted = async () => Object.fromEntries((await storedCalls()).map((r) => [r._id, r])) as Record<number, CallRow>;

  it('sends only the visits with both times and marks exactly those', async () => {
    const ids = await storeVisits();
    expect(await DailyCallSyncSteps.uploadDailyCallVisits(user)).toBe(true);
    const [request] = bed.server.requests.of('user/recordCustomerVisit');
    expect(JSON.parse(request.fields.data)).toEqual([{ customer_id: ids.customer, date: dayStamp(0), start_time: dayStamp(0) + 100, end_time: dayStamp(0) + 900 }]);
    const waiting = await DatabaseProvider.queryUnsubmittedDailyCalls();
    // The unstarted visit has a completion time, so it stays in the queue, yet it is never sent
    // for want of a start. The open visit isn't queued at all until it is completed.
    expect(waiting.map((c) => c.id)).toEqual([ids.unstarted]);
    const marked = (await DatabaseProvider.queryDailyCalls(new Date()))!.find((c) => c.id === ids.sent)!;
    expect(Math.abs(marked.submitted! - Date.now() / 1000)).toBeLessThan(5);
    expect(Object.keys(await submitted()).length).toBe(3);

    // Clears the recorded requests, so the empty list expected below speaks for the second upload
    // alone.
    bed.reset();
    // The unstarted visit is still waiting, but nothing is left to send, and that counts as
    // success.
    expect(await DailyCallSyncSteps.uploadDailyCallVisits(user)).toBe(true);
    expect(bed.server.requests.of('user/recordCustomerVisit')).toEqual([]);
  });

  it('leaves the visits waiting when the server refuses them, or when the run is cancelled', async () => {
    const ids = await storeVisits();
    bed.server.faults.add({ path: 'user/recordCustomerVisit', kind: 'refuse', error: 'Busy' });
    expect(await DailyCallSyncSteps.uploadDailyCallVisits(user)).toBe(false);
    await expect(DailyCallSyncSteps.uploadDailyCallVisits(user, { isCancelled: () => true })).rejects.toBeInstanceOf(HttpErrorCancelled);
    // Only the refused attempt reached the server; the cancelled run stopped after reading the
    // queue and before sending.
    expect(bed.server.requests.of('user/recordCustomerVisit').length).toBe(1);
    expect((await DatabaseProvider.queryUnsubmittedDailyCalls()).map((c) => c.id).sort()).toEqual([ids.sent, ids.unstarted].sort());
  });
});
