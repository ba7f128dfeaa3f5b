/*
 * Opens capture and picker windows one at a time from a gallery screen and checks the value each
 * hands back. The gallery prints that value as text, so a test opens an entry, acts in the window
 * and reads the result element. Camera, scanner and position are replaced by a file chooser, a fed
 * code and a set geolocation. Around every test, hooks record requests that go beyond the local
 * machine and fail the test if there were any.
 */
import { type Page } from '@playwright/test';
import { expect, test, shotsIn } from './support';

/**
 * Describes just the two parts of the page's global that these tests call: the scanner's feed and
 * the app's file reader.
 */
type Hooks = {
  __zentrova: {
    platform: {
      barcodeScanner: { feed(...codes: string[]): void };
      files: { readBytes(path: string): Promise<Uint8Array> };
    };
  };
};

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Shared by the hooks across tests in the same worker, so it has to be emptied before each one.
 */
const outside: string[] = [];

test.beforeEach(async ({ page }) => {
  // Emptied in place, since the request listener and afterEach refer to this same array.
  outside.length = 0;
  // Only the app and the tenant server on loopback may be asked for anything.
  page.on('request', (request) => {
    // A host such as shop.localhost passes through the suffix test, while tiles.example.com is
    // recorded. The data: and blob: addresses have no host to compare, so they are let through by
    // their protocol.
    const url = new URL(request.url());
    if (!['127.0.0.1', 'localhost'].includes(url.hostname) && !url.hostname.endsWith('.localhost') && url.protocol !== 'data:' && url.protocol !== 'blob:') outside.push(request.url());
  });
  // The listener is already attached at this point, so requests made while the page loads count as
  // well.
  await page.goto(`${process.env.E2E_APP_URL!}#e2e_gallery`);
  await expect(page.getByRole('heading', { name: 'Window gallery' })).toBeVisible();
});
test.afterEach(() => {
  // Comparing with an empty list, not just its length, makes a failure print the addresses that
  // were asked for.
  expect(outside).toEqual([]);
});

/**
 * Holds the window's return value as JSON: a string appears with its quotes, an object with its
 * keys, and no value at all as the bare word undefined.
 */
const result = (page: Page) => page.getByTestId('gallery-result');
const shot = shotsIn('capture-windows', 0);
const openEntry = (page: Page, id: string) => page.locator(`[data-entry="${id}"]`).click();

test('a fed code completes the scan window with its text; the torch icon follows the scanner', async ({ page }) => {
  await openEntry(page, 'barcode-scan');
  await expect(page.getByText('Scan Barcode')).toBeVisible();
  await shot(page, 'barcode-scan');
  // The button's name gives the state before the press; afterwards the torch element has to report
  // "on".
  await page.getByRole('button', { name: 'Torch Off' }).click();
  await expect(page.getByTestId('torch')).toHaveAttribute('data-state', 'on');
  await shot(page, 'barcode-scan-torch');
  // Two codes are fed at once. The window completes with the first, and "OTHER" must not show up
  // in the result.
  await page.evaluate(() => (window as unknown as Hooks).__zentrova.platform.barcodeScanner.feed('ZX-0042', 'OTHER'));
  await expect(result(page)).toHaveText('"ZX-0042"');
});

test('the scan window closed by its chevron completes with nothing', async ({ page }) => {
  await openEntry(page, 'barcode-scan');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(result(page)).toHaveText('undefined');
});

test('a fixture photo reviewed with "Retake" returns RETAKE; "NO" keeps the window; replace wording', async ({ page }) => {
  await openEntry(page, 'camera-review');
  // The locator is looked up again on each use, so it also serves the second review window further
  // down.
  const review = page.getByRole('dialog', { name: 'Review Photo' });
  await expect(review.getByRole('img', { name: 'Photo' })).toBeVisible();
  await shot(page, 'camera-review');
  await review.getByRole('button', { name: 'Retake' }).click();
  await expect(page.getByText('Retake Current Photo?')).toBeVisible();
  await shot(page, 'camera-review-confirm');
  await page.getByRole('button', { name: 'NO' }).click();
  await expect(page.getByText('Retake Current Photo?')).toBeHidden();
  // After "NO" the window is still there, so the same path can be taken again, this time to "YES".
  await review.getByRole('button', { name: 'Retake' }).click();
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(result(page)).toHaveText('"RETAKE"');

  await openEntry(page, 'camera-review-replace');
  await expect(review.getByRole('img', { name: 'Photo' })).toBeVisible();
  await review.getByRole('button', { name: 'Replace' }).click();
  await expect(page.getByText('Are you sure you want to replace your current photo answer?', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'YES' }).click();
  // The question is worded differently in this entry, but the returned value is the same "RETAKE"
  // as before.
  await expect(result(page)).toHaveText('"RETAKE"');
});

