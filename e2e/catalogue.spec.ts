/*
 * Exercises the product catalogue in browse and order mode, and compares cards, totals and cart
 * with the draft orders in the app's database. One page is logged in and synced in beforeAll and
 * then used by all the tests, which run in order. Each test opens the catalogue from the gallery
 * or the drawer and steps back out at its end, so the next one starts from the same place. Drafts
 * are part of that shared state: a test that creates one also sees it removed. The page's clock is
 * under the tests' control, which makes the search delay and the held button exact.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test, answerSyncTip, type AppHooks, appUrl, kPhoneSizes, logInDemo, openGallery, shotsIn, expectEndClearOfFloatingButton, syncInWindow, listScroller } from './support';

test.use({ viewport: { width: 390, height: 844 } });
// The tests share one page and one database, so they must run in this order. In serial mode a
// failure also skips the tests after it, which would otherwise start from an unknown screen.
test.describe.configure({ mode: 'serial' });

// The seed's fixed cases.
const kSixPack = 'Aqua Still Water Six Pack';
/**
 * Its units are spread over variants, so "Add to Order" opens a sheet instead of adding a line
 * directly.
 */
const kTwoVariants = 'Biscuit Assortment Tin';
const kThreePictures = 'Tea Caddy Gallery';
const kHostile = 'Sample With Markup';
/**
 * Name of a page global that has to stay undefined after the product's description has been shown.
 */
const kHostileFlag = '__zentrovaHostile';
/**
 * The customer id under which the "catalogue-order-rand" entry stores its drafts.
 */
const kRandCustomer = 3;

/**
 * Takes the place of the per-test page fixture. Tests here declare no page argument, because that
 * would give them a fresh, logged-out page.
 */
let page: Page;

const shotIn = shotsIn('catalogue', 200);
const shot = (name: string) => shotIn(page, name);

/** The open drafts of a customer with their lines, read from the app's database. */
function storedDrafts(customerId: number): Promise<{ id: number; lines: [number, number][] }[]> {
  // The function runs in the browser and cannot see this module's variables, so the customer id is
  // passed in as an argument.
  return page.evaluate(async (customer) => {
    const db = await (window as unknown as AppHooks).__zentrova.DatabaseProvider._getDB();
    // An order without a created time is still a draft.
    const orders = await db.query('SELECT _id FROM new_order_table WHERE customer_id = ? AND created IS NULL ORDER BY _id', [customer]);
    const out: { id: number; lines: [number, number][] }[] = [];
    for (const order of orders) {
      const lines = await db.query('SELECT uom, quantity FROM new_order_item_table WHERE order_id = ? ORDER BY _id', [order._id]);
      // Each line becomes a pair of unit and quantity. A draft without lines gives an entry with
      // an empty list, while no draft gives no entry; so after mapping to lines, [[]] and [] mean
      // different things in the checks below.
      out.push({ id: Number(order._id), lines: lines.map((l) => [Number(l.uom), Number(l.quantity)] as [number, number]) });
    }
    return out;
  }, customerId);
}

/** Opens the catalogue from the window gallery (browse mode, or order mode for a fixed customer). */
async function openCatalogue(entry: 'catalogue-browse' | 'catalogue-order-rand' | 'catalogue-order-dollar'): Promise<void> {
  await openGallery(page);
  await page.locator(`button[data-entry="${entry}"]`).click();
  // Waits for a first card, so callers can search or count at once.
  await expect(page.locator('[data-product-id]').first()).toBeVisible();
}

async function leaveCatalogue(): Promise<void> {
  // Two steps back: the first closes the catalogue, the second the gallery. The check between them
  // makes sure that the catalogue has reported its result before the second press. The last "Back"
  // is taken because screens below may still have theirs.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('gallery-result')).toHaveAttribute('data-entry', /catalogue-/);
  await page.getByRole('button', { name: 'Back' }).last().click();
}

const cardOf = (name: string): Locator => page.locator('[data-product-id]').filter({ hasText: name });

