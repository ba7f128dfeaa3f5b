/*
 * Runs the catalogue sync steps against a local API server and a real device database, then
 * compares what was stored with the server's own tables. Each case follows the same path: put rows
 * or files on the device, optionally add a fault or a cancel, run one step, then check rows, files
 * and the server's request log. Exact row counts depend on a device database that starts empty,
 * and batch counts on the seeded number of products. Server rows that a case adds for itself have
 * to be taken out again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import type { UserClass } from '../../../models/general/UserClass';
import { UserPermissionClass } from '../../../models/general/UserPermissionClass';
import { UserPermissionType } from '../../../models/general/UserPermissionType';
import { ProductCategoryClass } from '../../../models/sales_orders/products/ProductCategoryClass';
import { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import { ProductImageClass } from '../../../models/sales_orders/products/ProductImageClass';
import { ProductUOMClass } from '../../../models/sales_orders/products/ProductUOMClass';
import { ProductVariantClass } from '../../../models/sales_orders/products/ProductVariantClass';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { HttpErrorCancelled } from '../../zentrova_api/general/HttpErrorCancelled';
import { HttpErrorMessage } from '../../zentrova_api/general/HttpErrorMessage';
import { useApiTestBed } from '../../zentrova_api/testing/startApiTestBed';
import { ProductSyncSteps } from './ProductSyncSteps';

// 300 products: six batches, so two groups of batches.
const SEED_SCALE = 30;

const bed = useApiTestBed({ database: 'reset', server: { seedSize: SEED_SCALE } });

// Photo files live outside the database, so they are cleared separately. Files left by an earlier
// case would upset the exact file lists and counts below.
beforeEach(async () => {
  await bed.platform.files.delete('product_photos');
});

/**
 * The table name goes straight into the SQL text because a table cannot be a bound parameter, so
 * pass only literal names.
 */
const count = async (table: string): Promise<number> => {
  const [row] = await (await DatabaseProvider._getDB()).query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row.n;
};
/**
 * The statement must name its single column `n`, since that is the property read here.
 */
const serverCount = (sql: string): number => (bed.server.db.prepare(sql).get() as { n: number }).n;
const files = async () => (await ProductImageClass.localFileList()).sort();

/**
 * Replaces the user's permissions and company details outright, so one permission and one setting
 * alone decide whether the price-list step runs.
 */
function orderUser(priceLists: boolean, permission = UserPermissionType.orders): UserClass {
  const user = bed.demoUser();
  user.permissions = [new UserPermissionClass(permission, true)];
  user.companyDetails = { priceLists };
  return user;
}

describe('product categories', () => {
  // Category 999 is not in the server's tree, so it must be gone after the run. The default
  // `sort()` compares pairs as text, which is not numeric order but is the same on both sides,
  // enough for comparing contents.
  it('stores the tree parents first and prunes categories the server no longer has', async () => {
    await DatabaseProvider.upsertProductCategory(new ProductCategoryClass(999, 'Gone'), null);
    await ProductSyncSteps.syncProductCategories(bed.demoUser());
    const rows = await (await DatabaseProvider._getDB()).query<{ _id: number; category_parent: number | null }>(
      'SELECT _id, category_parent FROM product_category_table ORDER BY rowid',
    );
    const server = bed.server.db.prepare('SELECT id, parent_id FROM categories').all() as { id: number; parent_id: number | null }[];
    expect(rows.map((r) => [r._id, r.category_parent]).sort()).toEqual(server.map((c) => [c.id, c.parent_id]).sort());
    const position = new Map(rows.map((r, i) => [r._id, i]));
    // A parent must sit at a lower position than its child; top-level rows have no parent and pass
    // at once.
    expect(rows.every((r) => r.category_parent === null || position.get(r.category_parent)! < position.get(r._id)!)).toBe(true);
  });

  it('keeps the stored tree and fails when the server refuses it', async () => {
    await DatabaseProvider.upsertProductCategory(new ProductCategoryClass(999, 'Kept'), null);
    // The refusal makes the step throw before its transaction opens, so neither storing nor
    // pruning happens and row 999 is still the only one.
    bed.server.faults.add({ path: 'category/tree', kind: 'refuse' });
    await expect(ProductSyncSteps.syncProductCategories(bed.demoUser())).rejects.toBeInstanceOf(HttpErrorMessage);
    expect(await count('product_category_table')).toBe(1);
  });

  it('stores a top-level category with two children as three rows', async () => {
    // The recursion passes each category's own id down as the parent: 1 is stored with null, then
    // 2 and 3 with 1.
    const top = new ProductCategoryClass(1, 'Top', null, [new ProductCategoryClass(2, 'A'), new ProductCategoryClass(3, 'B')]);
    await ProductSyncSteps.saveProductCategory(top, null);
    const rows = await (await DatabaseProvider._getDB()).query('SELECT _id, category_parent FROM product_category_table ORDER BY rowid');
    expect(rows).toEqual([
      { _id: 1, category_parent: null },
      { _id: 2, category_parent: 1 },
      { _id: 3, category_parent: 1 },
    ]);
  });
});

