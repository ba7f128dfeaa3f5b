/*
 * Builds barcodes and links with `AssetScanParser`, then reads them back through the `withScan`
 * methods of the two result classes. Refused texts are mostly made by small edits of a valid code,
 * so each case differs from it in one respect. Links depend on the server domain in the shared
 * `BuildSettings`, which is set for the tests and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings, overrideBuildSettings } from '../../utility/BuildSettings';
import { StringUtility } from '../../utility/StringUtility';
import { AssetScanParser } from './AssetScanParser';
import { AssetSerialParseResult } from './AssetSerialParseResult';
import { AssetTypeSerialParseResult } from './AssetTypeSerialParseResult';

const saved = BuildSettings.serverDomain;
// Set before the cases are built: the links name the server's domain.
overrideBuildSettings({ serverDomain: 'zentrova.example' });
// Needed besides the call above: the hook below restores the saved domain after each test, so
// later link tests would otherwise read with another domain than their links were built with.
beforeEach(() => overrideBuildSettings({ serverDomain: 'zentrova.example' }));
afterEach(() => overrideBuildSettings({ serverDomain: saved }));

describe('asset barcodes', () => {
  const code = AssetScanParser.barcodeText('demo', 'K3x9', 'AB12CD34');

  it('reads the interleaved serials of the rotated code', () => {
    const result = AssetSerialParseResult.withScan(code, 'demo');
    expect(result).toMatchObject({ domain: 'demo', assetTypeSerial: 'K3x9', assetSerial: 'AB12CD34', assetType: null, assetInstance: null });
    // Before `barcodeText` undoes the rotation, the serials interleave as "AKB132CxD394"; rotating
    // the code again puts K, 3, x and 9 back at positions 1, 4, 7 and 10.
    const rotated = StringUtility.rotateCode(code.split(':')[1]);
    expect([rotated[1], rotated[4], rotated[7], rotated[10]].join('')).toBe('K3x9');
  });

  // The first four fail on shape in `assetBarcode`; the two tenant cases parse and are refused by
  // `isTenant`.
  it.each([
    ['no colon', code.replace(':', '')],
    ['two colons', `x:${code}`],
    ['eleven characters', code.slice(0, -1)],
    ['thirteen characters', `${code}A`],
    ['another tenant', code.replace('demo:', 'other:')],
    ['an empty tenant', code.replace('demo:', ':')],
  ])('gives none for %s', (_name, text) => {
    expect(AssetSerialParseResult.withScan(text, 'demo')).toBeNull();
  });

  it('parses an empty tenant part, which no user has', () => {
    expect(AssetScanParser.assetBarcode(code.replace('demo:', ':'))?.domain).toBe('');
  });
});

describe('asset-type links', () => {
  const link = AssetScanParser.linkText('demo', 'K3x9');

  it.each([
    ['https', link],
    ['http', link.replace('https://', 'http://')],
    ['no scheme', link.replace('https://', '')],
  ])('reads the same serial with %s', (_name, text) => {
    expect(AssetTypeSerialParseResult.withScan(text, 'demo')).toEqual(new AssetTypeSerialParseResult('demo', 'K3x9'));
  });

  // Another tenant parses but fails `isTenant`. Another host leaves one piece after the split and
  // a repeated separator leaves three, where exactly two are required.
  it.each([
    ['another tenant', link.replace('demo.', 'other.')],
    ['another host', link.replace('zentrova.example', 'elsewhere.example')],
    ['the separator twice', `${link}.zentrova.example/asset/view/x`],
  ])('gives none for %s', (_name, text) => {
    expect(AssetTypeSerialParseResult.withScan(text, 'demo')).toBeNull();
  });

  // The split still gives two pieces, "demo" and "", so a non-null result does not prove that a
  // serial is present.
  it('gives an empty serial for a link that ends at the view path', () => {
    expect(AssetTypeSerialParseResult.withScan('https://demo.zentrova.example/asset/view/', 'demo')?.assetTypeSerial).toBe('');
  });
});
