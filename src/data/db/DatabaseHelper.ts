import { getPlatform } from '../../platform/Platform';
import type { SqlDriver, SqlExecutor } from '../../platform/sql/SqlDriver';
import { UserClass } from '../../models/general/UserClass';
import { DATABASE_NAME, DatabaseSchema, SCHEMA_VERSION } from './DatabaseSchema';
import { DATA_REVISION, DatabaseUpdate } from './DatabaseUpdate';
import { CurrentUserQuery } from './CurrentUserQuery';

export const LAST_VERSION_ERROR_KEY = 'last_version_error';
const REPORT_TITLE = 'Full Sync Exception';

/**
 * Sends the lines of a crash message on behalf of the user (none when there is no current
 * user); start-up wires it to the server client. Its failure is ignored.
 */
export type UpgradeFailureReporter = (lines: string[], user: UserClass | null) => Promise<unknown>;

interface UpgradeFailure {
  code: number;
  error: unknown;
}

/** The bytes of the database file as the support upload reads them. */
export interface DatabaseFile {
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

/** The message lines of a failure: title, the error's text, then its stack trace, each split at line feeds. */
export function crashMessageLines(title: string, error: unknown): string[] {
  const text = String(error);
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return [title, ...text.split('\n'), ...stack.split('\n')];
}

/** Standard Base64 of the bytes, in pieces small enough for String.fromCharCode. */
function base64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 0x8000) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + 0x8000)));
  }
  return btoa(parts.join(''));
}

/** Owns the app's one database connection: opened on first use, created or upgraded, kept open. */
/**
 * Moves passwords that older versions kept in the user row into the secure credential
 * storage, then clears the column. Runs on each open, before anyone else uses the database.
 */
async function moveUserPasswordsToSecretStore(db: SqlExecutor): Promise<void> {
  const holds = await db.query("SELECT 1 FROM pragma_table_info('user_table') WHERE name = 'password'");
  if (holds.length === 0) return;
  const rows = await db.query<{ _id: number; password: string }>(
    "SELECT _id, password FROM user_table WHERE password IS NOT NULL AND password <> ''",
  );
  if (rows.length === 0) return;
  // The old text must not linger in freed space of a page, in freed pages or in the WAL.
  await db.exec('PRAGMA secure_delete = ON');
  try {
    for (const row of rows) {
      await getPlatform().secrets.set(UserClass.passwordKey(row._id), row.password);
      await db.run("UPDATE user_table SET password = '' WHERE _id = ? AND password = ?", [row._id, row.password]);
    }
  } finally {
    await db.exec('PRAGMA secure_delete = OFF');
  }
  await db.exec('VACUUM');
  await db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
}

export class DatabaseHelper {
  private static shared: DatabaseHelper | null = null;
  private static reporter: UpgradeFailureReporter | null = null;

  /** The open connection, or the open in progress; empty until an open succeeds. */
  private slot: Promise<SqlDriver> | null = null;
  /** A reset in progress; uses of the database wait for it. */
  private resetting: Promise<void> = Promise.resolve();

  static get instance(): DatabaseHelper {
    DatabaseHelper.shared ??= new DatabaseHelper();
    return DatabaseHelper.shared;
  }

  static setUpgradeFailureReporter(reporter: UpgradeFailureReporter | null): void {
    DatabaseHelper.reporter = reporter;
  }

  static resetDatabase(): Promise<void> {
    return DatabaseHelper.instance.resetDatabase();
  }

  static getDBFile(): Promise<DatabaseFile | null> {
    return DatabaseHelper.instance.getDBFile();
  }

  static getDBBase64(): Promise<string | null> {
    return DatabaseHelper.instance.getDBBase64();
  }

  /** The open connection; concurrent first uses share one open. A failed open leaves the slot empty. */
  get database(): Promise<SqlDriver> {
    if (!this.slot) {
      const opening = this.resetting.then(() => this._initDatabase());
      this.slot = opening;
      opening.catch(() => {
        if (this.slot === opening) this.slot = null;
      });
    }
    return this.slot;
  }

  /** Closes the connection, deletes the file when it exists and empties the slot, so the next use creates a new database. */
  resetDatabase(): Promise<void> {
    const run = this.resetting.then(() => this._resetTables());
    this.resetting = run.catch(() => undefined);
    return run;
  }

  /** The database file when it exists, else null. */
  async getDBFile(): Promise<DatabaseFile | null> {
    await this.resetting;
    if (!(await getPlatform().sql.exists(DATABASE_NAME))) return null;
    return { name: DATABASE_NAME, readBytes: () => this.readFileBytes() };
  }

  /** The whole file in Base64, percent-encoded as a URI component; null when there is no file. */
  async getDBBase64(): Promise<string | null> {
    const file = await this.getDBFile();
    if (!file) return null;
    return encodeURIComponent(base64(await file.readBytes()));
  }

  /** Closes the connection without deleting anything (tests and shutdown); the next use opens again. */
  async close(): Promise<void> {
    const driver = await this.takeSlot();
    await driver?.close();
  }