describe('products', () => {
  it('downloads every product with its children in groups of five batches and reports progress', async () => {
    const progress: number[] = [];
    const result = await ProductSyncSteps.syncProducts(bed.demoUser(), { onProgress: (p) => progress.push(p) });
    expect(result).toEqual({ complete: true });
    // The first value is reported once the update list is in. Five batches of 50 then leave 50 of
    // 300, giving 1 - 50 / 300, and the sixth batch gives 1. The fraction is written as the step
    // computes it, because `toEqual` allows no rounding difference.
    expect(progress).toEqual([0, 1 - 50 / 300, 1]);
    expect(bed.server.requests.of('product/detailBatch').map((r) => r.query.ids.split(',').length)).toEqual([50, 50, 50, 50, 50, 50]);
    expect(await count('product_table')).toBe(serverCount('SELECT COUNT(*) AS n FROM products'));
    expect(await count('product_variant_table')).toBe(serverCount('SELECT COUNT(*) AS n FROM product_variants'));
    expect(await count('product_uom_table')).toBe(serverCount('SELECT COUNT(*) AS n FROM product_units'));
    expect(await count('product_image_table')).toBe(serverCount('SELECT COUNT(*) AS n FROM product_images'));
    expect(await count('product_to_category_table')).toBe(serverCount('SELECT COUNT(*) AS n FROM product_categories'));
  });

  // The opening progress of 0 does not cancel; the value after the first group does, and the check
  // at the top of the next round throws. One group is short of the four that trigger a write, so
  // the 250 products are stored by the step's `finally`.
  it('raises HttpErrorCancelled between groups, keeping what the first group stored', async () => {
    let cancelled = false;
    const run = ProductSyncSteps.syncProducts(bed.demoUser(), {
      isCancelled: () => cancelled,
      onProgress: (p) => {
        if (p > 0) cancelled = true;
      },
    });
    await expect(run).rejects.toBeInstanceOf(HttpErrorCancelled);
    expect(bed.server.requests.of('product/detailBatch')).toHaveLength(5);
    expect(await count('product_table')).toBe(250);
  });

  it('fails without pruning when the server refuses the update list', async () => {
    // The product is one the server does not list, so a prune would remove it. Its survival shows
    // that the refusal ends the step before pruning.
    await DatabaseProvider.storeProductBatch([new ProductClass(999_999, 'Stored', 'S', null)]);
    bed.server.faults.add({ path: 'product/getUpdates', kind: 'refuse' });
    await expect(ProductSyncSteps.syncProducts(bed.demoUser())).rejects.toBeInstanceOf(HttpErrorMessage);
    expect(await count('product_table')).toBe(1);
  });

  it('stores the other batches when one is refused and reports the download incomplete', async () => {
    // The fault hits one of the six batch requests. That batch answers null and is skipped, so 5 ×
    // 50 = 250 products are stored and the step returns normally with `complete` false.
    bed.server.faults.add({ path: 'product/detailBatch', kind: 'refuse' });
    expect(await ProductSyncSteps.syncProducts(bed.demoUser())).toEqual({ complete: false });
    expect(await count('product_table')).toBe(250);
  });

  // The first run supplies real image rows, one of which is given a file name. It also prunes the
  // unlisted product, which is why that product is stored again before the second run.
  it('removes unlisted products with their image files and orphan files, keeping downloaded names', async () => {
    const files0 = bed.platform.files;
    const gone = new ProductClass(999_999, 'Gone', 'G', null, [new ProductVariantClass(999_999, 'V', 'V', [new ProductUOMClass(999_999, 'U', true, null, 1)])], [
      new ProductImageClass(999_999, true, 'https://x/gone.png', '.png', 'GoneFile'),
    ]);
    await DatabaseProvider.storeProductBatch([gone]);
    await ProductSyncSteps.syncProducts(bed.demoUser());
    const [first] = await DatabaseProvider.queryProductImageForDownload();
    await DatabaseProvider.updateProductFilename(first.id, 'KeptFile');
    await files0.writeBytes('product_photos/GoneFile.png', new Uint8Array([1]));
    await files0.writeBytes('product_photos/KeptFile.png', new Uint8Array([1]));
    // The stem is cut at the first dot, so this name is looked up as "Orphan01", which no image
    // row holds.
    await files0.writeBytes('product_photos/Orphan01.x.png', new Uint8Array([1]));
    await files0.writeBytes('product_photos/sub/Orphan02.png', new Uint8Array([1]));

    await DatabaseProvider.storeProductBatch([gone]);
    await ProductSyncSteps.syncProducts(bed.demoUser());
    expect(await DatabaseProvider.queryProductImage(999_999)).toBeNull();
    expect(await DatabaseProvider.queryProductUOMForVariant(999_999)).toEqual([]);
    expect((await DatabaseProvider.queryProductImage(first.id))?.filename).toBe('KeptFile');
    expect(await files()).toEqual(['product_photos/KeptFile.png']);
    // The orphan clean-up does not reach into subfolders: this file survives although no row names
    // it, and the listing above does not show it.
    expect(await files0.exists('product_photos/sub/Orphan02.png')).toBe(true);
  });
});

