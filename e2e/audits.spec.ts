/*
 * Drives an audit from an open call to its answers on the server, in a phone-sized browser whose
 * position is fixed at the customer's shop. newCall seeds a customer and call on the server side
 * first, then logs in, syncs and opens that call, so the app has the data before any screen is
 * touched. checkIn follows, because both tests check in before they open the audit list. From
 * there the tests work through question cards, and compare what the screen shows with rows read by
 * sqlQuery. The first test goes on to check out and waits for the matching upload; the second
 * covers importing old answers and resetting them.
 */
import { type Page } from '@playwright/test';
import { expect, test, addCall, answerSyncTip, type AppHooks, appUrl, drawSignature, logInDemo, type RecordedRequest, scrollListTo, serverRequests, shotsIn, sqlQuery, syncInWindow } from './support';

/**
 * Used twice: as the browser's position and as the customer's location in newCall. Both must stay
 * the same point, so that the distance is 0 and lies inside the range of 100 given there.
 */
const STORE = { latitude: -33.1, longitude: 19.4 };
/**
 * These ids belong to seeded audits. Audit 105 is listed as "Full Store Walk" with questions 10501
 * to 10512, and audit 104 as "Quick Tidy Check", where the test touches 10411 and 10412.
 */
const STORE_WALK = 105;
const QUICK_CHECK = 104;

test.use({ viewport: { width: 390, height: 844 }, permissions: ['geolocation'], geolocation: STORE });

type Hooks = AppHooks & { __zentrova: { platform: { barcodeScanner: { feed(...codes: string[]): void } } } };
/**
 * The global is optional here because the app sets it some time after loading; openCall waits for
 * it before using it.
 */
type CallWindow = { __zentrovaCalls?: { open(customerId: number, dayOffset?: number): Promise<unknown> } };

const shot = shotsIn('audits', 250);
/**
 * Confirmations can open on top of another dialog, so the last one in document order is taken.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
const questions = (page: Page) => page.getByRole('list', { name: 'Questions' });
/**
 * Finds the card without scrolling to it. Use question() for a card that may lie outside the
 * visible part of the list.
 */
const card = (page: Page, id: number) => page.locator(`[data-question-id="${id}"]`);

async function fullSync(page: Page): Promise<void> {
  await answerSyncTip(page, 'Yes');
  await syncInWindow(page);
}

async function openCall(page: Page, customerId: number): Promise<void> {
  await page.waitForFunction(() => (window as unknown as CallWindow).__zentrovaCalls !== undefined);
  // The void drops the promise, so evaluate returns without waiting for open() to settle. The
  // dashboard becoming visible is the signal that the call is open.
  await page.evaluate((id) => void (window as unknown as CallWindow).__zentrovaCalls!.open(id), customerId);
  await expect(page.getByRole('main', { name: 'Call Dashboard' })).toBeVisible();
}

/** The card of the question, scrolled into the questionnaire's view. */
async function question(page: Page, id: number) {
  // Scrolling comes before the card is used, so each step asks for its question again rather than
  // relying on where the list was left. The returned value is a locator and is looked up afresh on
  // every use.
  await scrollListTo(page, questions(page), card(page, id));
  return card(page, id);
}

async function takePhoto(page: Page, id: number, name: string): Promise<void> {
  // A 120 by 90 corner of the current page serves as the photo, which gives real JPEG bytes
  // without a fixture file.
  const photo = await page.screenshot({ type: 'jpeg', quality: 60, clip: { x: 0, y: 0, width: 120, height: 90 } });
  // The wait is started before the click and awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser', { timeout: 20_000 });
  await (await question(page, id)).getByRole('button', { name: 'Photo Button' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: photo });
}

/**
 * Creates the call before logging in, so that the sync afterwards can bring it into the app. The
 * extra fields are spread last and therefore win over the defaults above them.
 */
