import { AuditType } from '../../models/audit/AuditType';
import type { UnsubmittedAnswersResult } from '../../models/audit/UnsubmittedAnswersResult';
import type { UserClass } from '../../models/general/UserClass';
import { DateUtility } from '../../utility/DateUtility';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { AuditLoader } from '../loaders/audit/AuditLoader';
import { AuditCollector } from '../zentrova_api/audit/AuditCollector';
import type { SendAuditAnswerResult } from '../zentrova_api/audit/SendAuditAnswerResult';
import { CustomerCommentSender } from '../zentrova_api/customer/CustomerCommentSender';
import { HttpErrorMessage } from '../zentrova_api/general/HttpErrorMessage';
import { TimeAttendanceAdminAPI } from '../zentrova_api/time_attendance/TimeAttendanceAdminAPI';
import { TimeAttendanceAPI } from '../zentrova_api/time_attendance/TimeAttendanceAPI';
import { KeptError, settleAll } from './KeptError';
import { ReturnsAPI } from '../zentrova_api/returns/ReturnsAPI';
import { ReturnsCollector } from '../zentrova_api/returns/ReturnsCollector';
import { CustomerSyncSteps } from './steps/CustomerSyncSteps';
import { OrderSyncSteps } from './steps/OrderSyncSteps';
import { AssetSyncSteps } from './steps/AssetSyncSteps';
import { DailyCallSyncSteps } from './steps/DailyCallSyncSteps';
import { SyncCommon } from './SyncCommon';
import { UploadSyncStep } from './UploadSyncStep';

/** Audit answer uploads in one group, and the answers text one group may carry (UTF-16 units). */
export const kAuditGroupSends = 8;
export const kAuditGroupChars = 20_000_000;

/** What a running step gets from its run. */
export interface UploadStepContext {
  readonly user: UserClass;
  /** Announces the step's member (when it has one) and then checks for a cancel. */
  announce(): void;
  /** Raises `HttpErrorCancelled` once the run was cancelled. */
  checkCancelled(): void;
  readonly isCancelled: () => boolean;
}

export interface UploadStepDef {
  readonly member: UploadSyncStep | null;
  readonly title: string;
  /** True when the step's records wait. */
  gate(): Promise<boolean>;
  run(context: UploadStepContext): Promise<void>;
}

const positive = (count: () => Promise<number>) => async () => (await count()) > 0;

/** A refusal that carries no text of its own still fails the step, naming what was refused. */
function refusal(error: string | null, what: string): HttpErrorMessage {
  return new HttpErrorMessage(error !== null && error !== '' ? error : `The server refused ${what}`);
}

async function uploadDailyCallAudits(context: UploadStepContext): Promise<void> {
  const pairs: UnsubmittedAnswersResult[] = await DatabaseProvider.queryDailyCallAuditForSubmission();
  const kept = new KeptError();
  while (pairs.length > 0) {
    context.checkCancelled();
    const sends: Promise<SendAuditAnswerResult>[] = [];
    let characters = 0;
    while (pairs.length > 0 && sends.length < kAuditGroupSends && characters < kAuditGroupChars) {
      const pair = pairs.shift()!;
      const instance = await DatabaseProvider.queryDailyCallTaskInstance(pair.instanceId);
      const { audit } = await AuditLoader.loadAudit(pair.auditId, AuditType.dailyCall, pair.instanceId, { checkReportAnswers: true });
      if (instance === null || audit === null) continue;
      const call = await DatabaseProvider.queryDailyCallForTaskInstance(pair.instanceId);
      if (call === null) continue;
      const text = await audit.getDailyCallsSubmissionString(call, call.customerId);
      sends.push(AuditCollector.sendAuditAnswers(audit, instance, text, context.user));
      characters += text.length;
    }
    for (const result of await settleAll(sends, kept)) {
      if (result === null) continue;
      if (result.success) {
        await DatabaseProvider.updateDailyCallAuditToTaskAnswersSubmitted(result.auditId, result.instanceId, DateUtility.timestampNow());
      } else {
        kept.keep(refusal(result.error, `the answers of audit ${result.auditId}`));
      }
    }
  }
  kept.raise();
}

async function uploadShiftTaskAudits(context: UploadStepContext): Promise<void> {
  const pairs = await DatabaseProvider.queryUserShiftTaskAuditForSubmission();
  const kept = new KeptError();
  if (pairs.length === 0) return;
  context.checkCancelled();
  const sends: Promise<SendAuditAnswerResult>[] = [];
  for (const pair of pairs) {
    const instance = await DatabaseProvider.queryUserShiftTaskInstance(pair.instanceId);
    const { audit } = await AuditLoader.loadAudit(pair.auditId, AuditType.userShiftTask, pair.instanceId);
    const customerId = await DatabaseProvider.queryCustomerIDForUserShiftTaskInstance(pair.instanceId);
    if (instance === null || audit === null || customerId === null) continue;
    sends.push(AuditCollector.sendUserTaskAuditAnswers(audit, customerId, instance, context.user));
  }
  for (const result of await settleAll(sends, kept)) {
    if (result === null) continue;
    if (result.success) await DatabaseProvider.deleteShiftAuditAnswers(result.instanceId);
    else kept.keep(refusal(result.error, `the answers of audit ${result.auditId}`));
  }
  kept.raise();
}

