import type { ScreenHost } from '../../../components/useScreenState';
import { ProductsLoader } from '../../../data/loaders/sales_orders/ProductsLoader';
import type { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import type { BarcodeScanner, ScannedCode } from '../../../platform/barcode/BarcodeScanner';
import { ScannerCamera } from '../../../platform/barcode/ScannerCamera';
import { getPlatform } from '../../../platform/Platform';
import { ProductReturnScanSealResult } from './ProductReturnScanSealResult';

/** What the scanner reads, in order. */
export enum ProductReturnScanType {
  PRODUCT = 'PRODUCT',
  SEAL = 'SEAL',
}

/** Product codes only: UPC-A, UPC-E, EAN-13 and EAN-8. */
export const kProductCodeFormats: readonly string[] = ['upc_a', 'upc_e', 'ean_13', 'ean_8'];
/** One accepted code per this many milliseconds. */
export const kReturnScanPauseMs = 2000;

/** "EAN_13", "ean_13" and "EAN13" name one format. */
const formatKey = (format: string) => format.toLowerCase().replace(/[^a-z0-9]/g, '');
const kProductKeys = new Set(kProductCodeFormats.map(formatKey));

export interface ProductUPCScannerHost extends ScreenHost {
  /** The found product (product mode), the seal (seal mode), or nothing. */
  close(result?: ProductClass | ProductReturnScanSealResult): void;
}

/** The scanner window's camera and what it read. */
export class _ProductUPCScannerContentsState {
  ready = true;
  foundProduct: ProductClass | null = null;
  noMatch = false;
  /** Why the camera cannot be used, when it cannot. */
  unavailableText: string | null = null;
  /** The element the camera picture goes into; set by the drawing before `start`. */
  cameraView: HTMLElement | null = null;
  private readonly camera: ScannerCamera;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly scanType: ProductReturnScanType,
    private readonly host: ProductUPCScannerHost,
    scanner: BarcodeScanner = getPlatform().barcodeScanner,
  ) {
    this.camera = new ScannerCamera(() => scanner);
  }

  get title(): string {
    return this.scanType === ProductReturnScanType.PRODUCT ? 'Scan Product UPC' : 'Scan Seal Barcode';
  }

  get statusText(): string {
    if (this.foundProduct !== null) return `Scanned: ${this.foundProduct.name}`;
    if (this.noMatch) return 'Unknown Barcode Scanned';
    return 'Place the barcode inside the frame to scan';
  }

  start(): void {
    const formats = this.scanType === ProductReturnScanType.PRODUCT ? kProductCodeFormats : undefined;
    this.camera.start({
      view: this.cameraView,
      formats,
      onCodes: (codes) => this.detected(codes),
      onUnavailable: (text) => {
        if (!this.host.mounted) return;
        this.unavailableText = text;
        this.host.rebuild();
      },
    });
  }

  /** The window owns its camera: closing it ends the camera's use. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.camera.stop();
  }

  /** One camera frame: its first code counts, at most once per pause. */
  detected(codes: readonly ScannedCode[]): void {
    const usable = this.scanType === ProductReturnScanType.PRODUCT ? codes.filter((code) => kProductKeys.has(formatKey(code.format))) : codes;
    if (usable.length === 0 || !this.ready || !this.host.mounted) return;
    const value = usable[0].displayValue;
    if (!value) return;
    this.ready = false;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.ready = true;
    }, kReturnScanPauseMs);
    this.timers.add(timer);
    this._processScan(value).catch((error: unknown) => console.error('Looking up the code failed', error));
  }

  async _processScan(value: string): Promise<void> {
    if (this.scanType === ProductReturnScanType.SEAL) {
      this.host.close(new ProductReturnScanSealResult(value));
      return;
    }
    const product = await ProductsLoader.loadProductForUPC(value);
    if (!this.host.mounted) return;
    this.foundProduct = product;
    this.noMatch = product === null;
    this.host.rebuild();
    if (product !== null && this.host.mounted) this.host.close(product);
  }
}
