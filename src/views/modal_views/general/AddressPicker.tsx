/*
 * Shows a full-page window in which the user finds a place through a search field, a map or the
 * device position, and picks one of the results. The page holds no data of its own: it draws the
 * fields of `_AddressPickerState` and passes each input on to it. That state reaches the screen
 * through a host, which lets it close the window, show a dialog or show a short message. A chosen
 * result travels from the state through `close` and the route's `pop` to the promise that `push`
 * returned.
 */
import type { CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppBarCommon, AppBarIconButton } from '../../../components/AppBarCommon';
import { AppIcon } from '../../../components/AppIcon';
import { BareIconButton } from '../../../components/kit/BareIconButton';
import { MapPane } from '../../../components/MapPane';
import { showToast } from '../../../components/showToast';
import { lineClamp } from '../../../utility/TextScale';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { ZentrovaAlertDialog, kNeutralGradient } from '../../../components/ZentrovaAlertDialog';
import type { Navigator } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { showDialog } from '../../../navigation/showDialog';
import type { Placemark } from '../../../platform/geocoding/Geocoder';
import { cssColor, cssGradient, kcBlack, kcBrandBlue, kcDisabledGrey, kcInactiveGrey, kCssWhite, withOpacity } from '../../../utility/AppColors';
import { ksDarkText, textStyle } from '../../../utility/AppStyles';
import type { LatLng } from '../../../utility/LocationUtility';
import { placemarkText, type LocationResult } from './LocationResult';
import { _AddressPickerState } from './_AddressPickerState';

const kGrey = cssColor(kcInactiveGrey);

/**
 * The map and the results both have `flex: 1`, so they share equally the height left by the bar
 * and the search band. `minHeight: 0` lets them shrink below their content, and the results then
 * scroll within their own area. `searchEnd` has a fixed width, so the input keeps its size when
 * the spinner, the clear button and the empty slot replace one another. `satisfies` checks each
 * entry as CSS but keeps the exact keys, so a misspelled style name fails to compile.
 */
const kStyles = {
  cell: { display: 'flex', alignItems: 'center', width: '100%', padding: '12px 8px', border: 'none', borderBottom: `1px solid ${cssColor(withOpacity(kcBlack, 0.06))}`, background: kCssWhite, textAlign: 'left', cursor: 'pointer', font: 'inherit' },
  cellText: { flex: 1, minWidth: 0 },
  cellTitle: textStyle(kcInactiveGrey, 14),
  cellSubtitle: { ...textStyle(kcDisabledGrey, 12, 'light'), display: 'block' },
  page: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: kCssWhite, pointerEvents: 'auto' },
  searchBand: { background: cssGradient(kNeutralGradient), padding: 8, flex: 'none' },
  searchForm: { display: 'flex', alignItems: 'center', background: kCssWhite, borderRadius: 12, minHeight: 44 },
  searchButton: { padding: 4 },
  input: { ...ksDarkText, flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent' },
  searchEnd: { width: 34, display: 'flex', justifyContent: 'center' },
  searching: { width: 16, height: 16 },
  map: { flex: 1, minHeight: 0, borderBottom: `0.5px solid ${kGrey}` },
  myLocation: { position: 'absolute', top: 8, right: 8, zIndex: 1000 },
  locating: { width: 20, height: 20 },
  results: { flex: 1, minHeight: 0, overflowY: 'auto' },
  noResults: { ...textStyle(kcInactiveGrey, 14), margin: 8 },
} satisfies Record<string, CSSProperties>;

/** One result, an item of the list of results. */
function ResultCell({ title, subtitle, onClick, maxLines = 1 }: { title: string; subtitle: string; onClick: () => void; maxLines?: number }) {
  // The list role sits on a wrapper, because putting it on the button would hide from screen
  // readers that the item can be pressed. The title is cut after `maxLines` lines: one by default,
  // three for addresses, which tend to be longer.
  return (
    <div role="listitem">
      <button type="button" onClick={onClick} style={kStyles.cell}>
        <span style={kStyles.cellText}>
          <span style={{ ...lineClamp(maxLines), ...kStyles.cellTitle }}>{title}</span>
          <span style={kStyles.cellSubtitle}>{subtitle}</span>
        </span>
        <AppIcon name="arrow_forward_ios" size={22} color={kcInactiveGrey} />
      </button>
    </div>
  );
}

/**
 * `startCoordinate` is handed to the state as it is; null means that the opener gave no point to
 * begin with.
 */