/**
 * Downloads the priority tasks again. A downloaded task replaces its row, review mark
 * included, so the reviews that still wait (all but `reviewed`) are marked again afterwards.
 */
async function refreshPriorityTasks(user: UserClass, reviewed: readonly number[] = []): Promise<void> {
  const waiting = (await DatabaseProvider.queryPriorityTasksReviewed()).map((task) => task.id).filter((id) => !reviewed.includes(id));
  try {
    await SyncCommon.syncTimeAttendanceManagePriorityTasks(user);
  } finally {
    for (const id of waiting) await DatabaseProvider.updatePriorityTaskArchived(id);
  }
}

/** Sends the priority tasks made on the device, one at a time; a task of a customer the server does not know yet waits. */
async function uploadNewPriorityTasks(context: UploadStepContext): Promise<void> {
  const kept = new KeptError();
  let created = false;
  for (const task of await DatabaseProvider.queryPriorityTasksForSubmission()) {
    context.checkCancelled();
    if (task.customerId < 0) continue;
    const [result] = await settleAll([TimeAttendanceAdminAPI.createPriorityTask(task, context.user)], kept);
    if (result === null) continue;
    if (result.success) {
      await DatabaseProvider.deletePriorityTask(task.id);
      created = true;
    } else {
      kept.keep(refusal(null, `priority task ${task.id}`));
    }
  }
  if (created) await refreshPriorityTasks(context.user);
  kept.raise();
}

async function uploadPriorityTaskReviews(context: UploadStepContext): Promise<void> {
  const kept = new KeptError();
  const reviewed: number[] = [];
  for (const task of await DatabaseProvider.queryPriorityTasksReviewed()) {
    context.checkCancelled();
    const [accepted] = await settleAll([TimeAttendanceAdminAPI.reviewPriorityTask(task.id, context.user)], kept);
    if (accepted === true) reviewed.push(task.id);
    else if (accepted === false) kept.keep(refusal(null, `the review of priority task ${task.id}`));
  }
  if (reviewed.length > 0) await refreshPriorityTasks(context.user, reviewed);
  kept.raise();
}

async function uploadLeaveRequests(context: UploadStepContext): Promise<void> {
  const requests = (await DatabaseProvider.queryUserShiftLeaveRequestsForSubmission()) ?? [];
  const kept = new KeptError();
  const results = await settleAll(
    requests.map((request) => TimeAttendanceAPI.sendUserLeaveRequest(request, context.user)),
    kept,
  );
  for (const result of results) {
    if (result === null) continue;
    if (result.success && result.requestID !== null) await DatabaseProvider.deleteUserShiftLeaveRequest(result.requestID);
    else if (!result.success) kept.keep(refusal(null, `leave request ${result.requestID ?? ''}`.trim()));
  }
  kept.raise();
}

/** All at once; a comment on a customer the server does not know yet waits until the customer is created. */
async function uploadCustomerComments(context: UploadStepContext): Promise<void> {
  const comments = (await DatabaseProvider.queryCustomerCommentsForSubmission()).filter((comment) => comment.customerId >= 0);
  const kept = new KeptError();
  const noted: number[] = [];
  const results = await settleAll(
    comments.map((comment) => CustomerCommentSender.createCustomerComment(comment, context.user)),
    kept,
  );
  for (const result of results) {
    if (result === null) continue;
    if (!result.ok) {
      kept.keep(refusal(null, `comment ${result.commentID}`));
      continue;
    }
    await DatabaseProvider.deleteCustomerCommentWithID(result.commentID);
    if (!noted.includes(result.customerID)) noted.push(result.customerID);
  }
  if (noted.length > 0) await SyncCommon.syncCustomerComments(noted, context.user);
  kept.raise();
}

/** Returns sent together, and created returns fetched back together. */
export const kReturnSendGroup = 5;
export const kReturnFetchGroup = 10;

/** Returns five at a time; the created ones leave the device and come back under their server ids. */
async function uploadReturns(context: UploadStepContext): Promise<void> {
  const kept = new KeptError();
  const waiting = (await DatabaseProvider.queryReturnsForSubmission()).filter((item) => item.customerId === null || item.customerId >= 0);
  const collector = new ReturnsCollector();
  while (waiting.length > 0) {
    context.checkCancelled();
    const group = waiting.splice(0, kReturnSendGroup);
    const results = await settleAll(
      group.map((item) => ReturnsAPI.sendReturn(item, context.user)),
      kept,
    );
    for (const [i, result] of results.entries()) {
      if (result?.created && result.serverId !== null) {
        await DatabaseProvider.deleteReturn(result.localId);
        collector.addReturnsToCollect([result.serverId]);
      } else if (result !== null) {
        kept.keep(refusal(null, `return ${group[i].id}`));
      }
    }
    if (!collector.hasReturnsToCollect()) continue;
    context.checkCancelled();
    const ids = collector.returnIds!;
    while (ids.length > 0) {
      const fetched = await Promise.all(ids.splice(0, kReturnFetchGroup).map((id) => ReturnsAPI.getReturn(id, context.user)));
      for (const item of fetched) await DatabaseProvider.saveProductReturn(item);
    }
  }
  kept.raise();
}

