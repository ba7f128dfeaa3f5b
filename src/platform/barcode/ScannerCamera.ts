import { ScannerUnavailableError, type BarcodeScanner, type ScannedCode, type ScannerState, type ScannerSession } from './BarcodeScanner';
import { cameraUnavailableText } from '../camera/Camera';

export interface ScannerCameraStart {
  view: HTMLElement | null;
  formats?: readonly string[];
  onCodes(codes: ScannedCode[]): void;
  onState?(state: ScannerState): void;
  /** Runs once the camera is live; a failure here counts as a failed start. */
  onStarted?(session: ScannerSession): void | Promise<void>;
  /** The one line to show when the camera cannot be used. */
  onUnavailable(text: string): void;
}

const logFailure =
  (what: string) =>
  (error: unknown): void =>
    console.error(`${what} failed`, error);

/**
 * One scanner window's use of the camera: a start that completes after a stop is undone, so
 * a window that closes while the camera starts never leaves it running.
 */
export class ScannerCamera {
  private session: ScannerSession | null = null;
  /** Counts starts and stops; a start belongs to the generation it began in. */
  private generation = 0;

  constructor(private readonly scanner: () => BarcodeScanner) {}

  start(options: ScannerCameraStart): void {
    const generation = ++this.generation;
    this.scanner()
      .start({ view: options.view, formats: options.formats, onCodes: options.onCodes, onState: options.onState ?? (() => undefined) })
      .then(async (session) => {
        if (generation !== this.generation) return void session.stop().catch(logFailure('Stopping the scanner'));
        this.session = session;
        await options.onStarted?.(session);
      })
      .catch((error: unknown) => {
        if (!(error instanceof ScannerUnavailableError)) logFailure('Starting the scanner')(error);
        if (generation === this.generation) options.onUnavailable(cameraUnavailableText(error instanceof ScannerUnavailableError ? error.reason : 'no-camera'));
      });
  }

  stop(): void {
    this.generation++;
    this.session?.stop().catch(logFailure('Stopping the scanner'));
    this.session = null;
  }

  toggleTorch(): void {
    this.session?.toggleTorch().catch(logFailure('Switching the torch'));
  }
}
