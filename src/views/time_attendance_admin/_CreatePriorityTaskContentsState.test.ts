/*
 * Tests the state behind the create window without rendering anything. A scripted host plays the
 * user: queues and flags supply the answers to dialogs and pickers, and lists record what the
 * state asked or told. Most tests open a window through opened, enter values, call the state's
 * methods and compare the host's records with the stored tasks and photo files. Start-up and photo
 * deletion run in the background, so settle has to be awaited before their effects are checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { PriorityTaskBehaviour } from '../../models/time_attendance_admin/PriorityTaskBehaviour';
import type { PhotoSource } from '../../platform/camera/Camera';
import { patchPlatform } from '../../platform/Platform';
import { withFailingWrites } from '../../platform/files/FailingWrites';
import { RecordingHost } from '../../testing/RecordingHost';
import { AuditPhotoReviewResult } from '../modal_views/general/AuditPhotoReviewResult';
import { _CreatePriorityTaskContentsState, kTypesErrorMessage, type CreatePriorityTaskHost } from './_CreatePriorityTaskContentsState';
import { logInUser, storeTaskTypes } from './testing/managerFixtures';
import { trackLoads } from '../../testing/trackLoads';

/**
 * Read through current() at each use. The exact expectations below, such as a first id of -1 and
 * no leftover photos, need every test to begin with empty storage.
 */
const platform = useTestPlatform();

/**
 * Answers must be queued before the call that consumes them, and each call takes one from the
 * front. The closes checked in the tests are recorded by the base class.
 */
class CreateHost extends RecordingHost implements CreatePriorityTaskHost {
  dialogs: string[] = [];
  picks: (CustomerClass | null)[] = [];
  typesOk = true;
  confirmAnswers: boolean[] = [];
  sources: (PhotoSource | undefined)[] = [];
  reviews: AuditPhotoReviewResult[] = [];
  discard = true;
  told: string[] = [];
  async selectCustomer(): Promise<CustomerClass | null | undefined> {
    // An empty queue gives undefined, which differs from a queued null: null stands for a picker
    // closed without a choice.
    return this.picks.shift();
  }
  async showTypesError(title: string, message: string): Promise<boolean> {
    this.dialogs.push(`${title}: ${message}`);
    return this.typesOk;
  }
  async showErrors(title: string, message: string): Promise<void> {
    this.dialogs.push(`${title}: ${message}`);
  }
  async confirmTask(title: string, message: string): Promise<boolean> {
    this.dialogs.push(`${title}: ${message}`);
    // An unscripted confirmation counts as agreed. A queued false survives, because ?? replaces
    // only null and undefined.
    return this.confirmAnswers.shift() ?? true;
  }
  async chooseSource(): Promise<PhotoSource | undefined> {
    // The length is checked instead of using ??, so that a queued undefined, meaning no source was
    // chosen, is passed on and not turned into 'camera'.
    return this.sources.length > 0 ? this.sources.shift() : 'camera';
  }
  async reviewPhoto(): Promise<AuditPhotoReviewResult | undefined> {
    return this.reviews.shift();
  }
  async confirmDiscard(title: string): Promise<boolean> {
    // Only the title is recorded here, so this entry has no colon and message like the other
    // dialogs.
    this.dialogs.push(title);
    return this.discard;
  }
  tell(text: string): void {
    this.told.push(text);
  }
}

// Waits for the start-up and the photo deletion the window has started.
let settle: () => Promise<void> = async () => {};
/**
 * Must run before start(), or the start-up load would begin untracked. Each call replaces settle,
 * which then waits for the most recently tracked state only.
 */
function tracked(state: _CreatePriorityTaskContentsState): _CreatePriorityTaskContentsState {
  settle = trackLoads(state, ['startUp', 'deletePhoto']);
  return state;
}
const corner = new CustomerClass(5, 'Corner Store');

/**
 * Returns after the start-up has finished, so task types are loaded or the window has already
 * closed by then.
 */
async function opened(preset: CustomerClass | null = null): Promise<{ host: CreateHost; state: _CreatePriorityTaskContentsState }> {
  const host = new CreateHost();
  const state = tracked(new _CreatePriorityTaskContentsState(host, preset));
  state.start();
  await settle();
  return { host, state };
}

/**
 * Fills every required field except the customer, which has to come from a preset or a pick. Type
 * 2 is "Pricing", the second type stored before each test.
 */
function fill(state: _CreatePriorityTaskContentsState): void {
  state.chooseType(2);
  state.chooseBehaviour(PriorityTaskBehaviour.yesNo);
  state.editName('End Cap');
  state.editDescription('Build it');
}

