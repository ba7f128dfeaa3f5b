/*
 * Mounts shared lists, pickers, the data grid and windows in a real browser page and checks the
 * tree of ARIA roles they form. A test renders a component through PhoneRoot or opens a window on
 * its navigator, then waits until the expected elements are drawn. It compares roles, order and
 * ownership directly and asks axe for breaches of the two parent and child rules. Both are needed:
 * axe judges the roles it finds, while the direct checks say which roles have to be there.
 */
import axe from 'axe-core';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { CustomDataGrid } from '../components/grid/CustomDataGrid';
import { GridRow } from '../components/grid/GridRow';
import { VirtualList, type VirtualListRows } from '../components/kit/VirtualList';
import { ListProgressRow } from '../components/kit/ListProgressRow';
import { PhotoSourceSheet } from '../components/PhotoSourceSheet';
import { SearchAndSelectList } from '../components/search/SearchAndSelectList';
import type { RouteContext } from '../navigation/Navigator';
import { PhoneRoot } from '../testing/browserMount';
import { DatePickerWindow } from './modal_views/general/DatePickerWindow';
import { StringItemSelector } from './modal_views/general/StringItemSelector';

// The shared components that give roles draw the structure each role requires: axe's rules of
// required children and parents hold on them, and the owned elements are the ones a reader expects.

let phone: PhoneRoot;
beforeEach(() => {
  phone = new PhoneRoot();
});
// The tests query the whole document, so whatever one of them mounted has to be gone before the
// next looks for the same roles and labels.
afterEach(() => {
  phone.unmount();
});

/**
 * Runs axe on the whole body, limited to the two structure rules. Each offending node becomes one
 * string, the rule's id and the first 120 characters of its HTML, so a failed comparison with the
 * empty array prints the element at fault.
 */
