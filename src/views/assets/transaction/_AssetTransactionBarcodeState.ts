/*
 * Turns scanned codes, a tick box, a reason with its photo and a typed serial into reports to the
 * parent. Codes go from the scanner session to detected, which either confirms the known serial of
 * the asset or looks up the type and the asset of the code and passes the result on. Props are
 * public and read when a method runs, but the tick and the typed text are copied from them once,
 * in the constructor. The camera stays off until start is called, and dispose ends both the pause
 * and the scanner.
 */
import type { ScreenHost } from '../../../components/useScreenState';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import type { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import { AssetSerialParseResult } from '../../../models/assets/AssetSerialParseResult';
import type { ScannedCode } from '../../../platform/barcode/BarcodeScanner';
import { getPlatform } from '../../../platform/Platform';
import { DelayedRun } from '../../../utility/DelayedRun';
import { AssetScannerSession } from './AssetScannerSession';
import { AssetTransactionBarcodeScanType, type AssetTransactionSerialOverride } from './AssetTransactionSerialOverride';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

/** Codes are not handled for this long after each code that carries text, accepted or not. */
export const kAssetScanPauseMs = 2000;

/**
 * VERIFY uses asset and onVerified, CAPTURE uses onScanned, and the callback of the other mode may
 * be left out.
 */
export interface AssetTransactionBarcodeProps {
  scanType: AssetTransactionBarcodeScanType;
  asset: AssetInstanceClass | null;
  serialVerified: boolean;
  scannedSerial: string | null;
  serialOverride: AssetTransactionSerialOverride | null;
  manufacturerSerial: string | null;
  onVerified?: (() => void) | null;
  onScanned?: ((result: AssetSerialParseResult) => void) | null;
  onOverrideChanged?: ((override: AssetTransactionSerialOverride) => void) | null;
  onManufacturerSerialChanged: (text: string | null) => void;
  onProceed: () => void;
}

/** The serial step's own state: the scanner, the tick box, the pause and the manufacturer's serial field. */
export class _AssetTransactionBarcodeState {
  cannotScan = false;
  /**
   * Cleared by detected and set again only by the pause, whether or not the check of the code has
   * finished by then.
   */
  scanEnabled = true;
  manufacturerText = '';
  /** The camera cannot be used: why, in one line. */
  unavailableText: string | null = null;
  private readonly scanner: AssetScannerSession;
  private readonly pause = new DelayedRun(() => (this.scanEnabled = true), kAssetScanPauseMs);

  constructor(
    private readonly host: ScreenHost,
    public props: AssetTransactionBarcodeProps,
  ) {
    this.scanner = new AssetScannerSession((codes) => void this.detected(codes).catch((e: unknown) => console.error('Checking a scanned code failed', e)), (text) => {
      if (!this.host.mounted) return;
      this.unavailableText = text;
      this.host.rebuild();
    });
    // A complete override means that the barcode was given up before, so the box starts ticked and
    // the camera stays off on coming back to the step.
    this.cannotScan = props.serialOverride?.complete === true;
    this.manufacturerText = props.manufacturerSerial ?? '';
  }

  start(): void {
    this.scanner.setActive(!this.cannotScan);
  }

  dispose(): void {
    this.pause.cancel();
    this.scanner.dispose();
  }

  /** The element the camera picture goes into (null once the card is gone); one function for every drawing, so React calls it only when the card comes or goes. */
  readonly setCameraView = (view: HTMLElement | null): void => {
    this.scanner.setView(view);
  };

  get title(): string {
    return this.props.scanType === AssetTransactionBarcodeScanType.VERIFY ? 'Confirm Asset Serial' : 'Capture Asset Serial';
  }

  get proceedEnabled(): boolean {
    return this.props.serialVerified || this.props.scannedSerial !== null || this.props.serialOverride?.complete === true;
  }

  /** One camera frame's codes. */
  async detected(codes: readonly ScannedCode[]): Promise<void> {
    if (codes.length === 0 || !this.scanEnabled || !this.host.mounted) return;
    // Only the first code of a frame counts. One without text returns before the pause starts, so
    // the next frame is tried at once.
    const text = codes[0].displayValue ?? codes[0].rawValue;
    if (!text) return;
    // Closed before the first await: frames keep arriving during the lookups, and each would
    // otherwise start a check of its own.
    this.scanEnabled = false;
    this.pause.run();
    const user = await UserLoader.getCurrentUser();
    if (user === null || !this.host.mounted) return;
    const result = AssetSerialParseResult.withScan(text, user.domain);
    if (result === null) return;
    const props = this.props;
    if (props.scanType === AssetTransactionBarcodeScanType.VERIFY) {
      // Another serial is passed over without a message, and scanning resumes after the pause.
      if (result.assetSerial === (props.asset?.serial ?? '')) props.onVerified?.();
      return;
    }
    if (!props.onScanned) return;
    result.assetType = await DatabaseProvider.queryAssetTypeWithSerial(result.assetTypeSerial);
    result.assetInstance = await DatabaseProvider.queryAssetInstanceWithSerial(result.assetSerial);
    // Takes the callback from the current props, since a redraw may have replaced them during the
    // queries.
    if (this.host.mounted) this.props.onScanned?.(result);
  }

  toggleCannotScan(): void {
    this.cannotScan = !this.cannotScan;
    this.scanner.setActive(!this.cannotScan);
    this.host.rebuild();
  }

  chooseReason(reason: string): void {
    const override = this.props.serialOverride;
    if (override === null || !this.props.onOverrideChanged) return;
    override.reason = reason;
    this.props.onOverrideChanged(override);
  }

  /** The camera for the photo of the reason; a cancelled or failed picker changes nothing. */
  async takeOverridePhoto(): Promise<void> {
    let outcome;
    try {
      outcome = await getPlatform().camera.takePhoto('camera');
    } catch (error) {
      console.error('The camera failed', error);
      return;
    }
    if (outcome.kind !== 'photo' || !this.host.mounted) return;
    // Read after the camera has closed, because the props may have changed while it was open.
    const override = this.props.serialOverride;
    if (override === null) return;
    override.photo = { bytes: outcome.photo.bytes };
    this.host.rebuild();
    this.props.onOverrideChanged?.(override);
  }

  changeManufacturerSerial(text: string): void {
    this.manufacturerText = text;
    this.host.rebuild();
    this.props.onManufacturerSerialChanged(text);
  }

  clearManufacturerSerial(): void {
    this.manufacturerText = '';
    this.host.rebuild();
    // Reports null, unlike an emptied field, which reports its text as typed.
    if (this.props.manufacturerSerial !== null) this.props.onManufacturerSerialChanged(null);
  }
}
