/** One code of one camera frame. */
export interface ScannedCode {
  format: string;
  rawValue: string | null;
  /** The text to show and use; null when the scanner has none. */
  displayValue: string | null;
}

export interface ScannerState {
  torchOn: boolean;
  torchAvailable: boolean;
}

export interface ScannerStartOptions {
  /** Where the camera picture goes (the browser puts a video in it; the device shows it behind the page). */
  view: HTMLElement | null;
  /** Only these formats, named as the web's BarcodeDetector names them ("ean_13", "upc_a", "qr_code"); every format the scanner knows when absent. */
  formats?: readonly string[];
  /** The codes of one frame, in the scanner's order; frames without codes are not reported. */
  onCodes(codes: ScannedCode[]): void;
  /** Every change of the scanner's state (torch). */
  onState(state: ScannerState): void;
}

/** Raised by `start` when no camera can be used; `reason` is what the window tells the user. */
export class ScannerUnavailableError extends Error {
  readonly reason: 'permission' | 'no-camera';

  constructor(reason: 'permission' | 'no-camera') {
    super(reason === 'permission' ? 'Camera permission refused' : 'No camera available');
    this.name = 'ScannerUnavailableError';
    this.reason = reason;
  }
}

export interface ScannerSession {
  readonly state: ScannerState;
  /** Asks the camera to switch its torch; the state reports what it really did. */
  toggleTorch(): Promise<void>;
  stop(): Promise<void>;
}

/** A barcode and QR scanner on the back camera. */
export interface BarcodeScanner {
  /** Starts the camera with the torch off; fails with ScannerUnavailableError. */
  start(options: ScannerStartOptions): Promise<ScannerSession>;
}
