/*
 * Tests the paging and stale-result rules of SearchAndSelectListState against a source whose
 * promises stay open until a test answers them. A load first opens a count call and, once that is
 * answered, a page call, so the tests answer in that order for each text. Answering calls of
 * different texts out of order imitates a slow server. The list of open calls also serves as
 * evidence: an empty one proves that nothing more was asked.
 */
import { describe, expect, it } from 'vitest';
import { SearchAndSelectListState, searchWords, type SearchAndSelectSource } from './_SearchAndSelectListState';

interface Call {
  kind: 'count' | 'page';
  words: string[] | null;
  page: number;
  /**
   * Takes unknown because a count call resolves with a number or null and a page call with an
   * array.
   */
  resolve(value: unknown): void;
}

/** A source whose answers the test releases one by one, in any order. */
class DrivenSource implements SearchAndSelectSource<string> {
  readonly calls: Call[] = [];
  getCount(words: string[] | null): Promise<number | null> {
    return new Promise((resolve) => this.calls.push({ kind: 'count', words, page: 0, resolve: resolve as (v: unknown) => void }));
  }
  getPage(words: string[] | null, page: number): Promise<string[]> {
    return new Promise((resolve) => this.calls.push({ kind: 'page', words, page, resolve: resolve as (v: unknown) => void }));
  }
  /** The open call for the text and kind; answered and forgotten. */
  async answer(kind: Call['kind'], text: string, value: unknown, page = 0): Promise<void> {
    // Null words count as '', so the empty text finds the calls made without words. Joining with a
    // blank undoes the split in searchWords. When two open calls are alike, the older one is
    // taken.
    const at = this.calls.findIndex((c) => c.kind === kind && (c.words?.join(' ') ?? '') === text && c.page === page);
    if (at < 0) throw new Error(`No open ${kind} call for "${text}" page ${page}`);
    // Removing the call keeps only unanswered ones in the list, which is what the checks for an
    // empty list rely on.
    const [call] = this.calls.splice(at, 1);
    call.resolve(value);
    // Lets the state's load run on before the test continues; after a count, for example, the page
    // call is open by the time this returns.
    await flush();
  }
}

/**
 * A zero timeout fires after the queued promise continuations have run, so awaiting it lets a
 * whole chain of them settle. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Numbers run on from the given start: names('c', 40, 40) gives "c 40" to "c 79", so pages do not
 * overlap.
 */
const names = (prefix: string, from: number, count: number) => Array.from({ length: count }, (_, i) => `${prefix} ${from + i}`);

function makeList(showOnlineSearch = false) {
  const source = new DrivenSource();
  let rebuilds = 0;
  // The state reads mounted when an answer arrives, so a test can set it to false midway to
  // imitate a list that has left the screen.
  const host = {
    mounted: true,
    rebuild: () => {
      rebuilds++;
    },
  };
  const state = new SearchAndSelectListState<string>(host, () => source, () => showOnlineSearch);
  return { source, state, host, rebuilds: () => rebuilds };
}

describe('searchWords', () => {
  it.each([
    ['', null],
    ['corner', ['corner']],
    ['corner shop', ['corner', 'shop']],
    ['a  b', ['a', '', 'b']],
  ])('"%s" gives %j', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });
});

