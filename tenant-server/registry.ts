import type { ServerDb, TenantRow, UserRow } from './db.ts';
import { DecodeError, decodeBase64, decodeUriBase64 } from './forms.ts';

/** The reply envelope of every API path. */
export interface ApiReply {
  status: number;
  results: unknown;
  error?: string | null;
}

/** A handler throws this to refuse (status 0) from deep inside its own helpers. */
export class Refusal extends Error {
  readonly error: string | undefined;

  constructor(error: string | undefined) {
    super(error ?? 'refused');
    this.error = error;
  }
}

export interface StoreOnceResult {
  id: number;
  /** True when the hash was already stored: nothing new was written. */
  repeated: boolean;
}

export interface HandlerContext {
  readonly db: ServerDb;
  readonly tenant: TenantRow;
  readonly user: UserRow;
  readonly method: 'GET' | 'POST';
  /** Decoded query parameters. */
  readonly params: Readonly<Record<string, string>>;
  /** Decoded form fields of a POST, in the order sent. */
  readonly fields: Readonly<Record<string, string>>;
  /** Receipt time of the request, whole seconds since the epoch. */
  readonly receivedAt: number;
  ok(results?: unknown): ApiReply;
  refuse(error?: string): ApiReply;
  /** The refusal for an id the tenant does not know; the text names the id. */
  unknownId(what: string, id: unknown): ApiReply;
  /** A GET parameter, refusing when it is missing. */
  param(name: string): string;
  /** A form field, refusing when it is missing. */
  field(name: string): string;
  /** A form field holding JSON text, parsed; refuses when missing or not JSON. */
  jsonField(name: string): unknown;
  /**
   * Decimal text of a whole number ("-" allowed) as a number, refusing anything else, or one
   * below `min`, with "Invalid <what>: <text>".
   */
  integer(text: string, what: string, min?: number): number;
  /** A GET parameter as a whole number, refusing when it is missing or not one. */
  intParam(name: string, min?: number): number;
  /** A form field as a whole number, refusing when it is missing or not one. */
  intField(name: string, min?: number): number;
  /** A form field as a whole number; none when it is absent or empty. */
  optionalIntField(name: string, min?: number): number | null;
  /** Decimal ids joined by ",", each once, in the order sent; the empty text is none. */
  idList(text: string, what: string): number[];
  /** A form field holding a file as Base64 then percent-encoded. */
  uriBase64Field(name: string): Buffer;
  /** A file sent as plain Base64 (inside JSON or a field of its own). */
  base64(text: string, what: string): Buffer;
  /**
   * Runs `store` unless this tenant already stored a record of `kind` with `hash`; the repeat
   * is counted and answered with the first record's id. Runs in one transaction.
   */
  storeOnce(kind: string, hash: string, store: () => number): StoreOnceResult;
  /** The absolute, unauthenticated address of a plain file of this tenant. */
  fileUrl(name: string): string;
}

/** A reply of raw bytes instead of the envelope (file downloads); the server sends it in several chunks. */
export interface RawReply {
  raw: { body: Buffer; contentType: string };
}

export function isRawReply(reply: ApiReply | RawReply): reply is RawReply {
  return 'raw' in reply;
}

export type HandlerFn = (ctx: HandlerContext) => ApiReply | RawReply | Promise<ApiReply | RawReply>;

export interface ApiHandler {
  method: 'GET' | 'POST';
  /** Wrong credentials give a refusal ("Invalid username", "Invalid password") instead of HTTP 401. */
  refuseBadCredentials?: boolean;
  handle: HandlerFn;
}

/** Handlers keyed by "group/action". */
export type HandlerTable = Record<string, ApiHandler>;

export interface ApiModule {
  /** CREATE TABLE statements for what this module's uploads store. */
  tables?: readonly string[];
  handlers: HandlerTable;
}

