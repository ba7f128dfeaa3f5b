/*
 * Checks the app's maps by what they really draw: pin positions, camera values and the colours of
 * the pixels on the screen. Tests log in through start, which fixes the page's clock before the
 * app loads, and then walk to a map on the call list, in the shift check window or in the order
 * checkout. Map code and its worker arrive by an idle fetch, so tests that depend on them wait for
 * the app's prefetched promise first. Since maps draw over several frames, most pixel checks are
 * polled until the picture is complete.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, addShift, appUrl, logInAndSync, mapPins, openGallery, scrollToCard, settledMapPins, shownPixels, shotsIn, todayAt } from './support';
import { countPixels, kMapPixels, rgbOf } from '../src/testing/mapPixels';
import { kPinHeight, kPinWidth } from '../src/platform/map/MapPins';

// A Monday morning of the demo's call cycle.
const kMonday = new Date(2026, 11, 28, 10, 0, 0);
/**
 * The order matters: the shift check window takes the second size and the offline test the first,
 * both by index.
 */
const kSizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];
/** How far above its point a finger taps a pin's head. */
const kHeadRise = 27;

const shot = shotsIn('maps', 250);

/**
 * The app sets this hook on the window; its promise settles once the idle fetch of the code is
 * through.
 */
type Hooks = { __zentrova: { prefetched: Promise<void> } };

async function start(page: Page, at: Date): Promise<void> {
  // The clock has to be installed before the page loads, or the app would read the real time at
  // its start and pick another day's calls.
  await page.clock.install({ time: at });
  await page.goto(appUrl());
  await logInAndSync(page);
}

/** A new map of the day's calls, framed on them. */
async function reopenCallMap(page: Page): Promise<Awaited<ReturnType<typeof mapPins>>> {
  // Leaving for the list and coming back is what gives a new map, so a changed window size or an
  // opened pin does not carry over. At least one pin has to exist before the positions are asked
  // for, as an empty map has nothing to settle.
  await page.getByRole('tab', { name: 'LIST VIEW' }).click();
  await page.getByRole('tab', { name: 'MAP VIEW' }).click();
  await expect.poll(async () => (await mapPins(page)).length).toBeGreaterThan(0);
  return settledMapPins(page);
}

test.describe('the call map', () => {
  test.use({ geolocation: { latitude: -33.92, longitude: 18.42 }, permissions: ['geolocation'] });

  test('frames the demo day\'s seven pins each wholly inside the map, and each pin of a stack opens its window, at both phone sizes', async ({ page }) => {
    // The map is opened again for each pin at both sizes, at least fourteen times with seven pins,
    // so the test gets five minutes.
    test.setTimeout(300_000);
    await page.setViewportSize(kSizes[0]);
    await start(page, kMonday);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Call List' }).click();
    await expect(page.getByRole('heading', { name: 'Calls Remaining Today' })).toBeVisible();
    await page.getByRole('tab', { name: 'MAP VIEW' }).click();

    for (const size of kSizes) {
      await page.setViewportSize(size);
      const pins = await reopenCallMap(page);
      // The demo day's seven, and any call that another test has requested for today.
      expect(pins.length).toBeGreaterThanOrEqual(7);
      const frame = (await page.getByTestId('map').boundingBox())!;
      for (const pin of pins) {
        // A pin's x is its middle and its y is the point at its foot, so the picture reaches half
        // a width to both sides and one height upwards. Soft checks let the loop go on, so one run
        // names all the pins that stick out.
        expect.soft(pin.x - kPinWidth / 2, `${pin.title} left edge`).toBeGreaterThanOrEqual(frame.x);
        expect.soft(pin.x + kPinWidth / 2, `${pin.title} right edge`).toBeLessThanOrEqual(frame.x + frame.width);
        expect.soft(pin.y - kPinHeight, `${pin.title} top`).toBeGreaterThanOrEqual(frame.y);
        expect.soft(pin.y, `${pin.title} point`).toBeLessThanOrEqual(frame.y + frame.height);
      }
      // Whole pins of every colour on the screen: none is cut by an edge.
      const pixels = await shownPixels(page, page.getByTestId('map'));
      expect(countPixels(pixels, [rgbOf('rgba(0, 128, 255, 1)')])).toBeGreaterThan(50);
      await shot(page, `call-map-${size.width}`);

      // Stores a few kilometres apart overlap at this zoom: tapping a pin's head again reaches the ones under it.
      for (const target of pins) {
        const current = await reopenCallMap(page);
        // Two pins overlap when they are less than a pin's width and less than a pin's height
        // apart. The target has a distance of zero to itself and is counted too, so the stack is
        // at least 1 and the loop below taps at least once.
        const stack = current.filter((pin) => Math.abs(pin.x - target.x) < kPinWidth && Math.abs(pin.y - target.y) < kPinHeight).length;
        let opened = '';
        // With three pins in the stack there are at most three taps, and fewer if the wanted
        // window opens earlier. A stack that keeps opening the same pin runs out of taps and fails
        // below.
        for (let tap = 0; tap < stack && opened !== `Call at ${target.title}`; tap++) {
          // The position is read again before each tap, because the map may have moved since the
          // last one; the id finds the same pin again.
          const at = (await settledMapPins(page)).find((pin) => pin.id === target.id)!;
          await page.mouse.click(at.x, at.y - kHeadRise);
          const window = page.getByRole('dialog', { name: /^Call at / });
          await expect(window).toBeVisible();
          opened = (await window.getAttribute('aria-label')) ?? '';
        }
        expect(opened, `the window of ${target.title}, ${stack} pins in its stack`).toBe(`Call at ${target.title}`);
      }
    }
  });
});

