/*
 * Checks that a screen state whose load fails reports the error to its host, where the screen
 * would otherwise go on loading. Each case builds its state on a working database; the tables are
 * then dropped, start() is called, and the error is awaited on a host that records it. The last
 * test marks the limit of the rule: a currency that is not stored is no load failure, and the
 * audit still loads.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenHost } from '../components/useScreenState';
import { DatabaseProvider } from '../data/db/DatabaseProvider';
import { useTestPlatform } from '../data/db/testing/testDatabase';
import { storeUser } from './daily_calls/testing/CallFixture';
import { linkAudit, oneQuestion, storeReportedTask } from './daily_calls/testing/ReportFixture';
import { AuditLoader } from '../data/loaders/audit/AuditLoader';
import { AuditType } from '../models/audit/AuditType';
import { AuditReviewArguments } from './daily_calls/AuditReviewArguments';
import { AuditViewArguments } from './daily_calls/AuditViewArguments';
import { _DailyCallAuditReviewState } from './daily_calls/_DailyCallAuditReviewState';
import { _DailyCallAuditViewState } from './daily_calls/_DailyCallAuditViewState';
import { _DailyCallAuditListReviewState } from './daily_calls/_DailyCallAuditListReviewState';
import { _DailyCallListViewState } from './daily_calls/_DailyCallListViewState';
import { AuditListReviewArguments } from './list_views/audits/AuditListReviewArguments';
import { _CustomerListViewState } from './customers/_CustomerListViewState';
import { ReturnsListArguments } from './sales_orders/returns/ReturnsListArguments';
import { _ProductReturnsListViewState } from './sales_orders/returns/_ProductReturnsListViewState';
import { AssetListArguments } from './assets/AssetListArguments';
import { _AssetListViewState } from './assets/_AssetListViewState';
import { OrderListArguments } from './sales_orders/OrderListArguments';
import { _OrderListViewState } from './sales_orders/_OrderListViewState';
import { LibraryListArguments } from './library/LibraryListArguments';
import { _LibraryListViewState } from './library/_LibraryListViewState';

useTestPlatform();

/** A host that records load failures; every other window or callback it is asked for does nothing. */
function failureHost(): { host: ScreenHost; failures: unknown[] } {
  // The caller gets this same array, so errors that arrive after the function has returned can
  // still be seen in it.
  const failures: unknown[] = [];
  const base = { mounted: true, rebuild: () => undefined, showLoadFailure: (error: unknown) => failures.push(error) };
  // A key found on the base object gives its real value; any other gives a function that does
  // nothing. One host can therefore serve all the states below, whatever callbacks each of them
  // calls.
  const host = new Proxy(base, {
    get: (target, key) => (key in target ? target[key as keyof typeof target] : () => undefined),
  }) as ScreenHost;
  return { host, failures };
}

/** A database that answers no read: every table is gone. */
async function breakDatabase(): Promise<void> {
  const db = await DatabaseProvider._getDB();
  // Tables whose names start with sqlite_ are SQLite's own and cannot be dropped, so they are left
  // out.
  const tables = await db.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  // The name is put in double quotes because a table name cannot be bound as a parameter.
  for (const { name } of tables) await db.run(`DROP TABLE "${name}"`);
}

/**
 * The part of a state the shared test uses; dispose is optional, so the test calls it only where
 * it exists.
 */
type Started = { start(): void; dispose?(): void };
/**
 * The factory is asynchronous because the audit report case has to store a task before it can
 * build its arguments.
 */
type Case = [string, (host: ScreenHost) => Promise<Started>];

const cases: Case[] = [
  ['the audit review', async (host) => new _DailyCallAuditReviewState(host as never, new AuditReviewArguments(7, 1))],
  ['the audit questionnaire', async (host) => new _DailyCallAuditViewState(host as never, new AuditViewArguments(1, 7, true))],
  [
    'the audit report',
    async (host) => {
      // This write needs the tables, which is why a state is made before the database is broken.
      const instance = await storeReportedTask();
      instance.auditIds = [7];
      return new _DailyCallAuditListReviewState(host as never, new AuditListReviewArguments(instance, () => undefined));
    },
  ],
  ['the call list', async (host) => new _DailyCallListViewState(host as never)],
  ['the customer list', async (host) => new _CustomerListViewState(host as never)],
  ['the returns list', async (host) => new _ProductReturnsListViewState(new ReturnsListArguments(null, false), host as never)],
  ['the asset register', async (host) => new _AssetListViewState(new AssetListArguments(), host as never)],
  ['the order history', async (host) => new _OrderListViewState(new OrderListArguments(), host as never)],
  ['the document library', async (host) => new _LibraryListViewState(new LibraryListArguments(), host as never)],
];

describe('a screen whose load fails', () => {
  it.each(cases)('%s shows its error state instead of loading for good', async (_name, make) => {
    // The user is stored first, while there is still a table to hold it.
    await storeUser({ currency: 1 });
    const { host, failures } = failureHost();
    const state = await make(host);
    // This has to stand between making the state and starting it: earlier, the case's own writes
    // would fail; later, the load could already have succeeded.
    await breakDatabase();
    // Keeps the expected errors out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // start() returns nothing to await, so the test polls the recorded failures instead.
      state.start();
      await vi.waitFor(() => expect(failures.length).toBeGreaterThan(0));
    } finally {
      // Runs even when the wait times out, so neither a live state nor the muted console reaches
      // the next case.
      state.dispose?.();
      errors.mockRestore();
    }
    expect(failures[0]).toBeInstanceOf(Error);
  });

  it('the audit review of a company whose currency is not stored loads, amounts without a symbol', async () => {
    const instance = await storeReportedTask();
    await linkAudit(instance, { id: 7, groups: oneQuestion(7) });
    // The user's currency is 99, the one that is not stored.
    await storeUser({ currency: 99 });
    const { host, failures } = failureHost();
    const state = new _DailyCallAuditReviewState(host as never, new AuditReviewArguments(7, instance.id));
    // Calls the load directly, so it can be awaited and its outcome read straight after.
    await state.loadAudit();
    // Both halves matter: audit 7 is there, and no failure was reported on the way.
    expect([state.audit?.id, failures]).toEqual([7, []]);
    // The loader itself gives null for the unknown currency instead of raising an error.
    expect((await AuditLoader.loadAudit(7, AuditType.dailyCall, instance.id)).currency).toBeNull();
  });
});