async function newCall(page: Page, auditIds: number[], extra: Record<string, unknown> = {}) {
  // The millisecond stamp gives each run its own customer name, so earlier runs' customers do not
  // get in the way.
  const name = `audit grocer ${Date.now()}`;
  const call = await addCall({
    username: 'demo',
    customer: { name, locations: [{ latitude: STORE.latitude, longitude: STORE.longitude, range: 100 }] },
    tasks: [{ name: 'Store audits', function: 'audits', mandatory: true }],
    auditIds,
    ...extra,
  });
  await page.goto(appUrl());
  await logInDemo(page);
  await fullSync(page);
  await openCall(page, call.customerId);
  return call;
}

async function checkIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'CHECK IN' }).click();
  await dialog(page).getByRole('button', { name: 'YES' }).click();
  await expect(page.getByText('CHECKED INTO:')).toBeVisible();
}

/** An audit's card on the list, named by its name and progress. */
const auditCard = (page: Page, name: string) => page.locator('[data-audit-id]').filter({ has: page.getByText(name, { exact: true }) });

/**
 * Starts from the Call Dashboard, since the "Store audits" task is listed there. The name is then
 * looked for inside the audit's own main region, so the same text on the list cannot satisfy the
 * check.
 */
async function openAudit(page: Page, name: string): Promise<void> {
  await page.getByRole('listitem', { name: 'Store audits' }).click();
  await auditCard(page, name).click();
  await expect(page.getByRole('main', { name: 'Audit', exact: true }).getByText(name, { exact: true })).toBeVisible();
}

