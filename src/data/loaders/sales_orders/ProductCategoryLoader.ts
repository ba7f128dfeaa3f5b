import type { ProductCategoryClass } from '../../../models/sales_orders/products/ProductCategoryClass';
import { DatabaseProvider } from '../../db/DatabaseProvider';

/** Builds the category tree of the product filter with product counts. */
export const ProductCategoryLoader = {
  /** The top-level categories with their subtrees; categories without products are left out. */
  async loadCategoryTree(customerId: number | null, priceLists: boolean): Promise<ProductCategoryClass[]> {
    return (await ProductCategoryLoader._loadCategoryTreeForParent(customerId, null, priceLists)) ?? [];
  },

  /** The categories under the parent (the top level for null) that hold products, depth first; null when none remains. */
  async _loadCategoryTreeForParent(customerId: number | null, parentId: number | null, priceLists: boolean): Promise<ProductCategoryClass[] | null> {
    const categories = await DatabaseProvider.queryProductCategoriesForParent(parentId);
    if (categories === null) return null;
    const remaining: ProductCategoryClass[] = [];
    for (const category of categories) {
      category.children = await ProductCategoryLoader._loadCategoryTreeForParent(customerId, category.id, priceLists);
      if (category.children === null) {
        category.ownProductCount = await DatabaseProvider.queryProductCountForCategory(category.id, customerId, priceLists);
      }
      if (category.productCount >= 1) remaining.push(category);
    }
    return remaining.length > 0 ? remaining : null;
  },
};
