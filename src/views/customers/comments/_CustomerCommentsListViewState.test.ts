/*
 * Runs the state of the comments list and that of the "Add a Comment" window against a test bed
 * with a database and a server, without rendering a component. Small host classes take the place
 * of the screens, recording calls and handing back prepared answers. A list test starts an action,
 * lets the pending work finish with settle and then compares items, totals and flags. Tests that
 * save a comment for the customer without comments delete it afterwards, so that later queries
 * find only their own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { CustomerSyncSteps } from '../../../data/sync/steps/CustomerSyncSteps';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import { CustomerCommentSearchOrder } from '../../../models/customer/CustomerCommentSearchOrder';
import { UserClass } from '../../../models/general/UserClass';
import { SystemClock } from '../../../platform/clock/SystemClock';
import { patchPlatform } from '../../../platform/Platform';
import { VARIANT_CUSTOMERS, fixedComment } from '../../../../tenant-server/seed/fixedCustomers';
import { useCustomerScreensTestBed } from '../testing/customerScreensTestBed';
import { _CustomerCommentsListViewState, commentAuthorText, commentDateText, type CustomerCommentsListViewHost } from './_CustomerCommentsListViewState';
import { _NewCustomerCommentContentsState, kNoAuthorName, type NewCustomerCommentHost } from './_NewCustomerCommentContentsState';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

const bed = useCustomerScreensTestBed();
let commented: CustomerClass;
let plain: CustomerClass;

// Looked up once for all tests: one customer has 25 comments, the other has none.
beforeAll(async () => {
  commented = await bed().customerNamed(VARIANT_CUSTOMERS.commented.name);
  plain = await bed().customerNamed(VARIANT_CUSTOMERS.noCode.name);
});

/**
 * The list state starts its loads without returning a promise, so there is nothing for a test to
 * await. Thirty turns of setImmediate give promise chains and queued callbacks time to finish; a
 * load that needed more turns would still be pending when the checks run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** A recording host; the "Add a Comment" window it opens answers with `answers`. */
class CommentsHost implements CustomerCommentsListViewHost {
  mounted = true;
  /**
   * Taken from the front, one per opened window. An empty queue answers undefined, just like a
   * window closed without saving.
   */
  readonly answers: (boolean | undefined)[] = [];
  readonly opened: number[] = [];
  rebuild(): void {}
  async openNewComment(customerId: number): Promise<boolean | undefined> {
    this.opened.push(customerId);
    return this.answers.shift();
  }
}

/**
 * Returns after the first load has settled, so a test begins with the first page in place.
 */
async function openComments(customer: CustomerClass): Promise<{ state: _CustomerCommentsListViewState; host: CommentsHost }> {
  const host = new CommentsHost();
  const state = new _CustomerCommentsListViewState(host, customer);
  state.start();
  await settle();
  return { state, host };
}

/**
 * Keeps null (not loaded) apart from an empty array (loaded, no comments).
 */
const texts = (state: _CustomerCommentsListViewState) => state.comments?.map((c) => c.comment) ?? null;

class NewCommentHost implements NewCustomerCommentHost {
  mounted = true;
  rebuilds = 0;
  closedWith: boolean | null = null;
  rebuild(): void {
    this.rebuilds++;
  }
  /**
   * Clears mounted as well, because a closed window must not be rebuilt. closedWith stays null
   * until a save has succeeded.
   */
  close(saved: true): void {
    this.closedWith = saved;
    this.mounted = false;
  }
}

/**
 * Goes through the window once, from typing to closing. No settle is needed, as saveComment
 * returns a promise that covers the storing.
 */
async function saveComment(customerId: number, text: string): Promise<NewCommentHost> {
  const host = new NewCommentHost();
  const state = new _NewCustomerCommentContentsState(host, customerId);
  state.onChanged(text);
  await state.saveComment();
  return host;
}