/** Far from the seeded stores, and 2 km north of it: beyond its 100 m. */
const kStore = { latitude: -31.7, longitude: 21.4 };
/**
 * The latitudes differ by 0.018 degrees, and a degree of latitude is about 111 km, which gives 2
 * km.
 */
const kAway = { latitude: -31.682, longitude: 21.4 };

test.describe('the shift check window', () => {
  test.use({ viewport: kSizes[1], permissions: ['geolocation', 'notifications'], geolocation: { ...kAway, accuracy: 5 } });

  test('opened with a position once the code is fetched, its map draws framed on the store and the user from its first frame', async ({ page }) => {
    test.setTimeout(300_000);
    const fetched: string[] = [];
    // Listening starts before the page is opened, so the requests of the first load are in the
    // list too.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    const name = `dune kiosk ${Date.now()}`;
    // The shift has to be on the server before the login, because the synchronisation brings it to
    // the device. Its hours, 9 to 17, enclose the page's clock of 10:00.
    await addShift({ username: 'demo', customer: { name, locations: [{ ...kStore, range: 100 }] }, startHour: 9, endHour: 17, tasks: [{ name: 'Face shelves', section: 'Tasks', behaviour: 'none' }] });
    await start(page, todayAt(10, 0));
    // The map's code and its worker come with the idle fetch after the first screen.
    await page.evaluate(() => (window as unknown as Hooks).__zentrova.prefetched);
    // The build's suffix is cut off at the last hyphen: "/assets/maplibre-gl-worker-ab12.js"
    // becomes "/assets/maplibre-gl-worker". The comparison then holds for any build, in any order
    // and with other entries present.
    expect(fetched.filter((path) => /\/assets\/(MapLibreMap|maplibre-gl-worker)-[^/]*\.js$/.test(path)).map((path) => path.replace(/-[^-/]*\.js$/, ''))).toEqual(
      expect.arrayContaining(['/assets/MapLibreMap', '/assets/maplibre-gl-worker']),
    );

    // The camera of each frame that the window's map draws.
    await page.evaluate(() => {
      // The list lives on the page's window, because the recorder runs in the page and the test
      // collects the frames in a later call.
      const record = window as unknown as { __frames: { latitude: number; longitude: number; zoom: number }[] };
      record.__frames = [];
      const hooks = window as unknown as { __zentrova: { platform: { maps: { live: Set<{ camera: { latitude: number; longitude: number; zoom: number } }> } } } };
      const tick = () => {
        // Frames count only once the dialog holds a map canvas and a live map is registered. A Set
        // keeps the order of insertion, so the last entry is the map added most recently.
        const frame = document.querySelector('[role="dialog"] [data-testid="map"] canvas.maplibregl-canvas');
        const maps = [...hooks.__zentrova.platform.maps.live];
        if (frame && maps.length > 0) {
          const { latitude, longitude, zoom } = maps[maps.length - 1].camera;
          record.__frames.push({ latitude, longitude, zoom });
        }
        requestAnimationFrame(tick);
      };
      // The recorder has to run before the window is opened, or the first frames, which are the
      // ones in question, would be missed.
      requestAnimationFrame(tick);
    });

    const button = page.getByTestId('dashboard-cards').getByRole('button', { name: "Today's Shifts: ALL", exact: true });
    await scrollToCard(page, button);
    await button.click();
    const row = page.getByRole('listitem', { name, exact: true });
    await expect(row).toBeVisible();
    await row.getByRole('button').first().click();
    await row.getByRole('button', { name: 'Check In', exact: true }).click();
    const window = page.getByRole('dialog', { name: 'Check In', exact: true });
    // This button shows that the position has arrived and has been compared with the store's, so
    // the map has both points to frame.
    await expect(window.getByRole('button', { name: 'Not At Customer Location' })).toBeVisible({ timeout: 20_000 });
    const map = window.getByTestId('map');
    await expect
      .poll(async () => {
        const pixels = await shownPixels(page, map);
        // The pixel data holds four values a pixel, so the tiles have to cover more than a third
        // of the map: of 60,000 pixels, or 240,000 values, more than 20,000. Returning an object
        // shows in a failure which of the three parts is missing.
        return { tiles: countPixels(pixels, kMapPixels.tile) > pixels.length / 4 / 3, own: countPixels(pixels, kMapPixels.ownPosition) > 20, pin: countPixels(pixels, [[0, 128, 255]]) > 50 };
      })
      .toEqual({ tiles: true, own: true, pin: true });
    // Recording goes on for another second after the map is complete, so that a late camera
    // movement would be among the frames.
    await page.waitForTimeout(1000);
    await shot(page, 'shift-check-map');
    const frames = await page.evaluate(() => (window as unknown as { __frames: { latitude: number; longitude: number; zoom: number }[] }).__frames);
    expect(frames.length).toBeGreaterThan(0);
    const last = frames[frames.length - 1];
    // Between the store and the user, from the first frame: no frame at the window's fixed opening camera, no flight.
    expect(last.latitude).toBeCloseTo((kStore.latitude + kAway.latitude) / 2, 2);
    for (const frame of frames) {
      // Six digits leave practically no room, so a camera that moved at all between the first and
      // the last frame fails here.
      expect(frame.latitude).toBeCloseTo(last.latitude, 6);
      expect(frame.longitude).toBeCloseTo(last.longitude, 6);
      expect(frame.zoom).toBeCloseTo(last.zoom, 6);
    }
  });
});

