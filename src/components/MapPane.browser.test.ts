/*
 * Mounts real maps in a browser page and checks them by the pixels drawn, by where points land on
 * screen and by how the camera answers synthetic gestures. The tests of the map kinds and of the
 * own position go through mountMap, which renders a MapPane inside a navigator and hands back its
 * controller. The later tests make a map directly on a bare div, and dispose it and remove the div
 * themselves. The module's root and launcher are set anew by mountMap; afterEach unmounts the
 * root, and the toolbar test reads what the launcher recorded.
 */
import { createElement } from 'react';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { HOME_ROUTE, Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { createBrowserPlatform } from '../platform/browser/createBrowserPlatform';
import { TestLauncher } from '../platform/launcher/TestLauncher';
import { MapLibreMapController, MapLibreMapFactory, kNoWebGlText } from '../platform/map/MapLibreMap';
import { kPinHeight, kPinWidth } from '../platform/map/MapPins';
import type { MapController } from '../platform/map/MapView';
import { installPlatform, patchPlatform } from '../platform/Platform';
import { PhoneRoot } from '../testing/browserMount';
import { countPixels, kMapPixels, rgbOf } from '../testing/mapPixels';
import { overrideBuildSettings } from '../utility/BuildSettings';
import { MapPane, type MapKindName } from './MapPane';

/**
 * The same point as kPin, so the pin stands in the middle of the frame when a map opens.
 */
const kCentre = { latitude: -33.919695, longitude: 18.385647, zoom: 16 };
const kPin = { id: 'CustomerLocation7', title: 'Corner Store', latitude: -33.919695, longitude: 18.385647, color: 'rgba(0, 128, 255, 1)' };

/**
 * Stays null in tests that make their map without mountMap, so afterEach has nothing to unmount
 * there.
 */
let root: PhoneRoot | null = null;
let launcher: TestLauncher;

beforeAll(() => {
  installPlatform(createBrowserPlatform({ appVersion: '1.0.0', buildNumber: '1' }));
  // Set before a map is made, because MapPane reads the tile address when it creates its map. The
  // braces without a dollar sign stay in the string as placeholders for tile zoom, column and row.
  overrideBuildSettings({ mapTileUrl: `https://${inject('browserTenant').serverDomain}/tiles/{z}/{x}/{y}.png` });
});

afterEach(() => {
  root?.unmount();
  root = null;
});

/** One map of the kind, 360 by 360 points, in a route of its own; gives its controller once its tiles are in. */
async function mountMap(kind: MapKindName): Promise<{ map: MapLibreMapController; frame: HTMLElement }> {
  launcher = new TestLauncher();
  patchPlatform({ launcher, maps: new MapLibreMapFactory() });
  let controller: MapController | null = null;
  root = new PhoneRoot();
  const navigator = new Navigator([
    {
      name: HOME_ROUTE,
      acceptsArguments: () => true,
      // Each map made overwrites the variable, so it ends up holding the controller of the latest
      // one.
      build: () => createElement(MapPane, { kind, initialCamera: kCentre, onReady: (c: MapController) => (controller = c), style: { width: 360, height: 360 } }),
    },
  ]);
  root.render(createElement(NavigatorView, { navigator }));
  // The controller arrives from an effect, not from the render call itself, so it has to be polled
  // for.
  await expect.poll(() => controller).not.toBeNull();
  // StrictMode makes the map twice; the second one stays.
  const map = controller as unknown as MapLibreMapController;
  // The pin is set before the wait, so that the drawing waited for includes it.
  map.setMarkers([kPin]);
  await map.whenDrawn();
  return { map, frame: root.element.querySelector<HTMLElement>('[data-testid="map"]')! };
}

/** The RGBA pixels of the element as the page shows it. */
async function pixelsOf(element: HTMLElement): Promise<Uint8ClampedArray> {
  const shot = await page.screenshot({ element, save: false });
  // The screenshot comes as base64 text; atob turns it into one character per byte, and the
  // character codes are the bytes of the PNG.
  const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(shot), (c) => c.charCodeAt(0))], { type: 'image/png' }));
  // Sized by the bitmap rather than the element, since a screenshot has more pixels than the
  // element has points on a dense display.
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = canvas.getContext('2d')!;
  g.drawImage(bitmap, 0, 0);
  return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
}

