/*
 * Tests the product, category and price list collectors against the test bed's server. Products
 * are followed through the same steps a download takes: the list of ids fills the queue, then
 * batches empty it. Categories and price lists have no queue and are read with single calls. Some
 * tests alter the server's data or add faults to it, and those that alter data repair it
 * afterwards.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import type { UserClass } from '../../../models/general/UserClass';
import { useApiTestBed } from '../testing/startApiTestBed';
import { HttpErrorBadStatusCode } from '../general/HttpErrorBadStatusCode';
import { PriceListCollector } from './PriceListCollector';
import { ProductCategoryCollector } from './ProductCategoryCollector';
import { ProductCollector } from './ProductCollector';

const bed = useApiTestBed();
let user: UserClass;

beforeAll(async () => {
  user = bed.demoUser();
});

const serverIds = (sql: string): number[] => (bed.server.db.prepare(sql).all() as { id: number }[]).map((row) => row.id);

describe('ProductCollector', () => {
  it('queues the changed products since the mark and records every product id', async () => {
    const all = serverIds('SELECT id FROM products ORDER BY id');
    const collector = new ProductCollector(user);
    expect(await collector.getProductList()).toBe(true);
    expect([collector.pendingIDs, collector.allIDs]).toEqual([all, all]);
    expect(bed.server.requests.of('product/getUpdates')[0].query).toEqual({ date: '0' });

    const marked = bed.demoUser();
    // The mark lies later than any change on the server, so nothing is queued. All product ids are
    // still recorded, because that list does not depend on the mark.
    marked.setSyncTimeForSync(SyncTrackType.syncProducts, 4_000_000_000);
    const later = new ProductCollector(marked);
    await later.getProductList();
    expect([later.pendingIDs, later.allIDs.length]).toEqual([[], all.length]);
  });

  it('fetches 120 queued ids as batches of 50, 50 and 20, each taking its ids when it starts', async () => {
    const collector = new ProductCollector(user);
    // The first 100 ids fill two batches and the 20 repeated ones fall into the third. No batch
    // holds an id twice, so the number of products returned can be compared with the number of ids
    // asked for.
    collector.pendingIDs.push(...serverIds('SELECT id FROM products ORDER BY id LIMIT 100'), ...serverIds('SELECT id FROM products ORDER BY id LIMIT 20'));
    // The calls run at the same time and share one queue. They ask for different ids only because
    // each takes its share before it awaits anything.
    const batches = await Promise.all([collector.getProductBatch(), collector.getProductBatch(), collector.getProductBatch()]);
    expect(batches.map((batch) => batch?.length)).toEqual([50, 50, 20]);
    expect(bed.server.requests.of('product/detailBatch').map((r) => r.query.ids.split(',').length)).toEqual([50, 50, 20]);
    expect(collector.pendingIDs).toEqual([]);
    expect(await collector.getProductBatch()).toEqual([]);
    // The count is still three after the fourth call, which shows that an empty queue sends no
    // request.
    expect(bed.server.requests.of('product/detailBatch')).toHaveLength(3);
  });

  it('builds products with variants, units, images and categories from a batch', async () => {
    const collector = new ProductCollector(user);
    collector.pendingIDs.push(1, 2, 3);
    const products = (await collector.getProductBatch())!;
    expect(bed.server.requests.of('product/detailBatch')[0].query.ids).toBe('1,2,3');
    expect(products.map((p) => p.id)).toEqual([1, 2, 3]);
    // The expected count is the number of units over all variants of product 1, not the number of
    // its variants.
    const units = bed.server.db.prepare('SELECT COUNT(*) AS n FROM product_units u JOIN product_variants v ON v.id = u.variant_id WHERE v.product_id = 1').get() as { n: number };
    expect(products[0].orderCount).toBe(units.n);
    expect(products[0].images?.[0].serverUrl).toMatch(/^https:\/\/demo\.localhost:\d+\/files\/product_\d+\.png$/);
    expect(products.every((p) => Array.isArray(p.categoryIds))).toBe(true);
  });

  it('skips a success that does not build and yields null for a refused batch', async () => {
    // A text price makes product 2 unreadable for the client, while the server still delivers it
    // as a success.
    bed.server.db.prepare("UPDATE product_units SET base_price = 'n/a' WHERE variant_id IN (SELECT id FROM product_variants WHERE product_id = 2)").run();
    try {
      const collector = new ProductCollector(user);
      collector.pendingIDs.push(1, 2, 3, 999_999, 4);
      // The unknown id 999_999 makes the server refuse all five ids. They have already left the
      // queue, so the next step has to push its ids again.
      expect((await collector.getProductBatch())).toBeNull();
      collector.pendingIDs.push(1, 2, 3);
      // Here the server accepts the batch and only product 2 fails to build. It is left out and
      // the others are kept, whereas one unreadable order fails its whole batch.
      expect((await collector.getProductBatch())?.map((p) => p.id)).toEqual([1, 3]);
    } finally {
      // The altered rows are found by their stored type and set to 1.5, not to their earlier
      // prices.
      bed.server.db.prepare('UPDATE product_units SET base_price = 1.5 WHERE typeof(base_price) = ?').run('text');
    }
  });

  it('answers false for a refused list and raises the client error for a failed one', async () => {
    bed.server.faults.add({ path: 'product/getUpdates', kind: 'refuse', error: 'Not now' });
    const collector = new ProductCollector(user);
    expect(await collector.getProductList()).toBe(false);
    // Nothing may be recorded after a refusal: an empty list of all ids must not be taken to mean
    // that the server has no products.
    expect([collector.pendingIDs, collector.allIDs]).toEqual([[], []]);
    bed.server.faults.add({ path: 'product/detailBatch', kind: 'http500' });
    collector.pendingIDs.push(1, 2);
    await expect(collector.getProductBatch()).rejects.toBeInstanceOf(HttpErrorBadStatusCode);
    // The two ids are gone although the request failed. A batch does not put its ids back, so a
    // caller who wants them has to queue them again.
    expect(collector.pendingIDs).toEqual([]);
  });
});

describe('ProductCategoryCollector', () => {
  it('builds the tree with children, a missing or null "children" giving a leaf', async () => {
    const tree = (await ProductCategoryCollector.getProductCategoryList(user))!;
    const [request] = bed.server.requests.of('category/tree');
    expect(request.url).toBe('/api/category/tree');
    // The server sorts by position and then by id, and the collector has to keep that order.
    const topLevel = serverIds('SELECT id FROM categories WHERE parent_id IS NULL ORDER BY position, id');
    expect(tree.map((c) => c.id)).toEqual(topLevel);
    expect(tree.at(-1)?.children).toBeNull();
    expect(tree[0].children?.length).toBeGreaterThan(0);
    // Parsing is called directly here, because a literal object can show the null, missing and
    // nested cases exactly.
    const leaf = ProductCategoryCollector._parseCategoryMap({ id: 4, name: 'Leaf', children: null });
    expect(leaf.children).toBeNull();
    // The tree is three levels deep, so id 3 is reached only when parsing calls itself for the
    // children of children. That last one has no "children" at all and becomes a leaf.
    const parent = ProductCategoryCollector._parseCategoryMap({ id: 1, name: 'Top', children: [{ id: 2, name: 'A', children: [{ id: 3, name: 'B' }] }] });
    expect(parent.children?.[0].children?.[0].id).toBe(3);
  });

  it('yields null when the server refuses the tree', async () => {
    bed.server.faults.add({ path: 'category/tree', kind: 'refuse' });
    expect(await ProductCategoryCollector.getProductCategoryList(user)).toBeNull();
  });
});

describe('PriceListCollector', () => {
  it('keeps the stored ids that changed since the mark, in the given order', async () => {
    // The result follows the order of the ids passed in, so 3 comes before 1. Id 99 is not among
    // the changed lists and drops out.
    expect(await PriceListCollector.getPriceListUpdates(user, [3, 99, 1])).toEqual([3, 1]);
    expect(bed.server.requests.of('pricelist/getUpdates')[0].query).toEqual({ date: '0' });
    bed.server.faults.add({ path: 'pricelist/getUpdates', kind: 'refuse' });
    // A refusal gives an empty list, the same answer as when nothing changed.
    expect(await PriceListCollector.getPriceListUpdates(user, [1])).toEqual([]);
  });

  it('reads one list with its items, and null for a refusal', async () => {
    const list = (await PriceListCollector.collectPriceList(user, 2))!;
    const items = (bed.server.db.prepare('SELECT COUNT(*) AS n FROM price_list_items WHERE price_list_id = 2').get() as { n: number }).n;
    expect([list.id, list.items.length, bed.server.requests.of('pricelist/detailBatch')[0].query]).toEqual([2, items, { ids: '2' }]);
    // The server refuses the unknown id 77, which gives null. An accepted reply with an empty list
    // would throw instead.
    expect(await PriceListCollector.collectPriceList(user, 77)).toBeNull();
  });
});
