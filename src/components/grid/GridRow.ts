import type { CSSProperties } from 'react';

export interface GridRowOptions {
  children?: GridRow[];
  onTap?: (() => void) | null;
  rowHeight?: number | null;
  subTitle?: string | null;
}

/** One row of the data grid; it holds its own expanded flag, so the grid keeps no copy of the rows. */
export class GridRow {
  readonly children: GridRow[];
  readonly onTap: (() => void) | null;
  readonly rowHeight: number | null;
  readonly subTitle: string | null;
  expanded = false;
  parent: GridRow | null = null;

  constructor(
    readonly title: string,
    /** Cell contents by column title. */
    readonly values: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
    /** Text styles by column title; the first column's title styles the title and subtitle. */
    readonly styles: Readonly<Record<string, CSSProperties>> = {},
    options: GridRowOptions = {},
  ) {
    this.children = options.children ?? [];
    this.onTap = options.onTap ?? null;
    this.rowHeight = options.rowHeight ?? null;
    this.subTitle = options.subTitle ?? null;
    for (const child of this.children) child.parent = this;
  }

  /** The value under a column title; undefined when the row has none. */
  valueFor(column: string): unknown {
    return this.values instanceof Map ? this.values.get(column) : (this.values as Record<string, unknown>)[column];
  }
}
