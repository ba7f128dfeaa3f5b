// A full synchronisation against a server whose reply to one path at a time is damaged: the run
// never throws, no stored row is lost, a damaged reply is never answered as a success where it
// could have dropped data, and nothing is left to reject unheard.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuditQuestionInsightClass } from '../../models/audit/AuditQuestionInsightClass';
import { PermanentCustomField } from '../../models/customer/PermanentCustomField';
import { getPlatform } from '../../platform/Platform';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { UserLoader } from '../loaders/general/UserLoader';
import { SyncManager } from './SyncManager';
import { useSyncedBed, type SyncTestBed } from './testing/syncTestBed';
import type { ShapeDamage } from '../../../tenant-server/faults';

const synced = useSyncedBed();
let bed: SyncTestBed;

const unheard: unknown[] = [];
const hear = (reason: unknown): void => void unheard.push(reason);
beforeAll(() => void process.on('unhandledRejection', hear));
afterAll(() => void process.off('unhandledRejection', hear));

beforeEach(async () => {
  bed = synced();
  unheard.length = 0;
  // Every mark cleared: every block asks for everything, so that every path is asked.
  const user = (await UserLoader.getCurrentUser())!;
  user.syncTimes?.clear();
  await DatabaseProvider.updateUserSyncDates(user);
});