async function uploadCustomerChanges(context: UploadStepContext): Promise<void> {
  await CustomerSyncSteps.uploadCustomerChanges(context.user, { isCancelled: context.isCancelled, afterBatch: SyncCommon.customerBatchWork });
  // A sender's refusal leaves its record marked: it waits for the next run, and this one fails.
  const left = await DatabaseProvider.queryCustomersEditedCount();
  if (left > 0) throw refusal(null, `${left} customer change${left === 1 ? '' : 's'}`);
}

/** The steps of the upload synchronisation in the order they run. */
export const UploadSyncSteps: readonly UploadStepDef[] = [
  {
    member: null,
    title: 'Upload Sync Exception - User Tracking',
    gate: () => DatabaseProvider.queryHasUserLocationsForSubmission(),
    async run(context) {
      context.checkCancelled();
      if (!(await SyncCommon.uploadUserTracking(context.user))) throw refusal(null, 'visit location events');
    },
  },
  {
    member: UploadSyncStep.AuditAnswers,
    title: 'Upload Sync Exception - Audit Answers',
    async gate() {
      return (await DatabaseProvider.queryDailyCallAuditForSubmissionCount()) > 0 || (await DatabaseProvider.queryUserShiftTaskAuditForSubmissionCount()) > 0;
    },
    async run(context) {
      if ((await DatabaseProvider.queryDailyCallAuditForSubmissionCount()) > 0) {
        context.announce();
        await uploadDailyCallAudits(context);
      }
      if ((await DatabaseProvider.queryUserShiftTaskAuditForSubmissionCount()) > 0) {
        context.announce();
        await uploadShiftTaskAudits(context);
      }
    },
  },
  {
    member: UploadSyncStep.DailyCalls,
    title: 'Upload Sync Exception - Daily Call Visits',
    gate: positive(() => DatabaseProvider.queryUnsubmittedDailyCallCount()),
    async run(context) {
      context.announce();
      if (!(await DailyCallSyncSteps.uploadDailyCallVisits(context.user, { isCancelled: context.isCancelled }))) throw refusal(null, 'the visits');
    },
  },
  {
    member: UploadSyncStep.CustomerChanges,
    title: 'Upload Sync Exception - Customer Changes',
    gate: positive(() => DatabaseProvider.queryCustomersEditedCount()),
    async run(context) {
      context.announce();
      await uploadCustomerChanges(context);
    },
  },
  {
    member: UploadSyncStep.Orders,
    title: 'Upload Sync Exception - Orders',
    gate: positive(() => DatabaseProvider.queryNewOrderCountUnsubmitted()),
    async run(context) {
      context.announce();
      await OrderSyncSteps.uploadOrders(context.user, { isCancelled: context.isCancelled });
    },
  },
  {
    member: UploadSyncStep.Returns,
    title: 'Upload Sync Exception - Returns',
    gate: positive(() => DatabaseProvider.queryReturnsForSubmissionCount()),
    async run(context) {
      context.announce();
      await uploadReturns(context);
    },
  },
  {
    member: UploadSyncStep.AssetTransactions,
    title: 'Upload Sync Exception - Asset Transactions',
    gate: positive(() => DatabaseProvider.queryAssetTransactionCount()),
    async run(context) {
      context.announce();
      await AssetSyncSteps.uploadAssetTransactions(context.user);
    },
  },
  {
    member: UploadSyncStep.PriorityTasks,
    title: 'Upload Sync Exception - Time Attendance Manage Submit New Priority Tasks',
    gate: positive(() => DatabaseProvider.queryPriorityTasksForSubmissionCount()),
    async run(context) {
      context.announce();
      await uploadNewPriorityTasks(context);
    },
  },
  {
    member: UploadSyncStep.PriorityTasks,
    title: 'Upload Sync Exception - Time Attendance Manage Submit Task Reviews',
    gate: positive(() => DatabaseProvider.queryPriorityTasksReviewedCount()),
    async run(context) {
      context.announce();
      await uploadPriorityTaskReviews(context);
    },
  },
  {
    member: UploadSyncStep.LeaveRequests,
    title: 'Upload Sync Exception - Leave Requests',
    gate: positive(() => DatabaseProvider.queryUserShiftLeaveRequestsForSubmissionCount()),
    async run(context) {
      context.announce();
      await uploadLeaveRequests(context);
    },
  },
  {
    member: UploadSyncStep.CustomerComments,
    title: 'Upload Sync Exception - Customer Comments',
    gate: positive(() => DatabaseProvider.queryCustomerCommentsForSubmissionCount()),
    async run(context) {
      context.announce();
      await uploadCustomerComments(context);
    },
  },
];