/**
 * Resolves after n animation frames: with n = 3 the first step runs at once, three more run in
 * frames, and the last of them finds n at 0. With 0 it resolves immediately.
 */
const frames = (n = 3) => new Promise<void>((resolve) => {
  const step = () => (n-- <= 0 ? resolve() : requestAnimationFrame(step));
  step();
});

function mouse(target: EventTarget, type: string, x: number, y: number, init: MouseEventInit = {}): void {
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, ...init }));
}

/** A mouse drag over the map's canvas, with the button (0 left, 2 right). */
async function drag(map: MapLibreMapController, dx: number, dy: number, button = 0): Promise<void> {
  const canvas = map.map.getCanvas();
  const box = canvas.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  // `button` names the button that changed, while `buttons` is a bit mask of those held: 1 for the
  // left, 2 for the right.
  const buttons = button === 2 ? 2 : 1;
  mouse(canvas, 'mousedown', x, y, { button, buttons });
  // Ten moves, one per frame, so the map sees a gradual drag and not a single jump. A drag of 120
  // by 80 goes in steps of 12 by 8.
  for (let i = 1; i <= 10; i++) {
    await frames(1);
    mouse(canvas, 'mousemove', x + (dx * i) / 10, y + (dy * i) / 10, { button, buttons });
  }
  await frames(1);
  mouse(canvas, 'mouseup', x + dx, y + dy, { button, buttons: 0 });
  await frames(4);
}

async function wheel(map: MapLibreMapController): Promise<void> {
  const canvas = map.map.getCanvas();
  const box = canvas.getBoundingClientRect();
  for (let i = 0; i < 5; i++) {
    // A negative deltaY is a turn of the wheel away from the user, which zooms in; mode 0 means
    // the delta is in pixels.
    canvas.dispatchEvent(new WheelEvent('wheel', { bubbles: true, cancelable: true, clientX: box.left + 100, clientY: box.top + 100, deltaY: -200, deltaMode: 0 }));
    await frames(1);
  }
  await frames(4);
}

/** What the Parts give each map: its buttons and the gestures that move it. */
const kinds: { kind: MapKindName; compass: boolean; zoomButtons: boolean; toolbar: boolean; myLocation: boolean; scroll: boolean; zoom: boolean; rotate: boolean; tilt: boolean }[] = [
  { kind: 'addressPicker', compass: true, zoomButtons: true, toolbar: true, myLocation: false, scroll: true, zoom: true, rotate: true, tilt: true },
  { kind: 'dailyCallList', compass: true, zoomButtons: false, toolbar: true, myLocation: false, scroll: true, zoom: true, rotate: true, tilt: true },
  { kind: 'customerLocation', compass: true, zoomButtons: true, toolbar: true, myLocation: false, scroll: true, zoom: true, rotate: true, tilt: true },
  { kind: 'customerLocationEdit', compass: true, zoomButtons: true, toolbar: true, myLocation: false, scroll: true, zoom: true, rotate: true, tilt: true },
  { kind: 'checkoutLocation', compass: false, zoomButtons: false, toolbar: false, myLocation: false, scroll: true, zoom: true, rotate: true, tilt: true },
  { kind: 'shiftCheck', compass: true, zoomButtons: false, toolbar: true, myLocation: true, scroll: false, zoom: false, rotate: true, tilt: true },
];

