import { PopoverTooltipController } from '../../components/PopoverTooltipController';
import { TextController } from '../../components/search/TextController';
import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { CustomerLoader } from '../../data/loaders/customer/CustomerLoader';
import { CurrencyConversionClass } from '../../data/loaders/sales_orders/CurrencyConversionClass';
import { OrderOptionsLoader } from '../../data/loaders/sales_orders/OrderOptionsLoader';
import type { OrderOptionsLoaderResults } from '../../models/sales_orders/orders/OrderOptionsLoaderResults';
import { PRODUCT_PAGE_SIZE, ProductsLoader } from '../../data/loaders/sales_orders/ProductsLoader';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { CompanyDetail } from '../../models/general/CompanyDetail';
import { UserClass } from '../../models/general/UserClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import { NewOrderClass } from '../../models/sales_orders/orders/NewOrderClass';
import type { NewOrderItemClass } from '../../models/sales_orders/orders/NewOrderItemClass';
import type { CurrencyFormatter, OrderCurrencyClass } from '../../models/sales_orders/orders/OrderCurrencyClass';
import { TaxClass } from '../../models/sales_orders/orders/TaxClass';
import type { ProductClass } from '../../models/sales_orders/products/ProductClass';
import { ProductSearchClass } from '../../models/sales_orders/products/ProductSearchClass';
import { ProductSortOrder } from '../../models/sales_orders/products/ProductSortOrder';
import type { ProductUOMClass } from '../../models/sales_orders/products/ProductUOMClass';
import { DraftLineRules, type AskQuantity } from './DraftLineRules';
import { DraftOrderSaver } from '../../data/capture/DraftOrderSaver';
import { OrderCaptures } from '../../data/capture/OrderCaptures';
import { OrderInvalidatedClass } from './OrderInvalidatedClass';
import { pickCustomerForOrder } from './pickCustomerForOrder';
import type { ProductsListArguments } from './ProductsListArguments';
import { ProductViewArguments } from './ProductViewArguments';
import { kOrderingUnavailablePrefix } from './SalesOrderTexts';
import { UserLoader } from '../../data/loaders/general/UserLoader';

/** Catalogue pages whose pictures stay in memory with their products. */
const kPicturePagesHeld = 5;

/** What the filter sheet is opened with; it changes `selectedCategories` in place. */
export interface FilterSheetRequest {
  customerID: number | null;
  priceLists: boolean;
  sortOrder: ProductSortOrder;
  selectedCategories: number[];
  onSortOrderChanged: (order: ProductSortOrder) => void;
  onCategoriesChanged: (categories: number[]) => void;
}

/** What the info sheet is opened with. */
export interface InfoSheetRequest {
  product: ProductClass;
  currencyFormat: CurrencyFormatter;
  taxClass: TaxClass | null;
  order: NewOrderClass;
  onOrderChanged: () => void;
}

/** What the checkout is opened with. */
export interface CheckoutRequest {
  customer: CustomerClass;
  order: NewOrderClass;
  products: ProductClass[];
  options: OrderOptionsLoaderResults;
  currencyFormat: CurrencyFormatter;
  vouchersEnabled: boolean;
}

/** The windows and screens the catalogue opens, and its own close. */
export interface ProductsListHost extends ScreenHost {
  close(): void;
  askQuantity: AskQuantity;
  /** The customer picker; undefined when closed without a customer. */
  selectCustomer(mayAdd: boolean): Promise<CustomerClass | undefined>;
  showExistingOrderDialog(onContinue: () => void, onStartNew: () => void): void;
  showOrderingUnavailableDialog(title: string, onOk: () => void): void;
  showCancelOrderDialog(onYes: () => void): void;
  openFilterSheet(request: FilterSheetRequest): Promise<void>;
  /** Completes with the product when the sheet's info button closed it. */
  openInfoSheet(request: InfoSheetRequest): Promise<ProductClass | undefined>;
  openProductView(args: ProductViewArguments): Promise<void>;
  /** Completes with the checkout's result. */
  openCheckout(request: CheckoutRequest): Promise<unknown>;
  /** Scrolls the grid back to its top. */
  scrollToTop(): void;
}

export const kShowTopOffset = 400;
const kCustomerHeaderHeight = 60;

