/*
 * Draws a tree of rows as a table made of four linked scroll panes: the body's sideways and
 * up-and-down panes, the header and the frozen first column. At each render the open rows are
 * flattened into a list with positions, and those near the view are drawn twice, once as body
 * cells and once as first cells, at the same top. A `CustomDataGridState` kept across renders
 * holds the four scroll positions and handles taps. A scroll event notifies its position, which
 * keeps the paired pane in step, and vertical body scrolling also moves the drawn window.
 */
import { useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { cssColor, kCssWhite, kcBase40, kcBase60, kcInactiveGrey, kcTransparent } from '../../utility/AppColors';
import { EdgeShades, useSidewaysMore } from '../kit/EdgeShades';
import { scrollRegion } from '../kit/scrollRegion';
import { AppIcon } from '../AppIcon';
import { lineClamp } from '../../utility/TextScale';
import { ksCellText, ksHeaderText, ksSubtitleText } from '../../utility/AppStyles';
import { useScreenState } from '../useScreenState';
import { cellText, CustomDataGridState, kGridDefaults, rowsInWindow, visibleRows, type ScrollPosition, type VisibleRow } from './_CustomDataGridState';
import type { GridRow } from './GridRow';

export interface CustomDataGridProps {
  /**
   * The top-level rows; deeper ones are reached through their `children` once a row is open.
   */
  rows: readonly GridRow[];
  /**
   * Each title is also the key for a row's values and styles and the React key of its cells, so
   * titles must be unique.
   */
  columnTitles: readonly string[];
  /**
   * Looked up by column title and laid over `headerTextStyle`; the first column's header does not
   * use it.
   */
  headerStyles?: Readonly<Record<string, CSSProperties>>;
  /**
   * Also names the table for screen readers and is the key under which a row's `styles` hold the
   * look of its first cell.
   */
  firstColumnTitle: string;
  headerHeight?: number;
  rowHeight?: number;
  firstColumnWidth?: number;
  columnWidth?: number;
  indent?: number;
  headerTextStyle?: CSSProperties;
  cellTextStyle?: CSSProperties;
  subtitleTextStyle?: CSSProperties;
  /** ARGB colours. */
  headerColor?: number;
  verticalLineColor?: number;
  horizontalLineColor?: number;
}

const styles = {
  firstCell: { height: '100%', display: 'flex', alignItems: 'center', cursor: 'pointer' },
  gap: { width: 4, flex: 'none' },
  firstTexts: { display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0 },
  title: { ...lineClamp(4), textOverflow: 'ellipsis' },
  subtitle: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  bodyRow: { display: 'flex', cursor: 'pointer' },
  bodyCell: { flex: 'none', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  frame: { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' },
  horizontal: { position: 'absolute', right: 0, top: 0, bottom: 0, overflowX: 'auto', overflowY: 'hidden', overscrollBehavior: 'none' },
  fullHeight: { height: '100%' },
  vertical: { height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'none' },
  rows: { position: 'relative' },
  headerBand: { position: 'absolute', right: 0, top: 0 },
  header: { height: '100%', overflowX: 'auto', overflowY: 'hidden', display: 'flex', overscrollBehavior: 'none' },
  headerCell: { flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' },
  frozenColumn: { position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', flexDirection: 'column', background: kCssWhite },
  frozenRows: { flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'none' },
} satisfies Record<string, CSSProperties>;
/** Rows drawn beyond the visible area, in pixels. */
const kOverscan = 300;
/**
 * Makes a ref callback that keeps `position.element` pointing at the mounted pane. React calls it
 * with null on unmount, so the position does not hold on to a removed element.
 */
function attach(position: ScrollPosition) {
  return (element: HTMLDivElement | null) => {
    position.element = element;
  };
}

/**
 * A read-only table with a frozen header row and a frozen first column: the body scrolls both
 * ways, the header follows it sideways and the first column up and down. Only the rows near
 * the view are drawn.
 *
 * The panes split each row, so the table a screen reader reads is a separate, undrawn one: its
 * rows own (`aria-owns`) their cells in the panes, the header cells and those of the drawn rows.
 */
export function CustomDataGrid(props: CustomDataGridProps) {
  const {
    rows,
    columnTitles,
    headerStyles = {},
    firstColumnTitle,
    headerHeight = kGridDefaults.headerHeight,
    rowHeight = kGridDefaults.rowHeight,
    firstColumnWidth = kGridDefaults.firstColumnWidth,
    columnWidth = kGridDefaults.columnWidth,
    indent = kGridDefaults.indent,
    headerTextStyle = ksHeaderText,
    cellTextStyle = ksCellText,
    subtitleTextStyle = ksSubtitleText,
    headerColor = kcBase40,
    verticalLineColor = kcTransparent,
    horizontalLineColor = kcBase60,
  } = props;
  // Made once and kept, so scroll positions survive the renders that scrolling and taps bring
  // about.
  const state = useScreenState((host) => new CustomDataGridState(host));
  const frame = useRef<HTMLDivElement | null>(null);
  // `offset` is the body's vertical scroll position. The height of 800 is only a starting value,
  // replaced by the measured one before the first paint.
  const [view, setView] = useState({ offset: 0, height: 800 });
  // A narrow phone shows part of the columns: a shade at an edge says that more lies there.
  const sideways = useSidewaysMore();

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const measure = (): void => {
      // Changes the height alone; the offset belongs to the scroll handler and must survive a
      // resize.
      setView((old) => ({ ...old, height: element.clientHeight }));
    };
    // Measures at once in the layout effect, so the first painted frame already draws the right
    // number of rows.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The rows open to view, in order, each with its depth, top and height.
  const visible = visibleRows(rows, rowHeight);
  // The bottom edge of the last row: three rows of 75 px end at 150 + 75 = 225. Both row
  // containers get this height, so the scrollbars fit the whole table although few rows are drawn.
  const total = visible.length === 0 ? 0 : visible[visible.length - 1].top + visible[visible.length - 1].height;
  // Row tops count from below the header, while the body's scroll content starts with a spacer of
  // the header's height, so that height is taken off the offset. With a 50 px header and an offset
  // of 200 the window starts at 150; an offset below 50 is held at 0.
  const drawn = rowsInWindow(visible, Math.max(0, view.offset - headerHeight), view.height, kOverscan);
  // The drawn rows are a run of the visible ones: the first one's place numbers them all.
  const firstDrawn = drawn.length === 0 ? 0 : visible.indexOf(drawn[0]);
  // `border-box` keeps the lines inside the given width and height; otherwise each border would
  // push header and body columns a little further apart.
  const lines: CSSProperties = { boxSizing: 'border-box', borderRight: `1px solid ${cssColor(verticalLineColor)}`, borderBottom: `1px solid ${cssColor(horizontalLineColor)}` };
  const bodyWidth = columnTitles.length * columnWidth;
  const firstStyle = (row: GridRow): CSSProperties => row.styles[firstColumnTitle] ?? {};
  // Absolute placement lets a row sit at its true height without the rows above it being drawn,
  // and puts both halves of a row at the same level.
  const placed = (r: VisibleRow): CSSProperties => ({ position: 'absolute', left: 0, right: 0, top: r.top, height: r.height });
  // Cell ids of the undrawn table's rows: the header's by column, a drawn row's by its top.
  const tableId = useId();
  // Column 0 is the frozen first column, so the value columns start at 1, both here and in
  // `cellId`.
  const headerId = (column: number): string => `${tableId}-h${column}`;
  // Tops differ between visible rows, so the ids are unique, but they belong to a place and not to
  // a row: opening a row above gives those below new ids.
  const cellId = (r: VisibleRow, column: number): string => `${tableId}-r${r.top}-c${column}`;
  // Joins the ids of one full row for `aria-owns`, with one more than the value columns for the
  // frozen one: two columns give the ids of 0, 1 and 2.
  const columnIds = (id: (column: number) => string): string => Array.from({ length: columnTitles.length + 1 }, (_, column) => id(column)).join(' ');

  // The frozen half of a row, and the one the keyboard reaches. Its arrow and `aria-expanded`
  // appear only when the row has children.
  const firstCell = (r: VisibleRow) => (
    <div key={`first-${r.top}`} role="rowheader" id={cellId(r, 0)} style={placed(r)}>
      <div
        role="button"
        tabIndex={0}
        aria-expanded={r.row.children.length > 0 ? r.row.expanded : undefined}
        data-testid="grid-first-cell"
        data-depth={r.depth}
        onClick={() => state.tap(r.row)}
        onKeyDown={(event) => {
          // A div with the button role gets no click from the keyboard as a real button would, so
          // both keys are handled here.
          if (event.key === 'Enter' || event.key === ' ') state.tap(r.row);
        }}
        style={{ ...lines, ...styles.firstCell, paddingLeft: indent * r.depth }}
      >
        {r.row.children.length > 0 && <AppIcon name={r.row.expanded ? 'expand_less' : 'expand_more'} size={16} color={kcInactiveGrey} />}
        <div style={styles.gap} />
        <div style={styles.firstTexts}>
          <span style={{ ...cellTextStyle, ...firstStyle(r.row), ...styles.title }}>
            {r.row.title}
          </span>{' '}
          {r.row.subTitle !== null && (
            <span style={{ ...subtitleTextStyle, ...firstStyle(r.row), ...styles.subtitle }}>{r.row.subTitle}</span>
          )}
        </div>
      </div>
    </div>
  );

  // The scrolling half of a row. A click anywhere on it calls the same `tap` as the first cell, so
  // both halves open and close the row alike.
  const bodyRow = (r: VisibleRow) => (
    <div key={`body-${r.top}`} data-testid="grid-body-row" onClick={() => state.tap(r.row)} style={{ ...placed(r), ...styles.bodyRow }}>
      {columnTitles.map((column, i) => (
        <div
          key={column}
          role="cell"
          id={cellId(r, i + 1)}
          data-column={column}
          style={{ ...lines, ...styles.bodyCell, width: columnWidth }}
        >
          <span style={{ ...cellTextStyle, ...r.row.styles[column] }}>{cellText(r.row.valueFor(column))}</span>
        </div>
      ))}
    </div>
  );

  // The panes have no z-index, so document order decides what lies on top: the body first, then
  // header band, shades and frozen column. The body's spacer of `headerHeight` makes its scroll
  // range match the first column's, which starts below its own header, so one offset fits both. In
  // the undrawn table the header is row 1, hence the 2 added to the drawn rows' numbers.
  return (
    <div ref={frame} style={styles.frame}>
      <div role="table" aria-label={firstColumnTitle} aria-rowcount={visible.length + 1}>
        <div role="row" aria-rowindex={1} aria-owns={columnIds(headerId)} />
        {drawn.map((r, i) => (
          <div key={r.top} role="row" aria-rowindex={firstDrawn + i + 2} aria-owns={columnIds((column) => cellId(r, column))} />
        ))}
      </div>
      <div
        ref={(element) => {
          // Two users need this element: the scroll position linked to the header, and the
          // measurement behind the edge shades.
          attach(state._horizontalScrollController)(element);
          sideways.ref(element);
        }}
        data-testid="grid-body-horizontal"
        onScroll={() => {
          // Updates the shades first, then lets the header follow the body sideways.
          sideways.measure();
          state._horizontalScrollController.notify();
        }}
        style={{ ...styles.horizontal, left: firstColumnWidth }}
      >
        <div style={{ ...styles.fullHeight, width: bodyWidth }}>
          <div
            ref={attach(state._verticalScrollController)}
            data-testid="grid-body-vertical"
            {...scrollRegion(`${firstColumnTitle} figures`)}
            onScroll={(event) => {
              // Read before `setView`, since React clears `currentTarget` after the handler and
              // the updater may run later.
              const offset = event.currentTarget.scrollTop;
              // Returning the old object for an unchanged offset lets React skip a needless
              // render.
              setView((old) => (old.offset === offset ? old : { ...old, offset }));
              // Brings the frozen first column to the same offset.
              state._verticalScrollController.notify();
            }}
            style={styles.vertical}
          >
            <div style={{ height: headerHeight }} />
            <div style={{ ...styles.rows, height: total }}>{drawn.map(bodyRow)}</div>
          </div>
        </div>
      </div>
      <div style={{ ...styles.headerBand, left: firstColumnWidth, height: headerHeight, background: cssColor(headerColor) }}>
        <div
          ref={attach(state._headerScrollController)}
          data-testid="grid-header"
          {...scrollRegion(`${firstColumnTitle} columns`)}
          className="zentrova-no-scrollbar"
          onScroll={() => state._headerScrollController.notify()}
          style={styles.header}
        >
          {columnTitles.map((column, i) => (
            <div
              key={column}
              role="columnheader"
              id={headerId(i + 1)}
              style={{ ...lines, ...styles.headerCell, width: columnWidth, height: headerHeight, background: cssColor(headerColor) }}
            >
              <span style={{ ...headerTextStyle, ...headerStyles[column] }}>{column}</span>
            </div>
          ))}
        </div>
      </div>
      <EdgeShades more={sideways.more} style={{ left: firstColumnWidth }} />
      <div style={{ ...styles.frozenColumn, width: firstColumnWidth }}>
        <div role="columnheader" id={headerId(0)} style={{ ...lines, ...styles.headerCell, width: firstColumnWidth, height: headerHeight, background: cssColor(headerColor) }}>
          <span style={headerTextStyle}>{firstColumnTitle}</span>
        </div>
        <div
          ref={attach(state._frozenColumnVerticalController)}
          data-testid="grid-first-column"
          className="zentrova-no-scrollbar"
          onScroll={() => state._frozenColumnVerticalController.notify()}
          style={styles.frozenRows}
        >
          <div style={{ ...styles.rows, height: total }}>{drawn.map(firstCell)}</div>
        </div>
      </div>
    </div>
  );
}
