/*
 * Drives the wizard's state without drawing anything: a test opens a transaction with a recording
 * host, makes the reports that the step components would make, and compares the transaction, the
 * current step and the open cells. Database, files, connectivity and API server come from one
 * shared test bed, so the confirmation tests can check what was sent, what waits in the outbox and
 * which photo files are left. Stored user, asset types, connectivity and photo folder are set up
 * again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { useApiTestBed } from '../../../data/zentrova_api/testing/startApiTestBed';
import { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import { AssetSerialParseResult } from '../../../models/assets/AssetSerialParseResult';
import { AssetStatus } from '../../../models/assets/AssetStatus';
import { AssetTransactionStep } from '../../../models/assets/AssetTransactionStep';
import { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import { AssetTransferUserClass } from '../../../models/assets/AssetTransferUserClass';
import { AssetTypeClass } from '../../../models/assets/AssetTypeClass';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { CustomerLocationClass } from '../../../models/customer/CustomerLocationClass';
import { UserClass } from '../../../models/general/UserClass';
import { withFailingWrites } from '../../../platform/files/FailingWrites';
import { patchPlatform } from '../../../platform/Platform';
import { readTestJpeg } from '../../../platform/photo/TestPhotoCodec';
import { RecordingHost } from '../../../testing/RecordingHost';
import { AssetTransactionArguments } from './AssetTransactionArguments';
import { AssetTransactionSerialOverride } from './AssetTransactionSerialOverride';
import { _AssetTransactionViewState, type AssetTransactionViewHost } from './_AssetTransactionViewState';
import { AccountCaptures } from '../../../data/capture/AccountCaptures';

/**
 * The outbox checks below compare the whole list, so they count on a database without transactions
 * from an earlier test.
 */
const bed = useApiTestBed({ database: 'reset' });
const S = AssetTransactionStep;
const T = AssetTransactionType;

/** A PNG header of the given size: enough for the Node codec, which records quality and size. */
function png(width = 4, height = 3): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian unless told otherwise, which is the byte order of PNG. Width at
  // byte 16 and height at byte 20 fill the 24 bytes exactly.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/**
 * Answers the state's questions from its fields, which a test may change between two calls.
 * Dialogs are noted as text in the order they appear, so one comparison covers wording, order and
 * number.
 */
class WizardHost extends RecordingHost<boolean> implements AssetTransactionViewHost {
  dialogs: string[] = [];
  scrolls: number[] = [];
  saveOffline = true;
  /**
   * Used up from the front, one answer for each connection dialog. Once it is empty the answer is
   * "retry", so a single "save" covers one dialog and the next one gets "retry" again.
   */
  afterConnectionProblem: ('save' | 'retry')[] = [];
  cancelAnswer = true;
  async askSaveOffline(): Promise<boolean> {
    this.dialogs.push('no internet');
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
    this.dialogs.push(title);
  }
  async askCancel(): Promise<boolean> {
    this.dialogs.push('Cancel Transaction?');
    return this.cancelAnswer;
  }
  scrollStripTo(index: number): void {
    this.scrolls.push(index);
  }
}

/**
 * The two types differ in their third argument, and the step lists show the effect: a fridge gets
 * a step for its serial, a sign gets none.
 */
const fridge = new AssetTypeClass(1, 'Double Door Fridge', true, 'Fr2D');
const sign = new AssetTypeClass(4, 'Floor Sign', false, 'Sg4x');

/**
 * The constructor takes only the id of the type, so the type object is attached afterwards. The
 * fields argument gives an asset its serial or its user.
 */
function asset(id: number, type: AssetTypeClass, fields: ConstructorParameters<typeof AssetInstanceClass>[4] = {}): AssetInstanceClass {
  const a = new AssetInstanceClass(id, type.id, AssetStatus.AVAILABLE, new Date(0), fields);
  a.assetType = type;
  return a;
}

/**
 * A location is given as id, latitude and longitude; if either number is null it gets no
 * coordinate at all.
 */
function customer(id: number, ...locations: [number, number | null, number | null][]): CustomerClass {
  const c = new CustomerClass(id, `Store ${id}`);
  c.locations = locations.map(([locationId, latitude, longitude]) => {
    const l = new CustomerLocationClass(locationId);
    l.coordinate = latitude === null || longitude === null ? null : { latitude, longitude };
    l.address1 = `${locationId} Dock Road`;
    return l;
  });
  return c;
}

