import { IonSpinner } from '@ionic/react';
import { AppBarCommon, AppBarIconButton } from '../../../components/AppBarCommon';
import { AppIcon } from '../../../components/AppIcon';
import { MapPane } from '../../../components/MapPane';
import { showToast } from '../../../components/showToast';
import { lineClamp, ts } from '../../../utility/TextScale';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { ZentrovaAlertDialog, kNeutralGradient } from '../../../components/ZentrovaAlertDialog';
import type { Navigator } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { showDialog } from '../../../navigation/showDialog';
import type { Placemark } from '../../../platform/geocoding/Geocoder';
import { cssColor, cssGradient, kcBlack, kcBrandBlue, kcDark, kcDisabledGrey, kcInactiveGrey, kCssWhite, withOpacity } from '../../../utility/AppColors';
import type { LatLng } from '../../../utility/LocationUtility';
import { placemarkText, type LocationResult } from './LocationResult';
import { _AddressPickerState } from './_AddressPickerState';

function ResultCell({ title, subtitle, onClick, maxLines = 1 }: { title: string; subtitle: string; onClick: () => void; maxLines?: number }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '12px 8px', border: 'none', borderBottom: `1px solid ${cssColor(withOpacity(kcBlack, 0.06))}`, background: kCssWhite, textAlign: 'left', cursor: 'pointer', font: 'inherit' }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...lineClamp(maxLines), color: cssColor(kcInactiveGrey), fontSize: ts(14) }}>{title}</span>
        <span style={{ display: 'block', color: cssColor(kcDisabledGrey), fontSize: ts(12), fontWeight: 300 }}>{subtitle}</span>
      </span>
      <AppIcon name="arrow_forward_ios" size={22} color={kcInactiveGrey} />
    </button>
  );
}

function AddressPickerPage({ startCoordinate }: { startCoordinate: LatLng | null }) {
  const context = useRouteContext();
  const state = useScreenState(
    (host) =>
      new _AddressPickerState(
        hostWith(host, {
          close: (result?: LocationResult) => context.pop(result),
          showNoInternet: (useDescription: string) => void showDialog(context, (dialog) => ZentrovaAlertDialog.kNoInternetDialog(dialog, { useDescription })),
          showMessage: (text: string) => showToast(text, context),
        }),
        startCoordinate,
      ),
  );
  const grey = cssColor(kcInactiveGrey);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: kCssWhite, pointerEvents: 'auto' }}>
      <AppBarCommon
        title="Find an Address"
        leading={
          <AppBarIconButton label="Close" onClick={() => state.closeWithoutChoice()}>
            <AppIcon name="keyboard_arrow_down_outlined" size={28} />
          </AppBarIconButton>
        }
      />
      <div style={{ background: cssGradient(kNeutralGradient), padding: 8, flex: 'none' }}>
        <form
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            state.submitted(state.fieldText);
          }}
          style={{ display: 'flex', alignItems: 'center', background: kCssWhite, borderRadius: 12, minHeight: 44 }}
        >
          <button type="button" aria-label="Search" onClick={() => void state.search()} style={{ background: 'none', border: 'none', padding: 4, display: 'flex', cursor: 'pointer' }}>
            <AppIcon name="search" size={30} color={kcInactiveGrey} />
          </button>
          <input
            aria-label="Search for an address"
            placeholder="Search for an address"
            enterKeyHint="search"
            value={state.fieldText}
            onChange={(event) => state.typed(event.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: ts(16), background: 'transparent', color: cssColor(kcDark) }}
          />
          <span style={{ width: 34, display: 'flex', justifyContent: 'center' }}>
            {state.searching ? (
              <IonSpinner name="crescent" style={{ width: 16, height: 16 }} aria-label="Searching" />
            ) : state.searchText !== '' ? (
              <button type="button" aria-label="Clear Search" onClick={() => state.clearSearch()} style={{ background: 'none', border: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}>
                <AppIcon name="close" size={22} color={kcInactiveGrey} />
              </button>
            ) : null}
          </span>
        </form>
      </div>
      <MapPane
        kind="addressPicker"
        initialCamera={state.initialCamera}
        onReady={(map) => state.mapReady(map)}
        onTap={(point) => state.mapTapped(point)}
        style={{ flex: 1, minHeight: 0, borderBottom: `0.5px solid ${grey}` }}
      >
        <button
          type="button"
          aria-label="My Location"
          data-state={state.locating ? 'locating' : 'idle'}
          onClick={() => state.findPosition()}
          style={{ position: 'absolute', top: 8, right: 8, zIndex: 1000, background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
        >
          {state.locating ? <IonSpinner name="crescent" style={{ width: 20, height: 20 }} /> : <AppIcon name="location_on" size={42} color={kcBrandBlue} />}
        </button>
      </MapPane>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} aria-label="Results" role="list">
        {state.showsNoResults ? (
          <p style={{ margin: 8, color: grey, fontSize: ts(14) }}>No Results</p>
        ) : (
          <>
            {state.selectedPoint && <ResultCell title="Coordinate Without Address" subtitle="Tap To Select This Coordinate" onClick={() => state.chooseCoordinate()} />}
            {state.placemarks.map((placemark: Placemark, i) => (
              <ResultCell key={i} title={placemarkText(placemark)} subtitle="Tap To Select This Address" maxLines={3} onClick={() => state.choosePlacemark(placemark)} />
            ))}
          </>
        )}
      </div>
    </div>
  );
}

/** Finds a point by the device position, a tap on the map or an address search; completes with a `LocationResult`. */
export const AddressPicker = {
  name: 'AddressPicker',
  push(navigator: Navigator, startCoordinate: LatLng | null = null): Promise<LocationResult | undefined> {
    return navigator.pushWindow<LocationResult>({ name: AddressPicker.name, kind: 'modal', opaque: true, build: () => <AddressPickerPage startCoordinate={startCoordinate} /> });
  },
};
