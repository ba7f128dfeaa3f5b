/*
 * Tests the wizard's state without rendering, by calling the methods the step views call. The
 * checks look at three things: which step is current, whether it is complete, and what has been
 * written into the transaction. Camera and files come from the test platform, while the host is a
 * fake that lets a test decide when a frame has passed. The last group checks the plain text
 * functions of the step views.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../../data/db/testing/testDatabase';
import { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import { AssetStatus } from '../../../models/assets/AssetStatus';
import { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';
import { AssetTransactionType as T } from '../../../models/assets/AssetTransactionType';
import { AssetTypeClass } from '../../../models/assets/AssetTypeClass';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { UserClass } from '../../../models/general/UserClass';
import { UserShiftTaskBehaviour as B } from '../../../models/time_attendance/UserShiftTaskBehaviour';
import { UserShiftTaskClass } from '../../../models/time_attendance/UserShiftTaskClass';
import { UserShiftTaskSection } from '../../../models/time_attendance/UserShiftTaskSection';
import { RecordingHost } from '../../../testing/RecordingHost';
import { AssetScanParser } from '../../../models/assets/AssetScanParser';
import { controlButtons } from './TimeAttendanceTaskAssetTransactionStepStatus';
import { assetCellDetails, assetCellTitle } from './TimeAttendanceTaskAssetTransactionStepAssetInstance';
import { photoHeader } from './TimeAttendanceTaskAssetTransactionStepAssetPhoto';
import {
  _AssetTransactionStep as S,
  _TimeAttendanceTaskAssetTransactionAdapterState,
  kKeyboardCloseWaitMs,
  transactionAction,
  type TimeAttendanceTaskAssetTransactionAdapterHost,
} from './_TimeAttendanceTaskAssetTransactionAdapterState';

/**
 * Set up once for the file; the tests reach the camera and the files through platform.current() at
 * the moment they need them.
 */
const platform = useTestPlatform();

/**
 * Counts the requests to drop the focus and queues the frame callbacks instead of running them. A
 * test takes a callback out and runs it, so the wait for the frame and the wait for the timer can
 * be stepped separately.
 */
class WizardHost extends RecordingHost implements TimeAttendanceTaskAssetTransactionAdapterHost {
  blurs = 0;
  frames: Array<() => void> = [];
  blurFocus(): void {
    this.blurs++;
  }
  afterNextFrame(run: () => void): void {
    this.frames.push(run);
  }
}

/**
 * The last argument is the serial that a scanned link carries: the link for "FR2D" leads to the
 * type with id 3.
 */
const FRIDGE = new AssetTypeClass(3, 'Fridge', true, 'FR2D');
const FREEZER = new AssetTypeClass(4, 'Freezer', true, 'FZ9');
const customer = new CustomerClass(5, 'Corner Store');

/**
 * The constructor takes only the type's id, so the type object is attached afterwards; without it
 * the cell title would read "Unknown Asset". Months count from 0 in a Date, so 2024, 2, 5 is the
 * 5th of March. An available quantity that is left out becomes null.
 */
function asset(id: number, type: AssetTypeClass, status: AssetStatus, fields: { recallStatus?: string; quantity?: number; available?: number } = {}): AssetInstanceClass {
  const a = new AssetInstanceClass(id, type.id, status, new Date(2024, 2, 5), { recallStatus: fields.recallStatus, quantity: fields.quantity });
  a.assetType = type;
  a.availableQuantity = fields.available ?? null;
  return a;
}

/**
 * With typeKnown false, both the task and the wizard's taskAssetType are null, which puts the type
 * step in front. The default assets are one fridge and one freezer, so a missing filter by type
 * would show up in the list.
 */
function wizard(behaviour: B, options: { typeKnown?: boolean; assets?: AssetInstanceClass[]; statuses?: string[] } = {}) {
  const task = new UserShiftTaskClass(9, 'Assets', '', UserShiftTaskSection.Assets, behaviour, false, false, 1, null, null, null, options.typeKnown === false ? null : FRIDGE.id);
  const transaction = new AssetTransactionClass();
  transaction.assetTypeId = task.assetTypeId;
  // A recall starts with its type set, as its run has no status step that could set it; for the
  // others it stays null until a status is chosen.
  transaction.type = behaviour === B.AssetRecall ? T.TRANSACTION_RECALL : null;
  transaction.customerId = customer.id;
  const assets = options.assets ?? [asset(11, FRIDGE, AssetStatus.AVAILABLE, { available: 2 }), asset(12, FREEZER, AssetStatus.AVAILABLE, { available: 1 })];
  const host = new WizardHost();
  const state = new _TimeAttendanceTaskAssetTransactionAdapterState(host, {
    customer,
    task,
    taskAssetType: options.typeKnown === false ? null : FRIDGE,
    assetTypes: [FRIDGE, FREEZER],
    taskAssets: assets,
    recallStatuses: options.statuses ?? ['Damaged', 'Store closed'],
    transaction,
    onConfirm: async () => undefined,
  });
  // The assets are returned as well, so a test taps the very objects the wizard was given.
  return { state, host, transaction, assets };
}

