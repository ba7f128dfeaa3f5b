/*
 * Drives the ordering flow in a phone-sized browser page, from the order history through
 * catalogue, checkout details and review to the upload of the signed order. One page is opened,
 * signed in and synchronised before the tests, which then run on it in order and pick up the
 * screens and drafts left by the ones before: the second test, for instance, needs the history
 * that the first left open. What the screens show is checked against two further sources, the
 * unfinished orders in the app's database through openDrafts and the requests the server received
 * through serverRequests.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test, answerSyncTip, appUrl, demo, drawSignature, logInDemo, nextFrames, openGallery, serverRequests, shotsIn, expectEndClearOfFloatingButton, slideOpen, sqlQuery, syncInWindow, listScroller } from './support';

test.use({ viewport: { width: 390, height: 844 } });
test.describe.configure({ mode: 'serial' });

// The seed's voucher customer: a redeemable voucher of 100, a non-redeemable one, 21 orders.
const kCustomer = 'Voucher Account Store';
const kVoucherOrder = 'PO-VOUCHER';
const kDuplicateOrder = 'PO-TWICE';
const kSixPack = 'Aqua Still Water Six Pack';

let page: Page;
let customerId = 0;

const shotIn = shotsIn('checkout', 250);
/**
 * Reads page at call time, since page is assigned in beforeAll, long after this line has run. The
 * locator helpers below are functions for the same reason.
 */
const shot = (name: string) => shotIn(page, name);

/**
 * Gives one number for each unfinished order of the customer, namely its count of lines; created
 * IS NULL marks a draft. So [] means no draft, [0] one draft without lines, and [2] one draft with
 * two lines. Comparing the whole array checks the number of drafts and their size together.
 */
const openDrafts = async () =>
  (await sqlQuery(page, `SELECT _id, (SELECT COUNT(*) FROM new_order_item_table i WHERE i.order_id = o._id) AS lines FROM new_order_table o WHERE customer_id = ${customerId} AND created IS NULL`)).map(
    (row) => Number(row.lines),
  );

async function openHistory(): Promise<void> {
  await openGallery(page);
  await page.locator('button[data-entry="orders-voucher-customer"]').click();
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
  await expect(page.locator('[data-order-id]').first()).toBeVisible();
}

/** Back from the history to the home dashboard, past the gallery. */
async function leaveHistory(): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('gallery-result')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('dashboard-cards')).toBeVisible();
}

const card = (po: string): Locator => page.locator(`[aria-label="Order ${po}"]`);
const review = () => page.getByRole('region', { name: 'Order Review' });
const totalsRow = (label: string) => review().getByRole('row', { name: label, exact: true });