function priceListsOf(user: UserClass): boolean {
  return user.companyDetails?.[CompanyDetail.priceList.identifier()] === true;
}

/** The catalogue and, with a customer, the cart of the customer's one open draft. */
export class _ProductsListViewState {
  customer: CustomerClass | null = null;
  order: NewOrderClass | null = null;
  options: OrderOptionsLoaderResults | null = null;
  /** The distinct products of the draft's lines. */
  orderProducts: ProductClass[] = [];
  customerCurrency: OrderCurrencyClass | null = null;
  customerCurrencyFormat: CurrencyFormatter | null = null;
  taxClass: TaxClass | null = null;
  canCreateOrder = false;

  /** None while the first page loads. */
  products: ProductClass[] | null = null;
  productCount = 0;
  page = 0;
  pageLoading = false;
  /** Each restart of the list takes a new number; a page of an older one is dropped. */
  private listGeneration = 0;

  searchTerms: string[] | null = null;
  sortOrder = ProductSortOrder.ORDER_NAME_ASC;
  selectedCategories: number[] = [];
  searchBarShown = false;
  readonly searchController = new TextController();
  readonly cartController = new PopoverTooltipController();
  showTopButton = false;
  /** The customer header collapses while the grid scrolls down and comes back when it scrolls up. */
  customerHeaderShown = true;
  private lastOffset = 0;

  private saver: DraftOrderSaver | null = null;
  private pageUser: UserClass | null = null;
  private disposed = false;

  constructor(
    readonly args: ProductsListArguments,
    private readonly host: ProductsListHost,
  ) {}

  get orderMode(): boolean {
    return this.args.customerID !== null;
  }

  get title(): string {
    return this.orderMode ? 'Create Order' : 'Products';
  }

  /** The customer currency's format when it differs, else the company's. */
  get displayFormat(): CurrencyFormatter {
    return this.customerCurrencyFormat ?? this.args.currencyFormat;
  }

  private get conversion(): CurrencyConversionClass | null {
    return this.customerCurrency === null ? null : new CurrencyConversionClass(this.args.defaultCurrency, this.customerCurrency);
  }

  private rebuild(): void {
    if (this.host.mounted) this.host.rebuild();
  }

  private logFailure(what: string): (error: unknown) => void {
    return (error) => console.error(`${what} failed`, error);
  }

  // Start and end --------------------------------------------------------------------------

  start(): void {
    void this.loadPermissions().catch(this.logFailure('Reading the order permission'));
    void this.loadCustomer().catch(loadFailure(this.host, 'Catalogue: loading the customer'));
    void this.loadTaxClass().catch(this.logFailure('Reading the tax class'));
    if (this.args.selectCustomer) void this.selectCustomerForNewOrder().catch(this.logFailure('Picking a customer'));
  }

  /** Leaving with an empty draft deletes it silently; a draft with lines stays for the next visit. */
  dispose(): void {
    this.disposed = true;
    if (this.orderMode && this.order !== null && !(this.order.itemCount > 0)) {
      void this.cancelOrder({ confirm: false }).catch(this.logFailure('Deleting the empty draft'));
    }
  }

