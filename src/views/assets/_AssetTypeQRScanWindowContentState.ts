import type { ScreenHost } from '../../components/useScreenState';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { AssetTypeSerialParseResult } from '../../models/assets/AssetTypeSerialParseResult';
import type { AssetTypeClass } from '../../models/assets/AssetTypeClass';
import type { BarcodeScanner, ScannedCode } from '../../platform/barcode/BarcodeScanner';
import { ScannerCamera } from '../../platform/barcode/ScannerCamera';
import { getPlatform } from '../../platform/Platform';
import { UserLoader } from '../../data/loaders/general/UserLoader';

/** Codes are not handled for this long after each code read. */
export const kTypeScanPauseMs = 2000;

export interface AssetTypeQRScanHost extends ScreenHost {
  close(type?: AssetTypeClass): void;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Asset type scan: ${what} failed`, error);
}

/**
 * Reads an asset type's QR link with the torch lit and closes with the stored type it names.
 * A link of another tenant, like any foreign code, is passed over and scanning goes on.
 */
export class _AssetTypeQRScanWindowContentState {
  scanEnabled = true;
  torchOn = true;
  unavailableText: string | null = null;
  /** Where the camera picture goes; set by the drawing before `start`. */
  cameraView: HTMLElement | null = null;
  private readonly camera: ScannerCamera;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly host: AssetTypeQRScanHost,
    scanner: BarcodeScanner = getPlatform().barcodeScanner,
  ) {
    this.camera = new ScannerCamera(() => scanner);
  }

  start(): void {
    this.camera.start({
      view: this.cameraView,
      onCodes: (codes) => this.detected(codes),
      onState: (state) => this.change(() => (this.torchOn = state.torchOn)),
      onStarted: async (session) => {
        // The scanner starts dark; this window wants the torch lit from the start.
        if (!session.state.torchOn) await session.toggleTorch();
        this.change(() => (this.torchOn = session.state.torchOn));
      },
      onUnavailable: (text) =>
        this.change(() => {
          this.torchOn = false;
          this.unavailableText = text;
        }),
    });
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.camera.stop();
  }

  private change(update: () => void): void {
    if (!this.host.mounted) return;
    update();
    this.host.rebuild();
  }

  toggleTorch(): void {
    this.camera.toggleTorch();
  }

  closeWithoutScan(): void {
    this.host.close();
  }

  detected(codes: readonly ScannedCode[]): void {
    if (codes.length === 0 || !this.scanEnabled || !this.host.mounted) return;
    const text = codes[0].displayValue;
    if (!text) return;
    this._scanDelay();
    void this.handle(text).catch(logFailure('reading the code'));
  }

  _scanDelay(): void {
    this.scanEnabled = false;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.scanEnabled = true;
    }, kTypeScanPauseMs);
    this.timers.add(timer);
  }

  private async handle(text: string): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    const result = AssetTypeSerialParseResult.withScan(text, user?.domain ?? '');
    if (result === null) return;
    await this.gotAssetTypeResult(result.assetTypeSerial);
  }

  async gotAssetTypeResult(serial: string): Promise<void> {
    const type = await DatabaseProvider.queryAssetTypeWithSerial(serial);
    if (this.host.mounted) this.host.close(type ?? undefined);
  }
}
