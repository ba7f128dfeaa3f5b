/*
 * Exercises the audit model from JSON records through answers, dependent-question visibility,
 * scores, questionnaire rows and signatures. Audits mostly come from the fixture builders, and
 * `answer` then plays the part of a user choosing yes or no. Visibility is a computed state: it
 * has to be refreshed with `updateDependantQuestions` after answers change and before visible
 * questions, results or rows are read.
 */
import { describe, expect, it } from 'vitest';
import { AuditAnswerClass } from './AuditAnswerClass';
import { AuditClass } from './AuditClass';
import { AuditQuestionClass } from './AuditQuestionClass';
import { AuditQuestionGroupClass } from './AuditQuestionGroupClass';
import { AuditQuestionInsightClass } from './AuditQuestionInsightClass';
import { DependentActionType } from './DependentActionType';
import { QuestionType } from './QuestionType';
import { SignatureInstanceClass } from './SignatureInstanceClass';
import { buildAudit, buildQuestion, groupJson, questionJson, type JsonRecord } from './testing/AuditFixtures';

/**
 * The records carry an action as its numeric code; 0 stands for no action in the cases below.
 */
const SHOW = DependentActionType.ACTION_SHOW_DEPENDENT.code;
const HIDE = DependentActionType.ACTION_HIDE_REMAINING.code;
const SHOW_HIDE = DependentActionType.ACTION_SHOW_DEPENDENT_HIDE_REMAINING.code;
const SHOW_HIDE_GROUP = DependentActionType.ACTION_SHOW_DEPENDENT_HIDE_REMAINING_GROUP.code;

/** A yes/no question whose correct answer is "Yes". */
function yesNo(id: number, extra: JsonRecord = {}): JsonRecord {
  // `extra` is spread last, so a case can also replace the correct answer.
  return questionJson(id, 'yes/no', { correct_answer: 'Yes', ...extra });
}

/** Answers question `id` yes (correct) or no (incorrect), checked, then recomputes visibility. */
function answer(audit: AuditClass, id: number, choice: 0 | 1): void {
  // Choice 0 is correct because "Yes" is stored as index 0. `checkAnswer` has to run before the
  // visibility update: a new answer starts with `answered` and `correct` false, and an answer not
  // marked answered triggers no action.
  const question = audit.questionList.find((q) => q.id === id)!;
  question.answer = new AuditAnswerClass({ created: new Date(0), selections: [choice] });
  question.answer.checkAnswer(question);
  audit.updateDependantQuestions();
}

function shownIds(audit: AuditClass): number[] {
  return audit.getVisibleQuestions().map((q) => q.id);
}

