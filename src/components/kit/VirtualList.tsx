import { useCallback, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { Virtuoso, type ItemProps, type ListProps, type VirtuosoHandle } from 'react-virtuoso';

/**
 * What the rows of a list are to a screen reader:
 * - `'wrapped'`: each row is drawn inside a list item of the list's own, whatever it is (a heading,
 *   a card, a button);
 * - `'items'`: each row is a list item itself (`role="listitem"`, named, carrying its state);
 * - `'options'`: the list is a listbox, and each row is one of its options (`role="option"`).
 */
export type VirtualListRows = 'wrapped' | 'items' | 'options';

interface ListContext {
  header: ReactNode;
  footer: ReactNode;
  label: string | undefined;
  rows: VirtualListRows;
}

// Module-level components: ones made per render would remount the header, footer and rows each time.
const ListHeader = ({ context }: { context?: ListContext }) => <>{context?.header}</>;
const ListFooter = ({ context }: { context?: ListContext }) => <>{context?.footer}</>;
// The list's role is on the element of its rows, not on the scroller, so that the header and footer
// (a status, a progress row) stand beside the list instead of inside it.
const ListElement = ({ context, ref, ...props }: ListProps & { context?: ListContext }) => (
  <div {...props} ref={ref} role={context?.rows === 'options' ? 'listbox' : 'list'} aria-label={context?.label} />
);
const ItemElement = ({ context, item: _item, ...props }: ItemProps<unknown> & { context?: ListContext }) => <div {...props} role={context?.rows === 'wrapped' ? 'listitem' : undefined} />;
const kListParts = { Header: ListHeader, Footer: ListFooter, List: ListElement, Item: ItemElement };

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per item (its record id), so rows keep their state across pages. */
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Called when the last item comes into view: the next page's load. */
  onEndReached?: () => void;
  /** Drawn above the first item and scrolled with the list. */
  header?: ReactNode;
  /** Drawn below the last item (a progress row while a page loads). */
  footer?: ReactNode;
  /** Extra rows drawn beyond the visible area, in pixels. */
  overscan?: number;
  /**
   * The height of a usual row in pixels: the first paint draws the rows that fill the view at
   * once, instead of measuring the first item (often a short header) and drawing again.
   */
  rowHeight?: number;
  /** Accessible name of the list. */
  label?: string;
  /** What the rows are to a screen reader; `'wrapped'` when not given. */
  rows?: VirtualListRows;
  style?: CSSProperties;
  /** Told the scroll offset in pixels at every scroll. */
  onScrollOffset?: (offset: number) => void;
  /** Scrolling the list from outside (the button back to the top). */
  handleRef?: Ref<VirtualListHandle>;
}

export interface VirtualListHandle {
  /** Scrolls back to the first row at constant speed, taking `durationMs`. */
  scrollToTop(durationMs: number): void;
}

/** Scrolls `element` to its top in `durationMs` at constant speed. */
function scrollToTopOver(element: HTMLElement, durationMs: number): void {
  const from = element.scrollTop;
  const started = performance.now();
  const step = (now: number): void => {
    const progress = durationMs <= 0 ? 1 : Math.min(1, (now - started) / durationMs);
    element.scrollTop = from * (1 - progress);
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The one long list of every screen: only the rows near the view are drawn. It fills its
 * parent, which must give it a height (the scaffold's body with `scroll={false}`).
 */
export function VirtualList<T>({ items, itemKey, renderItem, onEndReached, header, footer, overscan = 400, rowHeight, label, rows = 'wrapped', style, onScrollOffset, handleRef }: VirtualListProps<T>) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const onScrollRef = useRef(onScrollOffset);
  onScrollRef.current = onScrollOffset;
  useImperativeHandle(handleRef, () => ({ scrollToTop: (durationMs) => scroller && scrollToTopOver(scroller, durationMs) }), [scroller]);
  useEffect(() => {
    if (!scroller) return;
    const report = (): void => onScrollRef.current?.(scroller.scrollTop);
    scroller.addEventListener('scroll', report, { passive: true });
    return () => scroller.removeEventListener('scroll', report);
  }, [scroller]);
  const scrollerRef = useCallback((element: HTMLElement | Window | null) => setScroller(element instanceof HTMLElement ? element : null), []);
  return (
    <Virtuoso<T, ListContext>
      scrollerRef={scrollerRef}
      style={{ height: '100%', ...style }}
      data={items as T[]}
      computeItemKey={(index, item) => itemKey(item, index)}
      itemContent={(index, item) => renderItem(item, index)}
      endReached={onEndReached ? () => onEndReached() : undefined}
      increaseViewportBy={overscan}
      defaultItemHeight={rowHeight}
      // With a usual height, the first drawing already holds the rows of a screen, before the list has measured its view.
      initialItemCount={rowHeight === undefined ? undefined : Math.min(items.length, Math.ceil(window.innerHeight / rowHeight))}
      context={{ header, footer, label, rows }}
      components={kListParts}
    />
  );
}

export interface VirtualIndexListProps {
  /** How many rows there are; each row is asked for by its index only as it comes into view. */
  count: number;
  rowKey: (index: number) => string | number;
  renderRow: (index: number) => ReactNode;
  overscan?: number;
  label?: string;
  /** What the rows are to a screen reader; `'wrapped'` when not given. */
  rows?: VirtualListRows;
  style?: CSSProperties;
  /** Drawn below the last row. */
  footer?: ReactNode;
  /** Scrolling the list from outside (to a row). */
  handleRef?: Ref<VirtualIndexListHandle>;
}

export interface VirtualIndexListHandle {
  /** Scrolls smoothly until the row is at the top; completes after `durationMs`. */
  scrollToIndex(index: number, durationMs: number): Promise<void>;
}

/** The same list over rows that are computed from their index, with no array of them built. */
export function VirtualIndexList({ count, rowKey, renderRow, overscan = 400, label, rows = 'wrapped', style, footer, handleRef }: VirtualIndexListProps) {
  const virtuoso = useRef<VirtuosoHandle | null>(null);
  useImperativeHandle(
    handleRef,
    () => ({
      scrollToIndex: (index, durationMs) =>
        new Promise<void>((resolve) => {
          virtuoso.current?.scrollToIndex({ index, align: 'start', behavior: 'smooth' });
          setTimeout(resolve, durationMs);
        }),
    }),
    [],
  );
  return (
    <Virtuoso<unknown, ListContext>
      ref={virtuoso}
      style={{ height: '100%', ...style }}
      totalCount={count}
      computeItemKey={(index) => rowKey(index)}
      itemContent={(index) => renderRow(index)}
      increaseViewportBy={overscan}
      context={{ header: null, footer, label, rows }}
      components={kListParts}
    />
  );
}
