/*
 * Checks the two selector windows, one for a list of items that loads and one for countries,
 * together with the word search for items. Each open helper builds a state on a host that records
 * close, and the tests then call the state as the window would. The item list arrives only when a
 * test releases it, which lets a search come before the items. The clock is faked for the whole
 * file because a tap closes the window only after a delay of 160 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryUtility } from '../../../utility/CountryUtility';
import { CountrySelectContentState } from './_CountrySelectContentState';
import { matchEveryWord, StringItemSelectorContentsState } from './_StringItemSelectorContentsState';

beforeEach(() => {
  vi.useFakeTimers();
});
// Gives the real clock back, so the fake one does not outlast the test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * "Main" and "main" differ only in case, which lets the searches below show that case counts.
 */
const kStores = ['Main Store', 'main depot', 'Harbour Kiosk'];

function recordingHost<E extends object>(extra: E) {
  // Object.assign returns this same object, so a test that sets mounted to false later changes the
  // host the state already holds.
  return Object.assign({ mounted: true, rebuilds: 0, rebuild() {
    this.rebuilds++;
  } }, extra);
}

describe('matchEveryWord', () => {
  // Words may come in any order and match inside a longer word, as "o" does in all three names.
  // Case must agree, so "store" finds nothing. The extra spaces in "Main  Store" and "Main " rule
  // nothing out.
  it.each([
    ['main', ['main depot']],
    ['Main', ['Main Store']],
    ['Store Main', ['Main Store']],
    ['Main  Store', ['Main Store']],
    ['Main ', ['Main Store']],
    ['store', []],
    ['o', ['Main Store', 'main depot', 'Harbour Kiosk']],
  ])('"%s" finds %j', (text, found) => {
    expect(matchEveryWord(kStores, (s) => s, text)).toEqual(found);
  });
});

describe('StringItemSelectorContentsState', () => {
  function open(items = kStores) {
    const onSelect = vi.fn();
    const host = recordingHost({ close: vi.fn() });
    let release!: () => void;
    // The executor runs at once, so release is set before open returns.
    const loaded = new Promise<void>((resolve) => {
      release = resolve;
    });
    const state = new StringItemSelectorContentsState<string>(host, {
      getItems: async () => {
        await loaded;
        // A copy, so a change to the loaded list cannot reach kStores, which the tests share.
        return [...items];
      },
      onSelect,
      itemTitle: (s) => s,
    });
    return { state, host, onSelect, load: async () => {
      state.start();
      release();
      // Advancing by 0 ms fires no later timer but lets the pending promises settle, so the items
      // are in place when load returns.
      await vi.advanceTimersByTimeAsync(0);
    }, release };
  }

  it('loads the items once at opening and shows them all', async () => {
    const { state, load } = open();
    // Null stands for items that have not arrived, as distinct from an empty list.
    expect(state.shownItems).toBeNull();
    await load();
    expect(state.allItems).toEqual(kStores);
    expect(state.shownItems).toEqual(kStores);
  });

  it('searches with every word as typed; clearing shows all again', async () => {
    const { state, load } = open();
    await load();
    state.textChanged('Store Main');
    state.updateSearch(state.searchText);
    expect(state.shownItems).toEqual(['Main Store']);
    state.cleared();
    expect(state.searchText).toBeNull();
    expect(state.shownItems).toEqual(kStores);
  });

  it('an emptied field stores no search text', async () => {
    const { state } = open();
    state.textChanged('a');
    state.textChanged('');
    expect(state.searchText).toBeNull();
  });

  it('a search typed while the items load still holds once they arrive', async () => {
    const { state, release } = open();
    state.start();
    state.textChanged('main');
    // The search comes before there is a list to filter. It must be kept and applied on arrival,
    // where "main" leaves only the lower-case name.
    state.updateSearch('main');
    expect(state.shownItems).toBeNull();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.shownItems).toEqual(['main depot']);
  });

  it('a tap selects once and closes the window 160 ms later', async () => {
    const { state, host, onSelect, load } = open();
    await load();
    state.selected('main depot');
    // Each tap reaches onSelect, but the window may close only once. Both taps fall at the same
    // fake moment, so a second pending close would also be due at 160 ms and would be counted.
    state.selected('main depot');
    expect(onSelect).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(159);
    expect(host.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(host.close).toHaveBeenCalledTimes(1);
  });

  it('a window already gone is not closed again', async () => {
    const { state, host, load } = open();
    await load();
    state.selected('Main Store');
    // The window goes after the tap but before the close is due, so mounted has to be checked when
    // the delay ends and not at the tap.
    host.mounted = false;
    vi.advanceTimersByTime(200);
    expect(host.close).not.toHaveBeenCalled();
  });
});

