/*
 * Takes audits from the questionnaire through report, review and signatures, with a call made on
 * the server for each test. The first test follows one reported task to its end: signing, edits
 * that void the signature, finalising, check-out, and the uploaded answers and signature file
 * compared with what the device holds. The second watches the scroll position of the review while
 * signatures are stored, on a small and then on a larger window. Both go through checkedIntoCall
 * first, because the audits are opened from a call that has been checked into.
 */
import { createHash } from 'node:crypto';
import { type Page } from '@playwright/test';
import { expect, test, addCall, answerSyncTip, type AppHooks, appUrl, auditUploadFiles, drawSignature, logInDemo, scrollListTo, serverRequests, shotsIn, sqlQuery, expectSoundLayout, expectWhollyInside, syncInWindow, listScroller } from './support';

/** Far from the seeded stores. */
const STORE = { latitude: -32.9, longitude: 21.4 };
/**
 * Audit ids as the server knows them: they choose the audits for the new call and later pick the
 * matching uploads and local rows.
 */
const PROMOTION = 102;
const SIGN_OFF = 107;

// The browser reports the very position given to the customers below, so the device stands at the
// store, inside its range of 100, when it checks in.
test.use({ viewport: { width: 390, height: 844 }, permissions: ['geolocation'], geolocation: STORE });

/**
 * Optional because the hook is not there from the start; checkedIntoCall waits for it before using
 * it.
 */
type CallWindow = { __zentrovaCalls?: { open(customerId: number, dayOffset?: number): Promise<unknown> } };
/**
 * Widens the shared hook type with the file access that the signature comparison needs.
 */
type FilesWindow = { __zentrova: AppHooks['__zentrova'] & { platform: { files: { readBytes(path: string): Promise<Uint8Array> } } } };

const shot = shotsIn('audit-report', 200);
/**
 * Takes the last dialog in the document, which is the one on top when several are open.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
const screen = (page: Page, name: string) => page.getByRole('main', { name });

/**
 * Waits for the title to go as well, so that the next step cannot act on a dialog that is still
 * closing.
 */
async function answerDialog(page: Page, title: string, button: string): Promise<void> {
  await expect(dialog(page).getByText(title, { exact: true })).toBeVisible();
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await expect(dialog(page).getByText(title, { exact: true })).toBeHidden();
}

/** Taps Yes or No of the yes/no question with that title in the questionnaire. */
async function yesNo(page: Page, title: string, choice: 'Yes' | 'No'): Promise<void> {
  await page.getByRole('group', { name: title }).getByRole('button', { name: choice, exact: true }).click();
}

/**
 * Screens may lie over one another, each with its own Back button; the last one belongs to the
 * topmost screen.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
}

/**
 * Finds the row by the signer's name within the review. Its data-signed attribute is true or
 * false, so the same locator serves before and after signing.
 */
const signatureRow = (page: Page, name: string) => screen(page, 'Audit Review').locator('[data-signed]', { hasText: name });

/**
 * Expects the signer's button on the current screen. The closed canvas shows that the window is
 * done, and the row's attribute shows that the review has taken the signature over; later steps
 * rely on both.
 */
async function sign(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: `Sign ${name}` }).click();
  await drawSignature(page);
  await page.getByRole('button', { name: 'Save Signature' }).click();
  await expect(page.getByTestId('signature-canvas')).toBeHidden();
  await expect(signatureRow(page, name)).toHaveAttribute('data-signed', 'true');
}

/** Logs in, synchronises, opens the customer's call and checks in. */
async function checkedIntoCall(page: Page, customerId: number): Promise<void> {
  await page.goto(appUrl());
  await logInDemo(page);
  await answerSyncTip(page, 'Yes');
  await syncInWindow(page);
  await page.waitForFunction(() => (window as unknown as CallWindow).__zentrovaCalls !== undefined);
  // The void drops the promise, so evaluate returns at once and does not wait for open to settle.
  // The visible dashboard is the sign that the call is open.
  await page.evaluate((id) => void (window as unknown as CallWindow).__zentrovaCalls!.open(id), customerId);
  await expect(screen(page, 'Call Dashboard')).toBeVisible();
  await page.getByRole('button', { name: 'CHECK IN' }).click();
  await answerDialog(page, 'Start Daily Call?', 'YES');
  await expect(page.getByText('CHECKED INTO:')).toBeVisible();
}

