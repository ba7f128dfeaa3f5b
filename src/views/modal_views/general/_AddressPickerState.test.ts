/*
 * Exercises the address picker's state without a screen, using a test geocoder, a test map and a
 * host that records calls. `open` constructs the state, hands over the map and starts it, which
 * requests the position at once. Tests then swap the shared `position` and `online` values or hold
 * the geocoder's answers to reach a given moment, and `settle` lets pending promises run. The
 * setup before a test replaces the shared doubles, so their settings do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestGeocoder } from '../../../platform/geocoding/TestGeocoder';
import { TestMapController } from '../../../platform/map/TestMap';
import type { LatLng } from '../../../utility/LocationUtility';
import { RecordingHost } from '../../../testing/RecordingHost';
import { LocationResult, LocationResultAddress, placemarkText } from './LocationResult';
import { _AddressPickerState, kDefaultCentre, kPositionUnavailableText, kSelectedMarkerId } from './_AddressPickerState';

/**
 * Keeps the arguments of the two notices in call order, so a test can check both the text and that
 * there was no further notice.
 */
class PickerHost extends RecordingHost<LocationResult> {
  readonly noInternet: string[] = [];
  readonly messages: string[] = [];
  showNoInternet(useDescription: string): void {
    this.noInternet.push(useDescription);
  }
  showMessage(text: string): void {
    this.messages.push(text);
  }
}

const street = { street: '1 Dock Road', administrativeArea: 'Western Cape', country: 'South Africa', postalCode: '8001', locality: 'Cape Town' };
let geocoder: TestGeocoder;
let host: PickerHost;
let map: TestMapController;
let position: () => Promise<LatLng | null>;
let online: boolean;

/**
 * The dependencies are wrapped in functions that read `position` and `online` at call time, so a
 * test can change them after opening. The map is handed over before `start`, so it is there when
 * the position arrives and the camera has to move.
 */
function open(start: LatLng | null = null): _AddressPickerState {
  const state = new _AddressPickerState(host, start, { geocoder, determinePosition: () => position(), hasRadioConnection: async () => online });
  map = new TestMapController({ camera: state.initialCamera, tileUrl: '' });
  state.mapReady(map);
  state.start();
  return state;
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so a chain of resolved answers is finished when this returns.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  geocoder = new TestGeocoder();
  host = new PickerHost();
  position = async () => ({ latitude: -33.9, longitude: 18.4 });
  online = true;
  geocoder.setPlacemarks(-33.9, 18.4, [street]);
});
// An unmounted host makes `update` a no-op, so an answer that arrives after the test cannot change
// its state.
afterEach(() => {
  host.mounted = false;
});

