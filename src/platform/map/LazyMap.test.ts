/*
 * Checks that a map can be used before its drawing library has loaded. The cases hold the load
 * back, talk to the lazy map, release the load and then look at what the test factory's real map
 * received. They also cover the load itself, which is shared by later callers but retried after a
 * failure, and maps disposed while it was pending. Real maps appear some microtasks after the
 * release, hence the polling.
 */
import { describe, expect, it } from 'vitest';
import { LazyMapFactory } from './LazyMap';
import { TestMapFactory } from './TestMap';

const element = {} as HTMLElement;
const camera = { latitude: -33.9, longitude: 18.4, zoom: 16 };

/**
 * Gives a lazy factory whose load stays pending until `loaded()` is called. The promise executor
 * runs synchronously, so `loaded` is assigned before it is returned.
 */
function factory(): { lazy: LazyMapFactory; real: TestMapFactory; loaded: () => void } {
  const real = new TestMapFactory();
  let loaded!: () => void;
  const ready = new Promise<void>((resolve) => (loaded = resolve));
  return { lazy: new LazyMapFactory(async () => (await ready, real)), real, loaded };
}

describe('LazyMapFactory', () => {
  it('hands what a map was told before its library loaded to the real map, then forwards', async () => {
    const { lazy, real, loaded } = factory();
    const map = lazy.create(element, { camera, tileUrl: '' });
    map.moveCamera({ latitude: 1, longitude: 2, zoom: 12 });
    map.setMarkers([{ id: 'A', latitude: 1, longitude: 2 }]);
    map.setCircles([{ id: 'c', latitude: 1, longitude: 2, radiusMeters: 50 }]);
    map.setOwnPosition({ latitude: 1.1, longitude: 2.1, accuracy: 5 });
    // The fit has to come after `moveCamera`, since a move made while loading discards any fit
    // recorded before it.
    map.fitBounds({ latitude: 0, longitude: 1 }, { latitude: 2, longitude: 3 }, 10);
    const content = {} as HTMLElement;
    map.showInfoWindow('A', content, { lift: 60 });
    // With no real map yet, `camera` and `markers` answer from what was recorded.
    expect(map.camera).toEqual({ latitude: 1, longitude: 2, zoom: 12 });
    expect(map.markers.map((m) => m.id)).toEqual(['A']);
    expect(real.maps).toHaveLength(0);
    loaded();
    await expect.poll(() => real.maps.length).toBe(1);
    const made = real.last!;
    expect(made.camera).toEqual({ latitude: 1, longitude: 2, zoom: 12 });
    expect(made.markers.map((m) => m.id)).toEqual(['A']);
    expect(made.circles.map((c) => c.id)).toEqual(['c']);
    expect(made.ownPosition).toEqual({ latitude: 1.1, longitude: 2.1, accuracy: 5 });
    // The fit asked for while loading frames the new map from its start instead of moving it.
    expect(made.options.initialFit).toEqual({ southwest: { latitude: 0, longitude: 1 }, northeast: { latitude: 2, longitude: 3 }, padding: 10 });
    // The fit travelled in the creation options, so `fitBounds` was not called on the real map.
    expect(made.fits).toEqual([]);
    expect(made.infoWindow).toEqual({ markerId: 'A', content, options: { lift: 60 } });
    map.setMarkers([]);
    map.hideInfoWindow();
    expect(made.markers).toEqual([]);
    expect(made.infoWindow).toBeNull();
    // `live` holds the lazy map that the caller got, not the real one behind it.
    expect(lazy.live.has(map)).toBe(true);
    map.dispose();
    // The second call returns early, so disposing twice does no harm.
    map.dispose();
    expect(made.disposed).toBe(true);
    expect(lazy.live.has(map)).toBe(false);
  });

  it('hands a framing given at creation on, unless the camera was moved before the library loaded', async () => {
    const { lazy, real, loaded } = factory();
    const initialFit = { southwest: { latitude: 0, longitude: 1 }, northeast: { latitude: 2, longitude: 3 }, padding: 60 };
    lazy.create(element, { camera, tileUrl: '', initialFit });
    const moved = lazy.create(element, { camera, tileUrl: '', initialFit });
    moved.moveCamera({ latitude: 1, longitude: 2, zoom: 12 });
    loaded();
    await expect.poll(() => real.maps.length).toBe(2);
    // Both maps wait on the same load and are made in the order they were created. The first keeps
    // its framing; the move dropped the second one's, so the later request wins.
    expect(real.maps.map((m) => m.options.initialFit)).toEqual([initialFit, undefined]);
    expect(real.maps[1].camera).toEqual({ latitude: 1, longitude: 2, zoom: 12 });
  });

  it('loads the library ahead once, and again after a failed load', async () => {
    const real = new TestMapFactory();
    let loads = 0;
    let fail = true;
    const lazy = new LazyMapFactory(async () => {
      loads++;
      if (fail) throw new Error('offline');
      return real;
    });
    await expect(lazy.prefetch()).rejects.toThrow('offline');
    fail = false;
    await lazy.prefetch();
    await lazy.prefetch();
    lazy.create(element, { camera, tileUrl: '' });
    await expect.poll(() => real.maps.length).toBe(1);
    // One failed load and one successful one: the second `prefetch` and `create` reuse the promise
    // that succeeded.
    expect(loads).toBe(2);
  });

  it('makes no map for one removed before its library loaded', async () => {
    const { lazy, real, loaded } = factory();
    const map = lazy.create(element, { camera, tileUrl: '' });
    map.dispose();
    loaded();
    const other = lazy.create(element, { camera, tileUrl: '' });
    // The disposed map's callback was registered first on the shared load, so once the second map
    // exists the first has already had its turn. A length of 1 therefore shows it was skipped.
    await expect.poll(() => real.maps.length).toBe(1);
    other.dispose();
    expect(real.maps).toHaveLength(1);
  });
});
