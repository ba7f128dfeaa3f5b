import { TextController } from '../../../components/search/TextController';
import { loadFailure, type ScreenHost } from '../../../components/useScreenState';
import { ProductsLoader } from '../../../data/loaders/sales_orders/ProductsLoader';
import { CompanyDetail } from '../../../models/general/CompanyDetail';
import type { ProductClass } from '../../../models/sales_orders/products/ProductClass';
import { ProductSearchClass } from '../../../models/sales_orders/products/ProductSearchClass';
import { ProductSortOrder } from '../../../models/sales_orders/products/ProductSortOrder';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

export interface ProductReturnsProductSelectHost extends ScreenHost {
  /** The selected products ("Proceed"), or nothing ("Cancel"). */
  close(selected?: ProductClass[]): void;
}

/** The paged, searchable multi-select list of stored products. */
export class _ProductReturnsProductSelectContentsState {
  products: ProductClass[] | null = null;
  selected: ProductClass[];
  totalCount = 0;
  showSelectedOnly = false;
  loading = false;
  page = 0;
  readonly controller = new TextController();
  searchWords: string[] | null = null;
  readonly categoryIds: number[] = [];
  readonly order = ProductSortOrder.ORDER_NAME_ASC;
  /** Raised by every search: a page of an older search adds nothing. */
  private generation = 0;

  constructor(
    readonly customerId: number | null,
    initial: readonly ProductClass[],
    private readonly host: ProductReturnsProductSelectHost,
  ) {
    this.selected = [...initial];
  }

  start(): void {
    this.loadProducts().catch(loadFailure(this.host, 'Loading the products'));
  }

  isSelected(product: ProductClass): boolean {
    return this.selected.some((p) => p.id === product.id);
  }

  /** What the list shows: the selection alone, or the loaded products. */
  get rows(): readonly ProductClass[] {
    return this.showSelectedOnly ? this.selected : (this.products ?? []);
  }

  /** The "Loading More" row follows the loaded products while more are counted. */
  get showsLoadingMore(): boolean {
    const loaded = this.products?.length ?? 0;
    return !this.showSelectedOnly && loaded > 0 && loaded < this.totalCount;
  }

  /** "<m> Products", and ", <k> Selected" while some are selected; m counts the loaded products. */
  get countText(): string {
    const m = this.products?.length ?? 0;
    const k = this.selected.length;
    return `${m} Products${k > 0 ? `, ${k} Selected` : ''}`;
  }

  async loadProducts(): Promise<void> {
    const generation = this.generation;
    const user = await UserLoader.getCurrentUser();
    if (user === null) return;
    const search = new ProductSearchClass({
      customerId: this.customerId,
      priceLists: user.companyDetails?.[CompanyDetail.priceList.identifier()] === true,
      searchTerms: this.searchWords,
      categoryIds: this.categoryIds.length === 0 ? null : this.categoryIds,
    });
    const page = await ProductsLoader.loadProducts(this.order, this.page, search);
    const total = await ProductsLoader.loadProductCount(search);
    if (!this.host.mounted || generation !== this.generation) return;
    this.totalCount = total;
    this.products = [...(this.products ?? []), ...page];
    this.host.rebuild();
  }

  async onNextPage(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.page += 1;
    try {
      await this.loadProducts();
    } finally {
      this.loading = false;
    }
  }

  /** The field's text: split at each single blank, none when empty. */
  onSearchTextChanged(text: string): void {
    this.searchWords = text === '' ? null : text.split(' ');
  }

  /** Starts the list again from page 0 with the current words. */
  search(): void {
    this.generation++;
    this.products = null;
    this.totalCount = 0;
    this.page = 0;
    this.host.rebuild();
    this.loadProducts().catch((error: unknown) => console.error('Searching the products failed', error));
  }

  /** The keyboard's submit, after the field ran its pending search. */
  submitted(): void {
    this.host.rebuild();
  }

  onClear(): void {
    this.searchWords = null;
  }

  toggle(product: ProductClass): void {
    const at = this.selected.findIndex((p) => p.id === product.id);
    if (at >= 0) this.selected.splice(at, 1);
    else this.selected.push(product);
    if (this.showSelectedOnly && this.selected.length === 0) this.showSelectedOnly = false;
    this.host.rebuild();
  }

  toggleShowSelectedOnly(): void {
    this.showSelectedOnly = !this.showSelectedOnly;
    this.host.rebuild();
  }

  proceed(): void {
    this.host.close([...this.selected]);
  }

  cancel(): void {
    this.host.close();
  }
}
