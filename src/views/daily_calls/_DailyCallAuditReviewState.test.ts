/*
 * Exercises the review state of one reported audit against a test database and file store, with a
 * recording host in place of the real screen. The tests store a reported task with a linked audit,
 * load the review, drive it through its public methods, and then compare the state, the database
 * rows, the files and what the host was asked to open. Together they cover scoring, capturing and
 * replacing signatures, editing an answer, completing, and the guards against overlapping taps and
 * reloads.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { groupJson, questionJson } from '../../models/audit/testing/AuditFixtures';
import type { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import { getPlatform } from '../../platform/Platform';
import { DialogScript, settle } from './testing/CallFixture';
import { AuditReviewArguments } from './AuditReviewArguments';
import { linkAudit, oneQuestion, storeReportedTask, TWO_SIGNATURES, type LinkedAuditSpec } from './testing/ReportFixture';
import {
  _DailyCallAuditReviewState,
  kAuditSignedTitle,
  kRequiresSignatureTitle,
  signatureImageName,
  type AuditQuestionnaireRequest,
  type DailyCallAuditReviewHost,
} from './_DailyCallAuditReviewState';

// Called at module level, so the platform setup applies to every test here; the state takes its
// file store from that platform by default.
useTestPlatform();

/**
 * The fixture's question carries the audit id times ten, here 70, which the editing tests rely on.
 */
const AUDIT = 7;

/** A host that records what the review opens; the signature window "saves" what `drawn` names. */
class ReviewScreen implements DailyCallAuditReviewHost {
  mounted = true;
  rebuilds = 0;
  closes = 0;
  readonly dialogs = new DialogScript();
  readonly windows: { file: string; title: string }[] = [];
  readonly opened: AuditQuestionnaireRequest[] = [];
  /** What the signature window gives back: the path it saved (written first), or nothing. */
  drawn: ((file: string) => string | undefined) | null = (file) => file;
  /**
   * When false, the window returns a path without writing a file there, as if the save had been
   * lost.
   */
  writeDrawn = true;
  readonly state: _DailyCallAuditReviewState;

  constructor(instance: DailyCallTaskInstanceClass) {
    // The screen passes itself as the host, so the calls the state makes are recorded on the same
    // object the test inspects.
    this.state = new _DailyCallAuditReviewState(this, new AuditReviewArguments(AUDIT, instance.id));
  }
  rebuild(): void {
    this.rebuilds++;
  }
  ask = (dialog: Parameters<DialogScript['ask']>[0]) => this.dialogs.ask(dialog);
  async captureSignature(file: string, title: string): Promise<string | undefined> {
    this.windows.push({ file, title });
    const path = this.drawn?.(file);
    // The content does not matter to these tests; the state checks just that a file exists at the
    // path.
    if (path && this.writeDrawn) await getPlatform().files.writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    return path;
  }
  /**
   * Resolves at once, as if the questionnaire had been closed straight away, so the reload after
   * it follows within the same awaited call.
   */
  async openQuestionnaire(request: AuditQuestionnaireRequest): Promise<void> {
    this.opened.push(request);
  }
  close(): void {
    this.closes++;
    // A closed screen counts as unmounted, which stops the state from rebuilding it afterwards.
    this.mounted = false;
  }
}

/**
 * Stores the task first because the audit is linked to it, then returns with the first load
 * finished. The spec is spread last, so a test can override the single question, the two signature
 * types or add answers and signatures.
 */
async function openReview(spec: Partial<LinkedAuditSpec> = {}): Promise<{ screen: ReviewScreen; instance: DailyCallTaskInstanceClass }> {
  const instance = await storeReportedTask();
  await linkAudit(instance, { id: AUDIT, groups: oneQuestion(AUDIT), meta: TWO_SIGNATURES, ...spec });
  const screen = new ReviewScreen(instance);
  await screen.state.loadAudit();
  return { screen, instance };
}

/**
 * Pairs each signature type's name with its image, or null while unsigned, in the order the audit
 * holds them.
 */
const borders = (screen: ReviewScreen) => screen.state.audit!.signatureTypes!.map((type) => [type.name, type.signature?.image ?? null]);

/**
 * Reads the stored rows directly rather than through the state, so the tests can tell what was
 * saved from what is shown. Ordering by row id puts a newly stored signature last.
 */
async function signatureRows(instance: DailyCallTaskInstanceClass): Promise<Array<[number, string]>> {
  const rows = await (await DatabaseProvider._getDB()).query<{ type: number; image: string }>(
    `SELECT l.signature_type AS type, s.image FROM audit_signature_instance_table s JOIN audit_signature_type_to_audit_table l ON l._id = s.type_to_audit
     WHERE s.task_instance = ? ORDER BY s._id`,
    [instance.id],
  );
  return rows.map((row) => [row.type, row.image]);
}

