/*
 * Describes the messages between a page and its SQLite worker: a request names an operation and
 * carries an id, and its reply repeats that id.
 */
import type { SqlParams, SqlStep } from './SqlDriver.ts';

/** A call to the SQLite worker; `handle` names a database the worker opened. */
export type SqlWorkerRequest =
  | { op: 'init'; vfsName?: string }
  | { op: 'open'; name: string }
  | { op: 'exec'; handle: number; sql: string }
  | { op: 'run'; handle: number; sql: string; params?: SqlParams }
  | { op: 'query'; handle: number; sql: string; params?: SqlParams }
  | { op: 'batch'; handle: number; sql: string; rows: readonly SqlParams[] }
  | { op: 'script'; handle: number; steps: readonly SqlStep[] }
  | { op: 'begin' | 'commit' | 'rollback' | 'export' | 'close'; handle: number }
  | { op: 'delete' | 'exists'; name: string }
  | { op: 'import'; name: string; bytes: Uint8Array }
  | { op: 'statementMs' | 'commitCount' };

/**
 * The id is added to each variant of the union, so checking `op` still narrows the other fields.
 */
export type SqlWorkerMessage = SqlWorkerRequest & { id: number };

/**
 * A failure travels as plain text and code, from which the client builds its `SqlError`.
 */
export type SqlWorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; message: string; code: string };
