import type { ScreenHost } from '../useScreenState';
import type { GridRow } from './GridRow';

export const kGridDefaults = {
  headerHeight: 50,
  rowHeight: 75,
  firstColumnWidth: 180,
  columnWidth: 120,
  indent: 12,
} as const;

export interface VisibleRow {
  readonly row: GridRow;
  /** Ancestors above the row. */
  readonly depth: number;
  /** Distance of the row's top from the first row's top. */
  readonly top: number;
  readonly height: number;
}

/** The rows shown, depth first: each row, then, while it is expanded, its children walked the same way. */
export function visibleRows(rows: readonly GridRow[], defaultHeight: number = kGridDefaults.rowHeight): VisibleRow[] {
  const out: VisibleRow[] = [];
  let top = 0;
  const walk = (list: readonly GridRow[], depth: number): void => {
    for (const row of list) {
      const height = row.rowHeight ?? defaultHeight;
      out.push({ row, depth, top, height });
      top += height;
      if (row.expanded && row.children.length > 0) walk(row.children, depth + 1);
    }
  };
  walk(rows, 0);
  return out;
}

/** The text of a cell: a value's plain text form, nothing for a missing one. */
export function cellText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The rows of `visible` that reach into the window from `offset` to `offset + extent` (plus `overscan` each side). */
export function rowsInWindow(visible: readonly VisibleRow[], offset: number, extent: number, overscan: number): VisibleRow[] {
  const from = offset - overscan;
  const to = offset + extent + overscan;
  return visible.filter((r) => r.top + r.height > from && r.top < to);
}

/** A scrolling area's position along one axis; `attached` while the area is drawn. */
export interface ScrollAxis {
  readonly attached: boolean;
  offset: number;
}

/** The area of one scroll position: set to an element's left or top scroll once drawn. */
export class ScrollPosition implements ScrollAxis {
  element: { scrollLeft: number; scrollTop: number } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly axis: 'horizontal' | 'vertical') {}

  get attached(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    if (!this.element) return 0;
    return this.axis === 'horizontal' ? this.element.scrollLeft : this.element.scrollTop;
  }

  set offset(value: number) {
    if (!this.element) return;
    if (this.axis === 'horizontal') this.element.scrollLeft = value;
    else this.element.scrollTop = value;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The area scrolled. */
  notify(): void {
    for (const listener of Array.from(this.listeners)) listener();
  }
}

/**
 * The grid's four scroll positions kept together: the header follows the body sideways and
 * the first column follows it up and down, and either way back. The inequality test ends the
 * echo of each jump.
 */
export class CustomDataGridState {
  readonly _verticalScrollController = new ScrollPosition('vertical');
  readonly _horizontalScrollController = new ScrollPosition('horizontal');
  readonly _frozenColumnVerticalController = new ScrollPosition('vertical');
  readonly _headerScrollController = new ScrollPosition('horizontal');
  private readonly unlisten: (() => void)[] = [];

  constructor(private readonly host: ScreenHost) {
    const follow = (source: ScrollPosition, target: ScrollPosition) =>
      source.addListener(() => {
        if (target.attached && target.offset !== source.offset) target.offset = source.offset;
      });
    this.unlisten.push(
      follow(this._headerScrollController, this._horizontalScrollController),
      follow(this._horizontalScrollController, this._headerScrollController),
      follow(this._frozenColumnVerticalController, this._verticalScrollController),
      follow(this._verticalScrollController, this._frozenColumnVerticalController),
    );
  }

  dispose(): void {
    for (const stop of this.unlisten.splice(0)) stop();
  }

  /** A tap on a row's first cell or body: its own action, else it opens or closes (closing closes its descendants). */
  tap(row: GridRow): void {
    if (row.onTap) {
      row.onTap();
      return;
    }
    row.expanded = !row.expanded;
    if (!row.expanded) closeDescendants(row);
    this.host.rebuild();
  }
}

function closeDescendants(row: GridRow): void {
  for (const child of row.children) {
    child.expanded = false;
    closeDescendants(child);
  }
}
