import { awaitEvery } from '../../../utility/awaitEvery';
import { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import type { UserClass } from '../../../models/general/UserClass';
import { DateUtility } from '../../../utility/DateUtility';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { DailyCallsCollector, type DailyCallsDayResult } from '../../zentrova_api/daily_calls/DailyCallsCollector';
import { cancelCheck } from './SyncStepOptions';

/** Today and the next six days. */
export const CALL_CYCLE_DAYS = 7;

export interface DailyCallStepOptions {
  /** Asked at the run's cancel checks; a set flag fails the step with `HttpErrorCancelled`. */
  isCancelled?: () => boolean;
}

export interface DailyCallsDownloadResult {
  /** Gathered the calls' audits and tasks, for the audit download and the call-task step. */
  collector: DailyCallsCollector;
  /** Each day's calls in day order, an empty list for a day without calls or refused. */
  callLists: DailyCallClass[][];
  /** Customers of the calls dated today or earlier, each once. */
  todaysCustomerIds: number[];
  /** Start-of-day stamps of the days whose request the server refused; their stored calls were kept. */
  refusedDays: number[];
}

/** The same local time on the calendar day `offset` days from `now`, so that no day is skipped when the clocks change. */
function momentOfDay(now: Date, offset: number): Date {
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + offset,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/** The daily-calls parts of the full synchronisation and of the upload synchronisation. */
export const DailyCallSyncSteps = {
  /**
   * Downloads the call cycle of today and the next six days (all requests at once) and stores
   * it day by day: stored calls keep their local id and progress; from tomorrow on, calls the
   * server no longer lists are deleted, and a day that came back empty loses all its calls.
   * Today's and earlier calls are never deleted, and neither is anything of a refused day.
   */
  async downloadDailyCalls(
    user: UserClass,
    options: DailyCallStepOptions & { collector?: DailyCallsCollector } = {},
  ): Promise<DailyCallsDownloadResult> {
    const collector = options.collector ?? new DailyCallsCollector();
    cancelCheck(options);
    const now = DateUtility.now();
    const endOfToday = DateUtility.endOfDayStamp({ date: now });
    const moments = Array.from({ length: CALL_CYCLE_DAYS }, (_, offset) => momentOfDay(now, offset));
    const replies = await awaitEvery(moments.map((moment) => DailyCallsCollector.requestDailyCalls(moment, user)));
    const answers: DailyCallsDayResult[] = replies.map((reply) => collector.gatherDay(reply));

    const todaysCustomers = new Set<number>();
    const refusedDays: number[] = [];
    const emptyDays: number[] = [];
    for (let offset = 0; offset < answers.length; offset++) {
      cancelCheck(options);
      const { accepted, calls } = answers[offset];
      const day = DateUtility.startOfDayStamp({ date: moments[offset] });
      const later = day > endOfToday;
      if (!accepted) {
        refusedDays.push(day);
        continue;
      }
      if (calls.length === 0) {
        if (later) emptyDays.push(day);
        continue;
      }
      for (const call of calls) if (call.date <= endOfToday) todaysCustomers.add(call.customerId);
      await DatabaseProvider.storeDailyCallsForDay(day, calls, { prune: later });
    }
    for (const day of emptyDays) await DatabaseProvider.deleteCallsForDate(day);
    cancelCheck(options);
    return {
      collector,
      callLists: answers.map((answer) => answer.calls),
      todaysCustomerIds: [...todaysCustomers],
      refusedDays,
    };
  },

  /**
   * Sends the finished visits in one request; on acceptance marks as submitted, at one moment,
   * exactly the calls that were sent. Yields whether the server accepted them (nothing to send
   * counts as accepted); refused visits stay queued.
   */
  async uploadDailyCallVisits(user: UserClass, options: DailyCallStepOptions = {}): Promise<boolean> {
    const waiting = await DatabaseProvider.queryUnsubmittedDailyCalls();
    cancelCheck(options);
    const sent = DailyCallClass.finishedVisits(waiting);
    if (sent.length === 0) return true;
    if (!(await DailyCallsCollector.sendCustomerVisits(sent, user))) return false;
    await DatabaseProvider.updateDailyCallsComplete(
      sent.map((call) => call.id!),
      DateUtility.now(),
    );
    return true;
  },
};
