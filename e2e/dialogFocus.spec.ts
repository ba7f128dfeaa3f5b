import { type Locator, type Page } from '@playwright/test';
import { expect, test, checkScreen, openGallery, logInDemo } from './support';

// The keyboard and the dialogs: each kind takes the focus when it opens, keeps Tab and
// Shift+Tab going round its own controls, and gives the focus back to what opened it.

test.use({ viewport: { width: 390, height: 844 } });

/** Whether the focused element is inside `dialog` (or is the dialog itself). */
function focusInside(dialog: Locator): Promise<boolean> {
  return dialog.evaluate((element) => element.contains(document.activeElement));
}

/** The number of controls Tab reaches inside the dialog, and which of them has the focus (-1: none). */
function tabStops(dialog: Locator): Promise<{ count: number; focused: number }> {
  return dialog.evaluate((element) => {
    const stops = Array.from(element.querySelectorAll<HTMLElement>('a[href],button:not([disabled]),input:not([disabled]),select,textarea,[tabindex]')).filter(
      (control) => control.tabIndex >= 0 && control.getClientRects().length > 0,
    );
    return { count: stops.length, focused: stops.indexOf(document.activeElement as HTMLElement) };
  });
}

/**
 * Focus in on opening, and Tab and Shift+Tab once round every control and on stay inside. A
 * long list draws its rows as the focus reaches them, so there only staying inside is counted.
 */
async function expectFocusKeptIn(page: Page, dialog: Locator, { longList = false } = {}): Promise<void> {
  await expect(dialog).toBeVisible();
  await expect.poll(() => focusInside(dialog)).toBe(true);
  const { count } = await tabStops(dialog);
  expect(count).toBeGreaterThan(0);
  for (const key of ['Tab', 'Shift+Tab']) {
    const seen = new Set<number>();
    for (let i = 0; i <= count; i++) {
      await page.keyboard.press(key);
      expect(await focusInside(dialog), `${key} ${i + 1} of ${count + 1}`).toBe(true);
      seen.add((await tabStops(dialog)).focused);
    }
    // Round the whole ring: every control was reached.
    if (!longList) expect(seen.size, key).toBe(count);
  }
}

/** Opens a gallery entry from the keyboard; yields its button, which should get the focus back. */
async function openByKeyboard(page: Page, id: string): Promise<Locator> {
  const button = page.locator(`button[data-entry="${id}"]`);
  await button.focus();
  await page.keyboard.press('Enter');
  return button;
}