export const get = (handle: HandlerFn): ApiHandler => ({ method: 'GET', handle });
export const post = (handle: HandlerFn): ApiHandler => ({ method: 'POST', handle });

export function buildRegistry(modules: readonly ApiModule[]): Map<string, ApiHandler> {
  const registry = new Map<string, ApiHandler>();
  for (const module of modules) {
    for (const [path, handler] of Object.entries(module.handlers)) {
      if (registry.has(path)) throw new Error(`Two handlers for ${path}`);
      registry.set(path, handler);
    }
  }
  return registry;
}

export interface ContextInput {
  db: ServerDb;
  tenant: TenantRow;
  user: UserRow;
  method: 'GET' | 'POST';
  params: Record<string, string>;
  fields: Record<string, string>;
  receivedAt: number;
  fileOrigin: string;
}

export function okReply(results: unknown = null): ApiReply {
  return { status: 1, results, error: null };
}

export function refusalReply(error?: string): ApiReply {
  return error === undefined ? { status: 0, results: null } : { status: 0, results: null, error };
}

export function createContext(input: ContextInput): HandlerContext {
  const { db, tenant, params, fields } = input;
  const required = (source: Record<string, string>, name: string, kind: string): string => {
    const value = source[name];
    if (value === undefined) throw new Refusal(`Missing ${kind} ${name}`);
    return value;
  };
  const decoding = <T>(what: string, decode: () => T): T => {
    try {
      return decode();
    } catch (error) {
      if (error instanceof DecodeError) throw new Refusal(`Invalid ${what}: ${error.message}`);
      throw error;
    }
  };
  const integer = (text: string, what: string, min = Number.MIN_SAFE_INTEGER): number => {
    const n = Number(text);
    if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(n) || n < min) throw new Refusal(`Invalid ${what}: ${text}`);
    return n;
  };
  return {
    ...input,
    ok: okReply,
    refuse: refusalReply,
    unknownId: (what, id) => refusalReply(`Unknown ${what} ${String(id)}`),
    param: (name) => required(params, name, 'parameter'),
    field: (name) => required(fields, name, 'field'),
    jsonField: (name) => {
      const text = required(fields, name, 'field');
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new Refusal(`Invalid JSON in field ${name}`);
      }
    },
    integer,
    intParam: (name, min) => integer(required(params, name, 'parameter'), name, min),
    intField: (name, min) => integer(required(fields, name, 'field'), name, min),
    optionalIntField: (name, min) => {
      const text = fields[name];
      return text === undefined || text === '' ? null : integer(text, name, min);
    },
    idList: (text, what) => {
      const ids: number[] = [];
      for (const part of text === '' ? [] : text.split(',')) {
        const id = integer(part, what, 0);
        if (!ids.includes(id)) ids.push(id);
      }
      return ids;
    },
    uriBase64Field: (name) => {
      const text = required(fields, name, 'field');
      return decoding(name, () => decodeUriBase64(text));
    },
    base64: (text, what) => decoding(what, () => decodeBase64(text)),
    storeOnce: (kind, hash, store) =>
      db.transaction((): StoreOnceResult => {
        const seen = db
          .prepare('SELECT record_id FROM record_hashes WHERE tenant_id = ? AND kind = ? AND hash = ?')
          .get(tenant.id, kind, hash) as { record_id: number } | undefined;
        if (seen) {
          db.prepare('UPDATE record_hashes SET repeats = repeats + 1 WHERE tenant_id = ? AND kind = ? AND hash = ?').run(tenant.id, kind, hash);
          return { id: seen.record_id, repeated: true };
        }
        const id = store();
        db.prepare('INSERT INTO record_hashes (tenant_id, kind, hash, record_id) VALUES (?, ?, ?, ?)').run(tenant.id, kind, hash, id);
        return { id, repeated: false };
      })(),
    fileUrl: (name) => `${input.fileOrigin}/files/${encodeURIComponent(name)}`,
  };
}
