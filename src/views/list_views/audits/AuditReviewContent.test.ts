/*
 * Checks what the audit review shows for answered and unanswered questions, without rendering any
 * component. Fixture questions go through reviewContent, and the result is flattened to one string
 * so that a whole display fits in a table row. Further tables cover the row's mark and tint, and
 * the currency format that loadCurrencyFormat reads through the database and the current user. The
 * last test follows an insight file from before its download to its opening in the platform's file
 * viewer. The platform set up by useTestPlatform backs the storage and viewer tests.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../../data/db/testing/testDatabase';
import { AuditAnswerClass } from '../../../models/audit/AuditAnswerClass';
import { AuditQuestionStatus } from '../../../models/audit/AuditQuestionStatus';
import { buildQuestion, type JsonRecord } from '../../../models/audit/testing/AuditFixtures';
import { getPlatform } from '../../../platform/Platform';
import { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { storeUser } from '../../daily_calls/testing/CallFixture';
import { openQuestionInsight } from './openQuestionInsight';
import { loadCurrencyFormat, reviewContent, reviewRowLook, type ReviewContent } from './AuditReviewContent';

const platform = useTestPlatform();

const rand = new OrderCurrencyClass(1, 'R', 'Rand', 18.5).formatter;
/**
 * The ids are listed in display order: selectionText filters this list by the selected ids, so
 * selections [6, 4, 5] still read "Cola, Lemon, Orange".
 */
const OPTIONS = { multiple_choice_options: [{ id: 4, title: 'Cola' }, { id: 5, title: 'Lemon' }, { id: 6, title: 'Orange' }] };

/**
 * Null values give a question without an answer; an empty object would give an answer with nothing
 * filled in. The extra record overrides fields of the question itself, such as its options or
 * weighting.
 */
function question(type: string, values: Partial<AuditAnswerClass> | null, extra: JsonRecord = {}) {
  const q = buildQuestion(1, type, extra);
  q.answer = values === null ? null : Object.assign(new AuditAnswerClass({ created: new Date(0) }), values);
  // Has to follow the assignment above, since the check judges the answer by the values it holds
  // at that moment.
  if (q.answer) q.answer.checkAnswer(q);
  return q;
}

/** The content as plain text: "label|value" per line, "+" joining lines beside their labels. */
function text(content: ReviewContent): string {
  if (content.kind !== 'lines') return content.kind === 'image' ? `image${content.signature ? ' (signature)' : ''}` : 'nothing';
  // A null value prints as ∅ and an empty string as nothing, so a missing price ("Price: +∅")
  // stays distinct from missing facings ("Facings: +").
  return content.lines.map((line) => `${line.label}${line.inline ? '+' : '|'}${line.value ?? '∅'}`).join(' / ');
}

describe('the answer displays', () => {
  // Each row holds the type, the answer values, extra question fields and the expected text. For
  // the numeric type "12.0" parses to the integer 12 and loses its decimals, "12.345" is rounded
  // to two, and "twelve" gives an empty value. The date is built and formatted in local time, so
  // it reads the same in every time zone.
  it.each([
    ['yes/no', { selections: [0] }, {}, 'Answer:|YES'],
    ['yes/no', { selections: [1] }, {}, 'Answer:|NO'],
    ['yes/no', null, {}, 'Answer:|No Answer'],
    ['yes/no', { entry: 'x' }, {}, 'Answer:|No Answer'],
    ['correct answer', { entry: 'Thandi' }, {}, 'Answer:|Thandi'],
    ['correct answer', null, {}, 'Answer:|No Answer'],
    ['numeric', { entry: '12.0' }, {}, 'Answer:|12'],
    ['numeric', { entry: '12.345' }, {}, 'Answer:|12.35'],
    ['numeric', { entry: 'twelve' }, {}, 'Answer:|'],
    ['numeric', null, {}, 'Answer:|'],
    ['date', { entry: String(Math.floor(new Date(2024, 2, 5, 12).getTime() / 1000)) }, {}, 'Answer:|05 Mar 2024'],
    ['date', { entry: 'soon' }, {}, 'Answer:|soon'],
    ['date', null, {}, 'Answer:|No Answer'],
    ['barcode', { entry: '6001234567890' }, {}, 'Answer:|6001234567890'],
    ['barcode', null, {}, 'Answer:|No Barcode'],
    ['multi select', { selections: [6, 4, 5] }, OPTIONS, 'Selection:|Cola, Lemon, Orange'],
    ['multiple choice', { selections: [5] }, OPTIONS, 'Selection:|Lemon'],
    ['multiple choice', { selections: [9] }, OPTIONS, 'Selection:|No Selection'],
    ['product', { selections: [0], entry: '1234.5' }, {}, 'Status: +Available / Price: +R1,234.50'],
    ['product', { selections: [1], entry: '9.99' }, {}, 'Status: +Out of Stock / Price: +R9.99'],
    ['product', { selections: [2], entry: '9.99' }, {}, 'Status: +Unavailable'],
    ['product', null, {}, 'Status: +Not Selected / Price: +∅'],
    ['product facing', { selections: [0], entry: '15', facings: 4 }, {}, 'Status: +Available / Price: +R15.00 / Facings: +4'],
    ['product facing', { selections: [1] }, {}, 'Status: +Out of Stock / Price: +∅ / Facings: +'],
    ['currency', { entry: '12.50' }, {}, 'Status: |R12.50'],
    ['currency', null, {}, 'Status: |∅'],
    ['photo', { photoName: 'Ph012345' }, {}, 'image'],
    ['signature', null, {}, 'image (signature)'],
    ['hidden', { entry: 'R-12' }, {}, 'nothing'],
  ])('%s answered %j shows %s', (type, values, extra, shown) => {
    expect(text(reviewContent(question(type, values, extra), rand))).toBe(shown);
  });

  it('shows stored amounts as they are while there is no currency format', () => {
    // Without a format amountText returns the entry untouched, so there is no symbol, grouping or
    // padding to two decimals.
    expect(text(reviewContent(question('product', { selections: [0], entry: '1234.5' }), null))).toBe('Status: +Available / Price: +1234.5');
    expect(text(reviewContent(question('currency', { entry: '12.5' }), null))).toBe('Status: |12.5');
  });
});

