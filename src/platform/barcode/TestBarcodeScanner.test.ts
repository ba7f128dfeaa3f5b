/*
 * Checks the scanner double itself, so that tests built on it can rely on its rules: codes and
 * torch changes reach only a running session, and a refusal makes start fail with the real error
 * class.
 */
import { describe, expect, it } from 'vitest';
import type { ScannedCode } from './BarcodeScanner';
import { ScannerUnavailableError } from './BarcodeScanner';
import { TestBarcodeScanner } from './TestBarcodeScanner';

describe('TestBarcodeScanner', () => {
  it('feeds codes to the running session only, and reports the torch', async () => {
    const scanner = new TestBarcodeScanner();
    const frames: ScannedCode[][] = [];
    const torch: boolean[] = [];
    const session = await scanner.start({ view: null, onCodes: (c) => frames.push(c), onState: (s) => torch.push(s.torchOn) });
    scanner.feed('A', 'B');
    // An empty feed stands for a frame without codes, which a scanner must not report.
    scanner.feed();
    await session.toggleTorch();
    expect(scanner.torchOn).toBe(true);
    await session.stop();
    // The feed and the toggle after the stop must leave no trace in frames or torch.
    scanner.feed('C');
    await session.toggleTorch();
    // One feed makes one frame, so 'A' and 'B' arrive together in a single call.
    expect(frames.map((f) => f.map((c) => c.displayValue))).toEqual([['A', 'B']]);
    expect(torch).toEqual([true]);
    expect([scanner.starts, scanner.stops, scanner.running]).toEqual([1, 1, false]);
  });

  it('refuses to start when told', async () => {
    const scanner = new TestBarcodeScanner();
    scanner.refuse('no-camera');
    await expect(scanner.start({ view: null, onCodes: () => undefined, onState: () => undefined })).rejects.toBeInstanceOf(ScannerUnavailableError);
  });
});
