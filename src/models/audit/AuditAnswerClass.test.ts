/*
 * Exercises an audit answer from input to storage: judging it against its question, scanning
 * barcodes, converting it to and from a database row, naming its files and importing answers from
 * an earlier audit. Questions come from `buildQuestion`, and a Node platform with a fixed start
 * time is installed before each test, so default timestamps can be compared exactly. An answer
 * carries current values and separate report copies, and several tests check that the two do not
 * mix.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, removeNodePlatformDir, type NodePlatform } from '../../platform/node/createNodePlatform';
import { AuditAnswerClass, type AuditAnswerInit } from './AuditAnswerClass';
import { AuditAnswerPosition } from './AuditAnswerPosition';
import { AuditHistoryClass } from './AuditHistoryClass';
import { AuditLastAnswer } from './AuditLastAnswer';
import { AuditType } from './AuditType';
import { buildQuestion, type JsonRecord } from './testing/AuditFixtures';

let platform: NodePlatform;
beforeEach(() => {
  // Installed anew for each test, before any answer is built: `newAnswer` and the default position
  // timestamp are expected to show this start time.
  platform = installNodePlatform({ startMillis: 1_700_000_000_000 });
});
// Removes the directory of the platform that the finished test used; `platform` is read when the
// hook runs, not when it is registered.
afterEach(() => removeNodePlatformDir(platform));

const created = new Date(1_700_000_000_000);
/**
 * Supplies the fixed creation time, so each case states only the values it is about.
 */
const answerOf = (values: Omit<AuditAnswerInit, 'created'>) => new AuditAnswerClass({ created, ...values });

/**
 * Titles are built from the ids, so a correct answer 'T5' in the cases below refers to option id
 * 5.
 */
const options = { multiple_choice_options: [3, 5, 7, 12, 15].map((id) => ({ id, title: `T${id}` })) };