let user: UserClass;
beforeEach(async () => {
  user = bed.demoUser();
  await AccountCaptures.storeUser(user);
  await UserClass.writeCurrentUserID(user.id);
  await DatabaseProvider.upsertAssetType(fridge);
  await DatabaseProvider.upsertAssetType(sign);
  bed.platform.connectivity.setOnline(true);
  // A list that fails, as for a folder that does not exist yet, counts as empty. Leftover photos
  // would upset the tests that compare the whole folder.
  for (const entry of await bed.platform.files.list('asset_images').catch(() => [])) await bed.platform.files.delete(entry.path);
});

/**
 * Creates a new host for each call, so its dialogs, scrolls and closings start empty, and calls
 * start as the screen would before anything is reported.
 */
function open(type: AssetTransactionType, a: AssetInstanceClass | null, c: CustomerClass | null = null): { host: WizardHost; state: _AssetTransactionViewState } {
  const host = new WizardHost();
  const state = new _AssetTransactionViewState(host, new AssetTransactionArguments(a, c, type));
  state.start();
  return { host, state };
}

/**
 * Writes a cell as one line, such as "2 Select Asset Type (closed)", with the line break of a
 * title turned into a space, so that a whole strip can be compared at a glance.
 */
const cells = (state: _AssetTransactionViewState) => state.getProgressCells().map((c) => `${c.number} ${c.title.replace('\n', ' ')}${c.isAvailable ? '' : ' (closed)'}${c.isComplete ? ' (done)' : ''}`);
const available = (state: _AssetTransactionViewState) => state.getProgressCells().filter((c) => c.isAvailable).map((c) => c.step);

/**
 * Builds what the barcode step hands over after its lookups. A null type stands for a code whose
 * type is not stored, and stored is the asset that already has this serial, if there is one.
 */
function scan(serial: string, type: AssetTypeClass | null, stored: AssetInstanceClass | null = null): AssetSerialParseResult {
  const result = new AssetSerialParseResult(user.domain, type?.serial ?? 'Zz9z', serial);
  result.assetType = type;
  result.assetInstance = stored;
  return result;
}

describe('the wizard\'s steps', () => {
  // The rows show what shapes the list. A sign has no serial step, a fridge without a serial has
  // to capture one, and a fridge with a serial has to confirm it. Declining is the one case whose
  // confirmation is open from the start, since its comment may be left out.
  it.each([
    { type: T.TRANSACTION_DISCOVER, a: null, cells: ['1 Capture Serial', '2 Select Asset Type (closed)', '3 Capture Photograph (closed)', '4 Select Customer (closed)', '5 Confirm (closed)'] },
    { type: T.TRANSACTION_PLACE, a: asset(3, sign), cells: ['1 Asset Location', '2 Capture Photograph (closed)', '3 Confirm (closed)'] },
    { type: T.TRANSACTION_PLACE, a: asset(2, fridge), cells: ['1 Asset Location', '2 Capture Serial (closed)', '3 Capture Photograph (closed)', '4 Confirm (closed)'] },
    { type: T.TRANSACTION_UPDATE, a: asset(1, fridge, { serial: 'AbCd2345' }), cells: ['1 Asset Location', '2 Confirm Barcode (closed)', '3 Capture Photograph (closed)', '4 Confirm (closed)'] },
    { type: T.TRANSACTION_RECALL, a: asset(3, sign), cells: ['1 Recall Status', '2 Capture Photograph (closed)', '3 Confirm (closed)'] },
    { type: T.TRANSACTION_CANT_PLACE, a: asset(1, fridge, { serial: 'AbCd2345' }), cells: ['1 Confirm Barcode', '2 Recall Status (closed)', '3 Capture Photograph (closed)', '4 Confirm (closed)'] },
    { type: T.TRANSACTION_TRANSFER, a: asset(3, sign), cells: ['1 Transfer Type', '2 Transfer To (closed)', '3 Confirm (closed)'] },
    { type: T.TRANSACTION_DECLINE_INCOMING, a: asset(3, sign), cells: ['1 Comment', '2 Confirm'] },
  ])('$type.name of $a.id shows $cells', ({ type, a, cells: expected }) => {
    const { state } = open(type, a);
    expect(cells(state)).toEqual(expected);
    expect(state.currentStep).toBe(state.transactionSteps[0]);
    // A repeated key would make the set smaller than the list of cells.
    expect(new Set(state.progressKeys).size).toBe(expected.length);
  });

  it('moves on with Proceed and scrolls the strip; a tap on an open cell jumps without scrolling, a closed cell does nothing', () => {
    const { host, state } = open(T.TRANSACTION_DISCOVER, null);
    // The scan fills in serial and type but does not move on, so it takes nextStep to reach the
    // second cell, which has index 1 in the strip.
    state.onScanned(scan('AbCd2345', fridge));
    state.nextStep();
    expect([state.currentStep, host.scrolls]).toEqual([S.GET_ASSET_TYPE, [1]]);
    // The fourth cell is the customer step, still closed because a discovery needs its photo
    // first.
    const [first, , , customerCell] = state.getProgressCells();
    state.tapCell(customerCell);
    expect(state.currentStep).toBe(S.GET_ASSET_TYPE);
    state.tapCell(first);
    // The step has changed but the scrolls are still the single entry left by Proceed.
    expect([state.currentStep, host.scrolls]).toEqual([S.GET_SERIAL, [1]]);
  });
});

