/*
 * Checks the pure look functions of the audit list without rendering anything. A table of audits
 * pins the card background, score text and badge, and a second test pins the group titles.
 */
import { describe, expect, it } from 'vitest';
import { AuditListDivide } from '../../../data/loaders/audit/AuditListDivide';
import { AuditClass } from '../../../models/audit/AuditClass';
import { SignatureTypeClass } from '../../../models/audit/SignatureTypeClass';
import { auditCardBackground, auditListDivideLook, auditReportBadge, auditReportScoreText } from './AuditListAdapter';

/**
 * The marks overwrite the fields of a fresh audit, so each case names only what matters to it.
 */
function audit(marks: Partial<AuditClass>): AuditClass {
  return Object.assign(new AuditClass(1, 'Audit', [], true), marks);
}

const unsigned = () => [new SignatureTypeClass(1, 'Manager')];

describe('the audit cards', () => {
  // Columns after the name: marks, report mode, background, score, badge state. Only the
  // background depends on the mode, which is why list mode rows expect a badge too.
  it.each<[string, Partial<AuditClass>, boolean, number, string, string | null]>([
    ['list mode, not completed', { started: 5 }, false, 0xffffffff, '--', 'passed'],
    ['list mode, completed', { started: 5, completed: 9 }, false, 0xfff4f4f4, '--', 'passed'],
    ['report, score 0 of weight 10', { started: 5, completed: 9, correctWeight: 0, totalWeight: 10 }, true, 0xffffe0b2, '--', 'failed'],
    ['report, completed without weight', { started: 5, completed: 9 }, true, 0xfff4f4f4, '--', 'passed'],
    ['report, completed but unsigned', { started: 5, completed: 9, signatureTypes: unsigned() }, true, 0xffffe0b2, '--', 'signature'],
    ['report, full score', { started: 5, completed: 9, correctWeight: 4, totalWeight: 4 }, true, 0xfff4f4f4, '100%', 'passed'],
    ['report, not started', {}, true, 0xfff4f4f4, '--', null],
  ])('%s', (_case, marks, reportMode, background, score, badge) => {
    const shown = audit(marks);
    expect(auditCardBackground(shown, reportMode)).toBe(background);
    expect(auditReportScoreText(shown)).toBe(score);
    // An audit that was not started has no badge object, which becomes null here.
    expect(auditReportBadge(shown)?.state ?? null).toBe(badge);
  });

  it('titles every group header', () => {
    // Compares the whole array, so the order of the values is pinned along with the titles.
    expect(AuditListDivide.values.map((divide) => auditListDivideLook(divide).title)).toEqual(['Started', 'Completed', 'Requires Review', 'Compulsory', 'Not Compulsory', 'Skipped Audits']);
  });
});
