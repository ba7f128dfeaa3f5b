/*
 * Mounts the call list, the tab button and the map's info window in a browser page and checks
 * their text, roles, colours and sizes, and which callback a press reaches. Each test gets a fresh
 * phone root and unmounts it afterwards, so the document-wide selectors find nothing left over
 * from the test before. Calls are built in memory by a small factory and grouped by hand into
 * results. The callbacks write to a log array, whose order and length show that one press led to
 * one action.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { DailyCallsResults } from '../../data/loaders/daily_calls/DailyCallsResults';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import { PhoneRoot } from '../../testing/browserMount';
import { CallsToggleButton } from './CallsToggleButton';
import { DailyCallListAdapter } from './DailyCallListAdapter';
import { DailyCallMapInfoWindow } from './DailyCallMapInfoWindow';

let phone: PhoneRoot;
beforeEach(() => {
  phone = new PhoneRoot();
});
afterEach(() => {
  phone.unmount();
});

/**
 * Local midnight of 15 January 2024 (months count from 0) in whole seconds, the unit of the calls'
 * timestamps here. Offsets are added in seconds, so DAY + 9 * 3600 + 5 * 60 is 9:05 in the
 * morning.
 */
const DAY = Math.floor(new Date(2024, 0, 15).getTime() / 1000);

/**
 * Each entry of coordinates becomes one location, numbered id * 10 + k: three entries for call 4
 * give locations 40, 41 and 42. A null entry is a location without a coordinate, and no entries
 * means no locations. The fields in over are assigned last, so they win over the constructor's
 * values.
 */
function call(id: number, name: string, over: Partial<DailyCallClass>, coordinates: ({ latitude: number; longitude: number } | null)[] = []): DailyCallClass {
  const customer = new CustomerClass(id, name);
  customer.locations = coordinates.map((coordinate, k) => Object.assign(CustomerLocationClass.createNew(id * 10 + k), { coordinate }));
  return Object.assign(new DailyCallClass(id, false, id, false, 7, id, DAY), { customer }, over);
}

const texts = (selector: string) => Array.from(document.querySelectorAll(selector), (e) => e.textContent ?? '');
/**
 * The index counts headers as well as calls. The non-null assertion makes a missing row fail at
 * the first access to it.
 */
const row = (index: number) => document.querySelector<HTMLElement>(`[data-testid="call-row-${index}"]`)!;

