/*
 * Runs one walk through the app for each of two device locales and checks that numbers keep the
 * app's own forms both on the way out and on the way in. Two calls are added on the tenant server
 * before login and sync, then opened by the customer ids that addCall returned. The first call
 * only shows seeded sales figures. The second takes typed audit prices, which are compared with
 * the box's text and then with the rows in the app's own table.
 */
import { type Page } from '@playwright/test';
import { RETURN_TARGET_CASES } from '../tenant-server/seed/returnsTargetsFixed';
import { expect, test, addCall, answerSyncTip, appUrl, logInDemo, scrollListTo, shotsIn, sqlQuery, syncInWindow } from './support';

// A phone set to another locale than the app's: the app still writes and reads its numbers as
// English (United States) does.

const C = RETURN_TARGET_CASES;
/**
 * Serves as both the browser's position and the new customer's location, so the check-in happens
 * at distance zero, well within the range of 100.
 */
const STORE = { latitude: -33.1, longitude: 19.4 };
const STORE_WALK = 105;

const shot = shotsIn('device-locale', 250);
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).first().click();
type CallWindow = { __zentrovaCalls?: { open(customerId: number): Promise<unknown> } };

/**
 * Waits for the app's hook before using it, which is what makes the non-null assertion hold. The
 * void drops the promise of open, so evaluate returns at once and the visible dashboard is the
 * sign that the call has opened.
 */
async function openCall(page: Page, customerId: number): Promise<void> {
  await page.waitForFunction(() => (window as unknown as CallWindow).__zentrovaCalls !== undefined);
  await page.evaluate((id) => void (window as unknown as CallWindow).__zentrovaCalls!.open(id), customerId);
  await expect(page.getByRole('main', { name: 'Call Dashboard' })).toBeVisible();
}

for (const locale of ['de-DE', 'en-ZA']) {
  test.describe(`a device set to ${locale}`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 }, permissions: ['geolocation'], geolocation: STORE });

    test('sales targets and an audit\'s prices are written and read back in the app\'s locale', async ({ page }) => {
      test.setTimeout(300_000);
      const budgetCall = await addCall({ username: 'demo', customerCode: C.budget.code, tasks: [{ name: 'Tidy shelves', function: 'other' }] });
      // The locale and the time in the name keep the customers of the two runs, and of repeated
      // runs, apart.
      const auditCall = await addCall({
        username: 'demo',
        customer: { name: `locale grocer ${locale} ${Date.now()}`, locations: [{ latitude: STORE.latitude, longitude: STORE.longitude, range: 100 }] },
        tasks: [{ name: 'Store audits', function: 'audits', mandatory: true }],
        auditIds: [STORE_WALK],
      });
      await page.goto(appUrl());
      // Proves that the browser really formats differently, as in 1.234,5 for German. If it wrote
      // 1,234.5 by itself, the checks below would pass without showing anything about the app.
      expect(await page.evaluate(() => new Intl.NumberFormat().format(1234.5))).not.toBe('1,234.5');
      await logInDemo(page);
      await answerSyncTip(page, 'Yes');
      await syncInWindow(page, { timeout: 200_000 });

      await openCall(page, budgetCall.customerId);
      await page.getByRole('listitem', { name: 'Sales Data' }).click();
      // Commas group the thousands here and a point marks the decimals in the tons below; German
      // formatting would swap the two.
      await expect(page.getByRole('region', { name: 'Month-to-Date Budget' })).toContainText('R2,450 / R2,535');
      await page.getByRole('tablist', { name: 'Measure' }).getByRole('tab', { name: 'Volumes' }).click();
      await expect(page.getByRole('region', { name: 'Year-to-Date Budget' })).toContainText('6.69 / 6.05 Tons');
      await shot(page, `${locale}-customer-budget`);

      await page.getByRole('tablist', { name: 'Sales Targets' }).getByRole('tab', { name: 'Product Budgets' }).click();
      // Each click opens one level of the product tree, so the order from the outer group to the
      // inner one matters.
      for (const name of ['Homeware', 'Homeware Kitchen', 'Pans']) await page.getByRole('button', { name, exact: true }).click();
      await expect(page.getByRole('button', { name: C.upcA.name, exact: true })).toBeVisible();
      const budgets = page.getByTestId('grid-body-row').locator('[data-column="Budget"]');
      // Reading all texts does not wait for rows, so it is polled until the seeded budget is
      // there; only then does the loop check every cell's form.
      await expect.poll(() => budgets.allTextContents()).toContain('R1 234.50');
      // Blanks between the thousands, the point before the cents.
      for (const text of await budgets.allTextContents()) expect(text).toMatch(/^R\d{1,3}( \d{3})*\.\d{2}$/);
      await shot(page, `${locale}-product-budgets`);
      await page.getByRole('button', { name: C.upcA.name, exact: true }).click();
      // This total is in whole rands with a comma, unlike the grid: 1234.50 rounds up to 1,235.
      await expect(page.getByRole('region', { name: 'Budget' }).locator('[data-part="total"]')).toHaveText('R 1,235');
      await back(page);
      await back(page);
      await back(page);

      await openCall(page, auditCall.customerId);
      await page.getByRole('button', { name: 'CHECK IN' }).click();
      await page.getByRole('dialog').last().getByRole('button', { name: 'YES' }).click();
      await expect(page.getByText('CHECKED INTO:')).toBeVisible();
      await page.getByRole('listitem', { name: 'Store audits' }).click();
      await page.locator('[data-audit-id]').filter({ has: page.getByText('Full Store Walk', { exact: true }) }).click();
      const questions = page.getByRole('list', { name: 'Questions' });
      // The card is scrolled to before its box is looked up. An empty name means the box is found
      // by its role alone.
      const field = async (id: number, name: string) => {
        const card = page.locator(`[data-question-id="${id}"]`);
        await scrollListTo(page, questions, card);
        return card.getByRole('textbox', name === '' ? {} : { name });
      };
      // Only digits are typed, one key at a time, and the last two become the cents: 1299 shows as
      // 12.99, and 123456 also gains a comma.
      for (const [id, name, keys, shown] of [
        [10501, 'Price', '1299', '12.99'],
        [10502, 'Price', '123456', '1,234.56'],
        [10505, '', '125', '1.25'],
      ] as const) {
        const box = await field(id, name);
        await box.pressSequentially(keys);
        await expect(box).toHaveValue(shown);
      }
      await shot(page, `${locale}-audit-prices`);
      // The stored entry has a point but no thousands comma, so 1,234.56 on screen is 1234.56
      // here. ORDER BY fixes the row order that toEqual compares, and polling allows for a save
      // that ends after the typing.
      const stored = () => sqlQuery(page, 'SELECT question, entry FROM audit_answer_table WHERE question IN (10501, 10502, 10505) ORDER BY question');
      await expect
        .poll(stored)
        .toEqual([
          { question: 10501, entry: '12.99' },
          { question: 10502, entry: '1234.56' },
          { question: 10505, entry: '1.25' },
        ]);
    });
  });
}
