/*
 * Checks how a call's audits are sorted into groups and how those groups become list rows. The
 * loadAudits cases store audits and their progress in the database and read them back through the
 * loader. The AuditListResults cases need no stored data: they pass six arrays straight to the
 * constructor, whose order is in progress, passed, failed, compulsory not started, optional not
 * started and awaiting signatures. A list in the wrong position still compiles, so keep to that
 * order when adding cases.
 */
import { describe, expect, it } from 'vitest';
import { AuditClass } from '../../../models/audit/AuditClass';
import { SignatureInstanceClass } from '../../../models/audit/SignatureInstanceClass';
import { SignatureTypeClass } from '../../../models/audit/SignatureTypeClass';
import { buildAudit, groupJson, questionJson } from '../../../models/audit/testing/AuditFixtures';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { useTestPlatform } from '../../db/testing/testDatabase';
import { AuditListDivide } from './AuditListDivide';
import { AuditListFilter } from './AuditListFilter';
import { AuditListLoader } from './AuditListLoader';
import { AuditListResults } from './AuditListResults';

useTestPlatform();

function audit(id: number, name = `Audit ${id}`, marks: Partial<AuditClass> = {}): AuditClass {
  return Object.assign(new AuditClass(id, name, [], true), marks);
}

/**
 * Stores an audit with one question, links it to a task instance and then writes its progress and
 * score with plain SQL. The link must come before the UPDATE, which would otherwise find no row to
 * change. Marks left out are stored as null, which the loader reads as not started, not completed
 * or not scored.
 */
async function linkedAudit(id: number, marks: { started?: number; completed?: number; score?: number; weight?: number }, options: { compulsory?: boolean; signatures?: boolean } = {}) {
  const meta = { is_compulsory: options.compulsory ?? true, ...(options.signatures ? { allow_signatures: '1', signatures: [{ id: '1', name: 'A' }, { id: '2', name: 'B' }] } : {}) };
  await DatabaseProvider.storeAudits([buildAudit(id, [groupJson(id, [questionJson(id * 10, 'photo')])], meta)]);
  await DatabaseProvider.upsertDailyCallTaskInstanceToAudit(1, id, 1, marks.weight ?? null);
  const db = await DatabaseProvider._getDB();
  await db.run('UPDATE daily_call_task_instance_to_audit_table SET started = ?, completed = ?, audit_score = ? WHERE audit_id = ?', [
    marks.started ?? null,
    marks.completed ?? null,
    marks.score ?? null,
    id,
  ]);
}

describe('AuditListLoader.loadAudits', () => {
  // Audit 2 fails with 4 of 5, while audit 3 has no weight to fall short of and so counts as
  // passed. Audit 4 has full marks but waits for a signature. Audit 5 lacks signatures too, yet
  // stays in progress because completion is looked at first.
  it('sorts audits by progress, score and signatures', async () => {
    await linkedAudit(1, { completed: 9, score: 5, weight: 5 });
    await linkedAudit(2, { completed: 9, score: 4, weight: 5 });
    await linkedAudit(3, { completed: 9, score: 4 });
    await linkedAudit(4, { completed: 9, score: 5, weight: 5 }, { signatures: true });
    await linkedAudit(5, { started: 3 }, { signatures: true });
    await linkedAudit(6, {});
    await linkedAudit(7, {}, { compulsory: false });
    // Signs one of the two signatures audit 4 asks for, so it still has to wait.
    await DatabaseProvider.upsertSignatureInstance(4, 1, 1, 'Sig12345');
    const results = await AuditListLoader.loadAudits(1);
    const ids = (list: AuditClass[]) => list.map((a) => a.id);
    expect([results.passed, results.failed, results.awaitingSignatures, results.inProgress, results.compulsoryNotStarted, results.optionalNotStarted].map(ids)).toEqual([
      [1, 3],
      [2],
      [4],
      [5],
      [6],
      [7],
    ]);
    expect([results.forceReport, results.auditsCompleted, results.isEmpty]).toEqual([true, false, false]);
    // Audits 1 to 4 are completed: scores 5 + 4 + 4 + 5 = 18 over weights 5 + 5 + 0 + 5 = 15.
    // Audit 3 adds its score but no weight, which lifts the result above 1.
    expect(results.completeScore).toBeCloseTo(18 / 15);
  });

  it('gives empty results for a task instance without audits', async () => {
    expect((await AuditListLoader.loadAudits(9)).isEmpty).toBe(true);
  });
});

