/*
 * Mounts the grid in a phone-sized root in a real browser and checks it through the DOM: opening
 * and closing rows, rows with their own tap, the linked scrolling of the panes, and the shades at
 * the edges. Small helpers find cells by title or test id and query the document anew at each
 * call, because opening a row or scrolling changes which cells exist.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhoneRoot } from '../../testing/browserMount';
import { CustomDataGrid } from './CustomDataGrid';
import { GridRow } from './GridRow';

let phone: PhoneRoot;
beforeEach(() => {
  phone = new PhoneRoot();
});
afterEach(() => {
  phone.unmount();
});

/**
 * Sample values for a row: 1000 gives Budget 1000, Actual 500 and Gap 500.
 */
const figures = (n: number) => ({ Budget: n, Actual: n / 2, Gap: n / 2 });

function draw(rows: GridRow[]) {
  phone.render(createElement(CustomDataGrid, { rows, columnTitles: ['Budget', 'Actual', 'Gap'], firstColumnTitle: 'Details' }));
}

const firstCells = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="grid-first-cell"]'));
/**
 * An openable row has its arrow icon before the title, so spans marked `app-icon` are passed over.
 */
const titleOf = (c: HTMLElement) => c.querySelector('span:not(.app-icon)')!.textContent;
/**
 * Finds only rows that are drawn at the moment; the `!` hides a miss until the result is used.
 */
const cell = (title: string) => firstCells().find((c) => titleOf(c) === title)!;
const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

describe('CustomDataGrid', () => {
  it('draws the header, the first column and the values; a tap opens a row, and its body row does the same', async () => {
    const deep = new GridRow('Rooibos', figures(10), {}, { subTitle: 'Product' });
    const store = new GridRow('Stores', figures(20), {}, { children: [deep] });
    draw([new GridRow('West', { Budget: 1000, Actual: 12.5 }, {}, { children: [store] }), new GridRow('East', figures(30))]);
    // The first column's header comes last because the frozen column follows the header band in
    // the document.
    expect(Array.from(document.querySelectorAll('[role="columnheader"]')).map((h) => h.textContent)).toEqual(['Budget', 'Actual', 'Gap', 'Details']);
    expect(firstCells().map(titleOf)).toEqual(['West', 'East']);
    const west = document.querySelector('[data-testid="grid-body-row"]')!;
    // West has no Gap value, and its cell stays empty rather than showing 0.
    expect(Array.from(west.children).map((c) => c.textContent)).toEqual(['1000', '12.5', '']);

    cell('West').click();
    // Three rows now: West, its child Stores, and East.
    await vi.waitFor(() => expect(firstCells()).toHaveLength(3));
    // Index 1 is the body row of Stores, so this tap goes through the body and not the first
    // column.
    (document.querySelectorAll('[data-testid="grid-body-row"]')[1] as HTMLElement).click();
    await vi.waitFor(() => expect(firstCells()).toHaveLength(4));
    expect(cell('Rooibos').textContent).toContain('Product');
    // Rooibos lies two levels below West, so 24px is an indent of 12px a level.
    expect(getComputedStyle(cell('Rooibos')).paddingLeft).toBe('24px');
    expect(getComputedStyle(cell('West')).paddingLeft).toBe('0px');
    expect(cell('West').getAttribute('aria-expanded')).toBe('true');
    // East has no children, so the attribute is absent and not "false".
    expect(cell('East').hasAttribute('aria-expanded')).toBe(false);

    // Closing the top row closes the open child: reopened, only its direct children show.
    cell('West').click();
    await vi.waitFor(() => expect(firstCells()).toHaveLength(2));
    cell('West').click();
    await vi.waitFor(() => expect(firstCells()).toHaveLength(3));
    expect(cell('Stores').getAttribute('aria-expanded')).toBe('false');
  });

  it('a row with its own tap never opens', async () => {
    const onTap = vi.fn();
    draw([new GridRow('Report', {}, {}, { onTap, children: [new GridRow('hidden', {})] })]);
    cell('Report').click();
    // Nothing should change here, so there is no condition to wait for; the pause gives a wrongly
    // opened row time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(firstCells()).toHaveLength(1);
  });

  it('keeps the header and first column with the body, each way, and draws only the rows in view', async () => {
    draw(Array.from({ length: 2000 }, (_, i) => new GridRow(`Row ${i}`, figures(i))));
    // Narrow enough that the columns overflow and the body can scroll sideways.
    phone.element.style.width = '300px';
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(firstCells().length).toBeLessThan(40);
    const horizontal = byId('grid-body-horizontal');
    const vertical = byId('grid-body-vertical');
    horizontal.scrollLeft = 100;
    // Rows are 75 px high by default, so this brings the rows around number 1000 into view.
    vertical.scrollTop = 75 * 1000;
    await vi.waitFor(() => expect([byId('grid-header').scrollLeft, byId('grid-first-column').scrollTop]).toEqual([100, 75 * 1000]));
    await vi.waitFor(() => expect(firstCells().map(titleOf)).toContain('Row 1003'));
    expect(firstCells().length).toBeLessThan(40);

    // The other direction: moving the header and the first column must carry the body along.
    byId('grid-header').scrollLeft = 40;
    byId('grid-first-column').scrollTop = 75 * 10;
    await vi.waitFor(() => expect([horizontal.scrollLeft, vertical.scrollTop]).toEqual([40, 75 * 10]));
  });

  // The two arrays give the left and right shade at the start and after scrolling to the far end.
  // At 800 px all columns fit, so neither shade shows.
  it.each([
    ['a phone', 390, [false, true], [true, false]],
    ['a tablet', 800, [false, false], [false, false]],
  ])('on %s shades the edges beyond which more columns lie', async (_, width, atStart, atEnd) => {
    phone.element.style.width = `${width}px`;
    draw([new GridRow('West', figures(1000))]);
    const shown = () => ['more-left', 'more-right'].map((id) => byId(id).dataset.shown === 'true');
    await vi.waitFor(() => expect(shown()).toEqual(atStart));
    const horizontal = byId('grid-body-horizontal');
    // The browser cuts this down to the furthest possible position, so no exact maximum is needed.
    horizontal.scrollLeft = horizontal.scrollWidth;
    await vi.waitFor(() => expect(shown()).toEqual(atEnd));
  });
});
