// One step of a capture, or of its upload, in a process of its own, for the test that kills it at
// its N-th write: KILL_DIR is the app's folder, KILL_SERVER the tenant's server domain, KILL_CA
// the server's certificate file, KILL_KIND the capture kind, KILL_PHASE the step (prepare,
// capture, upload or restart), KILL_AT the write (an SQL write or transaction, a file written or
// deleted) before which the process kills itself; without it the step runs to its end.
// Prints "SAVED" once the capture is stored as the user is told it is, "WRITES <n>" at the end,
// and after a restart "FIGURES <json>".
// The phase "sync" is a full synchronisation instead, killed at the KILL_FILE-th file of the
// KILL_FOLDER (the insight folder or the shift tasks' pictures) at the KILL_MOMENT: "before" it
// is written, once "written", or at the KILL_FILE-th delete there, "deleting" (once the records
// name the files they keep, before a file no record names any more goes); "resync" is the start
// after it and a full synchronisation, with that folder's figures.
import { readFileSync } from 'node:fs';
import { AuditQuestionInsightClass } from '../models/audit/AuditQuestionInsightClass';
import { AuditType } from '../models/audit/AuditType';
import { AssetTransactionType } from '../models/assets/AssetTransactionType';
import { UserClass } from '../models/general/UserClass';
import { NewOrderClass } from '../models/sales_orders/orders/NewOrderClass';
import { NewOrderItemClass } from '../models/sales_orders/orders/NewOrderItemClass';
import { TaskReportStatus } from '../models/time_attendance/TaskReportStatus';
import { UserShiftTaskClass } from '../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskInstanceClass } from '../models/time_attendance/UserShiftTaskInstanceClass';
import type { FileStore } from '../platform/files/FileStore';
import { SystemClock } from '../platform/clock/SystemClock';
import { NodeHttpClient } from '../platform/http/NodeHttpClient';
import { installNodePlatform } from '../platform/node/createNodePlatform';
import { getPlatform, patchPlatform } from '../platform/Platform';
import type { SqlDriver, SqlDriverFactory, SqlExecutor } from '../platform/sql/SqlDriver';
import { overrideBuildSettings } from '../utility/BuildSettings';
import { bareFileName, CAPTURE_FOLDERS } from '../utility/CaptureFiles';
import { DateUtility } from '../utility/DateUtility';
import { LocalFileType } from '../utility/LocalFileType';
import { DatabaseProvider } from '../data/db/DatabaseProvider';
import { AuditLoader } from '../data/loaders/audit/AuditLoader';
import { installServerClientHooks } from '../data/zentrova_api/installServerClientHooks';
import { UserCollector } from '../data/zentrova_api/general/UserCollector';
import { SyncManager } from '../data/sync/SyncManager';
import { _AuditAdapterState } from '../views/list_views/audits/_AuditAdapterState';
import { _AssetTransactionViewState, type AssetTransactionViewHost } from '../views/assets/transaction/_AssetTransactionViewState';
import { AssetTransactionArguments } from '../views/assets/transaction/AssetTransactionArguments';
import { _SignatureCaptureWindowState } from '../views/modal_views/general/_SignatureCaptureWindowState';
import { _TimeAttendanceCollectInfoTaskState, type TimeAttendanceCollectInfoTaskHost } from '../views/time_attendance/_TimeAttendanceCollectInfoTaskState';
import { UserShiftsLoader } from '../data/loaders/time_attendance/UserShiftsLoader';
import { OrderCaptures } from '../data/capture/OrderCaptures';
import { CustomerCaptures } from '../data/capture/CustomerCaptures';
import { ShiftCaptures } from '../data/capture/ShiftCaptures';
import { AccountCaptures } from '../data/capture/AccountCaptures';
import { UserLoader } from '../data/loaders/general/UserLoader';
import { CaptureSweep } from '../data/capture/CaptureSweep';

const env = (name: string): string => {
  const value = process.env[name];
  if (value === undefined) throw new Error(`${name} is not set`);
  return value;
};

// Writes, counted; the process ends itself before the one it is told to die at.
const killAt = Number(process.env.KILL_AT ?? '0');
let writes = 0;
// The login that stands for the stored password is not counted.
let counting = false;
function write(): void {
  if (!counting) return;
  writes += 1;
  if (writes === killAt) process.kill(process.pid, 'SIGKILL');
}