describe('loading the review', () => {
  // In the first case the correct answer weighs 2 out of 2 + 1, which is 66.67 % and is truncated
  // to 66. The unanswered optional question still counts in the total. In the second the total
  // weight is 0, so there is no percentage to give.
  it.each([
    {
      name: 'the weights of the shown questions answered correctly, truncated',
      groups: [groupJson(1, [questionJson(11, 'yes/no', { weighting: 2 }), questionJson(12, 'numeric', { weighting: 1, is_compulsory: false })])],
      answers: { 11: { selections: [0] } },
      score: 66,
    },
    {
      name: 'none when the shown questions weigh nothing',
      groups: [groupJson(1, [questionJson(11, 'yes/no', { weighting: 0 })])],
      answers: { 11: { selections: [0] } },
      score: null,
    },
  ])('takes the audit with its score: $name', async ({ groups, answers, score }) => {
    const { screen } = await openReview({ groups, answers });
    expect([screen.state.audit?.id, screen.state.score, screen.state.loaded]).toEqual([AUDIT, score, true]);
  });

  it('gives the signature types in the audit order with the captures of this task instance', async () => {
    const { screen } = await openReview({ signed: { 2: 'Merch001' } });
    expect(borders(screen)).toEqual([
      ['Store Manager', null],
      ['Merchandiser', 'Merch001'],
    ]);
  });
});

describe('capturing a signature', () => {
  // The window returns a different path from the one it was offered, which shows that the stored
  // name comes from the returned path: "Ab12Cd34.v2.jpg" is cut to "Ab12Cd34".
  it('stores the saved file by its name up to the first dot, then reloads', async () => {
    const { screen, instance } = await openReview();
    screen.drawn = () => 'audit_signatures/Ab12Cd34.v2.jpg';
    await screen.state.captureSignature(screen.state.audit!.signatureTypes![0]);
    expect(screen.windows).toEqual([{ file: expect.stringMatching(/^audit_signatures\/[A-Za-z0-9]{8}\.jpg$/), title: 'Store Manager' }]);
    expect(await signatureRows(instance)).toEqual([[1, 'Ab12Cd34']]);
    expect(borders(screen)).toEqual([
      ['Store Manager', 'Ab12Cd34'],
      ['Merchandiser', null],
    ]);
    expect(signatureImageName('audit_signatures/Xy.a.b.jpg')).toBe('Xy');
  });

  // The first case ends at the missing path, the second at the file check. Both must return before
  // anything is stored.
  it.each([
    { name: 'the window is left without saving', drawn: () => undefined, write: true },
    { name: 'the returned file does not exist', drawn: (file: string) => file, write: false },
  ])('stores nothing when $name', async ({ drawn, write }) => {
    const { screen, instance } = await openReview();
    screen.drawn = drawn;
    screen.writeDrawn = write;
    // Taken after the first load, so an unchanged count shows that no reload was started either.
    const rebuilds = screen.rebuilds;
    await screen.state.captureSignature(screen.state.audit!.signatureTypes![1]);
    expect([await signatureRows(instance), screen.rebuilds]).toEqual([[], rebuilds]);
  });

  it('replaces the type\'s earlier signature and deletes its file once the new row is stored', async () => {
    const { screen, instance } = await openReview({ signed: { 1: 'Old00001', 2: 'Merch001' } });
    const files = getPlatform().files;
    await screen.state.captureSignature(screen.state.audit!.signatureTypes![0]);
    const fresh = screen.windows[0].file;
    // The kept row comes first: the old row of type 1 is gone and its replacement was inserted
    // after the merchandiser's.
    expect(await signatureRows(instance)).toEqual([
      [2, 'Merch001'],
      [1, signatureImageName(fresh)],
    ]);
    // Only the replaced signature's file is deleted; the new one and the other type's stay.
    expect([await files.exists('audit_signatures/Old00001.jpg'), await files.exists(fresh), await files.exists('audit_signatures/Merch001.jpg')]).toEqual([false, true, true]);
    expect(screen.state.audit!.requiresSignature).toBe(false);
  });

  it('keeps a type the audit does not ask for grey and leaves no file behind', async () => {
    const { screen, instance } = await openReview();
    const type = screen.state.audit!.signatureTypes![0];
    // An id the audit has no link for makes the store return null, and the state then deletes the
    // file the window has just written. The reload reads the types afresh, so the changed id does
    // not last.
    type.id = 99;
    await screen.state.captureSignature(type);
    expect([await signatureRows(instance), await getPlatform().files.exists(screen.windows[0].file)]).toEqual([[], false]);
    expect(borders(screen)).toEqual([
      ['Store Manager', null],
      ['Merchandiser', null],
    ]);
  });

  it('keeps the shown audit through the reload, marked as reloading, so that its list stays where it was', async () => {
    const { screen } = await openReview();
    const before = screen.state.audit!;
    const seen: Array<[shown: boolean, reloading: boolean, signed: boolean]> = [];
    // Replaces the host's rebuild so that each drawing records what the screen would show at that
    // moment. One capture draws the signed row, then the same row with the reload running, then
    // the reloaded audit.
    screen.rebuild = () => {
      const audit = screen.state.audit;
      seen.push([audit !== null, screen.state.reloading, audit?.signatureTypes?.[0].signature != null]);
    };
    await screen.state.captureSignature(before.signatureTypes![0]);
    expect(seen.at(-1)).toEqual([true, false, true]);
    // Never a drawing without the audit: the signed row shows at once, the reload's progress over it.
    expect(seen.every(([shown]) => shown)).toBe(true);
    expect(seen.some(([, reloading, signed]) => reloading && signed)).toBe(true);
    // A different object proves that the audit was really read again and not just marked as
    // reloaded.
    expect(screen.state.audit).not.toBe(before);
    // A tap while the reload runs would act on the audit read before: it is ignored.
    const reload = screen.state.loadAudit();
    await screen.state.captureSignature(screen.state.audit!.signatureTypes![1]);
    await reload;
    // The one window belongs to the capture made earlier in this test.
    expect(screen.windows.length).toBe(1);
  });

  it('opens one window for two taps in a row', async () => {
    const { screen } = await openReview();
    const type = screen.state.audit!.signatureTypes![0];
    // The first call sets its capturing flag before it awaits anything, so the second returns
    // without opening a window.
    await Promise.all([screen.state.captureSignature(type), screen.state.captureSignature(type)]);
    expect(screen.windows.length).toBe(1);
  });
});

