/*
 * Runs the shift asset task's screen state against a test database, a test server and a host that
 * answers dialogs from preset fields. Each test opens a task through `opened`, which stores the
 * records the state loads; most then fill the transaction by hand in place of the wizard and
 * confirm or leave. The results are read from several sides: the dialogs and closes the host
 * recorded, the local outbox and report tables, the server's request log and the photo file. The
 * server's connectivity and faults are switched within a test, so the order of its steps matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { useApiTestBed } from '../../../data/zentrova_api/testing/startApiTestBed';
import { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import { AssetPhotoStore } from '../../../models/assets/AssetPhotoStore';
import { AssetStatus } from '../../../models/assets/AssetStatus';
import { AssetTransactionType as T } from '../../../models/assets/AssetTransactionType';
import { AssetTypeClass } from '../../../models/assets/AssetTypeClass';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { UserClass } from '../../../models/general/UserClass';
import { UserShiftClass } from '../../../models/time_attendance/UserShiftClass';
import { UserShiftTaskBehaviour as B } from '../../../models/time_attendance/UserShiftTaskBehaviour';
import { UserShiftTaskClass } from '../../../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskSection } from '../../../models/time_attendance/UserShiftTaskSection';
import { RecordingHost } from '../../../testing/RecordingHost';
import { TimeAttendanceTaskAssetTransactionArguments } from './TimeAttendanceTaskAssetTransactionArguments';
import { kNoAssetsForTaskText, _TimeAttendanceTaskAssetTransactionState, type TimeAttendanceTaskAssetTransactionHost } from './_TimeAttendanceTaskAssetTransactionState';
import { ShiftCaptures } from '../../../data/capture/ShiftCaptures';
import { AccountCaptures } from '../../../data/capture/AccountCaptures';

const bed = useApiTestBed({ database: 'reset' });

/**
 * Plays the user: each dialog is logged in the order shown and answered from a field the test can
 * change between calls.
 */
class ScreenHost extends RecordingHost<boolean> implements TimeAttendanceTaskAssetTransactionHost {
  dialogs: string[] = [];
  saveOffline = true;
  /**
   * Answers are used up from the front, and an empty queue means 'retry'. The dropped-connection
   * test relies on that, and its confirm still ends after a single dialog.
   */
  afterConnectionProblem: ('save' | 'retry')[] = [];
  leave = true;
  /** What the instance held when the saved dialog showed. */
  completedAtSaved: boolean | null = null;
  constructor(private readonly task: UserShiftTaskClass) {
    super();
  }
  async askSaveOffline(): Promise<boolean> {
    this.dialogs.push('offline');
    return this.saveOffline;
  }
  async showSubmissionError(title: string, message: string): Promise<void> {
    this.dialogs.push(`${title}: ${message}`);
  }
  async askAfterConnectionProblem(title: string): Promise<'save' | 'retry'> {
    this.dialogs.push(`${title}: connection`);
    return this.afterConnectionProblem.shift() ?? 'retry';
  }
  async showSaved(title: string): Promise<void> {
    // Read at the moment the dialog opens, since checking after the confirm could not tell whether
    // the task was completed before or after it.
    this.completedAtSaved = this.task.instances![0].completed !== null;
    this.dialogs.push(title);
  }
  async askLeave(message: string): Promise<boolean> {
    this.dialogs.push(message);
    return this.leave;
  }
  async showNoAssets(message: string): Promise<void> {
    this.dialogs.push(message);
  }
}

let serverAsset: { id: number; type_id: number };
let customer: CustomerClass;

beforeEach(async () => {
  const user = bed.demoUser();
  await AccountCaptures.storeUser(user);
  await UserClass.writeCurrentUserID(user.id);
  bed.platform.connectivity.setOnline(true);
  // The asset comes from the server's own rows, so that a placement sent by a test names an asset
  // the server knows and holds as available.
  serverAsset = bed.server.db.prepare("SELECT id, type_id FROM assets WHERE status = 'Available' ORDER BY id LIMIT 1").get() as { id: number; type_id: number };
  const { id } = bed.server.db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').get() as { id: number };
  customer = new CustomerClass(id, 'Corner Store');
  await DatabaseProvider.upsertCustomer(customer);
  // Uses the type id of the server's asset, which ties the local type, the asset instance and the
  // task together.
  await DatabaseProvider.upsertAssetType(new AssetTypeClass(serverAsset.type_id, 'Fridge', true, 'FR2D', [], 30));
  await DatabaseProvider.upsertTimeAttendanceShift(new UserShiftClass(5, customer.id, new Date(2024, 0, 15), new Date(2024, 0, 15, 9), new Date(2024, 0, 15, 17)));
});

