/*
 * Drives the audit report and the audit review in a real browser, mounted under one Navigator in a
 * phone-sized root, over a database seeded once with four audits. The tests depend on their order:
 * the first pushes the report and leaves it open, the first review test taps audit 7 in it, and
 * the later review tests carry on with that screen. A test that opens a dialog or resizes the
 * phone therefore has to undo it. The photo test stands apart, with a root and question of its
 * own. Screenshots are taken along the way.
 */
import { createElement } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { DatabaseHelper } from '../../data/db/DatabaseHelper';
import { AuditAnswerClass } from '../../models/audit/AuditAnswerClass';
import { buildQuestion, groupJson, questionJson } from '../../models/audit/testing/AuditFixtures';
import type { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import { UserClass } from '../../models/general/UserClass';
import { HOME_ROUTE, Navigator } from '../../navigation/Navigator';
import { getPlatform } from '../../platform/Platform';
import { NavigatorView } from '../../navigation/NavigatorView';
import { installBrowserTestPlatform } from '../../testing/browserDatabase';
import { PhoneRoot } from '../../testing/browserMount';
import { until } from '../../testing/until';
import { AuditListReviewArguments } from '../list_views/audits/AuditListReviewArguments';
import { AuditQuestionReviewPhoto } from '../list_views/audits/AuditReviewAdapter';
import { AuditReviewArguments } from './AuditReviewArguments';
import { DailyCallAuditListReview } from './DailyCallAuditListReview';
import { DailyCallAuditReview } from './DailyCallAuditReview';
import { linkAudit, oneQuestion, storeReportedTask, TWO_SIGNATURES } from './testing/ReportFixture';

const kShots = '../../../.tmp/shots/audit-report';
/**
 * The answers refer to these options by id. Selections 5 and 4 are shown as "Cola, Lemon", in the
 * order of the options and not of the selections.
 */
const OPTIONS = { multiple_choice_options: [{ id: 4, title: 'Cola' }, { id: 5, title: 'Lemon' }, { id: 6, title: 'Orange' }], correct_answer_array: ['Cola'] };
let phone: PhoneRoot;
let navigator: Navigator;
let instance: DailyCallTaskInstanceClass;
let closes = 0;

// The order matters: the platform is installed before the database is touched, the database is
// emptied before the task is stored, and the audits are linked to that stored task. Rendering
// comes last, when all the data is there.
beforeAll(async () => {
  installBrowserTestPlatform('audit-reports');
  await DatabaseHelper.resetDatabase();
  instance = await storeReportedTask();
  // The audit that needs review: two signatures are asked for and only the one keyed 2 is given.
  // Its five questions cover a facing count, a wrong yes/no answer, a multi select, a currency
  // amount and a date left without an answer.
  await linkAudit(instance, {
    id: 7,
    meta: TWO_SIGNATURES,
    score: 4,
    weight: 7,
    signed: { 2: 'Merch001' },
    groups: [
      groupJson(1, [
        questionJson(11, 'product facing', { title: 'Orange 2L facings', weighting: 2, insight_files: [{ id: 5, name: 'guide.pdf', download_file_id: 9 }] }),
        questionJson(12, 'yes/no', { title: 'Is the stand present?', correct_answer: 'Yes', weighting: 3 }),
        questionJson(13, 'multi select', { title: 'Which brands have shelf talkers?', ...OPTIONS }),
      ]),
      groupJson(2, [questionJson(21, 'currency', { title: 'Shelf price of Cola 2L' }), questionJson(22, 'date', { title: 'Best-before date', weighting: 0 })]),
    ],
    answers: { 11: { selections: [0], entry: '12.5', facings: 4 }, 12: { selections: [1] }, 13: { selections: [5, 4] }, 21: { entry: '1234.5' } },
  });
  // The next three audits fill one tile each: 1 of 1 is perfect, 0 of 2 is imperfect, and the
  // optional audit that was never started is skipped.
  await linkAudit(instance, { id: 8, groups: oneQuestion(8), score: 1, weight: 1 });
  await linkAudit(instance, { id: 9, groups: oneQuestion(9), score: 0, weight: 2 });
  await linkAudit(instance, { id: 10, groups: oneQuestion(10), meta: { is_compulsory: false }, started: false, completed: false });
  phone = new PhoneRoot();
  // The questionnaire is replaced by a plain paragraph, so these tests need only its route and not
  // its data. The home route draws nothing and serves as the bottom layer.
  navigator = new Navigator([
    { name: HOME_ROUTE, acceptsArguments: () => true, build: () => null },
    { name: 'daily_call_audit_list_review', acceptsArguments: () => true, build: (c) => createElement(DailyCallAuditListReview, { args: c.entry.args as AuditListReviewArguments }) },
    { name: 'daily_call_audit_review', acceptsArguments: () => true, build: (c) => createElement(DailyCallAuditReview, { args: c.entry.args as AuditReviewArguments }) },
    { name: 'daily_call_audit', acceptsArguments: () => true, build: () => createElement('p', null, 'Questionnaire') },
  ]);
  phone.render(createElement(NavigatorView, { navigator }));
});
afterAll(async () => {
  // The optional call covers a setup that failed before the phone was created; the user and the
  // database are then still cleaned up.
  phone?.unmount();
  await UserClass.clearCurrentUser();
  await DatabaseHelper.resetDatabase();
});

/**
 * The topmost screen. Screens below it can still be in the document, so a query over the whole
 * phone could find a row of the report while the review is open. Dialogs are looked up from
 * phone.element instead.
 */
const top = (): HTMLElement => {
  const layers = phone.element.querySelectorAll<HTMLElement>('[data-route]');
  return layers[layers.length - 1];
};
const button = (name: string) => top().querySelector<HTMLElement>(`[aria-label="${name}"]`)!;

describe('the audit report', () => {
  it('shows the tiles, the score card, the report groups and a grey FINALISE', async () => {
    // The push is not awaited; the text on the screen tells when the report has loaded.
    void navigator.push('daily_call_audit_list_review', new AuditListReviewArguments(instance, () => closes++));
    await until(() => expect(top().textContent).toContain('SKIPPED AUDITS'));
    const tiles = Array.from(top().querySelectorAll('[aria-label="Filters"] button')).map((b) => b.getAttribute('aria-label'));
    // Four audits, one per tile: audit 7 scored below full marks too, but it counts under review
    // and not as imperfect as well.
    expect(tiles).toEqual(['1 Requires Review', '1 Imperfect Audits', '1 Perfect Audits', '1 Skipped Audits']);
    // The points are summed before dividing: (4 + 1 + 0) of (7 + 1 + 2) is 5 of 10, so 50%.
    // Averaging the audits' own percentages would give about 52%.
    expect(top().querySelector('[aria-label="Score: 50%"]')!.textContent).toBe('Score:50%');
    expect(top().querySelector('[data-testid="score-band"]')!.getBoundingClientRect().height).toBe(91);
    expect(top().querySelector('[data-testid="score-band"] button')!.getAttribute('data-state')).toBe('waiting');
    await page.screenshot({ path: `${kShots}/report.png` });
    // Each tile is pressed, photographed and pressed again, so no filter stays on to hide audit 7
    // from the later tests. The file name drops the count: "1 Requires Review" becomes
    // report-requires-review.png.
    for (const tile of tiles) {
      button(tile!).click();
      await until(() => expect(button(tile!).getAttribute('aria-pressed')).toBe('true'));
      await page.screenshot({ path: `${kShots}/report-${tile!.split(' ').slice(1).join('-').toLowerCase()}.png` });
      button(tile!).click();
    }
  });

  it('asks for the missing signature on FINALISE', async () => {
    // The waiting button still accepts a tap, and answers with the reason instead of finalising.
    (top().querySelector('[data-testid="score-band"] button') as HTMLElement).click();
    await until(() => expect(phone.element.textContent).toContain('Audits Require Review'));
    expect(phone.element.textContent).toContain('You currently have 1 audit that requires review and signature.');
    await page.screenshot({ path: `${kShots}/report-require-review.png` });
    // The dialog is closed and seen to be gone, because the next test taps a row of the report
    // underneath.
    Array.from(phone.element.querySelectorAll('button')).find((b) => b.textContent === 'OK')!.click();
    await until(() => expect(phone.element.textContent).not.toContain('Audits Require Review'));
  });
});

describe('the audit review', () => {
  it('shows each answer with its mark, the score and the signature panel', async () => {
    top().querySelector<HTMLElement>('[data-audit-id="7"]')!.click();
    await until(() => expect(top().querySelectorAll('[data-status]').length).toBe(5));
    // The currency format arrives after the rows.
    await until(() => expect(top().textContent).toContain('R12.50'));
    const text = top().textContent!;
    // The stored entries appear formatted: 12.5 as R12.50 and 1234.5 as R1,234.50. Selection 0 of
    // the facing question reads "Available", and selection 1 of the yes/no question reads "NO".
    for (const shown of ['Audit 7', 'Group 1', 'Available', 'R12.50', 'Facings: 4', 'NO', 'Cola, Lemon', 'R1,234.50', 'No Answer', 'INSIGHT']) expect(text).toContain(shown);
    // Takes each row's status, tint and bottom border. A row without an inline border style yields
    // an empty string, which counts as solid here.
    const marks = Array.from(top().querySelectorAll('[data-status]')).map((row) => [row.getAttribute('data-status'), row.hasAttribute('data-tinted'), (row as HTMLElement).style.borderBottomStyle || 'solid']);
    // In question order: the wrong "NO" is merely ANSWERED and is the only tinted row, while the
    // multi select is CORRECT with Lemon chosen beside Cola. The unanswered date is COMPULSORY.
    // Rows three and five end their groups and so have no line below.
    expect(marks).toEqual([
      ['CORRECT', false, 'solid'],
      ['ANSWERED', true, 'solid'],
      ['CORRECT', false, 'none'],
      ['CORRECT', false, 'solid'],
      ['COMPULSORY', false, 'none'],
    ]);
    // This is the audit's own score: 4 of 7 is 57.1, shown as 57%.
    expect(top().querySelector('[aria-label="Score: 57%"]')!.textContent).toBe('Score:57%');
    const signed = Array.from(top().querySelectorAll('[data-signed]')).map((row) => [row.textContent, row.getAttribute('data-signed')]);
    expect(signed).toEqual([
      ['Store Manager', 'false'],
      ['Merchandiser', 'true'],
    ]);
    expect(top().querySelector('section[aria-label="Signatures"]')!.getBoundingClientRect().height).toBeLessThanOrEqual(240);
    await page.screenshot({ path: `${kShots}/review.png` });
  });

  it.each([
    [390, 844, 'fixed'],
    [360, 640, 'scrolling'],
  ])('on a %d x %d phone the signature panel is %s and the questions keep at least half the screen', async (width, height, place) => {
    // Resizes the phone element and not the browser window, so the layout has to follow the size
    // of its container.
    Object.assign(phone.element.style, { width: `${width}px`, height: `${height}px` });
    // Looked up afresh on each call, because the panel sits outside the list when fixed and inside
    // it when scrolling; an element kept from before could be stale.
    const panel = () => top().querySelector<HTMLElement>('section[aria-label="Signatures"]');
    await until(() => expect(panel()?.getAttribute('data-state')).toBe(place));
    // The scroller of the list: it holds the list's rows and what it draws after them.
    const list = top().querySelector<HTMLElement>('[role="list"][aria-label="Questions"]')!.closest<HTMLElement>('[data-virtuoso-scroller]')!;
    // Half the height is 422 pixels on the larger phone and 320 on the smaller one.
    expect(list.getBoundingClientRect().height).toBeGreaterThanOrEqual(height / 2);
    // Scrolling with the list, the panel is the list's end.
    list.scrollTop = list.scrollHeight;
    await until(() => expect(list.contains(panel())).toBe(place === 'scrolling'));
    await page.screenshot({ path: `${kShots}/review-${width}.png` });
    // Back to the first size, and waiting until the panel is fixed again, since the tests below
    // continue on this same screen.
    Object.assign(phone.element.style, { width: '390px', height: '844px' });
    await until(() => expect(panel()?.getAttribute('data-state')).toBe('fixed'));
  });

  it('opens the small signature window for a signature row', async () => {
    button('Sign Store Manager').click();
    await until(() => expect(phone.element.querySelector('[data-testid="signature-canvas"]')).not.toBeNull());
    await page.screenshot({ path: `${kShots}/review-signature-window.png` });
    // Cancelling leaves the Store Manager's signature missing, so the audit keeps the state the
    // next test starts from.
    (phone.element.querySelector('[aria-label="Cancel Signature"]') as HTMLElement).click();
    await until(() => expect(phone.element.querySelector('[data-testid="signature-canvas"]')).toBeNull());
  });

  it('asks "Audit Signed" before editing a signed audit', async () => {
    // A review row's own action is its question with the answer.
    [...top().querySelectorAll<HTMLElement>('[data-status] [role="button"]')].find((row) => row.textContent?.startsWith('Is the stand present?'))!.click();
    await until(() => expect(phone.element.textContent).toContain('Audit Signed'));
    await page.screenshot({ path: `${kShots}/review-audit-signed.png` });
    Array.from(phone.element.querySelectorAll('button')).find((b) => b.textContent === 'NO')!.click();
    await until(() => expect(phone.element.textContent).not.toContain('Audit Signed'));
    // After NO the review must still be the top screen; going on to edit would have put the
    // questionnaire's paragraph there.
    expect(top().textContent).toContain('Audit Review');
  });
});

describe('the photo display', () => {
  it('shows "Loading Image" until the file is there, and reads a file written again under its name anew', async () => {
    const files = getPlatform().files;
    // The spy only counts; the real reads still happen.
    const reads = vi.spyOn(files, 'readBytes');
    const question = buildQuestion(31, 'photo');
    // Builds a new answer object on each call with the same photo name. Only the object's identity
    // changes, so the photo has to be read again although its name gives no hint. Ph000031 stands
    // for the file audit_photos/Ph000031.jpg.
    const answered = () => Object.assign(new AuditAnswerClass({ created: new Date() }), { photoName: 'Ph000031' });
    const root = new PhoneRoot();
    try {
      question.answer = answered();
      root.render(createElement(AuditQuestionReviewPhoto, { question, onPhoto: () => undefined }));
      // The file has not been written yet, so the text stands in for the picture.
      await until(() => expect(root.element.textContent).toBe('Loading Image'));
      await files.writeBytes('audit_photos/Ph000031.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
      // A reload of the review gives the question a new answer object.
      question.answer = answered();
      root.render(createElement(AuditQuestionReviewPhoto, { question, onPhoto: () => undefined }));
      await until(() => expect(root.element.querySelector('img')).not.toBeNull());
      // Same path, different content: seven bytes now instead of four.
      await files.writeBytes('audit_photos/Ph000031.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0xff, 0xd9]));
      question.answer = answered();
      root.render(createElement(AuditQuestionReviewPhoto, { question, onPhoto: () => undefined }));
      // Reads of other paths are filtered out before counting.
      await until(() => expect(reads.mock.calls.filter(([path]) => path === 'audit_photos/Ph000031.jpg').length).toBeGreaterThanOrEqual(2));
    } finally {
      root.unmount();
      reads.mockRestore();
    }
  });
});
