// The call list on the large tenant's busiest day (1,000 calls): from the screen's reload
// until its rows are painted, and the day's markers from the loaded calls to painted pins (one
// layer over the WebGL map).
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { DailyCallsLoader } from '../../src/data/loaders/daily_calls/DailyCallsLoader.ts';
import { HOME_ROUTE, Navigator } from '../../src/navigation/Navigator.ts';
import { NavigatorView } from '../../src/navigation/NavigatorView.tsx';
import { DateUtility } from '../../src/utility/DateUtility.ts';
import { MapLibreMapController } from '../../src/platform/map/MapLibreMap.ts';
import { pinsOf } from '../../src/views/daily_calls/DailyCallMapBinding.ts';
import { buildMarkers, kInitialCamera, markerBounds } from '../../src/views/daily_calls/DailyCallMapModel.ts';
import { DailyCallListView } from '../../src/views/daily_calls/DailyCallListView.tsx';
import { BENCH_DAY_CALLS, storeBusiestDay } from '../cases/dailyCalls.ts';
import { defineBench } from '../harness.ts';
import { painted } from './painted.ts';
import { usePagePlatform } from './pagePlatform.ts';

let stored = false;

/**
 * Both cases call this before their clock starts. The platform is asked for every time, the
 * storing happens once.
 */
async function busiestDay(): Promise<void> {
  await usePagePlatform();
  if (stored) return;
  await storeBusiestDay();
  stored = true;
}

defineBench({
  name: 'dailyCallList.reloadToRows1000.chromium',
  unit: 'ms',
  better: 'lower',
  target: 200,
  phone: true,
  async run() {
    await busiestDay();
    const element = document.createElement('div');
    element.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;display:flex;flex-direction:column';
    document.body.appendChild(element);
    const root: Root = createRoot(element);
    const navigator = new Navigator([{ name: HOME_ROUTE, acceptsArguments: () => true, build: () => createElement(DailyCallListView) }]);
    // The screen loads the day itself after mounting, so the figure includes that load up to the
    // first painted row.
    const start = performance.now();
    flushSync(() => root.render(createElement(NavigatorView, { navigator })));
    // A call's row (rows are named by the store they show).
    await painted(element, () => element.querySelector('[data-testid^="call-row-"]') !== null);
    const ms = performance.now() - start;
    root.unmount();
    element.remove();
    return ms;
  },
});

defineBench({
  name: 'dailyCallList.markers1000.chromium',
  unit: 'ms',
  better: 'lower',
  target: 100,
  phone: true,
  async run() {
    await busiestDay();
    // Loaded ahead of the clock, as the markers' figure starts from calls that are already in
    // memory.
    const results = await DailyCallsLoader.loadDailyCalls(DateUtility.now());
    const element = document.createElement('div');
    element.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:700px';
    document.body.appendChild(element);
    const map = new MapLibreMapController(element, { camera: kInitialCamera, tileUrl: '' });
    // Framed on the whole day first, so that every pin lands on screen.
    const bounds = markerBounds(buildMarkers(results).values())!;
    // The order is west, south, east, north. Without animation the camera is in place at once, and
    // the wait below lets this framing finish drawing before the clock starts.
    map.map.fitBounds([bounds.southwest.longitude, bounds.southwest.latitude, bounds.northeast.longitude, bounds.northeast.latitude], { animate: false, padding: 10 });
    await map.whenDrawn();
    const start = performance.now();
    // Built a second time on purpose: the first set served only for the bounds, and building the
    // markers is part of the figure.
    const markers = buildMarkers(results);
    map.setMarkers(pinsOf(markers));
    await map.whenDrawn();
    // The map's drawing is followed by one more frame and a timer, so that the end lies after the
    // browser's paint.
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const ms = performance.now() - start;
    // Read while the map still exists, before dispose().
    const drawn = map.shownPins;
    map.dispose();
    element.remove();
    // Checked after the cleanup, so a failure leaves no map or element behind for later cases. A
    // run that built or drew fewer pins than the day's calls throws and reports no time.
    if (markers.size !== BENCH_DAY_CALLS) throw new Error(`Built ${markers.size} markers instead of ${BENCH_DAY_CALLS}`);
    if (drawn !== markers.size) throw new Error(`Drew ${drawn} of ${markers.size} markers`);
    return ms;
  },
});
