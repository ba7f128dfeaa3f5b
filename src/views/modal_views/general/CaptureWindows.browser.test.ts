/*
 * Drives the scan window and the address picker in a real browser page, with test doubles for the
 * scanner, position, map and geocoder. The tests share one navigator and one React root, set up
 * once before them. Each test patches the platform with its doubles first, then pushes its window,
 * and finally awaits the window's promise, so one window has completed before the next test opens
 * another.
 */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from '../../../platform/browser/createBrowserPlatform';
import { installPlatform, patchPlatform } from '../../../platform/Platform';
import { TestBarcodeScanner } from '../../../platform/barcode/TestBarcodeScanner';
import { TestGeocoder } from '../../../platform/geocoding/TestGeocoder';
import { TestGeolocation } from '../../../platform/geo/TestGeolocation';
import { TestMapFactory } from '../../../platform/map/TestMap';
import { HOME_ROUTE, Navigator } from '../../../navigation/Navigator';
import { NavigatorView } from '../../../navigation/NavigatorView';
import { MessageBarHost } from '../../../components/MessageBarHost';
import { AddressPicker } from './AddressPicker';
import { BarcodeScanWindow } from './BarcodeScanWindow';
import { kPositionUnavailableText } from './_AddressPickerState';

let root: Root;
let host: HTMLDivElement;
let navigator: Navigator;

beforeAll(() => {
  // The full browser platform goes in first; the tests later replace just the parts they control.
  installPlatform(createBrowserPlatform({ appVersion: '1.0.0', buildNumber: '1' }));
  host = document.createElement('div');
  // Fixed to the viewport's edges, so the windows have a real area to lay themselves out in.
  host.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(host);
  // The home route builds nothing, so what the tests find in the page comes from the pushed window
  // or the message bar host.
  navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => null }]);
  root = createRoot(host);
  // React would otherwise schedule this first render for later; flushSync has the navigator view
  // mounted before a test pushes a window.
  flushSync(() => root.render(createElement(NavigatorView, { navigator }, createElement(MessageBarHost))));
});
afterAll(() => {
  root.unmount();
  host.remove();
});

/**
 * Finds a button by its exact aria-label, or null when there is none. The label goes into the
 * selector as it is, so it must not contain a double quote.
 */
const button = (label: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);

describe('capture windows in Chromium with the doubles', () => {
  it('the scan window says in one line that the camera was refused and completes with nothing', async () => {
    const scanner = new TestBarcodeScanner();
    scanner.refuse('permission');
    patchPlatform({ barcodeScanner: scanner });
    // The promise is kept rather than awaited, so the test can look at the window while it is
    // still open.
    const done = BarcodeScanWindow.push(navigator);
    await vi.waitFor(() => expect(document.querySelector('[role="status"]')?.textContent).toBe('Camera access was refused.'));
    // Nothing in the test closes the window: after the refusal it completes by itself, without a
    // code.
    expect(await done).toBeUndefined();
  });

  it('the scan window completes with the first fed code and stops the camera', async () => {
    const scanner = new TestBarcodeScanner();
    patchPlatform({ barcodeScanner: scanner });
    const done = BarcodeScanWindow.push(navigator);
    // The code is fed only once the scanner runs, since the window starts it some time after the
    // push.
    await vi.waitFor(() => expect(scanner.running).toBe(true));
    scanner.feed('6001234567890');
    expect(await done).toBe('6001234567890');
    // Polled, because the camera may stop a little after the result has arrived.
    await vi.waitFor(() => expect(scanner.running).toBe(false));
  });

  it('the address picker ends locating on a refused position, keeps drawing and says so briefly', async () => {
    const geolocation = new TestGeolocation();
    geolocation.deny('deniedForever');
    const maps = new TestMapFactory();
    const geocoder = new TestGeocoder();
    patchPlatform({ geolocation, maps, geocoder });
    const done = AddressPicker.push(navigator, { latitude: 1, longitude: 2 });
    await vi.waitFor(() => expect(document.body.textContent).toContain(kPositionUnavailableText));
    // Back to idle means the search for the position has ended, though it was refused.
    expect(button('My Location')?.getAttribute('data-state')).toBe('idle');
    expect(document.body.textContent).toContain('No Results');
    // The map still stands at the coordinate passed to push, so the refusal did not move the
    // camera.
    expect(maps.last?.camera).toEqual({ latitude: 1, longitude: 2, zoom: 16 });
    // The placemark must be known before the tap at 3, 4, because the tap is what leads to the
    // lookup.
    geocoder.setPlacemarks(3, 4, [{ street: '9 Pier Road', administrativeArea: 'Western Cape', country: 'South Africa', postalCode: '8001' }]);
    maps.last!.tap({ latitude: 3, longitude: 4 });
    await vi.waitFor(() => expect(document.body.textContent).toContain('9 Pier Road, Western Cape, South Africa, 8001'));
    expect(maps.last!.markers.map((m) => m.id)).toEqual(['Selected Location']);
    Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.startsWith('9 Pier Road'))!.click();
    // The placemark names no city, and its administrative area comes back as the city; the country
    // name comes back as id 47. The coordinate is the tapped point, not the one the picker opened
    // with.
    expect(await done).toMatchObject({ address: { address1: '9 Pier Road', city: 'Western Cape', countryId: 47, zip: '8001', address2: '' }, coordinate: { latitude: 3, longitude: 4 } });
    await vi.waitFor(() => expect(maps.last!.disposed).toBe(true));
  });
});
