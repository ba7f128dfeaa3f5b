import { CustomerCaptures } from '../../../data/capture/CustomerCaptures';
import { CustomerCollector } from '../../../data/zentrova_api/customer/CustomerCollector';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import type { CustomerSearchResultClass } from '../../../models/customer/CustomerSearchResultClass';
import { UserClass } from '../../../models/general/UserClass';
import { UserPermissionType } from '../../../models/general/UserPermissionType';
import { TextController } from '../../../components/search/TextController';
import type { ScreenHost } from '../../../components/useScreenState';
import { CustomerViewArguments } from '../../customers/CustomerViewArguments';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

/** The search waits this long after the last keystroke. */
export const kRequestSearchDelayMs = 900;
/** The first search runs this long after the window appears for a user who may add customers (at once otherwise). */
export const kFirstSearchDelayMs = 1200;

export interface CustomerRequestContentsHost extends ScreenHost {
  /** Pushes the request status window for visits; `onComplete` runs after it has closed itself. */
  openStatusWindow(user: UserClass, ids: number[], onComplete: (accepted: number) => void): void;
  /** Pushes the customer view; completes with the customer saved in request mode, or anything else. */
  openCustomerView(args: CustomerViewArguments): Promise<unknown>;
  /** Closes the request window. */
  close(): void;
}

export type OnlineCustomerSearch = (user: UserClass, words: readonly string[] | null) => Promise<CustomerSearchResultClass | null>;

/** What the body shows. */
export type RequestBody = 'loading' | 'searchButton' | 'addButton' | 'nothing' | 'list';

/**
 * The visit request window: searches the server's customers (the first page of 20), keeps the
 * chosen ones by id across searches, and requests them, or a customer made on the device, through
 * the request status window.
 */
export class _CustomerRequestContentsState {
  hasResults = false;
  searchText = '';
  loading = false;
  results: CustomerClass[] = [];
  chosen: CustomerClass[] = [];
  chosenOnly = false;
  readonly searchField = new TextController();
  /** Each search takes a number; a reply of a superseded search is dropped. */
  private searchTicket = 0;
  private requested = false;

  constructor(
    readonly canAddCustomer: boolean,
    private readonly host: CustomerRequestContentsHost,
    private readonly search: OnlineCustomerSearch = (user, words) => CustomerCollector.searchOnlineCustomers(user, words),
  ) {}

  private change(update: () => void): void {
    if (!this.host.mounted) return;
    update();
    this.host.rebuild();
  }

  /** A reply that arrives after the window has gone is dropped. */
  dispose(): void {
    this.searchTicket++;
  }

  /** The first search's wait after the window appears. */
  get firstSearchDelay(): number {
    return this.canAddCustomer ? kFirstSearchDelayMs : 0;
  }

  /** How the search field searches: 900 ms after typing, on an empty submit, and once after it appears. */
  get searchBarSettings() {
    return {
      delayedSearch: true,
      searchDelay: kRequestSearchDelayMs,
      searchOnEmptySubmit: true,
      initialSearch: true,
      initialSearchDelay: this.firstSearchDelay,
    } as const;
  }

  /** A keystroke: the text is kept, nothing is redrawn. */
  searchChanged(text: string): void {
    this.searchText = text;
  }

  searchCleared(): void {
    this.searchText = '';
  }

  async loadCustomers(): Promise<void> {
    const ticket = ++this.searchTicket;
    this.change(() => {
      this.loading = true;
      this.hasResults = false;
      this.chosenOnly = false;
    });
    const user = await UserLoader.getCurrentUser();
    if (ticket !== this.searchTicket) return;
    if (user === null) {
      this.change(() => {
        this.loading = false;
        this.hasResults = false;
      });
      return;
    }
    const words = this.searchText === '' ? null : this.searchText.split(' ');
    let reply: CustomerSearchResultClass | null;
    try {
      reply = await this.search(user, words);
    } catch (error) {
      // A search that fails on the way ends like a refused one.
      console.warn('Visit request: the customer search failed', error);
      reply = null;
    }
    if (ticket !== this.searchTicket) return;
    this.change(() => {
      this.results = reply?.customers ?? [];
      this.loading = false;
      this.hasResults = reply !== null && reply.totalPages >= 1;
    });
  }

  isChosen(customer: CustomerClass): boolean {
    return this.chosen.some((c) => c.id === customer.id);
  }

  /** A row tap: chooses the customer at the end, or unchooses it. */
  toggleChosen(customer: CustomerClass): void {
    this.change(() => {
      const at = this.chosen.findIndex((c) => c.id === customer.id);
      if (at < 0) {
        this.chosen.push(customer);
        return;
      }
      this.chosen.splice(at, 1);
      if (this.chosen.length === 0) this.chosenOnly = false;
    });
  }

  toggleChosenOnly(): void {
    if (this.chosen.length === 0) return;
    this.change(() => {
      this.chosenOnly = !this.chosenOnly;
    });
  }

  /** What the body shows now. */
  get body(): RequestBody {
    if (this.loading) return 'loading';
    if (this.hasResults) return 'list';
    if (this.searchText !== '') return 'searchButton';
    return this.canAddCustomer ? 'addButton' : 'nothing';
  }

  /** The rows of the list: the chosen customers in chosen-only mode, else the results. */
  get rows(): readonly CustomerClass[] {
    return this.chosenOnly ? this.chosen : this.results;
  }

  /** Whether the list ends in the "Add New Customer" row. */
  get showsAddRow(): boolean {
    return !this.chosenOnly && this.canAddCustomer;
  }

  get requestTitle(): string {
    const n = this.chosen.length;
    return n === 0 ? 'REQUEST' : `REQUEST ${n} CUSTOMER${n >= 2 ? 'S' : ''}`;
  }

  get requestEnabled(): boolean {
    return this.chosen.length > 0 && !this.requested;
  }

  /** REQUEST: the status window for the chosen customers, in the order chosen; acts once. */
  async requestCustomers(): Promise<void> {
    if (this.requested || this.chosen.length === 0) return;
    const ids = this.chosen.map((c) => c.id);
    const user = await UserLoader.getCurrentUser();
    if (user === null || !this.host.mounted || this.requested) return;
    this.requested = true;
    this.host.rebuild();
    this.host.openStatusWindow(user, ids, () => {
      if (this.host.mounted) this.host.close();
    });
  }

  /** "Add New Customer": a new customer on the device, edited in the customer view and requested alone once saved. */
  async addCustomer(): Promise<void> {
    if (this.requested) return;
    const user = await UserLoader.getCurrentUser();
    if (user === null || !this.host.mounted) return;
    const again = await UserLoader.getCurrentUser();
    const mayAddLocation = again === null || again.checkPermission(UserPermissionType.customerLocationAdd);
    const customerId = await CustomerCaptures.startNewCustomer(!mayAddLocation);
    const result = await this.host.openCustomerView(new CustomerViewArguments({ customerId, startEditing: true, requestMode: true, user }));
    if (!(result instanceof CustomerClass)) {
      // A customer the view did not save must not wait in the outbox.
      await CustomerCaptures.discardCustomer(customerId);
      return;
    }
    if (!this.host.mounted) return;
    this.change(() => {
      this.chosen = [result];
    });
    await this.requestCustomers();
  }
}
