/*
 * Drives the searchable list in a real browser over an in-memory set of 20,000 names. The list()
 * helper supplies working props whose count and page loaders filter the same names, and a test
 * overrides just the props it studies. Results arrive asynchronously, so tests poll with until
 * before they read the drawn options. Items also carry the search text that fetched them, which
 * lets the last test detect rows of an outdated search.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { PhoneRoot } from '../../testing/browserMount';
import { SearchAndSelectList, type SearchAndSelectListProps } from './SearchAndSelectList';
import { until } from '../../testing/until';

interface Item {
  /**
   * Stored as the names are built, in lower case; the list draws it in title case.
   */
  name: string;
  /** The search text whose page carried this item. */
  forText: string;
}

const kWords = ['corner', 'shop', 'market', 'fresh', 'value', 'city', 'express', 'family', 'metro', 'sunrise', 'harbour', 'valley'];
/**
 * The index picks both words and ends the name, which keeps names unique. For 40, 40 % 12 is 4
 * (value) and floor(40 / 12) is 3 (fresh), giving "value fresh 40".
 */
const kNames = Array.from({ length: 20_000 }, (_, i) => `${kWords[i % 12]} ${kWords[Math.floor(i / 12) % 12]} ${i}`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * No words (null) and an empty array both become the empty string.
 */
const textOf = (words: string[] | null) => words?.join(' ') ?? '';
/**
 * Each word may stand anywhere in the name, in any order: corner, shop and 1 match both "shop
 * corner 1" and "corner shop 12". Null matches all names.
 */
const matches = (words: string[] | null) => kNames.filter((n) => (words ?? []).every((w) => n.includes(w)));

let phone: PhoneRoot;
beforeEach(() => {
  phone = new PhoneRoot();
});
afterEach(() => {
  phone.unmount();
});

/**
 * Overrides are spread last, so they replace the defaults. A test that changes which names match
 * must override getCount and getPage together, or the two disagree.
 */
function list(overrides: Partial<SearchAndSelectListProps<Item>> = {}): SearchAndSelectListProps<Item> {
  return {
    title: 'Select Customer',
    searchHint: 'Search Customers',
    emptyText: 'No Results',
    showOnlineSearch: false,
    getCount: async (words) => matches(words).length,
    // Pages count from 0 and hold 40 items, so page 1 starts at index 40; a page past the end is
    // empty.
    getPage: async (words, page) => matches(words).slice(page * 40, page * 40 + 40).map((name) => ({ name, forText: textOf(words) })),
    itemTitle: (item) => item.name,
    onSelect: () => undefined,
    ...overrides,
  };
}

/**
 * Reads just the options now in the DOM, not all loaded items. The "Search Online" row is an
 * option too and appears here.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLButtonElement>('[role="option"]')).map((b) => b.querySelector('span')!.textContent);

describe('SearchAndSelectList', () => {
  it('shows the first page in title case, all unselected without isSelected, and a tap selects', async () => {
    const onSelect = vi.fn();
    phone.render(createElement(SearchAndSelectList<Item>, list({ onSelect })));
    await until(() => expect(rows().length).toBeGreaterThan(5));
    expect(rows()[0]).toBe('Corner Corner 0');
    expect(document.querySelectorAll('[aria-selected="true"]')).toHaveLength(0);
    (document.querySelector('[role="option"]') as HTMLElement).click();
    // The callback gets the item itself, with its name still in lower case, not the title as
    // drawn.
    expect(onSelect).toHaveBeenCalledWith({ name: 'corner corner 0', forText: '' });
  });

  it('draws selected items larger and darker, with the selected icon', async () => {
    // Index 1 gives "shop corner 1", which is on the first page. For other items isSelected
    // answers null, and they must still be marked aria-selected="false".
    phone.render(
      createElement(
        SearchAndSelectList<Item>,
        list({ isSelected: (item) => (item.name === 'shop corner 1' ? true : null), selectedIcon: createElement('span', { 'data-testid': 'tick' }, '✓') }),
      ),
    );
    await until(() => expect(document.querySelectorAll('[aria-selected="true"]')).toHaveLength(1));
    const selected = document.querySelector('[aria-selected="true"] span') as HTMLElement;
    const other = document.querySelector('[aria-selected="false"] span') as HTMLElement;
    expect(getComputedStyle(selected).color).toBe('rgb(41, 45, 48)');
    expect(getComputedStyle(other).color).toBe('rgb(107, 113, 116)');
    expect(document.querySelectorAll('[data-testid="tick"]')).toHaveLength(1);
  });

  it('"No Results" while the count is fetched and for a count of 0, with "Search Online" when offered', async () => {
    let releaseCount!: () => void;
    const onSearchOnline = vi.fn();
    phone.render(
      createElement(
        SearchAndSelectList<Item>,
        list({
          showOnlineSearch: true,
          onSearchOnline,
          getCount: async (words) => {
            // The first load passes null and answers at once; a typed search waits here. Each
            // waiting call replaces releaseCount, so calling it frees the latest one.
            if (words) await new Promise<void>((resolve) => (releaseCount = resolve));
            return matches(words).length;
          },
        }),
      ),
    );
    await until(() => expect(rows().length).toBeGreaterThan(5));
    await userEvent.type(document.querySelector('[role="searchbox"]')!, 'zzz');
    await until(() => expect(document.body.textContent).toContain('No Results'));
    releaseCount();
    // "No Results" is already on screen, so polling for it would pass at once; the pause gives the
    // released count of 0 time to arrive.
    await sleep(50);
    expect(document.body.textContent).toContain('No Results');
    expect(rows()).toEqual(['Search Online']);
    (document.querySelector('[role="option"]') as HTMLElement).click();
    expect(onSearchOnline).toHaveBeenCalledWith('zzz');
  });

  it('ends a fully loaded search with "Search Online" only once text is typed', async () => {
    // At most three matches, so a single page completes the list and its end can be reached
    // without scrolling.
    const few = (words: string[] | null) => matches(words).slice(0, 3);
    phone.render(
      createElement(
        SearchAndSelectList<Item>,
        list({ showOnlineSearch: true, getCount: async (w) => few(w).length, getPage: async (w) => few(w).map((name) => ({ name, forText: textOf(w) })) }),
      ),
    );
    // Exactly three rows: with no text typed, the online row is absent although it is offered.
    await until(() => expect(rows()).toHaveLength(3));
    await userEvent.type(document.querySelector('[role="searchbox"]')!, 'shop');
    await until(() => expect(rows().at(-1)).toBe('Search Online'));
    expect(rows()).toHaveLength(4);
  });

  it('loads the next page when the list is scrolled to its end', async () => {
    const pages: number[] = [];
    const base = list();
    // The comma expression records the page number, then returns the default loader's result.
    phone.render(createElement(SearchAndSelectList<Item>, list({ getPage: (w, p) => (pages.push(p), base.getPage(w, p)) })));
    await until(() => expect(rows().length).toBeGreaterThan(5));
    expect(pages).toEqual([0]);
    const scroller = document.querySelector('[data-testid="virtuoso-scroller"]') as HTMLElement;
    // The browser clamps this to the largest possible offset, which is the end of the loaded rows.
    scroller.scrollTop = scroller.scrollHeight;
    await until(() => expect(pages).toContain(1));
    await until(() => expect(rows()).toContain('Value Fresh 40'));
  });

  // Lateness is in milliseconds by text length. The first case falls from 1200 for no text to 30
  // for all 13 characters, so old answers arrive after new ones; the second grows from 150 to 670.
  it.each([
    ['broad searches answer last', (length: number) => Math.max(0, 1200 - 90 * length)],
    ['every search answers after the next keystroke', (length: number) => 150 + 40 * length],
  ])('typing fast in a search of a large list never shows rows of an older search text (%s)', async (_, lateness) => {
    const typed = 'corner shop 1';
    // The typed text's prefixes from empty to complete, 14 in all; a text's position tells how
    // recent its search is.
    const texts = Array.from({ length: typed.length + 1 }, (_, i) => typed.slice(0, i));
    const drawn: string[] = [];
    // Calls still sleeping. It must return to 0 before the final checks, or a late old answer
    // could still land after them.
    let unanswered = 0;
    const late = async (words: string[] | null, share: number) => {
      unanswered++;
      await sleep(lateness(textOf(words).length) * share);
      unanswered--;
    };
    phone.render(
      createElement(
        SearchAndSelectList<Item>,
        list({
          getCount: async (words) => {
            // The count waits half as long as a page for the same text, so the two answers arrive
            // at different moments.
            await late(words, 0.5);
            return matches(words).length;
          },
          getPage: async (words, page) => {
            await late(words, 1);
            return matches(words).slice(page * 40, page * 40 + 40).map((name) => ({ name, forText: textOf(words) }));
          },
          itemTitle: (item) => {
            // Titles are asked for as rows are drawn, so this logs, in order, which search each
            // drawn item came from.
            drawn.push(item.forText);
            return item.name;
          },
        }),
      ),
    );
    await userEvent.type(document.querySelector('[role="searchbox"]')!, typed);
    await until(() => expect(rows().length).toBeGreaterThan(0));
    const area = document.querySelector('[data-testid="pick-list-area"]')!;
    const count = matches(typed.split(' ')).length;
    // Until every older search has answered and the latest is drawn with its count.
    await until(() => {
      expect(unanswered).toBe(0);
      expect(drawn.at(-1)).toBe(typed);
      // The count covers all matches, while the loaded figure stops at the first page's 40.
      expect([area.getAttribute('data-count'), area.getAttribute('data-loaded')]).toEqual([String(count), String(Math.min(40, count))]);
    });
    // Drawn pages only ever move on to newer texts, and end at the latest; the count is the latest text's.
    const order = drawn.map((text) => texts.indexOf(text));
    // Equal neighbours are fine, since one page draws many rows; a drop in position means an older
    // search was drawn after a newer one.
    expect(order.every((at, i) => i === 0 || at >= order[i - 1])).toBe(true);
    // Drawn labels are in title case, hence the lower-casing before comparison.
    expect(rows().every((label) => typed.split(' ').every((word) => label!.toLowerCase().includes(word)))).toBe(true);
  });
});
