/*
 * Checks how asset types are read from server JSON and database rows, how they are abbreviated and
 * compared, and how statuses and transaction types are looked up. The JSON tests start from one
 * valid record and override single keys, so a changed result can be traced to that key. The last
 * group ties each transaction type to the asset statuses it accepts and to its label once
 * completed.
 */
import { describe, expect, it } from 'vitest';
import { AssetCategoryClass } from './AssetCategoryClass';
import { AssetStatus } from './AssetStatus';
import { AssetTransactionType } from './AssetTransactionType';
import { AssetTypeClass } from './AssetTypeClass';

/**
 * `over` is spread last and replaces whole keys, lists included. A key given as undefined hides
 * the default, which is how the failure cases below drop a required list.
 */
const json = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: '7',
  name: 'Display Stand',
  serializable: '1',
  serial: 'K3x9',
  update_threshold: '30',
  categories: [
    { id: 2, name: 'Cold' },
    { id: 5, name: 'Floor' },
  ],
  images: [
    { is_default: '1', image_url: 'https://x.test/files/text-flag.png' },
    { is_default: 1, image_url: 'https://x.test/files/abc.png' },
  ],
  ...over,
});

describe('AssetTypeClass', () => {
  it('reads a type from the server with its categories and the default picture', () => {
    const type = AssetTypeClass.json(json());
    expect(type).toMatchObject({ id: 7, assetTypeName: 'Display Stand', serializable: true, serial: 'K3x9', updateThreshold: 30, localImage: null });
    expect(type.categories).toEqual([new AssetCategoryClass(2, 'Cold'), new AssetCategoryClass(5, 'Floor')]);
    // The first picture is skipped because its `is_default` is the text '1'; the second has the
    // number 1 and wins. Its file name abc.png gives the hash 'abc'.
    expect(type.imageServerURL).toBe('https://x.test/files/abc.png');
    expect(type.imageURLHash).toBe('abc');
  });

  // Odd values that must not fail the record: a threshold sent as the number 30 reads as null,
  // while the text 'x' throws in the test below. A default picture without an address also gives
  // null.
  it.each([
    { over: { update_threshold: 30 }, field: 'updateThreshold', expected: null },
    { over: { update_threshold: null }, field: 'updateThreshold', expected: null },
    { over: { serializable: '0' }, field: 'serializable', expected: false },
    { over: { images: [{ is_default: '1', image_url: 'https://x.test/a.png' }] }, field: 'imageServerURL', expected: null },
    { over: { images: [{ is_default: 1, image_url: null }] }, field: 'imageServerURL', expected: null },
    { over: { categories: [] }, field: 'categories', expected: [] },
  ])('reads $over into $field', ({ over, field, expected }) => {
    expect(AssetTypeClass.json(json(over))[field as keyof AssetTypeClass]).toEqual(expected);
  });

  // Types are strict here: id '7' is accepted, but the number 7 throws, as does a numeric serial.
  it.each([{ id: 7 }, { serial: 12 }, { categories: undefined }, { images: undefined }, { serializable: 'yes' }, { update_threshold: 'x' }])(
    'fails the record for %o',
    (over) => {
      expect(() => AssetTypeClass.json(json(over))).toThrow();
    },
  );

  // These serials would change if they passed through a number: '0123' would become 123 and '12.0'
  // would become 12. The map goes straight back into `database`, so writing and reading are
  // checked as a pair.
  it('keeps a serial of digits only, a leading zero or an exponent included, through its row', () => {
    for (const serial of ['0123', '1e23', '12.0', 'K3x9']) {
      const type = new AssetTypeClass(7, 'Stand', false, serial);
      expect(AssetTypeClass.database(type.getDBMap()).serial).toBe(serial);
    }
    // A row that holds a number instead of text is still read, as its decimal text.
    expect(AssetTypeClass.database({ ...new AssetTypeClass(7, 'Stand', false, 'x').getDBMap(), serial: 1234 }).serial).toBe('1234');
  });

  // A digit counts only after a first initial: 'Stand 2 Door' takes S, then 2, and stops at two
  // characters, whereas '2 Door Stand' skips the 2 and gives DS. Repeated spaces produce empty
  // pieces, which are ignored.
  it.each([
    ['Display Stand', 'DS'],
    ['Stand 2 Door', 'S2'],
    ['2 Door Stand', 'DS'],
    ['  Big   Unit ', 'BU'],
    ['123', ''],
    ['Fridge', 'F'],
  ])('shortName of "%s" is "%s"', (name, short) => {
    expect(new AssetTypeClass(1, name, false, 'x').shortName).toBe(short);
  });

  it('compares types by id and categories also with a bare id', () => {
    const type = new AssetTypeClass(3, 'A', false, 'x');
    expect(type.equals(new AssetTypeClass(3, 'B', true, 'y'))).toBe(true);
    expect(type.equals(3)).toBe(false);
    const category = new AssetCategoryClass(3, 'Cold');
    // Unlike an asset type, a category equals its bare numeric id, but not the same id as text.
    expect([category.equals(3), category.equals(new AssetCategoryClass(3, 'x')), category.equals(4), category.equals('3')]).toEqual([true, true, false, false]);
  });
});

describe('AssetStatus and AssetTransactionType', () => {
  it('orders statuses and looks identifiers up exactly', () => {
    // The repeated PLACED is dropped, and the result follows the status order, not the input
    // order.
    expect(AssetStatus.orderedList([AssetStatus.PLACED, AssetStatus.AVAILABLE, AssetStatus.PLACED])).toEqual([AssetStatus.AVAILABLE, AssetStatus.PLACED]);
    expect(AssetStatus.fromIdentifier('Recalled')).toBe(AssetStatus.RECALLED);
    // Lookup is case-sensitive: 'Recalled' is found, 'recalled' throws.
    expect(() => AssetStatus.fromIdentifier('recalled')).toThrow('Unknown Identifier for AssetStatus');
    expect(AssetTransactionType.withIdentifier('cant_place')).toBe(AssetTransactionType.TRANSACTION_CANT_PLACE);
    expect(() => AssetTransactionType.withIdentifier('Unknown')).toThrow('Unknown Transaction Type Identifier');
  });

  it.each([
    [AssetTransactionType.TRANSACTION_PLACE, ['Available', 'Discovered', 'Recalled'], 'Asset Placement'],
    [AssetTransactionType.TRANSACTION_CANT_PLACE, ['Available', 'Discovered', 'Recalled'], "Couldn't Place Asset"],
    [AssetTransactionType.TRANSACTION_TRANSFER, ['Available', 'Discovered', 'Recalled'], null],
    [AssetTransactionType.TRANSACTION_RECALL, ['Placed'], 'Asset Recall'],
    [AssetTransactionType.TRANSACTION_UPDATE, ['Placed'], 'Asset Update'],
    [AssetTransactionType.TRANSACTION_DECLINE_INCOMING, [], null],
    [AssetTransactionType.TRANSACTION_DISCOVER, [], null],
  ])('%s needs %j and is labelled %s when done', (type, statuses, past) => {
    expect(AssetStatus.statusesForTransaction(type).map((s) => s.identifier)).toEqual(statuses);
    // A null label means the getter throws, so the read is wrapped in a function for `expect` to
    // catch the error.
    if (past === null) expect(() => type.descriptionPast).toThrow('No Description For Unknown Transaction Type');
    else expect(type.descriptionPast).toBe(past);
  });
});
