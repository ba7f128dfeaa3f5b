import { AuditClass } from '../../models/audit/AuditClass';
import type { AuditAnswerClass } from '../../models/audit/AuditAnswerClass';
import type { AuditAnswerPosition } from '../../models/audit/AuditAnswerPosition';
import type { AuditResults } from '../../models/audit/AuditResults';
import type { SignatureInstanceClass } from '../../models/audit/SignatureInstanceClass';
import type { SignatureTypeClass } from '../../models/audit/SignatureTypeClass';
import { getPlatform } from '../../platform/Platform';
import { LocalFileType } from '../../utility/LocalFileType';
import { isPlainFileName } from '../../models/audit/AuditFileEncoding';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { CaptureOutbox } from './CaptureOutbox';
import { AuditLoader } from '../loaders/audit/AuditLoader';

/** Which audit an answer belongs to: a daily call's task instance and audit, or a shift task instance. */
export type AuditOwner = { readonly shift: false; readonly taskInstanceId: number; readonly auditId: number } | { readonly shift: true; readonly taskInstanceId: number };

/** How the daily-call audit's marks change after its answers changed. */
export interface AuditProgress {
  /** The new start mark; undefined leaves it. Clearing it clears the edited mark too. */
  readonly started?: number | null;
  /** When set, the task instance is stamped opened at this time. */
  readonly instanceStarted: Date | null;
  readonly results: AuditResults | null;
  /** The audit is no longer complete: the task instance and the audit open again. */
  readonly reopen: boolean;
}

