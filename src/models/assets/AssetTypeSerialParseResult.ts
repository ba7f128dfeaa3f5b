import { AssetScanParser } from './AssetScanParser';

/** The reading of an asset-type QR code of the user's tenant. */
export class AssetTypeSerialParseResult {
  constructor(
    /** The tenant part of the link's host. */
    readonly domain: string,
    /** The type's code; may be empty, which matches no stored type. */
    readonly assetTypeSerial: string,
  ) {}

  /** The result, or null when the text is no asset-type link or belongs to another tenant. Pure. */
  static withScan(text: string, tenantDomain: string): AssetTypeSerialParseResult | null {
    const link = AssetScanParser.assetTypeLink(text);
    if (link === null || !AssetScanParser.isTenant(link, tenantDomain)) return null;
    return new AssetTypeSerialParseResult(link.domain, link.assetTypeSerial);
  }
}