test('every question type is answered, the audit completed and quick-submitted, and its answers reach the server', async ({ page }) => {
  test.setTimeout(300_000);
  const call = await newCall(page, [STORE_WALK]);
  await checkIn(page);
  await page.getByRole('listitem', { name: 'Store audits' }).click();
  await expect(auditCard(page, 'Full Store Walk')).toBeVisible();
  await shot(page, 'list');
  await auditCard(page, 'Full Store Walk').click();
  await expect(page.getByText('0/12 Completed')).toBeVisible();
  await shot(page, 'questionnaire');

  // Products: status, price, facings.
  let q = await question(page, 10501);
  await q.getByRole('button', { name: 'Available', exact: true }).click();
  await q.getByRole('textbox', { name: 'Price' }).fill('1250');
  // The price field reads typed digits as hundredths: 1250 becomes 12.50.
  await expect(q.getByRole('textbox', { name: 'Price' })).toHaveValue('12.50');
  await shot(page, 'card-product');
  q = await question(page, 10502);
  await q.getByRole('button', { name: 'Available', exact: true }).click();
  await q.getByRole('textbox', { name: 'Price' }).fill('999');
  await q.getByRole('textbox', { name: 'Facings' }).fill('4');
  await shot(page, 'card-product-facing');
  q = await question(page, 10503);
  await q.getByRole('button', { name: 'Yes', exact: true }).click();
  await shot(page, 'card-yes-no');
  q = await question(page, 10504);
  await q.getByRole('textbox').fill('3');
  q = await question(page, 10505);
  await q.getByRole('textbox').fill('1999');
  // Same rule as the price field: 1999 is shown as 19.99. The plain number question before it
  // takes its 3 without such a check.
  await expect(q.getByRole('textbox')).toHaveValue('19.99');
  await shot(page, 'card-numbers');

  await takePhoto(page, 10506, 'shelf.jpg');
  await expect((await question(page, 10506)).getByRole('img', { name: 'Answer photo' })).toBeVisible();
  await shot(page, 'card-photo');
  // Retaken from the review window: a new file replaces the old one.
  const before = await sqlQuery(page, 'SELECT photo_url FROM audit_answer_table WHERE question = 10506');
  // takePhoto does not fit here: once a photo is stored, the same button opens the review window,
  // and the chooser appears after "Retake" and "YES". The wait is set up before that whole chain.
  const chooser = page.waitForEvent('filechooser', { timeout: 20_000 });
  await (await question(page, 10506)).getByRole('button', { name: 'Photo Button' }).click();
  await page.getByRole('dialog', { name: 'Review Photo' }).getByRole('button', { name: 'Retake' }).click();
  await expect(dialog(page).getByText('Retake Current Photo?')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'YES' }).click();
  await (await chooser).setFiles({ name: 'retake.jpg', mimeType: 'image/jpeg', buffer: await page.screenshot({ type: 'jpeg', quality: 50, clip: { x: 0, y: 0, width: 90, height: 90 } }) });
  // Polled because handing over the file does not wait for the app to store it. A changed
  // photo_url shows that the retake got its own path instead of overwriting the old one.
  await expect.poll(async () => (await sqlQuery(page, 'SELECT photo_url FROM audit_answer_table WHERE question = 10506'))[0]?.['photo_url']).not.toBe(before[0]['photo_url']);

  q = await question(page, 10507);
  // The end anchor keeps the two choice questions apart: "Select Options" does not match this
  // pattern.
  await q.getByRole('button', { name: /Select Option$/ }).click();
  await shot(page, 'dialog-single');
  await dialog(page).getByRole('option', { name: 'R10.99' }).click();
  await expect(q.getByText('R10.99')).toBeVisible();
  q = await question(page, 10508);
  await q.getByRole('button', { name: /Select Options$/ }).click();
  await dialog(page).getByRole('option', { name: 'Cola' }).click();
  await shot(page, 'dialog-multi');
  // Several options may be ticked, so the choice is applied by SELECT; in the single choice above,
  // tapping the option was enough.
  await dialog(page).getByRole('button', { name: 'SELECT' }).click();
  await expect(q.getByText('Cola', { exact: true })).toBeVisible();
  q = await question(page, 10509);
  await q.getByRole('textbox').fill('Thandi');
  q = await question(page, 10510);
  await q.getByRole('button', { name: 'Select Date' }).click();
  // The pattern takes a cell whose whole text is 15. The month is left as the picker opens it,
  // which is why the check below looks for a label starting with "15 " and no fixed month.
  await page.getByRole('gridcell').filter({ hasText: /^15$/ }).first().click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(q.getByRole('button', { name: /^15 / })).toBeVisible();
  await shot(page, 'card-select-date');

  q = await question(page, 10511);
  await q.getByRole('button', { name: 'Photo Button' }).click();
  // Hands the scanner a code as if the camera had read it. The button that opens the scanner
  // carries the name "Photo Button" too, as does the one for the signature.
  await page.evaluate(() => (window as unknown as Hooks).__zentrova.platform.barcodeScanner.feed('6001234567890'));
  await expect((await question(page, 10511)).getByText('6001234567890')).toBeVisible();
  q = await question(page, 10512);
  await q.getByRole('button', { name: 'Photo Button' }).click();
  await drawSignature(page);
  await page.getByRole('button', { name: 'Save Signature' }).click();
  // A signature leaves no text to compare, so the card's status attribute is checked instead.
  await expect(card(page, 10512)).toHaveAttribute('data-status', 'CORRECT');
  await shot(page, 'card-barcode-signature');

  await expect(page.getByText('12/12 Completed')).toBeVisible();
  await page.getByRole('button', { name: 'COMPLETE' }).click();
  await expect(page.getByRole('heading', { name: 'COMPLETED' })).toBeVisible();
  await shot(page, 'list-completed');
  const [link] = await sqlQuery(page, `SELECT started, edited, completed, audit_questions, audit_answered FROM daily_call_task_instance_to_audit_table WHERE audit_id = ${STORE_WALK}`);
  expect(link).toMatchObject({ audit_questions: 12, audit_answered: 12 });
  // The times differ on each run, so their type is tested. An unset column comes back as null,
  // whose typeof is "object", and fails.
  expect([link['started'], link['edited'], link['completed']].every((v) => typeof v === 'number')).toBe(true);

  await page.getByRole('button', { name: 'FINALISE' }).click();
  await expect(dialog(page).getByText('Are you sure you want to quick submit report with score of 100%?')).toBeVisible();
  await shot(page, 'submit-report');
  await dialog(page).getByRole('button', { name: 'YES' }).click();
  await expect(page.getByRole('main', { name: 'Call Dashboard' })).toBeVisible();

  await page.getByRole('button', { name: 'CHECK OUT' }).click();
  await page.getByRole('dialog', { name: 'Daily Call Report' }).getByRole('button', { name: 'Check Out' }).click();
  await expect(page.getByRole('main', { name: 'Call Dashboard' })).toBeHidden();
  // Each call sends the broadcast again before looking at the server's requests, so every round of
  // the poll below prompts the app anew.
  const saved = async () => {
    await page.evaluate(() => (window as unknown as AppHooks).__zentrova.platform.broadcast.send('com.rizizirozeravuza.zentrovaapp.newSubmissionData'));
    const ours = (r: RecordedRequest) => {
      // Another test's upload may hold this customer's id inside a number, so match the fields.
      const answers = JSON.parse(String(r.fields?.['audit_answers'] ?? '{}')) as { store_id?: number; audit_id?: number };
      // Both ids must match. A request without audit_answers is parsed as an empty object, whose
      // ids are undefined, and is passed over.
      return answers.store_id === call.customerId && answers.audit_id === STORE_WALK;
    };
    return (await serverRequests((r) => r.action === 'audit/saveAuditAnswers' && ours(r))).map((r) => JSON.stringify(r.fields ?? {}));
  };
  await expect.poll(async () => (await saved()).length, { timeout: 60_000 }).toBeGreaterThan(0);
  const sent = (await saved())[0];
  // The fields were turned into one JSON string, so these checks find the names at any depth.
  expect(sent).toContain('downloadable_file');
  expect(sent).toContain('signature_file');
});