describe('editing an answer', () => {
  const question = (screen: ReviewScreen) => screen.state.audit!.questionList[0];
  // The expected request for question 70; the task instance id is a placeholder that the test
  // below replaces with the real one.
  const request = { taskInstanceId: 0, auditId: AUDIT, instanceStarted: true, questionToShow: AUDIT * 10, fromReview: true };

  it('opens an unsigned audit at the question at once, then reloads', async () => {
    const { screen, instance } = await openReview();
    const before = screen.state.audit;
    await screen.state.questionTapped(question(screen));
    expect([screen.dialogs.titles, screen.opened]).toEqual([[], [{ ...request, taskInstanceId: instance.id }]]);
    expect(screen.state.audit).not.toBe(before);
  });

  // "NO" keeps both rows and their files and opens nothing. "YES" removes the signatures before
  // the questionnaire opens once.
  it.each([
    { answer: 'NO', opened: 0, rows: 2, files: true },
    { answer: 'YES', opened: 1, rows: 0, files: false },
  ])('asks "Audit Signed" of a signed audit; $answer', async ({ answer, opened, rows, files }) => {
    const { screen, instance } = await openReview({ signed: { 1: 'Mgr00001', 2: 'Merch001' } });
    screen.dialogs.answer(kAuditSignedTitle, answer);
    await screen.state.questionTapped(question(screen));
    expect([screen.dialogs.titles, screen.opened.length, (await signatureRows(instance)).length]).toEqual([[kAuditSignedTitle], opened, rows]);
    expect(await getPlatform().files.exists('audit_signatures/Mgr00001.jpg')).toBe(files);
    // Checked after the reload, so the cleared signatures come from the database.
    if (answer === 'YES') expect(borders(screen)).toEqual([['Store Manager', null], ['Merchandiser', null]]);
  });
});

describe('COMPLETE', () => {
  // The question is asked only while a signature is missing, and "NO" is the one case here that
  // leaves the review open. An audit without signature types has nothing to wait for and closes
  // directly.
  it.each([
    { name: 'without signature types', meta: {}, signed: {}, answer: null, asked: [], closes: 1 },
    { name: 'with every signature', meta: TWO_SIGNATURES, signed: { 1: 'A0000001', 2: 'B0000001' }, answer: null, asked: [], closes: 1 },
    { name: 'one of two signed, "YES"', meta: TWO_SIGNATURES, signed: { 1: 'A0000001' }, answer: 'YES', asked: [kRequiresSignatureTitle], closes: 1 },
    { name: 'one of two signed, "NO"', meta: TWO_SIGNATURES, signed: { 1: 'A0000001' }, answer: 'NO', asked: [kRequiresSignatureTitle], closes: 0 },
  ])('$name', async ({ meta, signed, answer, asked, closes }) => {
    const { screen, instance } = await openReview({ meta, signed: signed as Record<number, string> });
    if (answer) screen.dialogs.answer(kRequiresSignatureTitle, answer);
    await screen.state.complete();
    await settle();
    // The row count must equal the number of signatures set up beforehand, which shows that
    // completing neither stores nor removes one.
    expect([screen.dialogs.titles, screen.closes, (await signatureRows(instance)).length]).toEqual([asked, closes, Object.keys(signed).length]);
  });
});