test('a photo from the camera (the file input) is stored as JPEG and can be deleted in review', async ({ page }) => {
  const photo = await page.screenshot({ type: 'jpeg', quality: 70 });
  // Opening the entry itself brings up the file chooser, so the wait must be in place before the
  // entry is clicked.
  const chooser = page.waitForEvent('filechooser');
  await openEntry(page, 'camera-take');
  await (await chooser).setFiles({ name: 'shelf.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByRole('img', { name: 'Photo' })).toBeVisible();
  await shot(page, 'camera-take-review');
  await page.getByRole('dialog', { name: 'Review Photo' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Delete Current Photo?')).toBeVisible();
  await page.getByRole('button', { name: 'YES' }).click();
  // The result has two parts, the path where the photo was stored and the choice made in review.
  // Deleting still reports the path, next to "DELETE".
  await expect(result(page)).toHaveText('{"path":"gallery/camera.jpg","review":"DELETE"}');
});

test('a drawn signature is saved as a readable JPEG at the chosen path', async ({ page }) => {
  await openEntry(page, 'signature');
  const canvas = page.getByTestId('signature-canvas');
  await expect(canvas).toBeVisible();
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height * 0.7);
  await page.mouse.down();
  // Draws a wave through twelve points, 22 px apart: x runs from 62 to 304 px from the canvas's
  // left edge. At i = 3 the sine is nearly 1, so the pen is about 0.3 of the way down the canvas,
  // having started at 0.7. Each move is sent in two steps, giving a denser line.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 22, box.y + box.height * (0.7 - 0.4 * Math.sin(i / 2)), { steps: 2 });
  await page.mouse.up();
  await shot(page, 'signature');
  await page.getByRole('button', { name: 'Save Signature' }).click();
  await expect(result(page)).toHaveText('"gallery/signature.jpg"');
  const image = await page.evaluate(async () => {
    const bytes = await (window as unknown as Hooks).__zentrova.platform.files.readBytes('gallery/signature.jpg');
    // Decoding with the browser's own decoder proves that the file is readable: createImageBitmap
    // rejects on broken data and the test then fails.
    const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let dark = 0;
    // Pixels come as four bytes each (red, green, blue, alpha), hence the step of 4. A pixel
    // counts as ink when all three colours are below 80, because JPEG compression blurs pure
    // black.
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 80 && pixels[i + 1] < 80 && pixels[i + 2] < 80) dark++;
    // Plain numbers are returned because the result is serialised on its way from the page to the
    // test.
    return { head: [bytes[0], bytes[1], bytes[2]], width: bitmap.width, corner: [pixels[0], pixels[1], pixels[2]], dark };
  });
  // JPEG data starts with these three bytes.
  expect(image.head).toEqual([0xff, 0xd8, 0xff]);
  expect(image.width).toBeGreaterThan(100);
  // The corner is untouched by the stroke and must be near white. JPEG has no transparency, so a
  // canvas without a painted background would come out dark here; 240 instead of 255 leaves room
  // for compression.
  expect(image.corner.every((c) => c > 240)).toBe(true);
  expect(image.dark).toBeGreaterThan(50);
});

test('the small signature window refuses an empty save and cancels with nothing', async ({ page }) => {
  await openEntry(page, 'signature-small');
  await expect(page.getByText('Sign to accept the audit')).toBeVisible();
  await shot(page, 'signature-small');
  // Nothing has been drawn yet, so saving must leave the window open; the prompt is checked again
  // right after.
  await page.getByRole('button', { name: 'Save Signature' }).click();
  await expect(page.getByText('Sign to accept the audit')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel Signature' }).click();
  await expect(result(page)).toHaveText('undefined');
});

test('the address picker returns an address from the test geocoder after a tap on the map', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -33.9036, longitude: 18.4207 });
  await openEntry(page, 'address-picker');
  await expect(page.getByText('Coordinate Without Address')).toBeVisible();
  await expect(page.getByText('Test Street', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'My Location' })).toHaveAttribute('data-state', 'idle');
  await shot(page, 'address-picker');
  const map = page.getByTestId('map');
  const box = (await map.boundingBox())!;
  // The tap lands 30% across and 70% down, so it is below the map's middle, which means further
  // south.
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.7);
  await expect(page.getByText('Test Street', { exact: false })).toBeVisible();
  await page.getByText('Test Street', { exact: false }).click();
  const picked = JSON.parse((await result(page).textContent())!) as { address: Record<string, unknown>; coordinate: { latitude: number; longitude: number } };
  expect(picked.address).toMatchObject({ address2: '', city: 'Western Cape', country: 'South Africa', countryId: 47, zip: '8001' });
  // Just the form is fixed, a number followed by the street, as in "12 Test Street".
  expect(picked.address.address1).toMatch(/^\d+ Test Street$/);
  // South of the start in the southern hemisphere means a more negative latitude, so the picked
  // value has to be below the one set above.
  expect(picked.coordinate.latitude).toBeLessThan(-33.9036);
});

