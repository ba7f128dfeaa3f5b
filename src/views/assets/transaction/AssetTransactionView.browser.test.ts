/*
 * Runs the asset transaction wizard and the photo store in a real browser, for what needs true
 * image decoding, layout and scrolling. The wizard tests mount a phone-sized root, open the
 * five-step discovery in it and then measure or click the drawn elements. Layout and scroll events
 * arrive later than the change that causes them, so the tests wait a frame or poll before they
 * look.
 */
import { createElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AssetPhotoStore } from '../../../models/assets/AssetPhotoStore';
import { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import { getPlatform } from '../../../platform/Platform';
import { installBrowserTestPlatform } from '../../../testing/browserDatabase';
import { PhoneRoot } from '../../../testing/browserMount';
import { until } from '../../../testing/until';
import { decode, drawnJpeg, withOrientation } from '../../../platform/photo/jpegFixtures';
import { AssetTransactionArguments } from './AssetTransactionArguments';
import { AssetTransactionView } from './AssetTransactionView';

/**
 * Held outside the tests so that `afterEach` can unmount the root even when a test fails halfway;
 * null when a test has mounted none.
 */
let phone: PhoneRoot | null = null;
beforeAll(() => {
  installBrowserTestPlatform('asset-transaction-view');
});
afterEach(() => {
  phone?.unmount();
  phone = null;
});

/**
 * Waits for the next animation frame and then 30 ms more, which gives handlers and observers set
 * off by that frame time to run.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));

/** The discovery wizard, as a window over an empty home screen. */
async function openDiscovery(root: PhoneRoot): Promise<void> {
  // The push is not awaited; the five step buttons appearing is the sign that the wizard is ready.
  void root.navigator().pushWindow({
    kind: 'modal',
    build: () => createElement('div', { style: { position: 'absolute', inset: 0 } }, createElement(AssetTransactionView, { args: new AssetTransactionArguments(null, null, AssetTransactionType.TRANSACTION_DISCOVER) })),
  });
  await until(() => expect(root.element.querySelectorAll('[role="list"][aria-label="Steps"] button')).toHaveLength(5));
}

describe('asset photos in the browser', () => {
  it('stores a photo turned by its orientation tag upright, as a JPEG under a fresh name', async () => {
    // Orientation 6 asks for a quarter turn clockwise when shown. The stored picture must have
    // that turn in its pixels, hence 20 wide and 60 high, and its top left corner must be more red
    // than blue.
    const stored = await AssetPhotoStore.replace(null, withOrientation(await drawnJpeg(), 6));
    expect(stored?.name).toMatch(/^[A-Za-z0-9]{8}$/);
    const image = await decode(await getPlatform().files.readBytes(stored!.file));
    expect([image.width, image.height]).toEqual([20, 60]);
    const [r, , b] = image.topLeft;
    expect(r > b).toBe(true);
  });
});

describe('the wizard drawing', () => {
  it('numbers the discovery\'s steps and ignores taps on the steps not open yet', async () => {
    phone = new PhoneRoot();
    await openDiscovery(phone);
    const cells = [...phone.element.querySelectorAll<HTMLButtonElement>('[role="list"][aria-label="Steps"] button')];
    expect(cells.map((c) => [c.textContent, c.getAttribute('aria-disabled')])).toEqual([
      ['1 Capture\nSerial', 'false'],
      ['2 Select\nAsset Type', 'true'],
      ['3 Capture\nPhotograph', 'true'],
      ['4 Select\nCustomer', 'true'],
      ['5 Confirm', 'true'],
    ]);
    // The third step is marked with `aria-disabled`, which does not stop a click as `disabled`
    // would, so the wizard itself has to ignore it. The unchanged heading shows that it did.
    cells[2].click();
    await frame();
    expect(phone.element.querySelector('h2')?.textContent).toBe('Capture Asset Serial');
    expect(phone.element.querySelector('button[aria-label="Proceed"]')?.getAttribute('aria-disabled')).toBe('true');
    expect(phone.element.querySelector('[data-testid="scan-frame"]')).not.toBeNull();
  });

  it('shades the edge where the strip of steps goes on beyond a narrow phone', async () => {
    phone = new PhoneRoot();
    phone.element.style.width = '360px';
    await openDiscovery(phone);
    const strip = phone.element.querySelector<HTMLElement>('[role="list"][aria-label="Steps"]')!;
    // Reads both edge marks anew on each call, left before right, as the texts 'true' or 'false'.
    const shown = () => ['more-left', 'more-right'].map((id) => phone!.element.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.dataset.shown);
    expect(strip.scrollWidth).toBeGreaterThan(strip.clientWidth);
    expect(shown()).toEqual(['false', 'true']);
    // The first step at the edge, only the padding before it scrolled away: nothing more lies to the left.
    strip.scrollLeft = strip.querySelector<HTMLElement>('[data-key]')!.offsetLeft;
    expect(strip.scrollLeft).toBeGreaterThan(0);
    await frame();
    expect(shown()).toEqual(['false', 'true']);
    // The browser limits this value to the furthest possible position, so the strip ends at its
    // right edge and the marks swap.
    strip.scrollLeft = strip.scrollWidth;
    await expect.poll(shown).toEqual(['true', 'false']);
  });

  it('brings the current step back whole into the strip when the screen narrows', async () => {
    phone = new PhoneRoot();
    await openDiscovery(phone);
    const strip = phone.element.querySelector<HTMLElement>('[role="list"][aria-label="Steps"]')!;
    const current = strip.querySelector<HTMLElement>('[aria-current="step"]')!;
    // Tells whether the current step lies fully inside the strip, allowing half a pixel for
    // fractional layout.
    const whole = () => {
      const [box, cell] = [strip.getBoundingClientRect(), current.getBoundingClientRect()];
      return cell.left >= box.left - 0.5 && cell.right <= box.right + 0.5;
    };
    // The strip's first size reports (and any from late fonts) bring the step back on their own;
    // they must be over before the strip is scrolled away from it.
    await document.fonts.ready;
    await frame();
    await frame();
    strip.scrollLeft = strip.scrollWidth;
    await frame();
    // Proves that the step really was scrolled out of view; otherwise the poll after narrowing
    // could succeed without anything having moved.
    expect(whole()).toBe(false);
    phone.element.style.width = '360px';
    await expect.poll(whole).toBe(true);
  });
});