/** Rows per table, the sync marks' row left out. */
async function rowCounts(): Promise<Record<string, number>> {
  const db = await DatabaseProvider._getDB();
  const tables = (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE '%_table' AND name <> 'user_table'")) as { name: string }[];
  const counts: Record<string, number> = {};
  for (const { name } of tables) counts[name] = ((await db.query(`SELECT COUNT(*) AS n FROM "${name}"`)) as { n: number }[])[0].n;
  return counts;
}

type Damage = Exclude<ShapeDamage, 'truncate'> | 'malformed' | 'html';
const JSON_DAMAGES: Damage[] = ['swap', 'missing', 'half', 'leaves', 'entries', 'null', 'text', 'malformed', 'html'];

/**
 * The reply paths of a full synchronisation with every mark cleared. `keyed` marks a reply
 * that is a map keyed by the server's own names or ids (labels, filters, transfer users,
 * target lists): a member less is a well-formed reply for the app, which replaces what it
 * names, so that after the damages that drop members the run may succeed and the table shrink.
 * `optional` names damages that take only a member the app reads as optional (a task's
 * behaviour, a customer's reported orders, a currency's rate, a document's active flag, read as
 * "1" or not), or that leave some entries whole beside skipped ones whose stored rows stay (the
 * off-shift activities), after which the run may succeed. `skipped` names damages that turn
 * every entry into one the app skips, a well-formed reply that names nothing, after which the run
 * may succeed and the table shrink (the labels). `when` arms the fault as that step is announced,
 * for a path a block before it asks too.
 */
const PATHS: { path: string; keyed?: true; optional?: Damage[]; skipped?: Damage[]; when?: string }[] = [
  { path: 'general/getUserInfo' },
  { path: 'admin/contracts', optional: ['half'] },
  { path: 'general/getCustomFields', keyed: true, skipped: ['entries'] },
  { path: 'task/get' },
  { path: 'task/fetch', optional: ['missing'] },
  { path: 'admin/activities', optional: ['half'] },
  { path: 'user/getLeaveTypes' },
  { path: 'audit/getUsersCallCycle' },
  { path: 'audit/fetch' },
  { path: 'audit/getLastAnswers' },
  { path: 'general/getCustomFields', keyed: true, when: 'Customers' },
  { path: 'customer/getCustomerSelectionCriteria', keyed: true },
  { path: 'customer/getUpdates' },
  { path: 'customer/detail', optional: ['missing'] },
  { path: 'file/getCategoryIndex' },
  { path: 'asset/getCustomerAssetUpdates' },
  { path: 'task/getCustomerUpdates' },
  { path: 'category/tree' },
  { path: 'product/getUpdates' },
  { path: 'product/detailBatch' },
  { path: 'user/getSalesTargetsTotals', keyed: true },
  { path: 'user/getSalesTargets', keyed: true },
  { path: 'pricelist/getUpdates' },
  { path: 'pricelist/detailBatch' },
  { path: 'admin/currencies', optional: ['missing'] },
  { path: 'admin/carriers' },
  { path: 'admin/paymentTerms' },
  { path: 'admin/taxClasses' },
  { path: 'order/getUpdates' },
  { path: 'order/getOrderBatch' },
  { path: 'return/getReasons' },
  { path: 'customer/getUpdates', when: 'ReturnsUpdates' },
  { path: 'return/list' },
  { path: 'return/detail' },
  { path: 'asset/getAssetTypes' },
  { path: 'asset/getTransferUsers', keyed: true },
  { path: 'asset/getAssetRecallStatuses' },
  { path: 'asset/getUserAssetUpdates' },
  { path: 'task/getPriorityTypes' },
  { path: 'task/getPriorityUpdates' },
  { path: 'task/getPriorityTask' },
  { path: 'file/getCategoryIndex', when: 'Library' },
];

const DROPPING: Damage[] = ['missing', 'half'];
const ROWS = PATHS.flatMap(({ path, keyed = false, optional = [], skipped = [], when = null }) =>
  JSON_DAMAGES.map((damage) => ({ path, damage, when, keyed: (keyed && DROPPING.includes(damage)) || skipped.includes(damage), lenient: optional.includes(damage) })),
);

describe('a full synchronisation with one damaged reply', () => {
  it.each(ROWS)('$path, $damage (from $when)', async ({ path, damage, when, keyed, lenient }) => {
    const before = await rowCounts();
    const arm = (): void => {
      if (damage === 'malformed' || damage === 'html') bed.server.faults.add({ path, kind: damage });
      else bed.server.faults.add({ path, kind: 'shape', damage });
    };
    if (when === null) arm();
    let armed = when === null;
    const announced = (step: { name: string }): void => {
      if (armed || step.name !== when) return;
      armed = true;
      arm();
    };
    const outcome = await new SyncManager().runFullSync(null, null, announced, null).catch((error: unknown) => `threw ${String(error)}`);
    // What a step left running has had its time to fail.
    await new Promise((done) => setTimeout(done, 100));
    const hit = bed.server.requests.of(path).find((request) => request.fault !== null);
    expect(armed).toBe(true);
    const after = await rowCounts();
    const lost = keyed ? [] : Object.entries(before).filter(([table, n]) => (after[table] ?? 0) < n).map(([table, n]) => `${table} ${n} -> ${after[table] ?? 0}`);
    expect({ asked: bed.server.requests.of(path).length > 0, outcome: hit === undefined || keyed || lenient ? typeof outcome : outcome, lost, unheard: unheard.map(String) }).toEqual({
      asked: true,
      outcome: hit === undefined || keyed || lenient ? 'boolean' : false,
      lost: [],
      unheard: [],
    });
  });
});

describe('a full synchronisation with entries the app skips', () => {
  it('stores the recall statuses that are non-empty texts, and the user\'s assets as they stand', async () => {
    const held = bed.server.db
      .prepare('SELECT a.id FROM assets a JOIN users u ON u.id = a.user_id WHERE u.username = ? ORDER BY a.id LIMIT 1')
      .pluck()
      .get(bed.server.credentials.username) as number;
    bed.server.db.prepare('UPDATE assets SET quantity = 77, modified = ? WHERE id = ?').run(Math.floor(Date.now() / 1000), held);
    bed.server.faults.add({ path: 'asset/getAssetRecallStatuses', kind: 'shape', results: ['Damaged', null, 'Stolen', ''] });
    expect(await new SyncManager().runFullSync(null, null, null, null)).toBe(true);
    expect(await DatabaseProvider.queryAssetRecallStatus()).toEqual(['Damaged', 'Stolen']);
    expect((await DatabaseProvider.queryAssetInstanceWithID(held))?.quantity).toBe(77);
  });
});

describe('a full synchronisation with label replies whose built-in entries it skips', () => {
  const labelsOf = async (table: string) =>
    [...(await DatabaseProvider.queryPermanentCustomFields([table]))].filter(([identifier]) => identifier.startsWith(`${table}.`));
  const customField = { type: 'varchar', label: 'Loyalty Tier', order: '1', is_permanent: '0', options: null };

  it.each<[string, unknown]>([
    ['null', null],
    ['an empty text', ''],
    ['an empty list', []],
    ['0', 0],
    ['a list of texts', ['Store Name', 'Outlet']],
  ])('stores every other customer label when one built-in entry is %s', async (_, entry) => {
    const before = await labelsOf('customer');
    expect(before).toHaveLength(6);
    const results: Record<string, unknown> = Object.fromEntries(
      before.map(([identifier, label]) => [identifier.slice('customer.'.length), { type: 'varchar', label, order: '100', is_permanent: '1', options: null }]),
    );
    const [skipped] = before[0];
    results[skipped.slice('customer.'.length)] = entry;
    results['loyalty_tier'] = customField;
    bed.server.faults.add({ path: 'general/getCustomFields', kind: 'shape', query: { table: 'customer' }, results });
    expect(await new SyncManager().runFullSync(null, null, null, null)).toBe(true);
    expect(await labelsOf('customer')).toEqual(before.slice(1));
  });

  it('stores no currency label when every entry of its reply is null, and keeps the other tables\' labels', async () => {
    expect(await labelsOf('currency')).not.toEqual([]);
    const customer = await labelsOf('customer');
    bed.server.faults.add({ path: 'general/getCustomFields', kind: 'shape', query: { table: 'currency' }, results: { name: null, code: null } });
    expect(await new SyncManager().runFullSync(null, null, null, null)).toBe(true);
    expect([await labelsOf('currency'), await labelsOf('customer')]).toEqual([[], customer]);
  });

  it('keeps every stored label and fails when a built-in label is no text', async () => {
    const allLabels = () => DatabaseProvider.queryPermanentCustomFields([...PermanentCustomField.fieldsMaps().keys()]);
    const before = await allLabels();
    expect(before.size).toBeGreaterThan(6);
    bed.server.faults.add({ path: 'general/getCustomFields', kind: 'shape', query: { table: 'customer' }, results: { name: { label: ['Store Name'] }, loyalty_tier: customField } });
    expect(await new SyncManager().runFullSync(null, null, null, null)).toBe(false);
    expect(await allLabels()).toEqual(before);
  });
});

describe('a full synchronisation with an insight file that comes empty', () => {
  it('fails the audit block, writes no empty file and keeps the copy the insight had', async () => {
    expect(await new SyncManager().runFullSync(null, null, null, null)).toBe(true);
    const stored = async () => ((await (await DatabaseProvider._getDB()).query('SELECT * FROM audit_insight_table ORDER BY _id')) as SqlRow[]).map(AuditQuestionInsightClass.database);
    const [first, ...others] = await stored();
    const bytes = bed.server.db.prepare('SELECT bytes FROM files WHERE rowid = ?').pluck().get(first.downloadFileID) as Buffer;
    bed.server.db.prepare("UPDATE files SET bytes = x'' WHERE rowid = ?").run(first.downloadFileID);
    const failed: string[] = [];
    try {
      expect(await new SyncManager().runFullSync(null, (step) => failed.push(step.name), null, null)).toBe(false);
    } finally {
      bed.server.db.prepare('UPDATE files SET bytes = ? WHERE rowid = ?').run(bytes, first.downloadFileID);
    }
    expect(failed).toEqual(['Audits']);
    const after = await stored();
    // The others came again under new names.
    expect(after[0].filename).toBe(first.filename);
    after.slice(1).forEach((insight, i) => expect([insight.filename === null, insight.filename === others[i].filename]).toEqual([false, false]));
    for (const insight of after) expect((await getPlatform().files.readBytes(insight.localFilePath!)).length).toBeGreaterThan(0);
  });
});