async function search(text: string): Promise<void> {
  // The field may still be open from an earlier search, in which case the button is not pressed.
  if (!(await page.getByRole('searchbox', { name: 'Search Products' }).isVisible())) await page.getByRole('button', { name: /^Search\b/ }).first().click();
  const field = page.getByRole('searchbox', { name: 'Search Products' });
  // The page's clock stands still while the field waits.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  // Read while the clock is stopped, as the value that must still stand just before the delay
  // ends.
  const before = await page.getByTestId('product-count').textContent();
  await field.fill(text);
  // The search waits 600 ms after the last change.
  await page.clock.runFor(590);
  // At 590 ms the list must be unchanged. The following 20 ms bring the total to 610, past the 600
  // ms limit, and the search runs. This also means the delay cannot be changed without adjusting
  // these numbers.
  await expect(page.getByTestId('product-count')).toHaveText(before!);
  await page.clock.runFor(20);
  // Without this the page's timers would stay frozen for the rest of the shared session.
  await page.clock.resume();
}

test.beforeAll(async ({ browser }) => {
  test.setTimeout(240_000);
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Installed before the app is loaded, so that the timers the app creates run on the controlled
  // clock.
  await page.clock.install();
  // The outside world is not reachable here: the link's page is answered locally.
  await page.context().route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
  await page.goto(appUrl());
  await logInDemo(page);
  await answerSyncTip(page, 'Yes');
  await syncInWindow(page, { timeout: 200_000 });
});

test.afterAll(async () => {
  // The page is unset if beforeAll failed before creating it, hence the optional call.
  await page?.close();
});