describe('what the steps\' reports write', () => {
  it('a new customer in the location step drops the location chosen before', () => {
    const a = asset(3, sign);
    const { state } = open(T.TRANSACTION_UPDATE, a);
    const shop = customer(8, [81, -33.9, 18.4]);
    state.onLocationCustomerSelected(shop);
    // Choosing a customer stays on the step, because a location is still to be picked; choosing
    // the location moves on by itself.
    expect([state.currentStep, state.transaction.customerId]).toEqual([S.CUSTOMER_LOCATION, 8]);
    state.onLocationSelected(shop.locations![0]);
    // The confirmation opens together with the photo step, as an update does not require a photo.
    expect([state.currentStep, available(state)]).toEqual([S.ASSET_IMAGE, [S.CUSTOMER_LOCATION, S.ASSET_IMAGE, S.CONFIRM]]);
    state.onLocationCustomerSelected(customer(9, [91, null, null]));
    // Location 81 belongs to customer 8, so it must not stay with customer 9. With the id gone,
    // the later steps close again.
    expect([state.transaction.customerId, state.transaction.customerLocationId, available(state)]).toEqual([9, null, [S.CUSTOMER_LOCATION]]);
  });

  it('opens a transfer\'s confirmation only once its destination is chosen', async () => {
    const { state } = open(T.TRANSACTION_TRANSFER, asset(3, sign, { userId: user.id }));
    await state.onCustomerTransfer();
    // A transfer to a customer keeps the current user's id with isToUser false, and that id alone
    // must not open the confirmation.
    expect([state.currentStep, state.transaction.userId, state.transaction.isToUser, available(state)]).toEqual([S.TRANSFER_DESTINATION, user.id, false, [S.TRANSFER_TYPE, S.TRANSFER_DESTINATION]]);
    state.onTransferCustomerSelected(customer(8), true);
    expect([state.currentStep, state.onlineCustomer?.id, available(state)]).toEqual([S.CONFIRM, 8, [S.TRANSFER_TYPE, S.TRANSFER_DESTINATION, S.CONFIRM]]);
    state.selectProgressStep(S.TRANSFER_TYPE);
    await state.onUserTransfer();
    // Changing the kind of transfer clears both the user and the customer, so a destination of the
    // other kind cannot be confirmed by mistake.
    expect([state.transaction.userId, state.transaction.customerId, available(state)]).toEqual([null, null, [S.TRANSFER_TYPE, S.TRANSFER_DESTINATION]]);
    state.onTransferUserSelected(new AssetTransferUserClass(101, 'Sam Storeman', true));
    expect([state.currentStep, state.transaction.userId, available(state)]).toEqual([S.CONFIRM, 101, [S.TRANSFER_TYPE, S.TRANSFER_DESTINATION, S.CONFIRM]]);
  });

  it('captures a serial for an asset only from a code of its own type that no other asset has, and keeps its type', () => {
    const a = asset(2, fridge);
    const { state } = open(T.TRANSACTION_PLACE, a);
    // Written directly to open the serial step, as the location step is not what is tested here.
    state.transaction.customerLocationId = 5;
    state.onScanned(scan('Other123', sign));
    state.onScanned(scan('Other456', null));
    state.onScanned(scan('Taken789', fridge, asset(9, fridge, { serial: 'Taken789' })));
    // The three refused codes are one of another type, one of an unknown type and one whose serial
    // belongs to asset 9. None of them leaves a trace in the transaction.
    expect([state.transaction.serial, available(state)]).toEqual([null, [S.CUSTOMER_LOCATION, S.GET_SERIAL]]);
    // The serial is already stored, but for this very asset, which is no conflict.
    state.onScanned(scan('Mine2345', fridge, a));
    expect([state.transaction.serial, state.transaction.assetTypeId, available(state)]).toEqual(['Mine2345', 1, [S.CUSTOMER_LOCATION, S.GET_SERIAL, S.ASSET_IMAGE]]);
  });

  it('a discovery takes the code\'s type, or none when the type is not stored', () => {
    const { state } = open(T.TRANSACTION_DISCOVER, null);
    state.onScanned(scan('Found234', fridge));
    expect([state.transaction.serial, state.transaction.assetTypeId]).toEqual(['Found234', 1]);
    // The second scan replaces the first completely: the type from the earlier code must not stay
    // beside the new serial.
    state.onScanned(scan('Found567', null));
    expect([state.transaction.serial, state.transaction.assetTypeId, state.currentStep]).toEqual(['Found567', null, S.GET_SERIAL]);
  });

  it('stores an emptied comment as none, an emptied recall comment as the empty text, and an emptied status as none', () => {
    const decline = open(T.TRANSACTION_DECLINE_INCOMING, asset(3, sign)).state;
    decline.onCommentChanged('x');
    decline.onCommentChanged('');
    // Null, not empty text, is what makes the cell count as not done and keeps the comment row out
    // of the summary.
    expect([decline.transaction.comment, decline.getProgressCells()[0].isComplete]).toEqual([null, false]);
    const recall = open(T.TRANSACTION_RECALL, asset(3, sign)).state;
    recall.onRecallCommentChanged('x');
    recall.onRecallCommentChanged('');
    recall.onRecallStatusChanged('Damaged');
    // The recall keeps the empty text, and it does not hold back the steps after it.
    expect([recall.transaction.comment, recall.transaction.recallStatus, available(recall)]).toEqual(['', 'Damaged', [S.RECALL_STATUS, S.ASSET_IMAGE, S.CONFIRM]]);
    recall.onRecallStatusChanged('');
    expect(recall.transaction.recallStatus).toBeNull();
  });

  it('verifies a serial, or takes a reason with a photo, for the serial step', async () => {
    const { state } = open(T.TRANSACTION_RECALL, asset(1, fridge, { serial: 'AbCd2345' }));
    await state.onOverrideChanged(new AssetTransactionSerialOverride('Other', null));
    // A reason without a photo is not enough, so the next step stays closed.
    expect(available(state)).toEqual([S.CONFIRM_BARCODE]);
    await state.onOverrideChanged(new AssetTransactionSerialOverride('Other', { bytes: png() }));
    // The bytes handed over have become a file, and the transaction holds its name of eight
    // letters or digits.
    expect([state.transaction.serialOverrideReason, state.transaction.serialOverrideImage, available(state)]).toEqual(['Other', expect.stringMatching(/^[A-Za-z0-9]{8}$/), [S.CONFIRM_BARCODE, S.RECALL_STATUS]]);
    const stored = state.transaction.serialOverrideImage;
    // Hands back the stored name in place of bytes, as happens when only the reason changes. The
    // photo must neither be written again nor lost.
    await state.onOverrideChanged(new AssetTransactionSerialOverride('Damaged Serial Barcode', stored));
    expect(state.transaction.serialOverrideImage).toBe(stored);
    await state.onSerialOverridePhoto(null);
    // Removing the photo deletes its file too, not just the name in the transaction.
    expect([state.transaction.serialOverrideImage, await bed.platform.files.exists(`asset_images/${stored}.jpg`)]).toEqual([null, false]);
    state.onVerified();
    // A verified serial moves on without Proceed, unlike a captured one.
    expect([state.transaction.serialConfirmed, state.currentStep]).toEqual([true, S.RECALL_STATUS]);
  });
});

