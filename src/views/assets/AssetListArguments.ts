import type { AssetTransactionType } from '../../models/assets/AssetTransactionType';
import type { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';

/** What the asset list is opened for; the openers build a new object each time. */
export class AssetListArguments {
  /** The customer whose register is shown; null for no customer restriction. */
  readonly customerId: number | null;
  /** Only assets on which one of these actions can be taken. */
  readonly transactionTypes: readonly AssetTransactionType[] | null;
  /** A daily call's asset task: the list is that task's asset set and the filter does not restrict it. */
  readonly taskInstance: DailyCallTaskInstanceClass | null;
  readonly requiresUpdate: boolean;
  /** Every action first asks to start the daily call; cleared by the list once the call is started. */
  startCallFirst: boolean;
  /** Starts the daily call; completes when the started call is saved. */
  readonly startCall: (() => Promise<void>) | null;

  constructor(
    fields: {
      customerId?: number | null;
      transactionTypes?: readonly AssetTransactionType[] | null;
      taskInstance?: DailyCallTaskInstanceClass | null;
      requiresUpdate?: boolean;
      startCallFirst?: boolean;
      startCall?: (() => Promise<void>) | null;
    } = {},
  ) {
    this.customerId = fields.customerId ?? null;
    this.transactionTypes = fields.transactionTypes ?? null;
    this.taskInstance = fields.taskInstance ?? null;
    this.requiresUpdate = fields.requiresUpdate ?? false;
    this.startCallFirst = fields.startCallFirst ?? false;
    this.startCall = fields.startCall ?? null;
  }
}