async function requiredStructureFaults(): Promise<string[]> {
  const { violations } = await axe.run(document.body, { runOnly: { type: 'rule', values: ['aria-required-children', 'aria-required-parent'] }, resultTypes: ['violations'] });
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 120)}`));
}

/**
 * Reads the written role attribute only: a plain button gives null, although browsers treat it as
 * having the button role.
 */
const roleOf = (element: Element | null) => element?.getAttribute('role') ?? null;

describe('the kit\'s virtual list', () => {
  // Each case gives the rows mode, the role of the element holding the rows and the role of the
  // wrapper around each row. A null wrapper role means that the row's own content carries the item
  // role, so the wrapper must not add another.
  it.each<[VirtualListRows, string, string | null]>([
    ['wrapped', 'list', 'listitem'],
    ['items', 'list', null],
    ['options', 'listbox', null],
  ])('with rows %s: the element of the rows is the %s, each row wrapped in %s; the header and footer stand beside it', async (rows, listRole, wrapperRole) => {
    // The content matches the mode. For wrapped it has no item role, and row 0 is a heading to
    // show that mixed content is wrapped too; for items and options each row brings its own
    // listitem or option role.
    const row = (i: number) =>
      rows === 'wrapped'
        ? i === 0
          ? createElement('div', { role: 'heading', 'aria-level': 2 }, 'Group')
          : createElement('button', { type: 'button' }, `Row ${i}`)
        : rows === 'items'
          ? createElement('div', { role: 'listitem', 'aria-label': `Row ${i}` }, `Row ${i}`)
          : createElement('button', { type: 'button', role: 'option', 'aria-selected': false }, `Row ${i}`);
    // A virtual list draws only the rows near its viewport, so the frame around it gets a fixed
    // height for rows to appear in.
    phone.render(
      createElement(
        'div',
        { style: { height: '640px' } },
        createElement(VirtualList<number>, {
          items: Array.from({ length: 30 }, (_, i) => i),
          itemKey: (i) => i,
          renderItem: row,
          rows,
          label: 'Rows',
          header: createElement('p', { role: 'status' }, '30 Rows'),
          footer: createElement(ListProgressRow, {}),
        }),
      ),
    );
    // The header reads "30 Rows", which does not contain "Row 1", so this wait ends only when a
    // row itself has been drawn.
    await vi.waitFor(() => expect(document.body.textContent).toContain('Row 1'));
    const list = document.querySelector(`[aria-label="Rows"]`)!;
    expect(roleOf(list)).toBe(listRole);
    // The label and role belong on the element that holds just the rows, not on the scrolling
    // element of the virtuoso library.
    expect(list.hasAttribute('data-virtuoso-scroller')).toBe(false);
    // Only direct children count, so an element with data-index deeper inside a row would not be
    // taken for a wrapper.
    const wrappers = Array.from(list.querySelectorAll(':scope > [data-index]'));
    expect(wrappers.length).toBeGreaterThan(5);
    // The set folds equal roles into one, so a single wrapper with a different role adds a second
    // member and fails the comparison.
    expect(new Set(wrappers.map(roleOf))).toEqual(new Set([wrapperRole]));
    // A status text or a progress bar is no valid child of a list or listbox, so both have to
    // stand outside it.
    for (const beside of ['[role="status"]', '[role="progressbar"]']) expect(list.contains(document.querySelector(beside))).toBe(false);
    expect(await requiredStructureFaults()).toEqual([]);
  });
});

describe('the pick lists', () => {
  it('a search list is a listbox of its options, with its progress row below it and "Search Online" among the options when nothing matches', async () => {
    const names = Array.from({ length: 100 }, (_, i) => `store ${i}`);
    const props = {
      title: 'Select Customer',
      searchHint: 'Search Customers',
      emptyText: 'No Results',
      // The count uses the same filter as the pages, so the two agree. Null or an empty array of
      // words matches all 100 names; otherwise a name has to contain every word.
      getCount: async (words: string[] | null) => names.filter((n) => (words ?? []).every((w) => n.includes(w))).length,
      // Pages count from 0 and hold 40 names: page 2 covers positions 80 to 119 and so returns the
      // last 20.
      getPage: async (words: string[] | null, page: number) => names.filter((n) => (words ?? []).every((w) => n.includes(w))).slice(page * 40, page * 40 + 40),
      itemTitle: (name: string) => name,
      onSelect: () => undefined,
    };
    phone.render(createElement(SearchAndSelectList<string>, { ...props, showOnlineSearch: true, onSearchOnline: () => undefined }));
    const listbox = () => document.querySelector('[role="listbox"][aria-label="Select Customer"]')!;
    await vi.waitFor(() => expect(listbox().querySelectorAll('[role="option"]').length).toBeGreaterThan(5));
    // The first page brings 40 of 100 names, so there is more to load and the progress row has to
    // be present. That is checked before its place, since a missing element would also count as
    // not contained.
    const progress = document.querySelector('[role="progressbar"][aria-label="Loading more"]');
    expect(progress).not.toBeNull();
    expect(listbox().contains(progress)).toBe(false);
    expect(await requiredStructureFaults()).toEqual([]);

    // No name of the form "store 12" contains zzz, so both the count and the page come back empty.
    await userEvent.type(document.querySelector('[role="searchbox"]')!, 'zzz');
    // The online search is the only option left, which keeps the listbox from standing without a
    // required child.
    await vi.waitFor(() => expect(Array.from(listbox().querySelectorAll('[role="option"]')).map((o) => o.textContent)).toEqual(['Search Online']));
    expect(listbox().contains(document.querySelector('[role="status"]'))).toBe(false);
    expect(await requiredStructureFaults()).toEqual([]);
  });

  it('a selector window\'s rows are options of its listbox', async () => {
    const navigator = phone.navigator();
    // The result is dropped with void because the test only looks at the open window, which is
    // taken down when the phone is unmounted.
    void StringItemSelector.show(navigator.top.context as RouteContext, 'Select Store', async () => ['Main Store', 'Harbour Kiosk'], () => undefined, (s) => s);
    await vi.waitFor(() => expect(document.querySelectorAll('[role="listbox"][aria-label="Select Store options"] [role="option"]')).toHaveLength(2));
    expect(await requiredStructureFaults()).toEqual([]);
  });
});

describe('the data grid', () => {
  it('is read as a table whose rows own their cells across the panes, the header row first, each in column order', async () => {
    // West has no Gap value, which puts an empty cell into the comparison below.
    phone.render(
      createElement(CustomDataGrid, {
        rows: [new GridRow('West', { Budget: 1000, Actual: 12.5 }), new GridRow('East', { Budget: 30, Actual: 15, Gap: 15 })],
        columnTitles: ['Budget', 'Actual', 'Gap'],
        firstColumnTitle: 'Details',
      }),
    );
    const table = document.querySelector('[role="table"][aria-label="Details"]')!;
    await vi.waitFor(() => expect(table.querySelectorAll('[role="row"]')).toHaveLength(3));
    // Follows each row's aria-owns ids in their written order, which is the order a screen reader
    // gets, wherever the cells stand in the document. An id that leads to no element would show up
    // as "null:missing".
    const owned = Array.from(table.querySelectorAll('[role="row"]')).map((row) =>
      row
        .getAttribute('aria-owns')!
        .split(' ')
        .map((id) => document.getElementById(id))
        .map((cell) => `${roleOf(cell)}:${cell?.textContent?.trim() ?? 'missing'}`),
    );
    // West still owns four cells, the last one empty, so its values stay under the right column
    // headers.
    expect(owned).toEqual([
      ['columnheader:Details', 'columnheader:Budget', 'columnheader:Actual', 'columnheader:Gap'],
      ['rowheader:West', 'cell:1000', 'cell:12.5', 'cell:'],
      ['rowheader:East', 'cell:30', 'cell:15', 'cell:15'],
    ]);
    // The header row counts as well: one header and two data rows make 3.
    expect(table.getAttribute('aria-rowcount')).toBe('3');
    expect(await requiredStructureFaults()).toEqual([]);
  });
});

describe('the windows', () => {
  it('the date picker\'s days are rows of seven cells under a row of weekday headers', async () => {
    const navigator = phone.navigator();
    // Months count from 0 in the Date constructor, so month 4 is May and the range runs from 1
    // January to 31 December 2024.
    void DatePickerWindow.push(navigator, { firstDate: new Date(2024, 0, 1), lastDate: new Date(2024, 11, 31), initialDate: new Date(2024, 4, 10) });
    const grid = () => document.querySelector('[role="grid"][aria-label="Days"]');
    await vi.waitFor(() => expect(grid()).not.toBeNull());
    const rows = Array.from(grid()!.children);
    // The expected array is as long as the real one and filled with 'row', so any child of the
    // grid with another role fails.
    expect(rows.map(roleOf)).toEqual(rows.map(() => 'row'));
    // Each row is folded into one string of its children's roles. The first has to be seven column
    // headers and each later one seven grid cells; the number of weeks is left open.
    expect(rows.map((row) => Array.from(row.children).map(roleOf).join())).toEqual([Array(7).fill('columnheader').join(), ...rows.slice(1).map(() => Array(7).fill('gridcell').join())]);
    expect(grid()!.querySelector('[role="gridcell"][aria-selected="true"]')?.getAttribute('aria-label')).toBe('10 May 2024');
    expect(await requiredStructureFaults()).toEqual([]);
  });

  it('the photo source sheet is a menu of its two sources: the arrow keys move between them, Escape closes it without one', async () => {
    const navigator = phone.navigator();
    // The promise is kept, not awaited, because it settles only when the sheet closes at the end
    // of the test.
    const chosen = PhotoSourceSheet.push(navigator);
    const items = () => Array.from(document.querySelectorAll<HTMLElement>('[role="menu"][aria-label="Photo source"] [role="menuitem"]'));
    await vi.waitFor(() => expect(items().map((i) => i.textContent)).toEqual(['Camera', 'Gallery']));
    expect(await requiredStructureFaults()).toEqual([]);
    items()[0].focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(items()[1]);
    // Arrow down on the last item goes round to the first.
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(items()[0]);
    await userEvent.keyboard('{Escape}');
    // Closing with Escape settles the promise with undefined, which tells the opener that no
    // source was picked.
    expect(await chosen).toBeUndefined();
  });
});