/**
 * Everything is stored before `start`, because the state loads its assets from the database. The
 * status has to suit the behaviour: place tasks use AVAILABLE, recall and update tasks PLACED, and
 * the last test mismatches them on purpose.
 */
async function opened(behaviour: B, status = AssetStatus.AVAILABLE) {
  const placed = new AssetInstanceClass(serverAsset.id, serverAsset.type_id, status, new Date(2000, 0, 1), { quantity: 1, customerId: customer.id });
  await DatabaseProvider.upsertAssetInstance(placed);
  const task = new UserShiftTaskClass(9, 'Assets', '', UserShiftTaskSection.Assets, behaviour, false, false, 1, null, null, null, serverAsset.type_id);
  await DatabaseProvider.upsertTimeAttendanceTask(task);
  // Months count from 0, so this is 15 January at 10:00, between the shift's 9:00 and 17:00. The
  // instance is hung on the task object, where the tests later read `completed`.
  task.instances = [await ShiftCaptures.createTaskInstance(5, new Date(2024, 0, 15, 10), task.id)];
  const host = new ScreenHost(task);
  const state = new _TimeAttendanceTaskAssetTransactionState(host, new TimeAttendanceTaskAssetTransactionArguments(task, customer));
  state.start();
  // `start` is not awaited, so the list's arrival is the sign that loading has finished.
  await vi.waitFor(() => expect(state.assetList).not.toBeNull());
  return { host, state, task };
}

/** Fills the transaction as the wizard would. */
async function filled(state: _TimeAttendanceTaskAssetTransactionState, type: T | null) {
  const t = state.transaction;
  t.assetId = serverAsset.id;
  if (type !== null) t.type = type;
  t.comment = 'Done';
  const photo = (await AssetPhotoStore.replace(null, new Uint8Array([0xff, 0xd8, 0xff, 0xd9])))!;
  t.image = photo.name;
  return photo.file;
}

/**
 * Both helpers read the tables directly, so they show what was stored and not what the state
 * remembers.
 */
const reports = async (instanceId: number) => (await DatabaseProvider._getDB()).query('SELECT status FROM user_shift_task_report_table WHERE task_instance = ?', [instanceId]);
const outbox = async () => (await DatabaseProvider._getDB()).query('SELECT type FROM asset_transaction_table');
const noStatus = () => undefined;

