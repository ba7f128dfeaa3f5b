/*
 * Checks how a priority task travels between the server's JSON, the database row and the
 * submission form. Most cases build a task from serverTask with one field changed, then look at
 * the parsed object, its row or its status. The device case goes through PriorityTaskCaptures
 * instead and depends on a stored current user, because the record hash is made from that user's
 * id. The last block covers the rows of workflows by themselves.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { getPlatform } from '../../platform/Platform';
import { DateUtility } from '../../utility/DateUtility';
import { UserClass } from '../general/UserClass';
import { PriorityTaskBehaviour } from './PriorityTaskBehaviour';
import { PriorityTaskStatus } from './PriorityTaskStatus';
import { TimeAttendancePriorityTask } from './TimeAttendancePriorityTask';
import { TimeAttendancePriorityTaskWorkflow } from './TimeAttendancePriorityTaskWorkflow';
import { PriorityTaskCaptures } from '../../data/capture/PriorityTaskCaptures';
import { AccountCaptures } from '../../data/capture/AccountCaptures';

useTestPlatform();

/**
 * Whole seconds, as the JSON and the rows carry them; a Date needs this times 1000.
 */
const T = 1_700_000_000;

/**
 * A valid answer in the server's own mix of forms: id is a number, while type, created and the
 * workflow's times are decimal text. The overrides are spread last, so a field given as undefined
 * replaces the default and acts as missing.
 */
const serverTask = (over: Record<string, unknown> = {}) => ({
  customers: [{ '77': 'Corner Store' }],
  id: 12,
  behaviour: 'Yes/No',
  name: 'End cap',
  description: 'Build the end cap',
  type: '3',
  created: String(T),
  request_photo: '1',
  default_image: 'https://demo.example/files/t.png',
  image_hash: 'abc',
  workflows: [{ user_id: '5', user: 'Sam', start_time: String(T + 60), end_time: null, comment: null, answer: null, requested_image_url: '' }],
  ...over,
});

/**
 * Takes one parameter on purpose: it is handed straight to map below, which also passes an index.
 */
const workflow = (end: number | null) => new TimeAttendancePriorityTaskWorkflow(null, 1, 'u', new Date(T * 1000), end === null ? null : new Date(end * 1000));

