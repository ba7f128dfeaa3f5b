import { awaitEvery } from '../../../utility/awaitEvery';
import type { AuditClass } from '../../../models/audit/AuditClass';
import type { AuditHistoryClass } from '../../../models/audit/AuditHistoryClass';
import type { AuditQuestionInsightClass, InsightBytesSource } from '../../../models/audit/AuditQuestionInsightClass';
import type { AuditResults } from '../../../models/audit/AuditResults';
import type { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import { DailyCallTaskBehaviour } from '../../../models/daily_calls/DailyCallTaskBehaviour';
import { CaptureFiles } from '../../../utility/CaptureFiles';
import type { UserClass } from '../../../models/general/UserClass';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import type { TaskInstanceAuditLinks } from '../../db/DatabaseProvider';
import { AuditCollector } from '../../zentrova_api/audit/AuditCollector';
import type { DailyCallsCollector } from '../../zentrova_api/daily_calls/DailyCallsCollector';
import { debugPrint } from '../../zentrova_api/general/debugPrint';
import { HttpErrorMalformedReply } from '../../zentrova_api/general/HttpErrorMalformedReply';
import { ZentrovaAPI } from '../../zentrova_api/general/ZentrovaAPI';
import { AuditType } from '../../../models/audit/AuditType';
import type { UnsubmittedAnswersResult } from '../../../models/audit/UnsubmittedAnswersResult';
import { DateUtility } from '../../../utility/DateUtility';
import { AuditLoader } from '../../loaders/audit/AuditLoader';
import type { SendAuditAnswerResult } from '../../zentrova_api/audit/SendAuditAnswerResult';
import { KeptError, refusal, settleAll } from '../KeptError';
import { cancelCheck, type SyncStepOptions } from './SyncStepOptions';

/** An audit that the download did not store, and why. */
export interface SkippedAudit {
  auditId: number;
  reason: string;
}

export interface CollectAuditsOptions {
  /** Told of each downloaded audit that is not stored (incomplete, or with a question of unknown type). */
  onAuditSkipped?: (skipped: SkippedAudit) => void;
  /**
   * Receives the insights stored again under the name of their earlier file; handed to
   * `downloadAuditInsights`, which fetches each of them anew.
   */
  storedAgain?: AuditQuestionInsightClass[];
}

/** An insight file that came without a byte: a failed download of that file alone. */
class EmptyInsightFile extends HttpErrorMalformedReply {}

/** The bytes of an insight file; an empty body is no document. */
const insightBytes: InsightBytesSource = async (domain, username, password, params) => {
  const bytes = await ZentrovaAPI.zentrovaGetBytes(domain, username, password, params);
  if (bytes.length === 0) throw new EmptyInsightFile('general/DownloadFile', `file ${params['file_id']} came empty`);
  return bytes;
};

/**
 * Fetches an insight's file into a new file, names it in the insight's row, then deletes the
 * file the row named before: a kill at any point leaves the row naming a whole file, and at
 * most a file that no row names, which the next start's sweep removes.
 */
async function replaceInsightFile(insight: AuditQuestionInsightClass, user: UserClass): Promise<void> {
  await CaptureFiles.replace({
    previous: insight.localFilePath,
    write: async () => (await insight.downloadFile(user, insightBytes)).localFilePath,
    async save(name) {
      if (!(await DatabaseProvider.updateQuestionInsightFilename(insight.id, name))) throw new Error(`Insight ${insight.id} is not stored`);
    },
  });
}

/** Downloaded histories stored in one transaction. */
const HISTORY_STORE_GROUP = 100;

/** Audit answer uploads in one group, and the answers text one group may carry (UTF-16 units). */
export const AUDIT_GROUP_SENDS = 8;
export const AUDIT_GROUP_CHARS = 20_000_000;

/** The customer's last answers to each audit of the call, asked all at once; the histories that came with answers. */
async function pastAnswersOfCall(auditIds: readonly number[], call: Pick<DailyCallClass, 'customerId'>, user: UserClass): Promise<AuditHistoryClass[]> {
  const histories = await awaitEvery(auditIds.map((auditId) => AuditCollector.getPastAnswers(user, call.customerId, auditId)));
  return histories.filter((history): history is AuditHistoryClass => history !== null && Boolean(history.answers));
}

/** The audit steps that the full synchronisation and the customer requests share. */
export const AuditSyncSteps = {
  /**
   * Downloads every queued audit, batch by batch, and stores those that can be worked; yields
   * each stored audit's results as downloaded (nothing answered). An audit that is incomplete
   * or has a question of unknown type is skipped with its reason. The first failure of a batch
   * ends the step before anything of that batch is stored.
   */
  async collectAudits(collector: AuditCollector, options: CollectAuditsOptions = {}): Promise<Map<number, AuditResults>> {
    const results = new Map<number, AuditResults>();
    while (collector.queue.length > 0) {
      const stored: AuditClass[] = [];
      for (const audit of await collector.getAuditBatch()) {
        const reason = audit.skipReason();
        if (reason !== null) {
          debugPrint(`Audit skipped: ${reason}`);
          options.onAuditSkipped?.({ auditId: audit.id, reason });
          continue;
        }
        audit.updateDependantQuestions();
        results.set(audit.id, audit.auditResults);
        stored.push(audit);
      }
      const { kept, released } = await DatabaseProvider.storeAudits(stored);
      options.storedAgain?.push(...kept);
      // No row names these any more; a kill before they are gone leaves them to the sweep.
      for (const insight of released) await insight.deleteLocalFile();
    }
    return results;
  },

  /**
   * Fetches, one after another, the insight files not yet on the device and those of the
   * insights stored again (`storedAgain` of `collectAudits`), each into a new file that replaces
   * the one named before only once it is whole. An insight whose file does not come keeps the
   * file it had. A file that comes empty is not written and the others are still fetched; the
   * step then fails. Any other failure ends the step at once.
   */
  async downloadAuditInsights(user: UserClass, storedAgain: readonly AuditQuestionInsightClass[] = []): Promise<void> {
    let empty: EmptyInsightFile | null = null;
    for (const insight of await DatabaseProvider.queryQuestionInsightsForDownload(storedAgain.map((again) => again.id))) {
      try {
        await replaceInsightFile(insight, user);
      } catch (error) {
        if (!(error instanceof EmptyInsightFile)) throw error;
        empty ??= error;
      }
    }
    if (empty !== null) throw empty;
  },

  /**
   * Stores the tasks of the downloaded call cycle, gives every call an instance of each of its
   * tasks, and links each audit task's instance to the call's audits (with the downloaded
   * counts), dropping its links to other audits. A call that lists no audits keeps its links.
   */
  async collectDailyCallTasks(auditResults: ReadonlyMap<number, AuditResults>, collector: DailyCallsCollector): Promise<void> {
    await DatabaseProvider.upsertDailyCallTasks(collector.tasks);
    const pairs: [callId: number, taskId: number][] = [];
    for (const [call, tasks] of collector.callTasks) {
      if (call.id === null) throw new Error(`Call ${call.callCycleId} has no local id`);
      for (const task of tasks) pairs.push([call.id, task.id]);
    }
    const instances = await DatabaseProvider.insertOrSkipDailyCallTaskInstances(pairs);
    const links: TaskInstanceAuditLinks[] = [];
    for (const [call, tasks] of collector.callTasks) {
      const auditIds = collector.auditsForCall(call);
      for (const task of tasks) {
        const instanceId = instances.get(`${call.id}:${task.id}`);
        if (instanceId === undefined) throw new Error(`No task instance of task ${task.id} in call ${call.id}`);
        if (task.behaviour !== DailyCallTaskBehaviour.AUDIT || auditIds.length === 0) continue;
        links.push({
          taskInstanceId: instanceId,
          audits: auditIds.map((auditId) => {
            const counts = auditResults.get(auditId);
            return { auditId, questionCount: counts?.questionCount ?? null, totalWeight: counts?.totalWeight ?? null };
          }),
        });
      }
    }
    await DatabaseProvider.storeDailyCallTaskInstanceAuditLinks(links);
  },

  /**
   * Downloads the customer's last answers to each audit of the call (all at once) and stores
   * each history that came, replacing the stored one. The first failed request ends the step
   * before anything is stored.
   */
  async collectAuditPastAnswers(auditIds: readonly number[], call: Pick<DailyCallClass, 'customerId'>, user: UserClass): Promise<void> {
    await DatabaseProvider.storeAuditHistories(await pastAnswersOfCall(auditIds, call, user));
  },

  /**
   * `collectAuditPastAnswers` for every call in turn, the histories of several calls stored
   * together (a week of calls is thousands). A failed request ends the step once the histories
   * of the calls before it are stored.
   */
  async collectAuditPastAnswersForCalls(calls: Iterable<[Pick<DailyCallClass, 'customerId'>, readonly number[]]>, user: UserClass): Promise<void> {
    let waiting: AuditHistoryClass[] = [];
    const flush = async () => {
      const stored = waiting;
      waiting = [];
      await DatabaseProvider.storeAuditHistories(stored);
    };
    try {
      for (const [call, auditIds] of calls) {
        if (auditIds.length === 0) continue;
        waiting.push(...(await pastAnswersOfCall(auditIds, call, user)));
        if (waiting.length >= HISTORY_STORE_GROUP) await flush();
      }
    } catch (error) {
      await flush();
      throw error;
    }
    await flush();
  },

  /**
   * Sends the finished answers of the calls' audits in groups of up to eight sends or twenty
   * million characters; each accepted one is marked submitted, a refused or failed one stays
   * queued and fails the step after the rest.
   */
  async uploadDailyCallAudits(user: UserClass, options: SyncStepOptions = {}): Promise<void> {
    const pairs: UnsubmittedAnswersResult[] = await DatabaseProvider.queryDailyCallAuditForSubmission();
    const kept = new KeptError();
    while (pairs.length > 0) {
      cancelCheck(options);
      const sends: Promise<SendAuditAnswerResult>[] = [];
      let characters = 0;
      while (pairs.length > 0 && sends.length < AUDIT_GROUP_SENDS && characters < AUDIT_GROUP_CHARS) {
        const pair = pairs.shift()!;
        const instance = await DatabaseProvider.queryDailyCallTaskInstance(pair.instanceId);
        const { audit } = await AuditLoader.loadAudit(pair.auditId, AuditType.dailyCall, pair.instanceId, { checkReportAnswers: true });
        if (instance === null || audit === null) continue;
        const call = await DatabaseProvider.queryDailyCallForTaskInstance(pair.instanceId);
        if (call === null) continue;
        const text = await audit.getDailyCallsSubmissionString(call, call.customerId);
        sends.push(AuditCollector.sendAuditAnswers(audit, instance, text, user));
        characters += text.length;
      }
      // Each accepted audit is marked submitted as soon as its reply is in.
      const results = await settleAll(sends, kept, async (result) => {
        if (result.success) await DatabaseProvider.updateDailyCallAuditToTaskAnswersSubmitted(result.auditId, result.instanceId, DateUtility.timestampNow());
      });
      for (const result of results) if (result !== null && !result.success) kept.keep(refusal(result.error, `the answers of audit ${result.auditId}`));
    }
    kept.raise();
  },

  /** Sends the answers of the finished shift-task audits at once; each accepted one leaves the device. */
  async uploadShiftTaskAudits(user: UserClass, options: SyncStepOptions = {}): Promise<void> {
    const pairs = await DatabaseProvider.queryUserShiftTaskAuditForSubmission();
    const kept = new KeptError();
    if (pairs.length === 0) return;
    cancelCheck(options);
    const sends: Promise<SendAuditAnswerResult>[] = [];
    for (const pair of pairs) {
      const instance = await DatabaseProvider.queryUserShiftTaskInstance(pair.instanceId);
      const { audit } = await AuditLoader.loadAudit(pair.auditId, AuditType.userShiftTask, pair.instanceId);
      const customerId = await DatabaseProvider.queryCustomerIDForUserShiftTaskInstance(pair.instanceId);
      if (instance === null || audit === null || customerId === null) continue;
      sends.push(AuditCollector.sendUserTaskAuditAnswers(audit, customerId, instance, user));
    }
    const results = await settleAll(sends, kept, async (result) => {
      if (result.success) await DatabaseProvider.deleteShiftAuditAnswers(result.instanceId);
    });
    for (const result of results) if (result !== null && !result.success) kept.keep(refusal(result.error, `the answers of audit ${result.auditId}`));
    kept.raise();
  },
};
