/*
 * Tests two pick-list windows in a real browser page, the string selector and the country
 * selector. Each test opens a window through its show method, waits for the rows and then works
 * with the list as a user would, by typing, clicking a row or closing. The checks read the DOM by
 * role and label and compare them with the promise, the callback or the navigator's entries. A new
 * PhoneRoot for each test gives it an empty navigator stack to start from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { RouteContext } from '../../../navigation/Navigator';
import { PhoneRoot } from '../../../testing/browserMount';
import { CountryUtility } from '../../../utility/CountryUtility';
import { CountrySelectorWindow } from './CountrySelectorWindow';
import { StringItemSelector } from './StringItemSelector';

let phone: PhoneRoot;
beforeEach(() => {
  phone = new PhoneRoot();
});
afterEach(() => {
  phone.unmount();
});

/**
 * Queries the document afresh on each call, because the rows change with every search.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLButtonElement>('[role="option"]'));
const labels = () => rows().map((r) => r.getAttribute('aria-label'));
/**
 * Undefined when the count is not drawn, which the passive-header test relies on.
 */
const count = () => document.querySelector('[data-testid="selector-count"]')?.textContent;

describe('StringItemSelector', () => {
  it('loads, searches every word as typed, selects once and closes 160 ms later', async () => {
    const navigator = phone.navigator();
    const onSelect = vi.fn();
    // The rows come from an async loader, so they are not there at once and the test has to wait
    // for them. The last function turns an item into its label, here the text itself.
    const closed = StringItemSelector.show(navigator.top.context as RouteContext, 'Select Store', async () => ['Main Store', 'main depot', 'Harbour Kiosk'], onSelect, (s) => s);
    await vi.waitFor(() => expect(labels()).toEqual(['Main Store', 'main depot', 'Harbour Kiosk']));
    expect(count()).toBe('3 Results');
    expect(document.querySelector('button[aria-label="Close"]')).not.toBeNull();
    // The words are typed in the reverse of their order in the row. "Main Store" contains both and
    // stays, while "main depot" lacks "Store" and goes.
    await userEvent.type(document.querySelector('[role="searchbox"]')!, 'Store Main');
    // A longer wait than the default leaves time for the search to take effect after the typing.
    await vi.waitFor(() => expect(labels()).toEqual(['Main Store']), { timeout: 3000 });
    expect(count()).toBe('1 Results');
    (document.querySelector('button[aria-label="Clear search"]') as HTMLElement).click();
    await vi.waitFor(() => expect(labels()).toHaveLength(3));
    rows()[1].click();
    // Checked without waiting, so the callback has to run during the click and not after the
    // closing delay.
    expect(onSelect).toHaveBeenCalledWith('main depot');
    // The base route and the selector: the window must still be open here, so that the chosen row
    // stays visible for a moment.
    expect(navigator.entries).toHaveLength(2);
    await closed;
    // Checked again after closing, to show that the delayed close does not report the choice a
    // second time.
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(navigator.entries).toHaveLength(1);
  });

  it('the passive header has no close button and no search', async () => {
    const navigator = phone.navigator();
    // The promise is dropped on purpose, since this test looks only at the open window and never
    // picks a row.
    void StringItemSelector.show(navigator.top.context as RouteContext, 'Recall Status', async () => ['Recalled'], () => undefined, (s) => s, {
      showHeaderBar: false,
      showPassiveHeader: true,
      showSearchBar: false,
      optionsFontSize: 18,
    });
    await vi.waitFor(() => expect(labels()).toEqual(['Recalled']));
    expect(document.body.textContent).toContain('Recall Status');
    expect(document.querySelector('button[aria-label="Close"]')).toBeNull();
    expect(document.querySelector('[role="searchbox"]')).toBeNull();
    expect(count()).toBeUndefined();
  });
});

describe('CountrySelectorWindow', () => {
  it('pins the home country with its icon and the current one after it, and closes with the tapped id', async () => {
    const navigator = phone.navigator();
    // The first number is the home country and the second the current one, so 47 must come before
    // 36 in the list.
    const closed = CountrySelectorWindow.show(navigator.top.context as RouteContext, 47, 36);
    await vi.waitFor(() => expect(labels().slice(0, 2)).toEqual([CountryUtility.countryName(47), CountryUtility.countryName(36)]));
    expect(count()).toBe('249 Results');
    expect(rows()[0].querySelector('.app-icon')).not.toBeNull();
    expect(rows()[1].querySelector('.app-icon')).toBeNull();
    // The search filters the pinned rows as well: 47 disappears, and 36 is left alone at the top
    // without an icon. The icon therefore belongs to the home country and not to the first
    // position.
    await userEvent.type(document.querySelector('[role="searchbox"]')!, 'nami');
    await vi.waitFor(() => expect(labels()).toEqual([CountryUtility.countryName(36)]));
    expect(rows()[0].querySelector('.app-icon')).toBeNull();
    rows()[0].click();
    expect(await closed).toBe(36);
  });

  it('the close button closes without an id', async () => {
    const navigator = phone.navigator();
    // With neither a home nor a current country the list still has its full 249 rows, so pinning
    // moves countries and adds none.
    const closed = CountrySelectorWindow.show(navigator.top.context as RouteContext, null, null);
    await vi.waitFor(() => expect(count()).toBe('249 Results'));
    (document.querySelector('button[aria-label="Close"]') as HTMLElement).click();
    // Undefined stands for no choice, which a caller can tell apart from a chosen id.
    expect(await closed).toBeUndefined();
  });
});
