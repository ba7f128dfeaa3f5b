/*
 * Exercises the grid's rows, layout functions and tap and scroll state without rendering a
 * component. Rows keep their own expanded flag, so each test builds fresh ones, changes them by
 * hand or through `tap`, and reads the outcome back through `visibleRows`. The scroll tests attach
 * plain objects in place of elements; these notify their position synchronously, so a followed
 * offset can be checked right after it is set.
 */
import { describe, expect, it, vi } from 'vitest';
import { cellText, CustomDataGridState, kGridDefaults, rowsInWindow, visibleRows } from './_CustomDataGridState';
import { GridRow } from './GridRow';

const row = (title: string, children: GridRow[] = [], options: { onTap?: () => void; rowHeight?: number } = {}) => new GridRow(title, {}, {}, { children, ...options });

/**
 * Two levels below A, so that depth, nested opening and closing of descendants can be told apart.
 * The rows are built from the inside out because the constructor sets each child's parent.
 */
function tree() {
  const grandchild = row('A.1.a');
  const child = row('A.1', [grandchild]);
  const a = row('A', [child, row('A.2')]);
  const b = row('B');
  return { a, b, child, grandchild, rows: [a, b] };
}

/**
 * The count is returned as a function because a plain number would be copied at zero and never
 * show later rebuilds.
 */
function makeGrid() {
  let rebuilds = 0;
  const state = new CustomDataGridState({ mounted: true, rebuild: () => rebuilds++ });
  return { state, rebuilds: () => rebuilds };
}

/**
 * One dash per level of depth before the title, so a single string shows both order and nesting:
 * A.1.a at depth 2 reads `--A.1.a`.
 */
const shown = (rows: GridRow[]) => visibleRows(rows).map((r) => `${'-'.repeat(r.depth)}${r.row.title}`);

describe('GridRow', () => {
  it('is the parent of its children and starts closed, with the defaults', () => {
    const { a, child, grandchild } = tree();
    expect(child.parent).toBe(a);
    expect(grandchild.parent).toBe(child);
    expect(a.parent).toBeNull();
    expect([a.expanded, a.rowHeight, a.subTitle, a.onTap]).toEqual([false, null, null, null]);
  });
});

describe('CustomDataGrid layout', () => {
  it('lists rows depth first, children right after their open parent', () => {
    const { a, child, rows } = tree();
    expect(shown(rows)).toEqual(['A', 'B']);
    a.expanded = true;
    expect(shown(rows)).toEqual(['A', '-A.1', '-A.2', 'B']);
    child.expanded = true;
    expect(shown(rows)).toEqual(['A', '-A.1', '--A.1.a', '-A.2', 'B']);
  });

  it('places rows by their own height or the grid default of 75', () => {
    const rows = [row('x'), row('y', [], { rowHeight: 40 }), row('z')];
    // Each top is the sum of the heights before it: 0, then 75, then 75 + 40 = 115.
    expect(visibleRows(rows).map((r) => [r.top, r.height])).toEqual([
      [0, 75],
      [75, 40],
      [115, 75],
    ]);
  });

  it('indents 12 px per level: two levels deep is 24 px', () => {
    const { a, child, rows } = tree();
    a.expanded = true;
    child.expanded = true;
    const deep = visibleRows(rows).find((r) => r.row.title === 'A.1.a')!;
    expect(deep.depth * kGridDefaults.indent).toBe(24);
  });

  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [-3000, '-3000'],
    ['R 1,000', 'R 1,000'],
    [undefined, ''],
    [null, ''],
  ])('shows the value %j as "%s"', (value, text) => {
    expect(cellText(value)).toBe(text);
  });

  it('reads values from a map or a plain object', () => {
    expect(new GridRow('m', new Map([['Budget', 5]])).valueFor('Budget')).toBe(5);
    expect(new GridRow('o', { Gap: 2 }).valueFor('Gap')).toBe(2);
    expect(new GridRow('o', { Gap: 2 }).valueFor('Actual')).toBeUndefined();
  });

  it('draws only the rows that reach into the window', () => {
    const rows = Array.from({ length: 1000 }, (_, i) => row(`r${i}`));
    // The window runs from 37500 to 38250. Row 499 ends exactly at 37500 and row 510 starts
    // exactly at 38250; both comparisons are strict, so touching an edge does not count and ten
    // rows remain.
    const drawn = rowsInWindow(visibleRows(rows), 75 * 500, 750, 0);
    expect(drawn.map((r) => r.row.title)).toEqual(Array.from({ length: 10 }, (_, i) => `r${500 + i}`));
  });
});

