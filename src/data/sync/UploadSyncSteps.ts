import type { UserClass } from '../../models/general/UserClass';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { OutboxKinds, type OutboxKind, type OutboxKindName } from '../loaders/general/OutboxKinds';
import { refusal } from './KeptError';
import { AssetSyncSteps } from './steps/AssetSyncSteps';
import { AuditSyncSteps } from './steps/AuditSyncSteps';
import { CustomerSyncSteps } from './steps/CustomerSyncSteps';
import { DailyCallSyncSteps } from './steps/DailyCallSyncSteps';
import { OrderSyncSteps } from './steps/OrderSyncSteps';
import { ReturnSyncSteps } from './steps/ReturnSyncSteps';
import { TimeAttendanceSyncSteps } from './steps/TimeAttendanceSyncSteps';
import { SyncCommon } from './SyncCommon';
import { UploadSyncStep } from './UploadSyncStep';

/** What a running step gets from its run. */
export interface UploadStepContext {
  readonly user: UserClass;
  /** Announces the step's member (when it has one) and then checks for a cancel. */
  announce(): void;
  readonly isCancelled: () => boolean;
}

export interface UploadStepDef {
  readonly member: UploadSyncStep | null;
  readonly title: string;
  /** True when the step's records wait. */
  gate(): Promise<boolean>;
  run(context: UploadStepContext): Promise<void>;
}

/** A kind's upload; it raises `HttpErrorCancelled` at its checks once `isCancelled` yields true. */
type UploadBody = (user: UserClass, options: { readonly isCancelled: () => boolean }) => Promise<void>;

/** Each outbox kind's upload, from its domain's steps. */
const UPLOADS: { readonly [name in OutboxKindName]: UploadBody } = {
  callAudits: AuditSyncSteps.uploadDailyCallAudits,
  shiftTaskAudits: AuditSyncSteps.uploadShiftTaskAudits,
  async dailyCalls(user, options) {
    if (!(await DailyCallSyncSteps.uploadDailyCallVisits(user, options))) throw refusal(null, 'the visits');
  },
  customerChanges: (user, options) => CustomerSyncSteps.submitCustomerChanges(user, { isCancelled: options.isCancelled, afterBatch: SyncCommon.customerBatchWork }),
  orders: OrderSyncSteps.uploadOrders,
  returns: ReturnSyncSteps.uploadReturns,
  assetTransactions: (user) => AssetSyncSteps.uploadAssetTransactions(user),
  newPriorityTasks: TimeAttendanceSyncSteps.uploadNewPriorityTasks,
  priorityTaskReviews: TimeAttendanceSyncSteps.uploadPriorityTaskReviews,
  leaveRequests: TimeAttendanceSyncSteps.uploadLeaveRequests,
  customerComments: CustomerSyncSteps.uploadCustomerComments,
};

/** The window's member of a kind; a kind naming no member is a fault of the table. */
export function uploadStepOf(kind: OutboxKind): UploadSyncStep {
  const member = UploadSyncStep.values.find((step) => step.name === kind.uploadStep);
  if (member === undefined) throw new Error(`Outbox kind ${kind.name} names no upload step: ${kind.uploadStep}`);
  return member;
}

/** One step per run of kinds that share a member and a title; each kind that waits is announced and sent in turn. */
function outboxSteps(): UploadStepDef[] {
  const steps: { member: UploadSyncStep; title: string; kinds: OutboxKind[] }[] = [];
  for (const kind of OutboxKinds) {
    const last = steps.at(-1);
    const member = uploadStepOf(kind);
    if (last !== undefined && last.member === member && last.title === kind.title) last.kinds.push(kind);
    else steps.push({ member, title: kind.title, kinds: [kind] });
  }
  return steps.map(({ member, title, kinds }) => ({
    member,
    title,
    async gate() {
      for (const kind of kinds) if ((await kind.count()) > 0) return true;
      return false;
    },
    async run(context) {
      for (const kind of kinds) {
        if (kinds.length > 1 && (await kind.count()) === 0) continue;
        context.announce();
        await UPLOADS[kind.name](context.user, { isCancelled: context.isCancelled });
      }
    },
  }));
}

/** The steps of the upload synchronisation in the order they run: the visit events, then the outbox. */
export const UploadSyncSteps: readonly UploadStepDef[] = [
  {
    member: null,
    title: 'Upload Sync Exception - User Tracking',
    gate: () => DatabaseProvider.queryHasUserLocationsForSubmission(),
    async run(context) {
      context.announce();
      if (!(await SyncCommon.uploadUserTracking(context.user))) throw refusal(null, 'visit location events');
    },
  },
  ...outboxSteps(),
];

/** The members of the synchronisation window in the order it lists them. */
export const UPLOAD_WINDOW_ORDER: readonly UploadSyncStep[] = [...OutboxKinds]
  .sort((a, b) => a.windowOrder - b.windowOrder)
  .map(uploadStepOf)
  .filter((step, index, all) => all.indexOf(step) === index);