/**
 * Compares steps by name, so a failed run reads as a list of words.
 */
const names = (steps: readonly S[]) => steps.map((s) => s.name);

beforeEach(() => {
  // Only the timeouts are faked, for the keyboard wait; the other clock functions stay real, and
  // work that relies on them goes on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// Gives the real timers back, so the faked ones do not reach into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the runs', () => {
  // Two rules show in the table: an unknown type adds assetType at the front, and a recall leaves
  // out newStatus. An update and a placement share the same run.
  it.each([
    [B.AssetPlace, true, 'assetInstance', ['assetInstance', 'newStatus', 'photograph', 'comment', 'confirm']],
    [B.AssetUpdate, false, 'assetType', ['assetType', 'assetInstance', 'newStatus', 'photograph', 'comment', 'confirm']],
    [B.AssetRecall, true, 'assetInstance', ['assetInstance', 'photograph', 'comment', 'confirm']],
    [B.AssetRecall, false, 'assetType', ['assetType', 'assetInstance', 'photograph', 'comment', 'confirm']],
  ])('%s with a known type %s starts at %s', (behaviour, typeKnown, first, steps) => {
    // The expected false holds for every row: no run starts on a completed step.
    const { state } = wizard(behaviour, { typeKnown });
    expect([state._step.name, names(state._steps), state.stepComplete]).toEqual([first, steps, false]);
  });

  it('walks a placement forward: asset toggle, status, the compulsory photograph, a comment, the confirmation', async () => {
    const { state, transaction, assets } = wizard(B.AssetPlace);
    // The task's type is the fridge, so asset 12, the freezer, is not offered.
    expect(state.assets.map((a) => a.id)).toEqual([11]);
    state.onAssetTapped(assets[0]);
    expect([transaction.assetId, state.stepComplete]).toEqual([11, true]);
    // A second tap on the same asset takes the choice back and makes the step incomplete again.
    state.onAssetTapped(assets[0]);
    expect([transaction.assetId, state.stepComplete]).toEqual([null, false]);
    // Next on an incomplete step has to be ignored; the step is still the asset's.
    state.onNextPressed();
    expect(state._step).toBe(S.assetInstance);
    state.onAssetTapped(assets[0]);
    state.onNextPressed();
    expect([state._step, state.stepComplete]).toEqual([S.newStatus, false]);
    state.onStatusTapped(T.TRANSACTION_PLACE);
    state.onNextPressed();
    expect([state._step, state.stepComplete]).toEqual([S.photograph, false]);

    // Cancels only the next shot: the first request leaves no image, the second one stores a file.
    platform.current().camera.cancelNext();
    await state.requestTransactionImage();
    expect([transaction.image, state.photoFile, state.stepComplete]).toEqual([null, null, false]);
    await state.requestTransactionImage();
    const first = state.photoFile!;
    // A retake replaces the photograph: the path changes, and the first file must be gone from the
    // store, or replaced pictures would pile up.
    await state.requestTransactionImage();
    expect(state.photoFile).not.toBe(first);
    expect([await platform.current().files.exists(first), await platform.current().files.exists(state.photoFile!), state.stepComplete]).toEqual([false, true, true]);
    // The transaction keeps the bare name, without folder and extension: a path ending in
    // "/abc.jpg" is stored as "abc".
    expect(transaction.image).toBe(state.photoFile!.split('/').pop()!.split('.')[0]);

    state.onNextPressed();
    expect([state._step, state.stepComplete]).toEqual([S.comment, false]);
    state.onCommentChanged('Plugged in');
    // Clearing the text must give null and not an empty comment. The two blanks further down count
    // as a comment, so the text is not trimmed before the check.
    state.onCommentChanged('');
    expect([transaction.comment, state.stepComplete]).toEqual([null, false]);
    state.onCommentChanged('  ');
    expect(state.stepComplete).toBe(true);

    // With the keyboard up, the keyboard closes first and the step follows a frame and 200 ms later.
    state.onFocusChanged(true);
    state.onNextPressed();
    // The second press falls into the wait for the keyboard. It must neither drop the focus again
    // nor queue another step, hence the blur count of 1.
    state.onNextPressed();
    expect([host(state).blurs, state._step]).toEqual([1, S.comment]);
    // The timer is started inside the frame callback, so this has to run before the clock is
    // advanced. At 199 ms the comment step still stands, and the last millisecond brings the
    // confirmation, which is complete from the start.
    host(state).frames.shift()!();
    vi.advanceTimersByTime(kKeyboardCloseWaitMs - 1);
    expect(state._step).toBe(S.comment);
    vi.advanceTimersByTime(1);
    expect([state._step, state.stepComplete]).toEqual([S.confirm, true]);
  });

  // After the name, a row gives the behaviour, the reason the asset already carries, the status to
  // choose, the actions in the photograph step, and whether the step is then complete.
  it.each([
    ['a recall whose asset carries a reason: complete without a photograph', B.AssetRecall, 'Damaged', null, [], true],
    ['a recall without a reason: a photograph alone does not do', B.AssetRecall, null, null, ['photo'], false],
    ['a recall without a reason, then one chosen', B.AssetRecall, null, null, ['reason'], true],
    ["a placement that can't be placed needs nothing", B.AssetPlace, null, T.TRANSACTION_CANT_PLACE, [], true],
    ['a placement needs its photograph', B.AssetPlace, null, T.TRANSACTION_PLACE, ['reason'], false],
    ['an update found not placed: the reason is offered, not required', B.AssetUpdate, null, T.TRANSACTION_RECALL, [], true],
  ])('%s', async (_name, behaviour, recallStatus, status, actions, complete) => {
    // Updates and recalls work on an asset that is placed, a placement on one that is available.
    const status0 = behaviour === B.AssetUpdate ? AssetStatus.PLACED : behaviour === B.AssetRecall ? AssetStatus.PLACED : AssetStatus.AVAILABLE;
    const chosen = asset(21, FRIDGE, status0, { recallStatus: recallStatus ?? undefined });
    const { state, transaction } = wizard(behaviour, { assets: [chosen] });
    // Goes through the choosing method and not the tap, so the toggle plays no part in these rows.
    state.onAssetChosen(chosen);
    state.onNextPressed();
    // A null status marks the recalls, which go from the asset directly to the photograph.
    if (status !== null) {
      state.onStatusChosen(status);
      state.onNextPressed();
    }
    expect(state._step).toBe(S.photograph);
    // Any action but "photo" picks a reason. The row of the plain placement uses this to show that
    // a reason does not stand in for the compulsory photograph.
    for (const action of actions) {
      if (action === 'photo') await state.requestTransactionImage();
      else state.onRecallReasonChosen('Store closed');
    }
    expect(state.stepComplete).toBe(complete);
    // Reasons are offered exactly for recalls and refused placements, whether or not the step
    // needs one to be complete.
    expect(state.recallStatuses !== null).toBe(transaction.type === T.TRANSACTION_RECALL || transaction.type === T.TRANSACTION_CANT_PLACE);
  });
});