describe('SearchAndSelectListState', () => {
  it('starts with page 0 of no words: the count first, then the page, shown as "No Results" until the count is known', async () => {
    const { source, state } = makeList();
    state.start();
    expect(source.calls.map((c) => c.kind)).toEqual(['count']);
    // The count is still null here, and the state treats null like 0.
    expect(state.showsEmpty).toBe(true);
    await source.answer('count', '', 90);
    expect(source.calls.map((c) => [c.kind, c.words, c.page])).toEqual([['page', null, 0]]);
    await source.answer('page', '', names('c', 0, 40));
    expect(state.items).toHaveLength(40);
    expect(state.lastCell).toBe('progress');
  });

  it('pages on by its last cell, once per page, until all are loaded', async () => {
    const { source, state } = makeList();
    state.start();
    await source.answer('count', '', 90);
    await source.answer('page', '', names('c', 0, 40));
    state.lastCellShown();
    // Ignored, because the first call has set the loading flag; without that flag page 2 would be
    // asked for before page 1 had arrived.
    state.lastCellShown();
    expect(source.calls.map((c) => c.page)).toEqual([1]);
    await source.answer('page', '', names('c', 40, 40), 1);
    state.lastCellShown();
    await source.answer('page', '', names('c', 80, 10), 2);
    // 40 + 40 + 10 items reach the count of 90, so the last cell turns to 'none' and the further
    // lastCellShown() below opens no call.
    expect(state.items).toHaveLength(90);
    expect(state.pageIndex).toBe(2);
    expect(state.lastCell).toBe('none');
    state.lastCellShown();
    expect(source.calls).toEqual([]);
  });

  it.each([
    // online offered, search text, count, loaded -> last cell
    [true, 'shop', 5, 5, 'online'],
    [true, '', 5, 5, 'none'],
    [true, 'shop', 50, 40, 'progress'],
    [false, 'shop', 5, 5, 'none'],
    [false, 'shop', 50, 40, 'progress'],
  ] as const)('online search %s with text "%s", %i matches and %i loaded ends with %s', async (online, text, count, loaded, cell) => {
    const { source, state } = makeList(online);
    // No start() is needed: a text change resets the list and loads by itself, also when the text
    // is ''.
    state.textChanged(text);
    await source.answer('count', text, count);
    await source.answer('page', text, names('x', 0, loaded));
    expect(state.showsEmpty).toBe(false);
    expect(state.lastCell).toBe(cell);
  });

  it('a count of 0 or none shows "No Results", never a list', async () => {
    for (const count of [0, null]) {
      const { source, state } = makeList(true);
      state.textChanged('zz');
      await source.answer('count', 'zz', count);
      // The page is asked for even after a count of 0 or null, so there is an open call to answer
      // here.
      await source.answer('page', 'zz', []);
      expect(state.showsEmpty).toBe(true);
      expect(state.lastCell).toBe('none');
    }
  });

  it('each change clears the list at once and loads page 0 of the new text; the pause search loads it again', async () => {
    const { source, state } = makeList();
    state.start();
    await source.answer('count', '', 90);
    await source.answer('page', '', names('c', 0, 40));
    state.textChanged('co');
    expect(state.items).toEqual([]);
    expect(state.count).toBeNull();
    expect(state.pageIndex).toBe(0);
    expect(state.searchText).toBe('co');
    state.search();
    // Two equal counts are open because a reload does not cancel the call before it; it only makes
    // that call's answer stale.
    expect(source.calls.filter((c) => c.kind === 'count').map((c) => c.words)).toEqual([['co'], ['co']]);
  });

  it('the clear button empties the text, then the search loads every item', async () => {
    const { source, state } = makeList();
    state.textChanged('co');
    // Only empties the text and loads nothing; the search() after it opens the call with null
    // words that is checked last.
    state.cleared();
    state.search();
    expect(state.searchText).toBe('');
    expect(source.calls.at(-1)?.words).toBeNull();
  });

  it('pages and counts that arrive for an older text are dropped, whatever their order', async () => {
    const { source, state } = makeList();
    state.start();
    state.textChanged('c');
    state.textChanged('co');
    state.textChanged('corner');
    // The newest answers first, then the older ones straggle in.
    await source.answer('count', 'corner', 3);
    await source.answer('page', 'corner', ['corner 1', 'corner 2', 'corner 3']);
    await source.answer('count', 'co', 50);
    await source.answer('count', 'c', 400);
    await source.answer('count', '', 5000);
    // Each stale count returned before its load reached getPage; otherwise page calls for 'co',
    // 'c' and '' would be open here.
    expect(source.calls).toEqual([]);
    expect(state.items).toEqual(['corner 1', 'corner 2', 'corner 3']);
    expect(state.count).toBe(3);
  });

  it('a page of an older text that was already counting is dropped even when it ends last', async () => {
    const { source, state } = makeList();
    state.textChanged('c');
    await source.answer('count', 'c', 400);
    state.textChanged('co');
    await source.answer('count', 'co', 2);
    await source.answer('page', 'co', ['co 1', 'co 2']);
    // This load had passed its count check before the text changed, so only the second check,
    // after the page, keeps its 40 items out.
    await source.answer('page', 'c', names('c', 0, 40));
    expect(state.items).toEqual(['co 1', 'co 2']);
  });

  it('a source that runs dry before its count ends the list instead of asking forever', async () => {
    const { source, state } = makeList();
    state.start();
    await source.answer('count', '', 100);
    await source.answer('page', '', names('c', 0, 40));
    state.lastCellShown();
    // The empty page leaves 40 items against a count of 100, so the state lowers the count to 40
    // and the progress cell goes away.
    await source.answer('page', '', [], 1);
    expect(state.lastCell).toBe('none');
  });

  it('nothing lands once the list has gone', async () => {
    const { source, state, host } = makeList();
    state.start();
    // The generation is unchanged here, so the mounted flag alone makes the load drop the count
    // and stop before asking for a page.
    host.mounted = false;
    await source.answer('count', '', 10);
    expect(state.count).toBeNull();
    expect(source.calls).toEqual([]);
  });
});