describe('product images', () => {
  // An image that fails keeps a null file name, so its row is selected again by the next run. The
  // failure does not stop the rest of its group or the later groups.
  it('downloads the images without a file in groups of 50 and stores their names; a failed one waits for the next run', async () => {
    await ProductSyncSteps.syncProducts(bed.demoUser());
    const waiting = await DatabaseProvider.queryProductImageForDownload();
    const [failing] = waiting;
    const name = decodeURIComponent(failing.serverUrl.slice(failing.serverUrl.lastIndexOf('/') + 1));
    // Several image rows may share one address, so the fault has to last for many requests. The
    // check below therefore compares the addresses of what is left, not a single id.
    bed.server.faults.add({ path: `/files/${name}`, kind: 'http500', count: 1000 });
    const progress: number[] = [];
    await ProductSyncSteps.downloadProductImages({ onProgress: (p) => progress.push(p) });
    const groups = Math.ceil(waiting.length / 50);
    // One report comes before the work and one after each group: 120 waiting images would make 3
    // groups and 4 reports.
    expect(progress).toHaveLength(groups + 1);
    expect(progress.at(-1)).toBe(1);
    const left = await DatabaseProvider.queryProductImageForDownload();
    expect(left.length).toBeGreaterThan(0);
    expect(left.every((image) => image.serverUrl === failing.serverUrl)).toBe(true);
    expect(await files()).toHaveLength(waiting.length - left.length);
    bed.server.faults.clear();
  });

  it('raises HttpErrorCancelled after the answer at which the run was cancelled', async () => {
    await ProductSyncSteps.syncProducts(bed.demoUser());
    // The first check comes before the first group, then one after each answer.
    let checks = 0;
    // Check 1 passes before the work, checks 2 to 4 after the first three answers, and check 5
    // throws after the fourth. A name is noted before its check, so four names are stored although
    // the whole group was requested.
    const run = ProductSyncSteps.downloadProductImages({ isCancelled: () => ++checks > 4 });
    await expect(run).rejects.toBeInstanceOf(HttpErrorCancelled);
    const stored = await (await DatabaseProvider._getDB()).query('SELECT 1 FROM product_image_table WHERE filename IS NOT NULL');
    expect(stored).toHaveLength(4);
    expect(checks).toBe(5);
  });
});

