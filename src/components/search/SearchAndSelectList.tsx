import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { cssColor, kcBase60, kcDark, kcInactiveGrey } from '../../utility/AppColors';
import { StringCasingExtension } from '../../utility/StringCasingExtension';
import { AppIcon } from '../AppIcon';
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
  progress: { display: 'flex', justifyContent: 'center', padding: 8 },
  spinner: { width: 25, height: 25 },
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

/** The progress cell at the end of the loaded items; being drawn asks for the next page. */
function ProgressCell({ onShown, loaded }: { onShown: () => void; loaded: number }) {
  const shown = useRef(onShown);
  shown.current = onShown;
  useEffect(() => {
    shown.current();
  }, [loaded]);
  return (
    <div role="progressbar" aria-label="Loading more" style={styles.progress}>
      <IonSpinner name="crescent" aria-hidden="true" style={styles.spinner} />
    </div>
  );
}

const kLastCell = Symbol('last cell');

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
  const onlineCell = <PickCell text={kSearchOnlineText} selected={false} medium onClick={() => props.onSearchOnline?.(state.searchText)} />;
  const lastCell = state.lastCell;
  const rows: (T | typeof kLastCell)[] = lastCell === 'none' ? state.items : [...state.items, kLastCell];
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
        <VirtualList<T | typeof kLastCell>
          label={props.title}
          items={state.showsEmpty ? [] : rows}
          header={
            state.showsEmpty ? (
              <div>
                <p role="status" style={styles.empty}>
                  {props.emptyText}
                </p>
                {props.showOnlineSearch && onlineCell}
              </div>
            ) : undefined
          }
          itemKey={(item, index) => (item === kLastCell ? 'last-cell' : (props.itemKey?.(item, index) ?? index))}
          renderItem={(item) => {
            if (item === kLastCell) return lastCell === 'online' ? onlineCell : <ProgressCell loaded={state.items.length} onShown={() => state.lastCellShown()} />;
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