describe('CustomDataGridState taps', () => {
  it('a tap opens and closes a row; closing closes every descendant', () => {
    const { a, child, grandchild, rows } = tree();
    const { state, rebuilds } = makeGrid();
    state.tap(a);
    state.tap(child);
    expect(shown(rows)).toContain('--A.1.a');
    // Set directly, since this row has no children and its flag changes nothing on screen; it
    // proves that closing reaches below the first level.
    grandchild.expanded = true;
    state.tap(a);
    expect([a.expanded, child.expanded, grandchild.expanded]).toEqual([false, false, false]);
    // Reopening A shows only its direct children, because closing it also cleared the flag of A.1.
    state.tap(a);
    expect(shown(rows)).toEqual(['A', '-A.1', '-A.2', 'B']);
    expect(rebuilds()).toBe(4);
  });

  // The row has a child, so it could expand; its own action returns before the flag flips and
  // before the host is asked to rebuild.
  it('a row with its own tap action never expands', () => {
    const onTap = vi.fn();
    const r = row('R', [row('child')], { onTap });
    const { state, rebuilds } = makeGrid();
    state.tap(r);
    state.tap(r);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(r.expanded).toBe(false);
    expect(rebuilds()).toBe(0);
  });

  it('a row without children flips but shows nothing new', () => {
    const { b, rows } = tree();
    const { state } = makeGrid();
    state.tap(b);
    expect(shown(rows)).toEqual(['A', 'B']);
  });
});

describe('CustomDataGridState scrolling', () => {
  /** An element that reports its scrolls to the position, as the browser does after a change. */
  function area(position: { notify(): void }) {
    // Both axes are stored, but a position reads and writes only the one it was constructed with.
    const element = { left: 0, top: 0 };
    return {
      get scrollLeft() {
        return element.left;
      },
      set scrollLeft(v: number) {
        // Setting the same value reports nothing, just as a browser fires no scroll event when the
        // position stays put.
        if (v === element.left) return;
        element.left = v;
        position.notify();
      },
      get scrollTop() {
        return element.top;
      },
      set scrollTop(v: number) {
        if (v === element.top) return;
        element.top = v;
        position.notify();
      },
    };
  }

  function attached() {
    const { state } = makeGrid();
    const positions = [state._verticalScrollController, state._horizontalScrollController, state._frozenColumnVerticalController, state._headerScrollController];
    // All four need an element, since following skips a target that is not attached.
    for (const p of positions) p.element = area(p);
    return { state, body: { v: state._verticalScrollController, h: state._horizontalScrollController }, column: state._frozenColumnVerticalController, header: state._headerScrollController };
  }

  it('a diagonal scroll of the body moves the header sideways and the first column up and down', () => {
    const { body, column, header } = attached();
    // Setting 130 notifies the body, which sets the header to 130; the header's own notification
    // finds both offsets equal and stops there.
    body.h.offset = 130;
    body.v.offset = 410;
    expect([header.offset, column.offset]).toEqual([130, 410]);
  });

  it('the header moves the body sideways; the first column moves it up and down', () => {
    const { body, column, header } = attached();
    header.offset = 55;
    column.offset = 220;
    expect([body.h.offset, body.v.offset]).toEqual([55, 220]);
  });

  it('a position not drawn yet is left alone, and disposal ends the following', () => {
    const { state } = makeGrid();
    state._verticalScrollController.element = area(state._verticalScrollController);
    state._verticalScrollController.offset = 100;
    // Without an element the offset reads 0 and the follower writes nothing.
    expect(state._frozenColumnVerticalController.offset).toBe(0);
    // Attaching does not catch up with the earlier 100, so the column starts at 0; were it still
    // following after disposal, the next scroll would take it to 200.
    state._frozenColumnVerticalController.element = area(state._frozenColumnVerticalController);
    state.dispose();
    state._verticalScrollController.offset = 200;
    expect(state._frozenColumnVerticalController.offset).toBe(0);
  });
});