describe('the comments list', () => {
  it('a customer without comments shows none, counted 0', async () => {
    const { state } = await openComments(plain);
    expect([state.comments, state.list.total, state.list.loading]).toEqual([[], 0, false]);
  });

  it('25 comments: 20 newest first, then all 25; "Oldest" reloads from the first page, "Newest" while set does nothing', async () => {
    const { state } = await openComments(commented);
    // A page holds 20 and the total comes from a separate count, so hasMore is true with 20 of 25
    // loaded. Newest first puts comment 25 on top.
    expect([state.comments!.length, state.list.total, state.list.hasMore, texts(state)![0]]).toEqual([20, 25, true, fixedComment(25).comment]);
    state.nextPage();
    await settle();
    expect([state.comments!.length, state.list.hasMore]).toEqual([25, false]);
    // Choosing the order already set leaves all 25 rows in place. The other order drops them in
    // the same turn, so null is checked before settling; afterwards only the first 20 are back,
    // starting with comment 1.
    state.selectSortOrder(CustomerCommentSearchOrder.NEWEST);
    expect(state.comments!.length).toBe(25);
    state.selectSortOrder(CustomerCommentSearchOrder.OLDEST);
    expect([state.comments, state.list.loading]).toEqual([null, true]);
    await settle();
    expect([state.comments!.length, state.list.loading, texts(state)![0]]).toEqual([20, false, fixedComment(1).comment]);
  });

  it('two words list only the comments holding both, with a badge of 2 that the submit keeps', async () => {
    const { state } = await openComments(commented);
    state.toggleSearch();
    state.onSearchTextChanged('restocked shelf');
    state.search();
    state.onSubmitted();
    await settle();
    expect([state.list.total, state.badgeCount, state.searchShown]).toEqual([13, 2, false]);
    // The stored phrase has the two words in the opposite order to the typed ones, so a match
    // cannot depend on their order.
    expect(texts(state)!.every((t) => t.includes('shelf restocked'))).toBe(true);
    state.onSearchTextChanged('nothing-like-this');
    state.search();
    await settle();
    expect([state.comments, state.list.total]).toEqual([[], 0]);
    // Clearing only drops the words. The list changes with the search that follows, which runs
    // without a filter and counts all 25 again.
    state.onClear();
    state.search();
    await settle();
    expect([state.badgeCount, state.list.total]).toEqual([0, 25]);
  });

  it('drops a page that arrives after a reload has started', async () => {
    const { state } = await openComments(commented);
    // Two loads are under way at once: the second page of the unfiltered list and the restart for
    // "manager". Were the late page added, the list would hold more than the 12 comments that
    // match.
    state.nextPage();
    state.onSearchTextChanged('manager');
    state.search();
    await settle();
    expect([state.comments!.length, state.list.total, state.list.loading]).toEqual([12, 12, false]);
  });

  // Noon and midnight are the cases to watch: 12:15 shows as 0:15 PM and 0:05 as 0:05 AM. Months
  // in the Date constructor start at 0, so 10 is November.
  it.each([
    [new Date(2024, 0, 5, 12, 15), '05/01/2024 0:15 PM'],
    [new Date(2024, 10, 30, 0, 5), '30/11/2024 0:05 AM'],
    [new Date(2024, 6, 1, 23, 59), '01/07/2024 11:59 PM'],
  ])('%s shows as %s', (date, text) => {
    expect(commentDateText(date)).toBe(text);
  });

  it('shows an author in capitals in title case', async () => {
    const { state } = await openComments(commented);
    expect(state.comments!.filter((c) => c.user === 'THANDI NKOSI').map(commentAuthorText)).toContain('Thandi Nkosi');
  });
});

describe('Add a Comment', () => {
  it('"Save" is off for an empty text and on for a single blank', async () => {
    const state = new _NewCustomerCommentContentsState(new NewCommentHost(), plain.id);
    expect(state.canSave).toBe(false);
    state.onChanged(' ');
    expect(state.canSave).toBe(true);
  });

  it('stores the comment once under -1, then -2, with the first name; a second tap while saving is ignored', async () => {
    const host = new NewCommentHost();
    const state = new _NewCustomerCommentContentsState(host, plain.id);
    state.onChanged('Asked for a new stand');
    // The first call sets saving before its first await, so the second one finds it set and
    // returns. If it were set after an await, both calls could store the text.
    await Promise.all([state.saveComment(), state.saveComment()]);
    await saveComment(plain.id, 'Second visit');
    expect(host.closedWith).toBe(true);
    const stored = await DatabaseProvider.queryCustomerCommentsForSubmission();
    // New ids count down from -1, and the query returns the later comment, -2, first.
    expect(stored.map((c) => [c.id, c.user, c.comment])).toEqual([
      [-2, 'Demo', 'Second visit'],
      [-1, 'Demo', 'Asked for a new stand'],
    ]);
    for (const comment of stored) await DatabaseProvider.deleteCustomerCommentWithID(comment.id);
  });

  it('without a current user the author is "No Name"', async () => {
    // With no user, firstName is undefined and the fallback name applies; an empty first name
    // would lead to it as well.
    await UserClass.clearCurrentUser();
    await saveComment(plain.id, 'Nobody signed in');
    const [stored] = await DatabaseProvider.queryCustomerCommentsForSubmission();
    expect(stored.user).toBe(kNoAuthorName);
    await DatabaseProvider.deleteCustomerCommentWithID(stored.id);
  });

  it('a saved comment tops the reloaded list under "Newest"; after the upload the server has it and the list shows it once', async () => {
    // The clock is fixed so that the date of the saved comment can be compared as text further
    // down.
    bed().platform.clock.setMillis(new Date(2026, 0, 5, 12, 15).getTime());
    patchPlatform({ clock: bed().platform.clock });
    const { state, host } = await openComments(commented);
    // Undefined means the window was closed without saving, so no reload starts and loading stays
    // false.
    host.answers.push(undefined);
    await state.newComment();
    expect(state.list.loading).toBe(false);
    await saveComment(commented.id, 'Planogram agreed');
    host.answers.push(true);
    await state.newComment();
    // newComment starts the reload before it completes, so the items are already null without a
    // settle.
    expect(state.comments).toBeNull();
    await settle();
    const top = state.comments![0];
    // The id -1 shows that the comment is still a local one, yet it is counted with the 25 others.
    expect([top.id, top.comment, commentAuthorText(top), commentDateText(top.date), state.list.total]).toEqual([-1, 'Planogram agreed', 'Demo', '05/01/2026 0:15 PM', 26]);

    patchPlatform({ clock: new SystemClock() });
    await CustomerSyncSteps.uploadCustomerComments((await UserLoader.getCurrentUser())!);
    expect(bed().server.requests.of('customer/addComment').map((r) => r.fields['comment'])).toEqual(['Planogram agreed']);
    state.reloadComments();
    await settle();
    // After the upload a positive id has taken the place of -1. The total stays at 26, not 27, so
    // the local comment is not listed beside the server's.
    expect([texts(state)!.filter((t) => t === 'Planogram agreed').length, state.list.total, state.comments![0].id > 0]).toEqual([1, 26, true]);
  });
});