describe('photos', () => {
  const listed = async () => (await bed.platform.files.list('asset_images')).map((entry) => entry.path);

  it('stores a JPEG at quality 100 under a fresh name; a second photo replaces it, a photo that cannot be written keeps it', async () => {
    const { state } = open(T.TRANSACTION_PLACE, asset(3, sign));
    // Collects what the callback is told after each attempt, the failed ones included.
    const answers: (string | null)[] = [];
    await state.onPhoto({ bytes: png(4, 3) }, (file) => answers.push(file));
    const first = state.photoFile!;
    // The test codec writes quality and size into its output, so reading them back shows that the
    // photo was encoded at 100 and kept its 4 by 3 pixels.
    expect(readTestJpeg(await bed.platform.files.readBytes(first))).toEqual({ quality: 100, width: 4, height: 3 });
    await state.onPhoto({ bytes: png(6, 5) }, (file) => answers.push(file));
    const second = state.photoFile!;
    // The second photo has a new name, and the first file is gone from the folder.
    expect([second === first, await listed()]).toEqual([false, [second]]);
    patchPlatform({ files: withFailingWrites(bed.platform.files) });
    try {
      await state.onPhoto({ bytes: png(8, 7) }, (file) => answers.push(file));
    } finally {
      // Restored even when the attempt throws, as the later steps and tests use the same platform.
      patchPlatform({ files: bed.platform.files });
    }
    // Three bytes are no image, so this attempt fails at reading the photo, whereas the one before
    // failed at writing it.
    await state.onPhoto({ bytes: new Uint8Array([1, 2, 3]) }, (file) => answers.push(file));
    // Both failures report the second photo again, so the caller keeps showing a file that exists,
    // and nothing half-written is left in the folder.
    expect([answers, await listed(), `asset_images/${state.transaction.image}.jpg`]).toEqual([[first, second, second, second], [second], second]);
  });
});