  private async takeSlot(): Promise<SqlDriver | null> {
    const pending = this.slot;
    this.slot = null;
    return pending ? pending.catch(() => null) : null;
  }

  private async _resetTables(): Promise<void> {
    // The open connection goes first, whatever the storage says: a connection kept on a file the
    // installed storage does not list (a platform installed since) would serve its old rows.
    const driver = await this.takeSlot();
    await driver?.close();
    const sql = getPlatform().sql;
    if (await sql.exists(DATABASE_NAME)) await sql.deleteDatabase(DATABASE_NAME);
    // The users are gone with the file: so are their passwords.
    await UserClass.removeAllPasswords();
  }

  private async readFileBytes(): Promise<Uint8Array> {
    const driver = await this.slot?.catch(() => null);
    if (driver?.isOpen) return driver.exportBytes();
    // Not open (or its open failed): read the file as it stands, without creating or upgrading it.
    const raw = await getPlatform().sql.open(DATABASE_NAME);
    try {
      return await raw.exportBytes();
    } finally {
      await raw.close();
    }
  }

  private async _initDatabase(): Promise<SqlDriver> {
    const driver = await getPlatform().sql.open(DATABASE_NAME);
    try {
      await this._onConfigure(driver);
      const version = await driver.getUserVersion();
      if (version === SCHEMA_VERSION) {
        await addMissingIndexes(driver);
      } else {
        await driver.transaction(async (tx) => {
          if (version === 0) await this._onCreate(tx);
          else if (version < SCHEMA_VERSION) await this._onUpgrade(tx, version, SCHEMA_VERSION);
          if (version < SCHEMA_VERSION) await tx.exec(DatabaseSchema.indexStatements().join(';\n'));
          await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      }
      // A file of a newer build keeps its rows as that build wrote them.
      if (version <= SCHEMA_VERSION) await applyDataRevisions(driver);
      await moveUserPasswordsToSecretStore(driver);
      return driver;
    } catch (error) {
      await driver.close().catch(() => undefined);
      throw error;
    }
  }

  private async _onConfigure(db: SqlExecutor): Promise<void> {
    await db.exec('PRAGMA foreign_keys = OFF');
  }

  /** The statements run in order in one call, so that a new file costs one trip to the worker. */
  private async _onCreate(db: SqlExecutor): Promise<void> {
    await db.exec(DatabaseSchema.createStatements().join(';\n'));
  }

  private async _onUpgrade(db: SqlExecutor, _oldVersion: number, newVersion: number): Promise<void> {
    const rows = await db.query<{ user_version: number }>('PRAGMA user_version');
    const stored = Number(rows[0]?.user_version ?? 0);
    const failures: UpgradeFailure[] = [];
    for (let version = stored; version < newVersion; version++) {
      const { step, run } = DatabaseUpdate.stepFrom(version);
      if (step.code === null) {
        await run(db);
        continue;
      }
      try {
        await run(db);
      } catch (error) {
        failures.push({ code: step.code, error });
      }
    }
    const preferences = getPlatform().preferences;
    if (failures.length === 0) {
      await preferences.remove(LAST_VERSION_ERROR_KEY);
      return;
    }
    const reported = (await preferences.getInt(LAST_VERSION_ERROR_KEY)) ?? 0;
    for (const failure of failures) {
      if (failure.code <= reported) continue;
      await preferences.setInt(LAST_VERSION_ERROR_KEY, failure.code);
      await this.report(db, failure);
    }
    const last = failures[failures.length - 1];
    throw new Error(`Database Update Failed ${last.code}`, { cause: last.error });
  }

  private async report(db: SqlExecutor, failure: UpgradeFailure): Promise<void> {
    const reporter = DatabaseHelper.reporter;
    if (!reporter) return;
    try {
      const user = await CurrentUserQuery.currentUser(db);
      await reporter(crashMessageLines(REPORT_TITLE, failure.error), user);
    } catch {
      // A crash message that cannot be sent is dropped; the open fails with the upgrade's error anyway.
    }
  }
}

/**
 * Brings the rows of a file at the current schema version to the current data revision, in one
 * transaction with the revision mark (the file's application id), so that each revision runs once.
 */
async function applyDataRevisions(driver: SqlDriver): Promise<void> {
  const [row] = await driver.query<{ application_id: number }>('PRAGMA application_id');
  const revision = Number(row?.application_id ?? 0);
  if (revision >= DATA_REVISION) return;
  await driver.transaction(async (tx) => {
    for (const apply of DatabaseUpdate.dataRevisions.slice(revision)) await apply(tx);
    await tx.exec(`PRAGMA application_id = ${DATA_REVISION}`);
  });
}

/**
 * A file made at this version by an older build has no indexes yet. They only speed queries
 * up, so a file whose tables differ from the schema opens without them.
 */
async function addMissingIndexes(db: SqlExecutor): Promise<void> {
  try {
    await db.exec(DatabaseSchema.indexStatements().join(';\n'));
  } catch {
    // Missing tables are the operations' failure to report, not the open's.
  }
}
