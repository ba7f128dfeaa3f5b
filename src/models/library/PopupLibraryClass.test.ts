/*
 * Checks how mandatory documents and the user's answers to them are read, stored and sent. A
 * server record built by the item helper becomes an instance, then a row, then an instance again,
 * and unknown identifiers are refused on the way. Reports make the same trip through a row and are
 * then turned into the upload text, whose signatures are read from files written to the test
 * platform.
 */
import { describe, expect, it } from 'vitest';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { getPlatform } from '../../platform/Platform';
import { PopupLibraryAcceptType } from './PopupLibraryAcceptType';
import { PopupLibraryClass } from './PopupLibraryClass';
import { PopupLibraryReportClass } from './PopupLibraryReportClass';
import { PopupLibraryReportStatus } from './PopupLibraryReportStatus';
import { PopupLibraryType } from './PopupLibraryType';

useTestPlatform();

const A = PopupLibraryAcceptType;

/**
 * A complete server record whose id, order and flags are texts, as the server form requires. The
 * overrides are spread last, so a case replaces just the fields it names, and an undefined one
 * hides the default.
 */
function item(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: '4', title: 'Terms', type: 'rich_text', content: '<p>Hi</p>', requires_signature: '0', is_skippable: '0', is_active: '1', order: '2', ...overrides };
}

describe('PopupLibraryClass', () => {
  // A required signature beats skippable when both are '1'. The last two rows pass the number 1,
  // which is not the text '1' and so counts as not set, leaving confirm.
  it.each([
    ['0', '0', A.PL_ACCEPT_CONFIRM],
    ['1', '0', A.PL_ACCEPT_SIGN],
    ['0', '1', A.PL_ACCEPT_SKIPPABLE],
    ['1', '1', A.PL_ACCEPT_SIGN],
    [1, '0', A.PL_ACCEPT_CONFIRM],
    ['0', 1, A.PL_ACCEPT_CONFIRM],
  ])('takes requires_signature %j with is_skippable %j as %s', (requires, skippable, expected) => {
    expect(PopupLibraryClass.json(item({ requires_signature: requires, is_skippable: skippable })).acceptType).toBe(expected);
  });

  it('puts a document\'s content in data and a video\'s in serverUrl', () => {
    expect(PopupLibraryClass.json(item())).toEqual(
      new PopupLibraryClass(4, 'Terms', PopupLibraryType.PL_TYPE_DOCUMENT, null, null, '<p>Hi</p>', false, A.PL_ACCEPT_CONFIRM, 2),
    );
    const video = PopupLibraryClass.json(item({ type: 'video_url', content: 'https://v.example/x.mp4' }));
    expect([video.type, video.serverUrl, video.data]).toEqual([PopupLibraryType.PL_TYPE_VIDEO_URL, 'https://v.example/x.mp4', null]);
  });

  // The number 4 is refused although its value would do, because an id must arrive as decimal
  // text; an absent order fails the same check.
  it.each([
    [{ type: 'pdf' }, 'Invalid Popup Library Type'],
    [{ id: 4 }, 'not a decimal'],
    [{ order: undefined }, 'not a decimal'],
  ])('refuses %j', (overrides, message) => {
    expect(() => PopupLibraryClass.json(item(overrides))).toThrow(message);
  });

  it('writes a row in column order and reads it back; unknown identifiers raise their message', () => {
    const stored = PopupLibraryClass.json(item({ requires_signature: '1' }));
    // Both fields start at false and null after reading a server record, so they are set by hand
    // to give the round trip values that differ from the defaults.
    stored.viewed = true;
    stored.url = 'intro.html';
    // Comparing entries as an array makes the column order count; toEqual on the plain object
    // would ignore it.
    expect(Object.entries(stored.dbMap)).toEqual([
      ['id', 4],
      ['title', 'Terms'],
      ['type', 'rich_text'],
      ['server_url', null],
      ['url', 'intro.html'],
      ['data', '<p>Hi</p>'],
      ['accept_type', 'must_sign'],
      ['view_order', 2],
      ['viewed', 1],
    ]);
    expect(PopupLibraryClass.database(stored.dbMap)).toEqual(stored);
    expect(() => PopupLibraryClass.database({ ...stored.dbMap, type: 'x' })).toThrow('Invalid Popup Library Type');
    expect(() => PopupLibraryClass.database({ ...stored.dbMap, accept_type: 'x' })).toThrow('Invalid Popup Library Accept Type');
  });

  it('names its local file only inside the popup-library folder', async () => {
    const stored = PopupLibraryClass.json(item());
    expect(await stored.file()).toBeNull();
    stored.url = 'intro.html';
    expect(await stored.file()).toBe('popup_library_files/intro.html');
    stored.url = '../db';
    expect(await stored.file()).toBeNull();
  });
});