describe('_AddressPickerState', () => {
  it('opens at the start coordinate, then takes the device position and moves there', async () => {
    const state = open({ latitude: 10, longitude: 20 });
    expect(map.camera).toEqual({ latitude: 10, longitude: 20, zoom: 16 });
    expect(state.locating).toBe(true);
    await settle();
    expect(state.locating).toBe(false);
    expect(state.selectedPoint).toEqual({ latitude: -33.9, longitude: 18.4 });
    // The opening camera comes from `initialCamera` and is no move; the single move is the one to
    // the device position.
    expect(map.moves).toEqual([{ latitude: -33.9, longitude: 18.4, zoom: 16 }]);
    expect(map.markers.map((m) => m.id)).toEqual([kSelectedMarkerId]);
    expect(geocoder.locale).toBe('en_US');
    expect(state.placemarks.map(placemarkText)).toEqual(['1 Dock Road, Western Cape, South Africa, 8001']);
  });

  it('opens at the default centre without a start coordinate', () => {
    position = () => new Promise(() => undefined);
    open();
    expect(map.camera).toEqual({ ...kDefaultCentre, zoom: 16 });
  });

  it('a failed or refused position request ends locating, keeps the point and shows a short message', async () => {
    const state = open();
    await settle();
    position = async () => {
      throw new Error('Location permissions are denied');
    };
    state.findPosition();
    await settle();
    expect(state.locating).toBe(false);
    expect(state.selectedPoint).toEqual({ latitude: -33.9, longitude: 18.4 });
    expect(host.messages).toEqual([kPositionUnavailableText]);
  });

  it('a tap selects the point and loads its placemarks without moving the camera; a failure leaves only the bare coordinate', async () => {
    const state = open();
    await settle();
    geocoder.failReverse = new Error('offline');
    // Out of range on purpose: latitude 95 is capped at 90, and longitude 190 wraps to 190 - 360 =
    // -170.
    state.mapTapped({ latitude: 95, longitude: 190 });
    await settle();
    expect(state.selectedPoint).toEqual({ latitude: 90, longitude: -170 });
    // The one move dates from opening; the tap added none.
    expect(map.moves).toHaveLength(1);
    expect(state.placemarks).toEqual([]);
    // A selected point without placemarks is not an empty result, since the coordinate can still
    // be chosen.
    expect(state.showsNoResults).toBe(false);
    state.chooseCoordinate();
    expect(host.closes).toEqual([LocationResult.coordinate({ latitude: 90, longitude: -170 })]);
    expect(host.closes[0]!.address).toBeNull();
  });

  it('returns the placemark address with address2 "", the state as city and the country id', async () => {
    const state = open();
    await settle();
    state.choosePlacemark(state.placemarks[0]);
    const result = host.closes[0]!;
    expect(result.coordinate).toEqual({ latitude: -33.9, longitude: 18.4 });
    expect(result.address).toEqual(new LocationResultAddress('1 Dock Road', 'Western Cape', 'South Africa', 47, '8001'));
    expect(result.address!.address2).toBe('');
    expect(LocationResult.placemark({ ...state.placemarks[0], country: 'Atlantis' }, { latitude: 0, longitude: 0 }).address!.countryId).toBeNull();
    // Empty parts are left out with their separators, so no stray comma remains.
    expect(placemarkText({ ...state.placemarks[0], street: '', postalCode: '' })).toBe('Western Cape, South Africa');
  });

  it('an answer for an older point is dropped', async () => {
    const state = open();
    await settle();
    geocoder.hold();
    state.mapTapped({ latitude: 1, longitude: 1 });
    geocoder.setPlacemarks(2, 2, [{ street: 'Second' }]);
    geocoder.setPlacemarks(1, 1, [{ street: 'First' }]);
    state.mapTapped({ latitude: 2, longitude: 2 });
    // Opening used request 1, so the taps hold requests 2 and 3. On release the answer to 2 no
    // longer matches the counter and is dropped, leaving 'Second'.
    geocoder.release();
    await settle();
    expect(state.placemarks.map((p) => p.street)).toEqual(['Second']);
  });

  it.each([
    ['an empty search does nothing', '', true, { noInternet: [], forward: [], selected: true }],
    ['no radio connection shows the dialog and keeps the selection', 'Long Street', false, { noInternet: ['Search for an Address'], forward: [], selected: true }],
    ['an address the geocoder cannot find leaves nothing selected', 'Nowhere', true, { noInternet: [], forward: ['Nowhere'], selected: false }],
  ])('%s', async (_case, text, radio, expected) => {
    const state = open();
    await settle();
    online = radio;
    state.submitted(text);
    await settle();
    expect(host.noInternet).toEqual(expected.noInternet);
    expect(geocoder.forwardRequests).toEqual(expected.forward);
    // A point still selected is the device position from opening: the first two cases return
    // before `search` clears it.
    expect(state.selectedPoint !== null).toBe(expected.selected);
    expect(state.searching).toBe(false);
    if (!expected.selected) expect(state.showsNoResults).toBe(true);
  });

  it('a found address becomes the point, the camera moves there and its placemarks load', async () => {
    const state = open();
    await settle();
    // Two matches are offered to show that the first one is taken.
    geocoder.setAddress('Long Street', [{ latitude: -33.92, longitude: 18.41 }, { latitude: 0, longitude: 0 }]);
    geocoder.setPlacemarks(-33.92, 18.41, [{ street: 'Long Street' }]);
    geocoder.hold();
    state.typed('Long Street');
    const search = state.search();
    await settle();
    // With the geocoder held, the search is caught midway: the old point is gone before the answer
    // is in.
    expect(state.selectedPoint).toBeNull();
    expect(state.searching).toBe(true);
    geocoder.release();
    await search;
    await settle();
    expect(state.selectedPoint).toEqual({ latitude: -33.92, longitude: 18.41 });
    expect(map.moves.at(-1)).toEqual({ latitude: -33.92, longitude: 18.41, zoom: 16 });
    expect(state.placemarks.map((p) => p.street)).toEqual(['Long Street']);
    state.clearSearch();
    expect(state.searchText).toBe('');
    expect(state.selectedPoint).not.toBeNull();
  });

  it('the my-location button is ignored while locating, empties the search, and the map goes with the window', async () => {
    let answer!: (p: LatLng) => void;
    position = () => new Promise((r) => (answer = r));
    const state = open();
    const first = answer;
    state.typed('abc');
    state.findPosition();
    // A second request would have replaced `answer` with a new resolver, so an unchanged one
    // proves that `determinePosition` was not called again.
    expect(answer).toBe(first);
    first({ latitude: 1, longitude: 2 });
    await settle();
    position = async () => ({ latitude: 3, longitude: 4 });
    state.findPosition();
    expect(state.searchText).toBe('');
    state.dispose();
    expect(map.disposed).toBe(true);
  });
});
