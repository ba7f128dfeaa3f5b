import type { UserClass } from '../../../models/general/UserClass';
import { ProductCategoryClass } from '../../../models/sales_orders/products/ProductCategoryClass';
import { ZentrovaAPI } from '../general/ZentrovaAPI';
import { JsonReader } from '../../../utility/JsonReader';

/** The product category tree. */
export const ProductCategoryCollector = {
  /** The top-level categories, each with its subtree; null when the server refused the tree. */
  async getProductCategoryList(user: UserClass): Promise<ProductCategoryClass[] | null> {
    const reply = await ZentrovaAPI.zentrovaGet(user.domain, 'category/tree', user.username, user.password);
    if (reply['status'] !== 1) return null;
    const results = reply['results'];
    if (!Array.isArray(results)) throw new TypeError('category/tree results is not a list');
    return results.map((entry) => ProductCategoryCollector._parseCategoryMap(entry));
  },

  /** A category object with its "children", when present and not null, appended in order. */
  _parseCategoryMap(map: unknown): ProductCategoryClass {
    const category = ProductCategoryClass.json(map);
    const children = JsonReader.object(map, 'category')['children'];
    if (children !== undefined && children !== null) {
      if (!Array.isArray(children)) throw new TypeError(`category ${category.id} children is not a list`);
      category.children = children.map((child) => ProductCategoryCollector._parseCategoryMap(child));
    }
    return category;
  },
};
