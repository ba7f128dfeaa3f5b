/*
 * Drives CapacitorGeolocation through a hand-made plugin, so no device or real location is needed.
 * fakeGeolocation builds a plugin that answers from its options and logs its permission and
 * position calls, which lets a case check both the result and what the plugin was asked. The watch
 * case replaces the two watch methods, keeps the callback it is given and delivers positions by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorGeolocation, type GeolocationPluginLike } from './CapacitorGeolocation.ts';
import { GeoTimeoutError, type GeoPermission } from './Geolocation.ts';

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';
/**
 * The code property matters more than the message: the class tells a service that is off and a
 * time-out apart by code alone.
 */
const failure = (code: string, message: string) => Object.assign(new Error(message), { code });

/** The plugin as Android runs it: the permission check fails while the location service is off. */
function fakeGeolocation(options: { service?: boolean; location?: State; coarse?: State; answer?: State; position?: () => Promise<unknown> } = {}) {
  const calls: string[] = [];
  // The approximate state follows the precise one unless it is given: { location: 'denied' }
  // refuses both, and no options at all grants both.
  const status = () => ({ location: options.location ?? 'granted', coarseLocation: options.coarse ?? options.location ?? 'granted' });
  const plugin: GeolocationPluginLike = {
    checkPermissions: async () => {
      calls.push('checkPermissions');
      if (options.service === false) throw failure('OS-PLUG-GLOC-0007', 'Location services are not enabled.');
      return status();
    },
    requestPermissions: async () => {
      calls.push('requestPermissions');
      const answer = options.answer ?? status().location;
      return { location: answer, coarseLocation: answer };
    },
    getCurrentPosition: async () => {
      calls.push('getCurrentPosition');
      // The cast lets a case supply any promise, such as one that rejects or one that never
      // settles.
      return (options.position?.() ?? Promise.resolve({ timestamp: 5, coords: { latitude: 51.5, longitude: -0.12, accuracy: 8 } })) as never;
    },
    watchPosition: async () => 'w1',
    clearWatch: async () => undefined,
  };
  return { plugin, calls };
}

describe('CapacitorGeolocation', () => {
  it.each<[State, State | undefined, GeoPermission]>([
    ['granted', undefined, 'granted'],
    ['denied', 'granted', 'granted'],
    ['prompt', undefined, 'prompt'],
    ['prompt-with-rationale', undefined, 'denied'],
    ['denied', undefined, 'deniedForever'],
  ])('reads location %s (approximate %s) as %s without asking', async (location, coarse, expected) => {
    const fake = fakeGeolocation({ location, ...(coarse ? { coarse } : {}) });
    const geo = new CapacitorGeolocation(fake.plugin);
    expect(await geo.checkPermission()).toBe(expected);
    expect(fake.calls).toEqual(['checkPermissions']);
  });

  it('tells a location service that is off from a refused permission', async () => {
    expect(await new CapacitorGeolocation(fakeGeolocation({ service: false }).plugin).isServiceEnabled()).toBe(false);
    // A refused permission is still an answer, so the check resolves and the service counts as on.
    expect(await new CapacitorGeolocation(fakeGeolocation({ location: 'denied' }).plugin).isServiceEnabled()).toBe(true);
  });

  it('asks once and gives the answer: a second refusal is for good', async () => {
    const fake = fakeGeolocation({ location: 'prompt-with-rationale', answer: 'denied' });
    expect(await new CapacitorGeolocation(fake.plugin).requestPermission()).toBe('deniedForever');
    // The request goes straight to the plugin, without a permission check before it.
    expect(fake.calls).toEqual(['requestPermissions']);
  });

  it('gives the position, and the time-out error when the plugin or the limit runs out', async () => {
    expect(await new CapacitorGeolocation(fakeGeolocation().plugin).currentPosition({ timeoutMs: 1000 })).toEqual({ latitude: 51.5, longitude: -0.12, accuracy: 8, timestamp: 5 });
    const timedOut = fakeGeolocation({ position: () => Promise.reject(failure('OS-PLUG-GLOC-0010', 'Could not obtain location in time.')) });
    await expect(new CapacitorGeolocation(timedOut.plugin).currentPosition()).rejects.toBeInstanceOf(GeoTimeoutError);
    // This promise never settles, so only the class's own timer of 1 ms can end the request.
    const never = fakeGeolocation({ position: () => new Promise(() => {}) });
    await expect(new CapacitorGeolocation(never.plugin).currentPosition({ timeoutMs: 1 })).rejects.toBeInstanceOf(GeoTimeoutError);
  });

  it('streams positions until stopped and clears the watch', async () => {
    let callback: Parameters<GeolocationPluginLike['watchPosition']>[1] = () => {};
    const cleared: string[] = [];
    const plugin: GeolocationPluginLike = {
      ...fakeGeolocation().plugin,
      watchPosition: async (_options, cb) => {
        callback = cb;
        return 'w7';
      },
      clearWatch: async ({ id }) => void cleared.push(id),
    };
    const seen: number[] = [];
    const errors: string[] = [];
    const stop = new CapacitorGeolocation(plugin).watchPosition((p) => seen.push(p.latitude), (e) => errors.push(e.message));
    // One turn of the event loop lets the id 'w7' reach the class. Stopped earlier, the watch
    // would be cleared only once the id arrived, and the list of cleared watches would still be
    // empty when it is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    callback({ timestamp: 1, coords: { latitude: 1, longitude: 2, accuracy: 3 } });
    callback(null, failure('OS-PLUG-GLOC-0002', 'unavailable'));
    stop();
    // A position that arrives after the stop must not reach the listener: latitude 9 stays out of
    // the list.
    callback({ timestamp: 2, coords: { latitude: 9, longitude: 2, accuracy: 3 } });
    expect([seen, errors, cleared]).toEqual([[1], ['unavailable'], ['w7']]);
  });
});