const isRead = (sql: string) => /^\s*(SELECT|PRAGMA|WITH)\b/i.test(sql);

function countingExecutor(db: SqlExecutor): SqlExecutor {
  return {
    exec: (sql) => (isRead(sql) ? db.exec(sql) : (write(), db.exec(sql))),
    run: (sql, params) => (isRead(sql) ? db.run(sql, params) : (write(), db.run(sql, params))),
    query: (sql, params) => db.query(sql, params),
    batch: (sql, rows) => (write(), db.batch(sql, rows)),
    script: (steps) => (write(), db.script(steps)),
  };
}

/** A transaction is one write: a kill anywhere inside it leaves what a kill before it leaves. */
function countingDriver(driver: SqlDriver): SqlDriver {
  return Object.assign(countingExecutor(driver), {
    get name() {
      return driver.name;
    },
    get isOpen() {
      return driver.isOpen;
    },
    getUserVersion: () => driver.getUserVersion(),
    setUserVersion: (version: number) => (write(), driver.setUserVersion(version)),
    transaction: <T>(work: (tx: SqlExecutor) => Promise<T>) => (write(), driver.transaction(work)),
    exclusive: <T>(work: (db: SqlExecutor) => Promise<T>) => driver.exclusive((db) => work(countingExecutor(db))),
    exportBytes: () => driver.exportBytes(),
    close: () => driver.close(),
  });
}

function countingSql(factory: SqlDriverFactory): SqlDriverFactory {
  return Object.assign(Object.create(factory) as SqlDriverFactory, { open: async (name: string) => countingDriver(await factory.open(name)) });
}

const syncFolder = process.env.KILL_FOLDER ?? LocalFileType.AUDIT_INSIGHT.folder;
const fileKill = process.env.KILL_FILE === undefined ? null : { at: Number(process.env.KILL_FILE), moment: env('KILL_MOMENT') };
const syncFiles = { written: 0, deleted: 0 };
const isSyncFile = (path: string) => counting && path.startsWith(`${syncFolder}/`);
function fileMoment(count: number, moment: string): void {
  if (fileKill !== null && count === fileKill.at && moment === fileKill.moment) process.kill(process.pid, 'SIGKILL');
}

function countingFiles(files: FileStore): FileStore {
  return Object.assign(Object.create(files) as FileStore, {
    async writeBytes(path: string, bytes: Uint8Array) {
      write();
      const file = isSyncFile(path) ? ++syncFiles.written : 0;
      fileMoment(file, 'before');
      await files.writeBytes(path, bytes);
      fileMoment(file, 'written');
    },
    delete(path: string) {
      write();
      if (isSyncFile(path)) fileMoment(++syncFiles.deleted, 'deleting');
      return files.delete(path);
    },
  });
}

const node = installNodePlatform({ dir: env('KILL_DIR'), http: new NodeHttpClient({ ca: readFileSync(env('KILL_CA'), 'utf8'), resolveLocalhost: true }) });
patchPlatform({ clock: new SystemClock(), sql: countingSql(node.platform.sql), files: countingFiles(node.platform.files) });
overrideBuildSettings({ serverDomain: env('KILL_SERVER') });
installServerClientHooks();
console.debug = () => undefined;
console.error = () => undefined;

const photoBytes = () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const db = () => DatabaseProvider._getDB();
async function one<T>(sql: string, args: (string | number)[] = []): Promise<T> {
  const [row] = await (await db()).query(sql, args);
  if (row === undefined) throw new Error(`No row for ${sql}`);
  return row as T;
}
const saved = () => console.log('SAVED');
const user = async () => (await UserLoader.getCurrentUser())!;

/** A capture kind: how its preconditions are made, the capture itself, and what of it waits for upload. */
interface Kind {
  /** What exists before the capture; nothing when absent. */
  prepare?(): Promise<void>;
  capture(): Promise<void>;
  /** Records of the kind that wait for upload. */
  waiting(): Promise<number>;
  /** Files that waiting records of the kind name and that are missing. */
  filesMissing(): Promise<number>;
}

async function missing(paths: readonly (string | null)[]): Promise<number> {
  let count = 0;
  for (const path of paths) if (path !== null && !(await getPlatform().files.exists(path))) count += 1;
  return count;
}

