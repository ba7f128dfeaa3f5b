import { useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppIcon } from '../../../components/AppIcon';
import { VirtualList } from '../../../components/kit/VirtualList';
import { ts } from '../../../utility/TextScale';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import type { RouteContext } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { kDialogBarrierColor } from '../../../navigation/showDialog';
import { cssColor, kcDisabledGrey, kcInactiveGrey } from '../../../utility/AppColors';
import { CountrySelectContentState } from './_CountrySelectContentState';
import { ResultsCount, SelectorHeaderBar, selectorListLimit, SelectorRow, SelectorWindowFrame, useKeyboardCover } from './SelectorWindowFrame';

function _CountrySelectContent({ country, currentCountry }: { country: number | null; currentCountry: number | null }) {
  const context = useRouteContext();
  const state = useScreenState((host) => new CountrySelectContentState(hostWith(host, { close: (id: number) => context.pop(id) }), country, currentCountry));
  const [focused, setFocused] = useState(false);
  const limit = selectorListLimit(useKeyboardCover());
  const home = state.homeName;
  const indexes = state.otherNames === null ? [] : Array.from({ length: state.count }, (_, i) => i);
  return (
    <SelectorWindowFrame label="Select Country">
      <SelectorHeaderBar title="Select Country" onClose={() => context.pop()} />
      <div
        style={{
          margin: '8px 8px 0',
          display: 'flex',
          alignItems: 'center',
          border: `${focused ? 1.2 : 1}px solid ${cssColor(kcInactiveGrey)}`,
        }}
      >
        <span aria-hidden="true" style={{ display: 'flex' }}>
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
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', padding: 0, fontSize: ts(16), background: 'transparent' }}
        />
        <button type="button" aria-label="Clear search" onClick={() => state.textChanged('')} style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}>
          <AppIcon name="clear" size={28} color={kcInactiveGrey} />
        </button>
      </div>
      <div style={{ position: 'relative', paddingTop: 16, height: limit, boxSizing: 'content-box' }}>
        <ResultsCount count={state.count} />
        {state.otherNames === null ? (
          <div role="progressbar" aria-label="Loading" style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <VirtualList
            label="Countries"
            items={indexes}
            itemKey={(index) => state.countryForIndex(index)}
            renderItem={(index) => {
              const name = state.countryForIndex(index);
              const isHome = index < (state.pinnedNames?.length ?? 0) && name === home;
              return (
                <SelectorRow
                  text={name}
                  fontSize={24}
                  leading={isHome ? <AppIcon name="home_work_outlined" size={24} color={kcDisabledGrey} style={{ marginRight: 0 }} /> : undefined}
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
    return context.navigator.pushWindow<number>({
      name: 'CountrySelectorWindow',
      kind: 'modal',
      barrier: { color: kDialogBarrierColor, dismissible: true },
      build: () => (
        <div className="zentrova-window-enter" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <_CountrySelectContent country={country} currentCountry={currentCountry} />
        </div>
      ),
    });
  },
};