describe('AuditClass.json', () => {
  it('reads groups, questions, options, insights and signature types', () => {
    // Numbers arrive as text in several fields here ("10", "3", "4"), and two options share the
    // title "Red" so that matching by title has more than one hit.
    const audit = buildAudit(
      7,
      [
        groupJson(2, [
          questionJson(20, 'multi select', {
            multiple_choice_options: [
              { id: 12, title: 'Red' },
              { id: 15, title: 'Blue' },
              { id: 16, title: 'Red' },
            ],
            correct_answer_array: ['Red'],
            weighting: null,
            order: '10',
          }),
          questionJson(21, 'barcode', {
            correct_answer: '[0-9]{4}',
            insight_files: [{ id: 5, name: 'docs/report.final.pdf', download_file_id: 99 }],
            signature_id: '3',
            order: '9',
          }),
        ]),
      ],
      { allow_signatures: '1', signatures: [{ id: '4', name: 'Manager' }], is_compulsory: false },
    );
    expect([audit.id, audit.name, audit.compulsory, audit.reviewed, audit.completed]).toEqual([7, 'Audit 7', false, false, null]);
    expect(audit.signatureTypes?.map((t) => [t.id, t.name, t.signature])).toEqual([[4, 'Manager', null]]);
    const [multi, barcode] = audit.questionGroups[0].questions;
    // Correct titles are turned into option ids: "Red" matches options 12 and 16, giving the text
    // "[12,16]" and the same ids as a list. The null weighting reads as 0.
    expect([multi.weight, multi.correctAnswer, multi.correctAnswerIDs, multi.order, multi.groupID]).toEqual([0, '[12,16]', [12, 16], 10, 2]);
    // A barcode question keeps its pattern as the correct answer and has no correct ids.
    expect([barcode.correctAnswer, barcode.correctAnswerIDs, barcode.signatureType, barcode.options]).toEqual(['[0-9]{4}', null, 3, null]);
    expect(barcode.insights?.map((i) => [i.id, i.name, i.extension, i.downloadFileID, i.filename])).toEqual([
      [5, 'docs/report.final.pdf', '.pdf', 99, null],
    ]);
  });

  // Signatures need both the text "1" and a non-empty list. Each case breaks one of the two
  // conditions, and the result is null rather than an empty list.
  it.each([
    ['allow_signatures "1" with an empty list', { allow_signatures: '1', signatures: [] }],
    ['allow_signatures as the number 1', { allow_signatures: 1, signatures: [{ id: '4', name: 'Manager' }] }],
  ])('asks for no signature: %s', (_case, meta) => {
    expect(buildAudit(1, [groupJson(1, [yesNo(1)])], meta).signatureTypes).toBeNull();
  });

  // Yes/no answers are stored as the index that `checkAnswer` later parses, whatever the letter
  // case: "Yes" becomes "0" and "NO" becomes "1". Where null is stored for a yes/no question,
  // `checkAnswer` accepts either choice as correct.
  it.each<[string, string, JsonRecord, string | null]>([
    ['yes/no "Yes"', 'yes/no', { correct_answer: 'Yes' }, '0'],
    ['yes/no "NO"', 'yes/no', { correct_answer: 'NO' }, '1'],
    ['yes/no other text', 'yes/no', { correct_answer: 'maybe' }, null],
    ['multi select naming no title', 'multi select', { multiple_choice_options: [{ id: 1, title: 'A' }], correct_answer_array: ['Z'] }, null],
    ['barcode with an empty pattern', 'barcode', { correct_answer: '' }, null],
    ['correct answer keeps nothing', 'correct answer', { correct_answer: 'Paris', correct_answer_array: ['Paris'] }, null],
    ['hidden keeps nothing', 'hidden', { correct_answer: 'x' }, null],
  ])('stores the correct answer of %s', (_case, type, extra, stored) => {
    expect(buildQuestion(1, type, extra).correctAnswer).toBe(stored);
  });

  it.each<[string, JsonRecord]>([
    ['a missing correct_answer_array', { correct_answer_array: undefined }],
    ['an order that is no number', { order: 'first' }],
    ['a non-integer signature_id', { signature_id: 'x' }],
    ['a compulsory flag as text', { is_compulsory: '1' }],
  ])('fails on %s', (_case, extra) => {
    const record = questionJson(1, 'yes/no', extra);
    if (extra.correct_answer_array === undefined) delete record.correct_answer_array;
    expect(() => AuditQuestionClass.json(record, 1)).toThrow();
  });

  // Reading and validating tolerate the unknown type, so `skipReason` is what reports it. Writing
  // the question throws, since the type has no identifier to store.
  it('reads an unknown type as UNKNOWN, which cannot be written and makes the audit skipped', () => {
    const audit = buildAudit(3, [groupJson(1, [questionJson(9, 'slider')])]);
    const [question] = audit.questionList;
    expect(question.type).toBe(QuestionType.UNKNOWN);
    expect(audit.validate()).toBe(true);
    expect(audit.skipReason()).toBe('Audit 3 has question 9 of an unknown type');
    expect(() => question.getDBMap(1)).toThrow('Get Identifier For Illegal Question Type. QuestionType.UNKNOWN');
  });

  it('sorts orders as numbers', () => {
    // Compared as text, "10" would come before "9"; the comparison holds only because the orders
    // are parsed.
    expect([buildQuestion(1, 'photo', { order: '10' }).order > buildQuestion(2, 'photo', { order: '9' }).order]).toEqual([true]);
  });
});

describe('AuditQuestionInsightClass extension', () => {
  // The part after the last dot counts and keeps its case. The result is empty when that dot opens
  // the name, when a slash or a space follows it, or when the ending is as long as the eleven
  // letters in the last case.
  it.each([
    ['report.final.pdf', '.pdf'],
    ['photo.JPG', '.JPG'],
    ['notes', ''],
    ['.notes', ''],
    ['README', ''],
    ['folder.v2/file', ''],
    ['evil.p/../x', ''],
    ['weird.p df', ''],
    ['long.abcdefghijk', ''],
  ])('%s gives "%s"', (name, extension) => {
    expect(AuditQuestionInsightClass.extensionOf(name)).toBe(extension);
  });

  // An empty list and an undefined one both become null, so code reading `insights` has a single
  // "none" to handle.
  it('gives no insights for an empty list or a missing key', () => {
    expect(buildQuestion(1, 'photo', { insight_files: [] }).insights).toBeNull();
    expect(buildQuestion(1, 'photo', { insight_files: undefined }).insights).toBeNull();
  });
});

