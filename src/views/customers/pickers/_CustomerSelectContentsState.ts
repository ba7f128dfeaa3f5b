import { CustomerLoader } from '../../../data/loaders/customer/CustomerLoader';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import { StringUtility } from '../../../utility/StringUtility';
import { CustomerPickSelection, type CustomerPickerHost } from './CustomerPickSelection';

export const kAddCustomerSoonMessage = 'Add a Customer Coming Soon.';
/** The wait of the first search for users who may add customers, so that "Add New Customer" can be seen. */
export const kMayAddFirstSearchDelayMs = 1200;

export interface CustomerSelectHost extends CustomerPickerHost {
  showToast(message: string): void;
}

/** The local customer picker: up to 40 customers of the local database for the search text. */
export class _CustomerSelectContentsState extends CustomerPickSelection {
  searchText = '';
  /** None before the first search and while a search runs. */
  results: CustomerClass[] | null = null;
  loading = false;
  private generation = 0;

  constructor(
    protected override readonly host: CustomerSelectHost,
    readonly mayAdd: boolean,
  ) {
    super(host);
  }

  /** The wait of the first search after the window's first frame. */
  get firstSearchDelayMs(): number {
    return this.mayAdd ? kMayAddFirstSearchDelayMs : 0;
  }

  onSearchTextChanged(text: string): void {
    this.searchText = text;
  }

  onClear(): void {
    this.searchText = '';
  }

  /** The button shows only before the first search: "Search" with a text, else "Add New Customer". */
  get showButton(): boolean {
    return this.results === null && !this.loading && (this.searchText !== '' || this.mayAdd);
  }

  get buttonSearches(): boolean {
    return this.searchText !== '';
  }

  buttonTapped(): void {
    if (this.buttonSearches) void this.loadCustomers();
    else this.addACustomer();
  }

  addACustomer(): void {
    this.host.showToast(kAddCustomerSoonMessage);
  }

  async loadCustomers(): Promise<void> {
    const generation = ++this.generation;
    this.results = null;
    this.loading = true;
    this.selected = null;
    this.host.rebuild();
    try {
      const found = await CustomerLoader.searchLocalCustomers(StringUtility.searchWords(this.searchText));
      if (!this.host.mounted || generation !== this.generation) return;
      this.results = found.customers;
    } catch (error) {
      console.error('Customer picker: the local search failed', error);
      if (!this.host.mounted || generation !== this.generation) return;
      this.results = [];
    }
    this.loading = false;
    this.host.rebuild();
  }
}
