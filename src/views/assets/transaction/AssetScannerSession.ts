import type { BarcodeScanner, ScannedCode } from '../../../platform/barcode/BarcodeScanner';
import { ScannerCamera } from '../../../platform/barcode/ScannerCamera';
import { getPlatform } from '../../../platform/Platform';

/**
 * The back camera's scanner behind a card: it runs while the card is drawn (its element given)
 * and wanted, and stops when either goes. Every barcode and QR format, torch off.
 */
export class AssetScannerSession {
  private view: HTMLElement | null = null;
  private active = false;
  private readonly camera: ScannerCamera;
  /** A session is started or starting. */
  private running = false;

  constructor(
    private readonly onCodes: (codes: ScannedCode[]) => void,
    private readonly onUnavailable: (text: string) => void,
    scanner: () => BarcodeScanner = () => getPlatform().barcodeScanner,
  ) {
    this.camera = new ScannerCamera(scanner);
  }

  setView(view: HTMLElement | null): void {
    if (view === this.view) return;
    this.stop();
    this.view = view;
    this.sync();
  }

  setActive(active: boolean): void {
    this.active = active;
    this.sync();
  }

  dispose(): void {
    this.active = false;
    this.stop();
  }

  private sync(): void {
    if (!this.active || this.view === null) {
      this.stop();
      return;
    }
    if (this.running) return;
    this.running = true;
    this.camera.start({ view: this.view, onCodes: this.onCodes, onUnavailable: this.onUnavailable });
  }

  private stop(): void {
    this.running = false;
    this.camera.stop();
  }
}
