/*
 * Checks the barcode window's state against a test scanner under fake timers, so the scan pause
 * and the delayed close are stepped through without waiting. `open` starts a state on the current
 * scanner; settings such as a refusal or a missing torch are made before it. Frames are then fed
 * in and the recorded closes compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBarcodeScanner } from '../../../platform/barcode/TestBarcodeScanner';
import { RecordingHost } from '../../../testing/RecordingHost';
import { _BarcodeCaptureViewState, kScanPauseMs, kUnavailableCloseMs } from './_BarcodeCaptureViewState';

let scanner: TestBarcodeScanner;
let host: RecordingHost<string>;
let state: _BarcodeCaptureViewState;

async function open(): Promise<void> {
  state = new _BarcodeCaptureViewState(host, scanner);
  state.start();
  // Advancing by 0 ms lets the promises behind the camera start finish, so the scanner is running
  // when a test goes on.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  scanner = new TestBarcodeScanner();
  host = new RecordingHost<string>();
  // The window stays on screen after closing so that later frames can be tried on it.
  host.close = (code?: string) => void host.closes.push(code);
});
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe('_BarcodeCaptureViewState', () => {
  it('completes with the first code of a frame and pauses scanning for 2 seconds', async () => {
    await open();
    expect(scanner.running).toBe(true);
    scanner.feed('FIRST', 'SECOND');
    // Arrives within the pause that 'FIRST' began, so it is dropped and not queued.
    scanner.feed('LATER');
    expect(host.closes).toEqual(['FIRST']);
    expect(state.scanning).toBe(false);
    await vi.advanceTimersByTimeAsync(kScanPauseMs);
    expect(state.scanning).toBe(true);
  });

  it('ignores a first code without display text and frames after the window went', async () => {
    await open();
    // The first code alone decides: without display text the frame is ignored, and 'NEXT' is not
    // tried in its place.
    scanner.feed({ format: 'EAN_13', rawValue: '123', displayValue: null }, 'NEXT');
    expect(host.closes).toEqual([]);
    host.mounted = false;
    scanner.feed('GONE');
    expect(host.closes).toEqual([]);
  });

  it.each([
    ['with a torch', true, ['on', 'off']],
    ['without a torch', false, ['off', 'off']],
  ])('mirrors the scanner torch state %s', async (_case, available, seen) => {
    scanner.torchAvailable = available;
    await open();
    const looks: string[] = [];
    for (let i = 0; i < 2; i++) {
      state.toggleTorch();
      await vi.advanceTimersByTimeAsync(0);
      looks.push(state.torchOn ? 'on' : 'off');
    }
    expect(looks).toEqual(seen);
    // Reported by the scanner with no toggle, so `torchOn` follows its state and not the button
    // presses.
    scanner.reportTorch(true);
    expect(state.torchOn).toBe(true);
  });

  it.each([
    ['permission', 'Camera access was refused.'],
    ['no-camera', 'No camera is available on this device.'],
  ] as const)('says so in one line and completes with nothing when the camera is refused (%s)', async (reason, text) => {
    scanner.refuse(reason);
    await open();
    expect(state.unavailableText).toBe(text);
    // The window stays open for `kUnavailableCloseMs` so the reason can be read.
    expect(host.closes).toEqual([]);
    await vi.advanceTimersByTimeAsync(kUnavailableCloseMs);
    expect(host.closes).toEqual([undefined]);
  });

  it('closes with nothing by the chevron and stops the camera when it goes', async () => {
    await open();
    state.closeWithoutScan();
    state.dispose();
    expect(host.closes).toEqual([undefined]);
    expect(scanner.running).toBe(false);
  });
});
