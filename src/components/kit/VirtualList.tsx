import type { CSSProperties, ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

interface ListContext {
  header: ReactNode;
  footer: ReactNode;
}

// Module-level components: ones made per render would remount the header and footer each time.
const ListHeader = ({ context }: { context?: ListContext }) => <>{context?.header}</>;
const ListFooter = ({ context }: { context?: ListContext }) => <>{context?.footer}</>;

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
  /** Accessible name of the list. */
  label?: string;
  style?: CSSProperties;
}

/**
 * The one long list of every screen: only the rows near the view are drawn. It fills its
 * parent, which must give it a height (the scaffold's body with `scroll={false}`).
 */
export function VirtualList<T>({ items, itemKey, renderItem, onEndReached, header, footer, overscan = 400, label, style }: VirtualListProps<T>) {
  return (
    <Virtuoso<T, ListContext>
      aria-label={label}
      role="list"
      style={{ height: '100%', ...style }}
      data={items as T[]}
      computeItemKey={(index, item) => itemKey(item, index)}
      itemContent={(index, item) => renderItem(item, index)}
      endReached={onEndReached ? () => onEndReached() : undefined}
      increaseViewportBy={overscan}
      context={{ header, footer }}
      components={{ Header: ListHeader, Footer: ListFooter }}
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
  style?: CSSProperties;
}

/** The same list over rows that are computed from their index, with no array of them built. */
export function VirtualIndexList({ count, rowKey, renderRow, overscan = 400, label, style }: VirtualIndexListProps) {
  return (
    <Virtuoso
      aria-label={label}
      role="list"
      style={{ height: '100%', ...style }}
      totalCount={count}
      computeItemKey={(index) => rowKey(index)}
      itemContent={(index) => renderRow(index)}
      increaseViewportBy={overscan}
    />
  );
}