/**
 * Takes the fake host back out of the wizard. The cast switches off the compiler's check, so a
 * renamed field would show only when the test runs.
 */
function host(state: _TimeAttendanceTaskAssetTransactionAdapterState): WizardHost {
  return (state as unknown as { host: WizardHost }).host;
}

describe('the type step', () => {
  // A scan is looked up in the database for the current user, so both have to be in place first.
  // "Display" is stored too but is not in the wizard's list of types, which makes it the known yet
  // unlisted case.
  async function scanReady() {
    const user = new UserClass(1, 'demo', 'pw', null, 'demo', [], null, {});
    await DatabaseProvider.upsertUser(user);
    await UserClass.writeCurrentUserID(1);
    await DatabaseProvider.upsertAssetType(FRIDGE);
    await DatabaseProvider.upsertAssetType(new AssetTypeClass(8, 'Display', false, 'DS1'));
  }
  // The default domain is that of the stored user; passing another one gives a link of a different
  // tenant.
  const link = (serial: string, domain = 'demo') => AssetScanParser.linkText(domain, serial);

  it('a scan chooses a listed type without the toggle; a tap toggles; other codes, other tenants and unlisted types are ignored', async () => {
    await scanReady();
    const { state, transaction } = wizard(B.AssetPlace, { typeKnown: false });
    expect(state.availableCount(FRIDGE.id)).toBe(2);
    // Four texts that must change nothing, in order: no link at all, another tenant's link, a link
    // with more path behind the serial, and a stored type the wizard does not list.
    for (const text of ['hello', link('FR2D', 'other'), `${link('FR2D')}/asset/view/x`, link('DS1')]) await state.gotScanText(text);
    expect(transaction.assetTypeId).toBeNull();
    await state.gotScanText(link('FR2D'));
    // The same code is read again and again while the camera points at it, so a repeated scan must
    // keep the type; with the toggle it would be cleared. The tap that follows does clear it.
    await state.gotScanText(link('FR2D'));
    expect([transaction.assetTypeId, state.stepComplete]).toEqual([FRIDGE.id, true]);
    state.onTypeTapped(FRIDGE);
    expect([transaction.assetTypeId, state.stepComplete]).toEqual([null, false]);
    state.onTypeTapped(FREEZER);
    state.onNextPressed();
    // A look-up that ends after the step was left changes nothing.
    await state.gotScanText(link('FR2D'));
    // The freezer stays chosen although the fridge was scanned last, and the asset list holds only
    // asset 12.
    expect([state._step, transaction.assetTypeId, state.assets.map((a) => a.id)]).toEqual([S.assetInstance, FREEZER.id, [12]]);
  });
});

