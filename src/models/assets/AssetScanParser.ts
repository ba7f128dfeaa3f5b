import { BuildSettings } from '../../utility/BuildSettings';
import { StringUtility, ROTATE_CODE_ALPHABET, ROTATE_CODE_SHIFT } from '../../utility/StringUtility';

/**
 * Where the four characters of the asset-type serial stand in the twelve-character code of an
 * asset barcode (after rotation); the other eight are the asset's own serial. Part of the
 * code format, with the rotation of `StringUtility.rotateCode`.
 */
export const ASSET_TYPE_SERIAL_POSITIONS: readonly number[] = [1, 4, 7, 10];
export const ASSET_CODE_LENGTH = 12;
const ASSET_VIEW_PATH = '/asset/view/';

/** The serials an asset barcode carries, with the tenant written in it. */
export interface AssetBarcode {
  domain: string;
  assetTypeSerial: string;
  assetSerial: string;
}

/** The type serial an asset-type link carries, with the tenant part of its host. */
export interface AssetTypeLink {
  domain: string;
  assetTypeSerial: string;
}

/** The inverse of `StringUtility.rotateCode` for characters of the code alphabet. */
function unrotateCode(text: string): string {
  const size = ROTATE_CODE_ALPHABET.length;
  let out = '';
  for (const ch of text) {
    const position = ROTATE_CODE_ALPHABET.indexOf(ch);
    if (position < 0) throw new Error(`"${ch}" is not a character of asset codes`);
    out += ROTATE_CODE_ALPHABET[(((position - ROTATE_CODE_SHIFT) % size) + size) % size];
  }
  return out;
}

function linkSeparator(): string {
  return `.${BuildSettings.serverDomain}${ASSET_VIEW_PATH}`;
}

/**
 * The one reader of scanned asset and asset-type codes. A code is taken only when the tenant
 * written in it is the user's tenant domain, for both kinds alike.
 */
export const AssetScanParser = {
  /** "tenant:CODE" with a twelve-character CODE; null for any other text. */
  assetBarcode(text: string): AssetBarcode | null {
    const pieces = text.split(':');
    if (pieces.length !== 2 || pieces[1].length !== ASSET_CODE_LENGTH) return null;
    const code = [...StringUtility.rotateCode(pieces[1])];
    let assetTypeSerial = '';
    let assetSerial = '';
    code.forEach((ch, i) => {
      if (ASSET_TYPE_SERIAL_POSITIONS.includes(i)) assetTypeSerial += ch;
      else assetSerial += ch;
    });
    return { domain: pieces[0], assetTypeSerial, assetSerial };
  },

  /** A link to the server's asset view path, with or without "http://" or "https://"; null for any other text. */
  assetTypeLink(text: string): AssetTypeLink | null {
    const bare = text.split('http://').join('').split('https://').join('');
    const pieces = bare.split(linkSeparator());
    if (pieces.length !== 2) return null;
    return { domain: pieces[0], assetTypeSerial: StringUtility.rotateCode(pieces[1]) };
  },

  /** Whether a code's tenant is the user's, exactly. */
  isTenant(code: { domain: string }, tenantDomain: string): boolean {
    return tenantDomain !== '' && code.domain === tenantDomain;
  },

  /** The barcode text that carries the serials (what the asset labels print). */
  barcodeText(domain: string, assetTypeSerial: string, assetSerial: string): string {
    if (assetTypeSerial.length !== ASSET_TYPE_SERIAL_POSITIONS.length || assetSerial.length !== ASSET_CODE_LENGTH - assetTypeSerial.length) {
      throw new Error('An asset code holds a 4-character type serial and an 8-character asset serial');
    }
    const types = [...assetTypeSerial];
    const own = [...assetSerial];
    let code = '';
    for (let i = 0; i < ASSET_CODE_LENGTH; i++) code += ASSET_TYPE_SERIAL_POSITIONS.includes(i) ? types.shift() : own.shift();
    return `${domain}:${unrotateCode(code)}`;
  },

  /** The link that an asset type's QR code carries. */
  linkText(domain: string, assetTypeSerial: string): string {
    return `https://${domain}${linkSeparator()}${unrotateCode(assetTypeSerial)}`;
  },
};