describe('AuditClass.updateDependantQuestions', () => {
  // Dependent questions start hidden. Group 1 stays visible through question 1, while group 2 has
  // nothing left to show and disappears with its only question.
  it('shows no dependent question without answers and hides a group of dependent questions only', () => {
    const audit = buildAudit(1, [groupJson(1, [yesNo(1), yesNo(2, { is_dependant: true })]), groupJson(2, [yesNo(3, { is_dependant: true })])]);
    audit.updateDependantQuestions();
    expect(shownIds(audit)).toEqual([1]);
    expect(audit.questionGroups.map((g) => g.visible)).toEqual([true, false]);
  });

  // Q1 shows dependents when correct; Q2, Q3 dependent; Q4 plain; Q5 dependent; Q6 plain with an action; Q7 dependent.
  function chain(incorrectAction = 0): AuditClass {
    return buildAudit(1, [
      groupJson(1, [
        yesNo(1, { correct_answer_action: SHOW, incorrect_answer_action: incorrectAction }),
        yesNo(2, { is_dependant: true }),
        yesNo(3, { is_dependant: true }),
        yesNo(4),
        yesNo(5, { is_dependant: true }),
        yesNo(6, { incorrect_answer_action: HIDE }),
        yesNo(7, { is_dependant: true }),
      ]),
    ]);
  }

  // Question 4 is plain and has no action, so the walk passes it and still reaches question 5.
  // Question 6 is plain with an action of its own and ends the walk, which leaves question 7
  // hidden.
  it('shows the dependents of a correct show-dependent answer up to the next question with an action', () => {
    const audit = chain();
    answer(audit, 1, 0);
    expect(shownIds(audit)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('shows none when the answer is incorrect and that outcome has no action', () => {
    const audit = chain();
    answer(audit, 1, 1);
    expect(shownIds(audit)).toEqual([1, 4, 6]);
  });

  // Each update works from the current answers rather than adding to the last result. Removing the
  // answer alone changes nothing until the update runs again.
  it('undoes an action once its answer is removed', () => {
    const audit = chain();
    answer(audit, 1, 0);
    audit.questionList[0].answer = null;
    audit.updateDependantQuestions();
    expect(shownIds(audit)).toEqual([1, 4, 6]);
  });

  it('hides every later question and group on hide-remaining, keeping its own group', () => {
    const audit = buildAudit(1, [groupJson(1, [yesNo(1, { incorrect_answer_action: HIDE }), yesNo(2)]), groupJson(2, [yesNo(3)])]);
    answer(audit, 1, 1);
    expect(shownIds(audit)).toEqual([1]);
    expect(audit.questionGroups.map((g) => g.visible)).toEqual([true, false]);
    expect(audit.questionList[1].answer).toBeNull();
  });

  // Question 3 is shown and question 4 hidden in both cases; group 3 tells them apart. Limited to
  // the group, the action leaves it alone: dependent 5 stays hidden and plain 6 shown. Running to
  // the end of the audit, it shows 5 and hides 6. Question 1 comes before the answer and is never
  // affected.
  it.each([
    ['within its group', SHOW_HIDE_GROUP, [1, 2, 3, 6]],
    ['to the end of the audit', SHOW_HIDE, [1, 2, 3, 5]],
  ])('shows dependents and hides the rest %s', (_case, action, shown) => {
    const audit = buildAudit(1, [
      groupJson(1, [yesNo(1)]),
      groupJson(2, [yesNo(2, { correct_answer_action: action }), yesNo(3, { is_dependant: true }), yesNo(4)]),
      groupJson(3, [yesNo(5, { is_dependant: true, correct_answer_action: 0 }), yesNo(6)]),
    ]);
    answer(audit, 2, 0);
    expect(shownIds(audit)).toEqual(shown);
  });

  // Question 2 is dependent and has an action itself. Show-dependent reveals it and goes on to
  // question 3; show-and-hide stops before it, so questions 2 and 3 both stay hidden.
  it('walks on past a dependent question with an action under show-dependent, but stops there under show-and-hide', () => {
    const records = (action: number): JsonRecord[] => [
      groupJson(1, [
        yesNo(1, { correct_answer_action: action }),
        yesNo(2, { is_dependant: true, incorrect_answer_action: HIDE }),
        yesNo(3, { is_dependant: true }),
      ]),
    ];
    const show = buildAudit(1, records(SHOW));
    answer(show, 1, 0);
    expect(shownIds(show)).toEqual([1, 2, 3]);
    const showHide = buildAudit(1, records(SHOW_HIDE));
    answer(showHide, 1, 0);
    expect(shownIds(showHide)).toEqual([1]);
  });

  it('applies no action for an answer that is not marked answered', () => {
    const audit = buildAudit(1, [
      groupJson(1, [questionJson(1, 'product', { correct_answer_action: SHOW }), questionJson(2, 'photo', { is_dependant: true })]),
    ]);
    const product = audit.questionList[0];
    // Choice 0 of a product question also needs an entry to count. With the selection alone
    // `checkAnswer` leaves `answered` false, so the show action is not applied.
    product.answer = new AuditAnswerClass({ created: new Date(0), selections: [0] });
    product.answer.checkAnswer(product);
    audit.updateDependantQuestions();
    expect([product.answer.answered, shownIds(audit)]).toEqual([false, [1]]);
  });
});

describe('results and scores', () => {
  function scored(): AuditClass {
    // Question 1 is answered correctly, 2 incorrectly, 3 is optional and correct, 4 has no weight
    // and no answer, and 5 is of the hidden type.
    const audit = buildAudit(1, [
      groupJson(1, [
        yesNo(1, { weighting: 4 }),
        yesNo(2, { weighting: 3 }),
        yesNo(3, { weighting: 5, is_compulsory: false }),
        yesNo(4, { weighting: null }),
        questionJson(5, 'hidden', { weighting: 9 }),
      ]),
    ]);
    audit.updateDependantQuestions();
    answer(audit, 1, 0);
    answer(audit, 2, 1);
    answer(audit, 3, 0);
    return audit;
  }

  it('counts shown compulsory non-hidden questions only', () => {
    const results = scored().auditResults;
    // Questions 1, 2 and 4 count, of which 1 and 2 are answered. The weight is 4 + 3 + 0 = 7, and
    // only question 1 earns its 4.
    expect([results.questionCount, results.answeredCount, results.totalWeight, results.correctWeight]).toEqual([3, 2, 7, 4]);
    expect(results.getDBMap()).toEqual({ audit_questions: 3, audit_answered: 2, audit_weight: 7, audit_score: 4 });
    expect(results.progressString).toBe('2/3 Completed');
  });

  it('gives zeros and no progress text without a compulsory question', () => {
    const audit = buildAudit(1, [groupJson(1, [yesNo(1, { is_compulsory: false })])]);
    audit.updateDependantQuestions();
    expect(audit.auditResults).toMatchObject({ questionCount: 0, answeredCount: 0, totalWeight: 0, correctWeight: 0, progressString: null });
  });

  // Unlike `auditResults`, these totals take in questions 3 and 5: 4 + 3 + 5 + 0 + 9 = 21, with 4
  // + 5 = 9 earned. 9 / 21 is 42.86 percent, displayed as 42 because the fraction is dropped.
  it('counts optional and hidden weights in the score statistics', () => {
    const audit = scored();
    audit.updateScoreStats();
    expect([audit.totalWeight, audit.correctWeight, audit.displayScore]).toEqual([21, 9, 42]);
    expect(audit.getAnsweredCount()).toBe(3);
  });

  // Percentages are cut, not rounded: 2 of 3 gives 66. The cases 29 and 57 of 100 guard the order
  // of the arithmetic, because 0.29 * 100 is slightly below 29 in floating point and would be cut
  // to 28. A zero weight gives null instead of a division by zero.
  it.each<[number | null, number | null, number | null]>([
    [29, 100, 29],
    [57, 100, 57],
    [2, 3, 66],
    [3, 4, 75],
    [0, 5, 0],
    [3, 0, null],
    [null, 5, null],
  ])('displays score %s of weight %s as %s', (score, weight, shown) => {
    const audit = buildAudit(1, [groupJson(1, [yesNo(1)])]);
    audit.correctWeight = score;
    audit.totalWeight = weight;
    expect(audit.displayScore).toBe(shown);
  });

  // An unknown answered count reads as 0, while a question count of zero or null gives "--".
  it.each<[number | null, number | null, string]>([
    [5, null, '0/5'],
    [5, 3, '3/5'],
    [0, 0, '--'],
    [null, null, '--'],
  ])('shows progress of %s questions with %s answered as %s', (count, answered, text) => {
    const audit = buildAudit(1, [groupJson(1, [yesNo(1)])]);
    audit.questionCount = count;
    audit.answeredCount = answered;
    expect(audit.progressString).toBe(text);
  });
});

describe('questionnaire rows', () => {
  // Built once while the tests are collected and shared by both of them, so neither may change it.
  const audit = buildAudit(1, [
    groupJson(1, [yesNo(1), questionJson(2, 'hidden'), yesNo(3)]),
    groupJson(2, [questionJson(4, 'hidden')]),
    groupJson(3, [yesNo(5, { is_dependant: true })]),
  ]);
  audit.updateDependantQuestions();

  it('lists each shown group as a header followed by its shown, non-hidden questions', () => {
    const rows = Array.from({ length: audit.getVisibleCount() }, (_, i) => audit.getItem(i));
    // Group 2 holds only a hidden question and still gets its header row. Group 3 has only a
    // dependent question that is not shown, so it gets no row at all.
    expect(rows.map((item) => (item instanceof AuditQuestionGroupClass ? `g${item.id}` : `q${item!.id}`))).toEqual(['g1', 'q1', 'q3', 'g2']);
    expect(audit.getItem(audit.getVisibleCount())).toBeNull();
    // `getIndex` takes a question id and returns its row, with headers counted: question 3 is row
    // 2. Questions without a row give null.
    expect([audit.getIndex(3), audit.getIndex(2), audit.getIndex(5)]).toEqual([2, null, null]);
    // A header row answers true, and so does row 4, which lies past the end.
    expect([0, 1, 2, 3, 4].map((row) => audit.lastInGroup(row))).toEqual([true, false, true, true, true]);
  });

  // Being of the hidden type and being hidden by an action are separate: questions 2 and 4 have no
  // row but are still visible here, while the dependent question 5 is left out.
  it('includes hidden questions among the visible questions that the upload sends', () => {
    expect(shownIds(audit)).toEqual([1, 2, 3, 4]);
    expect(audit.questionList.map((q) => q.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('validation, search and signatures', () => {
  // Every group needs a question and a choice question needs at least one option; a missing option
  // list fails just as an empty one does.
  it.each<[string, JsonRecord[], boolean]>([
    ['no groups', [], false],
    ['a group without questions', [groupJson(1, [])], false],
    ['a multi select without options', [groupJson(1, [questionJson(1, 'multi select')])], false],
    ['a multiple choice with an empty option list', [groupJson(1, [questionJson(1, 'multiple choice', { multiple_choice_options: [] })])], false],
    ['a complete audit', [groupJson(1, [questionJson(1, 'multiple choice', { multiple_choice_options: [{ id: 1, title: 'A' }] })])], true],
  ])('validates %s', (_case, groups, valid) => {
    expect(buildAudit(1, groups).validate()).toBe(valid);
  });

  // Terms match anywhere in the name: "ch" occurs in "Stock Check" but not in "Stock Take". No
  // terms, whether an empty list or null, match every audit.
  it('counts audits whose name holds every term, ignoring case', () => {
    const audits = [new AuditClass(1, 'Stock Check', [], true), new AuditClass(2, 'Stock Take', [], true)];
    expect([AuditClass.checkListSearch(audits, ['stock', 'ch']), AuditClass.checkListSearch(audits, []), AuditClass.checkListSearch(audits, null)]).toEqual([
      1, 2, 2,
    ]);
  });

  it('tells whether signatures are asked for and captured', () => {
    const none = buildAudit(1, [groupJson(1, [yesNo(1)])]);
    expect([none.signatureCount, none.hasSignatures, none.requiresSignature, none.hasCapturedSignatures]).toEqual([0, false, false, false]);
    const two = buildAudit(1, [groupJson(1, [yesNo(1)])], {
      allow_signatures: '1',
      signatures: [
        { id: '1', name: 'Manager' },
        { id: '2', name: 'Rep' },
      ],
    });
    // One captured signature out of two is enough for `hasCapturedSignatures`, so it does not tell
    // that all of them are present.
    two.signatureTypes![0].signature = new SignatureInstanceClass(1, 'name', 'comment', 'AbCd1234');
    expect([two.signatureCount, two.hasSignatures, two.requiresSignature, two.hasCapturedSignatures]).toEqual([2, true, true, true]);
  });
});