describe('DailyCallListAdapter', () => {
  it('draws headers in group order, distances from the default location, the start time, and grey completed rows without buttons', async () => {
    const started = call(2, 'Started Shop', { started: DAY + 9 * 3600 + 5 * 60 }, [null]);
    // The three locations tell the choices apart from the position at -33.9: the first has no
    // coordinate, the second lies 0.05 degrees of latitude away, the third lies on the position.
    // Picking the nearest would read 0.0km; picking the second gives about 5.56 km, shown as
    // 5.6km.
    const remaining = call(4, 'Far Shop', {}, [null, { latitude: -33.95, longitude: 18.4 }, { latitude: -33.9, longitude: 18.4 }]);
    const requested = call(3, 'Asked Shop', { wasRequested: true });
    const done = call(1, 'Done Shop', { started: DAY + 3600, completed: DAY + 7200 }, [{ latitude: -33.9, longitude: 18.4 }]);
    // The groups go in as in progress, remaining, requested and completed. With one call in each,
    // the headers take rows 0, 2, 4 and 6 and the calls rows 1, 3, 5 and 7.
    const results = new DailyCallsResults([started], [remaining], [requested], [done]);
    const opened: string[] = [];
    phone.render(
      createElement(DailyCallListAdapter, {
        results,
        position: { latitude: -33.9, longitude: 18.4, timestamp: 0 },
        onOpen: (c) => opened.push(`open ${c.id}`),
        onInfo: (c) => opened.push(`info ${c.id}`),
        onNavigate: (c) => opened.push(`navigate ${c.id}`),
      }),
    );
    // Waits because the rows may not be in the document as soon as render returns. The capitals
    // are in the text itself, since textContent ignores CSS transforms.
    await vi.waitFor(() => expect(texts('[role="heading"]')).toEqual(['IN PROGRESS', 'REMAINING', 'REQUESTED', 'COMPLETED']));
    // A requested call has no state of its own: not started and not completed, it counts as open
    // like a remaining one.
    expect([1, 3, 5, 7].map((i) => row(i).getAttribute('data-state'))).toEqual(['started', 'open', 'open', 'completed']);
    // The only location of this call has no coordinate, so no distance stands between the name and
    // the start time.
    expect(row(1).textContent).toBe('Started ShopStarted: 9:05 AM');
    // The first located address counts, not the nearest one.
    expect(row(3).textContent).toContain('5.6km');
    // This call has a start time too, but completion hides it; its location is the position
    // itself, hence 0.0km.
    expect(row(7).textContent).toBe('Done Shop0.0km');
    expect(row(7).querySelectorAll('button')).toHaveLength(0);
    expect(getComputedStyle(row(7)).backgroundColor).toBe('rgb(236, 237, 238)');
    // Presses the card, then its two buttons, then a completed card, which still opens although it
    // has no buttons.
    row(3).click();
    row(3).querySelector<HTMLElement>('[aria-label="Call Info"]')!.click();
    row(3).querySelector<HTMLElement>('[aria-label="Navigate"]')!.click();
    row(7).click();
    // For the keyboard and the screen reader the card's text is its own action, with the buttons beside it.
    const action = row(3).querySelector<HTMLElement>('[role="button"]')!;
    expect([action.textContent, action.querySelectorAll('button').length]).toEqual(['Far Shop5.6km', 0]);
    action.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Five presses, five entries: a button's click must not also open the card, and Enter on the
    // inner action must open it once, not twice.
    expect(opened).toEqual(['open 4', 'info 4', 'navigate 4', 'open 1', 'open 4']);
    // Each card is a group under its row's label, from the header above the first call; the action inside is named by what it shows.
    const card = (index: number) => page.getByRole('group', { name: `Daily Call ${index}`, exact: true });
    // The accessible name has a space between the name and the time, which sit in separate blocks,
    // while textContent above joins them without one.
    await expect.element(card(1).getByRole('button', { name: 'Started Shop Started: 9:05 AM', exact: true })).toBeInTheDocument();
    await expect.element(card(3).getByRole('button', { name: 'Far Shop 5.6km', exact: true })).toBeInTheDocument();
    await expect.element(card(3).getByRole('button', { name: 'Navigate', exact: true })).toBeInTheDocument();
    await expect.element(card(7).getByRole('button', { name: 'Done Shop 0.0km', exact: true })).toBeInTheDocument();
    // Row 0 is a header, so no group carries its number; row 3's group is the same element that
    // the test id finds.
    expect([card(0).query(), card(3).element()]).toEqual([null, row(3)]);
  });

  it('draws an empty day as an empty list, and a day of completed calls under one header', async () => {
    phone.render(createElement(DailyCallListAdapter, { results: new DailyCallsResults(), position: null, onOpen: () => {}, onInfo: () => {}, onNavigate: () => {} }));
    await vi.waitFor(() => expect(document.querySelector('[aria-label="Daily Calls"]')).not.toBeNull());
    expect(texts('[role="heading"]')).toEqual([]);
    const done = call(1, 'Done Shop', { started: DAY, completed: DAY + 60 });
    // Without a position there is no distance, and the completed call shows no start time, so the
    // row's text is the name alone.
    phone.render(createElement(DailyCallListAdapter, { results: new DailyCallsResults([], [], [], [done]), position: null, onOpen: () => {}, onInfo: () => {}, onNavigate: () => {} }));
    await vi.waitFor(() => expect(texts('[role="heading"]')).toEqual(['COMPLETED']));
    expect(row(1).textContent).toBe('Done Shop');
  });
});

describe('CallsToggleButton and DailyCallMapInfoWindow', () => {
  it('marks the selected tab, and offers Visit only for an open call', async () => {
    const log: string[] = [];
    phone.render(
      createElement('div', null, [
        createElement(CallsToggleButton, { key: 'l', label: 'LIST VIEW', selected: true, onPressed: () => log.push('list') }),
        createElement(CallsToggleButton, { key: 'm', label: 'MAP VIEW', selected: false, onPressed: () => log.push('map') }),
        createElement(DailyCallMapInfoWindow, { key: 'o', title: 'open SHOP one', visitable: true, onVisit: () => log.push('visit'), onNavigate: () => log.push('navigate') }),
        createElement(DailyCallMapInfoWindow, { key: 'c', title: 'done shop', visitable: false, onVisit: () => log.push('visit'), onNavigate: () => log.push('navigate 2') }),
      ]),
    );
    const tabs = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]'));
    // Both tabs have a 3px bottom border, so the selection cannot be read from its width;
    // aria-selected tells them apart.
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected'), getComputedStyle(t).borderBottomWidth])).toEqual([
      ['LIST VIEW', 'true', '3px'],
      ['MAP VIEW', 'false', '3px'],
    ]);
    tabs[1].click();
    const [open, done] = Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]'));
    expect([open.getBoundingClientRect().width, open.getBoundingClientRect().height]).toEqual([250, 174]);
    expect(open.textContent).toBe('Open Shop OneVisitNavigate');
    expect(done.textContent).toBe('Done ShopCall CompletedNavigate');
    // The first button differs between the windows: Visit in the open one, Navigate in the
    // completed one, where plain text stands in Visit's place.
    open.querySelector<HTMLElement>('button')!.click();
    done.querySelector<HTMLElement>('button')!.click();
    expect(log).toEqual(['map', 'visit', 'navigate 2']);
    const triangle = open.querySelector('polygon')!;
    // The pointer is 20 wide and 10 high: two top corners and a tip at half the width.
    expect(triangle.getAttribute('points')).toBe('0,0 20,0 10,10');
  });
});
