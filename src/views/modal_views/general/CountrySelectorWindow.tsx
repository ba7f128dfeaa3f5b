/*
 * Draws a searchable list of countries in a modal window and completes with the id of the picked
 * one. Typed text goes to the state, which then answers with a count and a name for each index;
 * the component turns the count into indexes and lets the virtual list ask for the rows. A tap
 * hands the row's name back to the state, whose close callback pops the route with the id. The
 * header's close button pops without a value, so the opener gets undefined.
 */
import { useState, type CSSProperties } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { BareIconButton } from '../../../components/kit/BareIconButton';
import { VirtualList } from '../../../components/kit/VirtualList';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import type { RouteContext } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { kDialogBarrierColor } from '../../../navigation/showDialog';
import { cssColor, kcDarkGreyText, kcDisabledGrey, kcInactiveGrey } from '../../../utility/AppColors';
import { textStyle } from '../../../utility/AppStyles';
import { CountrySelectContentState } from './_CountrySelectContentState';
import { ResultsCount, SelectorHeaderBar, selectorListLimit, SelectorLoading, SelectorRow, SelectorWindowFrame, useKeyboardCover, WindowEnterLayer } from './SelectorWindowFrame';

/**
 * The list box uses content-box sizing, so its 16 pixels of top padding come on top of the height
 * set below. With border-box they would be taken out of the space for the rows.
 */
const kStyles = {
  searchBox: { margin: '8px 8px 0', display: 'flex', alignItems: 'center' },
  searchIcon: { display: 'flex' },
  input: { ...textStyle(kcDarkGreyText, 16), flex: 1, minWidth: 0, border: 'none', outline: 'none', padding: 0, background: 'transparent' },
  list: { position: 'relative', paddingTop: 16, boxSizing: 'content-box' },
  homeIcon: { marginRight: 0 },
} satisfies Record<string, CSSProperties>;

function _CountrySelectContent({ country, currentCountry }: { country: number | null; currentCountry: number | null }) {
  const context = useRouteContext();
  const state = useScreenState((host) => new CountrySelectContentState(hostWith(host, { close: (id: number) => context.pop(id) }), country, currentCountry));
  // Focus affects nothing but the search box's border, which grows from 1 to 1.2 pixels.
  const [focused, setFocused] = useState(false);
  // The height of the list is worked out from how much the keyboard covers, so it is computed
  // again on each render.
  const limit = selectorListLimit(useKeyboardCover());
  const home = state.homeName;
  // Null names mean the countries are not loaded yet, which is different from a search that finds
  // nothing. Once loaded, a count of 3 gives the indexes 0, 1 and 2, and a count of 0 gives an
  // empty list rather than the loading sign.
  const indexes = state.otherNames === null ? [] : Array.from({ length: state.count }, (_, i) => i);
  // The input shows the state's text and not its own, so typing and the clear button both go
  // through textChanged; clearing simply sends an empty text.
  return (
    <SelectorWindowFrame label="Select Country">
      <SelectorHeaderBar title="Select Country" onClose={() => context.pop()} />
      <div style={{ ...kStyles.searchBox, border: `${focused ? 1.2 : 1}px solid ${cssColor(kcInactiveGrey)}` }}>
        <span aria-hidden="true" style={kStyles.searchIcon}>
          <AppIcon name="search" size={32} color={kcInactiveGrey} />
        </span>
        <input
          type="text"
          role="searchbox"
          aria-label="Search Countries"
          placeholder="Search Countries"
          className="zentrova-search-input"
          value={state.searchText}
          onChange={(event) => state.textChanged(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={kStyles.input}
        />
        <BareIconButton label="Clear search" onClick={() => state.textChanged('')}>
          <AppIcon name="clear" size={28} color={kcInactiveGrey} />
        </BareIconButton>
      </div>
      <div style={{ ...kStyles.list, height: limit }}>
        <ResultsCount count={state.count} />
        {state.otherNames === null ? (
          <SelectorLoading />
        ) : (
          <VirtualList
            label="Countries"
            rows="options"
            items={indexes}
            itemKey={(index) => state.countryForIndex(index)}
            renderItem={(index) => {
              const name = state.countryForIndex(index);
              // The home icon needs both a pinned position and the home name. With two pinned
              // names just rows 0 and 1 can carry it, and while the pinned names are null no row
              // does.
              const isHome = index < (state.pinnedNames?.length ?? 0) && name === home;
              return (
                <SelectorRow
                  text={name}
                  textSize={24}
                  leading={isHome ? <AppIcon name="home_work_outlined" size={24} color={kcDisabledGrey} style={kStyles.homeIcon} /> : undefined}
                  onClick={() => state.selected(name)}
                />
              );
            }}
          />
        )}
      </div>
    </SelectorWindowFrame>
  );
}

/** The country pick list with the home and current countries pinned on top; completes with the chosen country's id. */
export const CountrySelectorWindow = {
  show(context: RouteContext, country: number | null, currentCountry: number | null): Promise<number | undefined> {
    // The barrier is dismissible here, so a caller must treat undefined as no choice made and keep
    // its current country.
    return context.navigator.pushWindow<number>({
      name: 'CountrySelectorWindow',
      kind: 'modal',
      barrier: { color: kDialogBarrierColor, dismissible: true },
      build: () => (
        <WindowEnterLayer>
          <_CountrySelectContent country={country} currentCountry={currentCountry} />
        </WindowEnterLayer>
      ),
    });
  },
};
