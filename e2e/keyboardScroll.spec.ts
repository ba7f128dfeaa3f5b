import { type Locator, type Page } from '@playwright/test';
import { expect, test, openGallery } from './support';

// A scrolling area with nothing focusable inside it is a named tab stop, so that the keyboard
// can scroll it.

test.use({ viewport: { width: 390, height: 844 } });

/** Presses Tab until `target` has the focus; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, most = 60): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

test('the data grid: the keyboard reaches its figures and columns and scrolls them, the frozen parts following', async ({ page }) => {
  await page.goto(process.env.E2E_APP_URL!);
  await expect(page.getByRole('form', { name: 'Login' })).toBeVisible();
  await openGallery(page);
  await page.locator('button[data-entry="custom-data-grid"]').click();
  // A row is named by all it shows: its title and then its figures.
  await page.getByRole('button', { name: /^Western Cape(?! Stores)/ }).click();
  await page.getByRole('button', { name: 'Western Cape Stores' }).click();

  const figures = page.getByRole('region', { name: 'Details figures' });
  await tabTo(page, figures);
  await page.keyboard.press('End');
  await expect.poll(() => figures.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  // The key scrolls smoothly: the frozen column is compared with the figures until both rest together.
  await expect.poll(async () => (await page.getByTestId('grid-first-column').evaluate((element) => element.scrollTop)) - (await figures.evaluate((element) => element.scrollTop))).toBe(0);

  const columns = page.getByRole('region', { name: 'Details columns' });
  await tabTo(page, columns);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => columns.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
  await expect.poll(async () => (await page.getByTestId('grid-body-horizontal').evaluate((element) => element.scrollLeft)) - (await columns.evaluate((element) => element.scrollLeft))).toBe(0);
});
