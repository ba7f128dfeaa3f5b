import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { ProductCategoryClass } from '../../../models/sales_orders/products/ProductCategoryClass';
import type { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import { TargetPeriod } from '../../../models/sales_orders/sales_targets/TargetPeriod';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import type { SalesTargetFigureSums } from '../../db/DatabaseProvider';
import { SalesTargetCategoryResult } from './SalesTargetCategoryResult';
import { SalesTargetCustomerResult } from './SalesTargetCustomerResult';
import { SalesTargetProductResult } from './SalesTargetProductResult';
import { SalesTargetsResults } from './SalesTargetsResults';

/** Records (in the order read) with the sums of their ids; those without sums drop out. */
function withSums<T extends { id: number }>(records: readonly T[], sums: ReadonlyMap<number, SalesTargetFigureSums> | null): Map<T, SalesTargetsResults> {
  const map = new Map<T, SalesTargetsResults>();
  for (const record of records) {
    const figures = sums?.get(record.id);
    if (figures !== undefined) map.set(record, SalesTargetsResults.withQuery(figures));
  }
  return map;
}

function sum(totals: readonly (SalesTargetsResults | null)[]): SalesTargetsResults {
  return totals.reduce<SalesTargetsResults>((acc, next) => (next === null ? acc : acc.plus(next)), SalesTargetsResults.zero);
}

/** Sums the stored targets per customer, product and period, and arranges a customer's products in the category tree. */
export const SalesTargetsLoader = {
  /** The monthly and the annual sums of the totals, of one customer or of all; a period without rows is left out; null when both are. */
  async getSalesTargetTotalsData(options: { customerID?: number | null } = {}): Promise<Map<TargetPeriod, SalesTargetsResults> | null> {
    const result = new Map<TargetPeriod, SalesTargetsResults>();
    for (const period of [TargetPeriod.monthly, TargetPeriod.annually]) {
      const sums = await DatabaseProvider.queryUserSalesTargetsTotalsSum(period, { customer: options.customerID ?? null });
      if (sums !== null) result.set(period, SalesTargetsResults.withQuery(sums));
    }
    return result.size > 0 ? result : null;
  },

  /** The monthly sums of the totals of customers that are not stored on the device. */
  async getSalesTargetUnknownCustomerTotalsData(): Promise<SalesTargetsResults | null> {
    const sums = await DatabaseProvider.queryUserSalesTargetsTotalsSum(TargetPeriod.monthly, { searchMissingCustomers: true });
    return sums === null ? null : SalesTargetsResults.withQuery(sums);
  },

  /** The stored customers with monthly targets and their sums; null when there are no monthly targets. */
  async getAvailableCustomerTargets(): Promise<Map<CustomerClass, SalesTargetsResults> | null> {
    const listed = await DatabaseProvider.queryCustomersForSalesTarget();
    if (listed === null || listed.length === 0) return null;
    const ids = [...new Set(listed)];
    const customers = await DatabaseProvider.queryCustomersWithIDs(ids);
    return withSums(customers, await DatabaseProvider.queryUserSalesTargetsCustomerSums(ids));
  },

  /** The customer's targeted products of the category and their monthly sums; null when there are none. */
  async getAvailableProductTargets(customerId: number, categoryId: number): Promise<Map<ProductClass, SalesTargetsResults> | null> {
    const listed = await DatabaseProvider.queryProductsForSalesTarget(customerId, categoryId);
    if (listed === null || listed.length === 0) return null;
    const ids = [...new Set(listed)];
    const products = await DatabaseProvider.queryProductsWithIDs(ids);
    return withSums(products, await DatabaseProvider.queryUserSalesTargetsProductSums(customerId, ids));
  },

  /**
   * The target tree of every customer with monthly targets, or of those listed. Progress is
   * reported once per customer with targets, listed or not.
   */
  async loadFullSalesTargetTree(customerIds: readonly number[] | null, progress: (fraction: number) => void): Promise<SalesTargetCustomerResult[]> {
    const customers = await SalesTargetsLoader.getAvailableCustomerTargets();
    if (customers === null || customers.size === 0) return [];
    // The categories, products and sums of every customer shown, each as one read, and the
    // category tree read once for all of them.
    const [categoryLists, productIds, sums, categories] = await Promise.all([
      DatabaseProvider.queryCategoryListsForSalesTargetFilter(customerIds),
      DatabaseProvider.queryProductsForSalesTargets(customerIds),
      DatabaseProvider.queryUserSalesTargetsCustomersProductSums(customerIds),
      DatabaseProvider.queryAllProductCategories(),
    ]);
    const wanted = new Set<number>();
    for (const byCategory of productIds.values()) for (const ids of byCategory.values()) for (const id of ids) wanted.add(id);
    const products = new Map((await DatabaseProvider.queryProductsWithIDs([...wanted])).map((product) => [product.id, product]));
    const results: SalesTargetCustomerResult[] = [];
    let position = 0;
    for (const [customer, totals] of customers) {
      progress(++position / customers.size);
      if (customerIds !== null && !customerIds.includes(customer.id)) continue;
      const nodes: SalesTargetCategoryResult[] = [];
      for (const category of categoryLists.get(customer.id) ?? []) {
        const node = new SalesTargetCategoryResult(category);
        // In id order, as a read of the category's products by their ids gives them.
        const listed = [...new Set(productIds.get(customer.id)?.get(category.id) ?? [])].sort((a, b) => a - b);
        const stored = listed.map((id) => products.get(id)).filter((product) => product !== undefined);
        const targeted = withSums(stored, sums.get(customer.id) ?? null);
        if (targeted.size > 0) node.products = [...targeted].map(([product, figures]) => new SalesTargetProductResult(product, figures));
        nodes.push(node);
      }
      results.push(new SalesTargetCustomerResult(customer, totals, await SalesTargetsLoader.loadCategoryTree(nodes, categories)));
    }
    return results;
  },

  /**
   * Places the nodes in the stored category tree, keeping only the branches that lead to
   * targeted products. A node with products of its own shows them and hides what lies below it.
   * `read`: the stored categories when the caller has read them already.
   */
  async loadCategoryTree(nodes: readonly SalesTargetCategoryResult[], read?: ProductCategoryClass[] | null): Promise<SalesTargetCategoryResult[]> {
    const all = (read === undefined ? await DatabaseProvider.queryAllProductCategories() : read) ?? [];
    const given = new Map(nodes.map((node) => [node.category.id, node]));
    const byParent = new Map<number | null, ProductCategoryClass[]>();
    for (const category of all) {
      const group = byParent.get(category.categoryParent);
      if (group) group.push(category);
      else byParent.set(category.categoryParent, [category]);
    }
    const childrenOf = (parentId: number | null): SalesTargetCategoryResult[] => {
      const children: SalesTargetCategoryResult[] = [];
      for (const category of byParent.get(parentId) ?? []) {
        const node = given.get(category.id);
        if (node !== undefined) {
          if ((node.products?.length ?? 0) === 0) continue;
          node.subCategories = null;
          node.totals = sum(node.products!.map((product) => product.totals));
          children.push(node);
          continue;
        }
        const below = childrenOf(category.id);
        if (below.length > 0) children.push(new SalesTargetCategoryResult(category, sum(below.map((child) => child.totals)), below));
      }
      return children;
    };
    return childrenOf(null);
  },
};
