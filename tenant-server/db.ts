import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export type ServerDb = Database.Database;

export const DB_FILE_NAME = 'tenant-server.db';

/** Tables that the server itself needs; domains bring their own (see ApiModule.tables, SeedDomain.tables). */
const CORE_TABLES = [
  `CREATE TABLE tenants (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  )`,
  `CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    username TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    first_name TEXT,
    last_name TEXT,
    permissions TEXT NOT NULL,
    UNIQUE (tenant_id, username)
  )`,
  `CREATE TABLE files (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    sha1 TEXT NOT NULL,
    bytes BLOB NOT NULL,
    -- 1: a picture whose address the app fetches with a plain GET; anything else needs the tenant's credentials.
    picture INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (tenant_id, name)
  )`,
  `CREATE TABLE record_hashes (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    kind TEXT NOT NULL,
    hash TEXT NOT NULL,
    record_id INTEGER NOT NULL,
    repeats INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (tenant_id, kind, hash)
  )`,
];

/** A fresh database file in dataDir: every start seeds anew, so a generated password is always known. */
export function createServerDb(dataDir: string, tables: readonly string[]): ServerDb {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DB_FILE_NAME);
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    for (const ddl of [...CORE_TABLES, ...tables]) db.exec(ddl);
  })();
  return db;
}

export interface TenantRow {
  id: number;
  name: string;
}

export interface UserRow {
  id: number;
  tenant_id: number;
  username: string;
  password_hash: string;
  first_name: string | null;
  last_name: string | null;
  permissions: string;
}

/** Whether the database holds the table: a server may be started without some modules' tables. */
export function tableExists(db: ServerDb, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

export function findTenant(db: ServerDb, name: string): TenantRow | undefined {
  return db.prepare('SELECT id, name FROM tenants WHERE name = ?').get(name) as TenantRow | undefined;
}

export function findUser(db: ServerDb, tenantId: number, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE tenant_id = ? AND username = ?').get(tenantId, username) as UserRow | undefined;
}

/** DDL of a table of uploads: its own columns plus the row id, tenant, sending user and receipt time. */
export function uploadTable(name: string, columns: readonly string[]): string {
  return `CREATE TABLE ${name} (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    ${[...columns, 'received_at INTEGER NOT NULL'].join(',\n    ')}
  )`;
}
