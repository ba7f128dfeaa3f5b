import { ScannerUnavailableError, type BarcodeScanner, type ScannedCode, type ScannerSession } from '../../../platform/barcode/BarcodeScanner';
import { cameraUnavailableText } from '../../../platform/camera/Camera';
import { getPlatform } from '../../../platform/Platform';

const logStop = (error: unknown) => console.error('Stopping the scanner failed', error);

/**
 * The back camera's scanner behind a card: it runs while the card is drawn (its element given)
 * and wanted, and stops when either goes. Every barcode and QR format, torch off.
 */
export class AssetScannerSession {
  private view: HTMLElement | null = null;
  private active = false;
  private session: ScannerSession | null = null;
  /** A session is started or starting. */
  private running = false;
  /** Counts starts, so that a start that completes after a stop is undone. */
  private generation = 0;

  constructor(
    private readonly onCodes: (codes: ScannedCode[]) => void,
    private readonly onUnavailable: (text: string) => void,
    private readonly scanner: () => BarcodeScanner = () => getPlatform().barcodeScanner,
  ) {}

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
    const generation = ++this.generation;
    this.scanner()
      .start({ view: this.view, onCodes: this.onCodes, onState: () => undefined })
      .then((session) => {
        if (generation !== this.generation) return void session.stop().catch(logStop);
        this.session = session;
      })
      .catch((error: unknown) => {
        if (!(error instanceof ScannerUnavailableError)) console.error('Starting the scanner failed', error);
        if (generation === this.generation) this.onUnavailable(cameraUnavailableText(error instanceof ScannerUnavailableError ? error.reason : 'no-camera'));
      });
  }

  private stop(): void {
    this.running = false;
    this.generation++;
    this.session?.stop().catch(logStop);
    this.session = null;
  }
}
