import type { ScreenHost } from '../../../components/useScreenState';
import { ScannerUnavailableError, type BarcodeScanner, type ScannedCode, type ScannerSession } from '../../../platform/barcode/BarcodeScanner';
import { getPlatform } from '../../../platform/Platform';
import { cameraUnavailableText } from '../../../platform/camera/Camera';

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
  private session: ScannerSession | null = null;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly host: BarcodeCaptureViewHost,
    private readonly scanner: BarcodeScanner = getPlatform().barcodeScanner,
  ) {}

  start(): void {
    this.scanner
      .start({ view: this.cameraView, onCodes: (codes) => this.detected(codes), onState: (state) => this.update(() => (this.torchOn = state.torchOn)) })
      .then((session) => {
        if (this.disposed) return void session.stop().catch((e: unknown) => console.error('Stopping the scanner failed', e));
        this.session = session;
        this.update(() => (this.torchOn = session.state.torchOn));
      })
      .catch((error: unknown) => {
        const reason = error instanceof ScannerUnavailableError ? error.reason : 'no-camera';
        if (!(error instanceof ScannerUnavailableError)) console.error('Starting the scanner failed', error);
        this.update(() => (this.unavailableText = cameraUnavailableText(reason)));
        this.later(kUnavailableCloseMs, () => {
          if (this.host.mounted) this.host.close();
        });
      });
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.session?.stop().catch((e: unknown) => console.error('Stopping the scanner failed', e));
    this.session = null;
  }

  toggleTorch(): void {
    this.session?.toggleTorch().catch((e: unknown) => console.error('Switching the torch failed', e));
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
