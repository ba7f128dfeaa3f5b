/*
 * Serves the document library, file downloads and mandatory contracts, and records which contracts
 * a user has accepted. Library documents are rows that point at the files table: the index sends
 * each file's row id, size and hash, and the app uses that id to download the raw bytes. Contract
 * acceptances are checked completely before the first one is written, then stored in one
 * transaction under a key that makes a repeated upload harmless. Requests that fail a check end in
 * a refusal, either returned through the context or thrown as a Refusal.
 */
import { createHash } from 'node:crypto';
import { uploadTable } from '../db.ts';
import type { ApiModule, HandlerContext } from '../registry.ts';
import { Refusal, get, post } from '../registry.ts';

interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
}

interface DocumentRow {
  category_id: number;
  file_id: number;
  name: string;
  extension: string;
  description: string;
  download_immediately: number;
  modified: number | null;
  size: number;
  sha1: string;
}

interface ContractRow {
  id: number;
  type: string;
  title: string;
  content: string | null;
  requires_signature: string;
  is_skippable: string;
  is_active: string;
  view_order: number;
}

/**
 * Digits only: an empty text, a sign, a space or a decimal point does not match.
 */
const DECIMAL = /^\d+$/;

/** A decimal id parameter; anything else is an id the tenant does not know. */
function idParam(ctx: HandlerContext, name: string, what: string): number {
  const text = ctx.param(name);
  // The safe-integer test stops long digit strings: 9007199254740993 would be rounded to a
  // neighbouring number and could then name another row.
  if (!DECIMAL.test(text) || !Number.isSafeInteger(Number(text))) throw new Refusal(`Unknown ${what} ${text}`);
  return Number(text);
}

function customerKnown(ctx: HandlerContext, customerId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM customers WHERE tenant_id = ? AND id = ?').get(ctx.tenant.id, customerId) !== undefined;
}

/** Every category with the documents the library (a customer's, or the general one for null) holds in it. */
function categoryIndex(ctx: HandlerContext, customerId: number | null): unknown[] {
  // Sorted by rowid, the categories come in the order of their rows in the table.
  const categories = ctx.db
    .prepare('SELECT id, parent_id, name FROM library_categories WHERE tenant_id = ? ORDER BY rowid')
    .all(ctx.tenant.id) as CategoryRow[];
  // IS is needed because customerId may be null: "= NULL" matches no row, while "IS NULL" finds
  // the general library. DISTINCT keeps a document assigned twice to one category from being
  // listed twice there.
  const documents = ctx.db
    .prepare(
      `SELECT DISTINCT a.category_id, d.file_id, d.name, d.extension, d.description, d.download_immediately, d.modified,
         length(f.bytes) AS size, f.sha1
       FROM library_assignments a
       JOIN library_documents d ON d.tenant_id = a.tenant_id AND d.file_id = a.file_id
       JOIN files f ON f.tenant_id = d.tenant_id AND f.rowid = d.file_id
       WHERE a.tenant_id = ? AND a.customer_id IS ?
       ORDER BY a.category_id, d.file_id`,
    )
    .all(ctx.tenant.id, customerId) as DocumentRow[];
  return categories.map((category) => {
    // Filtering per category keeps categories without documents, with an empty list and files 0,
    // and repeats a document under each category it is assigned to.
    const fileList = documents
      .filter((document) => document.category_id === category.id)
      .map((document) => ({
        id: String(document.file_id),
        name: document.name,
        extension: document.extension,
        size: String(document.size),
        checksum: document.sha1,
        download_immediately: String(document.download_immediately),
        modified: document.modified === null ? null : String(document.modified),
        description: document.description,
      }));
    return {
      category_id: String(category.id),
      name: category.name,
      parent_id: category.parent_id === null ? null : String(category.parent_id),
      files: fileList.length,
      file_list: fileList,
    };
  });
}

interface Acceptance {
  contractId: number;
  time: number;
  signature: Buffer | null;
}

/**
 * Checks the entire upload and returns it decoded. The first bad entry throws, so the caller has
 * written nothing by then; an empty list is valid and yields no acceptances.
 */
function readAcceptances(ctx: HandlerContext): Acceptance[] {
  const data = ctx.jsonField('data');
  if (!Array.isArray(data)) throw new Refusal('Invalid data: expected a list of acceptances');
  // Prepared once and run for each entry.
  const known = ctx.db.prepare('SELECT 1 FROM contracts WHERE tenant_id = ? AND id = ?');
  return data.map((entry: unknown, index): Acceptance => {
    if (typeof entry !== 'object' || entry === null) throw new Refusal(`Invalid acceptance ${index}`);
    const { contract_id: contractId, time, signature } = entry as Record<string, unknown>;
    if (typeof contractId !== 'number' || !Number.isInteger(contractId)) throw new Refusal(`Invalid contract_id in acceptance ${index}`);
    if (known.get(ctx.tenant.id, contractId) === undefined) throw new Refusal(`Unknown contract ${contractId}`);
    if (typeof time !== 'number' || !Number.isFinite(time)) throw new Refusal(`Invalid time in acceptance ${index}`);
    // Null must be sent explicitly for an acceptance without a signature; a missing member is
    // undefined and is refused.
    if (signature !== null && typeof signature !== 'string') throw new Refusal(`Invalid signature in acceptance ${index}`);
    // The signature is Base64, URI-encoded once more inside the JSON.
    return { contractId, time, signature: signature === null ? null : ctx.base64(decodeURIComponentStrict(signature), 'signature') };
  });
}

