// Where the Node full synchronisation's database work goes: by block (the status step shown
// while it ran) and by kind of statement, with its commits, how often a prepared statement was
// reused, the time the app's JavaScript spends inside its transactions (mapping rows, the call
// queue), and per table the app's writes beside a raw insert with and without the table's indexes.
import { getPlatform, patchPlatform } from '../../src/platform/Platform.ts';
import type { SqlDriver, SqlDriverFactory } from '../../src/platform/sql/SqlDriver.ts';
import { onSqlStatementTime, sqlPrepareCount, sqlStatementMs } from '../../src/platform/sql/SyncSqlExecutor.ts';

type Kind = 'write' | 'prune' | 'read' | 'commit' | 'other';
const KINDS: readonly Kind[] = ['write', 'prune', 'read', 'commit', 'other'];

interface Tally {
  /** Wall time while the step was shown. */
  wall: number;
  ms: number;
  calls: number;
  runs: number;
  prepares: number;
  kinds: Record<Kind, number>;
}

const tally = (): Tally => ({ wall: 0, ms: 0, calls: 0, runs: 0, prepares: 0, kinds: { write: 0, prune: 0, read: 0, commit: 0, other: 0 } });

/**
 * Sorts by the first word, after an optional "script:" prefix: "INSERT OR REPLACE INTO t" is a
 * write, "script: CREATE TABLE t" falls under other. A statement starting with WITH counts as a
 * read, whatever follows the WITH clause.
 */
function kindOf(sql: string): Kind {
  const verb = /^\s*(?:script:\s*)?(\w+)/.exec(sql)?.[1].toUpperCase() ?? '';
  if (verb === 'INSERT' || verb === 'REPLACE' || verb === 'UPDATE') return 'write';
  if (verb === 'DELETE') return 'prune';
  if (verb === 'SELECT' || verb === 'WITH') return 'read';
  if (['BEGIN', 'COMMIT', 'ROLLBACK', 'SAVEPOINT', 'RELEASE'].includes(verb)) return 'commit';
  return 'other';
}

/**
 * The first match wins, so "INSERT INTO a SELECT * FROM b" is booked on a, the table written to.
 * Null when no table name follows one of the keywords.
 */
const tableOf = (sql: string): string | null => /\b(?:INTO|UPDATE|FROM)\s+"?(\w+)/i.exec(sql)?.[1] ?? null;

/**
 * One table's raw insert, timed in two passes over the same rows. `indexes` counts those with SQL
 * of their own; the ones SQLite creates for its constraints are not counted and remain in both
 * passes.
 */
export interface TableInsert {
  rows: number;
  ms: number;
  withoutIndexesMs: number;
  indexes: number;
}

export class FullSyncProfile {
  private step = 'start';
  private stepStart = performance.now();
  private stepPrepares = sqlPrepareCount();
  private readonly steps = new Map<string, Tally>();
  private readonly tables = new Map<string, { write: number; prune: number }>();
  private transactionMs = 0;
  private transactionStatementMs = 0;
  private commits = { ms: 0, calls: 0 };
  /**
   * Stays at the count from construction, for the total in the report, while `stepPrepares` moves
   * on at every change of step.
   */
  private readonly prepareStart = sqlPrepareCount();
  private runs = 0;

  /** Starts hearing statements and times the transactions of the installed platform's databases. */
  start(): void {
    // Needs an installed platform, and must come before the app opens its database: only drivers
    // opened through the replaced factory have their transactions timed.
    onSqlStatementTime((sql, ms, runs) => this.hear(sql, ms, runs));
    patchPlatform({ sql: this.timedFactory(getPlatform().sql) });
  }

  stop(): void {
    // Closes the last step; without it, the wall time and prepares since the last `enter` would be
    // missing from the report.
    this.enter('end');
    onSqlStatementTime(null);
  }

  /** The status step now shown; the statements that follow count for it. */
  enter(step: string): void {
    const prepares = sqlPrepareCount();
    const now = performance.now();
    // The differences belong to the step being left, so they are booked before `step` changes. If
    // a step was entered at 100 prepares and left at 130, it gets 30. A step shown again adds to
    // its earlier tally.
    this.current().prepares += prepares - this.stepPrepares;
    this.current().wall += now - this.stepStart;
    this.stepPrepares = prepares;
    this.stepStart = now;
    this.step = step;
  }

  private current(): Tally {
    let entry = this.steps.get(this.step);
    if (entry === undefined) this.steps.set(this.step, (entry = tally()));
    return entry;
  }

  private hear(sql: string, ms: number, runs: number): void {
    const kind = kindOf(sql);
    const entry = this.current();
    entry.ms += ms;
    // A call is one report from the executor, which may stand for several runs: a report with 500
    // runs adds 1 here and 500 below.
    entry.calls += 1;
    entry.runs += runs;
    entry.kinds[kind] += ms;
    this.runs += runs;
    // Narrower than the commit kind, which also takes in BEGIN, ROLLBACK and savepoints; the
    // report's commits line counts COMMIT alone.
    if (/^\s*COMMIT/i.test(sql)) {
      this.commits.ms += ms;
      this.commits.calls += 1;
    }
    if (kind === 'write' || kind === 'prune') {
      const table = tableOf(sql);
      if (table !== null) {
        const times = this.tables.get(table) ?? { write: 0, prune: 0 };
        times[kind] += ms;
        this.tables.set(table, times);
      }
    }
  }

