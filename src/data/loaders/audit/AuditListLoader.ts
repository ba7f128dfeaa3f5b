/*
 * Reads a task instance's audits, adds their signatures and puts each into exactly one group of a
 * fresh AuditListResults.
 */
import type { AuditClass } from '../../../models/audit/AuditClass';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { AuditListResults } from './AuditListResults';

/**
 * 4 of 5 fails, 5 of 5 does not; without a score or a weight an audit counts as passed.
 */
function failed(audit: AuditClass): boolean {
  return audit.correctWeight !== null && audit.totalWeight !== null && audit.correctWeight < audit.totalWeight;
}

/** Sorts the audits of a daily-call task instance for the call's audit list, review list and report. */
export const AuditListLoader = {
  async loadAudits(taskInstanceId: number): Promise<AuditListResults> {
    // The getter builds new arrays on each access, so the pushes below never leak into another
    // call's results.
    const results = AuditListResults.empty;
    for (const audit of await DatabaseProvider.queryAuditsForTaskInstance(taskInstanceId)) {
      // Must come before requiresSignature is read below, which depends on these.
      audit.signatureTypes = await DatabaseProvider.querySignaturesForAudit(audit.id, taskInstanceId);
      if (audit.completed === null) {
        if (audit.started !== null) results.inProgress.push(audit);
        else (audit.compulsory ? results.compulsoryNotStarted : results.optionalNotStarted).push(audit);
      } else if (audit.requiresSignature) {
        results.awaitingSignatures.push(audit);
      } else {
        (failed(audit) ? results.failed : results.passed).push(audit);
      }
    }
    return results;
  },
};