describe('the row look', () => {
  // The look lists status, correct and tinted. A tint needs a wrong answer, a compulsory question
  // and a weight above 0. The second row sets neither of the last two, so it relies on the
  // fixture's defaults for them; the two rows after it switch off one each.
  it.each([
    { name: 'correct', type: 'yes/no', values: { selections: [0] }, extra: {}, look: [AuditQuestionStatus.CORRECT, true, false] },
    { name: 'wrong, compulsory and scored', type: 'yes/no', values: { selections: [1] }, extra: { correct_answer: 'Yes' }, look: [AuditQuestionStatus.ANSWERED, false, true] },
    { name: 'wrong, compulsory, weight 0', type: 'yes/no', values: { selections: [1] }, extra: { correct_answer: 'Yes', weighting: 0 }, look: [AuditQuestionStatus.ANSWERED, false, false] },
    { name: 'wrong, optional', type: 'yes/no', values: { selections: [1] }, extra: { correct_answer: 'Yes', is_compulsory: false }, look: [AuditQuestionStatus.ANSWERED, false, false] },
    { name: 'unanswered, compulsory', type: 'yes/no', values: null, extra: {}, look: [AuditQuestionStatus.COMPULSORY, false, false] },
  ])('$name', ({ type, values, extra, look }) => {
    const { status, correct, tinted } = reviewRowLook(question(type, values, extra));
    expect([status, correct, tinted]).toEqual(look);
  });
});

describe('the currency format', () => {
  it.each([
    { name: 'no current user', user: false, setting: undefined, shown: null },
    { name: 'no "currency" setting', user: true, setting: undefined, shown: null },
    { name: 'a currency not stored', user: true, setting: 2, shown: null },
    { name: 'the stored company currency', user: true, setting: 1, shown: 'R7.25' },
  ])('$name', async ({ user, setting, shown }) => {
    if (user) await storeUser({ currency: setting });
    // Currency 1 is stored in every case, so a null result comes from the user or the setting and
    // not from an empty table.
    await DatabaseProvider.upsertOrderCurrency(new OrderCurrencyClass(1, 'R', 'Rand', 18.5));
    // The optional call gives undefined when there is no format; it is turned into null because
    // toBe tells the two apart.
    expect((await loadCurrencyFormat())?.format(7.25) ?? null).toBe(shown);
  });
});

describe('the insight', () => {
  it('opens the first downloaded insight file outside the app, and nothing before the download', async () => {
    const q = buildQuestion(1, 'yes/no', { insight_files: [{ id: 5, name: 'guide.pdf', download_file_id: 9 }, { id: 6, name: 'other.png', download_file_id: 10 }] });
    await openQuestionInsight(q);
    expect(platform.current().fileViewer.opened).toEqual([]);
    // Only the first insight gets a stored file name, which is what marks it as downloaded here.
    q.insights![0].filename = 'Gd012345';
    await getPlatform().files.writeBytes('audit_insights/Gd012345.pdf', new Uint8Array([0x25, 0x50]));
    await openQuestionInsight(q);
    // The path is built from the stored name, while the viewer is handed the original title
    // "guide.pdf". The single entry also shows that the earlier call opened nothing.
    expect(platform.current().fileViewer.opened).toEqual([{ path: 'audit_insights/Gd012345.pdf', mimeType: 'application/pdf', name: 'guide.pdf', outcome: 'opened' }]);
  });
});
