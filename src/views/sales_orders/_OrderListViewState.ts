/*
 * Holds the state behind the order history and tells the host when to redraw. On start two
 * independent loads run: one works out whether the user may order, the other fetches the first
 * page, and later pages are appended to the same list. Place Again, from a card or from the order
 * sheet, turns a server order into the customer's open draft, stores it and then opens the
 * catalogue. Since the screen can go away during an await, the mounted flag is checked before the
 * host is used again.
 */
import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { ORDER_PAGE_SIZE, OrdersLoader } from '../../data/loaders/sales_orders/OrdersLoader';
import { CompanyDetail } from '../../models/general/CompanyDetail';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import { OrderCaptures } from '../../data/capture/OrderCaptures';
import type { OrderClass } from '../../models/sales_orders/orders/OrderClass';
import type { OrderListArguments } from './OrderListArguments';
import { ProductsListArguments } from './ProductsListArguments';
import { UserLoader } from '../../data/loaders/general/UserLoader';
import { CustomerProductCount } from '../../data/loaders/customer/CustomerProductCount';

export const OrderInfoBottomSheetActionType = {
  PLACE_AGAIN: 'PLACE_AGAIN',
} as const;
/**
 * Shares the constant's name, so one import serves both as the values and as the type of those
 * values.
 */
export type OrderInfoBottomSheetActionType = (typeof OrderInfoBottomSheetActionType)[keyof typeof OrderInfoBottomSheetActionType];

/** What the order sheet asks the screen to do. */
export class OrderInfoBottomSheetAction {
  constructor(
    readonly type: OrderInfoBottomSheetActionType,
    readonly order: OrderClass,
  ) {}
}

export const kDuplicateItemsTitle = 'Unable to Place Order';
export const kDuplicateItemsMessage = 'Errors have been detected in this order, unable to place this order again.\n\nPlease create your new Order manually.';
export const kPlaceAgainFailed = 'Unable to create order';

export interface OrderListHost extends ScreenHost {
  close(): void;
  openCatalogue(args: ProductsListArguments): Promise<void>;
  /**
   * Resolves with the chosen action, or undefined when the sheet asked for nothing.
   */
  openSheet(order: OrderClass, orderingAvailable: boolean): Promise<OrderInfoBottomSheetAction | undefined>;
  showDuplicateItems(): void;
  /** "Existing Order." before an open draft with lines is replaced. */
  askReplaceDraft(onYes: () => void): void;
  toast(message: string): void;
}

const logFailure = (what: string) => (error: unknown) => console.error(`${what} failed`, error);

/** The order history: pages of stored server orders, newest first, with "New" and "Place Again" where the user may order. */
export class _OrderListViewState {
  orderingAvailable = false;
  /** None before the first page. */
  orders: OrderClass[] | null = null;
  /**
   * Stored orders in scope, including those the pages leave out, so it can exceed the number ever
   * shown.
   */
  count = 0;
  /**
   * Zero-based number of the page last asked for.
   */
  page = 0;
  pageLoading = false;
  /** The card whose action is slid open. */
  openCard: number | null = null;

  constructor(
    readonly args: OrderListArguments,
    private readonly host: OrderListHost,
  ) {}

  private rebuild(): void {
    if (this.host.mounted) this.host.rebuild();
  }

  /**
   * In a daily call only the call's own permission counts; the general one does not stand in for
   * it.
   */
  private get createPermission(): UserPermissionType {
    return this.args.dailyCall ? UserPermissionType.dailyCallOrderCreate : UserPermissionType.orderCreate;
  }

  private get voucherPermission(): UserPermissionType {
    return this.args.dailyCall ? UserPermissionType.dailyCallCustomerVouchers : UserPermissionType.customerVouchers;
  }

  start(): void {
    void this.loadOrderingAvailable().catch(logFailure('Working out ordering'));
    void this.loadPage().catch(loadFailure(this.host, 'Loading orders'));
  }

  async loadOrderingAvailable(): Promise<void> {
    const customerID = this.args.customerID;
    const [user, customer] = await Promise.all([UserLoader.getCurrentUser(), customerID === null ? null : DatabaseProvider.queryCustomerWithID(customerID)]);
    // Without a user ordering stays unavailable, as it was initialised.
    if (user === null) return;
    let available = user.checkPermission(this.createPermission);
    // With no customer in scope the permission alone decides. Otherwise the customer must be
    // stored as well and pass its own check, which is not run once an earlier condition has
    // failed.
    if (customerID !== null) available = customer !== null && available && (await customer.orderingAvailable(user, CustomerProductCount.count));
    this.orderingAvailable = available;
    this.rebuild();
  }