test('browse: search after the pause, two leaf chips filter, SKU descending sorts', async () => {
  await openCatalogue('catalogue-browse');
  await expect(page.getByRole('heading', { name: 'Products' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ORDER', exact: true })).toBeVisible();
  await shot('browse');
  await expectEndClearOfFloatingButton(page, page.getByRole('list', { name: 'Products' }));
  await shot('browse-end');
  // Returns the list to its top after the check at its end, before the search begins.
  await listScroller(page.getByRole('list', { name: 'Products' })).evaluate((element) => element.scrollTo(0, 0));

  await search('FIX-000');
  await expect(page.getByTestId('product-count')).toHaveText('5 Products');
  // Counts the search terms in use, not the products found.
  await expect(page.getByLabel('Search terms')).toHaveText('1');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByTestId('product-count')).not.toHaveText('5 Products');

  await page.getByRole('button', { name: /^Filters/ }).click();
  await page.getByRole('button', { name: 'Pans (2)' }).click();
  await page.getByRole('button', { name: 'Pots (1)' }).click();
  await page.getByRole('button', { name: 'SKU Descending' }).click();
  await expect(page.getByRole('button', { name: 'SKU Descending' })).toHaveAttribute('aria-pressed', 'true');
  await shot('filter-sheet');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // The two chips count as filters; the sort order does not add to the number.
  await expect(page.getByRole('button', { name: 'Filters (2)' })).toBeVisible();
  // The chips add up instead of narrowing each other: 2 pans and 1 pot make 3 products.
  await expect(page.getByTestId('product-count')).toHaveText('3 Products');
  // Reads the cards in document order. A card without a matching SKU gives undefined and so fails
  // the comparison below.
  const skus = await page.locator('[data-product-id]').evaluateAll((cards) => cards.map((c) => c.textContent?.match(/SKU: (FIX-\d{4})/)?.[1]));
  expect(skus).toEqual(['FIX-0003', 'FIX-0002', 'FIX-0001']);
  await leaveCatalogue();
});

test('the drawer\'s Products entry opens the catalogue in browse mode; a held plus steps every 400 ms on the page clock; the pad sets 0', async () => {
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await drawer.getByRole('button', { name: 'SALES', exact: true }).click();
  await drawer.getByRole('button', { name: 'PRODUCTS', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Products' })).toBeVisible();
  await expect(page.locator('[data-product-id]').first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: 'Products' })).toBeHidden();

  await openCatalogue('catalogue-order-rand');
  await search(kSixPack);
  const card = cardOf(kSixPack);
  await card.getByRole('button', { name: 'Add to Order' }).click();
  // The first press adds the product's minimum of 6, not 1.
  await expect(card.getByRole('group', { name: 'Quantity 6' })).toBeVisible();
  const plus = card.getByRole('button', { name: 'Plus' });
  // The pointer has to be over the button first, since mouse.down acts wherever the pointer is.
  await plus.hover();
  // The clock can be paused at a later moment but not an earlier one; 50 ms ahead leaves time for
  // the call to arrive.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  await page.mouse.down();
  // The long press acts at once, then every 400 ms while held.
  await page.clock.runFor(500);
  // Holding for 500 ms raises 6 to 12, and another 400 ms raises it to 18: each repeat adds a full
  // step of 6.
  await expect(card.getByRole('group', { name: 'Quantity 12' })).toBeVisible();
  await page.clock.runFor(400);
  await expect(card.getByRole('group', { name: 'Quantity 18' })).toBeVisible();
  await page.mouse.up();
  // Three more intervals of 400 ms pass after the release. If the repeat had kept running, the
  // quantity would have climbed to 36.
  await page.clock.runFor(1200);
  await expect(card.getByRole('group', { name: 'Quantity 18' })).toBeVisible();
  await page.clock.resume();
  // One draft with one line of 18. Polled, because the database is written separately from the
  // screen.
  await expect.poll(async () => (await storedDrafts(kRandCustomer)).map((d) => d.lines.map((l) => l[1]))).toEqual([[18]]);

  await card.getByRole('button', { name: 'Quantity 18, change' }).click();
  await page.getByRole('button', { name: '0', exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(card.getByRole('button', { name: 'Add to Order' })).toBeVisible();
  // Setting 0 removes the line but keeps the draft, so one draft with an empty list is expected.
  // It goes away when the catalogue is left, as the last check shows.
  await expect.poll(async () => (await storedDrafts(kRandCustomer)).map((d) => d.lines)).toEqual([[]]);
  await leaveCatalogue();
  await expect.poll(() => storedDrafts(kRandCustomer)).toEqual([]);
});

/** "ORDER": the customer picker, searched and the customer selected. */
async function pickCustomer(name: string): Promise<void> {
  await page.getByRole('button', { name: 'ORDER', exact: true }).click();
  await page.getByRole('searchbox', { name: 'Search Customers' }).fill(name);
  await page.getByRole('option', { name }).click();
  // The name becomes part of the picture's file name: "Rand Account Store 3" gives
  // "customer-picker-rand-account-store-3".
  await shot(`customer-picker-${name.toLowerCase().replaceAll(' ', '-')}`);
  await page.getByRole('button', { name: 'SELECT CUSTOMER' }).click();
}

test('"ORDER" in browse mode: a customer who may not order gets the dialog whose OK closes the catalogue; one who may switches it to order mode', async () => {
  await openCatalogue('catalogue-browse');
  await pickCustomer('Unapproved Account Store 2');
  await expect(page.getByText('Ordering Unavailable for Unapproved Account Store 2')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // OK has already closed the catalogue, so a single "Back" out of the gallery is enough here and
  // leaveCatalogue would go one step too far.
  await expect(page.getByTestId('gallery-result')).toHaveAttribute('data-entry', 'catalogue-browse');
  await page.getByRole('button', { name: 'Back' }).last().click();

  await openCatalogue('catalogue-browse');
  await pickCustomer('Rand Account Store 3');
  await expect(page.getByRole('heading', { name: 'Create Order' })).toBeVisible();
  await expect(page.getByText('Rand Account Store 3')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ORDER', exact: true })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Add to Order' }).first()).toBeVisible();
  await leaveCatalogue();
  // Switching to order mode and leaving without adding anything must not leave a draft behind for
  // the tests that follow.
  await expect.poll(() => storedDrafts(kRandCustomer)).toEqual([]);
});

test('a hostile description shows its text, runs nothing, and its link opens outside the app', async () => {
  await openCatalogue('catalogue-browse');
  await search(kHostile);
  await cardOf(kHostile).getByRole('button').first().click();
  const description = page.getByTestId('product-description');
  await expect(description).toContainText('A sample sheet for testing.');
  // The flag's name is passed in, as the page cannot read this module's constants.
  expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], kHostileFlag)).toBeUndefined();
  await expect(description.locator('script, img, iframe')).toHaveCount(0);
  // The popup belongs to the same browser context, so the route set on the context in beforeAll
  // answers it; a route on the page alone would not. The wait starts before the click so the event
  // is not missed.
  const popup = page.waitForEvent('popup');
  await description.getByRole('link', { name: 'Read the sheet' }).click();
  expect((await popup).url()).toBe('https://example.com/sample-sheet');
  // The app's own page must stay where it was while the link opens elsewhere.
  expect(page.url()).toBe(appUrl());
  await (await popup).close();
  await page.getByRole('button', { name: 'Back' }).last().click();

  await search(kThreePictures);
  await cardOf(kThreePictures).getByRole('button').first().click();
  await expect(page.getByRole('tab')).toHaveCount(3);
  await expect(page.getByTestId('carousel')).toHaveAttribute('data-endless', 'true');
  await page.getByRole('tab', { name: 'Show picture 3' }).click();
  await expect(page.getByRole('tab', { name: 'Show picture 3' })).toHaveAttribute('aria-selected', 'true');
  await shot('product-view-browse');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await leaveCatalogue();
});