/**
 * decodeURIComponent throws a URIError on text such as "%zz"; turning it into a Refusal makes it a
 * fault of the request, with a message for the caller.
 */
function decodeURIComponentStrict(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new Refusal('Invalid signature: malformed percent-encoding');
  }
}

export const libraryApi: ApiModule = {
  tables: [
    uploadTable('contract_acceptances', ['contract_id INTEGER NOT NULL', 'time REAL NOT NULL', 'signature BLOB', 'signature_sha1 TEXT']),
  ],
  handlers: {
    /** The general library ("date") or one customer's ("store_id"): every category, each with its documents. */
    'file/getCategoryIndex': get((ctx) => {
      // A store_id wins when both parameters are sent, and the date is then neither needed nor
      // checked.
      if (ctx.params['store_id'] !== undefined) {
        const customerId = idParam(ctx, 'store_id', 'customer');
        if (!customerKnown(ctx, customerId)) return ctx.unknownId('customer', customerId);
        return ctx.ok(categoryIndex(ctx, customerId));
      }
      const date = ctx.param('date');
      // The date is only checked for its form; it does not filter the result.
      if (!DECIMAL.test(date)) return ctx.refuse(`Invalid date ${date}`);
      // The index always stands for the whole library: the app replaces its copy with it.
      return ctx.ok(categoryIndex(ctx, null));
    }),

    /** A stored file's raw bytes by its row id in the files table. */
    'general/DownloadFile': get((ctx) => {
      const fileId = idParam(ctx, 'file_id', 'file');
      const file = ctx.db.prepare('SELECT content_type, bytes FROM files WHERE tenant_id = ? AND rowid = ?').get(ctx.tenant.id, fileId) as
        | { content_type: string; bytes: Buffer }
        | undefined;
      if (!file) return ctx.unknownId('file', fileId);
      // A raw reply sends the bytes themselves, without the JSON envelope that the other handlers
      // use.
      return { raw: { body: file.bytes, contentType: file.content_type } };
    }),

    'admin/contracts': get((ctx) => {
      // The value is not used; reading it makes the call fail when the parameter is absent.
      ctx.param('device_type');
      const audience = ctx.db.prepare('SELECT username FROM contract_audience WHERE tenant_id = ?').pluck().all(ctx.tenant.id) as string[];
      // A tenant without audience rows gives the contracts to all its users. Once there is at
      // least one row, users who are not named get an empty list.
      if (audience.length > 0 && !audience.includes(ctx.user.username)) return ctx.ok([]);
      const rows = ctx.db.prepare('SELECT * FROM contracts WHERE tenant_id = ? ORDER BY view_order, id').all(ctx.tenant.id) as ContractRow[];
      return ctx.ok(
        rows.map((row) => ({
          id: String(row.id),
          title: row.title,
          type: row.type,
          content: row.content,
          requires_signature: row.requires_signature,
          is_skippable: row.is_skippable,
          is_active: row.is_active,
          order: String(row.view_order),
        })),
      );
    }),

    /** Stores each acceptance once per user, contract and time: a repeated upload is counted, not stored. */
    'user/recordContractAcceptance': post((ctx) => {
      const acceptances = readAcceptances(ctx);
      const insert = ctx.db.prepare(
        `INSERT INTO contract_acceptances (tenant_id, user_id, contract_id, time, signature, signature_sha1, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      // One transaction covers the batch, so a failing insert undoes the rows inserted before it.
      const ids = ctx.db.transaction(() =>
        acceptances.map(({ contractId, time, signature }) => {
          const sha1 = signature === null ? null : createHash('sha1').update(signature).digest('hex');
          // The key joins user, contract and time. User 7 accepting contract 1 at 1700000012.345
          // gives "7:1:1700000012.345"; sending that again finds the key and skips the insert.
          const stored = ctx.storeOnce('contract_acceptance', `${ctx.user.id}:${contractId}:${time}`, () =>
            Number(insert.run(ctx.tenant.id, ctx.user.id, contractId, time, signature, sha1, ctx.receivedAt).lastInsertRowid),
          );
          // Ids are returned in the order of the upload, one for each entry, repeats included.
          return stored.id;
        }),
      )();
      return ctx.ok({ ids });
    }),
  },
};