// The expected values are written out here rather than read from kMapKinds, so a change to a kind
// there fails until this table agrees.
describe.each(kinds)('the $kind map', (expected) => {
  it('draws the tenant server\'s tiles and its pin, and shows exactly its own buttons', async () => {
    const { map, frame } = await mountMap(expected.kind);
    const pixels = await pixelsOf(frame);
    // Four bytes make a pixel, so this asks for more than half of them in tile colours: of 360 by
    // 360 = 129,600 pixels at one per point, over 64,800.
    expect(countPixels(pixels, kMapPixels.tile)).toBeGreaterThan(pixels.length / 4 / 2);
    expect(countPixels(pixels, [rgbOf(kPin.color)])).toBeGreaterThan(100);
    // Comparing presence with the flag also fails when a kind shows a button it should not have.
    expect(frame.querySelector('.maplibregl-ctrl-compass') !== null).toBe(expected.compass);
    expect(frame.querySelector('.maplibregl-ctrl-zoom-in') !== null).toBe(expected.zoomButtons);
    expect(frame.querySelector('[aria-label="My Location"]') !== null).toBe(expected.myLocation);
    expect(frame.querySelector('[aria-label="Open in Map App"]') !== null).toBe(expected.toolbar);
    // The toolbar's button shows only while a marker is selected.
    const toolbar = frame.querySelector<HTMLElement>('.map-toolbar');
    expect(toolbar === null || toolbar.style.display === 'none').toBe(true);
    // The pin rises from its point, so a click 20 above that point hits its body. All three events
    // are sent by hand, because a synthetic press and release produce no click of their own.
    const pin = map.pointOnScreen(kPin);
    const box = map.map.getCanvas().getBoundingClientRect();
    map.map.getCanvas().dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: box.left + pin.x, clientY: box.top + pin.y - 20, button: 0, buttons: 1 }));
    map.map.getCanvas().dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: box.left + pin.x, clientY: box.top + pin.y - 20, button: 0 }));
    map.map.getCanvas().dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: box.left + pin.x, clientY: box.top + pin.y - 20, button: 0 }));
    if (!expected.toolbar) return;
    // An empty inline display means the map has stopped hiding the toolbar.
    await expect.poll(() => toolbar!.style.display).toBe('');
    toolbar!.querySelector('button')!.click();
    const sheet = await expect.poll(() => document.querySelector('[role="dialog"][aria-label="Open with"]')).not.toBeNull();
    void sheet;
    document.querySelector<HTMLButtonElement>('[role="dialog"][aria-label="Open with"] button')!.click();
    // Comparing the whole list also proves that there was exactly one launch, with the marker's
    // own title and position.
    await expect.poll(() => launcher.launches).toEqual([{ kind: 'marker', app: { id: 'web', name: 'Map' }, latitude: kPin.latitude, longitude: kPin.longitude, title: 'Corner Store' }]);
  });

  it(`${expected.scroll ? 'scrolls' : 'does not scroll'}, ${expected.zoom ? 'zooms' : 'does not zoom'}, ${expected.rotate ? 'rotates' : 'does not rotate'} and ${expected.tilt ? 'tilts' : 'does not tilt'} by gesture`, async () => {
    const { map } = await mountMap(expected.kind);
    const start = map.camera;
    await drag(map, 120, 80);
    const dragged = map.camera;
    // A change in either coordinate counts as scrolling; for a kind that does not scroll, both
    // must stay exactly equal.
    expect(dragged.latitude !== start.latitude || dragged.longitude !== start.longitude).toBe(expected.scroll);
    await wheel(map);
    // The wheel zoom is animated, so the zoom is read only once the map has come to rest. The
    // value from before the wheel, not the opening one, is the base for comparison.
    await expect.poll(() => map.map.isMoving()).toBe(false);
    expect(map.camera.zoom > dragged.zoom + 0.1).toBe(expected.zoom);
    // A right-button drag turns the map sideways and tilts it upwards.
    await drag(map, 150, 0, 2);
    expect(Math.abs(map.camera.bearing!) > 5).toBe(expected.rotate);
    await drag(map, 0, -150, 2);
    expect(map.camera.tilt! > 5).toBe(expected.tilt);
  });
});