describe('TimeAttendancePriorityTask', () => {
  it('reads the task detail with its workflows', () => {
    const task = TimeAttendancePriorityTask.json(serverTask());
    expect(task).toMatchObject({
      id: 12,
      customerId: 77,
      behaviour: PriorityTaskBehaviour.yesNo,
      title: 'End cap',
      type: 3,
      created: new Date(T * 1000),
      requiresUserImage: true,
      imageServerURL: 'https://demo.example/files/t.png',
      imageHash: 'abc',
      image: null,
      hash: null,
    });
    // The empty requested_image_url comes out as null, and so does the missing end time.
    expect(task.workflows?.map((w) => [w.id, w.userId, w.userName, w.endTime, w.userImageServerURL])).toEqual([[null, 5, 'Sam', null, null]]);
  });

  // The id must be a number and type and created must be text, so these rows swap the forms. A
  // customers value that is no list, an empty list or an object without keys ends in the same
  // message.
  it.each([
    [{ customers: [] }, 'Customer ID is null'],
    [{ customers: 'x' }, 'Customer ID is null'],
    [{ customers: [{}] }, 'Customer ID is null'],
    [{ id: '12' }, null],
    [{ type: 3 }, null],
    [{ workflows: undefined }, null],
    [{ created: T }, null],
  ])('refuses %o', (over, message) => {
    const attempt = () => TimeAttendancePriorityTask.json(serverTask(over));
    // Rows with null pin down only that parsing throws, not the wording of the error.
    if (message) expect(attempt).toThrow(message);
    else expect(attempt).toThrow();
  });

  // request_photo counts only as the exact text '1', so the number 1 reads as false. An empty
  // default_image gives no URL yet keeps the hash, because the hash is dropped only when
  // default_image is null or missing.
  it.each([
    [{ behaviour: 'Photo' }, { behaviour: PriorityTaskBehaviour.standard }],
    [{ default_image: '' }, { imageServerURL: null, imageHash: 'abc' }],
    [{ default_image: null }, { imageServerURL: null, imageHash: null }],
    [{ request_photo: 1 }, { requiresUserImage: false }],
    [{ request_photo: undefined }, { requiresUserImage: false }],
  ])('reads %o leniently', (over, expected) => {
    expect(TimeAttendancePriorityTask.json(serverTask(over))).toMatchObject(expected);
  });

  it('stores an unknown behaviour as Standard and reads the row without workflows', () => {
    const task = TimeAttendancePriorityTask.json(serverTask({ behaviour: 'Photo' }));
    const map = task.getDBMap();
    // The unknown text 'Photo' is not kept: the row gets the identifier of the fallback behaviour.
    expect(map).toEqual({
      _id: 12,
      customer: 77,
      behaviour: 'Standard',
      title: 'End cap',
      description: 'Build the end cap',
      type: 3,
      created: T,
      requires_user_image: 1,
      image: null,
      image_server_URL: 'https://demo.example/files/t.png',
      image_hash: 'abc',
      hash: null,
    });
    // The row holds no workflows, so the list stays null, and status treats that like an empty
    // list: pending.
    const back = TimeAttendancePriorityTask.database(map);
    expect([back.workflows, back.status]).toEqual([null, PriorityTaskStatus.pending]);
  });

  // The sign of the id is tested first, so -3 is unsubmitted despite a finished workflow. After
  // that a single end time is enough for completed.
  it.each([
    { id: -3, ends: [T], status: PriorityTaskStatus.unsubmitted },
    { id: 4, ends: [null, null, T], status: PriorityTaskStatus.completed },
    { id: 4, ends: [null, null], status: PriorityTaskStatus.started },
    { id: 4, ends: [], status: PriorityTaskStatus.pending },
  ])('task $id with ends $ends is $status.title', ({ id, ends, status }) => {
    const task = TimeAttendancePriorityTask.json(serverTask({ id }));
    task.workflows = ends.map(workflow);
    expect(task.status).toBe(status);
  });

  it('creates a device task with a negative id and hash, and sends its form with the photo only while it exists', async () => {
    await AccountCaptures.storeUser(new UserClass(31, 'demo', 'pw', null, 'demo', [], null, null));
    // The current user must be set before the task is created: user 31 and customer 77 give the
    // hash input '3177'.
    await UserClass.writeCurrentUserID(31);
    const input = { customerId: 77, behaviour: PriorityTaskBehaviour.freeText, title: 'T', description: 'D', type: 2, requiresUserImage: false, image: 'Pic00001' };
    const micros = getPlatform().clock.nowMicros();
    const task = await PriorityTaskCaptures.createOnDevice(input);
    expect([task.id, task.hash, task.status]).toEqual([-1, DateUtility.dateTimeHash({ data: '3177' }), PriorityTaskStatus.unsubmitted]);
    // An unchanged clock means the task's hash and the expected one above were computed at the
    // same instant.
    expect(getPlatform().clock.nowMicros()).toBe(micros);
    expect((await PriorityTaskCaptures.createOnDevice(input)).id).toBe(-2);

    // Pic00001 is named but its file is not written yet, so the form has no downloadable_file.
    expect(await task.submissionParams()).toEqual({
      customer_id: '77',
      behaviour: 'Free Text',
      name: 'T',
      description: 'D',
      type: '2',
      request_photo: '0',
      hash: task.hash,
    });
    // These two bytes give '+/8=' in base64, which holds characters a form must escape; the
    // expected value is '%2B%2F8%3D'.
    await getPlatform().files.writeBytes((await task.imageFile)!, new Uint8Array([0xfb, 0xff]));
    expect((await task.submissionParams())['downloadable_file']).toBe(encodeURIComponent(btoa('\xfb\xff')));
    task.hash = null;
    expect((await task.submissionParams())['hash']).toBe('');
    // sort without a comparator compares as text, which puts -1 before -2.
    expect((await DatabaseProvider.queryPriorityTasksForSubmission()).map((t) => t.id).sort()).toEqual([-1, -2]);
  });
});

describe('TimeAttendancePriorityTaskWorkflow', () => {
  it('writes _id only when it has one', () => {
    // Workflows from JSON have a null id, so the map below has no _id key.
    const w = TimeAttendancePriorityTaskWorkflow.json({ user_id: '5', user: 'Sam', start_time: String(T), end_time: String(T + 9), comment: 'c', answer: 'a', requested_image_url: 'https://x/y.png' });
    expect(w.getDBMap(12)).toEqual({
      task_id: 12,
      user_id: 5,
      user_name: 'Sam',
      task_start_time: T,
      task_end_time: T + 9,
      task_comment: 'c',
      task_answer: 'a',
      task_user_image: null,
      task_user_image_server: 'https://x/y.png',
    });
    w.id = 4;
    expect(w.getDBMap(12)['_id']).toBe(4);
    // The missing user_id causes the throw; a missing end_time is allowed.
    expect(() => TimeAttendancePriorityTaskWorkflow.json({ user: 'Sam', start_time: String(T) })).toThrow();
  });
});