describe('AuditAnswerClass.checkAnswer', () => {
  type Case = [string, string, JsonRecord, Omit<AuditAnswerInit, 'created'>, [answered: boolean, correct: boolean]];
  // For products, choice 0 is available, 1 unavailable and 2 out of stock. Out of stock counts as
  // answered without a price, but never as correct here. The other two need a price, and a facing
  // question also needs its facings; until then both flags are false. Where a question defines no
  // correct answer, as in the yes/no and multiple choice cases, a choice made is correct.
  it.each<Case>([
    ['product out of stock', 'product', {}, { selections: [2], entry: '12.5' }, [true, false]],
    ['product available without price', 'product', {}, { selections: [0] }, [false, false]],
    ['product available with price', 'product', {}, { selections: [0], entry: '12.5' }, [true, true]],
    ['product unavailable with price', 'product', {}, { selections: [1], entry: '3.0' }, [true, false]],
    ['product unavailable without price', 'product', {}, { selections: [1] }, [false, false]],
    ['product without choice', 'product', {}, { entry: '3.0' }, [false, false]],
    ['facing available without facings', 'product facing', {}, { selections: [0], entry: '2.0' }, [false, false]],
    ['facing available with facings', 'product facing', {}, { selections: [0], entry: '2.0', facings: 4 }, [true, true]],
    ['facing unavailable with facings', 'product facing', {}, { selections: [1], entry: '2.0', facings: 4 }, [true, false]],
    ['facing out of stock', 'product facing', {}, { selections: [2] }, [true, false]],
    ['yes/no right', 'yes/no', { correct_answer: 'Yes' }, { selections: [0] }, [true, true]],
    ['yes/no wrong', 'yes/no', { correct_answer: 'Yes' }, { selections: [1] }, [true, false]],
    ['yes/no without a correct answer', 'yes/no', {}, { selections: [1] }, [true, true]],
    ['yes/no without choice', 'yes/no', { correct_answer: 'No' }, {}, [false, false]],
    ['multiple choice right', 'multiple choice', { ...options, correct_answer_array: ['T5'] }, { selections: [5] }, [true, true]],
    ['multiple choice counts its first choice only', 'multiple choice', { ...options, correct_answer_array: ['T5'] }, { selections: [3, 5] }, [true, false]],
    ['multiple choice without correct ids', 'multiple choice', options, { selections: [3] }, [true, true]],
    ['multi select with one right choice', 'multi select', { ...options, correct_answer_array: ['T3'] }, { selections: [5, 3] }, [true, true]],
    ['multi select without a right choice', 'multi select', { ...options, correct_answer_array: ['T3'] }, { selections: [5] }, [true, false]],
    ['multi select without choice', 'multi select', options, {}, [false, false]],
    ['correct answer typed', 'correct answer', {}, { entry: 'Paris' }, [true, true]],
    ['numeric empty', 'numeric', {}, {}, [false, false]],
    ['currency typed', 'currency', {}, { entry: '12.50' }, [true, true]],
    ['date picked', 'date', {}, { entry: '1700000000' }, [true, true]],
    ['barcode scanned', 'barcode', { correct_answer: '\\d+' }, { entry: '123' }, [true, true]],
    ['signature drawn', 'signature', {}, { entry: 'AbCd1234' }, [true, true]],
    ['photo taken', 'photo', {}, { photoName: 'Xy12Ab34' }, [true, true]],
    ['photo missing', 'photo', {}, { entry: 'x' }, [false, false]],
  ])('%s', (_case, type, extra, values, [answered, correct]) => {
    const answer = answerOf(values);
    // The result is written to the answer's own flags, which are read afterwards.
    answer.checkAnswer(buildQuestion(1, type, extra));
    expect([answer.answered, answer.correct]).toEqual([answered, correct]);
  });

  // A product choice of 7 is ignored silently, in contrast to the yes/no question below, which
  // throws for a choice it does not know.
  it.each<[string, string, Omit<AuditAnswerInit, 'created'>]>([
    ['hidden', 'hidden', { entry: 'x' }],
    ['unknown', 'slider', { entry: 'x' }],
    ['a product choice outside the three', 'product', { selections: [7], entry: '1.0' }],
  ])('leaves the flags of %s as they were', (_case, type, values) => {
    const answer = answerOf(values);
    // Both flags start as true so that a reset to false would be noticed.
    answer.answered = true;
    answer.correct = true;
    answer.checkAnswer(buildQuestion(1, type));
    expect([answer.answered, answer.correct]).toEqual([true, true]);
  });

  it('raises for a yes/no choice outside 0 and 1', () => {
    // The call sits inside a function because the error is thrown while checking, not while
    // building the answer.
    expect(() => answerOf({ selections: [2] }).checkAnswer(buildQuestion(1, 'yes/no', { correct_answer: 'Yes' }))).toThrow(
      'Incorrect Index for AuditQuestionYesNoAnswer.',
    );
  });

  it('evaluates the review copy without changing the answer', () => {
    // The two copies disagree on purpose: current choice 1 is No and wrong, report choice 0 is Yes
    // and right. Reading the wrong field would swap the results.
    const answer = answerOf({ selections: [1], reportSelections: [0] });
    const question = buildQuestion(1, 'yes/no', { correct_answer: 'Yes' });
    answer.checkAnswer(question);
    // Returns the flags as an object instead of storing them; the next line confirms that the
    // answer still holds its own result.
    expect(answer.checkReportAnswer(question)).toEqual({ answered: true, correct: true });
    expect([answer.answered, answer.correct]).toEqual([true, false]);
  });
});

describe('barcode scans', () => {
  // The question's `correct_answer` serves as the pattern and the matched part becomes the entry:
  // '[0-9]{3}' on 'ABC-123-456' keeps 123 and ignores 456. In the last case the Z is character
  // 257, just past the part that is matched, so nothing is found.
  it.each<[string, string | null, string, string | null]>([
    ['no pattern keeps the scan', null, 'ABC-123', 'ABC-123'],
    ['the first match of the pattern', '[0-9]{3}', 'ABC-123-456', '123'],
    ['case counts', 'abc', 'ABC', null],
    ['a pattern that does not compile matches nothing', '([0-9', '123', null],
    ['only the first 256 characters are matched', 'Z', `${'a'.repeat(256)}Z`, null],
  ])('%s', (_case, pattern, scanned, entry) => {
    const question = buildQuestion(1, 'barcode', { correct_answer: pattern });
    const answer = AuditAnswerClass.newAnswer();
    answer.scanBarcode(question, scanned);
    // In these cases the barcode is flagged invalid exactly when no entry results; a pattern that
    // cannot compile ends the same way instead of throwing.
    expect([answer.entry, answer.invalidBarcode]).toEqual([entry, entry === null]);
  });
});