  async loadPermissions(): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    this.canCreateOrder = user?.checkPermission(UserPermissionType.orderCreate) ?? false;
    this.rebuild();
  }

  async loadTaxClass(): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    if (user === null) return;
    this.taxClass = await OrderOptionsLoader.loadDefaultTaxClass(user);
    this.rebuild();
  }

  private restartList(): number {
    this.products = null;
    this.productCount = 0;
    this.page = 0;
    this.pageLoading = false;
    return ++this.listGeneration;
  }

  async loadCustomer(): Promise<void> {
    const customerID = this.args.customerID;
    if (customerID === null) {
      this.restartList();
      this.rebuild();
      await this.loadProducts();
      return;
    }
    const customer = await CustomerLoader.loadCustomer(customerID);
    if (customer === null || this.disposed) return;
    this.customer = customer;
    if (customer.currencyId !== null && customer.currencyId !== this.args.defaultCurrency.id) {
      const currency = await DatabaseProvider.queryOrderCurrencyWithID(customer.currencyId);
      if (currency !== null) {
        this.customerCurrency = currency;
        this.customerCurrencyFormat = currency.formatter;
      }
    }
    const order = await this.loadOrder(customer);
    if (order === null || (await this.leftMeanwhile(order))) return;
    this.restartList();
    this.takeOrder(order);
    this.rebuild();
    if (order.hasItems && this.args.promptExistingOrder) this.showExistingOrderDialog();
    await this.loadProducts();
  }

  /** True when the user left while the draft was read or made; an empty one does not stay behind. */
  private async leftMeanwhile(order: NewOrderClass): Promise<boolean> {
    if (!this.disposed) return false;
    if (!(order.itemCount > 0)) await new DraftOrderSaver(order).delete();
    return true;
  }

  private takeOrder(order: NewOrderClass): void {
    this.order = order;
    this.saver = DraftOrderSaver.for(order);
  }

  /** The customer's open draft brought up to date, or a new one with the customer's defaults; none without a user. */
  async loadOrder(customer: CustomerClass): Promise<NewOrderClass | null> {
    const [open, user, options, currency] = await Promise.all([
      DatabaseProvider.queryOpenNewOrderForCustomer(customer.id),
      UserLoader.getCurrentUser(),
      OrderOptionsLoader.loadOrderCheckoutOptions(),
      OrderOptionsLoader.loadCustomerCurrency(customer).catch(() => null),
    ]);
    if (user === null) return null;
    this.options = options;
    if (open === null) {
      const order = new NewOrderClass(customer.id, this.args.defaultCurrency);
      await order.importDefaults(customer, options, user, currency).catch(() => undefined);
      await OrderCaptures.storeNewDraft(order);
      this.orderProducts = [];
      return order;
    }
    await open.importFields(customer, options, user, currency).catch(() => undefined);
    await OrderCaptures.storeDraft(open);
    const search = new ProductSearchClass({ customerId: customer.id, priceLists: priceListsOf(user) });
    this.orderProducts = await ProductsLoader.loadProductsForNewOrder(open, search, { conversion: this.conversion });
    await this.attachLineProducts(open);
    return open;
  }

  /**
   * Every line gets its product: the first of the order's products holding its unit, else the
   * stored product of the unit (a line no longer priced for the customer is kept, not lost).
   */
  private async attachLineProducts(order: NewOrderClass): Promise<void> {
    for (const line of order.items ?? []) {
      if (line.product !== null) continue;
      line.product = this.orderProducts.find((p) => p.containsUOM(line.uomID)) ?? (await ProductsLoader.loadProductForUOM(line.uomID));
    }
  }

  async loadNewOrder(): Promise<void> {
    if (this.customer === null) return;
    const order = await this.loadOrder(this.customer);
    if (order === null || (await this.leftMeanwhile(order))) return;
    this.restartList();
    this.takeOrder(order);
    this.rebuild();
    await this.loadProducts();
  }

  /** One page of the current search; a page overtaken by a restart adds nothing. */
  async loadProducts(): Promise<void> {
    const generation = this.listGeneration;
    // Read once: every page of every list would otherwise wait for it.
    this.pageUser ??= await UserLoader.getCurrentUser();
    const user = this.pageUser;
    if (user === null) return;
    const search = new ProductSearchClass({
      customerId: this.args.customerID,
      priceLists: priceListsOf(user),
      searchTerms: this.searchTerms,
      categoryIds: this.selectedCategories.length > 0 ? [...this.selectedCategories] : null,
    });
    const first = this.products === null;
    // The cards' pictures come with their page, so that each card is drawn once, with its picture.
    const page = await ProductsLoader.loadProducts(this.sortOrder, this.page, search, { conversion: this.conversion, imageData: true });
    if (generation !== this.listGeneration || this.disposed) return;
    this.products = first || this.products === null ? page : [...this.products, ...page];
    // Pictures are held for the newest pages only; a card scrolled back to from further up reads its own.
    const held = this.products.length - kPicturePagesHeld * PRODUCT_PAGE_SIZE;
    for (let i = 0; i < held; i++) this.products[i].defaultImageData = undefined;
    this.rebuild();
    // The page is drawn before it is counted: over a large catalogue the count takes longer than
    // the page. A list is counted once, when it starts; its later pages keep that count.
    if (!first) return;
    const count = await ProductsLoader.loadProductCount(search);
    if (generation !== this.listGeneration || this.disposed) return;
    this.productCount = count;
    this.rebuild();
  }

  async nextPage(): Promise<void> {
    if (this.pageLoading) return;
    const generation = this.listGeneration;
    this.pageLoading = true;
    this.page += 1;
    try {
      await this.loadProducts();
    } finally {
      if (generation === this.listGeneration) this.pageLoading = false;
    }
  }

  async startSearch(): Promise<void> {
    this.restartList();
    this.rebuild();
    await this.loadProducts();
  }

  // Search bar -----------------------------------------------------------------------------

  toggleSearchBar(): void {
    this.searchBarShown = !this.searchBarShown;
    this.rebuild();
  }

  onSearchChanged(text: string): void {
    this.searchTerms = text === '' ? null : text.split(' ');
    this.rebuild();
  }

  onSearch(): void {
    void this.startSearch().catch(this.logFailure('Searching products'));
  }

  onSearchCleared(): void {
    this.searchTerms = null;
    this.onSearch();
  }

  onSearchSubmitted(): void {
    this.searchBarShown = false;
    this.rebuild();
  }

  // Filter and sort ------------------------------------------------------------------------

  async showFilterBottomSheet(): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    if (user === null || !this.host.mounted) return;
    await this.host.openFilterSheet({
      customerID: this.args.customerID,
      priceLists: priceListsOf(user),
      sortOrder: this.sortOrder,
      selectedCategories: this.selectedCategories,
      onSortOrderChanged: (order) => {
        this.sortOrder = order;
        this.onSearch();
      },
      onCategoriesChanged: (categories) => {
        this.selectedCategories = categories;
        this.onSearch();
      },
    });
  }

  // Draft lines ----------------------------------------------------------------------------

  /** The grid's and the cart's add: a one-unit product steps on the card, any other opens the info sheet. */
  onAddTapped(product: ProductClass, unit: ProductUOMClass): void {
    if (product.simpleProduct) this.onAddItem(product, unit);
    else void this.showBottomOrderSheet(product).catch(this.logFailure('The product sheet'));
  }

  onAddItem(product: ProductClass, unit: ProductUOMClass): NewOrderItemClass | null {
    if (this.order === null) return null;
    const line = DraftLineRules.addStep(this.order, product, unit);
    void this.onOrderChanged(product).catch(this.logFailure('Saving the draft'));
    // Drawn at once as well: a held plus steps every 400 ms, faster than a save may end.
    this.rebuild();
    return line;
  }

  onRemoveItem(product: ProductClass, unit: ProductUOMClass): NewOrderItemClass | null {
    if (this.order === null) return null;
    const line = DraftLineRules.removeStep(this.order, unit);
    void this.onOrderChanged(product).catch(this.logFailure('Saving the draft'));
    this.rebuild();
    return line;
  }

  async onRequestNewQuantity(product: ProductClass, unit: ProductUOMClass): Promise<NewOrderItemClass | null> {
    const order = this.order;
    if (order === null) return null;
    const { changed, line } = await DraftLineRules.quantityFromPad(order, product, unit, this.host.askQuantity);
    if (!changed || order !== this.order) return line;
    await this.onOrderChanged(product);
    this.rebuild();
    return line;
  }

  /** The cart's swipe: also takes a line whose product is unknown (no longer stored), by its unit id. */
  onDeleteItem(product: ProductClass | null, uomId: number): void {
    if (this.order === null) return;
    DraftLineRules.deleteLine(this.order, uomId);
    const saved = product === null ? this.saveOrder().then(() => this.rebuild()) : this.onOrderChanged(product);
    void saved.catch(this.logFailure('Saving the draft'));
    this.rebuild();
  }

  /** Keeps the order's products in step with the lines, saves the whole draft and redraws. */
  async onOrderChanged(product: ProductClass): Promise<void> {
    const order = this.order;
    if (order === null) return;
    const has = order.containsProduct(product);
    const listed = this.orderProducts.some((p) => p.id === product.id);
    if (has && !listed) this.orderProducts = [...this.orderProducts, product];
    if (!has && listed) this.orderProducts = this.orderProducts.filter((p) => p.id !== product.id);
    await this.saveOrder();
    this.rebuild();
  }

  saveOrder(): Promise<void> {
    return this.saver?.save() ?? Promise.resolve();
  }

  /** Completes when every save asked for so far has ended (tests and leaving). */
  savesSettled(): Promise<void> {
    return this.saver?.settled() ?? Promise.resolve();
  }

  // Sheets, screens and dialogs -------------------------------------------------------------

  async showBottomOrderSheet(product: ProductClass): Promise<void> {
    const order = this.order;
    if (order === null) return;
    const result = await this.host.openInfoSheet({
      product,
      currencyFormat: this.displayFormat,
      taxClass: this.taxClass,
      order,
      onOrderChanged: () => void this.onOrderChanged(product).catch(this.logFailure('Saving the draft')),
    });
    if (result !== undefined && this.host.mounted) await this.openProductView(result);
  }

  async openProductView(product: ProductClass): Promise<void> {
    await this.host.openProductView(
      new ProductViewArguments(
        product,
        this.orderMode ? this.customer : null,
        this.orderMode ? this.order : null,
        this.displayFormat,
        this.taxClass,
        this.canCreateOrder,
        (customer) => {
          this.args.customerID = customer.id;
          void this.loadCustomer().catch(loadFailure(this.host, 'Catalogue: loading the customer'));
        },
        (changed) => this.onOrderChanged(changed),
      ),
    );
    this.rebuild();
  }

  async selectCustomerForNewOrder(): Promise<void> {
    const picked = await pickCustomerForOrder(this.host);
    if (picked === null) return;
    const { customer, available } = picked;
    if (available) {
      this.args.customerID = customer.id;
      this.rebuild();
      await this.loadCustomer();
      return;
    }
    this.host.showOrderingUnavailableDialog(kOrderingUnavailablePrefix + customer.customerName, () => this.host.close());
  }

  showExistingOrderDialog(): void {
    this.host.showExistingOrderDialog(
      () => undefined,
      () => {
        const saver = this.saver;
        this.order = null;
        this.saver = null;
        this.rebuild();
        void (async () => {
          await saver?.delete();
          await this.loadNewOrder();
        })().catch(this.logFailure('Starting a new order'));
      },
    );
  }

  /** Gives every line its product, then shows the cart; only with lines and while it is hidden. */
  async showCart(): Promise<void> {
    const order = this.order;
    if (order === null || !order.hasItems || this.cartController.isVisible) return;
    await this.attachLineProducts(order);
    if (!this.host.mounted) return;
    await this.cartController.showTooltip();
  }

  closeCart(): void {
    void this.cartController.hideTooltip();
  }

  async onOrderCheckout(): Promise<void> {
    const { customer, order, options } = this;
    if (customer === null || order === null || options === null) return;
    const result = await this.host.openCheckout({
      customer,
      order,
      products: this.orderProducts,
      options,
      currencyFormat: this.displayFormat,
      vouchersEnabled: this.args.vouchersEnabled,
    });
    if (!this.host.mounted) return;
    if (result instanceof OrderInvalidatedClass) {
      // The checkout deleted the emptied draft: it must not be written again.
      this.saver?.markGone();
      await this.loadNewOrder();
    } else {
      this.rebuild();
    }
  }

  async cancelOrder({ confirm = true }: { confirm?: boolean } = {}): Promise<void> {
    const saver = this.saver;
    if (saver === null) return;
    if (!confirm) {
      await saver.delete();
      return;
    }
    this.host.showCancelOrderDialog(() => {
      void saver
        .delete()
        .then(() => this.host.close())
        .catch(this.logFailure('Cancelling the order'));
    });
  }

  // Grid scrolling -------------------------------------------------------------------------

  /** The top button: the grid back to its top in one second. */
  scrollToTop(): void {
    this.host.scrollToTop();
  }

  /** The grid scrolled to `offset`: the top button from 400 pixels; the customer header hides going down and returns going up. */
  onScroll(offset: number): void {
    const show = offset >= kShowTopOffset;
    const delta = offset - this.lastOffset;
    this.lastOffset = offset;
    let header = this.customerHeaderShown;
    if (offset <= 0 || delta < 0) header = true;
    else if (delta > 0 && offset > kCustomerHeaderHeight) header = false;
    if (show === this.showTopButton && header === this.customerHeaderShown) return;
    this.showTopButton = show;
    this.customerHeaderShown = header;
    this.rebuild();
  }
}
