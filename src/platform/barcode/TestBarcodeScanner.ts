import { ScannerUnavailableError, type BarcodeScanner, type ScannedCode, type ScannerSession, type ScannerStartOptions, type ScannerState } from './BarcodeScanner.ts';

/**
 * A scanner that tests feed: `feed` delivers one frame's codes to the running session,
 * `refuse` makes the next starts fail, `torchAvailable` decides whether the torch follows a toggle.
 */
export class TestBarcodeScanner implements BarcodeScanner {
  torchAvailable = true;
  private refusal: ScannerUnavailableError | null = null;
  private session: { options: ScannerStartOptions; state: ScannerState } | null = null;
  starts = 0;
  stops = 0;
  /** The formats of the last start (undefined: every format). */
  lastFormats: readonly string[] | undefined;

  async start(options: ScannerStartOptions): Promise<ScannerSession> {
    this.starts++;
    if (this.refusal) throw this.refusal;
    const live = { options, state: { torchOn: false, torchAvailable: this.torchAvailable } };
    this.session = live;
    this.lastFormats = options.formats;
    return {
      get state() {
        return { ...live.state };
      },
      toggleTorch: async () => {
        if (this.session !== live || !live.state.torchAvailable) return;
        live.state = { ...live.state, torchOn: !live.state.torchOn };
        live.options.onState({ ...live.state });
      },
      stop: async () => {
        if (this.session === live) {
          this.session = null;
          this.stops++;
        }
      },
    };
  }

  get running(): boolean {
    return this.session !== null;
  }

  get torchOn(): boolean {
    return this.session?.state.torchOn ?? false;
  }

  /** One camera frame with these codes (texts become codes whose raw and display value is the text). */
  feed(...codes: Array<string | ScannedCode>): void {
    const frame = codes.map((c) => (typeof c === 'string' ? { format: 'QR_CODE', rawValue: c, displayValue: c } : c));
    if (this.session && frame.length > 0) this.session.options.onCodes(frame);
  }

  /** The device reports a torch state by itself (e.g. switched off by the system). */
  reportTorch(on: boolean): void {
    if (!this.session) return;
    this.session.state = { ...this.session.state, torchOn: on };
    this.session.options.onState({ ...this.session.state });
  }

  refuse(reason: 'permission' | 'no-camera' = 'permission'): void {
    this.refusal = new ScannerUnavailableError(reason);
  }

  allow(): void {
    this.refusal = null;
  }
}
