// The call screen's task load (task instances with their tasks, the badge counts and the
// built-in actions) for the call of today that carries every task, over the large tenant
// that Chromium's full synchronisation stored (synchronised here first when it ran alone).
import { DatabaseHelper } from '../../src/data/db/DatabaseHelper.ts';
import { DatabaseProvider } from '../../src/data/db/DatabaseProvider.ts';
import { DailyCallsLoader } from '../../src/data/loaders/daily_calls/DailyCallsLoader.ts';
import type { DailyCallClass } from '../../src/models/daily_calls/DailyCallClass.ts';
import { DailyCallHomeDashboardArguments } from '../../src/views/daily_calls/DailyCallHomeDashboardArguments.ts';
import { _DailyCallHomeDashboardState, type DailyCallHomeDashboardHost } from '../../src/views/daily_calls/_DailyCallHomeDashboardState.ts';
import { kTaskLoadBench } from '../cases/taskLoad.ts';
import { defineBench, timed } from '../harness.ts';
import { openLargeTenant, useLargeTenantPlatform } from './largeTenant.ts';
import { UserLoader } from '../../src/data/loaders/general/UserLoader.ts';

/**
 * Holds the promise, so preparation happens once; a rejected one stays here and fails the later
 * runs too.
 */
let prepared: Promise<_DailyCallHomeDashboardState> | null = null;

const idle = async () => undefined;
/**
 * Answers the state's callbacks without any screen: rebuilds do nothing and choices give null, so
 * no drawing enters the figure.
 */
const host: DailyCallHomeDashboardHost = {
  mounted: true,
  rebuild: () => undefined,
  close: () => undefined,
  ask: async () => null,
  toast: () => undefined,
  openActiveCheckin: idle,
  openEndReport: idle,
  open: idle,
  openTaskSheet: idle,
  pickMapApp: async () => null,
  pickMailApp: async () => null,
  showErrorDialog: () => undefined,
};

async function prepare(): Promise<_DailyCallHomeDashboardState> {
  await openLargeTenant('daily_call_table');
  // openLargeTenant closes the app's connection when it reads the pool, so the database is awaited
  // again before the queries below.
  await DatabaseHelper.instance.database;
  const user = await UserLoader.getCurrentUser();
  if (user === null) throw new Error('No user stored by the synchronisation');
  let busiest: DailyCallClass | null = null;
  // Starting at -1 lets a call without tasks be chosen, so null after the loop means no calls
  // today. With counts 3, 7, 7 the first 7 stays, as only a larger count replaces it.
  let most = -1;
  for (const call of (await DailyCallsLoader.loadDailyCalls(new Date())).getCallList()) {
    const count = (await DatabaseProvider.queryDailyCallTaskInstanceForCall(call.id!)).length;
    if (count > most) [busiest, most] = [call, count];
  }
  if (busiest === null) throw new Error('No call today in the large tenant');
  return new _DailyCallHomeDashboardState(host, new DailyCallHomeDashboardArguments(busiest, user));
}

defineBench({
  name: kTaskLoadBench,
  unit: 'ms',
  better: 'lower',
  target: 50,
  repeat: 10,
  async run() {
    prepared ??= prepare();
    const state = await prepared;
    // Another case may have installed its platform since the preparation, so the large tenant's is
    // put back before the timing starts.
    await useLargeTenantPlatform();
    // The runs share one state and call; clearing the field makes the check below see only what
    // this load stored.
    state.call.taskInstances = null;
    const ms = await timed(() => state.loadTasks());
    const loaded = state.call.taskInstances as unknown[] | null;
    if (loaded === null || loaded.length === 0) throw new Error('The task load gave no tasks');
    return ms;
  },
});
