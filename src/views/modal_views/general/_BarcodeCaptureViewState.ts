import type { ScreenHost } from '../../../components/useScreenState';
import type { BarcodeScanner, ScannedCode } from '../../../platform/barcode/BarcodeScanner';
import { ScannerCamera } from '../../../platform/barcode/ScannerCamera';
import { getPlatform } from '../../../platform/Platform';

/** Scanning pauses this long after an accepted code. */
export const kScanPauseMs = 2000;
/** A window that cannot scan closes itself after showing why for this long. */
export const kUnavailableCloseMs = 3000;

export interface BarcodeCaptureViewHost extends ScreenHost {
  /** Completes the window with the code, or with nothing. */
  close(code?: string): void;
}

export class _BarcodeCaptureViewState {
  scanning = true;
  torchOn = false;
  /** The one line shown when the camera cannot be used. */
  unavailableText: string | null = null;
  /** The element the camera picture goes into; set by the drawing before `start`. */
  cameraView: HTMLElement | null = null;
  private readonly camera: ScannerCamera;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly host: BarcodeCaptureViewHost,
    scanner: BarcodeScanner = getPlatform().barcodeScanner,
  ) {
    this.camera = new ScannerCamera(() => scanner);
  }

  start(): void {
    this.camera.start({
      view: this.cameraView,
      onCodes: (codes) => this.detected(codes),
      onState: (state) => this.update(() => (this.torchOn = state.torchOn)),
      onStarted: (session) => this.update(() => (this.torchOn = session.state.torchOn)),
      onUnavailable: (text) => {
        this.update(() => (this.unavailableText = text));
        this.later(kUnavailableCloseMs, () => {
          if (this.host.mounted) this.host.close();
        });
      },
    });
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.camera.stop();
  }

  toggleTorch(): void {
    this.camera.toggleTorch();
  }

  closeWithoutScan(): void {
    this.host.close();
  }

  detected(codes: readonly ScannedCode[]): void {
    if (!this.scanning || !this.host.mounted || codes.length === 0) return;
    const text = codes[0].displayValue;
    if (!text) return;
    this.scanning = false;
    this.later(kScanPauseMs, () => (this.scanning = true));
    this.host.close(text);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private update(change: () => void): void {
    if (!this.host.mounted) return;
    change();
    this.host.rebuild();
  }
}