  /**
   * Whether more pages may follow. The count holds every stored order in scope, the pages leave
   * out those of customers not stored: paging ends once the pages have passed the count.
   */
  get hasMore(): boolean {
    // With 22 counted and 2 of them left out, page 1 brings the list to 20. 20 < 22 would go on
    // asking for ever, but 2 × 20 is past 22 and stops it.
    return this.orders !== null && this.orders.length < this.count && (this.page + 1) * ORDER_PAGE_SIZE < this.count;
  }

  async loadPage(): Promise<void> {
    const orders = await OrdersLoader.loadOrders(this.args.customerID, this.page);
    // Read again with every page, so hasMore follows orders stored in the meantime.
    const count = await DatabaseProvider.queryOrderCount(this.args.customerID);
    this.orders = [...(this.orders ?? []), ...orders];
    this.count = count;
    this.rebuild();
  }

  /** The loader row was drawn: one next page at a time. */
  async nextPage(): Promise<void> {
    if (this.pageLoading || !this.hasMore) return;
    // Set before the first await, so a second draw of the loader row in the meantime returns at
    // the guard.
    this.pageLoading = true;
    // loadPage reads this field, so it has to move before the call.
    this.page += 1;
    try {
      await this.loadPage();
    } finally {
      // Cleared after a failure too; otherwise no later call would get past the guard.
      this.pageLoading = false;
    }
  }

  back(): void {
    this.host.close();
  }

  // Cards -------------------------------------------------------------------------------------

  /** One open card at a time. */
  onCardSlid(id: number, open: boolean): void {
    // A closing event counts only for the card that is open: after card 1 and then card 2 slide
    // open, a late close of card 1 leaves card 2 open.
    if (open) this.openCard = id;
    else if (this.openCard === id) this.openCard = null;
    this.rebuild();
  }

  /** A tap on a card: closes an open card, or opens the order's sheet. */
  async onOrderTapped(order: OrderClass): Promise<void> {
    if (this.openCard !== null) {
      this.openCard = null;
      this.rebuild();
      return;
    }
    const action = await this.host.openSheet(order, this.orderingAvailable);
    // The sheet may stay up for long, so the screen is checked again before its action is carried
    // out.
    if (action?.type === OrderInfoBottomSheetActionType.PLACE_AGAIN && this.host.mounted) await this.placeAgain(action.order);
  }

  closeOpenCard(): void {
    if (this.openCard === null) return;
    this.openCard = null;
    this.rebuild();
  }

  // New and Place Again -----------------------------------------------------------------------

  private async vouchersEnabled(): Promise<boolean> {
    const user = await UserLoader.getCurrentUser();
    return user?.checkPermission(this.voucherPermission) ?? false;
  }

  async newOrder(): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    if (user === null) return;
    // The company details hold the currency's id, not the currency. If it is absent, not a number
    // or not stored, the catalogue is not opened.
    const id = user.companyDetails?.[CompanyDetail.defaultCurrency.identifier()];
    const currency = typeof id === 'number' ? await DatabaseProvider.queryOrderCurrencyWithID(id) : null;
    if (currency === null || !this.host.mounted) return;
    const customerID = this.args.customerID;
    await this.host.openCatalogue(
      new ProductsListArguments(customerID, currency, currency.formatter, customerID === null, true, user.checkPermission(this.voucherPermission)),
    );
    this.rebuild();
  }

  async placeAgain(order: OrderClass): Promise<void> {
    this.closeOpenCard();
    // Checked before the draft is looked up, so a refused order never leads to the replace
    // question.
    if (order.hasDuplicateItems) {
      this.host.showDuplicateItems();
      return;
    }
    const open = await DatabaseProvider.queryOpenNewOrderForCustomer(order.customerID);
    if (!this.host.mounted) return;
    // The customer keeps one open draft: the copy replaces it, after asking when it holds lines.
    if (open !== null && open.hasItems) this.host.askReplaceDraft(() => void this.copyIntoDraft(order, open.id).catch(logFailure('Placing the order again')));
    else await this.copyIntoDraft(order, open?.id ?? null);
  }

  /**
   * Replaces the draft with the given id, or none for null. An open draft without lines comes here
   * as well, with its id but without a question.
   */
  private async copyIntoDraft(order: OrderClass, replacedId: number | null): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    // A missing user and an order that cannot be copied both give null and end in the same toast,
    // before anything is stored.
    const draft = user === null ? null : await OrderCaptures.newOrderFromOrder(order, user);
    if (draft === null) {
      if (this.host.mounted) this.host.toast(kPlaceAgainFailed);
      return;
    }
    // Stored before the catalogue opens, because the catalogue is handed only the customer and not
    // the draft.
    await OrderCaptures.storePlacedAgain(draft, replacedId);
    if (!this.host.mounted) return;
    // The customer is already known and the draft was just made for it, so the catalogue is told
    // neither to select a customer nor to prompt about an existing order.
    await this.host.openCatalogue(new ProductsListArguments(draft.customerID, draft.currency, draft.currency.formatter, false, false, await this.vouchersEnabled()));
    this.rebuild();
  }
}