test('a previous audit is offered once, imported from the tip, and the audit reset', async ({ page }) => {
  test.setTimeout(240_000);
  // Whole seconds, two weeks back: 14 × 86,400 = 1,209,600 seconds before now.
  const date = Math.floor(Date.now() / 1000) - 14 * 86_400;
  await newCall(page, [QUICK_CHECK], {
    lastAudits: [{ auditId: QUICK_CHECK, date, comment: 'Shelves tidy', score: '80', answers: [{ questionId: 10411, answer: 'Yes' }, { questionId: 10412, answer: 'Clean floors' }] }],
  });
  await checkIn(page);
  await openAudit(page, 'Quick Tidy Check');
  // Without compulsory questions the audit can be completed at once.
  await expect(page.getByRole('button', { name: 'COMPLETE' })).toHaveAttribute('aria-disabled', 'false');
  await expect(page.getByText('Previous Audit Answers:')).toBeVisible();
  await expect(page.getByTestId('history-dot')).toBeVisible();
  await shot(page, 'previous-answers-tip');
  // Limited to the tip's bubble, because question 10411 has a "Yes" button of its own.
  await page.getByTestId('bubbleKey').getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Anything to note?' })).toHaveValue('Clean floors');
  await expect(card(page, 10411).getByRole('button', { name: 'Yes', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'imported');

  // Reopened: the tip does not come again.
  await page.getByRole('button', { name: 'Back' }).click();
  await auditCard(page, 'Quick Tidy Check').click();
  await expect(page.getByRole('textbox', { name: 'Anything to note?' })).toHaveValue('Clean floors');
  // A check for something hidden passes at once, even if the tip were still about to appear. The
  // fixed pause gives it time to show up first.
  await page.waitForTimeout(900);
  await expect(page.getByText('Previous Audit Answers:')).toBeHidden();

  await page.getByRole('button', { name: 'Audit Menu' }).click();
  await shot(page, 'menu');
  await page.getByRole('menuitem', { name: 'Reset Audit' }).click();
  await expect(dialog(page).getByText('Reset Audit Answers?')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'YES' }).click();
  await expect(page.getByRole('textbox', { name: 'Anything to note?' })).toHaveValue('');
  // Answers hang on the link row, not on the audit id, hence the join. COUNT gives one row even
  // when nothing matches, so rows[0] exists.
  const rows = await sqlQuery(page, 'SELECT COUNT(*) AS n FROM audit_answer_table a JOIN daily_call_task_instance_to_audit_table l ON l._id = a.instance_to_audit WHERE l.audit_id = 104');
  expect(rows[0]['n']).toBe(0);
  // The newest link row is the one made for this test's call; older rows for the same audit may
  // exist. After a reset its three times are null again, as if the audit had not been started.
  const [marks] = await sqlQuery(page, 'SELECT started, edited, completed FROM daily_call_task_instance_to_audit_table WHERE audit_id = 104 ORDER BY _id DESC LIMIT 1');
  expect(marks).toEqual({ started: null, edited: null, completed: null });
});
