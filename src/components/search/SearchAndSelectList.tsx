import { useRef, type CSSProperties, type ReactNode } from 'react';
import { cssColor, kcBase60, kcDark, kcInactiveGrey } from '../../utility/AppColors';
import { StringCasingExtension } from '../../utility/StringCasingExtension';
import { AppIcon } from '../AppIcon';
import { ListProgressRow } from '../kit/ListProgressRow';
import { VirtualList } from '../kit/VirtualList';
import { ksCellText, textStyle } from '../../utility/AppStyles';
import { useScreenState } from '../useScreenState';
import { SearchAndSelectListState, type SearchAndSelectSource } from './_SearchAndSelectListState';
import { kPickListSearchBar, SearchTextBar } from './SearchTextBar';

const kDark = kcDark;
export const kSearchOnlineText = 'Search Online';

const styles = {
  cell: { display: 'flex', alignItems: 'center', width: '100%', gap: 8, padding: 8, boxSizing: 'border-box', background: 'none', border: 'none', borderBottom: `1px solid ${cssColor(kcBase60)}`, textAlign: 'left', cursor: 'pointer' },
  optionText: { ...textStyle(kcInactiveGrey, 16, 'light'), flex: 1, minWidth: 0 },
  selectedText: { ...textStyle(kDark, 18, 'light'), flex: 1, minWidth: 0 },
  actionText: { ...textStyle(kcInactiveGrey, 16, 'medium'), flex: 1, minWidth: 0 },
  list: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 },
  title: { ...textStyle(kDark, 22, 'light'), margin: '0 0 8px', textAlign: 'left' },
  area: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', marginTop: 8 },
  empty: { ...ksCellText, textAlign: 'center' },
} satisfies Record<string, CSSProperties>;

export interface SearchAndSelectListProps<T> {
  title: string;
  searchHint: string;
  emptyText: string;
  showOnlineSearch: boolean;
  getCount: SearchAndSelectSource<T>['getCount'];
  getPage: SearchAndSelectSource<T>['getPage'];
  itemTitle: (item: T) => string;
  onSelect: (item: T) => void;
  isSelected?: ((item: T) => boolean | null) | null;
  onSearchOnline?: ((searchText: string) => void) | null;
  selectedIcon?: ReactNode;
  /** False shows the item titles as they are; they are title-cased otherwise. */
  titleCase?: boolean;
  /** A stable key per item; the position when none. */
  itemKey?: (item: T, index: number) => string | number;
}

/** One cell of the list: the text in title case, a chevron, a divider under it. */
function PickCell({ text, selected, medium, trailing, onClick }: { text: string; selected: boolean; medium?: boolean; trailing?: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-selected={selected}
      role="option"
      onClick={onClick}
      style={styles.cell}
    >
      <span style={selected ? styles.selectedText : medium ? styles.actionText : styles.optionText}>{text}</span>
      {trailing}
      <AppIcon name="chevron_right" size={20} color={kcInactiveGrey} />
    </button>
  );
}

const kOnlineCell = Symbol('online cell');

/** A pick list over the caller's items: a title, a search field, and the items page by page. */
export function SearchAndSelectList<T>(props: SearchAndSelectListProps<T>) {
  const latest = useRef(props);
  latest.current = props;
  const state = useScreenState(
    (host) =>
      new SearchAndSelectListState<T>(
        host,
        () => latest.current,
        () => latest.current.showOnlineSearch,
      ),
  );
  const lastCell = state.lastCell;
  // "Search Online" is an option of the list, also when nothing else is; the progress row stands below the options.
  const rows: (T | typeof kOnlineCell)[] = state.showsEmpty ? (props.showOnlineSearch ? [kOnlineCell] : []) : lastCell === 'online' ? [...state.items, kOnlineCell] : state.items;
  return (
    <div style={styles.list}>
      <h2 style={styles.title}>{props.title}</h2>
      <SearchTextBar
        controller={state.controller}
        showClear={state.searchText !== ''}
        hintText={props.searchHint}
        {...kPickListSearchBar}
        onSearch={() => state.search()}
        onChanged={(text) => state.textChanged(text)}
        onClear={() => state.cleared()}
      />
      <div data-testid="pick-list-area" data-count={state.count ?? ''} data-loaded={state.items.length} style={styles.area}>
        {/* One list for both states: it keeps its measured viewport, so a search's first page draws at once. */}
        <VirtualList<T | typeof kOnlineCell>
          label={props.title}
          rows="options"
          items={rows}
          header={
            state.showsEmpty ? (
              <p role="status" style={styles.empty}>
                {props.emptyText}
              </p>
            ) : undefined
          }
          // The last item drawn (so also while it stays in view after a page arrived) asks for the next page.
          onEndReached={() => state.lastCellShown()}
          footer={lastCell === 'progress' ? <ListProgressRow padding={8} spinnerSize={25} /> : undefined}
          itemKey={(item, index) => (item === kOnlineCell ? 'online-cell' : (props.itemKey?.(item, index) ?? index))}
          renderItem={(item) => {
            if (item === kOnlineCell) return <PickCell text={kSearchOnlineText} selected={false} medium onClick={() => props.onSearchOnline?.(state.searchText)} />;
            const selected = props.isSelected?.(item) ?? false;
            return (
              <PickCell
                text={props.titleCase === false ? props.itemTitle(item) : StringCasingExtension.toTitleCase(props.itemTitle(item))}
                selected={selected === true}
                trailing={selected === true ? props.selectedIcon : undefined}
                onClick={() => props.onSelect(item)}
              />
            );
          }}
        />
      </div>
    </div>
  );
}