/** The ".jpg" files of `folder` that the names `sql` reads (as `name`) give and that are missing. */
async function namedFilesMissing(sql: string, folder: string): Promise<number> {
  const rows = await (await db()).query<{ name: string | null }>(sql);
  return missing(rows.map((row) => (row.name === null ? null : `${folder}/${row.name}.jpg`)));
}

// The audit photo: the first photo question of today's first call, answered and retaken through the questionnaire's own state.
async function callAudit() {
  const calls = (await DatabaseProvider.queryDailyCalls(DateUtility.now()))!;
  return one<{ link: number; instance: number; audit: number; question: number }>(
    `SELECT l._id AS link, l.task_instance_id AS instance, l.audit_id AS audit, q._id AS question FROM daily_call_task_instance_to_audit_table l
     JOIN daily_call_task_instance_table i ON i._id = l.task_instance_id
     JOIN audit_question_group_table g ON g.audit = l.audit_id JOIN audit_question_table q ON q.question_group = g._id
     WHERE i.daily_call_id = ? AND q.type = 'photo' ORDER BY l._id, q._id LIMIT 1`,
    [calls[0].id!],
  );
}

async function photoOnQuestion(bytes: Uint8Array): Promise<void> {
  const target = await callAudit();
  const { audit } = await AuditLoader.loadAudit(target.audit, AuditType.dailyCall, target.instance);
  const host = { mounted: true, rebuild: () => undefined, afterNextFrame: () => undefined, scrollToIndex: async () => undefined, confirmRemoveSignature: async () => true };
  const adapter = new _AuditAdapterState(host, {
    audit: audit!,
    taskInstanceId: target.instance,
    auditType: AuditType.dailyCall,
    currency: null,
    onChange: () => undefined,
    answersToLocate: null,
    questionToShow: null,
  });
  const question = audit!.questionGroups.flatMap((group) => group.questions).find((q) => q.id === target.question)!;
  await adapter.onPhoto(bytes, question);
  await adapter.settled();
}

const auditPhoto: Kind = {
  async prepare() {
    await photoOnQuestion(photoBytes());
    const target = await callAudit();
    const start = DateUtility.timestampNow() - 600;
    await (await db()).run('UPDATE daily_call_task_instance_table SET start_date = ?, complete_date = ? WHERE _id = ?', [start, start + 300, target.instance]);
    await (await db()).run('UPDATE daily_call_task_instance_to_audit_table SET started = ?, completed = ? WHERE _id = ?', [start, start + 200, target.link]);
  },
  async capture() {
    saved();
    await photoOnQuestion(photoBytes());
  },
  waiting: () => DatabaseProvider.queryDailyCallAuditForSubmissionCount(),
  filesMissing: () => namedFilesMissing('SELECT photo_url AS name FROM audit_answer_table', 'audit_photos'),
};

// The asset transaction: a can't-place of the user's first asset in the wizard's own state, its
// photo taken and retaken, then saved to the outbox without a connection.
const assetTransaction: Kind = {
  async capture() {
    const asset = (await DatabaseProvider.queryAssetInstances(null, null))![0];
    // Every dialog of the wizard answers yes; the screen stays shown.
    const host = new Proxy({ mounted: true } as Record<string, unknown>, {
      get: (target, key) => (key in target ? target[key as string] : () => Promise.resolve(true)),
    }) as unknown as AssetTransactionViewHost;
    const wizard = new _AssetTransactionViewState(host, new AssetTransactionArguments(asset, null, AssetTransactionType.TRANSACTION_CANT_PLACE), {
      hasRadioConnection: async () => false,
    });
    wizard.transaction.recallStatus = 'Damaged';
    for (let take = 0; take < 2; take++) await wizard.onPhoto({ bytes: photoBytes() });
    await wizard.confirmTransaction(() => undefined);
    saved();
  },
  waiting: () => DatabaseProvider.queryAssetTransactionCount(),
  filesMissing: () => namedFilesMissing('SELECT image AS name FROM asset_transaction_table', 'asset_images'),
};