describe('PopupLibraryReportClass', () => {
  it.each([
    ['skipped', PopupLibraryReportStatus.REPORT_SKIPPED],
    ['viewed', PopupLibraryReportStatus.REPORT_VIEWED],
    ['accepted', PopupLibraryReportStatus.REPORT_ACCEPTED],
  ])('stores and reads the status %s', (identifier, status) => {
    // The row keeps whole seconds: 1,700,000,012,345 ms is floored to 1,700,000,012 s, so the date
    // read back ends in 000 ms and the 345 are gone.
    const row = { id: 3, ...PopupLibraryReportClass.dbMap(new Date(1_700_000_012_345), 4, null, status) };
    expect(row).toEqual({ id: 3, pl_id: 4, date: 1_700_000_012, status: identifier, signature: null });
    expect(PopupLibraryReportClass.database(row)).toEqual(new PopupLibraryReportClass(3, 4, new Date(1_700_000_012_000), status, null));
  });

  it('refuses a row of an unknown status', () => {
    expect(() => PopupLibraryReportClass.database({ id: 1, pl_id: 4, date: 1, status: 'signed', signature: null })).toThrow(
      'Invalid Popup Library Report Status',
    );
  });

  it('sends the time with its milliseconds as the fraction and the signature as URI-encoded Base64', async () => {
    // In Base64 these bytes are /9j7774=, which holds a slash and an equals sign, so %2F and %3D
    // in the expected text prove the URI encoding.
    const signature = new Uint8Array([0xff, 0xd8, 0xfb, 0xef, 0xbe]);
    await getPlatform().files.writeBytes('contract_signatures/Sig00001.jpg', signature);
    // Built in memory rather than read from a row, so the date still has its 345 ms and is sent as
    // 1700000012.345.
    const signed = new PopupLibraryReportClass(1, 4, new Date(1_700_000_012_345), PopupLibraryReportStatus.REPORT_ACCEPTED, 'Sig00001');
    const skipped = new PopupLibraryReportClass(2, 5, new Date(1_700_000_020_000), PopupLibraryReportStatus.REPORT_SKIPPED, null);
    const text = await PopupLibraryReportClass.submissionObject([signed, skipped]);
    expect(text).toBe(
      '[{"contract_id":4,"time":1700000012.345,"signature":"%2F9j7774%3D"},{"contract_id":5,"time":1700000020,"signature":null}]',
    );
    expect(Buffer.from(decodeURIComponent(JSON.parse(text)[0].signature), 'base64')).toEqual(Buffer.from(signature));
  });

  it('sends a report whose signature file is gone without a signature', async () => {
    // No file is written under this name, so reading it fails; the packet must still go out, with
    // a null signature.
    const lost = new PopupLibraryReportClass(1, 4, new Date(1_700_000_000_000), PopupLibraryReportStatus.REPORT_ACCEPTED, 'Missing1');
    expect(await lost.signatureFile()).toBe('contract_signatures/Missing1.jpg');
    expect(await lost.submissionPacket()).toEqual({ contract_id: 4, time: 1_700_000_000, signature: null });
  });
});