test('order mode: the min-6 product steps 6, 12 on its card; the stored draft follows; minus twice removes the line', async () => {
  await openCatalogue('catalogue-order-rand');
  await expect(page.getByRole('heading', { name: 'Create Order' })).toBeVisible();
  await expect(page.getByText('Rand Account Store 3')).toBeVisible();
  await search(kSixPack);
  const card = cardOf(kSixPack);
  // The only card found is a group under its place in the grid; its action is named by what it shows.
  await expect(page.locator('[data-product-id]')).toHaveCount(1);
  const place = page.getByRole('group', { name: 'Product0', exact: true });
  // The product name goes into the pattern as it is, which works because it holds no characters
  // special to regular expressions. A match reads "SKU:", a code without spaces, the name, then R
  // and a digit.
  await expect(place.getByRole('button', { name: new RegExp(`^SKU: \\S+ ${kSixPack} R\\d`) })).toBeVisible();
  await expect(place).toHaveAttribute('data-testid', 'product-card-0');
  await card.getByRole('button', { name: 'Add to Order' }).click();
  await expect(card.getByRole('group', { name: 'Quantity 6' })).toBeVisible();
  // At the minimum of 6 a step down would leave nothing, so the button there is "Delete"; at 12 it
  // is "Minus", which is why two different buttons are pressed near the end.
  await expect(card.getByRole('button', { name: 'Delete' })).toBeVisible();
  await card.getByRole('button', { name: 'Plus' }).click();
  await expect(card.getByRole('group', { name: 'Quantity 12' })).toBeVisible();
  await expect.poll(async () => (await storedDrafts(kRandCustomer)).map((d) => d.lines.map((l) => l[1]))).toEqual([[12]]);
  // 12 pieces at 12.00 make 144.00, without tax. The cart's total below adds 15%: 144.00 × 1.15 =
  // 165.60.
  await expect(page.getByTestId('order-total')).toHaveText('Total: R144.00');
  await shot('order-mode');

  const cart = page.getByTestId('cart');
  for (const size of kPhoneSizes) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.getByRole('button', { name: 'Cart' }).click();
    await expect(cart).toContainText(`12X ${kSixPack}`);
    await expect(cart.getByTestId('cart-total')).toHaveText('Total: R165.60');
    await shot(`cart${size.suffix}`);
    // The cart keeps the bubble's inset on both sides.
    const [inner, bubble] = [(await cart.boundingBox())!, (await page.getByTestId('bubbleKey').boundingBox())!];
    // The left gap must equal the right one. With a bubble at 10 of width 370 and a cart at 22 of
    // width 346, the left is 12 and the right is 380 − 368 = 12. Rounding absorbs fractions of a
    // pixel.
    expect(Math.round(inner.x - bubble.x), `left at ${size.width}`).toBe(Math.round(bubble.x + bubble.width - inner.x - inner.width));
    // Closed again so that the next size opens it afresh.
    await cart.getByRole('button', { name: 'Close cart' }).click();
  }
  // Later tests use the same page and expect the usual size.
  await page.setViewportSize({ width: 390, height: 844 });

  await card.getByRole('button', { name: 'Minus' }).click();
  await card.getByRole('button', { name: 'Delete' }).click();
  await expect(card.getByRole('button', { name: 'Add to Order' })).toBeVisible();
  await expect.poll(async () => (await storedDrafts(kRandCustomer)).map((d) => d.lines)).toEqual([[]]);
  await leaveCatalogue();
  // Left with no quantity: the draft is deleted silently.
  await expect.poll(() => storedDrafts(kRandCustomer)).toEqual([]);
});