describe('CountrySelectContentState', () => {
  function open(country: number | null, current: number | null) {
    const host = recordingHost({ close: vi.fn() });
    const state = new CountrySelectContentState(host, country, current);
    state.start();
    // Reads the rows by index, the pinned ones first, and afresh on each call, so it follows a
    // changed search.
    const rows = () => Array.from({ length: state.count }, (_, i) => state.countryForIndex(i));
    return { state, host, rows };
  }
  const name = (id: number) => CountryUtility.countryName(id)!;

  it('home 5 and current 5: one pinned row, then the 248 others', () => {
    const { state, rows } = open(5, 5);
    expect(state.pinnedNames).toEqual([name(5)]);
    expect(state.otherNames).toHaveLength(248);
    expect(rows()[0]).toBe(name(5));
    // The same country as home and current takes one row, not two: 1 + 248 = 249. The others keep
    // the order of the sorted list.
    expect(rows().slice(1)).toEqual(CountryUtility.sortedCountryList(null).filter((n) => n !== name(5)));
  });

  it('home 249 pins the last name of the table', () => {
    expect(open(249, null).state.pinnedNames).toEqual([name(249)]);
  });

  it('only a current country pins it first, and it is not the home', () => {
    const { state } = open(null, 12);
    expect(state.pinnedNames).toEqual([name(12)]);
    expect(state.homeName).toBeNull();
  });

  it('home then current, each once', () => {
    expect(open(47, 36).state.pinnedNames).toEqual([name(47), name(36)]);
  });

  it('a search that excludes the home keeps the current country first', () => {
    const { state } = open(47, 36);
    // The search text is in lower case and still finds the name, so case does not count here,
    // unlike in the item search.
    state.textChanged(name(36).slice(0, 4).toLowerCase());
    expect(state.pinnedNames).toEqual([name(36)]);
    expect(state.otherNames).not.toContain(name(47));
  });

  it('ids outside 1 to 249 pin nothing; without pins the count is 249', () => {
    // 0 and 250 lie just outside the valid ids. With nothing to pin, pinnedNames is null and not
    // an empty list.
    for (const [home, current] of [
      [0, 250],
      [null, null],
      [-1, null],
    ]) {
      const { state } = open(home, current);
      expect(state.pinnedNames).toBeNull();
      expect(state.count).toBe(249);
    }
  });

  it('an index past the rows raises "Invalid Index for Country"', () => {
    const { state } = open(5, null);
    // A pinned country moves to the top without adding a row, so the last valid index stays 248.
    expect(() => state.countryForIndex(249)).toThrow('Invalid Index for Country');
    expect(() => state.countryForIndex(-1)).toThrow('Invalid Index for Country');
  });

  it('clearing the field lists every country again', () => {
    const { state } = open(null, null);
    // The count changes without advancing the clock, so this search takes effect at once.
    state.textChanged('south');
    expect(state.count).toBeLessThan(249);
    state.textChanged('');
    expect(state.count).toBe(249);
  });

  it('a tap closes with the id 160 ms later, when still shown', () => {
    const { state, host } = open(null, null);
    state.selected(name(47));
    vi.advanceTimersByTime(159);
    expect(host.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(host.close).toHaveBeenCalledWith(47);
    // A second window with its own host, gone before its 160 ms are over.
    const other = open(null, null);
    other.state.selected(name(3));
    other.host.mounted = false;
    vi.advanceTimersByTime(200);
    expect(other.host.close).not.toHaveBeenCalled();
  });
});
