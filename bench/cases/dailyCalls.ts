// The busiest day of the large tenant: 1,000 calls of today at stored customers, in the
// proportions of the seed's plan (most remaining, some started, requested and completed).
import { DatabaseProvider } from '../../src/data/db/DatabaseProvider.ts';
import { DailyCallClass } from '../../src/models/daily_calls/DailyCallClass.ts';
import { DateUtility } from '../../src/utility/DateUtility.ts';
import { BENCH_CUSTOMERS, storeBenchCustomers } from './customers.ts';

export const BENCH_DAY_CALLS = 1_000;

/** Stores the customers when they are not there yet, then today's 1,000 calls in place of any others of the day. */
export async function storeBusiestDay(): Promise<void> {
  if ((await DatabaseProvider.queryCustomerSearchCount(null)) !== BENCH_CUSTOMERS) await storeBenchCustomers();
  const day = DateUtility.startOfDayStamp();
  await DatabaseProvider.deleteCallsForDate(day);
  const calls = Array.from({ length: BENCH_DAY_CALLS }, (_, k) => {
    const call = new DailyCallClass(null, false, k + 1, k % 10 === 9, 1, k * 7 + 1, day);
    if (k % 10 < 2) call.started = day + 8 * 3600 + k;
    if (k % 10 === 0) call.completed = day + 9 * 3600 + k;
    return call;
  });
  await DatabaseProvider.storeDailyCallsForDay(day, calls);
}