test('the address search finds a known address, and an unknown one shows "No Results"', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -33.9036, longitude: 18.4207 });
  await openEntry(page, 'address-picker-start');
  await expect(page.getByText('Coordinate Without Address')).toBeVisible();
  const field = page.getByLabel('Search for an address');
  await field.fill('Nowhere Lane');
  // The unknown address is sent with Enter and the known one below with the Search button, so both
  // ways of starting a search are used.
  await field.press('Enter');
  await expect(page.getByText('No Results')).toBeVisible();
  await shot(page, 'address-picker-no-results');
  await field.fill('Long Street');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByText('Coordinate Without Address')).toBeVisible();
  await expect(page.getByText('Test Street', { exact: false })).toBeVisible();
  await shot(page, 'address-picker-search');
  await page.getByText('Coordinate Without Address').click();
  // Choosing the bare coordinate returns a null address. The coordinate differs from the position
  // set at the start, which shows that the search moved the picker.
  expect(JSON.parse((await result(page).textContent())!)).toEqual({ address: null, coordinate: { latitude: -33.9221, longitude: 18.4185 } });
});

test('the image window shows the image and its close icon returns nothing', async ({ page }) => {
  await openEntry(page, 'show-image');
  await expect(page.getByRole('img', { name: 'Image' })).toBeVisible();
  await shot(page, 'show-image');
  await page.getByRole('dialog', { name: 'Image' }).getByRole('button', { name: 'Close' }).click();
  await expect(result(page)).toHaveText('undefined');
});

test('the date pickers return the picked day and range', async ({ page }) => {
  await openEntry(page, 'date-picker');
  await expect(page.getByTestId('picker-heading')).toHaveText('Fri, 10 May 2024');
  await shot(page, 'date-picker');
  await page.getByRole('gridcell', { name: '15 May 2024' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // The day comes back as year-month-day text without a time.
  await expect(result(page)).toHaveText('"2024-05-15"');

  await openEntry(page, 'date-range-picker');
  await shot(page, 'date-range-picker');
  // The range picker does not let the user go past the month it shows.
  await expect(page.getByRole('button', { name: 'Next Month' })).toBeDisabled();
  // The first tap sets the start and the second the end; both tapped days appear in the result as
  // they are.
  await page.getByRole('gridcell', { name: '12 May 2024' }).click();
  await page.getByRole('gridcell', { name: '14 May 2024' }).click();
  await page.getByRole('button', { name: 'Select' }).click();
  await expect(result(page)).toHaveText('{"start":"2024-05-12","end":"2024-05-14"}');
});
