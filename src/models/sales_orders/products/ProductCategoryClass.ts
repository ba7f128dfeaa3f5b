import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { RowReader } from '../../../utility/RowReader';
import { JsonReader } from '../../../utility/JsonReader';

/** One node of the product category tree. */
export class ProductCategoryClass {
  constructor(
    readonly id: number,
    readonly categoryName: string,
    /** The parent's id when read from a row; null at the top level and when built from JSON. */
    readonly categoryParent: number | null = null,
    /** Null marks a leaf. */
    public children: ProductCategoryClass[] | null = null,
    /** The products counted for this node itself (set for leaves by the category loader). */
    public ownProductCount = 0,
  ) {}

  /** A category object: "id" a number, "name" a text; children are appended by the caller. */
  static json(map: unknown): ProductCategoryClass {
    const json = JsonReader.object(map, 'category');
    return new ProductCategoryClass(JsonReader.int(json['id'], 'category id'), JsonReader.text(json['name'], 'category name'));
  }

  static database(row: SqlRow): ProductCategoryClass {
    return new ProductCategoryClass(
      RowReader.int(row, '_id'),
      RowReader.text(row, 'category_name'),
      RowReader.intOrNull(row, 'category_parent'),
    );
  }

  /** The row under the given parent (null for a top-level category), whatever the record holds. */
  getDBMap(parentId: number | null): Record<string, string | number | null> {
    return { _id: this.id, category_name: this.categoryName, category_parent: parentId };
  }

  /** The ids of the categories and all their descendants, depth first, each before its children. */
  static getCategoriesIDList(categories: readonly ProductCategoryClass[]): number[] {
    const ids: number[] = [];
    const walk = (nodes: readonly ProductCategoryClass[]): void => {
      for (const node of nodes) {
        ids.push(node.id);
        if (node.children) walk(node.children);
      }
    };
    walk(categories);
    return ids;
  }

  /** A leaf's own count; a container's is the sum over its children (its own products do not count). */
  get productCount(): number {
    if (this.children === null) return this.ownProductCount;
    return this.children.reduce((sum, child) => sum + child.productCount, 0);
  }

  /** The direct children without children of their own. */
  get allLeaves(): ProductCategoryClass[] {
    return (this.children ?? []).filter((child) => !child.hasChildren);
  }

  /** The direct children that have children. */
  get allContainers(): ProductCategoryClass[] {
    return (this.children ?? []).filter((child) => child.hasChildren);
  }

  get hasChildren(): boolean {
    return this.children !== null && this.children.length > 0;
  }
}
