/*
 * Floats a searchable list of items over the screen and hands the tapped one to a callback. `show`
 * fills in the default options and pushes the window; the contents component then draws whatever
 * `StringItemSelectorContentsState` currently offers as shown items. Typing, searching, clearing
 * and tapping a row all go to that state, which gets at the caller's functions through small
 * wrappers. The promise from `show` marks the closing of the window and does not carry the choice.
 */
import { useRef, type CSSProperties } from 'react';
import { VirtualList } from '../../../components/kit/VirtualList';
import { kPickListSearchBar, SearchTextBar } from '../../../components/search/SearchTextBar';
import { TextController } from '../../../components/search/TextController';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import type { RouteContext } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { kDialogBarrierColor } from '../../../navigation/showDialog';
import { cssColor, kcBase20, kcBase40, kcDark } from '../../../utility/AppColors';
import { textStyle } from '../../../utility/AppStyles';
import { StringItemSelectorContentsState } from './_StringItemSelectorContentsState';
import { ResultsCount, SelectorHeaderBar, selectorListLimit, SelectorLoading, SelectorRow, SelectorWindowFrame, useKeyboardCover, WindowEnterLayer } from './SelectorWindowFrame';

const kStyles = {
  passiveHeader: { ...textStyle(kcDark, 20), background: `linear-gradient(to left, ${cssColor(kcBase40)}, ${cssColor(kcBase20)})`, textAlign: 'center', padding: '6px 0' },
  searchBar: { margin: '8px 8px 0' },
  list: { position: 'relative' },
} satisfies Record<string, CSSProperties>;

export interface StringItemSelectorOptions {
  optionsFontSize?: number;
  searchHint?: string;
  showHeaderBar?: boolean;
  /**
   * Takes effect only when `showHeaderBar` is set to false, since the header bar is on by default
   * and wins. This header has no close button.
   */
  showPassiveHeader?: boolean;
  /**
   * Also governs the results count and the 16 px gap above the list.
   */
  showSearchBar?: boolean;
}

/**
 * `Required` makes `show` responsible for each default, so the component itself never has to
 * handle a missing option.
 */
interface SelectorProps<T> extends Required<StringItemSelectorOptions> {
  title: string;
  getItems: () => Promise<T[]>;
  onSelect: (item: T) => void;
  itemTitle: (item: T) => string;
}

/** Spinner, or the shown rows up to the height limit. */
function _StringItemSelectorContents<T>(props: SelectorProps<T>) {
  const context = useRouteContext();
  // The state keeps the wrappers it was created with. Reading the props through this ref at call
  // time makes those wrappers use the functions of the latest render, not those of the first.
  const latest = useRef(props);
  latest.current = props;
  // A controller is constructed on each render, but the ref keeps the first one, so the search bar
  // sees the same controller throughout.
  const controller = useRef(new TextController()).current;
  const state = useScreenState(
    (host) =>
      new StringItemSelectorContentsState<T>(hostWith(host, { close: () => context.pop() }), {
        getItems: () => latest.current.getItems(),
        onSelect: (item) => latest.current.onSelect(item),
        itemTitle: (item) => latest.current.itemTitle(item),
      }),
  );
  // Caps the list's height with the keyboard taken into account. If the limit were 400 with rows
  // of 50, three items would give a box of 150 and twenty items a box of 400 that scrolls.
  const limit = selectorListLimit(useKeyboardCover());
  // Row height worked out from the font size: the default 24 gives 30 + 20 = 50, and 14 gives 18 +
  // 20 = 38. It sets the height of the list box, so it has to stay in step with how tall a row is
  // drawn.
  const rowHeight = Math.round(props.optionsFontSize * 1.25) + 20;
  // Null means the items are still loading and shows the spinner. An empty array is a finished
  // result and gives a list of zero height; the count reads 0 in both cases.
  const shown = state.shownItems;
  return (
    <SelectorWindowFrame label={props.title}>
      {props.showHeaderBar ? (
        <SelectorHeaderBar title={props.title} onClose={() => context.pop()} />
      ) : (
        props.showPassiveHeader && (
          <div style={kStyles.passiveHeader}>
            {props.title}
          </div>
        )
      )}
      {props.showSearchBar && (
        <div style={kStyles.searchBar}>
          <SearchTextBar
            controller={controller}
            showClear={state.searchText !== null}
            hintText={props.searchHint}
            {...kPickListSearchBar}
            onChanged={(text) => state.textChanged(text)}
            onSearch={() => state.updateSearch(state.searchText)}
            onClear={() => state.cleared()}
          />
        </div>
      )}
      <div style={{ ...kStyles.list, paddingTop: props.showSearchBar ? 16 : 0 }}>
        {props.showSearchBar && <ResultsCount count={shown?.length ?? 0} />}
        {shown === null ? (
          <SelectorLoading />
        ) : (
          <div style={{ height: Math.min(limit, shown.length * rowHeight) }}>
            <VirtualList
              label={`${props.title} options`}
              rows="options"
              items={shown}
              itemKey={(_, index) => index}
              renderItem={(item) => <SelectorRow text={props.itemTitle(item)} textSize={props.optionsFontSize} onClick={() => state.selected(item)} />}
            />
          </div>
        )}
      </div>
    </SelectorWindowFrame>
  );
}

/** A generic pick list floating over the screen; the choice arrives through `onSelect` and the window closes 160 ms later. */
export const StringItemSelector = {
  show<T>(context: RouteContext, title: string, getItems: () => Promise<T[]>, onSelect: (item: T) => void, itemTitle: (item: T) => string, options: StringItemSelectorOptions = {}): Promise<void> {
    // `??` replaces only missing values, so an explicit false switches a part off. The object is
    // built once per call and serves the window for as long as it is open.
    const props: SelectorProps<T> = {
      title,
      getItems,
      onSelect,
      itemTitle,
      optionsFontSize: options.optionsFontSize ?? 24,
      searchHint: options.searchHint ?? 'Search',
      showHeaderBar: options.showHeaderBar ?? true,
      showPassiveHeader: options.showPassiveHeader ?? false,
      showSearchBar: options.showSearchBar ?? true,
    };
    // A tap on the barrier also closes the window, so the promise can complete without `onSelect`
    // having been called.
    return context.navigator
      .pushWindow<void>({
        name: 'StringItemSelector',
        kind: 'modal',
        barrier: { color: kDialogBarrierColor, dismissible: true },
        build: () => (
          <WindowEnterLayer>
            <_StringItemSelectorContents {...props} />
          </WindowEnterLayer>
        ),
      })
      .then(() => undefined);
  },
};
