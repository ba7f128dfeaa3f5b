/*
 * Pins the exact upload text of answers and whole audits, including key order and number format.
 * Most question tests go through mapText, which builds a question, gives it an answer and
 * serialises its map in the normal or the review form. The submission tests build a small finished
 * audit and compare the full text or its parsed keys. Files are written to a fresh Node platform
 * for each test, so a photo or signature exists only where the test creates it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getPlatform } from '../../platform/Platform';
import { installNodePlatform, removeNodePlatformDir, type NodePlatform } from '../../platform/node/createNodePlatform';
import { AuditAnswerClass, type AuditAnswerInit } from './AuditAnswerClass';
import { AuditAnswerPosition } from './AuditAnswerPosition';
import { jsonText } from './AuditJson';
import { SignatureInstanceClass } from './SignatureInstanceClass';
import { buildAudit, buildQuestion, groupJson, questionJson, type JsonRecord } from './testing/AuditFixtures';

let platform: NodePlatform;
beforeEach(() => {
  platform = installNodePlatform({ startMillis: 1_700_000_000_000 });
});
afterEach(() => removeNodePlatformDir(platform));

// Base64 "+/8=": every character that the URI encoding must escape.
const BYTES = new Uint8Array([0xfb, 0xff]);
/**
 * The bits of 0xfb 0xff fall into the groups 62, 63 and 60, which Base64 writes as "+/8" plus one
 * "=" of padding. Percent-encoding then escapes all but the 8.
 */
const ENCODED = '%2B%2F8%3D';
/**
 * Encodes to "AQID", which has nothing to escape, so the two photos are easy to tell apart.
 */
const OTHER = new Uint8Array([1, 2, 3]);

const at = new Date(1_700_000_100_000);
const answerOf = (values: Omit<AuditAnswerInit, 'created'>) => new AuditAnswerClass({ created: at, ...values });

/**
 * Null values mean a question without any answer, which differs from {}, an answer object with
 * nothing filled in.
 */
async function mapText(type: string, values: Omit<AuditAnswerInit, 'created'> | null, review = false, extra: JsonRecord = {}): Promise<string> {
  const question = buildQuestion(30, type, extra);
  question.answer = values === null ? null : answerOf(values);
  return jsonText(await question.getAnswerMap(review));
}

/**
 * The opening that the answered questions below share: the answer's creation time in whole
 * seconds, the question id and no position.
 */
const HEAD = '"timestamp":1700000100,"audit_question_id":30,"location":null';

describe('AuditQuestionClass.getAnswerMap, normal form', () => {
  // Yes/no selections are positions, 0 for Yes and 1 for No. Product selections are sent one
  // higher, so 2 becomes 3, while multi select and multiple choice send the numbers as they are. A
  // product price is a double, so the entry "12" is written as 12.0, but a numeric answer stays
  // text. The photo row expects no further key because its file does not exist.
  it.each<[string, string, Omit<AuditAnswerInit, 'created'> | null, string]>([
    ['yes/no no', 'yes/no', { selections: [1] }, '"answer":"No"'],
    ['yes/no yes', 'yes/no', { selections: [0] }, '"answer":"Yes"'],
    ['yes/no without choice', 'yes/no', {}, '"answer":null'],
    ['multi select', 'multi select', { selections: [12, 15] }, '"answer":"12,15"'],
    ['multiple choice', 'multiple choice', { selections: [7] }, '"answer":"7"'],
    ['product out of stock', 'product', { selections: [2], entry: '12.5' }, '"price":12.5,"answer":3'],
    ['product without price', 'product', { selections: [0] }, '"price":null,"answer":1'],
    ['product with a whole price', 'product', { selections: [0], entry: '12' }, '"price":12.0,"answer":1'],
    ['product facing', 'product facing', { selections: [0], entry: '2.0', facings: 4 }, '"facings":4,"price":2.0,"answer":1'],
    ['numeric', 'numeric', { entry: '3.0' }, '"answer":"3.0"'],
    ['photo without file keys', 'photo', { photoName: 'Missing1' }, ''],
  ])('%s', async (_case, type, values, keys) => {
    expect(await mapText(type, values)).toBe(`{${HEAD}${keys ? `,${keys}` : ''}}`);
  });

  it('sends nulls without an answer', async () => {
    // The type's own keys are still present, so an unanswered question keeps its shape with null
    // values.
    expect(await mapText('product facing', null)).toBe('{"timestamp":null,"audit_question_id":30,"location":null,"facings":null,"price":null,"answer":null}');
  });

  it('sends a hidden question with its stored correct answer only', async () => {
    // The entry "x" does not reach the text, and a hidden question has no timestamp or location
    // key.
    expect(await mapText('hidden', { entry: 'x' })).toBe('{"audit_question_id":30,"answer":null}');
  });

  it('writes the position as latitude and longitude doubles', async () => {
    const question = buildQuestion(30, 'photo');
    // The whole number 18 must come out as 18.0, and the third argument does not appear in the
    // text.
    question.answer = answerOf({ location: new AuditAnswerPosition(-33.9249, 18, 0) });
    expect((await question.getAnswerMap(false))['location']).toBe('-33.9249,18.0');
  });

  it('encodes an existing photo and a signature, and sends null for a removed signature', async () => {
    await getPlatform().files.writeBytes('audit_photos/Ph0to123.jpg', BYTES);
    expect(await mapText('photo', { photoName: 'Ph0to123' })).toBe(`{${HEAD},"downloadable_file":"${ENCODED}"}`);
    await getPlatform().files.writeBytes('audit_signatures/Sig12345.jpg', BYTES);
    const signature = '"signature_comments":"N/A","signature_name":"N/A"';
    expect(await mapText('signature', { entry: 'Sig12345' }, false, { signature_id: '4' })).toBe(
      `{${HEAD},"signature_id":4,"signature_file":"${ENCODED}",${signature}}`,
    );
    // An entry that names a missing file still sends the signature keys, with a null file. Without
    // an entry, as in the next check, those keys are left out altogether.
    expect(await mapText('signature', { entry: 'Gone1234' }, true, { signature_id: '4' })).toBe(`{${HEAD},"signature_id":4,"signature_file":null,${signature}}`);
    expect(await mapText('signature', {}, false, { signature_id: '4' })).toBe(`{${HEAD}}`);
  });
});

