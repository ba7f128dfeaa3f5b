import { HttpErrorMalformedReply } from '../general/HttpErrorMalformedReply';
import { awaitEvery } from '../../../utility/awaitEvery';
import { AuditClass, type AuditSubmissionShiftTaskInstance } from '../../../models/audit/AuditClass';
import { AuditHistoryClass } from '../../../models/audit/AuditHistoryClass';
import type { UserClass } from '../../../models/general/UserClass';
import { JsonReader, type JsonObject } from '../../../utility/JsonReader';
import { debugPrint } from '../general/debugPrint';
import { HttpErrorMessage } from '../general/HttpErrorMessage';
import { ZentrovaAPI } from '../general/ZentrovaAPI';
import { SendAuditAnswerResult } from './SendAuditAnswerResult';

const FETCH_PATH = 'audit/fetch';
const LAST_ANSWERS_PATH = 'audit/getLastAnswers';
const SAVE_PATH = 'audit/saveAuditAnswers';
const SAVE_TASK_PATH = 'audit/saveTaskAuditAnswers';
const FETCH_TIMEOUT_SECONDS = 60;
const SAVE_TIMEOUT_SECONDS = 180;
/** Audit downloads in flight at once. */
export const AUDIT_BATCH_SIZE = 40;

/** What the call upload needs of the daily-call task instance. */
export interface AuditAnswersTaskInstance {
  id: number;
  startDate: Date | null;
  completeDate: Date | null;
}

/** What the shift-task upload needs of the shift task instance. */
export interface AuditAnswersShiftTaskInstance extends AuditSubmissionShiftTaskInstance {
  id: number;
}

function secondsText(time: Date | null, what: string): string {
  if (time === null) throw new Error(`The task instance has no ${what} time`);
  return String(Math.trunc(time.getTime() / 1000));
}

function result(instanceId: number, auditId: number, reply: JsonObject): SendAuditAnswerResult {
  const success = reply['status'] === 1;
  const error = reply['error'];
  return new SendAuditAnswerResult(instanceId, auditId, success, !success && typeof error === 'string' ? error : null);
}

/** The audit requests: definitions by id (with a queue of ids to fetch), last answers, answer uploads. */
export class AuditCollector {
  /** Audit ids waiting for download, in the order added, each once. */
  readonly queue: number[] = [];

  constructor(readonly user: UserClass) {}

  addAuditToCollect(auditId: number): void {
    if (!this.queue.includes(auditId)) this.queue.push(auditId);
  }

  async addAuditsToCollect(auditIds: readonly number[]): Promise<void> {
    for (const id of auditIds) this.addAuditToCollect(id);
  }

  /**
   * Takes up to 40 ids off the queue (before anything is sent, so each is asked once) and
   * fetches them all at once; the audits obtained, in the order of their ids. The first
   * failure fails the batch at once.
   */
  async getAuditBatch(): Promise<AuditClass[]> {
    const ids = this.queue.splice(0, AUDIT_BATCH_SIZE);
    const audits = await awaitEvery(ids.map((id) => this.collectAudit(id)));
    return audits.filter((audit): audit is AuditClass => audit !== null);
  }

  /** The audit, or null when the server refuses; an unreadable audit fails with `HttpErrorMessage`. */
  async collectAudit(auditId: number): Promise<AuditClass | null> {
    const { domain, username, password } = this.user;
    const reply = await ZentrovaAPI.zentrovaGet(domain, FETCH_PATH, username, password, { audit_id: String(auditId) }, { timeout: FETCH_TIMEOUT_SECONDS });
    if (reply['status'] !== 1) return null;
    try {
      return AuditClass.json(reply['results']);
    } catch (error) {
      throw new HttpErrorMessage(`AuditCollector: Audit ${auditId} Threw Exception ${String(error)}`);
    }
  }

  /** The customer's last completed audit of that kind with its answers, or null. */
  static async getPastAnswers(user: UserClass, customerId: number, auditId: number): Promise<AuditHistoryClass | null> {
    const reply = await ZentrovaAPI.zentrovaGet(
      user.domain,
      LAST_ANSWERS_PATH,
      user.username,
      user.password,
      { store_id: String(customerId), audit_id: String(auditId) },
      { timeout: FETCH_TIMEOUT_SECONDS },
    );
    const results = reply['results'];
    // An empty list is the server's answer for a customer without a finished audit.
    if (reply['status'] !== 1 || (Array.isArray(results) && results.length === 0)) return null;
    // Any other success without its answers list is a malformed reply, not a refusal that keeps the stored history.
    if (!JsonReader.isObject(results) || !Array.isArray(results['answers'])) throw new HttpErrorMalformedReply(LAST_ANSWERS_PATH, '"results" holds no "answers" list');
    return AuditHistoryClass.json(customerId, auditId, results);
  }

  /** Sends the answers text of a finished daily-call audit with the task instance's start and end. */
  static async sendAuditAnswers(
    audit: AuditClass,
    taskInstance: AuditAnswersTaskInstance,
    answers: string,
    user: UserClass,
  ): Promise<SendAuditAnswerResult> {
    const fields = {
      entry: secondsText(taskInstance.startDate, 'start'),
      exit: secondsText(taskInstance.completeDate, 'completion'),
      audit_answers: answers,
    };
    debugPrint(`Sending audit answers with size: ${answers.length}`);
    const reply = await ZentrovaAPI.zentrovaPost(user.domain, SAVE_PATH, user.username, user.password, fields, { timeout: SAVE_TIMEOUT_SECONDS });
    return result(taskInstance.id, audit.id, reply);
  }

  /** Sends the answers of a finished shift-task audit. */
  static async sendUserTaskAuditAnswers(
    audit: AuditClass,
    customerId: number,
    instance: AuditAnswersShiftTaskInstance,
    user: UserClass,
  ): Promise<SendAuditAnswerResult> {
    const answers = await audit.getShiftTaskSubmissionString(customerId, instance);
    const reply = await ZentrovaAPI.zentrovaPost(user.domain, SAVE_TASK_PATH, user.username, user.password, { audit_answers: answers }, {
      timeout: SAVE_TIMEOUT_SECONDS,
    });
    return result(instance.id, audit.id, reply);
  }
}