/** The catalogue for the customer through the history's "New"; a draft with lines asks first. */
async function newOrder(): Promise<void> {
  // Nothing here answers the question about an existing draft, so call this when the customer has
  // no draft with lines. Both callers come after a check that openDrafts gives [].
  await page.getByRole('button', { name: 'New', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Create Order' })).toBeVisible();
  await expect(page.locator('[data-product-id]').first()).toBeVisible();
}

/**
 * Leaves one line of 12 in the draft: the first tap adds a pack of 6, and Plus goes up by another
 * 6. The catalogue must be open, and the draft must not hold this product yet, because the product
 * still has to offer Add to Order.
 */
async function addSixPack(): Promise<void> {
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  await page.getByRole('searchbox', { name: 'Search Products' }).fill(kSixPack);
  const product = page.locator('[data-product-id]').filter({ hasText: kSixPack });
  await expect(page.locator('[data-product-id]')).toHaveCount(1, { timeout: 15_000 });
  await product.getByRole('button', { name: 'Add to Order' }).click();
  await expect(product.getByRole('group', { name: 'Quantity 6' })).toBeVisible();
  await product.getByRole('button', { name: 'Plus' }).click();
  await expect(product.getByRole('group', { name: 'Quantity 12' })).toBeVisible();
}

async function toReview(): Promise<void> {
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  // Catalogue and checkout both have a Proceed button. The heading shows that the checkout is up,
  // so the next click is meant for its button.
  await expect(page.getByRole('heading', { name: 'Order Checkout' })).toBeVisible();
  const proceed = page.getByRole('button', { name: 'Proceed', exact: true });
  await expect(proceed).toHaveAttribute('aria-disabled', 'false');
  await proceed.click();
  await expect(review()).toBeVisible();
}

async function chooseFromMenu(entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Checkout Menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/**
 * Presses one key of the number pad for each character, with '-' standing for the ± key, which
 * changes the sign of what is already entered. A negative amount is therefore written with the
 * minus at the end: '1000-' enters 1000 and turns it into -1000.
 */
async function typeOnPad(text: string): Promise<void> {
  for (const key of text) await page.getByRole('button', { name: key === '-' ? '±' : key, exact: true }).click();
  await page.getByRole('button', { name: 'Done', exact: true }).last().click();
}

test.beforeAll(async ({ browser }) => {
  // The setup gets 240 s, of which the synchronisation may use 200, leaving 40 for loading and
  // signing in.
  test.setTimeout(240_000);
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // The clock has to be in place before the app loads, so that the app's timers run on it; the
  // test of the held minus later pauses and steps it. Until then time passes as usual.
  await page.clock.install();
  await page.goto(appUrl());
  await logInDemo(page);
  await answerSyncTip(page, 'Yes');
  await syncInWindow(page, { timeout: 200_000 });
  const [row] = await sqlQuery(page, `SELECT _id FROM customer_table WHERE name = '${kCustomer}'`);
  customerId = Number(row._id);
});

test.afterAll(async () => {
  await page?.close();
});

test('the history pages its 21 orders; the voucher order shows its vouchers on the sheet and its total on the card; a doubled unit cannot be placed again', async () => {
  await openHistory();
  const first = page.locator('[data-order-id]').first();
  await expect(first).toContainText(kVoucherOrder);
  await expect(first).toContainText(kCustomer);
  await shot('history');
  const amount = await card(kVoucherOrder).getByTestId('order-amount').textContent();

  await first.click();
  const sheet = page.getByRole('dialog', { name: 'OrderInfoBottomSheet' });
  await expect(sheet.getByText('Status: Open')).toBeVisible();
  await expect(sheet.getByRole('row', { name: 'SubTotal:', exact: true })).toBeVisible();
  await expect(sheet.getByRole('row', { name: 'Vouchers:', exact: true })).toContainText('-R5.00');
  // exact matters here: 'Total:' is also a part of 'SubTotal:', and two matching rows would make
  // the check fail.
  await expect(sheet.getByRole('row', { name: 'Total:', exact: true })).toContainText(amount!);
  await expect(sheet.getByText('1.50 X')).toBeVisible();
  await shot('order-sheet');
  await page.getByTestId('route-barrier').last().click();
  await expect(sheet).toBeHidden();

  // The twentieth card brings the loader row, which brings the twenty-first order.
  const list = page.getByRole('list', { name: 'Orders' });
  // Scrolls in steps of 600 px until the last order turns up, 40 steps or 24000 px at the most.
  // The limit ends the loop if the order never comes, and the visibility check after it then
  // reports the failure.
  for (let i = 0; i < 40 && (await page.getByText('PO# PO-7020').count()) === 0; i++) {
    await listScroller(list).evaluate((element) => element.scrollBy(0, 600));
    await nextFrames(page);
  }
  await expect(page.getByText('PO# PO-7020')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0);
  await expectEndClearOfFloatingButton(page, list);
  await shot('history-end');
  await listScroller(list).evaluate((element) => element.scrollTo(0, 0));

  await slideOpen(page, card(kDuplicateOrder));
  await card(kDuplicateOrder).getByRole('button', { name: 'Place Again' }).click();
  await expect(page.getByText('Unable to Place Order')).toBeVisible();
  await expect(page.getByText(/unable to place this order again/)).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  expect(await openDrafts()).toEqual([]);
});

test('Place Again opens the catalogue on a re-priced copy, the one open draft of the customer', async () => {
  await page.locator('[data-order-id]').first().click();
  await page.getByRole('dialog', { name: 'OrderInfoBottomSheet' }).getByRole('button', { name: 'Place Again' }).click();
  await expect(page.getByRole('heading', { name: 'Create Order' })).toBeVisible();
  // The copy is written some time after the tap, so the database is polled. [2] stands for exactly
  // one draft, with two lines.
  await expect.poll(openDrafts).toEqual([2]);
  await expect(page.getByTestId('order-total')).not.toHaveText('Total: R0.00');
});

test('a whole order: details, a voucher taken back when the total falls below it, a line edited, signed, finalized and uploaded', async () => {
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Order Checkout' })).toBeVisible();
  const proceed = page.getByRole('button', { name: 'Proceed', exact: true });
  await expect(page.getByRole('checkbox', { name: 'SAME AS SHIPPING ADDRESS' })).toHaveAttribute('aria-checked', 'true');
  await expect(proceed).toHaveAttribute('aria-disabled', 'false');
  await shot('details-top');
  // Unticking the box leaves the order without a billing address, and Proceed stays disabled until
  // one is chosen. Picking an address other than the shipping one also lets the upload check at
  // the end tell the two location ids apart.
  await page.getByRole('checkbox', { name: 'SAME AS SHIPPING ADDRESS' }).click();
  await expect(proceed).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('button', { name: /^Billing Address: / }).click();
  await shot('billing-open');
  await page.getByRole('listbox', { name: 'Billing Address Options' }).getByRole('option').filter({ hasText: '40 Depot Lane' }).click();
  await expect(proceed).toHaveAttribute('aria-disabled', 'false');
  // Typed in lower case on purpose for the checks: the review shows 'Po 12 Abc', while the upload
  // sends 'po 12 abc', so the capitals are a matter of display.
  await page.getByRole('textbox', { name: 'Purchase Order Number' }).pressSequentially('po 12 abc');
  await page.getByRole('combobox', { name: 'Carrier' }).selectOption({ label: 'Courier' });
  await page.getByRole('combobox', { name: 'Payment Terms' }).selectOption({ label: '30 days' });
  await page.getByRole('textbox', { name: 'Comment' }).fill('back door');
  await page.getByRole('button', { name: /^Expected: / }).click();
  await page.getByRole('button', { name: 'Next Month' }).click();
  await page.getByRole('grid', { name: 'Days' }).getByRole('gridcell', { name: /^15 / }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Expected: / })).toContainText(/^15 /);
  await shot('details');
  await proceed.click();

  await expect(review()).toBeVisible();
  await expect(review().getByRole('row', { name: 'Purchase Order Number:' })).toContainText('Po 12 Abc');
  await expect(review().getByRole('row', { name: 'Carrier:' })).toContainText('Courier');
  await expect(review().getByRole('group', { name: 'Addresses' })).toContainText('40 Depot Lane');
  const voucher = review().getByRole('row', { name: 'Loyalty Reward' });
  await expect(page.getByRole('row', { name: 'Damaged Stock Credit' }).getByTestId('voucher-status')).toHaveText('Not Redeemable');

  // Shipping of 200 lifts the total above the voucher; it can then be applied.
  await totalsRow('SHIPPING').getByRole('button').click();
  await typeOnPad('200');
  await expect(voucher).toHaveAttribute('data-state', 'selectable');
  await voucher.click();
  await expect(voucher.getByTestId('voucher-status')).toHaveText('Redeeming');
  await expect(totalsRow('VOUCHERS')).toContainText('R100.00');
  // An adjustment that takes the total below 0 takes the voucher back.
  await totalsRow('ADJUSTMENT').getByRole('button').click();
  await typeOnPad('1000-');
  await expect(voucher).not.toHaveAttribute('data-state', 'applied');
  await totalsRow('ADJUSTMENT').getByRole('button').click();
  // Clears the old adjustment before the new one is typed. Eight presses are enough for -1000,
  // even if it is shown as -1000.00, which has eight characters.
  await page.getByRole('button', { name: 'Backspace' }).click({ clickCount: 8 });
  await typeOnPad('0');
  await voucher.click();
  await expect(voucher.getByTestId('voucher-status')).toHaveText('Redeeming');

  // Finalize before signing only prompts.
  await page.getByRole('button', { name: 'Finalize' }).click();
  await expect(page.getByText('Review and Sign your Order.')).toBeVisible();
  await shot('sign-prompt');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByText('Review and Sign your Order.')).toBeHidden();

  // A line edited: one step up, then Done.
  await review().getByRole('table', { name: 'Lines' }).getByRole('row').first().click();
  const editor = page.getByRole('dialog', { name: 'Edit Order Item' });
  await expect(editor).toBeVisible();
  // The quantity and its step depend on which line comes first, so the label is compared before
  // and after the tap instead of with a fixed number.
  const before = await editor.getByRole('group', { name: /^Quantity / }).getAttribute('aria-label');
  await editor.getByRole('button', { name: 'Plus' }).click();
  await expect(editor.getByRole('group', { name: /^Quantity / })).not.toHaveAttribute('aria-label', before!);
  await shot('line-editor');
  await editor.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(editor).toBeHidden();
  await shot('review');

  await drawSignature(page);
  await expect(page.getByRole('button', { name: 'Finalize' })).toHaveAttribute('data-state', 'signed');
  // Two quick taps must still produce one order, which the count of 1 in the server's requests
  // checks further down.
  await page.getByRole('button', { name: 'Finalize' }).dblclick();
  await expect(page.getByText('Order Complete')).toBeVisible();
  await shot('order-complete');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
  expect(await openDrafts()).toEqual([]);

  // The dashboard's background upload sends it.
  await leaveHistory();
  // Waits up to 60 s, since the upload runs on its own once the dashboard is open. The order is
  // recognised by its purchase order number as it was typed.
  await expect
    .poll(async () => (await serverRequests((r) => r.action === 'order/createOrder' && r.username === demo.username() && r.fields?.['po'] === 'po 12 abc')).length, { timeout: 60_000 })
    .toBe(1);
  const [sent] = await serverRequests((r) => r.action === 'order/createOrder' && r.fields?.['po'] === 'po 12 abc');
  expect(sent.fields).toMatchObject({ carrier_id: '2', payment_terms_id: '3', tax_class_id: '1', review: 'back door', customer_id: String(customerId), shipping_amount: '200.00' });
  expect(sent.fields!['billing_location_id']).not.toBe(sent.fields!['shipping_location_id']);
  // Compared as text and not as parsed JSON, so the order of the keys and the form 100.0 are
  // checked as well.
  expect(sent.fields!['vouchers']).toBe('[{"voucher_id":9001,"redeemed_amount":100.0}]');
  expect(sent.fields!['expected_date']).toMatch(/^\d+$/);
  expect(sent.fields!['hash']).toMatch(/^[0-9a-f]{40}$/);
  expect(sent.fields!['signature']).toBeTruthy();
});