  private timedFactory(factory: SqlDriverFactory): SqlDriverFactory {
    const wrap = (driver: SqlDriver): SqlDriver =>
      new Proxy(driver, {
        get: (target, key) => {
          if (key === 'transaction') {
            return async <T>(work: Parameters<SqlDriver['transaction']>[0]): Promise<T> => {
              const statements = sqlStatementMs();
              const start = performance.now();
              try {
                return (await target.transaction(work)) as T;
              } finally {
                // In `finally`, so that a transaction that throws is counted as well. One lasting
                // 500 ms with 380 ms of statements adds both numbers, and the report shows the
                // remaining 120 ms as JavaScript.
                this.transactionMs += performance.now() - start;
                this.transactionStatementMs += sqlStatementMs() - statements;
              }
            };
          }
          const value = Reflect.get(target, key, target) as unknown;
          // Methods are bound to the driver itself, because one called on the proxy would have the
          // proxy as `this`, which breaks access to private `#` fields.
          return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
        },
      });
    return { ...factory, open: async (name) => wrap(await factory.open(name)) };
  }

  /** The lines printed beside the figures. */
  report(dbMs: number, raw: ReadonlyMap<string, TableInsert>): string[] {
    const share = (ms: number) => `${((100 * ms) / dbMs).toFixed(0).padStart(3)}%`;
    const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
    const lines = [`fullsync.large.breakdown.node: database work ${dbMs.toFixed(0)} ms by block (status step), kind, statements, runs and prepares`];
    lines.push(`  ${'block'.padEnd(28)} ${'total'.padStart(9)} share  ${KINDS.map((kind) => kind.padStart(7)).join(' ')}   calls     runs prepares    wall s`);
    for (const [step, t] of [...this.steps].sort((a, b) => b[1].ms - a[1].ms)) {
      // Leaves out steps without noticeable database work, even when they were shown for a long
      // time.
      if (t.ms < 1 && t.prepares === 0) continue;
      const kinds = KINDS.map((kind) => t.kinds[kind].toFixed(0).padStart(7)).join(' ');
      lines.push(`  ${step.padEnd(28)} ${ms(t.ms)} ${share(t.ms)}  ${kinds} ${String(t.calls).padStart(7)} ${String(t.runs).padStart(8)} ${String(t.prepares).padStart(8)} ${(t.wall / 1000).toFixed(1).padStart(9)}`);
    }
    const prepares = sqlPrepareCount() - this.prepareStart;
    lines.push(`  commits: ${this.commits.calls} explicit, ${ms(this.commits.ms).trim()} (${share(this.commits.ms).trim()})`);
    lines.push(`  prepared statements: ${prepares} prepared for ${this.runs} runs (each prepared statement ran ${(this.runs / Math.max(1, prepares)).toFixed(0)} times)`);
    const mapping = this.transactionMs - this.transactionStatementMs;
    lines.push(`  JavaScript inside transactions (mapping rows, call queue), not in the figure: ${ms(mapping).trim()} beside ${ms(this.transactionStatementMs).trim()} of statements`);
    let indexMs = 0;
    // The cost of the indexes is the difference of the two passes: 900 ms with them and 600 ms
    // without adds 300. For a small table, timing noise can make it negative.
    for (const t of raw.values()) indexMs += t.ms - t.withoutIndexesMs;
    const rawMs = [...raw.values()].reduce((sum, t) => sum + t.ms, 0);
    lines.push(`  index maintenance in the raw insert: ${ms(indexMs).trim()} of ${ms(rawMs).trim()}`);
    lines.push(`  ${'table'.padEnd(40)} ${'rows'.padStart(8)} idx ${'app write'.padStart(10)} ${'app prune'.padStart(10)} ${'raw'.padStart(8)} ${'raw no idx'.padStart(11)}`);
    // Lists the tables of the raw insert, which skips empty ones, so a table the app wrote to and
    // then emptied has no line here.
    const rows = [...raw].sort((a, b) => (this.tables.get(b[0])?.write ?? 0) - (this.tables.get(a[0])?.write ?? 0));
    for (const [table, t] of rows) {
      const app = this.tables.get(table) ?? { write: 0, prune: 0 };
      // The three times are added up: 5 ms written, 4 ms pruned and 12 ms raw make 21, enough for
      // a line.
      if (app.write + app.prune + t.ms < 20) continue;
      lines.push(`  ${table.padEnd(40)} ${String(t.rows).padStart(8)} ${String(t.indexes).padStart(3)} ${app.write.toFixed(0).padStart(10)} ${app.prune.toFixed(0).padStart(10)} ${t.ms.toFixed(0).padStart(8)} ${t.withoutIndexesMs.toFixed(0).padStart(11)}`);
    }
    return lines;
  }
}
