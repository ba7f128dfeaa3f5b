import type { ScreenHost } from '../../../components/useScreenState';
import type { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import { AssetPhotoStore } from '../../../models/assets/AssetPhotoStore';
import type { AssetSerialParseResult } from '../../../models/assets/AssetSerialParseResult';
import { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';
import { AssetTransactionStep } from '../../../models/assets/AssetTransactionStep';
import { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import type { AssetTransferUserClass } from '../../../models/assets/AssetTransferUserClass';
import type { AssetTypeClass } from '../../../models/assets/AssetTypeClass';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { CustomerLocationClass } from '../../../models/customer/CustomerLocationClass';
import { UserClass } from '../../../models/general/UserClass';
import type { TransactionStatusCallback } from '../../../data/zentrova_api/assets/AssetsAPI';
import type { AssetTransactionArguments } from './AssetTransactionArguments';
import { submitOrSaveAssetTransaction, type AssetSubmissionDependencies, type AssetSubmissionDialogs } from './AssetTransactionSubmission';
import { AssetTransactionSerialOverride, type TakenPhoto } from './AssetTransactionSerialOverride';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

const S = AssetTransactionStep;
const T = AssetTransactionType;

export interface AssetTransactionViewHost extends ScreenHost, AssetSubmissionDialogs {
  /** Closes the screen: true once the transaction is done with, nothing after a cancel. */
  close(result?: boolean): void;
  /** The "Cancel Transaction?" question: true for "YES". */
  askCancel(): Promise<boolean>;
  /** Scrolls the progress strip at once so that the cell of that position sits at its left edge. */
  scrollStripTo(index: number): void;
}

/** One cell of the progress strip. */
export interface AssetTransactionProgressCell {
  step: AssetTransactionStep;
  key: string;
  number: number;
  isCurrent: boolean;
  isAvailable: boolean;
  isComplete: boolean;
  title: string;
  onTap: () => void;
}

const kTitles = new Map<AssetTransactionStep, string>([
  [S.GET_SERIAL, 'Capture\nSerial'],
  [S.GET_ASSET_TYPE, 'Select\nAsset Type'],
  [S.SELECT_CUSTOMER, 'Select\nCustomer'],
  [S.RECALL_STATUS, 'Recall\nStatus'],
  [S.TRANSFER_TYPE, 'Transfer\nType'],
  [S.TRANSFER_DESTINATION, 'Transfer\nTo'],
  [S.CUSTOMER_LOCATION, 'Asset\nLocation'],
  [S.CONFIRM_BARCODE, 'Confirm\nBarcode'],
  [S.ASSET_IMAGE, 'Capture\nPhotograph'],
  [S.COMMENT, 'Comment'],
  [S.CONFIRM, 'Confirm'],
]);

/** Whether the step's data is filled in. */
export function stepComplete(step: AssetTransactionStep, t: AssetTransactionClass): boolean {
  switch (step) {
    case S.GET_SERIAL:
      return t.serial !== null;
    case S.GET_ASSET_TYPE:
      return t.assetTypeId !== null;
    case S.SELECT_CUSTOMER:
      return t.customerId !== null;
    case S.RECALL_STATUS:
      return t.recallStatus !== null;
    case S.TRANSFER_TYPE:
      return t.isToUser !== null;
    case S.TRANSFER_DESTINATION:
      return (t.isToUser === true && t.userId !== null) || (t.isToUser === false && t.customerId !== null);
    case S.CUSTOMER_LOCATION:
      return t.customerId !== null && t.customerLocationId !== null;
    case S.CONFIRM_BARCODE:
      return t.serialConfirmed || (t.serialOverrideReason !== null && t.serialOverrideImage !== null);
    case S.ASSET_IMAGE:
      return t.image !== null;
    case S.COMMENT:
      return t.comment !== null;
    default:
      return false;
  }
}

/** The steps of a transaction type, for the asset (its type attached where the serial decides). */
export function transactionSteps(type: AssetTransactionType, asset: AssetInstanceClass | null): AssetTransactionStep[] {
  const serializable = asset?.assetType?.serializable === true;
  switch (type) {
    case T.TRANSACTION_PLACE:
    case T.TRANSACTION_UPDATE: {
      const serial = serializable ? [asset?.serial === null ? S.GET_SERIAL : S.CONFIRM_BARCODE] : [];
      return [S.CUSTOMER_LOCATION, ...serial, S.ASSET_IMAGE, S.CONFIRM];
    }
    case T.TRANSACTION_CANT_PLACE:
    case T.TRANSACTION_RECALL:
      return [...(serializable ? [S.CONFIRM_BARCODE] : []), S.RECALL_STATUS, S.ASSET_IMAGE, S.CONFIRM];
    case T.TRANSACTION_TRANSFER:
      return [S.TRANSFER_TYPE, S.TRANSFER_DESTINATION, S.CONFIRM];
    case T.TRANSACTION_DECLINE_INCOMING:
      return [S.COMMENT, S.CONFIRM];
    case T.TRANSACTION_DISCOVER:
      return [S.GET_SERIAL, S.GET_ASSET_TYPE, S.ASSET_IMAGE, S.SELECT_CUSTOMER, S.CONFIRM];
    default:
      return [];
  }
}

let nextKey = 1;

export class _AssetTransactionViewState {
  readonly asset: AssetInstanceClass | null;
  readonly transactionType: AssetTransactionType;
  readonly transaction: AssetTransactionClass;
  transactionSteps: AssetTransactionStep[] = [];
  currentStep: AssetTransactionStep = S.CONFIRM;
  /** The asset photo last stored, shown again when the photo step is revisited. */
  photoFile: string | null = null;
  customer: CustomerClass | null;
  /** A transfer's receiving customer found by the online search. */
  onlineCustomer: CustomerClass | null = null;
  progressKeys: string[] = [];
  canLeave = false;
  /** A submission or save is running: the confirm button acts once until it ends. */
  submitting = false;
  /** Photo handling runs one after another, so that a quick second photo cannot lose a file. */
  private photoQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly host: AssetTransactionViewHost,
    args: AssetTransactionArguments,
    private readonly deps: AssetSubmissionDependencies = {},
  ) {
    this.asset = args.asset;
    this.transactionType = args.transactionType;
    this.customer = args.customer;
    this.transaction = AssetTransactionClass.newTransaction(args.asset, args.customer, args.transactionType);
    this.getTransactionSteps();
  }

  start(): void {
    // Everything is set up by the constructor; the steps load their own data.
  }

  getTransactionSteps(): void {
    this.transactionSteps = transactionSteps(this.transactionType, this.asset);
    this.currentStep = this.transactionSteps[0] ?? S.CONFIRM;
    this.progressKeys = this.transactionSteps.map(() => `asset-step-${nextKey++}`);
  }

  get title(): string {
    return this.transactionType.description;
  }

  getProgressCells(): AssetTransactionProgressCell[] {
    return this.transactionSteps.map((step, index) => ({
      step,
      key: this.progressKeys[index],
      number: index + 1,
      isCurrent: step === this.currentStep,
      isAvailable: step.stepAvailable(this.asset, this.transaction),
      isComplete: stepComplete(step, this.transaction),
      title: kTitles.get(step) ?? '',
      onTap: () => this.selectProgressStep(step),
    }));
  }

  /** A tap on a cell: only an available step opens. */
  tapCell(cell: AssetTransactionProgressCell): void {
    if (cell.isAvailable) cell.onTap();
  }

  nextStep(): void {
    const at = this.transactionSteps.indexOf(this.currentStep);
    const next = at + 1;
    if (next >= this.transactionSteps.length) return;
    this.update(() => (this.currentStep = this.transactionSteps[next]));
    if (this.host.mounted) this.host.scrollStripTo(next);
  }

  selectProgressStep(step: AssetTransactionStep): void {
    this.update(() => (this.currentStep = step));
  }

  // The steps' reports ---------------------------------------------------------------------

  /**
   * A code read in CAPTURE mode. For an asset under work the code must be of the asset's own
   * type and its serial stored on no other asset; otherwise it is ignored, and the asset keeps
   * its type.
   */
  onScanned(result: AssetSerialParseResult): void {
    const asset = this.asset;
    if (asset !== null) {
      if (result.assetType === null || result.assetType.id !== asset.assetTypeId) return;
      if (result.assetInstance !== null && result.assetInstance.id !== asset.id) return;
      this.update(() => (this.transaction.serial = result.assetSerial));
      return;
    }
    this.update(() => {
      this.transaction.serial = result.assetSerial;
      this.transaction.assetTypeId = result.assetType?.id ?? null;
    });
  }

  onVerified(): void {
    this.transaction.serialConfirmed = true;
    this.nextStep();
  }

  onOverrideChanged(override: AssetTransactionSerialOverride): Promise<void> {
    this.update(() => (this.transaction.serialOverrideReason = override.reason));
    return this.onSerialOverridePhoto(override.photo);
  }

  onManufacturerSerialChanged(text: string | null): void {
    this.update(() => (this.transaction.manufacturerSerial = text));
  }

  onAssetTypeSelected(type: AssetTypeClass): void {
    this.transaction.assetTypeId = type.id;
    this.nextStep();
  }

  onCustomerSelected(customer: CustomerClass): void {
    this.customer = customer;
    this.transaction.customerId = customer.id;
    this.nextStep();
  }

  /** Another customer in the location step: its locations are the choice now, so the earlier one goes. */
  onLocationCustomerSelected(customer: CustomerClass): void {
    this.update(() => {
      this.customer = customer;
      this.transaction.customerId = customer.id;
      this.transaction.customerLocationId = null;
    });
  }

  onLocationSelected(location: CustomerLocationClass): void {
    this.transaction.customerLocationId = location.id;
    this.nextStep();
  }

  onRecallStatusChanged(text: string): void {
    this.update(() => (this.transaction.recallStatus = text === '' ? null : text));
  }

  onRecallCommentChanged(text: string): void {
    this.update(() => (this.transaction.comment = text));
  }

  onCommentChanged(text: string): void {
    this.update(() => (this.transaction.comment = text === '' ? null : text));
  }

  async onCustomerTransfer(): Promise<void> {
    const user = await this.currentUser();
    if (!this.host.mounted) return;
    this.transaction.userId = user?.id ?? null;
    this.transaction.isToUser = false;
    this.nextStep();
  }

  async onUserTransfer(): Promise<void> {
    const user = await this.currentUser();
    if (!this.host.mounted) return;
    if (user !== null && this.transaction.userId === user.id) this.transaction.userId = null;
    this.transaction.isToUser = true;
    this.transaction.customerId = null;
    this.nextStep();
  }

  onQuantityChanged(quantity: number): void {
    this.update(() => (this.transaction.quantity = quantity));
  }

  onTransferUserSelected(user: AssetTransferUserClass): void {
    this.transaction.userId = user.id;
    this.nextStep();
  }

  onTransferCustomerSelected(customer: CustomerClass, onlineCustomer = false): void {
    this.transaction.customerId = customer.id;
    if (onlineCustomer) this.onlineCustomer = customer;
    this.nextStep();
  }

  // Photos -----------------------------------------------------------------------------------

  /** Stores a taken asset photo; `gotFile` always gets an answer: the stored file, or none when the photo could not be stored. */
  onPhoto(photo: TakenPhoto, gotFile?: (file: string | null) => void): Promise<void> {
    return this.queuePhoto(async () => {
      const stored = await AssetPhotoStore.replace(this.transaction.image, photo.bytes);
      if (stored !== null) {
        this.transaction.image = stored.name;
        this.photoFile = stored.file;
        this.update(() => undefined);
      }
      gotFile?.(stored?.file ?? this.photoFile);
    }, () => gotFile?.(this.photoFile));
  }

  /** Stores a taken override photo, deletes the stored one when given none, and keeps a stored name as it is. */
  onSerialOverridePhoto(photo: string | TakenPhoto | null): Promise<void> {
    if (typeof photo === 'string') return Promise.resolve();
    return this.queuePhoto(async () => {
      if (photo === null) {
        await AssetPhotoStore.remove(this.transaction.serialOverrideImage);
        this.update(() => (this.transaction.serialOverrideImage = null));
        return;
      }
      const stored = await AssetPhotoStore.replace(this.transaction.serialOverrideImage, photo.bytes);
      if (stored !== null) this.update(() => (this.transaction.serialOverrideImage = stored.name));
    });
  }

  // Confirmation and leaving -------------------------------------------------------------------

  /** Sends the transaction, or keeps it in the outbox; one attempt at a time. */
  async confirmTransaction(statusCallback: TransactionStatusCallback): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.photoQueue;
      const outcome = await submitOrSaveAssetTransaction(this.host, this.transaction, statusCallback, this.deps);
      if (outcome !== 'stay' && this.host.mounted) this.host.close(true);
    } finally {
      this.submitting = false;
    }
  }

  /** The back action: asks first, and on "YES" drops the photos and closes without a result. */
  async requestLeave(): Promise<boolean> {
    if (this.canLeave) return true;
    if (this.submitting || !(await this.host.askCancel())) return false;
    await this.photoQueue;
    await this.transaction.deleteTransactionImages();
    if (!this.host.mounted) return false;
    this.canLeave = true;
    this.host.close();
    return false;
  }

  private currentUser(): Promise<UserClass | null> {
    return (this.deps.currentUser ?? (() => UserLoader.getCurrentUser()))();
  }

  private queuePhoto(work: () => Promise<void>, onError: () => void = () => undefined): Promise<void> {
    const run = this.photoQueue.then(work).catch((error: unknown) => {
      console.error('Storing an asset photo failed', error);
      onError();
    });
    this.photoQueue = run;
    return run;
  }

  private update(change: () => void): void {
    change();
    if (this.host.mounted) this.host.rebuild();
  }
}