function AddressPickerPage({ startCoordinate }: { startCoordinate: LatLng | null }) {
  const context = useRouteContext();
  // The host given by the hook is extended with the three actions that need the route, so the
  // state class can work without React or the navigator.
  const state = useScreenState(
    (host) =>
      new _AddressPickerState(
        hostWith(host, {
          // A result completes the opener's promise with that place. Called without one, the
          // window closes and the opener receives undefined.
          close: (result?: LocationResult) => context.pop(result),
          // The dialog opens above this page and its outcome is not waited for; `void` marks that
          // as intended. The text given by the state becomes the dialog's description.
          showNoInternet: (useDescription: string) => void showDialog(context, (dialog) => ZentrovaAlertDialog.kNoInternetDialog(dialog, { useDescription })),
          showMessage: (text: string) => showToast(text, context),
        }),
        startCoordinate,
      ),
  );
  // The field shows `fieldText`, while the clear button depends on `searchText` and gives way to
  // the spinner during a search. `showsNoResults` replaces the whole list. Otherwise a selected
  // point comes first, as a choice without an address, followed by the placemarks in the state's
  // order. Rows are keyed by position, which suits them because they keep no state of their own.
  // The location button stays pressable while locating, so the state has to cope with repeated
  // taps.
  return (
    <div style={kStyles.page}>
      <AppBarCommon
        title="Find an Address"
        leading={
          <AppBarIconButton label="Close" onClick={() => state.closeWithoutChoice()}>
            <AppIcon name="keyboard_arrow_down_outlined" size={28} />
          </AppBarIconButton>
        }
      />
      <div style={kStyles.searchBand}>
        <form
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the window.
            event.preventDefault();
            // The Enter key arrives here and passes the current text along, while the search
            // button calls `search()` without an argument.
            state.submitted(state.fieldText);
          }}
          style={kStyles.searchForm}
        >
          <BareIconButton label="Search" onClick={() => void state.search()} style={kStyles.searchButton}>
            <AppIcon name="search" size={30} color={kcInactiveGrey} />
          </BareIconButton>
          <input
            aria-label="Search for an address"
            placeholder="Search for an address"
            enterKeyHint="search"
            value={state.fieldText}
            onChange={(event) => state.typed(event.target.value)}
            style={kStyles.input}
          />
          <span style={kStyles.searchEnd}>
            {state.searching ? (
              <IonSpinner name="crescent" style={kStyles.searching} aria-label="Searching" />
            ) : state.searchText !== '' ? (
              <BareIconButton label="Clear Search" onClick={() => state.clearSearch()}>
                <AppIcon name="close" size={22} color={kcInactiveGrey} />
              </BareIconButton>
            ) : null}
          </span>
        </form>
      </div>
      <MapPane
        kind="addressPicker"
        initialCamera={state.initialCamera}
        onReady={(map) => state.mapReady(map)}
        onTap={(point) => state.mapTapped(point)}
        style={kStyles.map}
      >
        <BareIconButton label="My Location" data-state={state.locating ? 'locating' : 'idle'} onClick={() => state.findPosition()} style={kStyles.myLocation}>
          {state.locating ? <IonSpinner name="crescent" aria-label="Locating" style={kStyles.locating} /> : <AppIcon name="location_on" size={42} color={kcBrandBlue} />}
        </BareIconButton>
      </MapPane>
      <div style={kStyles.results}>
        {state.showsNoResults ? (
          <p style={kStyles.noResults}>No Results</p>
        ) : (
          <div aria-label="Results" role="list">
            {state.selectedPoint && <ResultCell title="Coordinate Without Address" subtitle="Tap To Select This Coordinate" onClick={() => state.chooseCoordinate()} />}
            {state.placemarks.map((placemark: Placemark, i) => (
              <ResultCell key={i} title={placemarkText(placemark)} subtitle="Tap To Select This Address" maxLines={3} onClick={() => state.choosePlacemark(placemark)} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** Finds a point by the device position, a tap on the map or an address search; completes with a `LocationResult`. */
export const AddressPicker = {
  name: 'AddressPicker',
  // Callers have to handle undefined, which they get when the window closes without a choice.
  push(navigator: Navigator, startCoordinate: LatLng | null = null): Promise<LocationResult | undefined> {
    // The type argument ties the value given to `pop` in the page to the result promised here. The
    // page element is created in `build`, so `startCoordinate` is kept by the closure until the
    // navigator calls it.
    return navigator.pushWindow<LocationResult>({ name: AddressPicker.name, kind: 'modal', opaque: true, build: () => <AddressPickerPage startCoordinate={startCoordinate} /> });
  },
};