describe('confirmation', () => {
  // Takes the first customer with a location from the server's own tables, so that the discovery
  // names a customer the server knows.
  const shop = () =>
    bed.server.db.prepare('SELECT c.id AS id, l.id AS location FROM customers c JOIN customer_locations l ON l.customer_id = c.id ORDER BY c.id LIMIT 1').get() as { id: number; location: number };
  const noStatus: (text: string | null) => void = () => undefined;
  // Reduces the stored transactions to kind and photo name, which is enough to see whether one was
  // kept and with which photo.
  const outbox = async () => (await DatabaseProvider.queryAssetTransactions()).map((t) => [t.type?.identifier, t.image]);

  // Fills in all that a discovery needs through the step reports, without walking through the
  // steps. The photo path is noted now, because the tests look for the file after the state may
  // have dropped it.
  async function discovery(): Promise<{ host: WizardHost; state: _AssetTransactionViewState; photo: string }> {
    const opened = open(T.TRANSACTION_DISCOVER, null);
    const { state } = opened;
    state.onScanned(scan('Dscvr234', fridge));
    await state.onPhoto({ bytes: png() });
    state.onCustomerSelected(customer(shop().id));
    return { ...opened, photo: state.photoFile! };
  }

  it('sends a discovery with its serial, type, customer and photo, reports its progress, then drops the photo and closes', async () => {
    const { host, state, photo } = await discovery();
    const statuses: (string | null)[] = [];
    await state.confirmTransaction((text) => statuses.push(text));
    const [sent] = bed.server.requests.of('asset/discover');
    // Form fields arrive as text, hence "1" for the type id 1.
    expect([sent.fields.serial, sent.fields.type_id, sent.fields.customer_id, sent.fields.image.length > 0]).toEqual(['Dscvr234', '1', String(shop().id), true]);
    // The closing null matters as much as the first text: the summary refuses another confirmation
    // until it arrives.
    expect([statuses.at(0), statuses.at(-1), host.closes, await bed.platform.files.exists(photo)]).toEqual(['Submitting Asset Discovery', null, [true], false]);
  });

  it('sends one request for two quick taps', async () => {
    const { state } = await discovery();
    // Both calls begin before either has finished, and noStatus throws the progress away, so the
    // state itself has to hold back the second one.
    await Promise.all([state.confirmTransaction(noStatus), state.confirmTransaction(noStatus)]);
    expect(bed.server.requests.of('asset/discover')).toHaveLength(1);
  });

  it.each([
    { name: 'a refusal', fault: { kind: 'refuse', error: 'Serial is blocked' }, dialog: 'Unable to Discover Asset: Serial is blocked' },
    { name: 'a refusal without text', fault: { kind: 'refuse' }, dialog: 'Unable to Discover Asset: Unable to submit transaction' },
    { name: 'a server error', fault: { kind: 'http500' }, dialog: 'Unable to Discover Asset: Server Error\n[HttpErrorBadStatusCode status code 500]' },
  ] as const)('after $name shows why, drops the transaction and its photo and closes', async ({ fault, dialog }) => {
    const { host, state, photo } = await discovery();
    bed.server.faults.add({ path: 'asset/discover', ...fault });
    await state.confirmTransaction(noStatus);
    // A refusal is final: the transaction is not kept for later, its photo is deleted, and the
    // screen closes with true as after a success.
    expect([host.dialogs, host.closes, await bed.platform.files.exists(photo), await outbox()]).toEqual([[dialog], [true], false, []]);
  });

  it('after a dropped connection offers to try again, and then keeps the transaction with its photo in the outbox', async () => {
    const { host, state, photo } = await discovery();
    const statuses: (string | null)[] = [];
    // Drops two requests, one for each confirmation below.
    bed.server.faults.add({ path: 'asset/discover', kind: 'drop', count: 2 });
    await state.confirmTransaction((text) => statuses.push(text));
    // The empty queue answered "retry", which sends nothing by itself: there is one dialog, the
    // screen stays open, and the null status lets the user confirm again.
    expect([host.dialogs, host.closes, statuses.at(-1)]).toEqual([['Unable to Discover Asset: connection'], [], null]);
    host.afterConnectionProblem.push('save');
    await state.confirmTransaction(noStatus);
    // Leaves out the dialog of the first attempt. The photo has to outlive the screen this time,
    // because the outbox entry still refers to it.
    expect([host.dialogs.slice(1), host.closes, await outbox(), await bed.platform.files.exists(photo)]).toEqual([
      ['Unable to Discover Asset: connection', 'Transaction Saved'],
      [true],
      [['discover', state.transaction.image]],
      true,
    ]);
  });

  it('without a radio connection asks, and "YES" keeps the transaction in the outbox; "NO" leaves everything', async () => {
    const { host, state } = await discovery();
    bed.platform.connectivity.setOnline(false);
    host.saveOffline = false;
    await state.confirmTransaction(noStatus);
    // Refusing to save offline neither closes the screen nor stores anything, so the same
    // transaction can be confirmed again below.
    expect([host.closes, await outbox()]).toEqual([[], []]);
    host.saveOffline = true;
    await state.confirmTransaction(noStatus);
    // The empty list of requests shows that the question comes before any attempt to send.
    expect([host.dialogs, host.closes, await outbox(), bed.server.requests.of('asset/discover')]).toEqual([['no internet', 'no internet', 'Transaction Saved'], [true], [['discover', state.transaction.image]], []]);
  });

  it('asks before leaving: "NO" keeps everything, "YES" deletes the photos and closes without a result', async () => {
    const { host, state, photo } = await discovery();
    host.cancelAnswer = false;
    // False tells the navigator to stay.
    expect(await state.requestLeave()).toBe(false);
    expect([host.closes, await bed.platform.files.exists(photo)]).toEqual([[], true]);
    host.cancelAnswer = true;
    await state.requestLeave();
    // One closing with undefined differs from no closing at all, and from the true that follows a
    // confirmation. canLeave has turned true by then.
    expect([host.closes, await bed.platform.files.exists(photo), state.canLeave]).toEqual([[undefined], false, true]);
  });
});
