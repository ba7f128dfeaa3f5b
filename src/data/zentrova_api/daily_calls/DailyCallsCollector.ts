import { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import { DailyCallTaskBehaviour } from '../../../models/daily_calls/DailyCallTaskBehaviour';
import { DailyCallTaskClass } from '../../../models/daily_calls/DailyCallTaskClass';
import type { UserClass } from '../../../models/general/UserClass';
import { DateUtility } from '../../../utility/DateUtility';
import { ZentrovaAPI } from '../general/ZentrovaAPI';
import { JsonReader } from '../../../utility/JsonReader';

const CALL_CYCLE_PATH = 'audit/getUsersCallCycle';
const VISIT_PATH = 'user/recordCustomerVisit';
const CALL_CYCLE_TIMEOUT_SECONDS = 180;

/** One day of the call cycle as the server answered it. */
export interface DailyCallsDayResult {
  /** False when the reply's status was not 1: the day is unknown, not empty. */
  accepted: boolean;
  /** The day's calls in the order of "stores"; empty when refused. */
  calls: DailyCallClass[];
}

/** A day's reply read but not yet gathered into a collector. */
export interface DailyCallsDayReply extends DailyCallsDayResult {
  readonly entries: readonly ParsedCall[];
}

interface ParsedCall {
  call: DailyCallClass;
  auditIds: number[];
  tasks: DailyCallTaskClass[];
}

function listOf(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

/**
 * Downloads the user's call cycle day by day and gathers, over every day it fetches, the
 * audits and tasks of the calls; sends the finished visits back.
 */
export class DailyCallsCollector {
  /** The audit ids of all calls, each once, in the order first seen. */
  readonly auditIDs: number[] = [];
  /** Each call's audit ids; calls are keyed by the first record seen of each call-cycle entry. */
  readonly callAudits = new Map<DailyCallClass, number[]>();
  /** The tasks of all calls, each once, only those of a known behaviour. */
  readonly tasks: DailyCallTaskClass[] = [];
  /** Each call's tasks, unknown behaviours included. */
  readonly callTasks = new Map<DailyCallClass, DailyCallTaskClass[]>();

  private readonly auditSeen = new Set<number>();
  private readonly taskSeen = new Set<number>();
  private readonly keyCalls = new Map<string, DailyCallClass>();

  /**
   * Asks for the day of `day` (a moment; the server judges its day) and reads the reply, with
   * the refusal told apart from an empty day; gathers nothing, so that replies that arrive in
   * any order can be gathered in day order.
   */
  static async requestDailyCalls(
    day: Date,
    user: UserClass,
    { customerList = null }: { customerList?: readonly number[] | null } = {},
  ): Promise<DailyCallsDayReply> {
    const reply = await ZentrovaAPI.zentrovaGet(
      user.domain,
      CALL_CYCLE_PATH,
      user.username,
      user.password,
      { date: String(DateUtility.timestampOf(day)) },
      { timeout: CALL_CYCLE_TIMEOUT_SECONDS },
    );
    if (reply['status'] !== 1) return { accepted: false, calls: [], entries: [] };
    const results = JsonReader.object(reply['results'], 'call cycle results');
    const stores = results['stores'];
    if (!Array.isArray(stores)) throw new TypeError('call cycle stores is not a list');
    const wanted = customerList === null ? null : new Set(customerList);
    const entries: ParsedCall[] = [];
    for (const record of stores) {
      const call = DailyCallClass.json(record, day, user);
      if (wanted !== null && !wanted.has(call.customerId)) continue;
      const json = JsonReader.object(record, 'call cycle record');
      entries.push({
        call,
        auditIds: listOf(json['audits'], 'call audits').map((id) => JsonReader.int(id, 'Call audit id')),
        tasks: listOf(json['call_tasks'], 'call tasks').map((task) => DailyCallTaskClass.json(task)),
      });
    }
    return { accepted: true, calls: entries.map((entry) => entry.call), entries };
  }

  /** Adds a day's audits and tasks to what this collector gathered; yields the day's result. */
  gatherDay(reply: DailyCallsDayReply): DailyCallsDayResult {
    for (const entry of reply.entries) this.gather(entry);
    return { accepted: reply.accepted, calls: reply.calls };
  }

  /** The day of `day`, gathered at once, with the refusal told apart from an empty day. */
  async fetchDailyCalls(day: Date, user: UserClass, options: { customerList?: readonly number[] | null } = {}): Promise<DailyCallsDayResult> {
    return this.gatherDay(await DailyCallsCollector.requestDailyCalls(day, user, options));
  }

  /** The day's calls in the order of "stores"; null when refused and also when the day has none. */
  async getDailyCalls(
    day: Date,
    user: UserClass,
    options: { customerList?: readonly number[] | null } = {},
  ): Promise<DailyCallClass[] | null> {
    const { calls } = await this.fetchDailyCalls(day, user, options);
    return calls.length > 0 ? calls : null;
  }

  /** Today's calls at those customers, or null. */
  getTodaysDailyCalls(customerIds: readonly number[], user: UserClass): Promise<DailyCallClass[] | null> {
    return this.getDailyCalls(DateUtility.now(), user, { customerList: customerIds });
  }

  /** The audit ids gathered for the call (or an equal one); empty when none. */
  auditsForCall(call: DailyCallClass): readonly number[] {
    const key = this.keyCalls.get(call.hashKey);
    return (key && this.callAudits.get(key)) ?? [];
  }

  /** The tasks gathered for the call (or an equal one); empty when none. */
  tasksForCall(call: DailyCallClass): readonly DailyCallTaskClass[] {
    const key = this.keyCalls.get(call.hashKey);
    return (key && this.callTasks.get(key)) ?? [];
  }

  /**
   * Sends the visits of the calls that have both a check-in and a check-out, as the form
   * field "data"; true when the server accepted them. Marks nothing.
   */
  static async sendCustomerVisits(calls: readonly DailyCallClass[], user: UserClass): Promise<boolean> {
    const data = JSON.stringify(DailyCallClass.getRecordCustomerVisitPacket(calls));
    const reply = await ZentrovaAPI.zentrovaPost(user.domain, VISIT_PATH, user.username, user.password, { data });
    return reply['status'] === 1;
  }

  private gather({ call, auditIds, tasks }: ParsedCall): void {
    let key = this.keyCalls.get(call.hashKey);
    if (!key) {
      key = call;
      this.keyCalls.set(call.hashKey, call);
    }
    for (const id of auditIds) {
      if (!this.auditSeen.has(id)) {
        this.auditSeen.add(id);
        this.auditIDs.push(id);
      }
      appendTo(this.callAudits, key, id);
    }
    for (const task of tasks) {
      if (!this.taskSeen.has(task.id) && task.behaviour !== DailyCallTaskBehaviour.UNKNOWN) {
        this.taskSeen.add(task.id);
        this.tasks.push(task);
      }
      appendTo(this.callTasks, key, task);
    }
  }
}

function appendTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}