// The order: a draft signed in the checkout (the signature window writes its file), then finalised.
const signedOrder: Kind = {
  async capture() {
    const current = await user();
    const customer = await one<{ _id: number }>('SELECT _id FROM customer_table WHERE _id > 0 ORDER BY _id LIMIT 1');
    const unit = await one<{ _id: number; variant: number }>('SELECT _id, CAST(variant_id AS INTEGER) AS variant FROM product_uom_table ORDER BY _id LIMIT 1');
    const currency = (await DatabaseProvider.queryOrderCurrencyWithID(current.companyDetails!['currency'] as number))!;
    const order = new NewOrderClass(customer._id, currency, { termID: 1, carrierID: 1, taxClassID: 1 });
    order.addItem(new NewOrderItemClass(unit.variant, unit._id, 2, { price: 10 }));
    order.id = await DatabaseProvider.upsertNewOrder(order);
    const file = (await order.getSignatureFile(true))!;
    // The checkout's signature window saves after every stroke.
    const window = new _SignatureCaptureWindowState(
      { mounted: true, rebuild: () => undefined, close: () => undefined },
      { targetFile: file, closeOnSave: false, autoSaveOnChange: true, allowEmptySave: false },
    );
    window.pad = { isEmpty: () => false, clear: () => undefined, exportPng: async () => photoBytes() };
    for (let stroke = 0; stroke < 2; stroke++) await window.saveSignature();
    await OrderCaptures.finalizeOrder(order, current, bareFileName(file));
    saved();
  },
  waiting: () => DatabaseProvider.queryNewOrderCountUnsubmitted(),
  filesMissing: () => namedFilesMissing('SELECT signature AS name FROM new_order_table WHERE created NOT NULL', 'order_signatures'),
};

// The new customer: its screen starts it nameless with a first location, then the user saves it.
const newCustomer: Kind = {
  async capture() {
    const id = await CustomerCaptures.startNewCustomer(true);
    const customer = (await DatabaseProvider.queryCustomerWithID(id))!;
    customer.customerName = 'Kill Test Shop';
    customer.edited = true;
    await DatabaseProvider.upsertCustomer(customer);
    saved();
  },
  waiting: async () => Number((await one<{ n: number }>('SELECT COUNT(*) AS n FROM customer_table WHERE _id < 0 AND edited = 1')).n),
  filesMissing: async () => 0,
};

// The task photo: a collect-information task of the first shift, its photo taken and retaken, then completed.
async function shiftTask() {
  return one<{ task: number; shift: number }>('SELECT task, shift FROM user_shift_to_task_table ORDER BY shift, task LIMIT 1');
}

/** The photo taken through the collect-information window's own state (the camera double hands over a photo). */
async function taskPhoto(): Promise<UserShiftTaskInstanceClass> {
  const { task: taskId, shift } = await shiftTask();
  const loaded = await UserShiftsLoader.loadTasksForShift(shift);
  const sections = [...loaded.outstandingSections, ...loaded.completeSections, ...(loaded.prioritySection === null ? [] : [loaded.prioritySection])];
  const task = sections.flatMap((section) => section.tasks).find((t) => t.id === taskId)!;
  const host = { mounted: true, rebuild: () => undefined, ask: async () => null, reviewPhoto: async () => undefined, close: () => undefined };
  const state = new _TimeAttendanceCollectInfoTaskState(host as unknown as TimeAttendanceCollectInfoTaskHost, task);
  await state.requestPhoto();
  return state.instance!;
}

const taskPhotoKind: Kind = {
  async prepare() {
    const task = await shiftTask();
    await ShiftCaptures.createTaskInstance(task.shift, new Date(DateUtility.now().getTime() - 600_000), task.task);
    await taskPhoto();
  },
  async capture() {
    const instance = await taskPhoto();
    const time = DateUtility.now();
    await DatabaseProvider.updateShiftTaskInstanceCompleted(time, instance.id);
    await DatabaseProvider.upsertNewShiftTaskReport(TaskReportStatus.completed, instance.id, time, { comment: instance.comment, answer: instance.answer, image: instance.image });
    saved();
  },
  waiting: async () => Number((await one<{ n: number }>('SELECT COUNT(*) AS n FROM user_shift_task_report_table')).n),
  filesMissing: () => namedFilesMissing('SELECT image AS name FROM user_shift_task_report_table', 'merchandiser_tasks'),
};

export const KILL_KINDS: Record<string, Kind> = { auditPhoto, assetTransaction, signedOrder, newCustomer, taskPhoto: taskPhotoKind };