/** What the user does to audits that stores something: answers, photos, signatures, the report. */
export const AuditCaptures = {
  /** Stores a new answer row for the question; yields its row id. */
  createAnswer(owner: AuditOwner, answer: AuditAnswerClass, questionId: number, linkId: () => Promise<number>): Promise<number> {
    return CaptureOutbox.store(async () =>
      owner.shift ? DatabaseProvider.upsertShiftAuditAnswer(answer, questionId, owner.taskInstanceId) : DatabaseProvider.upsertDailyCallAuditAnswer(answer, questionId, await linkId()),
    );
  },

  /**
   * Stores the answer as it now is, or deletes its row when `remove`, with a daily-call audit's
   * edited mark, in one transaction.
   */
  async storeAnswer(owner: AuditOwner, answer: AuditAnswerClass, remove: boolean, editedSeconds: number): Promise<void> {
    const row = answer.rowID;
    if (owner.shift) {
      await CaptureOutbox.store(async () => {
        if (!remove) await DatabaseProvider.updateShiftTaskAuditAnswer(answer);
        else if (row !== null) await DatabaseProvider.deleteShiftAuditAnswer(row);
      });
      return;
    }
    await CaptureOutbox.storeInTransaction(async (db) => {
      if (!remove) await DatabaseProvider.updateDailyCallAuditAnswer(answer, { db });
      else if (row !== null) await DatabaseProvider.deleteDailyCallAuditAnswer(row, { db });
      await DatabaseProvider.updateDailyCallAuditEdited(owner.taskInstanceId, owner.auditId, editedSeconds, { db });
    });
  },

  /** Stores the position found for an answer stored without one. */
  async storeAnswerPosition(shift: boolean, rowId: number, position: AuditAnswerPosition): Promise<void> {
    await CaptureOutbox.store(() => (shift ? DatabaseProvider.updateShiftAuditAnswerLocation(rowId, position) : DatabaseProvider.updateDailyCallAuditAnswerLocation(rowId, position)));
  },

  /** Stores the daily-call audit's marks after its answers changed, in one transaction. */
  async storeAuditProgress(taskInstanceId: number, auditId: number, progress: AuditProgress): Promise<void> {
    await CaptureOutbox.storeInTransaction(async (db) => {
      if (progress.started !== undefined) {
        await DatabaseProvider.updateDailyCallAuditStarted(taskInstanceId, auditId, progress.started, { db });
        if (progress.started === null) await DatabaseProvider.updateDailyCallAuditEdited(taskInstanceId, auditId, null, { db });
      }
      if (progress.instanceStarted !== null) await DatabaseProvider.updateDailyCallTaskInstanceStartDate(progress.instanceStarted, taskInstanceId, { db });
      if (progress.results !== null) await DatabaseProvider.updateDailyCallAuditResults(auditId, progress.results, taskInstanceId, { db });
      if (progress.reopen) {
        await DatabaseProvider.updateDailyCallTaskInstanceEndDate(null, taskInstanceId, { db });
        await DatabaseProvider.updateDailyCallAuditCompleted(taskInstanceId, auditId, null, { db });
      }
    });
  },

  /** Marks the daily-call audit completed. */
  async completeAudit(taskInstanceId: number, auditId: number, seconds: number): Promise<void> {
    await CaptureOutbox.store(() => DatabaseProvider.updateDailyCallAuditCompleted(taskInstanceId, auditId, seconds));
  },

  /** Deletes the answers' files, then the answers with the audit's start and edited marks, in one transaction. */
  async resetAnswers(owner: AuditOwner, auditId: number): Promise<void> {
    const { taskInstanceId } = owner;
    await AuditClass.clearAnswerFiles(
      await AuditLoader.loadStoredAnswers(auditId, owner.shift ? { shiftTaskInstanceID: taskInstanceId } : { dailyCallTaskInstanceID: taskInstanceId }),
    );
    if (owner.shift) {
      await CaptureOutbox.store(() => DatabaseProvider.deleteShiftAuditAnswers(taskInstanceId));
      return;
    }
    await CaptureOutbox.storeInTransaction(async (db) => {
      await DatabaseProvider.deleteDailyCallAuditAnswers(auditId, taskInstanceId, { db });
      await DatabaseProvider.updateDailyCallAuditStarted(taskInstanceId, auditId, null, { db });
      await DatabaseProvider.updateDailyCallAuditEdited(taskInstanceId, auditId, null, { db });
    });
  },

  /** Replaces the daily-call audit's answers with the previous ones, in one transaction; yields the new row ids. */
  importPastAnswers(taskInstanceId: number, auditId: number, answers: () => Iterable<readonly [number, AuditAnswerClass]>): Promise<number[]> {
    return CaptureOutbox.storeInTransaction(async (db) => {
      await DatabaseProvider.deleteDailyCallAuditAnswers(auditId, taskInstanceId, { db });
      const link = await DatabaseProvider.queryDailyCallTaskInstanceToAuditID(auditId, taskInstanceId, { db });
      const ids: number[] = [];
      if (link === null) return ids;
      for (const [questionId, answer] of answers()) ids.push(await DatabaseProvider.upsertDailyCallAuditAnswer(answer, questionId, link, { db }));
      return ids;
    });
  },

  /** The previous answers' tip has shown itself once. */
  async markHistoryPrompted(historyId: number): Promise<void> {
    await CaptureOutbox.store(() => DatabaseProvider.updateAuditHistoryPrompted(historyId));
  },

  /** Freezes every answer of the task instance as reported and stamps the report date, in one transaction. */
  async reportTaskAudits(taskInstanceId: number, time: Date): Promise<void> {
    await CaptureOutbox.storeInTransaction(async (db) => {
      await DatabaseProvider.updateSetDailyCallAnswersReported(taskInstanceId, { db });
      await DatabaseProvider.updateDailyCallTaskInstanceReportDate(time, taskInstanceId, { db });
    });
  },

  /** Forgets the audit's captured signatures and deletes them, rows and then image files, in that task instance. */
  async resetSignatures(audit: AuditClass, taskInstanceId: number): Promise<void> {
    const files = await audit.takeSignatureFiles();
    await CaptureOutbox.store(() => DatabaseProvider.deleteSignaturesForAudit(audit.id, taskInstanceId));
    for (const file of files) await getPlatform().files.delete(file);
  },

  /**
   * Stores a captured signature as its type's only one in the task instance, then deletes the
   * image files of the signatures it replaced. The type is given the stored signature, or none
   * when the audit does not ask for that type.
   */
  async storeSignature(audit: AuditClass, type: SignatureTypeClass, taskInstanceId: number, image: string): Promise<SignatureInstanceClass | null> {
    const stored = await CaptureOutbox.store(() => DatabaseProvider.replaceSignatureInstance(audit.id, taskInstanceId, type.id, image));
    type.signature = stored?.signature ?? null;
    for (const replaced of stored?.replacedImages ?? []) {
      if (isPlainFileName(replaced)) await getPlatform().files.delete(`${LocalFileType.AUDIT_SIGNATURE.folder}/${replaced}.jpg`);
    }
    return type.signature;
  },
};
