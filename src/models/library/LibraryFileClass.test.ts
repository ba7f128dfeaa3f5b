/*
 * Checks how a library document is parsed from a server record, mapped to and from a table row,
 * merged with a newer record and downloaded. Records start as wire-format objects, pass through
 * the real JSON mapping, and then get whatever local state a case needs. Files and clock come from
 * the test platform, while download bytes come from a fetch function that each download case
 * installs. The cases that list the library folder rely on it holding nothing from an earlier
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTestPlatform } from '../../data/db/testing/testDatabase';
import { getPlatform } from '../../platform/Platform';
import { UserClass } from '../general/UserClass';
import { LibraryDownloadHook } from './LibraryDownloadHook';
import { LibraryFileClass } from './LibraryFileClass';

const platform = useTestPlatform();
const user = new UserClass(1, 'demo', 'secret', null, 'demo', [], null, null);
/**
 * Falls on a whole second, as do the other dates in the row round trip, so that comparison does
 * not depend on milliseconds surviving storage.
 */
const collected = new Date(1_700_000_000_000);

// The installed fetch lives in a module-level hook that all tests here share; without this reset
// one test's bytes could serve the next.
afterEach(() => LibraryDownloadHook.install(null));

/**
 * Numbers and the flag are decimal strings, as the mapping demands. Overrides are spread last, so
 * an undefined value replaces the default and reads like a missing field.
 */
function serverFile(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '41',
    name: 'Price Sheet',
    extension: 'pdf',
    size: '5',
    checksum: 'abc',
    download_immediately: '1',
    modified: '1699000000',
    description: 'Prices',
    ...overrides,
  };
}

/**
 * Assigning onto a parsed instance keeps its methods and skips the parser's checks, which lets a
 * case set local fields or an extension the parser would refuse.
 */
function storedFile(overrides: Partial<LibraryFileClass> = {}): LibraryFileClass {
  return Object.assign(LibraryFileClass.json(serverFile(), collected), overrides);
}

describe('LibraryFileClass from the server', () => {
  it('reads every field, puts a dot before the extension and starts without local state', () => {
    const file = LibraryFileClass.json(serverFile(), collected);
    expect(file).toEqual(
      new LibraryFileClass(41, 'Price Sheet', '.pdf', 5, 'abc', true, null, 'Prices', new Date(1_699_000_000_000), false, collected),
    );
    // Only a string is read as a modified time; anything else gives null instead of an error,
    // unlike the required fields.
    expect(LibraryFileClass.json(serverFile({ download_immediately: '0', modified: null }), collected)).toMatchObject({
      immediateDownload: false,
      modified: null,
    });
  });

  // An unacceptable extension is dropped whole, not trimmed: "pdf/evil" gives "", not ".pdf".
  // Letter case is kept.
  it.each([
    ['pdf', '.pdf'],
    ['DOCX', '.DOCX'],
    ['', ''],
    ['../../x', ''],
    ['pdf/evil', ''],
    ['tar.gz', ''],
    ['averyverylongext', ''],
    [null, ''],
  ])('takes the extension %j as %j', (extension, expected) => {
    expect(LibraryFileClass.json(serverFile({ extension }), collected).extension).toBe(expected);
  });

  // The number 41 is refused although "41" is accepted, because ids must arrive as decimal
  // strings.
  it.each([
    ['no id', { id: undefined }],
    ['a numeric id', { id: 41 }],
    ['no name', { name: undefined }],
    ['no checksum', { checksum: undefined }],
    ['no description', { description: undefined }],
    ['a non-decimal size', { size: '5kb' }],
    ['no download flag', { download_immediately: undefined }],
  ])('refuses a record with %s', (_, overrides) => {
    expect(() => LibraryFileClass.json(serverFile(overrides), collected)).toThrow();
  });

  it('gives no list at all for an empty server list', () => {
    expect(LibraryFileClass.listFromAPIList([], collected)).toBeNull();
    expect(LibraryFileClass.fileIDList(LibraryFileClass.listFromAPIList([serverFile(), serverFile({ id: '7' })], collected)!)).toEqual([41, 7]);
  });
});

