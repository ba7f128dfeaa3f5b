import { CustomerCaptures } from '../../data/capture/CustomerCaptures';
import { loadFailure, type ScreenHost } from '../../components/useScreenState';
import { DatabaseProvider } from '../../data/db/DatabaseProvider';
import { CustomerLoader } from '../../data/loaders/customer/CustomerLoader';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { CustomerSortOrder } from '../../models/customer/CustomerSortOrder';
import { UserClass } from '../../models/general/UserClass';
import { UserPermissionType } from '../../models/general/UserPermissionType';
import { LaunchUtility, type LaunchContext } from '../../utility/LaunchUtility';
import { StringUtility } from '../../utility/StringUtility';
import { CustomerViewArguments } from './CustomerViewArguments';
import { PagedList, updateShowToTop } from './PagedList';
import { UserLoader } from '../../data/loaders/general/UserLoader';

/** The orders of the sort menu, in menu order (the order by id is not offered). */
export const kCustomerListSortOrders: readonly CustomerSortOrder[] = [
  CustomerSortOrder.NAME_ASC,
  CustomerSortOrder.NAME_DESC,
  CustomerSortOrder.CODE_ASC,
  CustomerSortOrder.CODE_DESC,
];

export interface CustomerListViewHost extends ScreenHost, LaunchContext {
  /** Pushes the customer view; completes when it closes. */
  openCustomerView(args: CustomerViewArguments): Promise<unknown>;
}

export type ContactSheetLineKind = 'view' | 'cell' | 'office' | 'email' | 'map';

export interface ContactSheetLine {
  kind: ContactSheetLineKind;
  label: string;
}

/** The lines of a customer's contact sheet, in order: only those whose number, address or located address exist. */
export function contactSheetLines(customer: CustomerClass): ContactSheetLine[] {
  const contact = customer.defaultContact;
  const location = customer.defaultLocation;
  const lines: ContactSheetLine[] = [{ kind: 'view', label: 'View Customer' }];
  if (contact?.cell) lines.push({ kind: 'cell', label: contact.cell });
  if (contact?.phone) lines.push({ kind: 'office', label: contact.phone });
  if (contact?.email) lines.push({ kind: 'email', label: contact.email });
  if (location?.coordinate) lines.push({ kind: 'map', label: location.addressStringShort });
  return lines;
}

/**
 * The customer list: pages of 20 local customers for the search words and the sort order,
 * counted once per list; the contact sheet of one row at a time; NEW for users who may
 * create customers.
 */
export class _CustomerListViewState {
  _currentUser: UserClass | null = null;
  searchWords: string[] | null = null;
  sortOrder: CustomerSortOrder = CustomerSortOrder.NAME_ASC;
  mayCreate = false;
  showToTop = false;
  /** The customer whose contact sheet is open. */
  openSheetCustomerId: number | null = null;
  /** Set from a NEW tap until the new customer's view has closed; further taps are ignored. */
  creating = false;
  readonly list: PagedList<CustomerClass>;

  constructor(private readonly host: CustomerListViewHost) {
    this.list = new PagedList(host, async (page, first) => {
      const order = this.sortOrder;
      const words = this.searchWords;
      const items = await CustomerLoader.loadCustomers(page, order, { searchTerms: words });
      const total = first ? await DatabaseProvider.queryCustomerSearchCount(words) : null;
      return { items, total };
    });
  }

  get customers(): CustomerClass[] | null {
    return this.list.items;
  }

  get total(): number {
    return this.list.total;
  }

  start(): void {
    void UserLoader.getCurrentUser()
      .then((user) => {
        this._currentUser = user;
      })
      .catch((error: unknown) => console.error('Customer list: reading the current user failed', error));
    void this.loadCreateCustomerPermission().catch((error: unknown) => console.error('Customer list: reading the permission failed', error));
    this.run(this.list.load());
  }

  async loadCreateCustomerPermission(): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    if (!this.host.mounted) return;
    this.mayCreate = user?.checkPermission(UserPermissionType.customerEdit) ?? false;
    this.host.rebuild();
  }

  /** Kept at once without a rebuild; the search field decides when to search. */
  onSearchTextChanged(text: string): void {
    this.searchWords = StringUtility.searchWords(text);
  }

  search(): void {
    this.restart();
  }

  onClear(): void {
    this.searchWords = null;
  }

  /** Every entry, the current one included, starts the list again. */
  selectSortOrder(order: CustomerSortOrder): void {
    this.sortOrder = order;
    this.restart();
  }

  onNextPage(): void {
    this.run(this.list.nextPage());
  }

  /** The new list is drawn from its top. */
  restart(): void {
    this.showToTop = false;
    this.run(this.list.restart());
  }

  onScroll(offset: number): void {
    if (updateShowToTop(this, offset)) this.host.rebuild();
  }

  isSheetOpen(customer: CustomerClass): boolean {
    return this.openSheetCustomerId === customer.id;
  }

  /** Opens the row's sheet (closing any other), or closes it when it is the open one. */
  toggleSheet(customer: CustomerClass): void {
    this.openSheetCustomerId = this.isSheetOpen(customer) ? null : customer.id;
    this.host.rebuild();
  }

  /** Opens the row's customer in view mode, its avatar in the row's colour. */
  openCustomer(customer: CustomerClass, index: number): void {
    const open = async () => {
      const user = this._currentUser ?? (await UserLoader.getCurrentUser());
      if (user === null || !this.host.mounted) return;
      await this.host.openCustomerView(new CustomerViewArguments({ customerId: customer.id, colourIndex: index, user }));
    };
    open().catch((error: unknown) => console.error('Customer list: the customer view failed', error));
  }

  /** A sheet line's action: the dialer, the mail app, the map-app chooser, or the customer view. */
  async onSheetLine(customer: CustomerClass, index: number, kind: ContactSheetLineKind): Promise<void> {
    const contact = customer.defaultContact;
    switch (kind) {
      case 'view':
        return this.openCustomer(customer, index);
      case 'cell':
        await LaunchUtility.launchPhoneCall(contact?.cell);
        return;
      case 'office':
        await LaunchUtility.launchPhoneCall(contact?.phone);
        return;
      case 'email':
        await LaunchUtility.launchEmail(contact?.email, this.host);
        return;
      case 'map': {
        const coordinate = customer.defaultLocation?.coordinate;
        if (coordinate) await LaunchUtility.launchMap(this.host, coordinate, customer.customerName);
        return;
      }
    }
  }

  /** NEW: stores an empty customer, opens it for editing, and starts the list again when its view closes. */
  async newCustomer(): Promise<void> {
    if (!this.host.mounted || this.creating) return;
    this.creating = true;
    try {
      const user = await UserLoader.getCurrentUser();
      const withLocation = user !== null && !user.checkPermission(UserPermissionType.customerLocationAdd);
      const id = await CustomerCaptures.startNewCustomer(withLocation);
      const viewer = this._currentUser ?? user;
      if (!this.host.mounted || viewer === null) return;
      await this.host.openCustomerView(new CustomerViewArguments({ customerId: id, startEditing: true, user: viewer }));
      if (this.host.mounted) this.restart();
    } finally {
      this.creating = false;
    }
  }

  private run(load: Promise<void>): void {
    load.catch(loadFailure(this.host, 'Customer list: loading customers'));
  }
}
