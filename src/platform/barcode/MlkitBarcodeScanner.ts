/*
 * Runs a scan through the ML Kit plugin and wraps it as a ScannerSession. A start passes through
 * permission, support check, listener and scan in that order, and a refusal or failure of
 * permission, support or the scan itself becomes a ScannerUnavailableError. While the scan runs, a
 * class on the document's root element marks it; a failed scan start and stop both take that class
 * and the listener away again. The session keeps its own copy of the torch state, refreshed from
 * the plugin after each toggle.
 */
import { BarcodeScanner as Plugin } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { ScannerUnavailableError, type BarcodeScanner, type ScannerSession, type ScannerStartOptions, type ScannerState } from './BarcodeScanner.ts';

const kScanningClass = 'barcode-scanner-active';

/** The device's scanner: the camera picture lies behind a transparent page while it runs. */
export class MlkitBarcodeScanner implements BarcodeScanner {
  async start(options: ScannerStartOptions): Promise<ScannerSession> {
    // The user is asked only if the check does not already allow the camera. A plugin call that
    // fails counts as denied, so it ends as a permission refusal and not as an unknown error.
    let permission = await Plugin.checkPermissions().catch(() => ({ camera: 'denied' as const }));
    if (permission.camera !== 'granted' && permission.camera !== 'limited') permission = await Plugin.requestPermissions().catch(() => ({ camera: 'denied' as const }));
    if (permission.camera !== 'granted' && permission.camera !== 'limited') throw new ScannerUnavailableError('permission');
    const supported = await Plugin.isSupported().catch(() => ({ supported: false }));
    if (!supported.supported) throw new ScannerUnavailableError('no-camera');
    const listeners: PluginListenerHandle[] = [];
    // Listening begins before the scan does, so codes from the very first frames are not lost.
    listeners.push(
      await Plugin.addListener('barcodesScanned', (event) => {
        // An empty display value becomes null, as ScannedCode asks, while an empty raw value stays
        // an empty string: ?? replaces only null and undefined.
        const codes = event.barcodes.map((b) => ({ format: String(b.format), rawValue: b.rawValue ?? null, displayValue: b.displayValue || null }));
        if (codes.length > 0) options.onCodes(codes);
      }),
    );
    document.documentElement.classList.add(kScanningClass);
    try {
      // The plugin names the same formats in capitals ("EAN_13").
      await Plugin.startScan(options.formats ? { formats: options.formats.map((format) => format.toUpperCase()) as never } : {});
    } catch {
      // No session exists yet that a caller could stop, so the class and the listener must be
      // undone here.
      document.documentElement.classList.remove(kScanningClass);
      await Promise.all(listeners.map((l) => l.remove()));
      throw new ScannerUnavailableError('no-camera');
    }
    // A failed query counts as no torch, which turns toggleTorch into a no-op for this session.
    const torchAvailable = (await Plugin.isTorchAvailable().catch(() => ({ available: false }))).available;
    let state: ScannerState = { torchOn: false, torchAvailable };
    let running = true;
    return {
      get state() {
        return { ...state };
      },
      toggleTorch: async () => {
        if (!running || !state.torchAvailable) return;
        await Plugin.toggleTorch().catch(() => undefined);
        // The plugin is asked for the real state instead of flipping the old one: if the toggle
        // failed with the torch off, torchOn stays false.
        const on = (await Plugin.isTorchEnabled().catch(() => ({ enabled: false }))).enabled;
        state = { ...state, torchOn: on };
        options.onState({ ...state });
      },
      stop: async () => {
        // A second stop must do nothing, since by then another session may have set the class and
        // started its own scan.
        if (!running) return;
        running = false;
        document.documentElement.classList.remove(kScanningClass);
        // The listener goes first, so codes found while the scan winds down no longer reach
        // onCodes.
        await Promise.all(listeners.map((l) => l.remove()));
        await Plugin.stopScan().catch(() => undefined);
      },
    };
  }
}