test.describe('from the gallery', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(process.env.E2E_APP_URL!);
    await expect(page.getByRole('form', { name: 'Login' })).toBeVisible();
    await openGallery(page);
  });

  test('an alert dialog: focus in, kept in, back on close by Escape and by its own button', async ({ page }) => {
    const opener = await openByKeyboard(page, 'alert-dialog');
    const dialog = page.getByRole('dialog', { name: 'Discard Order?' });
    await expectFocusKeptIn(page, dialog);
    await expect(dialog).toHaveAccessibleDescription(/The lines of this order will be removed/);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();

    await page.keyboard.press('Enter');
    await expect.poll(() => focusInside(dialog)).toBe(true);
    await dialog.getByRole('button', { name: 'Discard' }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
    await expect(page.getByTestId('gallery-result')).toHaveText('"discard"');
  });

  test('opened and closed by taps, the dialog gives the focus back without drawing a focus ring', async ({ page }) => {
    const opener = page.locator('button[data-entry="alert-dialog"]');
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Discard Order?' });
    await expect.poll(() => focusInside(dialog)).toBe(true);
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).matches(':focus-visible'))).toBe(false);
    await dialog.getByRole('button', { name: 'Keep' }).click();
    await expect(opener).toBeFocused();
    expect(await opener.evaluate((element) => element.matches(':focus-visible'))).toBe(false);
  });

  test('the number pad: focus in, kept in, back on "Done"', async ({ page }) => {
    const opener = await openByKeyboard(page, 'number-pad-adjustment');
    const dialog = page.getByRole('dialog', { name: 'Enter Price Adjustment' });
    await expectFocusKeptIn(page, dialog);
    await dialog.getByRole('button', { name: '7' }).focus();
    await page.keyboard.press('Enter');
    await dialog.getByRole('button', { name: 'Done' }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
    await expect(page.getByTestId('gallery-result')).toHaveText('7');
  });

  for (const [id, name] of [
    ['string-selector', 'Select Store'],
    ['country-selector', 'Select Country'],
    ['date-picker', null],
  ] as const) {
    test(`a selector (${id}): focus in, kept in, back on Escape`, async ({ page }) => {
      const opener = await openByKeyboard(page, id);
      const dialog = name === null ? page.getByRole('dialog').last() : page.getByRole('dialog', { name });
      await expectFocusKeptIn(page, dialog, { longList: id === 'country-selector' });
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await expect(opener).toBeFocused();
    });
  }

  test('a tip over a window: focus in, kept in, back to its target on Escape, then to the gallery', async ({ page }) => {
    const opener = await openByKeyboard(page, 'audits-complete-tip');
    const panel = page.getByRole('dialog', { name: 'Audits' });
    await expect.poll(() => focusInside(panel)).toBe(true);
    const target = panel.getByRole('button', { name: 'FINALISE' });
    await target.focus();
    await page.keyboard.press('Enter');
    const tip = page.getByRole('dialog', { name: 'Audit Score 87%' });
    await expectFocusKeptIn(page, tip);
    await page.keyboard.press('Escape');
    await expect(tip).toBeHidden();
    await expect(target).toBeFocused();
    // The window under the tip is still open; Escape now closes it.
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(opener).toBeFocused();
  });
});

test("the dashboard's daily-sync tip takes the focus and keeps Tab off the dashboard behind it", async ({ page }) => {
  await page.goto(process.env.E2E_APP_URL!);
  await logInDemo(page);
  const tip = page.getByRole('dialog', { name: 'Daily Sync Incomplete.' });
  await expectFocusKeptIn(page, tip);
  await tip.getByRole('button', { name: 'No', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(tip).toBeHidden();
});

test('the synchronisation window takes the focus and, closing by itself after the run, gives it to the sync button; checked on the small phone mid-run', async ({ page }) => {
  test.setTimeout(240_000);
  // The product details are held, so that the run stands at its products with the bar shown.
  let release = (): void => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/api\/product\/detailBatch/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(process.env.E2E_APP_URL!);
  await logInDemo(page);
  const tip = page.getByRole('dialog', { name: 'Daily Sync Incomplete.' });
  await expect.poll(() => focusInside(tip)).toBe(true);
  await tip.getByRole('button', { name: 'Yes', exact: true }).focus();
  await page.keyboard.press('Enter');

  const layer = page.locator('[data-route="ForegroundSyncWindow"]');
  const window = page.getByRole('region', { name: 'Synchronisation' });
  await expect(window).toBeVisible();
  await expect.poll(() => focusInside(layer)).toBe(true);
  await expect(window.getByRole('progressbar', { name: 'Updating Products' })).toBeVisible({ timeout: 60_000 });
  await page.setViewportSize({ width: 360, height: 640 });
  await checkScreen(page, 'the synchronisation window at its products');
  await page.setViewportSize({ width: 390, height: 844 });
  release();
  await expect(window).toBeHidden({ timeout: 150_000 });
  const sync = page.getByRole('button', { name: 'Sync', exact: true });
  await expect(sync).toBeFocused();

  // Opened from the sync button itself, the window gives the focus back to it as well.
  await page.keyboard.press('Enter');
  await expect(window).toBeVisible();
  await expect.poll(() => focusInside(layer)).toBe(true);
  await expect(window).toBeHidden({ timeout: 150_000 });
  await expect(sync).toBeFocused();
});