describe('price lists', () => {
  // Links are what make a list wanted: a linked list that is not stored gets fetched, and a stored
  // list without a link gets deleted.
  async function linkCustomer(customer: number, lists: number[]): Promise<void> {
    for (const id of lists) await DatabaseProvider.upsertPriceListToCustomer(customer, id);
  }

  // The table holds functions, so each user is built inside its own case and not while the cases
  // are being collected. The setting must be exactly true, so a missing one counts as off. The
  // surviving link row shows that nothing was deleted either.
  it.each([
    ['no order permission', () => orderUser(true, UserPermissionType.products)],
    ['price lists off', () => orderUser(false)],
    ['no company setting', () => Object.assign(orderUser(true), { companyDetails: {} })],
  ])('does nothing with %s', async (_, user) => {
    await linkCustomer(1, [1]);
    await ProductSyncSteps.syncCustomerPriceLists(null, user());
    expect(bed.server.requests.all).toEqual([]);
    expect(await count('price_list_to_customer_table')).toBe(1);
  });

  it('fetches the lists customers name, re-stores changed ones with exactly their items and deletes unnamed lists', async () => {
    await linkCustomer(1, [1, 2]);
    // `dailyCallOrders` alone is enough to run the step. Both lists are linked but not stored, so
    // both are fetched as missing.
    await ProductSyncSteps.syncCustomerPriceLists(null, orderUser(true, UserPermissionType.dailyCallOrders));
    expect((await DatabaseProvider.queryPriceListIDsExisting()).sort()).toEqual([1, 2]);
    const items = (id: number) => serverCount(`SELECT COUNT(*) AS n FROM price_list_items WHERE price_list_id = ${id}`);
    expect(await count('price_list_to_product_table')).toBe(items(1) + items(2));

    // The request log has to start afresh here, because the check below expects the second run's
    // requests alone.
    bed.reset();
    await DatabaseProvider.deletePriceListToCustomerForCustomer(1);
    await linkCustomer(1, [2]);
    // Dropping every second item leaves list 2 damaged on the device, so the full count afterwards
    // proves that its items were written again.
    await (await DatabaseProvider._getDB()).run('DELETE FROM price_list_to_product_table WHERE price_list = 2 AND rowid % 2 = 0');
    const marked = orderUser(true);
    marked.setSyncTimeForSync(SyncTrackType.syncPriceLists, 4_000_000_000);
    // The server's time is one above the user's mark, 4000000001 against 4000000000, so list 2
    // counts as changed. List 1 is neither changed nor linked, so it is not requested and is
    // deleted at the end.
    bed.server.db.prepare('UPDATE price_lists SET modified = 4000000001 WHERE id = 2').run();
    await ProductSyncSteps.syncCustomerPriceLists(null, marked);
    expect(bed.server.requests.of('pricelist/detailBatch').map((r) => r.query.ids)).toEqual(['2']);
    expect(await DatabaseProvider.queryPriceListIDsExisting()).toEqual([2]);
    expect(await count('price_list_to_product_table')).toBe(items(2));
  });

  // The 45 lists stay below the 100 that trigger an early write, so the full run stores them when
  // nothing is left. In the cancelled run the check before the second group throws and the
  // `finally` stores the 20 that arrived.
  it('asks for 45 lists in groups of 20, 20 and 5 and raises HttpErrorCancelled before a later group', async () => {
    const server = bed.server.db;
    const insert = server.prepare(
      `INSERT INTO price_lists (tenant_id, id, priority, name, start_date, end_date, modified) VALUES (1, ?, 1, 'Extra', 0, 4000000000, 0)`,
    );
    const ids = Array.from({ length: 45 }, (_, i) => 101 + i);
    for (const id of ids) insert.run(id);
    try {
      await linkCustomer(1, ids);
      await ProductSyncSteps.syncCustomerPriceLists(null, orderUser(true));
      expect(bed.server.requests.of('pricelist/detailBatch')).toHaveLength(45);
      expect((await DatabaseProvider.queryPriceListIDsExisting()).length).toBe(45);

      // With the lists still stored, the second run would not find them missing, so the device is
      // emptied and the links are made again.
      await DatabaseHelper.resetDatabase();
      bed.reset();
      await linkCustomer(1, ids);
      const detail = () => bed.server.requests.of('pricelist/detailBatch').length;
      await expect(ProductSyncSteps.syncCustomerPriceLists(() => detail() >= 20, orderUser(true))).rejects.toBeInstanceOf(HttpErrorCancelled);
      expect(detail()).toBe(20);
      expect((await DatabaseProvider.queryPriceListIDsExisting()).length).toBe(20);
    } finally {
      // The added lists use ids 101 to 145, so this removes them even when an assertion failed,
      // and other cases see the seeded lists only.
      server.prepare('DELETE FROM price_lists WHERE id > 100').run();
    }
  });
});
