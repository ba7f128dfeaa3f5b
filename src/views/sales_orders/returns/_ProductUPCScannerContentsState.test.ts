/*
 * Feeds made-up camera frames to the scanner window's state through a test scanner and checks what
 * the host is closed with. `open` starts the state and leaves it in a module variable, so that the
 * clean-up after each test can release the camera and the pause timers. Product lookups run
 * against the synchronised test database and finish during `settle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestBarcodeScanner } from '../../../platform/barcode/TestBarcodeScanner';
import { RecordingHost } from '../../../testing/RecordingHost';
import { ProductReturnScanSealResult } from './ProductReturnScanSealResult';
import { RETURN_TARGET_CASES, settle, useReturnsBed } from './returnsTestBed';
import { ProductReturnScanType, _ProductUPCScannerContentsState, kProductCodeFormats, kReturnScanPauseMs } from './_ProductUPCScannerContentsState';

useReturnsBed();

/**
 * Both values are equal here, though the state reads only `displayValue`.
 */
const code = (format: string, value: string) => ({ format, rawValue: value, displayValue: value });

let state: _ProductUPCScannerContentsState | null = null;

async function open(scanType: ProductReturnScanType) {
  const scanner = new TestBarcodeScanner();
  const host = new RecordingHost();
  // The window stays shown after closing so that later frames can be tried on it.
  host.close = (result?: unknown) => void host.closes.push(result);
  state = new _ProductUPCScannerContentsState(scanType, host, scanner);
  state.start();
  await settle();
  return { scanner, host, state };
}

// The state is disposed before the real timers return, so a pause timer made on the fake clock is
// cleared on that same clock.
afterEach(() => {
  state?.dispose();
  vi.useRealTimers();
});

describe('_ProductUPCScannerContentsState', () => {
  it('limits the camera to product codes, finds the product of an EAN-13 and releases the camera on close', async () => {
    const { scanner, host, state } = await open(ProductReturnScanType.PRODUCT);
    expect([state.title, state.statusText, scanner.lastFormats]).toEqual(['Scan Product UPC', 'Place the barcode inside the frame to scan', kProductCodeFormats]);
    // Formats outside the product set are filtered out before the pause begins, so these two
    // frames leave `ready` true and the next one counts at once.
    scanner.feed(code('qr_code', RETURN_TARGET_CASES.ean13.code));
    scanner.feed(code('code_128', RETURN_TARGET_CASES.ean13.code));
    await settle();
    expect([state.ready, host.closes]).toEqual([true, []]);
    // The upper-case spelling is deliberate: "EAN_13" and "ean_13" both reduce to "ean13" when
    // formats are compared.
    scanner.feed(code('EAN_13', RETURN_TARGET_CASES.ean13.code));
    await settle();
    expect((host.closes[0] as { name: string }).name).toBe(RETURN_TARGET_CASES.ean13.name);
    expect(state.statusText).toBe(`Scanned: ${RETURN_TARGET_CASES.ean13.name}`);
    state.dispose();
    await settle();
    expect(scanner.running).toBe(false);
  });

  it('says so for an unknown code and tries a code again only after the pause', async () => {
    // Only these two are faked, because `settle` waits on `setImmediate` and would hang if that
    // were faked too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { scanner, host, state } = await open(ProductReturnScanType.PRODUCT);
    scanner.feed(code('upc_a', '012345678905'));
    await settle();
    expect([state.statusText, state.ready]).toEqual(['Unknown Barcode Scanned', false]);
    // A known code, yet dropped: the unknown one before it started the pause of 2000 ms, and a
    // miss costs the same pause as a hit.
    scanner.feed(code('upc_a', RETURN_TARGET_CASES.upcA.code));
    await settle();
    expect(host.closes).toEqual([]);
    await vi.advanceTimersByTimeAsync(kReturnScanPauseMs);
    scanner.feed(code('upc_a', RETURN_TARGET_CASES.upcA.code));
    await settle();
    expect((host.closes[0] as { name: string }).name).toBe(RETURN_TARGET_CASES.upcA.name);
  });

  it('hands back any seal code exactly as read', async () => {
    const { scanner, host, state } = await open(ProductReturnScanType.SEAL);
    expect([state.title, scanner.lastFormats]).toEqual(['Scan Seal Barcode', undefined]);
    // Only the first code of a frame is looked at. Its text is null, so the frame is left before
    // the pause starts: "ignored" is not read, and the next frame is accepted straight away.
    scanner.feed({ format: 'qr_code', rawValue: 'x', displayValue: null }, code('qr_code', 'ignored'));
    scanner.feed(code('qr_code', ' seal 0042 '));
    // No `settle` is needed, since seal mode closes the host before anything is awaited.
    expect(host.closes).toEqual([new ProductReturnScanSealResult(' seal 0042 ')]);
  });
});