describe('the own position', () => {
  it('is drawn by the location layer, and the my-location button moves the camera to it', async () => {
    const { map, frame } = await mountMap('shiftCheck');
    // Lies about 0.0018 degrees of latitude from the opening centre. The check to four digits
    // allows 0.00005, so it cannot pass before the camera has moved.
    const own = { latitude: -33.9215, longitude: 18.3871, accuracy: 20 };
    map.setOwnPosition(own);
    await map.whenDrawn();
    expect(countPixels(await pixelsOf(frame), kMapPixels.ownPosition)).toBeGreaterThan(50);
    frame.querySelector<HTMLButtonElement>('[aria-label="My Location"]')!.click();
    await expect.poll(() => map.camera.latitude, { timeout: 3000 }).toBeCloseTo(own.latitude, 4);
    expect(map.camera.longitude).toBeCloseTo(own.longitude, 4);
    map.setOwnPosition(null);
    await map.whenDrawn();
    // Exactly zero, which also shows that the pixels counted earlier came from the position layer
    // and not from the tiles or the pin.
    expect(countPixels(await pixelsOf(frame), kMapPixels.ownPosition)).toBe(0);
  });
});

describe('without WebGL', () => {
  it('says so in the map\'s frame instead of failing the screen', async () => {
    // The prototype is shared by every canvas of the page, so the original is kept and put back in
    // `finally`, even when an expectation fails.
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
      // The prefix covers both `webgl` and `webgl2`; other context types still reach the real
      // method.
      if (type.startsWith('webgl')) return null;
      return (getContext as (...args: unknown[]) => unknown).call(this, type, ...rest);
    } as typeof getContext;
    try {
      const element = document.createElement('div');
      element.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:200px';
      document.body.appendChild(element);
      const map = new MapLibreMapFactory().create(element, { camera: kCentre, tileUrl: '' });
      // These calls must return without throwing even though there is no map to draw on.
      map.setMarkers([kPin]);
      map.fitBounds(kPin, kPin, 10);
      expect(element.querySelector('[role="status"]')?.textContent).toBe(kNoWebGlText);
      map.dispose();
      element.remove();
    } finally {
      HTMLCanvasElement.prototype.getContext = getContext;
    }
  });
});

describe('the WebGL map\'s camera and info window', () => {
  it('fits two far corners with the pins on them wholly inside their padding, eased, and lifts a plain window above its marker', async () => {
    const element = document.createElement('div');
    element.style.cssText = 'position:fixed;left:0;top:0;width:378px;height:680px';
    document.body.appendChild(element);
    const map = new MapLibreMapController(element, { camera: kCentre, tileUrl: '' });
    try {
      const southwest = { latitude: -33.942862, longitude: 18.40677 };
      const northeast = { latitude: -25.601111, longitude: 31.180601 };
      map.fitBounds(southwest, northeast, 10);
      // The fit is eased, so the corners are measured only after the movement has ended.
      await expect.poll(() => map.map.isMoving(), { timeout: 3000 }).toBe(false);
      // Southwest comes first, so corner 0 is the left and lower one and corner 1 the right and
      // upper one.
      const corners = [map.pointOnScreen(southwest), map.pointOnScreen(northeast)];
      // A pin stands on its point: half its width to either side, its height above.
      const half = kPinWidth / 2;
      // The limit is 9 rather than the padding of 10, which leaves one point for rounding.
      for (const { x, y } of corners) {
        expect(x - half).toBeGreaterThanOrEqual(9);
        expect(x + half).toBeLessThanOrEqual(378 - 9);
        expect(y - kPinHeight).toBeGreaterThanOrEqual(9);
        expect(y).toBeLessThanOrEqual(680 - 9);
      }
      // The tighter side touches its padding.
      expect(Math.min(corners[0].x - half, 378 - corners[1].x - half, corners[1].y - kPinHeight, 680 - corners[0].y)).toBeCloseTo(10, 0);
      // The marker moves to the northeast corner, the upper of the two. A window 174 high lifted
      // by 60 needs 234 points above the marker, so with a margin of 9 the marker must end up at
      // least 243 below the top edge.
      map.setMarkers([{ ...kPin, ...northeast }]);
      const content = document.createElement('div');
      content.style.cssText = 'width:250px;height:174px';
      map.showInfoWindow(kPin.id, content, { lift: 60 });
      await map.whenDrawn();
      // The element is fixed at the page's origin, so page coordinates and the map's own screen
      // points can be compared directly.
      const box = content.getBoundingClientRect();
      const point = map.pointOnScreen(northeast);
      expect(Math.round(point.y - box.bottom)).toBe(60);
      expect(Math.round(box.left + box.width / 2 - point.x)).toBe(0);
      // The window, over a pin at the top edge, was brought inside the map.
      expect(box.top).toBeGreaterThanOrEqual(9);
      map.hideInfoWindow();
      expect(content.isConnected).toBe(false);
    } finally {
      // Disposed twice on purpose: the second call must do nothing harmful.
      map.dispose();
      map.dispose();
      element.remove();
    }
  });
});