/** The dashboard's background upload: the background part, then the outbox. */
async function upload(): Promise<void> {
  await new SyncManager().runSilentUploadSync();
  await new SyncManager().runUploadSync(null);
}

/** Capture files that no stored record names. */
async function orphans(): Promise<number> {
  const files = getPlatform().files;
  const named = await DatabaseProvider.queryCaptureFileNames();
  let count = 0;
  for (const type of CAPTURE_FOLDERS) {
    if (!(await files.exists(type.folder))) continue;
    for (const entry of await files.list(type.folder)) if (!entry.isFolder && !named.has(bareFileName(entry.name))) count += 1;
  }
  return count;
}

/**
 * The records of the sync folder's files (the insights, or the shift tasks with a picture address),
 * those that name a file that exists, and the folder's files that no stored record names.
 */
async function syncFileFigures(): Promise<{ records: number; named: number; unnamedFiles: number }> {
  const files = getPlatform().files;
  let paths: (string | null)[];
  if (syncFolder === LocalFileType.AUDIT_INSIGHT.folder) {
    paths = (await (await db()).query('SELECT * FROM audit_insight_table')).map((row) => AuditQuestionInsightClass.database(row).localFilePath);
  } else {
    const tasks = (await (await db()).query('SELECT * FROM user_shift_task_table WHERE image_server_URL IS NOT NULL')).map(UserShiftTaskClass.database);
    paths = await Promise.all(tasks.map((task) => task.localImageFile));
  }
  const named = await DatabaseProvider.queryCaptureFileNames();
  const listed = (await files.exists(syncFolder)) ? await files.list(syncFolder) : [];
  return {
    records: paths.length,
    named: paths.filter((path) => path !== null).length - (await missing(paths)),
    unnamedFiles: listed.filter((entry) => !entry.isFolder && !named.has(bareFileName(entry.name))).length,
  };
}

const fullSync = () => new SyncManager().runFullSync(null, null, null, null);

const namelessCustomers = async () => Number((await one<{ n: number }>("SELECT COUNT(*) AS n FROM customer_table WHERE _id < 0 AND name = ''")).n);

if (process.argv[1]?.endsWith('captureKillChild.ts')) {
  // The password lives in memory only here: each process logs in, as the device's secure storage would hand it back.
  const login = await UserCollector.getUser(env('KILL_USER'), env('KILL_PASSWORD'), env('KILL_TENANT'));
  if (login.user === null) throw new Error('The login was refused');
  // A stored user keeps its row and sync marks, as on a device whose app starts again.
  if ((await UserLoader.getCurrentUser())?.id === login.user.id) await getPlatform().secrets.set(UserClass.passwordKey(login.user.id), login.user.password);
  else await AccountCaptures.storeUser(login.user);
  await UserClass.writeCurrentUserID(login.user.id);
  counting = true;
  const phase = env('KILL_PHASE');
  const kind = KILL_KINDS[process.env.KILL_KIND ?? ''];
  if (phase === 'sync') console.log(`SYNCED ${await fullSync()}`);
  else if (phase === 'resync') {
    // As the app starts again: the sweep, then a full synchronisation.
    const atStart = await syncFileFigures();
    await CaptureSweep.sweepAtStart();
    const afterStart = await syncFileFigures();
    const synced = await fullSync();
    console.log(`FIGURES ${JSON.stringify({ atStart, afterStart, synced, afterSync: await syncFileFigures() })}`);
  } else if (kind === undefined) throw new Error(`Unknown kind ${process.env.KILL_KIND}`);
  else if (phase === 'prepare') await kind.prepare?.();
  else if (phase === 'capture') await kind.capture();
  else if (phase === 'upload') await upload();
  else if (phase === 'restart') {
    // As the app starts again: the sweep, then the dashboard's upload.
    const waitingAtStart = await kind.waiting();
    const missingAtStart = await kind.filesMissing();
    await CaptureSweep.sweepAtStart();
    const afterStart = { orphans: await orphans(), namelessCustomers: await namelessCustomers() };
    await upload();
    const figures = { waitingAtStart, missingAtStart, ...afterStart, waitingAfterUpload: await kind.waiting(), orphansAfterUpload: await orphans() };
    console.log(`FIGURES ${JSON.stringify(figures)}`);
  } else throw new Error(`Unknown phase ${phase}`);
  console.log(`WRITES ${writes}`);
  process.exit(0);
}
