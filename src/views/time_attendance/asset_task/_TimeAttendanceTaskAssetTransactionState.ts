import { ShiftCaptures } from '../../../data/capture/ShiftCaptures';
import { loadFailure, type ScreenHost } from '../../../components/useScreenState';
import { AssetLoader } from '../../../data/loaders/assets/AssetLoader';
import type { TransactionStatusCallback } from '../../../data/zentrova_api/assets/AssetsAPI';
import type { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';
import { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import type { AssetTypeClass } from '../../../models/assets/AssetTypeClass';
import type { UserShiftTaskInstanceClass } from '../../../models/time_attendance/UserShiftTaskInstanceClass';
import { UserShiftTaskBehaviour } from '../../../models/time_attendance/UserShiftTaskBehaviour';
import { DateUtility } from '../../../utility/DateUtility';
import { TaskNotifications } from '../../../utility/TaskNotifications';
import { submitOrSaveAssetTransaction, type AssetSubmissionDependencies, type AssetSubmissionDialogs } from '../../assets/transaction/AssetTransactionSubmission';
import type { TimeAttendanceTaskAssetTransactionArguments } from './TimeAttendanceTaskAssetTransactionArguments';

export const kNoAssetsForTaskText = 'There are no Assets Available to complete this Task.Your Task will be marked as completed.';

export interface TimeAttendanceTaskAssetTransactionHost extends ScreenHost, AssetSubmissionDialogs {
  /** The leave question: true for "YES". */
  askLeave(message: string): Promise<boolean>;
  /** The dashboard's warning that no asset is left for the task. */
  showNoAssets(message: string): Promise<void>;
  close(result?: boolean): void;
}

/** The title bar of each asset behaviour. */
export function assetTaskTitle(behaviour: UserShiftTaskBehaviour): string {
  switch (behaviour) {
    case UserShiftTaskBehaviour.AssetRecall:
      return 'Recall an Asset';
    case UserShiftTaskBehaviour.AssetUpdate:
      return 'Update Asset Details';
    default:
      return 'Place an Asset';
  }
}

/**
 * One asset transaction of a shift task: made at start, filled by the wizard, then sent or kept
 * in the outbox; the task's open instance is completed once the transaction is sent or stored,
 * or when the user leaves through the question.
 */
export class _TimeAttendanceTaskAssetTransactionState {
  readonly transactionType: AssetTransactionType;
  readonly transaction: AssetTransactionClass;
  assetList: AssetInstanceClass[] | null = null;
  assetTypes: AssetTypeClass[] = [];
  recallStatuses: string[] = [];
  /** The loader found no asset for the task. */
  noAssets = false;
  mayLeave = false;
  private confirming = false;
  /** The transaction has been sent, stored or dropped: nothing more is sent. */
  private finished = false;
  private leaving = false;

  constructor(
    private readonly host: TimeAttendanceTaskAssetTransactionHost,
    readonly args: TimeAttendanceTaskAssetTransactionArguments,
    private readonly deps: AssetSubmissionDependencies = {},
  ) {
    this.transactionType = args.task.behaviour.assetTransactionType;
    const transaction = new AssetTransactionClass();
    transaction.assetTypeId = args.task.assetTypeId;
    transaction.type = this.transactionType === AssetTransactionType.TRANSACTION_RECALL ? AssetTransactionType.TRANSACTION_RECALL : null;
    transaction.customerId = args.customer.id;
    transaction.quantity = 1;
    transaction.serialConfirmed = false;
    this.transaction = transaction;
  }

  start(): void {
    void this.load().catch(loadFailure(this.host, 'Asset task: loading'));
  }

  dispose(): void {}

  get title(): string {
    return assetTaskTitle(this.args.task.behaviour);
  }

  get taskAssetType(): AssetTypeClass | null {
    return this.assetTypes.find((type) => type.id === this.args.task.assetTypeId) ?? null;
  }

  async load(): Promise<void> {
    const assets = await AssetLoader.loadAssetListForTATask(this.args.customer.id, this.args.task);
    const statuses = await AssetLoader.loadRecallStatusList();
    if (!this.host.mounted) return;
    const list = assets ?? [];
    const types: AssetTypeClass[] = [];
    for (const asset of list) {
      const type = asset.assetType;
      if (type !== null && !types.some((t) => t.id === type.id)) types.push(type);
    }
    this.assetList = list;
    this.assetTypes = types;
    this.recallStatuses = statuses;
    this.noAssets = list.length === 0;
    this.host.rebuild();
    if (this.noAssets) await this.completeWithoutAssets();
  }

  /** Nothing to act on after all: the task is completed on the warning's "OK". */
  private async completeWithoutAssets(): Promise<void> {
    await this.host.showNoAssets(kNoAssetsForTaskText);
    await this.completeOpenInstance();
    this.finished = true;
    this.mayLeave = true;
    if (this.host.mounted) this.host.close(true);
  }

  private async completeOpenInstance(): Promise<void> {
    const open = this.args.task.openInstance;
    if (open !== null) await this.logTaskCompleted(open);
  }

  /** The wizard's confirmation; one at a time, and none once the transaction is done with. */
  async confirmTransaction(statusCallback: TransactionStatusCallback): Promise<void> {
    if (this.confirming || this.finished) return;
    this.confirming = true;
    try {
      const dialogs: AssetSubmissionDialogs = {
        askSaveOffline: () => this.host.askSaveOffline(),
        showSubmissionError: (title, message) => this.host.showSubmissionError(title, message),
        askAfterConnectionProblem: (title, message) => this.host.askAfterConnectionProblem(title, message),
        // Stored: the task is completed before the user hears of it.
        showSaved: async (title, message) => {
          this.finished = true;
          await this.completeOpenInstance();
          if (this.host.mounted) await this.host.showSaved(title, message);
        },
      };
      const host = this.host;
      const outcome = await submitOrSaveAssetTransaction(
        {
          ...dialogs,
          get mounted() {
            return host.mounted;
          },
        },
        this.transaction,
        statusCallback,
        this.deps,
      );
      if (outcome === 'stay') return;
      this.finished = true;
      if (outcome === 'sent') await this.completeOpenInstance();
      if (this.host.mounted) this.host.close(true);
    } finally {
      this.confirming = false;
    }
  }

  /** What the leave question calls the transaction. */
  get pastDescription(): string {
    return (this.transaction.type ?? this.transactionType).descriptionPast;
  }

  /** Back: held while the screen is shown; the question decides. Always false: the screen closes itself. */
  async requestLeave(): Promise<boolean> {
    if (this.mayLeave) return true;
    if (this.leaving || this.confirming) return false;
    this.leaving = true;
    try {
      const yes = await this.host.askLeave(`Are you sure you want to cancel this ${this.pastDescription} and complete this task?`);
      if (!yes || !this.host.mounted) return false;
      await this.completeOpenInstance();
      // Nothing was sent or stored: the photographs belong to nothing.
      await this.transaction.deleteTransactionImages();
      this.finished = true;
      this.mayLeave = true;
      if (this.host.mounted) this.host.close();
      return false;
    } finally {
      this.leaving = false;
    }
  }

  async logTaskCompleted(instance: UserShiftTaskInstanceClass): Promise<void> {
    const time = DateUtility.now();
    await ShiftCaptures.completeTask(instance, time, false);
    // A completed task reminds no more.
    await (await TaskNotifications.instance).cancelInstanceNotification(instance.id);
    instance.completed = time;
    if (this.host.mounted) this.host.rebuild();
  }
}