test('Cancel Order: NO keeps the draft, YES deletes it and returns past the catalogue', async () => {
  await openHistory();
  await newOrder();
  await addSixPack();
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  await chooseFromMenu('Cancel Order');
  await expect(page.getByText('Cancel your Order?')).toBeVisible();
  await page.getByRole('button', { name: 'NO', exact: true }).click();
  await expect.poll(openDrafts).toEqual([1]);
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  await expect(review()).toBeVisible();
  // Back on the review shows the details again.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('checkbox', { name: 'SAME AS SHIPPING ADDRESS' })).toBeVisible();
  await page.getByRole('button', { name: 'Proceed', exact: true }).click();
  await chooseFromMenu('Cancel Order');
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Create Order' })).toHaveCount(0);
  await expect.poll(openDrafts).toEqual([]);
});

test('the editor: a held minus stops at the lowest step, a tap there asks; deleting the last line starts a new, empty draft', async () => {
  await newOrder();
  await addSixPack();
  await toReview();
  await review().getByRole('table', { name: 'Lines' }).getByRole('row').first().click();
  const editor = page.getByRole('dialog', { name: 'Edit Order Item' });
  await expect(editor.getByRole('group', { name: 'Quantity 12' })).toBeVisible();
  // Hovering puts the mouse on Minus, so that the bare mouse.down below presses it. A plain click
  // would let go at once and could not hold the button.
  await editor.getByRole('button', { name: 'Minus' }).hover();
  // Stops the page's clock 50 ms ahead, because pauseAt cannot go back and time runs on while the
  // call is on its way. With the clock stopped, runFor fires the timers due within 1300 ms of
  // holding, however fast the machine is.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  await page.mouse.down();
  await page.clock.runFor(1300);
  await page.mouse.up();
  await page.clock.resume();
  // 12 goes down one step to 6 and stays there for the rest of the hold, without the question
  // about deleting.
  await expect(editor.getByRole('group', { name: 'Quantity 6' })).toBeVisible();
  await expect(page.getByText('Delete Order Item?')).toHaveCount(0);
  await editor.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Delete Order Item?')).toBeVisible();
  await expect(page.getByText(`Are you sure you want to delete order item for ${kSixPack}`)).toBeVisible();
  await shot('delete-prompt');
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  await expect(page.getByText('No Items For Order')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Create Order' })).toBeVisible();
  await expect(page.getByTestId('order-total')).toHaveText('Total: R0.00');
  // [0] and not []: the customer has an open draft again, but one without lines. The next test
  // adds its product to it.
  await expect.poll(openDrafts).toEqual([0]);
});

type FilesHooks = { __zentrova: { platform: { files: { writeBytes(path: string, bytes: Uint8Array): Promise<void> } } } };
type HeldWrites = { __heldWrites?: { release(): void; restore(): void } };

/** Holds the writing of order signature files until `releaseSignatureWrites`. */
async function holdSignatureWrites(): Promise<void> {
  // This function runs in the browser and cannot share variables with the test. What the release
  // needs later is therefore kept on window.
  await page.evaluate(() => {
    const files = (window as unknown as FilesHooks).__zentrova.platform.files;
    const write = files.writeBytes;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    files.writeBytes = async (path, bytes) => {
      // Just the paths with order_signatures/ wait at the gate; other files are written without
      // delay, so the rest of the app goes on working.
      if (path.includes('order_signatures/')) await gate;
      return write.call(files, path, bytes);
    };
    (window as unknown as HeldWrites).__heldWrites = { release, restore: () => void (files.writeBytes = write) };
  });
}

async function releaseSignatureWrites(): Promise<void> {
  // Needs holdSignatureWrites to have run on this page, or __heldWrites is undefined and this
  // throws. A write that was waiting continues through the original function, and later ones no
  // longer pass the gate.
  await page.evaluate(() => {
    const held = (window as unknown as HeldWrites).__heldWrites!;
    held.release();
    held.restore();
  });
}

test('on the small phone, Finalize tapped while the signature is still being saved waits for it and finalizes the order once', async () => {
  await page.setViewportSize({ width: 360, height: 640 });
  try {
    await addSixPack();
    await page.getByRole('button', { name: 'Proceed', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Order Checkout' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Purchase Order Number' }).fill('po tap save');
    const proceed = page.getByRole('button', { name: 'Proceed', exact: true });
    await expect(proceed).toHaveAttribute('aria-disabled', 'false');
    await proceed.click();
    await expect(review()).toBeVisible();

    // The hold must be in place before the stroke, as drawing is what starts the saving.
    await holdSignatureWrites();
    await page.getByTestId('signature-canvas').scrollIntoViewIfNeeded();
    await drawSignature(page);
    const finalize = page.getByRole('button', { name: 'Finalize' });
    // The pad shows the stroke; its file is not written yet.
    await expect(finalize).toHaveAttribute('data-state', 'unsigned');
    // The one tap on Finalize in this test. It comes while the file is held back, so Order
    // Complete can appear only if the tap still takes effect after the release.
    await finalize.click();
    await shot('finalize-during-save-small');
    await releaseSignatureWrites();
    await expect(page.getByText('Order Complete')).toBeVisible();
    await expect(page.getByText('Review and Sign your Order.')).toHaveCount(0);
    await shot('order-complete-small');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
    expect(await openDrafts()).toEqual([]);
  } finally {
    // Runs when the test fails too, and gives the shared page back its usual size.
    await page.setViewportSize({ width: 390, height: 844 });
  }

  await leaveHistory();
  const sent = () => serverRequests((r) => r.action === 'order/createOrder' && r.fields?.['po'] === 'po tap save');
  await expect.poll(async () => (await sent()).length, { timeout: 60_000 }).toBe(1);
  expect((await sent())[0].fields!['signature']).toBeTruthy();
});
