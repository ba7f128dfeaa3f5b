/*
 * Follows a product return through its life: validation, reading from the server, storage, and
 * finalising for submission. Validation and mapping cases work mostly on objects in memory, while
 * the storage, submission and finalising cases also go through the test database. The hash case
 * depends on the test clock, which it sets before finalising.
 */
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { ReturnCaptures } from '../../../data/capture/ReturnCaptures';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { useTestPlatform } from '../../../data/db/testing/testDatabase';
import { ProductClass } from '../products/ProductClass';
import { ProductReturnClass } from './ProductReturnClass';
import { ProductReturnItemClass } from './ProductReturnItemClass';
import { ProductReturnReasonClass } from './ProductReturnReasonClass';
import { ProductReturnStatus } from './ProductReturnStatus';
import { ProductReturnValidationError } from './ProductReturnValidationError';
import { ProductReturnValidationStep } from './ProductReturnValidationStep';
import { productReturn, storeProduct } from './testing/ReturnFixtures';
import { ReturnsLoader } from '../../../data/loaders/returns/ReturnsLoader';

const platform = useTestPlatform();

/**
 * Splits the joined messages so that their order can be compared line by line; null passes
 * through, keeping "nothing wrong" distinct from an empty list.
 */
const texts = (errors: ProductReturnValidationError[] | null) => (errors === null ? null : ProductReturnValidationError.getErrorString(errors).split('\n'));

describe('ProductReturnClass.validate', () => {
  it('reports an empty return in the order products, customer, seals', () => {
    // Lines and seals are null here, not empty lists, and validation must treat both alike.
    const empty = new ProductReturnClass(-1, null);
    expect(ProductReturnValidationError.getErrorString(empty.validate()!)).toBe('Return has no Products\nNo customer selected\nReturn has no Seals');
    expect(empty.hasContent).toBe(false);
  });

  // Each line triple is unit id, quantity and reason id. Both the second and third seals are
  // blank, yet only the first blank one is reported, as Seal 2.
  it.each([
    ['ITEMS ignores customer and seals', ProductReturnValidationStep.ITEMS, ['Return Item 1 requires a Quantity', 'Return Item 1 requires a Reason']],
    ['CHECKOUT ignores the lines', ProductReturnValidationStep.CHECKOUT, ['No customer selected', 'Return Seal 2 requires a Seal Number']],
    ['no step checks both', null, ['Return Item 1 requires a Quantity', 'Return Item 1 requires a Reason', 'No customer selected', 'Return Seal 2 requires a Seal Number']],
  ])('%s', (_, step, expected) => {
    const r = productReturn(-1, null, [[100, 0, null]], ['A', '', '']);
    expect(texts(r.validate({ step }))).toEqual(expected);
  });

  it('names a line by its product when loaded, else by its position; a quantity below 1 needs fixing', () => {
    const r = productReturn(-1, 5, [
      [100, 2, 1],
      [101, -3, 1],
      [102, 1, null],
    ]);
    // Only the third line gets a product, so its message uses the product's name while the second
    // line falls back to its position.
    r.items![2].product = new ProductClass(9, 'Cola 330ml', 'SKU-9', null);
    expect(texts(r.validate())).toEqual(['Return Item 2 requires a Quantity', 'Cola 330ml requires a Reason']);
    const error = r.validate()![0];
    // The index counts from 0, whereas the message text counts from 1.
    expect([error.index, error.name]).toEqual([1, null]);
  });

  it('passes a complete return, and a return without seals stops at the seals finding', () => {
    expect(productReturn(-1, 5).validate()).toBeNull();
    expect(texts(productReturn(-1, 5, [[100, 1, 1]], []).validate())).toEqual(['Return has no Seals']);
  });

  it('counts quantities and line ids and tells whether there is anything to lose', () => {
    const r = productReturn(-1, 5, [
      [100, 2, 1],
      [101, 3, 1],
    ]);
    expect([r.itemCount, r.itemIDList, r.hasContent]).toEqual([5, [-11, -12], true]);
    // Seals alone count as content, even when the line list is null.
    expect(new ProductReturnClass(-2, 5, null, ProductReturnStatus.UNSUBMITTED, null, ['S']).hasContent).toBe(true);
    // The id list throws as soon as one line has no id, so it never returns a partial list.
    expect(() => productReturn(7, 5).itemIDList).toThrow();
  });
});