/**
 * New tasks get falling negative ids, so sorting from high to low gives the order of creation: -1,
 * then -2.
 */
const stored = async () => (await DatabaseProvider.queryPriorityTasksForSubmission()).sort((a, b) => b.id - a.id);
/**
 * A failed listing counts as no files, and sorting makes the result independent of the order in
 * which the storage lists them.
 */
const photoFiles = async () => (await platform.current().files.list('merchandiser_tasks').catch(() => [])).map((e) => e.name).sort();

// Runs before each test; a test that needs another user or no task types changes this afterwards.
beforeEach(async () => {
  await logInUser();
  await storeTaskTypes('Display', 'Pricing');
});

describe('the create priority task window', () => {
  it('lists the missing fields in order and without trimming, and a preset customer is never missing', async () => {
    const { host, state } = await opened();
    // Three spaces count as a name, so the message below lists four missing fields and leaves the
    // name out. Only the empty string set later makes it missing.
    state.editName('   ');
    expect(state.valid).toBe(false);
    await state._createTask();
    expect(host.dialogs).toEqual([
      'Unable to create task: Please correct the following errors:\n\n- Customer is required\n- Task Type is required\n- Task Behaviour is required\n- Task Description is required',
    ]);
    state.editName('');
    expect(state._validateTask()?.map((e) => e.line)).toContain('\n- Task Name is required');
    const preset = (await opened(corner)).state;
    fill(preset);
    expect(preset.valid).toBe(true);
  });

  it('clears an earlier pick when the picker closes without a choice', async () => {
    const { host, state } = await opened();
    // The first pick sets the customer and the second, null, clears it again. Customer is then the
    // first missing field.
    host.picks.push(corner, null);
    await state._selectCustomer();
    expect(state.customer).toBe(corner);
    await state._selectCustomer();
    expect(state.customer).toBeNull();
    expect(state._validateTask()?.[0].line).toBe('\n- Customer is required');
  });

  it('confirms in its words and stores one task with the first free id and a record hash, however often confirmed', async () => {
    const { host, state } = await opened(corner);
    fill(state);
    state.toggleRequestPhoto();
    // Both calls start before either has finished, yet one dialog and one stored task are
    // expected. The overlapping call must therefore be dropped before it asks anything.
    await Promise.all([state._createTask(), state._createTask()]);
    expect(host.dialogs).toEqual([
      'Please Confirm Task: \nCustomer: Corner Store\nTitle: End Cap\nDescription: Build it\nTask Type: Pricing\nTask Behaviour: Yes/No\nRequest User Photo: Yes\nPhoto: No',
    ]);
    const [task] = await stored();
    expect(task).toMatchObject({ id: -1, customerId: 5, title: 'End Cap', description: 'Build it', type: 2, requiresUserImage: true, image: null });
    expect(task.hash).toMatch(/^[0-9a-f]{40}$/);
    expect(host.closes).toHaveLength(1);
    // The window has already closed after its success, and a further call must not store a second
    // task.
    await state._createTask();
    expect((await stored()).length).toBe(1);
    // The same second, a later microsecond.
    platform.current().clock.advanceMicros(1);
    // A new window is needed because the first one is finished. With -1 taken, the next free id is
    // -2, and one microsecond is enough to give otherwise equal tasks different hashes.
    const second = await opened(corner);
    fill(second.state);
    await second.state._createTask();
    expect((await stored()).map((t) => t.id)).toEqual([-1, -2]);
    expect((await stored())[1].hash).not.toBe(task.hash);
  });

  it('"Back" in the confirmation stores nothing and keeps the window', async () => {
    const { host, state } = await opened(corner);
    fill(state);
    host.confirmAnswers.push(false);
    await state._createTask();
    expect([await stored(), host.closes]).toEqual([[], []]);
  });

  it('takes a photo from the chosen source, replaces it write-first and keeps it when a new one fails', async () => {
    const { host, state } = await opened(corner);
    // Only the first request uses the gallery; later ones find the queue empty and fall back to
    // the camera.
    host.sources.push('gallery');
    await state.requestPhoto();
    const first = state.photoName;
    expect([platform.current().camera.sources, await photoFiles()]).toEqual([['gallery'], [`${first}.jpg`]]);
    // Retaking from the review gives the photo a new name, and the earlier file must be gone once
    // the new one is in place.
    host.reviews.push(AuditPhotoReviewResult.RETAKE);
    await state.reviewPhoto();
    const second = state.photoName;
    expect(second).not.toBe(first);
    expect(await photoFiles()).toEqual([`${second}.jpg`]);

    // Four attempts fail in turn: the codec, the file write, a cancelled camera and a dismissed
    // source choice. After all of them the second photo and its file must be unchanged.
    platform.current().photoCodec.failNext();
    await state.requestPhoto();
    const files = platform.current().files;
    patchPlatform({ files: withFailingWrites(files) });
    await state.requestPhoto();
    // Puts the working file storage back, so that the attempts after this one fail for their own
    // reason.
    patchPlatform({ files });
    platform.current().camera.cancelNext();
    await state.requestPhoto();
    host.sources.push(undefined);
    await state.requestPhoto();
    expect([state.photoName, await photoFiles()]).toEqual([second, [`${second}.jpg`]]);

    fill(state);
    await state._createTask();
    expect(host.dialogs.at(-1)).toMatch(/\nPhoto: Yes$/);
    // The task stores the photo's name without the .jpg ending that the file carries.
    expect((await stored())[0].image).toBe(second);
  });

  it('deletes the photo from the review, and tells why the camera cannot be used', async () => {
    const { host, state } = await opened();
    await state.requestPhoto();
    // NONE closes the review without a change, so the photo survives the first call and is removed
    // by the second.
    host.reviews.push(AuditPhotoReviewResult.NONE, AuditPhotoReviewResult.DELETE);
    await state.reviewPhoto();
    expect(state.photoName).not.toBeNull();
    await state.reviewPhoto();
    expect([state.photoName, await photoFiles()]).toEqual([null, []]);
    platform.current().camera.refuse();
    await state.requestPhoto();
    expect(host.told).toEqual(['Camera access was refused.']);
  });

  // A ticked photo request and a preset customer do not count as entered data, while a single
  // letter in the name does. The host agrees to discard by default, so the window closes once in
  // every row, asked or not.
  it.each([
    { name: 'nothing', enter: () => {}, asks: false },
    { name: 'the tick and a preset customer', enter: (s: _CreatePriorityTaskContentsState) => s.toggleRequestPhoto(), asks: false, preset: true },
    { name: 'a name', enter: (s: _CreatePriorityTaskContentsState) => s.editName('x'), asks: true },
  ])('asks "Discard Changes?" on leaving only when something was entered: $name', async ({ enter, asks, preset }) => {
    const { host, state } = await opened(preset ? corner : null);
    enter(state);
    await state.onPopInvoked();
    expect([host.dialogs, host.closes.length]).toEqual([asks ? ['Discard Changes?'] : [], 1]);
  });

  it('a photo alone asks; "Cancel" keeps the window, "Discard" deletes the photo and stores nothing', async () => {
    const { host, state } = await opened();
    await state.requestPhoto();
    host.discard = false;
    await state.onPopInvoked();
    expect(host.closes).toEqual([]);
    host.discard = true;
    await state.onPopInvoked();
    // Discarding starts the photo deletion in the background, so the file list is reliable only
    // after this wait.
    await settle();
    expect([host.closes.length, await photoFiles(), await stored()]).toEqual([1, [], []]);
  });

  it('hides with the keyboard and stops following it when gone', async () => {
    const { state } = await opened();
    const keyboard = platform.current().keyboard;
    keyboard.show();
    expect(state.keyboardVisible).toBe(true);
    keyboard.hide();
    expect(state.keyboardVisible).toBe(false);
    // Disposing must remove the keyboard listener, or the keyboard would go on calling a state
    // that is gone.
    state.dispose();
    expect(keyboard.listenerCount).toBe(0);
  });

  it('without task types says so; its "OK" closes the window, its close icon only the dialog', async () => {
    await (await DatabaseProvider._getDB()).run('DELETE FROM priority_task_type_table');
    const { host } = await opened();
    expect([host.dialogs, host.closes.length]).toEqual([[`Unable to load task types: ${kTypesErrorMessage}`], 1]);
    // opened() cannot be used here, because typesOk has to be false before start() brings up the
    // error dialog.
    const dismissed = new CreateHost();
    dismissed.typesOk = false;
    const state = tracked(new _CreatePriorityTaskContentsState(dismissed, null));
    state.start();
    await settle();
    expect([state.taskTypes, dismissed.closes.length]).toEqual([null, 0]);
  });

  it('closes at once for a user without the manager permission', async () => {
    // Replaces the manager logged in before each test. The types are stored, yet taskTypes stays
    // null, so the permission is checked before they are loaded.
    await logInUser(false);
    const { host, state } = await opened(corner);
    expect([host.closes.length, state.taskTypes]).toEqual([1, null]);
  });
});