describe('the WebGL map\'s pins and first frame', () => {
  // Places the div at the page's origin; the caller has to remove it.
  function frameOf(width: number, height: number): HTMLElement {
    const element = document.createElement('div');
    element.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px`;
    document.body.appendChild(element);
    return element;
  }

  it('reaches each of three pins that overlap by tapping their stack again', async () => {
    const element = frameOf(360, 360);
    const tapped: string[] = [];
    const map = new MapLibreMapController(element, { camera: { ...kCentre, zoom: 10 }, tileUrl: '', onMarkerTap: (id) => tapped.push(id) });
    try {
      // A few hundred metres apart: at zoom 10 their heads lie over one another.
      const stack = ['A', 'B', 'C'].map((id, i) => ({ id, latitude: kCentre.latitude + i * 0.001, longitude: kCentre.longitude + i * 0.001 }));
      map.setMarkers(stack);
      await map.whenDrawn();
      const point = map.pointOnScreen(stack[1]);
      const box = map.map.getCanvas().getBoundingClientRect();
      // Four taps on three pins: the last marker given answers first, each tap goes one deeper,
      // and the fourth shows that the round starts again.
      for (let i = 0; i < 4; i++) {
        mouse(map.map.getCanvas(), 'click', box.left + point.x, box.top + point.y - 27);
        await frames(1);
      }
      expect(tapped).toEqual(['C', 'B', 'A', 'C']);
    } finally {
      map.dispose();
      element.remove();
    }
  });

  it('opens framed on its initial bounds, and its first full frame holds the own position and the circle', async () => {
    const element = frameOf(360, 270);
    // Both points share one longitude, so the height of the frame alone decides how the bounds
    // fit.
    const store = { latitude: -31.7, longitude: 21.4 };
    const own = { latitude: -31.682, longitude: 21.4, accuracy: 150 };
    const cameras: { latitude: number; longitude: number }[] = [];
    const map = new MapLibreMapController(element, {
      camera: kCentre,
      tileUrl: '',
      initialFit: { southwest: store, northeast: own, padding: 60 },
    });
    try {
      // Attached straight after the map is made, before anything is awaited, so that the first
      // render is recorded too.
      map.map.on('render', () => cameras.push(map.camera));
      map.setMarkers([{ id: '5', ...store }]);
      map.setCircles([{ id: '5', ...store, radiusMeters: 100 }]);
      map.setOwnPosition(own);
      let firstFull: string[] | null = null;
      map.map.once('load', () => {
        // A source can report the same feature once per tile, so the comparison below uses sets.
        firstFull = ['own-position', 'circles'].flatMap((source) => map.map.querySourceFeatures(source).map((f) => `${source} ${f.geometry.type}`));
      });
      await map.whenDrawn();
      // No frame was drawn at the camera's own point.
      expect(cameras.length).toBeGreaterThan(0);
      // The middle latitude is -31.691 and two digits allow 0.005, so a single frame at kCentre's
      // -33.92 would fail.
      for (const camera of cameras) expect(camera.latitude).toBeCloseTo((store.latitude + own.latitude) / 2, 2);
      expect(new Set(firstFull)).toEqual(new Set(['own-position Point', 'own-position Polygon', 'circles Polygon']));
      const pin = map.pointOnScreen(store);
      expect(pin.y).toBeLessThanOrEqual(270 - 59);
      expect(map.pointOnScreen(own).y - kPinHeight).toBeGreaterThanOrEqual(59);
    } finally {
      map.dispose();
      element.remove();
    }
  });
});
