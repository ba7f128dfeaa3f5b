import { CustomerCollector } from '../../../data/zentrova_api/customer/CustomerCollector';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { CustomerSearchResultClass } from '../../../models/customer/CustomerSearchResultClass';
import { UserClass } from '../../../models/general/UserClass';
import { StringUtility } from '../../../utility/StringUtility';
import { CustomerPickSelection, type CustomerPickerHost } from './CustomerPickSelection';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

/** The online customer picker: the server's first page of 20 customers for the search text. */
export class _OnlineCustomerSearchContentsState extends CustomerPickSelection {
  searchText: string;
  /** The last search brought a reply with at least one page. */
  searched = false;
  loading = false;
  results: CustomerClass[] = [];
  private generation = 0;

  constructor(host: CustomerPickerHost, readonly initialSearchText: string) {
    super(host);
    this.searchText = initialSearchText;
  }

  onSearchTextChanged(text: string): void {
    this.searchText = text;
  }

  onClear(): void {
    this.searchText = '';
  }

  get showButton(): boolean {
    return !this.searched && !this.loading && this.searchText !== '';
  }

  get showResults(): boolean {
    return this.searched && !this.loading;
  }

  /** Searches the server; the selection is kept. A failed request ends like a refusal: no results. */
  async loadCustomers(): Promise<void> {
    const generation = ++this.generation;
    const current = () => this.host.mounted && generation === this.generation;
    this.loading = true;
    this.searched = false;
    this.host.rebuild();
    let reply: CustomerSearchResultClass | null = null;
    let user: UserClass | null = null;
    try {
      user = await UserLoader.getCurrentUser();
      if (user !== null) reply = await CustomerCollector.searchOnlineCustomers(user, StringUtility.searchWords(this.searchText));
    } catch (error) {
      console.error('Online customer picker: the search failed', error);
      reply = null;
    }
    if (!current()) return;
    // Without a user nothing was asked: the results stay as they were.
    if (user !== null) this.results = reply?.customers ?? [];
    this.loading = false;
    this.searched = reply !== null && reply.totalPages >= 1;
    this.host.rebuild();
  }
}