describe('AuditQuestionClass.getAnswerMap, review form', () => {
  // The report values are the reviewed state and go under the usual keys, while the current values
  // go under the changed_ keys only where they differ. With 3 facings reviewed and 4 now, facings
  // is 3 and changed_facings is 4, and the equal price and answer get no changed_ key. An answer
  // given after the review has no report values, so its usual keys are null.
  it.each<[string, string, Omit<AuditAnswerInit, 'created'>, string]>([
    ['an unchanged numeric answer', 'numeric', { entry: '4.0', reportEntry: '4.0' }, '"answer":"4.0"'],
    ['a changed numeric answer', 'numeric', { entry: '5.0', reportEntry: '4.0' }, '"answer":"4.0","changed_answer":"5.0"'],
    ['a changed yes/no answer', 'yes/no', { selections: [1], reportSelections: [0] }, '"answer":"Yes","changed_answer":"No"'],
    ['changed facings', 'product facing', { selections: [0], entry: '2.0', facings: 4, reportSelections: [0], reportEntry: '2.0', reportFacings: 3 }, '"changed_facings":4,"facings":3,"price":2.0,"answer":1'],
    [
      'a product answered after the review',
      'product',
      { selections: [2], entry: '1.5' },
      '"price":null,"answer":null,"changed_price":1.5,"changed_answer":3',
    ],
  ])('%s', async (_case, type, values, keys) => {
    expect(await mapText(type, values, true)).toBe(`{${HEAD},${keys}}`);
  });

  it('sends the reviewed photo and the retaken one', async () => {
    await getPlatform().files.writeBytes('audit_photos/Old12345.jpg', BYTES);
    await getPlatform().files.writeBytes('audit_photos/New12345.jpg', OTHER);
    const text = await mapText('photo', { photoName: 'New12345', reportPhotoName: 'Old12345' }, true);
    expect(text).toBe(`{${HEAD},"downloadable_file":"${ENCODED}","changed_downloadable_file":"AQID"}`);
    // The same photo name on both sides means no retake, so the changed_ key is absent.
    expect(await mapText('photo', { photoName: 'Old12345', reportPhotoName: 'Old12345' }, true)).toBe(`{${HEAD},"downloadable_file":"${ENCODED}"}`);
  });
});

