import { format } from 'date-fns';
import { loadFailure, type ScreenHost } from '../../../components/useScreenState';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { CustomerCommentClass } from '../../../models/customer/CustomerCommentClass';
import { CustomerCommentSearchOrder } from '../../../models/customer/CustomerCommentSearchOrder';
import { StringCasingExtension } from '../../../utility/StringCasingExtension';
import { StringUtility } from '../../../utility/StringUtility';
import { PagedList, updateShowToTop } from '../PagedList';

/** The orders of the sort menu, in menu order. */
export const kCommentSortOrders: readonly CustomerCommentSearchOrder[] = [CustomerCommentSearchOrder.NEWEST, CustomerCommentSearchOrder.OLDEST];

/** The date and time of a comment row; K counts the hours of each half-day from 0 to 11. */
export function commentDateText(date: Date): string {
  return format(date, 'dd/MM/yyyy K:mm a');
}

/** The author as a comment row shows it. */
export function commentAuthorText(comment: CustomerCommentClass): string {
  return StringCasingExtension.toTitleCase(comment.user);
}

export interface CustomerCommentsListViewHost extends ScreenHost {
  /** Opens "Add a Comment" for the customer; completes with true after it saved a comment. */
  openNewComment(customerId: number): Promise<boolean | undefined>;
}

/** A customer's comments, 20 at a time, newest or oldest first, filtered by the words of the search field. */
export class _CustomerCommentsListViewState {
  searchShown = false;
  searchWords: string[] | null = null;
  sortOrder: CustomerCommentSearchOrder = CustomerCommentSearchOrder.NEWEST;
  showToTop = false;
  readonly list: PagedList<CustomerCommentClass>;

  constructor(
    private readonly host: CustomerCommentsListViewHost,
    readonly customer: CustomerClass,
  ) {
    this.list = new PagedList(host, async (page) => {
      const id = this.customer.id;
      const words = this.searchWords;
      const items = await DatabaseProvider.queryCustomerCommentForCustomer(id, this.sortOrder, page, words);
      return { items, total: await DatabaseProvider.queryCustomerCommentCount(id, words) };
    });
  }

  get comments(): CustomerCommentClass[] | null {
    return this.list.items;
  }

  /** The number on the search button's badge; 0 shows none. */
  get badgeCount(): number {
    return this.searchWords?.length ?? 0;
  }

  /** The first load shows the list's own progress row, not the one over the list. */
  start(): void {
    this.run(this.list.load());
  }

  toggleSearch(): void {
    this.searchShown = !this.searchShown;
    this.host.rebuild();
  }

  onSearchTextChanged(text: string): void {
    this.searchWords = StringUtility.searchWords(text);
  }

  search(): void {
    this.reloadComments();
  }

  /** The keyboard's submit hides the field; the words stay in force. */
  onSubmitted(): void {
    this.searchShown = false;
    this.host.rebuild();
  }

  onClear(): void {
    this.searchWords = null;
  }

  /** The order already set does nothing; the other reloads. */
  selectSortOrder(order: CustomerCommentSearchOrder): void {
    if (order === this.sortOrder) return;
    this.sortOrder = order;
    this.reloadComments();
  }

  /** The reloaded list is drawn from its top. */
  reloadComments(): void {
    this.showToTop = false;
    this.run(this.list.restart({ busy: true }));
  }

  nextPage(): void {
    this.run(this.list.nextPage());
  }

  onScroll(offset: number): void {
    if (updateShowToTop(this, offset)) this.host.rebuild();
  }

  /** NEW: the list reloads only when the window saved a comment. */
  async newComment(): Promise<void> {
    const saved = await this.host.openNewComment(this.customer.id);
    if (saved === true && this.host.mounted) this.reloadComments();
  }

  private run(load: Promise<void>): void {
    load.catch(loadFailure(this.host, 'Customer comments: loading comments'));
  }
}
