/*
 * Runs the Leaflet map in a real page, where layout, events and drawn elements can be checked.
 * `makeMap` stores the element and map in module variables, which each test uses and `afterEach`
 * clears away. Results are read from the DOM and from the arrays that the tap callbacks fill.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LeafletMapFactory } from './LeafletMap';
import type { MapController, MapPoint } from './MapView';

let element: HTMLDivElement;
let map: MapController;

afterEach(() => {
  // A test may have disposed its map already, which is fine because `dispose` ignores repeats.
  map?.dispose();
  element?.remove();
});

function makeMap(taps: MapPoint[] = [], markerTaps: string[] = []): MapController {
  element = document.createElement('div');
  // Leaflet turns screen points into coordinates from the element's size, so it is fixed: the
  // middle is at (195, 200).
  element.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:400px';
  document.body.appendChild(element);
  map = new LeafletMapFactory().create(element, { camera: { latitude: -33.919695, longitude: 18.385647, zoom: 16 }, tileUrl: '', onTap: (p) => taps.push(p), onMarkerTap: (id) => markerTaps.push(id) });
  return map;
}

function click(target: Element, x: number, y: number): void {
  for (const type of ['mousedown', 'mouseup', 'click']) target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }));
}

describe('LeafletMap without tiles', () => {
  it('moves its camera, draws markers and circles, and opens an info window over a marker', async () => {
    const markerTaps: string[] = [];
    makeMap([], markerTaps);
    map.moveCamera({ latitude: -33.9, longitude: 18.4, zoom: 14 });
    expect(map.camera.zoom).toBe(14);
    expect(map.camera.latitude).toBeCloseTo(-33.9, 5);
    map.setMarkers([{ id: 'A', title: 'Store A', latitude: -33.9, longitude: 18.4 }, { id: 'B', latitude: -33.91, longitude: 18.41 }]);
    map.setCircles([{ id: 'c', latitude: -33.9, longitude: 18.4, radiusMeters: 200 }]);
    expect(element.querySelectorAll('.map-pin')).toHaveLength(2);
    // Circles are SVG paths while pins are HTML icons, so this counts the circle alone.
    expect(element.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);
    const pin = element.querySelector('[title="Store A"]')!;
    pin.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(markerTaps).toEqual(['A']);
    const info = document.createElement('div');
    info.textContent = 'Store A: 2 calls';
    map.showInfoWindow('A', info);
    expect(element.querySelector('.leaflet-popup')?.textContent).toContain('Store A: 2 calls');
    map.hideInfoWindow();
    // Leaflet fades a closed popup out before removing its element, so the test waits for it to
    // go.
    await expect.poll(() => element.querySelector('.leaflet-popup')).toBeNull();
    map.setMarkers([]);
    expect(element.querySelectorAll('.map-pin')).toHaveLength(0);
    map.dispose();
    map.dispose();
    expect(element.querySelector('.leaflet-pane')).toBeNull();
  });

  it('reports a tap as the point under it', () => {
    const taps: MapPoint[] = [];
    makeMap(taps);
    const rect = element.getBoundingClientRect();
    click(element, rect.left + rect.width / 2, rect.top + rect.height / 2);
    expect(taps).toHaveLength(1);
    // Three digits allow an error below 0.0005 degrees. At zoom 16 a pixel spans about 0.0000215
    // degrees of longitude, so that is some 23 pixels.
    expect(taps[0].latitude).toBeCloseTo(-33.919695, 3);
    expect(taps[0].longitude).toBeCloseTo(18.385647, 3);
  });
});