describe('submission texts', () => {
  function finishedAudit(meta: JsonRecord = {}) {
    // Question 32 is dependent and nothing is answered, so the visibility run hides it and the
    // expected answers hold only 30 and 31. The hidden-type question 31 is still sent.
    const audit = buildAudit(7, [groupJson(1, [questionJson(30, 'yes/no'), questionJson(31, 'hidden'), questionJson(32, 'photo', { is_dependant: true })])], meta);
    audit.updateDependantQuestions();
    audit.completed = 1_700_000_500;
    return audit;
  }
  const answers = '[{"timestamp":null,"audit_question_id":30,"location":null,"answer":null},{"audit_question_id":31,"answer":null}]';

  // A weight of 0 must give a score of 0.0 rather than a failed division. The weights are written
  // as stored, so 0 stays 0, while a missing one becomes 0.0.
  it.each<[string, number | null, number | null, string]>([
    ['weight 0', 0, 0, '"final_score":0.0,"correct_weight":0,"total_weight":0'],
    ['score 3 of 4', 3, 4, '"final_score":0.75,"correct_weight":3,"total_weight":4'],
    ['full score', 4, 4, '"final_score":1.0,"correct_weight":4,"total_weight":4'],
    ['no stored weight', null, null, '"final_score":0.0,"correct_weight":0.0,"total_weight":0.0'],
  ])('writes the scores of a planned call with %s', async (_case, score, weight, scores) => {
    const audit = finishedAudit();
    // The submission sends the weights assigned here even though no question is answered, which
    // shows that it does not recompute them.
    audit.correctWeight = score;
    audit.totalWeight = weight;
    const text = await audit.getDailyCallsSubmissionString({ isOverride: false, callCycleId: 44 }, 5);
    expect(text).toBe(`{"store_id":5,"audit_id":7,"date_of_visit":1700000500,"call_cycle_row_id":44,${scores},"comment":"","answers":${answers}}`);
  });

  it('adds the review score and the captured signatures of an override call', async () => {
    const audit = finishedAudit({
      allow_signatures: '1',
      signatures: [
        { id: '1', name: 'Manager' },
        { id: '2', name: 'Rep' },
      ],
    });
    audit.reviewed = true;
    audit.reportCorrectWeight = 1;
    audit.reportTotalWeight = 2;
    // Only the second type is signed, so one signature is expected. Its id is 2, from the type,
    // and not the 9 given here.
    audit.signatureTypes![1].signature = new SignatureInstanceClass(9, 'name', 'comment', 'Sig12345');
    await getPlatform().files.writeBytes('audit_signatures/Sig12345.jpg', BYTES);
    const parsed = JSON.parse(await audit.getDailyCallsSubmissionString({ isOverride: true, callCycleId: 45 }, 5)) as Record<string, unknown>;
    expect(Object.keys(parsed)).toEqual([
      'store_id',
      'audit_id',
      'date_of_visit',
      'call_cycle_override_id',
      'score',
      'final_score',
      'correct_weight',
      'total_weight',
      'comment',
      'answers',
      'signatures',
    ]);
    expect([parsed.score, parsed.signatures]).toEqual([0.5, [{ id: 2, name: 'name', comments: 'comment', file: ENCODED }]]);
  });

  it('leaves out signatures when none is captured and needs a completion time', async () => {
    const audit = finishedAudit({ allow_signatures: '1', signatures: [{ id: '1', name: 'Manager' }] });
    // A signature type alone is not enough: the key is left out until at least one type is signed.
    expect(await audit.getDailyCallsSubmissionString({ isOverride: false, callCycleId: 1 }, 5)).not.toContain('signatures');
    audit.completed = null;
    await expect(audit.getDailyCallsSubmissionString({ isOverride: false, callCycleId: 1 }, 5)).rejects.toThrow();
  });

  it('writes the shift-task text with the task id', async () => {
    const audit = finishedAudit();
    // The 900 milliseconds are dropped, giving 1700000600. The audit's own completion time,
    // 1700000500, is not used.
    const text = await audit.getShiftTaskSubmissionString(5, { taskId: 12, completed: new Date(1_700_000_600_900) });
    expect(text).toBe(`{"store_id":5,"audit_id":7,"date_of_visit":1700000600,"task_id":12,"answers":${answers}}`);
    await expect(audit.getShiftTaskSubmissionString(5, { taskId: 12, completed: null })).rejects.toThrow();
  });

  it('sends a signature whose file was deleted with a null file and its type id', async () => {
    expect(await new SignatureInstanceClass(9, 'name', 'comment', 'Gone1234').apiSubmission(3)).toEqual({ id: 3, name: 'name', comments: 'comment', file: null });
  });
});
