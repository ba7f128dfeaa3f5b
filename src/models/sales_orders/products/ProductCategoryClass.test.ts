/*
 * Builds small category trees by hand and checks what is derived from them: the order of ids, the
 * product counts and the split of direct children. The last test covers reading JSON and rows and
 * writing the row back.
 */
import { describe, expect, it } from 'vitest';
import { ProductCategoryClass } from './ProductCategoryClass';

function node(id: number, children: ProductCategoryClass[] | null = null, count = 0): ProductCategoryClass {
  return new ProductCategoryClass(id, `C${id}`, null, children, count);
}

describe('ProductCategoryClass', () => {
  it('lists ids depth first, parents before children', () => {
    const tree = node(1, [node(2, [node(4)]), node(3)]);
    expect(ProductCategoryClass.getCategoriesIDList([tree, node(5)])).toEqual([1, 2, 4, 3, 5]);
  });

  it('counts a container by its leaves at every depth, never its own products', () => {
    // Node 2 gives 3 + 1 = 4 without its own 50, node 3 gives 2, and node 7 gives 0 because its
    // empty array is not null: 6 in all.
    const tree = node(1, [node(2, [node(4, null, 3), node(6, null, 1)], 50), node(3, null, 2), node(7, [], 9)], 100);
    expect([tree.productCount, node(8, [], 5).productCount, node(9, null, 5).productCount]).toEqual([6, 0, 5]);
  });

  it('splits its children into leaves and containers', () => {
    // Node 5 has an empty array, so it lands among the leaves, although productCount would sum it
    // as a container.
    const tree = node(1, [node(2, [node(4)]), node(3), node(5, [])]);
    expect([tree.allLeaves.map((c) => c.id), tree.allContainers.map((c) => c.id)]).toEqual([[3, 5], [2]]);
    expect([node(6).allLeaves, node(6).allContainers]).toEqual([[], []]);
  });

  it('reads JSON and rows and writes its row under the given parent', () => {
    // The nested children are not read; attaching them is left to the caller.
    const fromJson = ProductCategoryClass.json({ id: 4, name: 'Drinks', children: [{ id: 5, name: 'x' }] });
    expect([fromJson.categoryParent, fromJson.children, fromJson.ownProductCount]).toEqual([null, null, 0]);
    expect(fromJson.getDBMap(null)).toEqual({ _id: 4, category_name: 'Drinks', category_parent: null });
    const fromRow = ProductCategoryClass.database({ _id: 5, category_name: 'Cola', category_parent: 4 });
    expect([fromRow.categoryParent, fromRow.getDBMap(9).category_parent]).toEqual([4, 9]);
    expect(() => ProductCategoryClass.json({ id: '4', name: 'Drinks' })).toThrow();
  });
});
