/*
 * Exercises a shift task from the server's JSON through its database row, the state derived from
 * its instances, the assets it can act on and its reference image, then the reports built for
 * upload. The parsing tests call the static readers directly, while the asset, image and upload
 * tests work through the database, files and HTTP client of the shared test platform. Within the
 * asset and download tests order matters: each step adds rows or changes the faked status that
 * later expectations depend on.
 */
import { describe, expect, it } from 'vitest';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { patchPlatform, getPlatform } from '../../platform/Platform';
import type { HttpClient, HttpRequest } from '../../platform/http/HttpClient';
import { AssetInstanceClass } from '../assets/AssetInstanceClass';
import { AssetStatus } from '../assets/AssetStatus';
import { AssetTransactionType } from '../assets/AssetTransactionType';
import { AssetTypeClass } from '../assets/AssetTypeClass';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { AssetLoader } from '../../data/loaders/assets/AssetLoader';
import { TaskReportStatus } from './TaskReportStatus';
import { UserShiftTaskBehaviour } from './UserShiftTaskBehaviour';
import { UserShiftTaskClass } from './UserShiftTaskClass';
import { UserShiftTaskInstanceClass } from './UserShiftTaskInstanceClass';
import { UserShiftTaskReportClass } from './UserShiftTaskReportClass';
import { UserShiftTaskSection } from './UserShiftTaskSection';
import { UserShiftTaskStatus } from './UserShiftTaskStatus';

useTestPlatform();

/**
 * A whole number of seconds, so a date made by `at(T)` loses nothing when it is stored or sent as
 * seconds.
 */
const T = 1_700_000_000;
const at = (seconds: number) => new Date(seconds * 1000);

/**
 * A complete, valid reply in the server's own types: the id is a number, while flags, order and
 * intervals are texts. `over` is spread last, so a key given as undefined replaces the default and
 * reads like a missing key.
 */
const serverTask = (over: Record<string, unknown> = {}) => ({
  id: 9,
  name: 'Sweep',
  description: 'Sweep the floor',
  section: 'Stock Maintenance',
  behaviour: 'Floor Sweep',
  is_compulsory: '1',
  is_priority: '0',
  order: '2.5',
  reminder: '600',
  follow_up_reminder: '300',
  request_photo: '1',
  default_image: 'https://demo.example/files/a.png',
  ...over,
});

describe('UserShiftTaskClass from the server', () => {
  // The server text and the stored text differ: 'Floor Sweep' is read as StockMaintenance, whose
  // identifier 'stock_maintenance' goes into the row. Reading the row looks that identifier up
  // again and ends at None, so the behaviour does not survive a round trip, whereas the section is
  // stored under the text it was read from.
  it('reads a task and stores a stock-maintenance behaviour that reads back as None', () => {
    const task = UserShiftTaskClass.json(serverTask());
    expect(task).toMatchObject({
      id: 9,
      section: UserShiftTaskSection.StockMaintenance,
      behaviour: UserShiftTaskBehaviour.StockMaintenance,
      compulsory: true,
      priority: false,
      taskOrder: 2.5,
      reminder: 600,
      nextReminder: 300,
      requiresImage: true,
      imageServerURL: 'https://demo.example/files/a.png',
      image: null,
      instances: null,
    });
    const map = task.getDBMap();
    expect(map).toMatchObject({ behaviour: 'stock_maintenance', section: 'Stock Maintenance', compulsory: 1, priority: 0, requires_image: 1 });
    expect(UserShiftTaskClass.database(map).behaviour).toBe(UserShiftTaskBehaviour.None);
  });

  // A non-null audit_id decides the behaviour before the behaviour text is looked at. So 'x' still
  // gives an Audit task, only with a null id, while an explicit null falls through to the text. A
  // text that matches no behaviour, such as 'Photo', becomes None.
  it.each([
    [{ audit_id: '7', behaviour: 'Free Text' }, UserShiftTaskBehaviour.Audit, 7],
    [{ audit_id: null, behaviour: 'Free Text' }, UserShiftTaskBehaviour.FreeText, null],
    [{ audit_id: 'x', behaviour: 'Yes/No' }, UserShiftTaskBehaviour.Audit, null],
    [{ behaviour: 'Recall Asset' }, UserShiftTaskBehaviour.AssetRecall, null],
    [{ behaviour: 'Photo' }, UserShiftTaskBehaviour.None, null],
  ])('reads %o as %s', (over, behaviour, auditId) => {
    const task = UserShiftTaskClass.json(serverTask(over));
    expect([task.behaviour, task.auditId]).toEqual([behaviour, auditId]);
  });

  // Only a text counts as an interval: the number 600 gives null although '600' would be accepted.
  // '0' means no reminder rather than one due at once.
  it.each([
    [{ reminder: '0' }, null],
    [{ reminder: 600 }, null],
    [{ reminder: 'soon' }, null],
    [{ reminder: undefined }, null],
    [{ reminder: '900' }, 900],
  ])('reads the reminder of %o as %s', (over, reminder) => {
    expect(UserShiftTaskClass.json(serverTask(over)).reminder).toBe(reminder);
  });

  it('reads flags, sections and images leniently', () => {
    // Flags compare strictly with the text '1', so the number 1 reads as false, as does a missing
    // key. An empty image address becomes null, which later makes the download return without a
    // request.
    const task = UserShiftTaskClass.json(serverTask({ is_compulsory: 1, is_priority: '1', section: 'Priority', default_image: '', request_photo: undefined }));
    expect([task.compulsory, task.priority, task.section, task.imageServerURL, task.requiresImage]).toEqual([false, true, UserShiftTaskSection.Priority, null, false]);
    expect(UserShiftTaskClass.json(serverTask({ section: 'Elsewhere' })).section).toBe(UserShiftTaskSection.Assets);
  });

  // Each case breaks one required type: the id must be a number, but audit_id and asset_type_id
  // must be texts when present. The missing behaviour is refused only because these tasks carry no
  // audit_id; with one, that text is never read.
  it.each([{ id: '9' }, { name: undefined }, { section: undefined }, { order: 'first' }, { audit_id: 7 }, { asset_type_id: 3 }, { behaviour: undefined }])(
    'refuses %o',
    (over) => {
      expect(() => UserShiftTaskClass.json(serverTask(over))).toThrow();
    },
  );
});

