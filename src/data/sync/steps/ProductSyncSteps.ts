import { awaitEvery } from '../../../utility/awaitEvery';
import { CompanyDetail } from '../../../models/general/CompanyDetail';
import type { UserClass } from '../../../models/general/UserClass';
import { UserPermissionType } from '../../../models/general/UserPermissionType';
import { ProductCategoryClass } from '../../../models/sales_orders/products/ProductCategoryClass';
import { ProductImageClass } from '../../../models/sales_orders/products/ProductImageClass';
import type { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import { getPlatform } from '../../../platform/Platform';
import type { SqlExecutor } from '../../../platform/sql/SqlDriver';
import { DatabaseProvider, packPriceList, type PackedPriceList } from '../../db/DatabaseProvider';
import { HttpErrorMessage } from '../../zentrova_api/general/HttpErrorMessage';
import { PriceListCollector } from '../../zentrova_api/products/PriceListCollector';
import { ProductCategoryCollector } from '../../zentrova_api/products/ProductCategoryCollector';
import { ProductCollector } from '../../zentrova_api/products/ProductCollector';
import { cancelCheck, inGroups, type SyncStepOptions } from './SyncStepOptions';

/** Product batches started together. */
export const PRODUCT_BATCH_GROUP = 5;
/** Groups of product batches stored in one transaction: fewer, larger commits write each index page fewer times. */
const kProductGroupsPerWrite = 4;
/** Product image downloads started together. */
export const PRODUCT_IMAGE_GROUP = 50;
/** Image groups whose file names are stored in one transaction. */
const kImageGroupsPerWrite = 10;
/** Price-list details requested together. */
export const PRICE_LIST_GROUP = 20;
/** Groups of price lists stored in one transaction. */
const kPriceListGroupsPerWrite = 5;

/** The outcome of the product download: whether every batch came back as a list (the "products" mark may move). */
export interface ProductSyncResult {
  complete: boolean;
}

/** Stores downloaded products in one transaction, then removes the files of the images they dropped. */
async function storeProducts(products: readonly ProductClass[]): Promise<void> {
  const removed = await DatabaseProvider.storeProductBatch(products);
  await ProductImageClass.deleteLocalFiles(removed);
}

/** Deletes the files of "product_photos" whose name up to the first "." no image row names. */
async function deleteOrphanImageFiles(): Promise<void> {
  const files = await ProductImageClass.localFileList();
  if (files.length === 0) return;
  const used = await DatabaseProvider.queryProductImageFilenames();
  for (const file of files) {
    const stem = file.slice(file.lastIndexOf('/') + 1).split('.')[0];
    if (!used.has(stem)) await getPlatform().files.delete(file);
  }
}

/**
 * The catalogue's synchronisation steps. Each is callable on its own: the caller announces
 * the step, passes a cancel test and a progress callback, catches `HttpErrorException`s as
 * the step's failure and moves the sync marks.
 */
export const ProductSyncSteps = {
  /** Stores the category with its parent, then its subtree, every parent before its children. */
  async saveProductCategory(category: ProductCategoryClass, parentId: number | null, options: { db?: SqlExecutor } = {}): Promise<void> {
    await DatabaseProvider.upsertProductCategory(category, parentId, options);
    for (const child of category.children ?? []) await ProductSyncSteps.saveProductCategory(child, category.id, options);
  },

  /**
   * Downloads the category tree, stores it and prunes the categories it no longer holds. A
   * refused tree stores and prunes nothing and fails the step.
   */
  async syncProductCategories(user: UserClass, options: SyncStepOptions = {}): Promise<void> {
    cancelCheck(options);
    const tree = await ProductCategoryCollector.getProductCategoryList(user);
    if (tree === null) throw new HttpErrorMessage('The server refused category/tree');
    await DatabaseProvider.transaction(async (db) => {
      for (const category of tree) await ProductSyncSteps.saveProductCategory(category, null, { db });
      await DatabaseProvider.deleteProductCategoriesNotIn(ProductCategoryClass.getCategoriesIDList(tree), { db });
    });
  },

  /**
   * Downloads the products changed since the "products" mark in batches of 50, five at a
   * time, four such groups stored in one transaction (what arrived before a failure or a
   * cancel is stored all the same); then removes the products the user may no
   * longer see (their image files first) and the photo files no image row names. A refused
   * update list prunes nothing and fails the step; a refused batch only makes the result
   * incomplete.
   */
  async syncProducts(user: UserClass, options: SyncStepOptions = {}): Promise<ProductSyncResult> {
    cancelCheck(options);
    const collector = new ProductCollector(user);
    if (!(await collector.getProductList())) throw new HttpErrorMessage('The server refused product/getUpdates');
    const total = collector.pendingIDs.length;
    options.onProgress?.(0);
    cancelCheck(options);
    let complete = true;
    let arrived: ProductClass[] = [];
    let groups = 0;
    const store = async () => {
      const products = arrived;
      arrived = [];
      if (products.length > 0) await storeProducts(products);
    };
    try {
      while (collector.pendingIDs.length > 0) {
        cancelCheck(options);
        const batches: Promise<ProductClass[] | null>[] = [];
        for (let i = 0; i < PRODUCT_BATCH_GROUP && collector.pendingIDs.length > 0; i++) batches.push(collector.getProductBatch());
        const answers = await awaitEvery(batches);
        if (answers.includes(null)) complete = false;
        for (const batch of answers) if (batch !== null) arrived.push(...batch);
        if (++groups % kProductGroupsPerWrite === 0) await store();
        options.onProgress?.(1 - collector.pendingIDs.length / total);
      }
    } finally {
      await store();
    }
    const gone = (await DatabaseProvider.queryProductsWithImagesNotIn(collector.allIDs)) ?? [];
    for (const product of gone) await product.deleteProductImageFiles();
    await DatabaseProvider.deleteProductClassesNotIn(collector.allIDs);
    await deleteOrphanImageFiles();
    return { complete };
  },

  /**
   * Downloads the images that have no file yet, 50 at a time, storing the new file names ten
   * groups to a transaction. A name not stored (a cancel, a failure, the process ending) only
   * means the image is fetched again into the same file, named after its id.
   */
  async downloadProductImages(options: SyncStepOptions = {}): Promise<void> {
    cancelCheck(options);
    options.onProgress?.(0);
    const work = await DatabaseProvider.queryProductImageForDownload();
    const total = work.length;
    let named: { id: number; filename: string }[] = [];
    const storeNames = async () => {
      await DatabaseProvider.updateProductFilenames(named);
      named = [];
    };
    try {
      await inGroups(
        work,
        PRODUCT_IMAGE_GROUP,
        (image) => image.downloadFile(),
        async (answers, left) => {
          // The names up to the answer at which the run was cancelled are stored.
          for (const image of answers) {
            if (image.filename !== null) named.push({ id: image.id, filename: image.filename });
            cancelCheck(options);
          }
          if (named.length >= PRODUCT_IMAGE_GROUP * kImageGroupsPerWrite || left === 0) await storeNames();
          options.onProgress?.(1 - left / total);
        },
      );
    } finally {
      await storeNames();
    }
  },

  /**
   * The price-list step: with the `orders` or `dailyCallOrders` permission and the company
   * setting "priceLists" on, fetches the stored lists that changed and the lists customers
   * name but that are missing, 20 at a time, stores each with exactly its items, and deletes
   * the lists no customer names. A refused detail leaves its list as it was.
   */
  async syncCustomerPriceLists(isCancelled: (() => boolean) | null, user: UserClass): Promise<void> {
    if (!user.checkPermission(UserPermissionType.orders) && !user.checkPermission(UserPermissionType.dailyCallOrders)) return;
    if (user.companyDetails?.[CompanyDetail.priceList.identifier()] !== true) return;
    const options: SyncStepOptions = { isCancelled };
    const work = [
      ...(await PriceListCollector.getPriceListUpdates(user, await DatabaseProvider.queryPriceListIDsExisting())),
      ...(await DatabaseProvider.queryPriceListIDsNotCollected()),
    ];
    // The lists that arrived are stored a few groups at a time: one commit for a hundred lists.
    let arrived: PackedPriceList[] = [];
    const store = async () => {
      const lists = arrived;
      arrived = [];
      if (lists.length === 0) return;
      await DatabaseProvider.transaction(async (db) => {
        for (const list of lists) await DatabaseProvider.replacePackedPriceList(list, { db });
      });
    };
    // Each list is packed as it answers: its item objects do not wait for the rest of its group.
    const collect = async (id: number): Promise<PackedPriceList | null> => {
      const list = await PriceListCollector.collectPriceList(user, id);
      return list === null ? null : packPriceList(list);
    };
    try {
      await inGroups(
        work,
        PRICE_LIST_GROUP,
        collect,
        async (answers, left) => {
          for (const list of answers) if (list !== null) arrived.push(list);
          if (arrived.length >= PRICE_LIST_GROUP * kPriceListGroupsPerWrite || left === 0) await store();
        },
        () => cancelCheck(options),
      );
    } finally {
      // What arrived before a failure or a cancel is kept.
      await store();
    }
    cancelCheck(options);
    await DatabaseProvider.deletePriceListsUnlinked();
  },
};