describe('answer rows', () => {
  const position = new AuditAnswerPosition(-33.9249, 18.4241, 1_700_000_000_123, 5.5);

  // Current and report fields hold different values, so a column filled from the wrong one would
  // fail.
  it('writes and reads back every column, the review copies from their own fields', () => {
    const answer = answerOf({
      rowID: 8,
      selections: [12, 15],
      entry: '12.5',
      facings: 3,
      photoName: 'Ph0to123',
      location: position,
      reportSelections: [12],
      reportEntry: '11.0',
      reportFacings: 2,
      reportPhotoName: 'Old12345',
    });
    const row = answer.getDBMapTask(AuditType.dailyCall, 40, 6);
    // `created` is stored in seconds, 1_700_000_000_000 ms becoming 1_700_000_000, while the
    // position keeps its timestamp in milliseconds. The location is compared as text, so key order
    // and the '.0' on whole decimals matter too.
    expect(row).toEqual({
      _ids: 8,
      instance_to_audit: 6,
      question: 40,
      selections_ids: '[12,15]',
      entry: '12.5',
      facings: 3,
      photo_url: 'Ph0to123',
      report_selections_ids: '[12]',
      report_entry: '11.0',
      report_facings: 2,
      report_photo_url: 'Old12345',
      location:
        '{"longitude":18.4241,"latitude":-33.9249,"timestamp":1700000000123,"accuracy":5.5,"altitude":0.0,"altitude_accuracy":0.0,"floor":null,"heading":0.0,"heading_accuracy":0.0,"speed":0.0,"speed_accuracy":0.0,"is_mocked":false}',
      created: 1_700_000_000,
    });
    const read = AuditAnswerClass.database(row);
    // Writing the read answer again and comparing rows covers all columns at once, without listing
    // the fields.
    expect(read.getDBMapTask(AuditType.dailyCall, 40, 6)).toEqual(row);
    // The flags have no column, so an answer read from its row starts with all three false,
    // whatever they were before.
    expect([read.answered, read.correct, read.invalidBarcode]).toEqual([false, false, false]);
  });

  it('has no key before insert and uses the task column for shift tasks', () => {
    const row = AuditAnswerClass.newAnswer().getDBMapTask(AuditType.userShiftTask, 40, 9);
    // Checks the leading keys by position: a new answer has no `_ids`, and `task` stands where an
    // audit row has `instance_to_audit`.
    expect(Object.keys(row).slice(0, 2)).toEqual(['task', 'question']);
    expect(row).toMatchObject({ selections_ids: null, location: null, created: 1_700_000_000 });
  });

  // Malformed JSON content fails the whole read; it is not turned into null.
  it.each([
    ['a choice list that is not integers', { selections_ids: '["a"]' }],
    ['a position without latitude', { location: '{"longitude":1}' }],
  ])('fails to read %s', (_case, values) => {
    expect(() => AuditAnswerClass.database({ _ids: 1, created: 1, ...values })).toThrow();
  });

  it('reads a position with defaults for what is missing', () => {
    // Only the coordinates are given. The missing timestamp falls back to the platform's start
    // time, the accuracy to 0, the floor to null and the mocked flag to false.
    const read = AuditAnswerPosition.fromJSONText('{"latitude":1.5,"longitude":2}');
    expect([read.timestamp, read.accuracy, read.floor, read.isMocked]).toEqual([1_700_000_000_000, 0, null, false]);
  });
});