describe('UserShiftTaskClass state', () => {
  const task = () => UserShiftTaskClass.json(serverTask({ behaviour: 'Yes/No' }));
  // A null `completed` builds an open instance; otherwise the value is the completion time in
  // seconds.
  const instance = (id: number, completed: number | null) => new UserShiftTaskInstanceClass(id, 9, 1, at(T), 'h', completed === null ? null : at(completed));

  it('derives status, open instance and completion from the instances', () => {
    const t = task();
    expect([t.status, t.openInstance, t.inProgress, t.taskComplete]).toEqual([UserShiftTaskStatus.NOT_STARTED, null, false, false]);
    // One open instance is enough to keep the task in progress, and openInstance passes over the
    // completed first one to return id 2.
    t.instances = [instance(1, T + 5), instance(2, null)];
    expect([t.status, t.openInstance?.id, t.inProgress, t.taskComplete]).toEqual([UserShiftTaskStatus.IN_PROGRESS, 2, true, false]);
    // The getters keep no cached state, so completing the instance in place changes the status on
    // the next read.
    t.instances[1].completed = at(T + 9);
    expect([t.status, t.taskComplete]).toEqual([UserShiftTaskStatus.COMPLETED, true]);
  });

  it('knows the asset transaction of an asset task only', async () => {
    expect(UserShiftTaskBehaviour.AssetUpdate.assetTransactionType).toBe(AssetTransactionType.TRANSACTION_UPDATE);
    expect(() => UserShiftTaskBehaviour.YesNo.assetTransactionType).toThrow('Asset transaction type not defined for UserShiftTaskBehaviour.YesNo');
    expect(await AssetLoader.taskHasAssetsAvailable(5, task())).toBe(false);
    const update = UserShiftTaskClass.json(serverTask({ behaviour: 'Update Asset', asset_type_id: '3' }));
    expect(update.assetTask).toBe(true);
    // The task names type 3, but no asset rows have been stored yet, so nothing is available.
    expect(await AssetLoader.taskHasAssetsAvailable(5, update)).toBe(false);

    await DatabaseProvider.upsertAssetType(new AssetTypeClass(3, 'Fridge', true, 'Fr2D'));
    const fridge = new AssetInstanceClass(1, 3, AssetStatus.AVAILABLE, at(T));
    fridge.quantity = 1;
    fridge.customerId = 5;
    await DatabaseProvider.upsertAssetInstance(fridge);
    const recall = UserShiftTaskClass.json(serverTask({ behaviour: 'Recall Asset', asset_type_id: '3' }));
    const place = UserShiftTaskClass.json(serverTask({ behaviour: 'Place Asset', asset_type_id: '3' }));
    // An update task acts on placed and recalled assets only, as its screen lists them.
    expect([await AssetLoader.taskHasAssetsAvailable(5, place), await AssetLoader.taskHasAssetsAvailable(5, update), await AssetLoader.taskHasAssetsAvailable(5, recall), await AssetLoader.taskHasAssetsAvailable(6, place)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // Dated 400 days before T. This second asset is placed rather than available, which gives the
    // update task something to act on.
    const placed = new AssetInstanceClass(2, 3, AssetStatus.PLACED, at(T - 400 * 86_400));
    placed.quantity = 1;
    placed.customerId = 5;
    await DatabaseProvider.upsertAssetInstance(placed);
    await DatabaseProvider.upsertAssetType(new AssetTypeClass(3, 'Fridge', true, 'Fr2D', [], 30));
    expect([await AssetLoader.taskHasAssetsAvailable(5, update), await AssetLoader.taskHasAssetsAvailable(5, recall)]).toEqual([true, true]);
    // Asset 1 is still available at the same customer but is left out of the update task's list.
    expect((await AssetLoader.loadAssetListForTATask(5, update))!.map((a) => a.id)).toEqual([2]);
  });

  it('downloads its reference image only on status 200', async () => {
    const requests: HttpRequest[] = [];
    // The fake client reads this variable on each send, so changing it between the two downloads
    // switches the reply while the body stays the same. Status alone therefore decides whether a
    // file is written.
    let status = 404;
    const http: HttpClient = {
      send: async (request) => {
        requests.push(request);
        return { status, headers: {}, body: new Uint8Array([1, 2, 3]) };
      },
      stream: () => Promise.reject(new Error('unused')),
    };
    patchPlatform({ http });
    const t = task();
    await t.downloadImageFile();
    expect([t.image, await t.localImageFile]).toEqual([null, null]);
    status = 200;
    await t.downloadImageFile();
    // The failed attempt left the name null, so the successful one picks a fresh name of eight
    // letters or digits.
    expect(t.image).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(await getPlatform().files.readBytes((await t.localImageFile)!)).toEqual(new Uint8Array([1, 2, 3]));
    // Both attempts reached the client, and neither carried an authorization header.
    expect(requests.map((r) => [r.url, r.headers?.['authorization']])).toEqual([
      ['https://demo.example/files/a.png', undefined],
      ['https://demo.example/files/a.png', undefined],
    ]);
  });
});

describe('UserShiftTaskReportClass', () => {
  it('reads its row strictly', () => {
    const row = { _id: 3, task_instance: 4, status: 'unpaused', timestamp: T, reminders: 0, comment: null, answer: 'Yes', image: null };
    expect(UserShiftTaskReportClass.database(row)).toMatchObject({ id: 3, status: TaskReportStatus.unPaused, answer: 'Yes' });
    // The stored text is the lower-case identifier, not the member's name, and the match is
    // case-sensitive.
    expect(() => UserShiftTaskReportClass.database({ ...row, status: 'unPaused' })).toThrow('Invalid status');
    expect(() => UserShiftTaskReportClass.database({ ...row, reminders: null })).toThrow();
  });

  it('builds the new report row', () => {
    // The extra 999 milliseconds are dropped, not rounded up, so the timestamp stays at T.
    expect(UserShiftTaskReportClass.newReportDBMap(null, 'c', null, TaskReportStatus.completed, 8, new Date(T * 1000 + 999))).toEqual({
      task_instance: 8,
      status: 'completed',
      timestamp: T,
      reminders: 0,
      comment: 'c',
      answer: null,
      image: null,
    });
  });

  it('submits six keys without entries and the photo only while its file exists', async () => {
    const bare = new UserShiftTaskReportClass(1, TaskReportStatus.started, at(T));
    // Comparing the whole string fixes the key order and the one-element list, and shows that null
    // entries are left out instead of being sent as null.
    expect(await bare.getSubmissionObject(5, 42, 'abc', 9)).toBe('[{"task_id":9,"customer_id":5,"call_id":42,"hash":"abc","status":"started","timestamp":1700000000}]');

    const full = new UserShiftTaskReportClass(2, TaskReportStatus.completed, at(T), 'ok', 'Yes', 'Photo123');
    const file = (await full.localFile)!;
    // These three bytes encode to '+/++' in base64, characters that percent-encoding turns into
    // '%2B%2F%2B%2B'. Plain letters would not show whether that second encoding took place.
    await getPlatform().files.writeBytes(file, new Uint8Array([251, 255, 190]));
    const sent = JSON.parse(await full.getSubmissionObject(5, 42, 'abc', 9)) as Record<string, unknown>[];
    expect(Object.keys(sent[0])).toEqual(['task_id', 'customer_id', 'call_id', 'hash', 'status', 'timestamp', 'comment', 'answer', 'downloadable_file']);
    expect(sent[0]['downloadable_file']).toBe(encodeURIComponent(btoa(String.fromCharCode(251, 255, 190))));
    await getPlatform().files.delete(file);
    // The report still holds its image name after the deletion; the missing file alone drops the
    // key.
    expect(Object.keys(JSON.parse(await full.getSubmissionObject(5, 42, 'abc', 9))[0])).not.toContain('downloadable_file');
  });
});
