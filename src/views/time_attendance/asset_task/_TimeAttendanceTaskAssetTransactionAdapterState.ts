/*
 * Drives a step-by-step form that fills one asset transaction for a shift task. The task and its
 * asset type decide once, at construction, which steps exist; after that taps, scans, text and
 * photos arrive as reports that write into the shared transaction and set `stepComplete`. That
 * flag gates the move to the next step, where it is worked out afresh from what the transaction
 * already holds. Changes to the transaction go through `update`, which drops them once the screen
 * is gone and otherwise asks the host to rebuild. The screen has to call `dispose` when it goes,
 * since photo, scan and timer work can outlast it.
 */
import type { ScreenHost } from '../../../components/useScreenState';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import type { TransactionStatusCallback } from '../../../data/zentrova_api/assets/AssetsAPI';
import { AssetPhotoStore } from '../../../models/assets/AssetPhotoStore';
import type { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import type { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';
import { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import type { AssetTypeClass } from '../../../models/assets/AssetTypeClass';
import { AssetTypeSerialParseResult } from '../../../models/assets/AssetTypeSerialParseResult';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import { UserShiftTaskBehaviour } from '../../../models/time_attendance/UserShiftTaskBehaviour';
import type { UserShiftTaskClass } from '../../../models/time_attendance/UserShiftTaskClass';
import type { ScannedCode } from '../../../platform/barcode/BarcodeScanner';
import { getPlatform } from '../../../platform/Platform';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

/** The steps in their fixed order, each with the strip's label. */
export class _AssetTransactionStep {
  static readonly assetType = new _AssetTransactionStep(0, 'assetType', 'Select\nAsset Type');
  static readonly assetInstance = new _AssetTransactionStep(1, 'assetInstance', 'Select\nAsset');
  static readonly newStatus = new _AssetTransactionStep(2, 'newStatus', 'New\nStatus');
  static readonly photograph = new _AssetTransactionStep(3, 'photograph', 'Photograph\nAsset');
  static readonly comment = new _AssetTransactionStep(4, 'comment', 'Comment');
  static readonly confirm = new _AssetTransactionStep(5, 'confirm', 'Confirm\nDetails');

  /**
   * Static fields initialise from top to bottom, so this list has to stay below the steps it
   * names. The wizard filters it to get its own run, which therefore keeps this order.
   */
  static readonly values: readonly _AssetTransactionStep[] = [
    _AssetTransactionStep.assetType,
    _AssetTransactionStep.assetInstance,
    _AssetTransactionStep.newStatus,
    _AssetTransactionStep.photograph,
    _AssetTransactionStep.comment,
    _AssetTransactionStep.confirm,
  ];

  /**
   * Private, so the static instances above are the only steps and can be compared by identity, as
   * the switch in `onNextStep` does.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly label: string,
  ) {}
}

/** What the screen gives the wizard. */
export interface TimeAttendanceTaskAssetTransactionAdapterProps {
  customer: CustomerClass;
  task: UserShiftTaskClass;
  /**
   * Null makes the wizard begin with choosing a type. When it is set, the type step is left out
   * and nothing here writes `assetTypeId`, so the transaction has to arrive with it filled or
   * `assets` stays empty.
   */
  taskAssetType: AssetTypeClass | null;
  assetTypes: readonly AssetTypeClass[];
  taskAssets: readonly AssetInstanceClass[];
  recallStatuses: readonly string[];
  transaction: AssetTransactionClass;
  onConfirm: (statusCallback: TransactionStatusCallback) => Promise<void>;
}

export interface TimeAttendanceTaskAssetTransactionAdapterHost extends ScreenHost {
  /** Takes the input focus away (the keyboard closes). */
  blurFocus(): void;
  afterNextFrame(run: () => void): void;
}

/** The wait after the keyboard has closed before the next step shows. */
export const kKeyboardCloseWaitMs = 200;

/**
 * Returns a handler that logs and swallows the error, so a failed scan or photo leaves the wizard
 * usable.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Shift asset task: ${what} failed`, error);
}

function isRecallOrCantPlace(type: AssetTransactionType | null): boolean {
  return type === AssetTransactionType.TRANSACTION_RECALL || type === AssetTransactionType.TRANSACTION_CANT_PLACE;
}

/** "Place", "Recall" or "Update": the action of an asset step's header. */
export function transactionAction(type: AssetTransactionType): string {
  switch (type) {
    case AssetTransactionType.TRANSACTION_PLACE:
      return 'Place';
    case AssetTransactionType.TRANSACTION_RECALL:
      return 'Recall';
    case AssetTransactionType.TRANSACTION_UPDATE:
      return 'Update';
    // TRANSACTION_CANT_PLACE has no action word and ends up here too.
    default:
      throw new Error(`Invalid transaction type: ${type.toString()}`);
  }
}

/**
 * The wizard of a shift asset task: a fixed run of steps, forward only, each enabled by what the
 * transaction holds. It fills the screen's transaction in place and sends nothing itself.
 */
export class _TimeAttendanceTaskAssetTransactionAdapterState {
  /**
   * A step's `index` is its place in the full list, not in this one: without the type step,
   * `assetInstance` has index 1 but sits at position 0.
   */
  readonly _steps: readonly _AssetTransactionStep[];
  _step: _AssetTransactionStep;
  stepComplete = false;
  photoFile: string | null = null;
  photoBusy = false;
  /**
   * The whole object is kept because the transaction holds only its id, and `onStatusChosen` needs
   * the asset's recall status again after another status has cleared it.
   */
  chosenAsset: AssetInstanceClass | null = null;
  commentFocused = false;
  /**
   * True from a Next press in a focused comment until the delayed step runs, so a second press in
   * between can't skip a step.
   */
  private advancing = false;
  private advanceTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly host: TimeAttendanceTaskAssetTransactionAdapterHost,
    readonly props: TimeAttendanceTaskAssetTransactionAdapterProps,
  ) {
    const statusFollows = this.statusFollows;
    this._step = props.taskAssetType === null ? _AssetTransactionStep.assetType : _AssetTransactionStep.assetInstance;
    // A recall task with a fixed type keeps four of the six steps: asset, photograph, comment,
    // confirm. A place task without one keeps all six.
    this._steps = _AssetTransactionStep.values.filter(
      (step) => (step !== _AssetTransactionStep.assetType || props.taskAssetType === null) && (step !== _AssetTransactionStep.newStatus || statusFollows),
    );
  }

  private get shown(): boolean {
    return this.host.mounted && !this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    if (this.advanceTimer !== null) clearTimeout(this.advanceTimer);
    this.advanceTimer = null;
  }

  /**
   * The change itself is skipped when the screen is gone, not just the rebuild, so late async
   * results can't alter the transaction.
   */
  private update(change: () => void): void {
    if (!this.shown) return;
    change();
    this.host.rebuild();
  }

  get transaction(): AssetTransactionClass {
    return this.props.transaction;
  }

  // Derived values ------------------------------------------------------------------------

  get _assetType(): AssetTypeClass | null {
    const id = this.transaction.assetTypeId;
    if (id === null) return null;
    return this.props.assetTypes.find((type) => type.id === id) ?? null;
  }

  get assets(): AssetInstanceClass[] {
    const type = this._assetType;
    return type === null ? [] : this.props.taskAssets.filter((asset) => asset.assetTypeId === type.id);
  }

  /**
   * Searches only the assets of the current type, so an id belonging to another type counts as no
   * selection.
   */
  get selectedAsset(): AssetInstanceClass | null {
    return this.assets.find((asset) => asset.id === this.transaction.assetId) ?? null;
  }

  get _photoCompulsory(): boolean {
    const type = this.transaction.type;
    return type === AssetTransactionType.TRANSACTION_PLACE || type === AssetTransactionType.TRANSACTION_UPDATE;
  }

  get taskType(): AssetTransactionType {
    return this.props.task.behaviour.assetTransactionType;
  }

  get workingType(): AssetTransactionType {
    return this.transaction.type ?? this.taskType;
  }

  /** A status step follows the asset step (place and update tasks). */
  get statusFollows(): boolean {
    const behaviour = this.props.task.behaviour;
    return behaviour === UserShiftTaskBehaviour.AssetPlace || behaviour === UserShiftTaskBehaviour.AssetUpdate;
  }

  /** The recall reason part's statuses, for recalls and refused placements only. */
  get recallStatuses(): readonly string[] | null {
    return isRecallOrCantPlace(this.transaction.type) ? this.props.recallStatuses : null;
  }

  /**
   * An asset without a known quantity adds nothing: quantities 2, null and 3 give 5.
   */
  availableCount(assetTypeId: number): number {
    return this.props.taskAssets.filter((asset) => asset.assetTypeId === assetTypeId).reduce((sum, asset) => sum + (asset.availableQuantity ?? 0), 0);
  }

  /**
   * Tells whether the photograph step is already complete on entry. In a place task,
   * TRANSACTION_PLACE without an image gives false, while TRANSACTION_CANT_PLACE gives true at
   * once because its photo is optional. A recall task needs a recall status, with or without a
   * photo.
   */
  private get photographRule(): boolean {
    const t = this.transaction;
    if (t.image === null && this._photoCompulsory) return false;
    if (this.taskType === AssetTransactionType.TRANSACTION_RECALL) return t.recallStatus !== null;
    return true;
  }

  // Reports -------------------------------------------------------------------------------

  /** A type from the list or a scan. A type that is not among the task's types, or that arrives after the step was left, changes nothing. */
  onTypeChosen(type: AssetTypeClass | null): void {
    if (this._step !== _AssetTransactionStep.assetType) return;
    if (type !== null && !this.props.assetTypes.some((t) => t.id === type.id)) return;
    this.update(() => {
      this.transaction.assetTypeId = type?.id ?? null;
      this.stepComplete = type !== null;
    });
  }

  /** A tap on a type's cell: the chosen one again clears the choice. */
  onTypeTapped(type: AssetTypeClass): void {
    this.onTypeChosen(this._assetType?.id === type.id ? null : type);
  }

  onAssetChosen(asset: AssetInstanceClass | null): void {
    this.update(() => {
      this.transaction.assetId = asset?.id ?? null;
      // The asset's own recall status becomes the preselected reason; clearing the asset clears it
      // too.
      this.transaction.recallStatus = asset?.recallStatus ?? null;
      this.chosenAsset = asset;
      this.stepComplete = asset !== null;
    });
  }

  onAssetTapped(asset: AssetInstanceClass): void {
    this.onAssetChosen(this.selectedAsset?.id === asset.id ? null : asset);
  }

  onStatusChosen(type: AssetTransactionType | null): void {
    this.update(() => {
      this.transaction.type = type;
      // Going from "can't place" to "place" drops the reason, and going back restores the asset's
      // own one, not a reason picked by hand.
      this.transaction.recallStatus = isRecallOrCantPlace(type) ? (this.chosenAsset?.recallStatus ?? null) : null;
      this.stepComplete = type !== null;
    });
  }

  onStatusTapped(type: AssetTransactionType): void {
    this.onStatusChosen(this.transaction.type === type ? null : type);
  }

  onRecallReasonChosen(reason: string): void {
    this.update(() => {
      this.transaction.recallStatus = reason;
      // The mirror of the check after a photo: the reason and a compulsory photo may come in
      // either order, and the later one completes the step.
      this.stepComplete = this.transaction.image !== null || !this._photoCompulsory;
    });
  }

  onCommentChanged(text: string): void {
    this.update(() => {
      // Empty text is stored as null, and null keeps the step incomplete, so the wizard can't pass
      // this step without a comment.
      this.transaction.comment = text === '' ? null : text;
      this.stepComplete = this.transaction.comment !== null;
    });
  }

  onFocusChanged(focused: boolean): void {
    // Set without a rebuild, because it only decides how the next press of Next behaves.
    this.commentFocused = focused;
  }

  // The type scanner ----------------------------------------------------------------------

  /** Every report of the camera is read; only the first code of a frame counts. */
  onCodes(codes: readonly ScannedCode[]): void {
    const first = codes[0];
    // `??` falls back only on a missing value: an empty `displayValue` is not replaced by
    // `rawValue`, and the report is then ignored.
    const text = first?.displayValue ?? first?.rawValue ?? '';
    if (text === '') return;
    void this.gotScanText(text).catch(logFailure('the type scan'));
  }

  async gotScanText(text: string): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    if (user === null) return;
    const result = AssetTypeSerialParseResult.withScan(text, user.domain);
    if (result === null) return;
    await this.gotAssetTypeResult(result);
  }

  async gotAssetTypeResult(result: AssetTypeSerialParseResult): Promise<void> {
    const type = await DatabaseProvider.queryAssetTypeWithSerial(result.assetTypeSerial);
    // Goes to `onTypeChosen` and not `onTypeTapped`: the camera may report the same code
    // repeatedly, and a toggle would clear the choice on every second read.
    if (type !== null) this.onTypeChosen(type);
  }

  // The photograph ------------------------------------------------------------------------

  /** A new photograph is written under a fresh name before the transaction names it and the old one goes. */
  async requestTransactionImage(): Promise<void> {
    if (this.photoBusy) return;
    this.update(() => {
      this.photoBusy = true;
    });
    try {
      const outcome = await getPlatform().camera.takePhoto('camera');
      if (outcome.kind !== 'photo') return;
      const stored = await AssetPhotoStore.replace(this.transaction.image, outcome.photo.bytes);
      if (stored === null) return;
      // The screen may have closed while the camera was open or the file was being written, so
      // this has to be checked again after the awaits.
      if (!this.shown) {
        // The run has ended: the photo belongs to nothing.
        await AssetPhotoStore.remove(stored.name);
        return;
      }
      this.update(() => {
        this.transaction.image = stored.name;
        this.photoFile = stored.file;
        // In a recall task a photo taken before a reason is chosen leaves the step incomplete;
        // `onRecallReasonChosen` then completes it.
        this.stepComplete = !(this.taskType === AssetTransactionType.TRANSACTION_RECALL && this.transaction.recallStatus === null);
      });
    } catch (error) {
      logFailure('the photograph')(error);
    } finally {
      // Set directly because `update` would skip it once the screen is gone. It also runs after a
      // cancelled or failed photo, so another try is possible.
      this.photoBusy = false;
      if (this.shown) this.host.rebuild();
    }
  }

  // Advancing -----------------------------------------------------------------------------

  onNextPressed(): void {
    if (!this.stepComplete || this.advancing) return;
    if (!this.commentFocused) {
      this.onNextStep();
      return;
    }
    this.advancing = true;
    this.host.blurFocus();
    this.commentFocused = false;
    this.host.afterNextFrame(() => {
      // The timer starts only after the frame that follows the blur, and its handle is kept so
      // that `dispose` can cancel the pending step.
      this.advanceTimer = setTimeout(() => {
        this.advanceTimer = null;
        this.advancing = false;
        this.onNextStep();
      }, kKeyboardCloseWaitMs);
    });
  }

  onNextStep(): void {
    const t = this.transaction;
    let next: _AssetTransactionStep;
    let complete: boolean;
    switch (this._step) {
      case _AssetTransactionStep.assetType:
        [next, complete] = [_AssetTransactionStep.assetInstance, t.assetId !== null];
        break;
      case _AssetTransactionStep.assetInstance:
        // Has to use the same `statusFollows` test as the constructor, or the wizard would enter a
        // step that is not in `_steps`.
        [next, complete] = this.statusFollows ? [_AssetTransactionStep.newStatus, t.type !== null] : [_AssetTransactionStep.photograph, this.photographRule];
        break;
      case _AssetTransactionStep.newStatus:
        [next, complete] = [_AssetTransactionStep.photograph, this.photographRule];
        break;
      case _AssetTransactionStep.photograph:
        [next, complete] = [_AssetTransactionStep.comment, t.comment !== null];
        break;
      case _AssetTransactionStep.comment:
        [next, complete] = [_AssetTransactionStep.confirm, true];
        break;
      default:
        // Confirm is the last step: going on from it stays there and marks it incomplete, which
        // makes further presses of Next do nothing.
        [next, complete] = [_AssetTransactionStep.confirm, false];
    }
    this.update(() => {
      this._step = next;
      this.stepComplete = complete;
    });
  }
}
