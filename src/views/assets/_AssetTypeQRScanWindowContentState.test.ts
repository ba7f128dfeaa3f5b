/*
 * Drives the scan window's state with a test scanner and a recording host: codes are fed in as if
 * the camera had read them, and the tests look at what the window closed with and whether it still
 * scans. The lookups go through the test database, which holds one asset type and a current user
 * of the domain demo, so the domain decides whether a link is taken and the serial which type it
 * yields. Timeouts are faked, which lets the pause after a code be stepped through to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { AssetScanParser } from '../../models/assets/AssetScanParser';
import { AssetTypeClass } from '../../models/assets/AssetTypeClass';
import { UserClass } from '../../models/general/UserClass';
import { TestBarcodeScanner } from '../../platform/barcode/TestBarcodeScanner';
import { RecordingHost } from '../../testing/RecordingHost';
import { BuildSettings } from '../../utility/BuildSettings';
import { _AssetTypeQRScanWindowContentState, kTypeScanPauseMs } from './_AssetTypeQRScanWindowContentState';
import { AccountCaptures } from '../../data/capture/AccountCaptures';

useTestPlatform();
let scanner: TestBarcodeScanner;
let host: RecordingHost<AssetTypeClass>;
let state: _AssetTypeQRScanWindowContentState;
const sign = new AssetTypeClass(4, 'Floor Sign', false, 'Sg4x');
const link = (serial: string, domain = 'demo') => AssetScanParser.linkText(domain, serial);
const view = `.${BuildSettings.serverDomain}/asset/view/`;

/** Lets the started database reads finish while the pause timers stay where they are. */
const settle = async () => {
  // Advancing by 0 ms ends no pause but gives waiting promises a turn; twenty rounds let a chain
  // of awaits such as user, type and close run through.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
};

async function open(): Promise<void> {
  state = new _AssetTypeQRScanWindowContentState(host, scanner);
  state.start();
  await settle();
}

beforeEach(async () => {
  await AccountCaptures.storeUser(new UserClass(7, 'demo', 'pw', 'Demo', 'demo', [], null, null));
  await UserClass.writeCurrentUserID(7);
  await DatabaseProvider.upsertAssetType(sign);
  // Just the two timeout functions are faked, and after the records are stored, so other
  // scheduling stays real for the database.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  scanner = new TestBarcodeScanner();
  host = new RecordingHost<AssetTypeClass>();
  // A close without a type is recorded as undefined, which keeps [undefined] apart from [], no
  // close at all.
  host.close = (type?: AssetTypeClass) => void host.closes.push(type);
});
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe('_AssetTypeQRScanWindowContentState', () => {
  it('lights the torch at opening, its icon following the real torch, and releases the scanner when closed', async () => {
    await open();
    expect([scanner.torchOn, state.torchOn, scanner.lastFormats]).toEqual([true, true, undefined]);
    state.toggleTorch();
    await settle();
    expect([scanner.torchOn, state.torchOn]).toEqual([false, false]);
    // This change does not come from toggleTorch; the state has to pick it up through onState.
    scanner.reportTorch(true);
    expect(state.torchOn).toBe(true);
    state.dispose();
    expect(scanner.running).toBe(false);
  });

  it.each([
    ['https://', link('Sg4x')],
    ['http://', link('Sg4x').replace('https://', 'http://')],
    ['no scheme', link('Sg4x').replace('https://', '')],
  ])('closes with the stored type a link with %s names', async (_name, text) => {
    await open();
    scanner.feed(text);
    await settle();
    expect(host.closes.map((t) => t?.id)).toEqual([4]);
  });

  it('closes with nothing for a well-formed link whose type is not stored', async () => {
    await open();
    scanner.feed(link('Zz9z'));
    await settle();
    expect(host.closes).toEqual([undefined]);
  });

  // These texts give no parse result, so handle ends before the lookup and the window stays open,
  // though the pause has already begun.
  it.each([
    ['another barcode', 'demo:ABCDEFGHJKLM'],
    ['the view address twice', `https://demo${view}x${view}Sg4x`],
    ['a link of another tenant', link('Sg4x', 'rival')],
  ])('passes over %s and scans on after the pause', async (_name, text) => {
    await open();
    scanner.feed(text);
    await settle();
    expect([host.closes, state.scanEnabled]).toEqual([[], false]);
    await vi.advanceTimersByTimeAsync(kTypeScanPauseMs);
    scanner.feed(link('Sg4x'));
    await settle();
    expect(host.closes.map((t) => t?.id)).toEqual([4]);
  });

  it('handles the same code at most once per 2 seconds, and ignores frames without text', async () => {
    await open();
    const read = vi.spyOn(state, 'gotAssetTypeResult');
    scanner.feed({ format: 'QR_CODE', rawValue: null, displayValue: null });
    expect(state.scanEnabled).toBe(true);
    const foreign = link('Sg4x', 'rival');
    scanner.feed(foreign);
    // At 1999 ms the pause still holds, so the valid link is dropped and not kept for later; 1 ms
    // more completes the 2000 and scanning is on again.
    await vi.advanceTimersByTimeAsync(kTypeScanPauseMs - 1);
    scanner.feed(link('Sg4x'));
    await settle();
    expect([state.scanEnabled, host.closes, read.mock.calls.length]).toEqual([false, [], 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.scanEnabled).toBe(true);
  });

  it('says why when the camera cannot be used and shows the torch off', async () => {
    // The refusal must be set before opening, since start asks for the camera. torchOn begins as
    // true, so false shows that the unavailable handler ran.
    scanner.refuse('permission');
    await open();
    expect([state.unavailableText !== null, state.torchOn]).toEqual([true, false]);
  });
});