describe('the shift asset task screen', () => {
  // Only the recall row starts with a type; place and update tasks start with null, as their type
  // is still to be chosen.
  it.each([
    [B.AssetPlace, 'Place an Asset', null, 'Asset Placement'],
    [B.AssetUpdate, 'Update Asset Details', null, 'Asset Update'],
    [B.AssetRecall, 'Recall an Asset', T.TRANSACTION_RECALL, 'Asset Recall'],
  ])('%s: "%s", starting type %s, leave text %s', async (behaviour, title, type, past) => {
    const { state } = await opened(behaviour, behaviour === B.AssetPlace ? AssetStatus.AVAILABLE : AssetStatus.PLACED);
    expect([state.title, state.transaction.type, state.pastDescription, state.transaction.customerId, state.transaction.quantity]).toEqual([title, type, past, customer.id, 1]);
    expect(state.taskAssetType?.id).toBe(serverAsset.type_id);
    // Changing the type by hand shows that the leave text follows the transaction and not just the
    // task.
    state.transaction.type = T.TRANSACTION_CANT_PLACE;
    expect(state.pastDescription).toBe("Couldn't Place Asset");
  });

  it('sends a placement online: the server records it, the instance is completed with its report, the screen closes', async () => {
    const { host, state, task } = await opened(B.AssetPlace);
    const photo = await filled(state, T.TRANSACTION_PLACE);
    const statuses: (string | null)[] = [];
    // Two confirms start together, as with a double tap, and the single request expected below
    // proves that the second one sends nothing.
    await Promise.all([state.confirmTransaction((s) => statuses.push(s)), state.confirmTransaction(noStatus)]);
    expect(bed.server.requests.of('asset/place')).toHaveLength(1);
    // The first status names the request and the last is null, which clears the message.
    expect([host.closes, host.dialogs, statuses[0], statuses.at(-1)]).toEqual([[true], [], 'Requesting Asset Placement', null]);
    expect([task.instances![0].completed !== null, await reports(task.instances![0].id), await bed.platform.files.exists(photo)]).toEqual([true, [{ status: 'completed' }], false]);
  });

  it('offline, "YES" stores one outbox transaction and completes the task before the saved dialog; no second confirm follows', async () => {
    const { host, state, task } = await opened(B.AssetRecall, AssetStatus.PLACED);
    await filled(state, null);
    bed.platform.connectivity.setOnline(false);
    // Declining to save offline has to leave no trace: no close, no outbox row and an open task,
    // so the same transaction can be confirmed again.
    host.saveOffline = false;
    await state.confirmTransaction(noStatus);
    expect([host.closes, await outbox(), task.instances![0].completed]).toEqual([[], [], null]);
    host.saveOffline = true;
    await state.confirmTransaction(noStatus);
    // This confirm comes after the save. The log below holds two 'offline' entries for three
    // confirms, so it did not even ask.
    await state.confirmTransaction(noStatus);
    expect([host.dialogs, host.closes, host.completedAtSaved, await outbox()]).toEqual([['offline', 'offline', 'Transaction Saved'], [true], true, [{ type: 'recall' }]]);
    expect(await reports(task.instances![0].id)).toEqual([{ status: 'completed' }]);
  });

  it('a dropped connection keeps everything for another try; a server error drops the transaction, keeps the task open and closes', async () => {
    const { host, state, task } = await opened(B.AssetPlace);
    const photo = await filled(state, T.TRANSACTION_PLACE);
    bed.server.faults.add({ path: 'asset/place', kind: 'drop', count: 2 });
    await state.confirmTransaction(noStatus);
    expect([host.dialogs, host.closes, await bed.platform.files.exists(photo)]).toEqual([['Unable to Place Asset: connection'], [], true]);
    // The drop fault is cleared first so that the second try meets only the server error.
    bed.server.faults.clear();
    bed.server.faults.add({ path: 'asset/place', kind: 'http500' });
    await state.confirmTransaction(noStatus);
    // Unlike the dropped connection, a server error deletes the photo and closes the screen, yet
    // nothing goes to the outbox and the instance stays open.
    expect([host.dialogs[1], host.closes, task.instances![0].completed, await outbox(), await bed.platform.files.exists(photo)]).toEqual([
      'Unable to Place Asset: Server Error\n[HttpErrorBadStatusCode status code 500]',
      [true],
      null,
      [],
      false,
    ]);
  });

  it('leaving asks first; "YES" completes the task, deletes the photo and closes without a result', async () => {
    const { host, state, task } = await opened(B.AssetPlace);
    const photo = await filled(state, null);
    host.leave = false;
    expect(await state.requestLeave()).toBe(false);
    expect([host.closes, task.instances![0].completed]).toEqual([[], null]);
    host.leave = true;
    // Still false after "YES": the state closes the screen itself, and `mayLeave` turning true is
    // what shows that leaving is now allowed.
    expect(await state.requestLeave()).toBe(false);
    expect(host.dialogs).toEqual(['Are you sure you want to cancel this Asset Placement and complete this task?', 'Are you sure you want to cancel this Asset Placement and complete this task?']);
    // The close carries undefined, where a confirmed transaction closes with true, although the
    // task is reported as completed in both cases.
    expect([host.closes, await bed.platform.files.exists(photo), await outbox(), await reports(task.instances![0].id), state.mayLeave]).toEqual([[undefined], false, [], [{ status: 'completed' }], true]);
  });

  it('an update task whose customer has only placeable assets warns, completes the task on "OK" and closes', async () => {
    // An update task finds nothing to work on here because the customer's one asset is AVAILABLE
    // and not PLACED.
    const { host, state, task } = await opened(B.AssetUpdate, AssetStatus.AVAILABLE);
    // No test call triggers the warning; it follows from `start`, so the close has to be waited
    // for.
    await vi.waitFor(() => expect(host.closes).toEqual([true]));
    expect([state.noAssets, host.dialogs, task.instances![0].completed !== null]).toEqual([true, [kNoAssetsForTaskText], true]);
  });
});
