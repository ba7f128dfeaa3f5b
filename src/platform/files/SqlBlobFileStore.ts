import type { SqlDriver, SqlDriverFactory } from '../sql/SqlDriver.ts';
import { checkRelativePath, type FileEntry, type FileStore } from './FileStore.ts';

// Rows written by one transaction: a synchronisation's image group at most.
const WRITES_PER_COMMIT = 50;
const TABLE = 'blob_file';
// Paths bound in one read: far below SQLite's limit of bound values.
const KEYS_PER_READ = 500;

function notFound(path: string): Error {
  return Object.assign(new Error(`No such file or folder: ${path}`), { code: 'ENOENT' });
}

interface PendingWrite {
  path: string;
  bytes: Uint8Array;
  resolve(): void;
  reject(error: unknown): void;
}

/** Folder paths from the outermost to the file's own folder: "a", "a/b" for "a/b/c.jpg". */
function parentsOf(parts: readonly string[]): string[] {
  return parts.slice(0, -1).map((_, i) => parts.slice(0, i + 1).join('/'));
}

/**
 * Files as rows of a database file of their own (path, bytes; a folder is a row without bytes).
 * A small file costs a fraction of a millisecond here against several for a file of the origin
 * private file system. Writes that arrive while one transaction commits go together in the next,
 * so that a group of downloads costs one commit.
 */
export class SqlBlobFileStore implements FileStore {
  private opening: Promise<SqlDriver> | null = null;
  private readonly folders = new Set<string>();
  private pending: PendingWrite[] = [];
  private draining: Promise<void> | null = null;

  constructor(
    private readonly sql: SqlDriverFactory,
    private readonly name: string,
  ) {}

  async ensureFolder(path: string): Promise<void> {
    const parts = checkRelativePath(path);
    const folders = [...parentsOf(parts), parts.join('/')];
    // Asked before every picture is written: a known folder waits for nothing.
    if (folders.every((folder) => this.folders.has(folder))) return;
    await this.settled();
    await this.addFolders(await this.db(), folders);
  }

  async exists(path: string): Promise<boolean> {
    const key = checkRelativePath(path).join('/');
    await this.settled();
    return (await (await this.db()).query(`SELECT 1 FROM ${TABLE} WHERE path = ?`, [key])).length > 0;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const key = checkRelativePath(path).join('/');
    await this.settled();
    const [row] = await (await this.db()).query<{ bytes: Uint8Array | null }>(`SELECT bytes FROM ${TABLE} WHERE path = ?`, [key]);
    if (row === undefined || row.bytes === null) throw notFound(path);
    return row.bytes;
  }

  async readEach(paths: readonly string[]): Promise<Map<string, Uint8Array>> {
    // Answered by the paths as asked, whatever their spelling in the table.
    const asked = new Map<string, string[]>();
    for (const path of paths) {
      const key = checkRelativePath(path).join('/');
      asked.set(key, [...(asked.get(key) ?? []), path]);
    }
    const keys = [...asked.keys()];
    const found = new Map<string, Uint8Array>();
    // A page without pictures does not open the store.
    if (keys.length === 0) return found;
    await this.settled();
    const db = await this.db();
    for (let at = 0; at < keys.length; at += KEYS_PER_READ) {
      const group = keys.slice(at, at + KEYS_PER_READ);
      const rows = await db.query<{ path: string; bytes: Uint8Array | null }>(`SELECT path, bytes FROM ${TABLE} WHERE path IN (${group.map(() => '?').join(', ')})`, group);
      for (const row of rows) if (row.bytes !== null) for (const path of asked.get(row.path) ?? []) found.set(path, row.bytes);
    }
    return found;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const key = checkRelativePath(path).join('/');
    await new Promise<void>((resolve, reject) => {
      this.pending.push({ path: key, bytes, resolve, reject });
      this.draining ??= this.drain();
    });
  }

  async delete(path: string): Promise<void> {
    const key = checkRelativePath(path).join('/');
    await this.settled();
    for (const folder of this.folders) if (folder === key || folder.startsWith(`${key}/`)) this.folders.delete(folder);
    await (await this.db()).run(`DELETE FROM ${TABLE} WHERE path = ? OR (path > ? AND path < ?)`, [key, `${key}/`, `${key}0`]);
  }

  async list(folder: string): Promise<FileEntry[]> {
    const key = checkRelativePath(folder).join('/');
    await this.settled();
    const db = await this.db();
    const [own] = await db.query<{ folder: number }>(`SELECT bytes IS NULL AS folder FROM ${TABLE} WHERE path = ?`, [key]);
    if (own === undefined || own.folder === 0) throw notFound(folder);
    // "/" sorts just before "0": the range holds exactly the paths under the folder.
    const rows = await db.query<{ path: string; folder: number }>(`SELECT path, bytes IS NULL AS folder FROM ${TABLE} WHERE path > ? AND path < ?`, [
      `${key}/`,
      `${key}0`,
    ]);
    return rows
      .filter((row) => !row.path.slice(key.length + 1).includes('/'))
      .map((row) => ({ name: row.path.slice(key.length + 1), path: row.path, isFolder: row.folder === 1 }));
  }

  async size(path: string): Promise<number | null> {
    const key = checkRelativePath(path).join('/');
    await this.settled();
    const [row] = await (await this.db()).query<{ n: number | null }>(`SELECT length(bytes) AS n FROM ${TABLE} WHERE path = ?`, [key]);
    return row === undefined ? null : (row.n ?? 0);
  }

  private db(): Promise<SqlDriver> {
    this.opening ??= (async () => {
      const db = await this.sql.open(this.name);
      // Pictures are written once and read now and then: the small default cache is enough; a
      // rowid table, as rows of several KB do not belong in the key's B-tree.
      await db.exec(`PRAGMA cache_size = -2000; CREATE TABLE IF NOT EXISTS ${TABLE} (path TEXT PRIMARY KEY, bytes BLOB)`);
      return db;
    })();
    this.opening.catch(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async addFolders(db: Pick<SqlDriver, 'batch'>, folders: readonly string[]): Promise<void> {
    const missing = folders.filter((folder) => !this.folders.has(folder));
    if (missing.length === 0) return;
    await db.batch(`INSERT OR IGNORE INTO ${TABLE} (path, bytes) VALUES (?, NULL)`, missing.map((folder) => [folder]));
    for (const folder of missing) this.folders.add(folder);
  }

  /** Writes everything queued, a transaction at a time; reads wait for it so they see their writes. */
  private async drain(): Promise<void> {
    // Writes issued in the same turn join the first transaction.
    await Promise.resolve();
    try {
      while (this.pending.length > 0) {
        const group = this.pending.splice(0, WRITES_PER_COMMIT);
        try {
          const db = await this.db();
          const folders = [...new Set(group.flatMap((write) => parentsOf(write.path.split('/'))))];
          await db.transaction(async (tx) => {
            await this.addFolders(tx, folders);
            await tx.batch(`INSERT OR REPLACE INTO ${TABLE} (path, bytes) VALUES (?, ?)`, group.map((write) => [write.path, write.bytes]));
          });
          for (const write of group) write.resolve();
        } catch (error) {
          // Folders noted inside a transaction that rolled back may be missing.
          this.folders.clear();
          for (const write of group) write.reject(error);
        }
      }
    } finally {
      this.draining = null;
    }
  }

  private async settled(): Promise<void> {
    while (this.draining !== null) await this.draining;
  }
}
