/*
 * Holds the choices of the filter sheet: it loads the category tree, splits its roots into those
 * with children and those without, and tracks sort order and selection. A tap changes the state
 * first, then redraws, then calls back to the opener. The selection starts as the opener's own
 * array, so toggles are visible there at once, until Clear replaces it.
 */
import type { ScreenHost } from '../../components/useScreenState';
import { ProductCategoryLoader } from '../../data/loaders/sales_orders/ProductCategoryLoader';
import type { ProductCategoryClass } from '../../models/sales_orders/products/ProductCategoryClass';
import { ProductSortOrder } from '../../models/sales_orders/products/ProductSortOrder';
import type { FilterSheetRequest } from './_ProductsListViewState';

/** The sort chips in their order, each with its title. */
export const kSortChips: readonly [ProductSortOrder, string][] = [
  [ProductSortOrder.ORDER_NAME_ASC, 'Name Ascending'],
  [ProductSortOrder.ORDER_NAME_DESC, 'Name Descending'],
  [ProductSortOrder.ORDER_SKU_ASC, 'SKU Ascending'],
  [ProductSortOrder.ORDER_SKU_DESC, 'SKU Descending'],
];

/** The filter sheet: the category tree as chips with counts, and the sort orders; every choice applies at once. */
export class _ProductFilterBottomSheetState {
  _searchOrder: ProductSortOrder;
  _selectedCategories: number[];
  /** Both none while the tree loads. */
  containers: ProductCategoryClass[] | null = null;
  leaves: ProductCategoryClass[] | null = null;

  constructor(
    private readonly request: FilterSheetRequest,
    private readonly host: ScreenHost,
  ) {
    this._searchOrder = request.sortOrder;
    this._selectedCategories = request.selectedCategories;
  }

  start(): void {
    void this.load().catch((error: unknown) => console.error('Loading the categories failed', error));
  }

  async load(): Promise<void> {
    const tree = await ProductCategoryLoader.loadCategoryTree(this.request.customerID, this.request.priceLists);
    this.containers = tree.filter((category) => category.hasChildren);
    this.leaves = tree.filter((category) => !category.hasChildren);
    // The sheet may be closed while the tree is read; the fields are still set, but a closed sheet
    // is not redrawn.
    if (this.host.mounted) this.host.rebuild();
  }

  isSelected(id: number): boolean {
    return this._selectedCategories.includes(id);
  }

  onSortTapped(order: ProductSortOrder): void {
    this._searchOrder = order;
    this.host.rebuild();
    this.request.onSortOrderChanged(order);
  }

  onToggle(id: number): void {
    // With [3, 4] selected, toggling 3 finds index 0 and leaves [4]; toggling it again appends it,
    // giving [4, 3].
    const at = this._selectedCategories.indexOf(id);
    if (at >= 0) this._selectedCategories.splice(at, 1);
    else this._selectedCategories.push(id);
    this.host.rebuild();
    this.request.onCategoriesChanged(this._selectedCategories);
  }

  onClear(): void {
    // A new array, not the old one emptied: the opener's array keeps its ids, and the opener
    // learns of the clearing through the callback alone. Later toggles edit the new array.
    this._selectedCategories = [];
    this.host.rebuild();
    this.request.onCategoriesChanged(this._selectedCategories);
  }
}