describe('LibraryFileClass rows and texts', () => {
  it('writes a row and reads it back; a null modified reads as none with an empty text', () => {
    const file = storedFile({ filename: 'AbCd1234', corrupt: true, firstViewed: new Date(1_700_000_100_000) });
    // Array comparison is order-sensitive, so adding, removing or moving a column in the row map
    // fails here.
    expect(Object.keys(file.getDBMap())).toEqual([
      '_id',
      'name',
      'extension',
      'size',
      'checksum',
      'immediate_download',
      'filename',
      'modified',
      'description',
      'file_corrupt',
      'collected',
      'downloaded',
      'first_viewed',
      'last_viewed',
    ]);
    expect(LibraryFileClass.database(file.getDBMap())).toEqual(file);
    const row = { ...file.getDBMap(), modified: null };
    const read = LibraryFileClass.database(row);
    expect([read.modified, read.modifiedString]).toEqual([null, '']);
    // The update map carries neither the id nor any of the times, modified included.
    expect(file.getDBUpdateMap()).toEqual({
      name: 'Price Sheet',
      extension: '.pdf',
      size: 5,
      checksum: 'abc',
      immediate_download: 1,
      filename: 'AbCd1234',
      description: 'Prices',
      file_corrupt: 1,
    });
  });

  // Values sit on both sides of each unit boundary. Division truncates: 1,048,575 / 1024 is just
  // under 1024 and shows as 1023KB, and 5,500,000 bytes, about 5.2 MB, show as 5MB.
  it.each([
    [1023, '1023B'],
    [1024, '1KB'],
    [1_048_575, '1023KB'],
    [1_048_576, '1MB'],
    [5_500_000, '5MB'],
  ])('writes %i bytes as %s', (size, text) => {
    expect(storedFile({ size }).fileSizeString).toBe(text);
  });

  it('dates the modified text and counts a document new until it is opened', () => {
    // Month index 2 is March. The date is built and formatted in local time, so the text is the
    // same in every time zone.
    expect(storedFile({ modified: new Date(2024, 2, 5, 10) }).modifiedString).toBe('Modified: 05 Mar 2024');
    const now = getPlatform().clock.nowMillis();
    expect(storedFile().fileNew).toBe(true);
    expect(storedFile({ firstViewed: new Date(now - 1000) }).fileNew).toBe(false);
    expect(storedFile({ firstViewed: new Date(now + 60_000) }).fileNew).toBe(true);
  });

  it('keeps local paths inside the library folder', async () => {
    expect(await storedFile().localFile()).toBeNull();
    expect(await storedFile({ filename: 'AbCd1234' }).localFile()).toBe('library_files/AbCd1234.pdf');
    // A name that is not bare yields null here, whereas getFileForFilename throws for it. A bad
    // extension, by contrast, is left off and the path stays usable.
    expect(await storedFile({ filename: '../x' }).localFile()).toBeNull();
    expect(await storedFile({ filename: 'AbCd1234', extension: '/../../x' }).localFilePath()).toBe('library_files/AbCd1234');
  });
});

describe('LibraryFileClass.resolveConflict', () => {
  it('keeps everything when the checksum is unchanged, even a new title', async () => {
    const stored = storedFile({ filename: 'AbCd1234', firstViewed: new Date(1000) });
    // A spread copy is needed because the merge changes the record in place; comparing the record
    // with itself would prove nothing.
    const before = { ...stored };
    expect(await stored.resolveConflict(LibraryFileClass.json(serverFile({ name: 'Renamed' }), collected))).toBe(false);
    expect({ ...stored }).toEqual(before);
  });

  it('drops the local copy, local name and dates on a new checksum, keeping modified', async () => {
    const files = platform.current().files;
    await files.writeBytes('library_files/AbCd1234.pdf', new Uint8Array([1]));
    const stored = storedFile({ filename: 'AbCd1234', corrupt: true, downloaded: new Date(2000), firstViewed: new Date(2000), lastViewed: new Date(3000) });
    // The extension changes too, so the old path must be worked out before the new fields are
    // copied; afterwards it would end in .docx and miss the .pdf on disk.
    const fresh = LibraryFileClass.json(serverFile({ checksum: 'def', name: 'New', extension: 'docx', size: '9', modified: '1' }), collected);
    // Set apart from the fresh record's own collected time, to show that the merge stamps the
    // current time instead of copying that one.
    platform.current().clock.setMillis(1_800_000_000_000);
    expect(await stored.resolveConflict(fresh)).toBe(true);
    expect(stored).toEqual(
      new LibraryFileClass(41, 'New', '.docx', 9, 'def', true, null, 'Prices', new Date(1_699_000_000_000), false, new Date(1_800_000_000_000)),
    );
    expect(await files.exists('library_files/AbCd1234.pdf')).toBe(false);
  });
});

describe('LibraryFileClass.downloadFile', () => {
  // Answers only for id 41, so a download that passed another id would get null and lose its local
  // name.
  const serve = (bytes: Uint8Array | null) => LibraryDownloadHook.install(async (_user, id) => (id === 41 ? bytes : null));

  it('writes a download of the announced size under a fresh name and clears an old corrupt mark', async () => {
    serve(new Uint8Array([1, 2, 3, 4, 5]));
    const file = await storedFile({ corrupt: true }).downloadFile(user);
    expect(file.filename).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(file.corrupt).toBe(false);
    expect([...(await getPlatform().files.readBytes(`library_files/${file.filename}.pdf`))]).toEqual([1, 2, 3, 4, 5]);
  });

  it('leaves no file and marks the document corrupt when one byte too many comes, also over an old copy', async () => {
    await getPlatform().files.writeBytes('library_files/AbCd1234.pdf', new Uint8Array([9]));
    // Six bytes against the announced five. The record already has a name, so no new one is drawn
    // and the mismatch deletes the old copy at that path.
    serve(new Uint8Array(6));
    const file = await storedFile({ filename: 'AbCd1234' }).downloadFile(user);
    expect([file.filename, file.corrupt]).toEqual([null, true]);
    expect(await getPlatform().files.list('library_files')).toEqual([]);
  });

  it('clears the local name when no bytes come, and lets a failed fetch through with the drawn name in memory', async () => {
    serve(null);
    expect((await storedFile().downloadFile(user)).filename).toBeNull();
    LibraryDownloadHook.install(() => Promise.reject(new Error('offline')));
    const file = storedFile();
    // The name is drawn before the fetch and nothing catches the rejection, so the record keeps a
    // name with no file behind it.
    await expect(file.downloadFile(user)).rejects.toThrow('offline');
    expect(file.filename).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(await getPlatform().files.list('library_files')).toEqual([]);
  });
});