test('a product of several units opens the info sheet; a line kept on leaving brings "Existing Order." next time', async () => {
  await openCatalogue('catalogue-order-rand');
  await search(kTwoVariants);
  await cardOf(kTwoVariants).getByRole('button', { name: 'Add to Order' }).click();
  const sheet = page.getByRole('dialog', { name: 'ProductInfoBottomSheet' });
  await expect(sheet.getByText('SKU: FIX-0002')).toBeVisible();
  await sheet.getByRole('button', { name: 'Chocolate' }).click();
  await sheet.getByRole('listitem', { name: 'Case of 12' }).getByRole('button', { name: 'Add to Order' }).click();
  // The number after the dash is the quantity ordered of that unit.
  await expect(sheet.getByRole('listitem', { name: 'Case of 12' })).toContainText('Case of 12 - 1');
  await shot('info-sheet');
  await sheet.getByRole('button', { name: 'Product information' }).click();
  // The product view's tree starts with every variant closed.
  await page.getByRole('button', { name: 'Chocolate' }).click();
  await expect(page.getByRole('listitem', { name: 'Case of 12' })).toContainText('Case of 12 - 1');
  await page.getByRole('listitem', { name: 'Case of 12' }).getByRole('button', { name: 'Plus' }).click();
  await expect(page.getByRole('listitem', { name: 'Case of 12' })).toContainText('Case of 12 - 2');
  await shot('product-view-order');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(cardOf(kTwoVariants).getByRole('button', { name: 'Edit Order Items' })).toBeVisible();
  // Quantities are counted in the chosen unit: 2 stands for two cases, not 24 pieces. The step
  // made in the product view has changed the same line that the sheet created.
  await expect.poll(async () => (await storedDrafts(kRandCustomer)).map((d) => d.lines.map((l) => l[1]))).toEqual([[2]]);
  await leaveCatalogue();
  // Leaving with a line in the order keeps the draft, which the next opening depends on.
  expect((await storedDrafts(kRandCustomer)).length).toBe(1);

  await openCatalogue('catalogue-order-rand');
  await expect(page.getByText('Existing Order.')).toBeVisible();
  await page.getByRole('button', { name: 'Start a New Order' }).click();
  // One draft with no lines is left, so the old line is gone and there is no second draft beside
  // it.
  await expect.poll(async () => (await storedDrafts(kRandCustomer)).map((d) => d.lines)).toEqual([[]]);
  await leaveCatalogue();
  await expect.poll(() => storedDrafts(kRandCustomer)).toEqual([]);
});

test('a customer with its own currency sees its symbol and converted amounts on cards, total, cart and product view', async () => {
  await openCatalogue('catalogue-order-dollar');
  await search(kSixPack);
  const card = cardOf(kSixPack);
  // 12.00 rand with 15 % included, at 18.25 rand to the dollar.
  await expect(card.getByTestId('card-price')).toHaveText('$0.76');
  await card.getByRole('button', { name: 'Add to Order' }).click();
  // The amount is converted as a whole, before tax: 6 × 12.00 = 72.00, and 72.00 / 18.25 = 3.945,
  // shown as 3.95. Multiplying a rounded unit price of 0.66 would give 3.96.
  await expect(page.getByTestId('order-total')).toHaveText('Total: $3.95');
  await page.getByRole('button', { name: 'Cart' }).click();
  // With tax, 72.00 × 1.15 = 82.80, and 82.80 / 18.25 = 4.537, shown as 4.54.
  await expect(page.getByTestId('cart-total')).toHaveText('Total: $4.54');
  await page.getByRole('button', { name: 'Close cart' }).click();
  await card.getByRole('button').first().click();
  await expect(page.getByRole('listitem', { name: 'Each' })).toContainText('$0.76');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Cart' }).click();
  await page.getByRole('button', { name: 'Cancel Order' }).click();
  await expect(page.getByText('Cancel your Order?')).toBeVisible();
  await page.getByRole('button', { name: 'YES', exact: true }).click();
  // Cancelling the order closes the catalogue too, so one "Back" from the gallery finishes the
  // test.
  await expect(page.getByTestId('gallery-result')).toHaveAttribute('data-entry', 'catalogue-order-dollar');
  // This entry's customer has id 1, and cancelling must remove its draft altogether, not just the
  // lines.
  await expect.poll(() => storedDrafts(1)).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).last().click();
});
