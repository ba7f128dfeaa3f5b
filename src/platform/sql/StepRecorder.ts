import type { RunResult, SqlExecutor, SqlParams, SqlRow, SqlStep } from './SqlDriver.ts';

const kUnread: RunResult = { changes: 0, lastInsertRowid: 0 };

/**
 * Holds back the single statements (`run`) issued through it and sends them to `target` as one
 * script: many small writes cost one message to a worker instead of one each. Only for writes
 * whose results the caller does not read: a held `run` yields no changes and no row id. Every
 * other call sends what is held first, so that statements still run in the order issued.
 */
export class StepRecorder implements SqlExecutor {
  private held: SqlStep[] = [];

  constructor(private readonly target: SqlExecutor) {}

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    this.held.push(params === undefined ? { sql } : { sql, params });
    return Promise.resolve(kUnread);
  }

  async exec(sql: string): Promise<void> {
    await this.flush();
    return this.target.exec(sql);
  }

  async query<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    await this.flush();
    return this.target.query<T>(sql, params);
  }

  async batch(sql: string, rows: readonly SqlParams[]): Promise<RunResult> {
    await this.flush();
    return this.target.batch(sql, rows);
  }

  async script(steps: readonly SqlStep[]): Promise<RunResult[]> {
    await this.flush();
    return this.target.script(steps);
  }

  /** Sends the held statements; nothing when none are held. */
  async flush(): Promise<void> {
    if (this.held.length === 0) return;
    const steps = this.held;
    this.held = [];
    await this.target.script(steps);
  }
}