describe('answer files', () => {
  it('takes a new photo file when the current photo is the reviewed one', async () => {
    // Both names point to the same file, so a new photo taken under that name would overwrite the
    // reviewed picture.
    const reviewed = answerOf({ photoName: 'Same1234', reportPhotoName: 'Same1234' });
    expect(await reviewed.getPhotoFile()).toBe('audit_photos/Same1234.jpg');
    expect(await reviewed.getPhotoFile({ report: true })).toBe('audit_photos/Same1234.jpg');
    // With `create`, a shared name is replaced by a new one of eight letters or digits. The name
    // is not predictable, so the test matches its form and checks that it differs.
    const fresh = await reviewed.getPhotoFile({ create: true });
    expect(fresh).toMatch(/^audit_photos\/[A-Za-z0-9]{8}\.jpg$/);
    expect(fresh).not.toBe('audit_photos/Same1234.jpg');
    // Without a photo name and without `create` there is no file to name, for the current and the
    // report copy alike.
    expect(await answerOf({}).getPhotoFile()).toBeNull();
    expect(await answerOf({}).getPhotoFile({ report: true })).toBeNull();
  });

  it('names the signature file by the entry', async () => {
    // A signature has no name field of its own: the entry holds the bare file name.
    expect(await answerOf({ entry: 'Sig12345' }).getSignatureFile()).toBe('audit_signatures/Sig12345.jpg');
    expect(await answerOf({}).getSignatureFile()).toBeNull();
    // `create` yields a fresh name even when the entry is still empty.
    expect(await answerOf({}).getSignatureFile({ create: true })).toMatch(/^audit_signatures\/[A-Za-z0-9]{8}\.jpg$/);
  });
});

describe('importing last answers', () => {
  type Case = [string, string, [answer: string | null, price: number | null, facings: number | null], Partial<Record<'selections' | 'entry' | 'facings', unknown>> | null];
  // A stored product answer counts from one, so '3' becomes selection 2. Prices become text with a
  // decimal part, 12 giving '12.0', and are kept even when the choice is empty. Yes and no are
  // accepted in any case, but 'true' is not. A date is read as a whole number, so '0170' loses its
  // leading zero. Null as the expected value means that nothing is imported.
  it.each<Case>([
    ['product facing', 'product facing', ['3', 2.5, 6], { selections: [2], entry: '2.5', facings: 6 }],
    ['product with an empty answer', 'product', ['', 12, 4], { selections: null, entry: '12.0', facings: 4 }],
    ['product with another form', 'product', ['abc', null, null], null],
    ['yes/no yes', 'yes/no', ['YES', null, null], { selections: [0] }],
    ['yes/no no', 'yes/no', ['no', null, null], { selections: [1] }],
    ['yes/no true', 'yes/no', ['true', null, null], null],
    ['multi select', 'multi select', ['12,15', null, null], { selections: [12, 15] }],
    ['multi select empty', 'multi select', ['', null, null], null],
    ['date', 'date', ['0170', null, null], { entry: '170' }],
    ['date that is no number', 'date', ['soon', null, null], null],
    ['numeric', 'numeric', ['4.5', null, null], { entry: '4.5' }],
    ['photo', 'photo', ['x', null, null], null],
    ['signature', 'signature', ['x', null, null], null],
  ])('%s', (_case, type, [text, price, facings], expected) => {
    // The 1 is the question id; it must match the id given to `buildQuestion`, and the same id
    // fetches the result below.
    const past = new AuditLastAnswer(null, 1, text, price, facings);
    const question = buildQuestion(1, type, type === 'multi select' ? options : {});
    const history = new AuditHistoryClass(null, 5, 9, created, '', 0, [past], false);
    const imported = history.getAuditAnswerList([question]).get(1);
    if (expected === null) {
      // An answer that cannot be imported is absent from the map, not present with empty values.
      expect(imported).toBeUndefined();
      return;
    }
    // `expected` is spread last and overrides the nulls, so a field that the case does not mention
    // must be null. `answered` stays false because importing does not judge the answer.
    expect(imported).toMatchObject({ selections: null, entry: null, facings: null, photoName: null, answered: false, ...expected });
  });
});
