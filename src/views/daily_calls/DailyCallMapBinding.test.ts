/*
 * Runs the map binding against a fake map that logs each call, so the tests can compare the exact
 * order of pins, camera fit and info window. The markers come from the real builder and the window
 * events from the real controller; the timer is faked, which makes the 200 ms delay exact. No
 * browser is needed, because nothing here touches the content element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DailyCallsResults } from '../../data/loaders/daily_calls/DailyCallsResults';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import type { MapMarker, MapPoint } from '../../platform/map/MapView';
import { DailyCallMapBinding, type CallMap } from './DailyCallMapBinding';
import { buildMarkers, CustomInfoWindowController } from './DailyCallMapModel';

class RecordingMap implements CallMap {
  readonly log: string[] = [];
  pins: MapMarker[] = [];
  setMarkers(markers: readonly MapMarker[]): void {
    // Copies the array, so the pins compared later are those of this call.
    this.pins = [...markers];
    this.log.push(`pins ${markers.length}`);
  }
  fitBounds(southwest: MapPoint, northeast: MapPoint, padding: number): void {
    this.log.push(`fit ${southwest.latitude}..${northeast.latitude} inset ${padding}`);
  }
  showInfoWindow(markerId: string, _content: HTMLElement, options: { lift?: number } = {}): void {
    this.log.push(`window ${markerId} lift ${options.lift}`);
  }
  hideInfoWindow(): void {
    this.log.push('hide');
  }
}

/**
 * The same id serves the call, the customer and the location, which is why call 1 shows up as
 * marker CustomerLocation1. A null latitude leaves the location without a coordinate.
 */
function callAt(id: number, latitude: number | null, over: Partial<DailyCallClass> = {}): DailyCallClass {
  const customer = new CustomerClass(id, `Store ${id}`);
  const location = CustomerLocationClass.createNew(id);
  location.coordinate = latitude === null ? null : { latitude, longitude: 18.4 };
  customer.locations = [location];
  return Object.assign(new DailyCallClass(id, false, id, false, 7, id, 0), { customer }, over);
}

// Fakes just the two functions the binding uses for its delayed fit.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

const content = {} as HTMLElement;

describe('DailyCallMapBinding', () => {
  it('draws the pins in status colours, fits them 200 ms after creation, follows the info window and redraws rebuilt markers only', () => {
    const map = new RecordingMap();
    // A plain object, so that the test can swap markers for a new map later, as a rebuild would.
    const source = {
      markers: buildMarkers(new DailyCallsResults([callAt(1, -33.9, { started: 10 })], [callAt(2, -33.8), callAt(3, null)], [], [])),
      infoWindowController: new CustomInfoWindowController(),
    };
    const binding = new DailyCallMapBinding(map, source, content);
    // Three calls give two pins, since call 3 has no coordinate. The started call is orange, the
    // remaining one blue.
    expect(map.pins).toEqual([
      { id: 'CustomerLocation1', latitude: -33.9, longitude: 18.4, title: 'Store 1', color: 'rgba(255, 128, 0, 1)' },
      { id: 'CustomerLocation2', latitude: -33.8, longitude: 18.4, title: 'Store 2', color: 'rgba(0, 128, 255, 1)' },
    ]);
    // One millisecond short of the delay nothing but the pins has been drawn; the next one brings
    // the fit from -33.9 to -33.8.
    vi.advanceTimersByTime(199);
    expect(map.log).toEqual(['pins 2']);
    vi.advanceTimersByTime(1);
    expect(map.log).toEqual(['pins 2', 'fit -33.9..-33.8 inset 10']);
    // The marker map is still the same object, so this adds no entry to the log.
    binding.sync();
    source.infoWindowController.show('CustomerLocation2');
    source.infoWindowController.hide();
    // A new map object counts as rebuilt even though it is empty, and its pins replace the old
    // ones.
    source.markers = buildMarkers(new DailyCallsResults());
    binding.sync();
    expect(map.log.slice(2)).toEqual(['window CustomerLocation2 lift 60', 'hide', 'pins 0']);
    binding.dispose();
    source.infoWindowController.show('CustomerLocation1');
    // Still the five entries from before: after dispose the controller's events no longer reach
    // the map.
    expect(map.log).toHaveLength(5);
  });

  it('leaves the camera where it is without markers, and makes no fit once disposed', () => {
    const empty = new RecordingMap();
    // The empty set of pins is still sent, but without bounds the timer makes no fit.
    new DailyCallMapBinding(empty, { markers: new Map(), infoWindowController: new CustomInfoWindowController() }, content);
    const gone = new RecordingMap();
    const binding = new DailyCallMapBinding(gone, { markers: buildMarkers(new DailyCallsResults([], [callAt(1, -33.9)])), infoWindowController: new CustomInfoWindowController() }, content);
    // Disposed before the 200 ms are over, so the timer is cleared and only the pins of the
    // constructor remain.
    binding.dispose();
    vi.advanceTimersByTime(1000);
    expect([empty.log, gone.log]).toEqual([['pins 0'], ['pins 1']]);
  });
});