// A code outside the known ones, such as 7, maps to UNKNOWN and does not throw.
describe('ProductReturnStatus', () => {
  it.each([
    [0, ProductReturnStatus.UNSUBMITTED],
    [1, ProductReturnStatus.OPEN],
    [2, ProductReturnStatus.SUBMITTED],
    [3, ProductReturnStatus.PROCESSED],
    [7, ProductReturnStatus.UNKNOWN],
  ])('reads code %s', (code, status) => {
    expect(ProductReturnStatus.withCode(code)).toBe(status);
  });
});

describe('ProductReturnClass JSON and rows', () => {
  // Ids, quantities and the status arrive as decimal text, and the creation time as text in
  // seconds; one seal is a number on purpose.
  const serverReturn = {
    id: '42',
    customer_id: '7',
    created_date: '1700000000',
    status: '7',
    items: [
      { product_id: '100', quantity: '3', reason_id: '2' },
      { product_id: '101', quantity: '1', reason_id: '1' },
    ],
    seal_numbers: [123456, 'SEAL-9'],
  };

  it('reads a server return: ids, time, lines in order, numeric seals as text, an unknown status', () => {
    const r = ProductReturnClass.json(serverReturn);
    expect([r.id, r.customerId, r.created?.getTime(), r.status, r.hash]).toEqual([42, 7, 1_700_000_000_000, ProductReturnStatus.UNKNOWN, null]);
    // The server's product_id of a line ends up as its uomId, and server lines carry no id of
    // their own.
    expect(r.items!.map((item) => [item.id, item.uomId, item.quantity, item.reasonId])).toEqual([
      [null, 100, 3, 2],
      [null, 101, 1, 1],
    ]);
    expect(r.sealNumbers).toEqual(['123456', 'SEAL-9']);
    // Seals that are not a list become an empty list, unlike the items, which must be a list.
    expect(ProductReturnClass.json({ ...serverReturn, seal_numbers: 'none' }).sealNumbers).toEqual([]);
  });

  it.each([
    ['a missing items list', { items: undefined }],
    ['an id that is no integer', { id: '4x' }],
    ['a line without reason', { items: [{ product_id: '1', quantity: '1' }] }],
  ])('refuses %s', (_, change) => {
    expect(() => ProductReturnClass.json({ ...serverReturn, ...change })).toThrow();
  });

  it('stores the creation time as local ISO text and reads it back; UNKNOWN is stored apart from UNSUBMITTED and comes back as UNKNOWN', async () => {
    const r = ProductReturnClass.json(serverReturn);
    const row = r.dbMap;
    // The server's code 7 is not kept: the row holds -1, the code of UNKNOWN.
    expect(row).toMatchObject({ _id: 42, customer_id: 7, status: -1, seals: '["123456","SEAL-9"]', hash: null });
    // Only the shape is matched, because the local text depends on the machine's time zone; the
    // read-back below compares the exact instant.
    expect(row['created']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    await DatabaseProvider.upsertProductReturn(r);
    const [back] = await DatabaseProvider.queryReturns();
    expect([back.created?.getTime(), back.status, back.status.title]).toEqual([1_700_000_000_000, ProductReturnStatus.UNKNOWN, 'Unknown']);
  });

  // Text without a zone is local time, so those expectations use the local Date constructor. With
  // +02:00, 14:00 becomes 12:00 UTC. 30 February gives null, not a date rolled over into March.
  it.each([
    ['2024-03-05T14:03:09.250', new Date(2024, 2, 5, 14, 3, 9, 250).getTime()],
    ['2024-03-05 14:03', new Date(2024, 2, 5, 14, 3).getTime()],
    ['2024-03-05T12:00:00Z', Date.UTC(2024, 2, 5, 12)],
    ['2024-03-05T14:00:00+02:00', Date.UTC(2024, 2, 5, 12)],
    ['2024-02-30T10:00:00', null],
    ['yesterday', null],
    [null, null],
  ])('reads the created column %s leniently', (created, expected) => {
    const r = ProductReturnClass.database({ _id: 1, customer_id: 2, created, status: 1, seals: '[]', hash: null });
    expect(r.created?.getTime() ?? null).toBe(expected);
  });

  // A null seal list cannot be stored, while an empty one can.
  it('refuses to write a return without seal list', () => {
    expect(() => productReturn(-1, 5, [], null).dbMap).toThrow();
  });

  it('maps reasons both ways, inactive ones included', () => {
    const reason = ProductReturnReasonClass.fromJson({ id: '3', reason: 'Expired', is_active: '0' });
    expect(reason).toEqual(new ProductReturnReasonClass(3, 'Expired', false));
    // Overriding is_active in the row proves that the flag is read back from it, as the reason
    // itself is inactive.
    expect(ProductReturnReasonClass.database({ ...reason.getDBMap(), is_active: 1 }).isActive).toBe(true);
  });
});

describe('ProductReturnClass.submissionMap', () => {
  it('sends the fields in order, each line with the variant of its unit (null when unknown)', async () => {
    // Unit 100 is stored under variant 17, and unit 555 is not stored at all, which gives the null
    // below.
    await storeProduct(9, 'Cola', 17, [100]);
    const r = productReturn(-1, 5, [
      [100, 3, 2],
      [555, 1, 1],
    ], ['A', 'B', 'C'], 'abc');
    const form = await r.submissionMap(ReturnsLoader.variantIDOf);
    // Key order is asserted separately, because the object comparison that follows ignores it.
    expect([...form.keys()]).toEqual(['customer_id', 'return_items', 'carrier_id', 'return_seals', 'bag_count', 'hash']);
    expect(Object.fromEntries(form)).toEqual({
      customer_id: '5',
      return_items: '[{"uom_id":100,"product_id":17,"quantity":3,"reason_id":2},{"uom_id":555,"product_id":null,"quantity":1,"reason_id":1}]',
      carrier_id: '1',
      return_seals: '["A","B","C"]',
      bag_count: '3',
      hash: 'abc',
    });
  });

  it('finalises with the hash of user id and customer id and saves the return with its lines', async () => {
    // The clock must be set before finalising and stay still afterwards, since the expected hash
    // reads the same microseconds again.
    platform.current().clock.setMillis(1_700_000_000_123);
    const product = await storeProduct(9, 'Cola', 17, [100, 101]);
    const r = ProductReturnClass.createNew(await DatabaseProvider.queryUnusedNewReturnID(), 5);
    // The ids already used by this return are passed in, so that a new line cannot repeat one not
    // yet saved.
    r.items!.push(ProductReturnItemClass.forProduct(await DatabaseProvider.queryUnusedNewReturnItemID(r.itemIDList), product));
    // A reason is set by hand, while the quantity of 1 and the first unit, 100, asserted below
    // come from forProduct.
    r.items![0].reasonId = 1;
    r.sealNumbers!.push('S1');
    await ReturnCaptures.finaliseReturn(r, { id: 3 });
    // The text 35 is user id 3 followed by customer id 5, with the clock's microseconds after it.
    expect(r.hash).toBe(bytesToHex(sha1(utf8ToBytes(`35${platform.current().clock.nowMicros()}`))));
    const [queued] = await DatabaseProvider.queryReturnsForSubmission();
    expect([queued.id, queued.hash, queued.items!.map((item) => [item.id, item.uomId, item.quantity])]).toEqual([-1, r.hash, [[-1, 100, 1]]]);
    // A return without a hash is refused before any variant lookup; the method is async, so the
    // error arrives as a rejection.
    await expect(productReturn(-3, 5, [[100, 1, 1]], ['S'], null).submissionMap(ReturnsLoader.variantIDOf)).rejects.toThrow();
  });
});
