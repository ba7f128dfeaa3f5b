import { AssetScanParser } from './AssetScanParser';
import type { AssetInstanceClass } from './AssetInstanceClass';
import type { AssetTypeClass } from './AssetTypeClass';

/** The reading of an asset barcode of the user's tenant. */
export class AssetSerialParseResult {
  /** Filled by the caller: the stored type whose serial is `assetTypeSerial`. */
  assetType: AssetTypeClass | null = null;
  /** Filled by the caller: the stored asset whose serial is `assetSerial`. */
  assetInstance: AssetInstanceClass | null = null;

  constructor(
    readonly domain: string,
    /** Four characters: the serial of the asset's type. */
    readonly assetTypeSerial: string,
    /** Eight characters: the asset's own serial. */
    readonly assetSerial: string,
  ) {}

  /** The result, or null when the text is no asset barcode or belongs to another tenant. Pure. */
  static withScan(text: string, tenantDomain: string): AssetSerialParseResult | null {
    const code = AssetScanParser.assetBarcode(text);
    if (code === null || !AssetScanParser.isTenant(code, tenantDomain)) return null;
    return new AssetSerialParseResult(code.domain, code.assetTypeSerial, code.assetSerial);
  }
}