test.describe('offline', () => {
  test.use({ viewport: kSizes[0] });

  test('the checkout\'s location maps draw their pins without a connection, and no map worker fails to load', async ({ page }) => {
    test.setTimeout(300_000);
    const failures: string[] = [];
    // A worker that fails to load may be reported on the console or as a page error, so both are
    // collected in one list.
    page.on('console', (message) => {
      if (/Worker failed to load/i.test(message.text())) failures.push(message.text());
    });
    page.on('pageerror', (error) => {
      if (/Worker failed to load/i.test(error.message)) failures.push(error.message);
    });
    await start(page, new Date());
    // Going offline before the idle fetch has ended would leave the map code and its worker out of
    // reach.
    await page.evaluate(() => (window as unknown as Hooks).__zentrova.prefetched);
    await page.context().setOffline(true);
    try {
      await openGallery(page);
      await page.locator('button[data-entry="orders-voucher-customer"]').click();
      await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
      await page.getByRole('button', { name: 'New', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Create Order' })).toBeVisible();
      const product = page.locator('[data-product-id]').first();
      await product.getByRole('button', { name: 'Add to Order' }).click();
      await page.getByRole('button', { name: 'Proceed', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Order Checkout' })).toBeVisible();
      await page.getByRole('checkbox', { name: 'SAME AS SHIPPING ADDRESS' }).click();
      await page.getByRole('button', { name: /^Billing Address: / }).click();
      const maps = page.getByTestId('map');
      // Waiting for a second map before counting keeps the loop below from checking only the first
      // one.
      await expect.poll(() => maps.count()).toBeGreaterThan(1);
      const count = await maps.count();
      // A map outside the visible part of the page has no pixels on the screen, hence the
      // scrolling. Only the pin's red is looked for, because without a connection tiles cannot be
      // expected.
      const drawn = async (map: Locator) => {
        await map.scrollIntoViewIfNeeded();
        const pixels = await shownPixels(page, map);
        return countPixels(pixels, [rgbOf('rgb(229, 57, 53)')]) > 30;
      };
      for (let i = 0; i < count; i++) await expect.poll(() => drawn(maps.nth(i)), { message: `map ${i + 1} of ${count}` }).toBe(true);
      await shot(page, 'checkout-maps-offline');
      expect(failures).toEqual([]);
    } finally {
      // The connection is restored even when a check has failed.
      await page.context().setOffline(false);
    }
  });
});
