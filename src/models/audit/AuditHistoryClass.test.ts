/*
 * Checks how the server's last answers are read and then turned into new answers for the questions
 * of an audit. Each test runs on a freshly installed Node platform with a set start time, removed
 * again afterwards. The reading tests vary one field of a valid reply, while the import tests
 * build the history directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, removeNodePlatformDir, type NodePlatform } from '../../platform/node/createNodePlatform';
import { AuditHistoryClass } from './AuditHistoryClass';
import { AuditLastAnswer } from './AuditLastAnswer';
import { buildQuestion } from './testing/AuditFixtures';

let platform: NodePlatform;
beforeEach(() => {
  platform = installNodePlatform({ startMillis: 1_700_000_000_000 });
});
afterEach(() => removeNodePlatformDir(platform));

/**
 * A valid reply that the extra values override. Passing undefined for a key stands for a missing
 * field.
 */
const reply = (extra: Record<string, unknown> = {}) => ({ last_audit_date: '1690000000', comment: 'Fine', score: '85', answers: [], ...extra });

describe('AuditHistoryClass.json', () => {
  it('reads date, comment, score and answers, not prompted', () => {
    const history = AuditHistoryClass.json(5, 9, reply({ answers: [{ question_id: 3, answer: 'yes', price: '', facings: null }] }));
    expect([history.id, history.customerID, history.auditID, history.date.getTime(), history.comment, history.score, history.prompted]).toEqual([
      null,
      5,
      9,
      1_690_000_000_000,
      'Fine',
      85,
      false,
    ]);
    expect(history.answers).toEqual([new AuditLastAnswer(null, 3, 'yes', null, null)]);
    expect(history.getDBMap()).toEqual({ customer_id: 5, audit_id: 9, date: 1_690_000_000, comment: 'Fine', score: 85, prompted: 0 });
  });

  // Only a score sent as text is read. A number or a missing score becomes 0 without an error,
  // whereas a text that is no integer throws, as the next table shows.
  it.each([
    ['the text 85', '85', 85],
    ['the number 85', 85, 0],
    ['missing', undefined, 0],
  ])('reads a score given as %s', (_case, score, expected) => {
    expect(AuditHistoryClass.json(1, 1, reply({ score })).score).toBe(expected);
  });

  it.each([
    ['a missing date', { last_audit_date: undefined }],
    ['a date that is no integer', { last_audit_date: '12.5' }],
    ['a missing comment', { comment: undefined }],
    ['a score text that is no integer', { score: 'high' }],
    ['an answer without price', { answers: [{ question_id: 3, answer: 'yes' }] }],
  ])('fails on %s', (_case, extra) => {
    expect(() => AuditHistoryClass.json(1, 1, reply(extra))).toThrow();
  });
});

describe('AuditLastAnswer.json', () => {
  // Unusable values become null rather than errors. The price key itself must be present, which is
  // why rows about other fields pass an empty one.
  it.each<[string, Record<string, unknown>, [string | null, number | null, number | null]]>([
    ['a price with a thousands comma', { price: '1,234.50' }, [null, 1234.5, null]],
    ['a zero price', { price: '0.00' }, [null, null, null]],
    ['a price that is no number', { price: 'n/a' }, [null, null, null]],
    ['facings as a number', { price: '', facings: 4 }, [null, null, 4]],
    ['facings as text', { price: '', facings: '4' }, [null, null, null]],
    ['a boolean answer', { price: '', answer: true }, ['true', null, null]],
    ['a numeric answer', { price: '', answer: 3 }, [null, null, null]],
  ])('reads %s', (_case, values, [answer, price, facings]) => {
    const read = AuditLastAnswer.json({ question_id: 1, ...values });
    expect([read.answer, read.price, read.facings]).toEqual([answer, price, facings]);
  });
});

describe('AuditHistoryClass.getAuditAnswerList', () => {
  it('imports answers of known questions, the later one winning, and leaves out empty conversions', () => {
    // Question 1 is answered twice and "yes" replaces "no", giving selection 0. The photo answer
    // "x" and the yes/no answer "true" convert to nothing, and question 99 is not in the list, so
    // only key 1 remains.
    const history = new AuditHistoryClass(1, 5, 9, new Date(0), '', 0, [
      new AuditLastAnswer(1, 1, 'no', null, null),
      new AuditLastAnswer(2, 1, 'yes', null, null),
      new AuditLastAnswer(3, 2, 'x', null, null),
      new AuditLastAnswer(4, 99, 'yes', null, null),
      new AuditLastAnswer(5, 3, 'true', null, null),
    ], false);
    const imported = history.getAuditAnswerList([buildQuestion(1, 'yes/no'), buildQuestion(2, 'photo'), buildQuestion(3, 'yes/no')]);
    expect([...imported.keys()]).toEqual([1]);
    expect(imported.get(1)?.selections).toEqual([0]);
    // The new answer carries the platform's current time, not the date of the history, which is
    // the epoch here.
    expect(imported.get(1)?.created.getTime()).toBe(1_700_000_000_000);
  });

  it('imports nothing without stored answers', () => {
    expect(new AuditHistoryClass(1, 5, 9, new Date(0), '', 0, null, false).getAuditAnswerList([buildQuestion(1, 'yes/no')]).size).toBe(0);
  });
});