describe('the step texts', () => {
  it('names the actions, headers, options and asset lines', () => {
    expect([T.TRANSACTION_PLACE, T.TRANSACTION_RECALL, T.TRANSACTION_UPDATE].map(transactionAction)).toEqual(['Place', 'Recall', 'Update']);
    // The call is wrapped in a function so that expect can catch the error. A transfer stands for
    // the types without an action word.
    expect(() => transactionAction(T.TRANSACTION_TRANSFER)).toThrow('Invalid transaction type: AssetTransactionType.TRANSACTION_TRANSFER');
    expect([T.TRANSACTION_PLACE, T.TRANSACTION_CANT_PLACE, T.TRANSACTION_RECALL, T.TRANSACTION_UPDATE].map(photoHeader)).toEqual([
      'Photograph of Placed Asset',
      'Photograph of Asset\n(if available)',
      'Photograph of Recalled Asset\n(if available)',
      'Updated Photograph of Asset',
    ]);
    // Joins title and type identifier, so an option with the right words but the wrong transaction
    // type fails too.
    const titles = (behaviour: B, status: AssetStatus) => controlButtons(behaviour, asset(1, FRIDGE, status)).map((o) => `${o.title}=${o.type.identifier}`);
    expect(titles(B.AssetPlace, AssetStatus.AVAILABLE)).toEqual(['Place this Asset=place', "I Can't Place this Asset=cant_place"]);
    expect(titles(B.AssetUpdate, AssetStatus.PLACED)).toEqual(['This Asset is Placed=update', 'This Asset is not Placed=recall']);
    expect(titles(B.AssetUpdate, AssetStatus.RECALLED)).toEqual(['Place This Asset=place', "I Can't Place This Asset=cant_place"]);
    expect(titles(B.AssetUpdate, AssetStatus.AVAILABLE)).toEqual([]);
    // The second title ends in a blank because no quantity was given; the comparison would fail if
    // it were trimmed.
    expect([assetCellTitle(asset(1, FRIDGE, AssetStatus.PLACED, { quantity: 3 })), assetCellTitle(asset(2, FRIDGE, AssetStatus.PLACED))]).toEqual(['Fridge 3', 'Fridge ']);
    // The asset has neither a recall status nor an available quantity, so both fallbacks show:
    // "Unknown" and "0".
    expect(assetCellDetails(asset(3, FRIDGE, AssetStatus.RECALLED))).toEqual([
      ['Status', 'RECALLED'],
      ['Recall Status', 'Unknown'],
      ['Quantity', '0'],
      ['Modified', '05 Mar 2024'],
    ]);
    // For a placed asset the "Recall Status" line is left out altogether, not shown as "Unknown".
    expect(assetCellDetails(asset(4, FRIDGE, AssetStatus.PLACED, { available: 1 })).map(([label]) => label)).toEqual(['Status', 'Quantity', 'Modified']);
  });
});