test('a reported audit task: each audit signed in its review, an edit signed again, FINALISE, and the upload', async ({ page }) => {
  test.setTimeout(300_000);
  // The time in the name keeps customers of repeated runs apart on the same server.
  const suffix = Date.now();
  const name = `audit corner ${suffix}`;
  const added = await addCall({
    username: 'demo',
    customer: { name, locations: [{ latitude: STORE.latitude, longitude: STORE.longitude, range: 100 }] },
    tasks: [{ name: 'Store audits', function: 'audits' }],
    auditIds: [PROMOTION, SIGN_OFF],
  });
  await checkedIntoCall(page, added.customerId);

  // The audits are answered: the promotion one wrongly (score below 100 %), the sign-off one fully.
  await page.getByRole('listitem', { name: 'Store audits' }).click();
  await expect(screen(page, 'Audits')).toBeVisible();
  await page.getByRole('button', { name: 'Promotion Compliance' }).click();
  // The wrong answer gives the score of 0% that the report and the final question show later.
  await yesNo(page, 'Is the display in place?', 'No');
  await page.getByRole('button', { name: 'COMPLETE', exact: true }).click();
  await expect(screen(page, 'Audits')).toBeVisible();
  await page.getByRole('button', { name: 'Manager Sign-off' }).click();
  await yesNo(page, 'Was the visit discussed with the manager?', 'Yes');
  await yesNo(page, 'Were the shelves restocked?', 'Yes');
  await page.getByRole('button', { name: 'COMPLETE', exact: true }).click();
  await expect(screen(page, 'Audits')).toBeVisible();

  // A missing signature forces the report; the list replaces itself with it.
  await page.getByRole('button', { name: 'REPORT', exact: true }).click();
  const report = screen(page, 'Audit Report');
  await expect(report).toBeVisible();
  const tiles = report.getByRole('group', { name: 'Filters' }).getByRole('button');
  // Text content joins the parts of a tile without a space, so it reads RequiresReview here, while
  // the accessible name used below has the space. The array also fixes the number and order of the
  // tiles.
  await expect(tiles).toHaveText(['1 RequiresReview', '1 ImperfectAudits']);
  await expect(report.getByLabel('Score: 0%', { exact: true })).toBeVisible();
  // Takes the newest task instance that holds the sign-off audit. Opening the report sets its
  // report date, but the task stays incomplete until FINALISE.
  const reportDate = await sqlQuery(page, `SELECT report_date, complete_date FROM daily_call_task_instance_table WHERE _id IN (SELECT task_instance_id FROM daily_call_task_instance_to_audit_table WHERE audit_id = ${SIGN_OFF}) ORDER BY _id DESC LIMIT 1`);
  expect(reportDate[0].report_date).not.toBeNull();
  expect(reportDate[0].complete_date).toBeNull();
  await shot(page, 'e2e-report');
  for (const tile of ['1 Requires Review', '1 Imperfect Audits']) {
    // The tile works as a switch: the first click filters the list for the picture, the second one
    // at the end of the loop releases it so the next tile starts unfiltered.
    await report.getByRole('button', { name: tile }).click();
    // Drops the leading count and joins the rest: 1 Requires Review becomes requires-review.
    await shot(page, `e2e-report-${tile.split(' ').slice(1).join('-').toLowerCase()}`);
    await report.getByRole('button', { name: tile }).click();
  }

  // Back returns to the call screen, whose audit task opens the report again.
  await back(page);
  await expect(screen(page, 'Call Dashboard')).toBeVisible();
  await page.getByRole('listitem', { name: 'Store audits' }).click();
  await expect(report).toBeVisible();

  // FINALISE explains what is missing.
  await report.getByRole('button', { name: 'FINALISE', exact: true }).click();
  await expect(dialog(page).getByText('You currently have 1 audit that requires review and signature.', { exact: false })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();

  // The review: signed in the small window.
  await report.getByRole('button', { name: 'Manager Sign-off' }).click();
  const review = screen(page, 'Audit Review');
  await expect(review.getByText('Signatures:')).toBeVisible();
  await expect(signatureRow(page, 'Store Manager')).toHaveAttribute('data-signed', 'false');
  await expectSoundLayout(page, shot, 'e2e-review');
  // Done step by step instead of through sign, so that a picture can be taken while the window
  // still holds the drawing.
  await page.getByRole('button', { name: 'Sign Store Manager' }).click();
  await drawSignature(page);
  await shot(page, 'e2e-review-signature-window');
  await page.getByRole('button', { name: 'Save Signature' }).click();
  await expect(signatureRow(page, 'Store Manager')).toHaveAttribute('data-signed', 'true');
  await shot(page, 'e2e-review-signed');

  // An answer changed after signing asks first and needs a new signature.
  await review.getByRole('button', { name: 'Were the shelves restocked?' }).click();
  // The question comes up because the audit is already signed; YES goes on to the answer.
  await answerDialog(page, 'Audit Signed', 'YES');
  await yesNo(page, 'Were the shelves restocked?', 'No');
  await back(page);
  await expect(review.getByText('Signatures:')).toBeVisible();
  // The stored change has voided the signature, although the row itself remains.
  await expect(signatureRow(page, 'Store Manager')).toHaveAttribute('data-signed', 'false');
  await sign(page, 'Store Manager');

  // Clearing a compulsory answer reopens the audit: it stays for review and stops FINALISE.
  await review.getByRole('button', { name: 'Was the visit discussed with the manager?' }).click();
  await answerDialog(page, 'Audit Signed', 'YES');
  // The question already holds Yes, so tapping Yes again takes the answer away.
  await yesNo(page, 'Was the visit discussed with the manager?', 'Yes');
  await back(page);
  await expect(signatureRow(page, 'Store Manager')).toHaveAttribute('data-signed', 'false');
  await review.getByRole('button', { name: 'COMPLETE', exact: true }).click();
  // YES leaves the review although the signature is missing, and the report keeps the audit among
  // those to review.
  await answerDialog(page, 'Audit Requires Signature.', 'YES');
  await expect(report.getByRole('button', { name: '1 Requires Review' })).toBeVisible();
  await report.getByRole('button', { name: 'FINALISE', exact: true }).click();
  await answerDialog(page, 'Audits Require Review', 'OK');

  // Answered and completed again from its review, then signed: FINALISE turns blue.
  await report.getByRole('button', { name: 'Manager Sign-off' }).click();
  await review.getByRole('button', { name: 'Was the visit discussed with the manager?' }).click();
  // The same tap as before now sets the answer, because the question is empty. No dialog about a
  // signed audit is answered first, as the signature was already void.
  await yesNo(page, 'Was the visit discussed with the manager?', 'Yes');
  await page.getByRole('button', { name: 'COMPLETE', exact: true }).click();
  await expect(review.getByText('Signatures:')).toBeVisible();
  await sign(page, 'Store Manager');
  await review.getByRole('button', { name: 'COMPLETE', exact: true }).click();
  await expect(report.getByRole('button', { name: '1 Perfect Audits' })).toBeVisible();
  // The button can be clicked earlier too, when it merely explains what is missing; the ready
  // state is what tells that it will submit.
  await expect(report.getByRole('button', { name: 'FINALISE', exact: true })).toHaveAttribute('data-state', 'ready');
  await shot(page, 'e2e-report-signed');

  await report.getByRole('button', { name: 'FINALISE', exact: true }).click();
  await expect(dialog(page).getByText('Are you sure you want to submit report with score of 0%?')).toBeVisible();
  await shot(page, 'e2e-submit-report');
  await dialog(page).getByRole('button', { name: 'YES', exact: true }).click();
  await expect(screen(page, 'Call Dashboard')).toBeVisible();
  await expect(page.getByRole('listitem', { name: 'Store audits' })).toHaveAttribute('data-state', 'done');

  // One signature row on the device, whose file the server receives after check-out.
  const signatures = await sqlQuery(page, 'SELECT image FROM audit_signature_instance_table');
  expect(signatures).toHaveLength(1);
  // The file is read inside the page and comes out as a plain array of numbers, which passes the
  // browser boundary without special handling.
  const bytes = await page.evaluate(
    async (image) => Array.from(await (window as unknown as FilesWindow).__zentrova.platform.files.readBytes(`audit_signatures/${image}.jpg`)),
    signatures[0].image as string,
  );
  // The hash stands for the device's file and is compared at the end with those of the files the
  // server received.
  const sha1 = createHash('sha1').update(Buffer.from(bytes)).digest('hex');

  await page.getByRole('button', { name: 'CHECK OUT' }).click();
  await page.getByRole('dialog', { name: 'Daily Call Report' }).getByRole('button', { name: 'Check Out' }).click();
  await expect(screen(page, 'Call Dashboard')).toBeHidden();
  // Sends the app's own signal for new data, then lists the answer uploads for this customer. The
  // signal is repeated with every poll, so one sent too early does no harm to the wait.
  const uploads = async () => {
    await page.evaluate(() => (window as unknown as AppHooks).__zentrova.platform.broadcast.send('com.rizizirozeravuza.zentrovaapp.newSubmissionData'));
    return serverRequests((r) => r.action === 'audit/saveAuditAnswers' && (r.fields?.['audit_answers'] ?? '').includes(`"store_id":${added.customerId}`));
  };
  // One request per audit, hence 2. A third would also fail, which catches an audit sent twice.
  await expect.poll(async () => (await uploads()).length, { timeout: 60_000 }).toBe(2);
  // The answers travel as JSON text in a form field, so they are parsed before their contents can
  // be compared.
  const sent = (await uploads()).map((r) => JSON.parse(r.fields!['audit_answers']) as { audit_id: number; answers: Array<Record<string, unknown>>; signatures?: Array<{ id: number }> });
  const signOff = sent.find((s) => s.audit_id === SIGN_OFF)!;
  // Every answer carries the position it was given at the store.
  expect(sent.flatMap((s) => s.answers.map((a) => a['location']))).toEqual(['-32.9,21.4', '-32.9,21.4', '-32.9,21.4']);
  expect(signOff.signatures?.map((s) => s.id)).toEqual([1]);
  const answer = (id: number) => signOff.answers.find((a) => a['audit_question_id'] === id)!;
  // The reviewed answer, with the change made in the review beside it.
  expect([answer(10702)['answer'], answer(10702)['changed_answer']]).toEqual(['Yes', 'No']);
  // The promotion audit asks for no signature, so the key is absent and not an empty list.
  expect(sent.find((s) => s.audit_id === PROMOTION)!.signatures).toBeUndefined();
  const files = (await auditUploadFiles()).filter((f) => f.auditId === SIGN_OFF && f.kind === 'signature');
  // Equal hashes mean that the file arrived byte for byte as it lies on the device.
  expect(files.map((f) => f.sha1)).toContain(sha1);
});

test('on the small phone the review keeps its place as a signature is stored: the next one is where the user was', async ({ page }) => {
  test.setTimeout(300_000);
  const STANDARDS = 101;
  // Set before the app is opened, so the review is laid out for the small window from the start.
  await page.setViewportSize({ width: 360, height: 640 });
  // Unix time in seconds, 14 days back: 14 × 86,400 = 1,209,600 seconds.
  const date = Math.floor(Date.now() / 1000) - 14 * 86_400;
  // Last visit's answers fill every question that needs no file; the photo and the signature are taken here.
  const added = await addCall({
    username: 'demo',
    customer: { name: `audit arcade ${Date.now()}`, locations: [{ latitude: STORE.latitude, longitude: STORE.longitude, range: 100 }] },
    tasks: [{ name: 'Store audits', function: 'audits' }],
    auditIds: [STANDARDS],
    lastAudits: [
      {
        auditId: STANDARDS,
        date,
        comment: '',
        score: '90',
        answers: [
          { questionId: 10101, answer: '1', price: '12.50' },
          { questionId: 10102, answer: '1', price: '9.99', facings: 4 },
          { questionId: 10103, answer: 'Yes' },
          { questionId: 10104, answer: 'Yes' },
          { questionId: 10105, answer: '3' },
          { questionId: 10201, answer: '2' },
          { questionId: 10202, answer: '4,5' },
          { questionId: 10203, answer: 'Thandi' },
          { questionId: 10204, answer: '12.99' },
          { questionId: 10205, answer: String(date) },
          { questionId: 10301, answer: '6001234567890' },
        ],
      },
    ],
  });
  await checkedIntoCall(page, added.customerId);

  await page.getByRole('listitem', { name: 'Store audits' }).click();
  await page.getByRole('button', { name: 'Store Standards Check' }).click();
  await page.getByTestId('bubbleKey').getByRole('button', { name: 'Yes', exact: true }).click();
  const questions = page.getByRole('list', { name: 'Questions' });
  const card = (id: number) => page.locator(`[data-question-id="${id}"]`);
  // Cards outside the visible part may not be drawn yet, so the list is scrolled until this one
  // can be used.
  await scrollListTo(page, questions, card(10106));
  // Listening starts before the click that opens the chooser, because an event fired earlier would
  // be lost.
  const chooser = page.waitForEvent('filechooser', { timeout: 20_000 });
  await card(10106).getByRole('button', { name: 'Photo Button' }).click();
  // A 120 by 90 cut of the current screen serves as the photo, which gives a real JPEG without a
  // file on disk.
  await (await chooser).setFiles({ name: 'shelf.jpg', mimeType: 'image/jpeg', buffer: await page.screenshot({ type: 'jpeg', quality: 60, clip: { x: 0, y: 0, width: 120, height: 90 } }) });
  await expect(card(10106).getByRole('img', { name: 'Answer photo' })).toBeVisible();
  await scrollListTo(page, questions, card(10303));
  // The button carries the same name on this card, but here it leads to the signature canvas and
  // not to a file chooser.
  await card(10303).getByRole('button', { name: 'Photo Button' }).click();
  await drawSignature(page);
  await page.getByRole('button', { name: 'Save Signature' }).click();
  await expect(card(10303)).toHaveAttribute('data-status', 'CORRECT');
  await page.getByRole('button', { name: 'COMPLETE', exact: true }).click();
  await page.getByRole('button', { name: 'REPORT', exact: true }).click();
  const report = screen(page, 'Audit Report');
  await report.getByRole('button', { name: 'Store Standards Check' }).click();

  // The signatures stand at the end of the questions on this phone.
  const review = screen(page, 'Audit Review');
  const list = review.getByRole('list', { name: 'Questions' });
  // The state tells the two layouts apart: scrolling when the signatures move with the questions,
  // fixed when they stay below the list.
  await expect(review.locator('section[aria-label="Signatures"]')).toHaveAttribute('data-state', 'scrolling');
  await scrollListTo(page, list, page.getByRole('button', { name: 'Sign Merchandiser' }));
  // Measured after the second signer's button has been brought into view, so both signatures are
  // handled from this position.
  const scrolled = await listScroller(list).evaluate((element) => element.scrollTop);
  // Makes sure the list is well away from its top; near 0, a list that jumped back to the start
  // would pass unnoticed.
  expect(scrolled).toBeGreaterThan(300);
  await sign(page, 'Store Manager');
  await expectWhollyInside(page.getByRole('button', { name: 'Sign Merchandiser' }), listScroller(list), 'the next signature after the first is stored');
  // Less than 2 pixels of difference is accepted, which leaves room for rounding but not for a
  // visible jump.
  expect(Math.abs((await listScroller(list).evaluate((element) => element.scrollTop)) - scrolled)).toBeLessThan(2);
  await shot(page, 'e2e-review-first-signed-small');
  await sign(page, 'Merchandiser');
  // The button keeps its name after signing, so the same locator checks that the row just signed
  // is still in view.
  await expectWhollyInside(page.getByRole('button', { name: 'Sign Merchandiser' }), listScroller(list), 'the signature just stored');
  // Both signers are done at this point, which is what lets the review be completed.
  await expect(review.getByRole('button', { name: 'COMPLETE', exact: true })).toHaveAttribute('data-state', 'ready');

  // On the common phone the panel stays under the list, which keeps its place as well.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(review.locator('section[aria-label="Signatures"]')).toHaveAttribute('data-state', 'fixed');
  await scrollListTo(page, list, review.getByRole('button', { name: 'Scan the shelf label' }));
  const middle = await listScroller(list).evaluate((element) => element.scrollTop);
  // A position of 0 would make the comparison below meaningless, since a list reset to its top
  // would match it.
  expect(middle).toBeGreaterThan(0);
  // Signs a row that is already signed. Its attribute is true beforehand, so here the closing
  // canvas is what shows that the new signature was taken.
  await sign(page, 'Store Manager');
  expect(Math.abs((await listScroller(list).evaluate((element) => element.scrollTop)) - middle)).toBeLessThan(2);
  await expectSoundLayout(page, shot, 'e2e-review-two-signatures');
});