describe('AuditListResults', () => {
  it('scores completed audits only and is completed when only optional audits are left', () => {
    // (3 + 1) / (4 + 4) = 0.5; the unstarted optional audit neither changes the score nor holds up
    // completion.
    const results = new AuditListResults([], [audit(1, 'A', { correctWeight: 3, totalWeight: 4 })], [audit(2, 'B', { correctWeight: 1, totalWeight: 4 })], [], [audit(3)], []);
    expect([results.completeScore, results.auditsCompleted]).toEqual([0.5, true]);
    // The only audit is in progress, so the completed weight is 0 and there is no score to give.
    expect(new AuditListResults([audit(1, 'A', { correctWeight: 3, totalWeight: 4 })], [], [], [], [], []).completeScore).toBeNull();
  });

  it('forces the report when an audit still lacks a signature, except optional ones not started', () => {
    const unsigned = () => audit(1, 'A', { signatureTypes: [new SignatureTypeClass(1, 'A')] });
    expect(new AuditListResults([], [], [], [], [unsigned()], []).forceReport).toBe(false);
    expect(new AuditListResults([unsigned()], [], [], [], [], []).forceReport).toBe(true);
    const signed = audit(1, 'A', { signatureTypes: [new SignatureTypeClass(1, 'A', new SignatureInstanceClass(1, 'name', 'comment', 'x'))] });
    expect(new AuditListResults([], [signed], [], [], [], []).forceReport).toBe(false);
  });

  // Shared by the row cases below, which only read it. Audits 3 and 4 failed, 5 and 6 are
  // compulsory and not started, 7 is optional and 8 awaits signatures.
  const results = new AuditListResults(
    [audit(1, 'Cd And Ab')],
    [audit(2, 'Passed')],
    [audit(3, 'Failed One'), audit(4, 'Failed Two')],
    [audit(5, 'Abc'), audit(6, 'Compulsory')],
    [audit(7, 'Optional')],
    [audit(8, 'Unsigned')],
  );
  // Reduces a row to something easy to compare: a header to its text, an audit to its id, and the
  // end of the list to null.
  const rowName = (row: AuditListDivide | AuditClass | null) => (row === null ? null : row instanceof AuditListDivide ? row.toString() : row.id);

  // Failed audits come before passed ones under COMPLETED, hence 3, 4, 2. A search needs all its
  // terms, in any order and case: "Cd And Ab" matches, "Abc" lacks "cd". PERFECT belongs to the
  // review list, so here it selects no group.
  it.each<[string, AuditListFilter | null, string[] | null, (string | number)[]]>([
    ['all', null, null, ['AuditListDivide.STARTED', 1, 'AuditListDivide.COMPULSORY', 5, 6, 'AuditListDivide.NON_COMPULSORY', 7, 'AuditListDivide.REVIEW', 8, 'AuditListDivide.COMPLETED', 3, 4, 2]],
    ['attention', AuditListFilter.REQUIRES_ATTENTION, null, ['AuditListDivide.STARTED', 1, 'AuditListDivide.COMPULSORY', 5, 6]],
    ['searched', null, ['ab', 'cd'], ['AuditListDivide.STARTED', 1]],
    ['perfect', AuditListFilter.PERFECT, null, []],
  ])('lists the %s rows of the audit list', (_case, filter, terms, rows) => {
    const count = results.itemCount(filter, terms);
    // Reads one index past the count, so each case also checks that getItem gives null there and
    // that count and rows agree.
    expect(Array.from({ length: count + 1 }, (_, i) => rowName(results.getItem(filter, i, terms)))).toEqual([...rows, null]);
  });

  it.each<[string, AuditListFilter | null, (string | number)[]]>([
    // Audits left incomplete by an edit from their review wait with the unsigned ones.
    ['all', null, ['AuditListDivide.REVIEW', 8, 1, 5, 6, 'AuditListDivide.COMPLETED', 3, 4, 2, 'AuditListDivide.SKIPPED', 7]],
    ['requires review', AuditListFilter.REQUIRES_REVIEW, ['AuditListDivide.REVIEW', 8, 1, 5, 6]],
    ['imperfect', AuditListFilter.IMPERFECT, ['AuditListDivide.COMPLETED', 3, 4]],
    ['perfect', AuditListFilter.PERFECT, ['AuditListDivide.COMPLETED', 2]],
    ['not compulsory', AuditListFilter.NOT_COMPULSORY, ['AuditListDivide.SKIPPED', 7]],
  ])('lists the %s rows of the review list', (_case, filter, rows) => {
    const count = results.reportItemCount(filter);
    expect(Array.from({ length: count + 1 }, (_, i) => rowName(results.getReportItem(filter, i)))).toEqual([...rows, null]);
  });

  // The COMPLETED group is allowed by the filter but holds no passed audit, so its header has to
  // go as well.
  it('shows no completed header in the review list when the filtered lists are empty', () => {
    const onlyFailed = new AuditListResults([], [], [audit(3), audit(4)], [], [], []);
    expect(onlyFailed.reportItemCount(AuditListFilter.PERFECT)).toBe(0);
  });
});
