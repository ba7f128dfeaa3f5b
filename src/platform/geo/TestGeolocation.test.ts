/*
 * Checks the scripted location source through its public methods: a test sets the position,
 * permission or service state, then asks for positions or watches and compares what comes back
 * with what was recorded. Refusals are checked on both paths, as a rejected promise for a single
 * request and as an `onError` call for a watch. Waiting requests need fake timers, so that a
 * ten-second limit passes without real delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeoTimeoutError, type GeoPosition } from './Geolocation.ts';
import { TestGeolocation } from './TestGeolocation.ts';

afterEach(() => {
  // Only one test fakes the timers, but restoring them after each keeps a failure there from
  // leaving later tests on a stopped clock.
  vi.useRealTimers();
});

describe('TestGeolocation', () => {
  it('answers with the set position and records the request options', async () => {
    const geo = new TestGeolocation();
    geo.setPosition(-33.9, 18.4, 5, 1000);
    expect(await geo.currentPosition({ timeoutMs: 3000, highAccuracy: true })).toEqual({
      latitude: -33.9,
      longitude: 18.4,
      accuracy: 5,
      timestamp: 1000,
    });
    expect(geo.positionRequests).toEqual([{ timeoutMs: 3000, highAccuracy: true }]);
  });

  it.each([
    ['service off', (g: TestGeolocation) => g.setServiceEnabled(false), 'Location services are disabled'],
    ['denied', (g: TestGeolocation) => g.deny(), 'Location permission denied'],
    ['denied forever', (g: TestGeolocation) => g.deny('deniedForever'), 'Location permission denied'],
  ])('refuses positions when %s', async (_case, arrange, message) => {
    const geo = new TestGeolocation();
    arrange(geo);
    await expect(geo.currentPosition()).rejects.toThrow(message);
    const errors: Error[] = [];
    geo.watchPosition(() => undefined, (e) => errors.push(e));
    // `watchPosition` reports a refusal before it returns, so the errors can be compared without
    // waiting.
    expect(errors.map((e) => e.message)).toEqual([message]);
  });

  // Only 'prompt' and 'denied' take on the answer; 'deniedForever' and 'unknown' stay as they are,
  // though the request is still counted.
  it.each([
    ['prompt', 'granted', 'granted'],
    ['denied', 'deniedForever', 'deniedForever'],
    ['deniedForever', 'granted', 'deniedForever'],
    ['unknown', 'granted', 'unknown'],
  ] as const)('turns a %s permission, answered %s, into %s', async (start, answer, result) => {
    const geo = new TestGeolocation();
    geo.permission = start;
    geo.requestAnswer = answer;
    expect(await geo.checkPermission()).toBe(start);
    expect(await geo.requestPermission()).toBe(result);
    expect(geo.permissionRequests).toBe(1);
  });

  it('lets a request wait for its time limit, or answers it on demand', async () => {
    vi.useFakeTimers();
    const geo = new TestGeolocation();
    geo.neverAnswer();
    const timed = geo.currentPosition({ timeoutMs: 10_000 });
    const open = geo.currentPosition();
    // The catch is attached before the clock moves, otherwise the rejection would be unhandled
    // when the timer fires.
    const outcome = timed.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBeInstanceOf(GeoTimeoutError);
    // The timed-out request has left the waiting set; the one without a limit remains.
    expect(geo.pendingRequests).toBe(1);
    geo.setPosition(1, 2);
    geo.answerPending();
    expect(await open).toMatchObject({ latitude: 1, longitude: 2 });
  });

  it('emits updates and errors to the watchers until they stop', () => {
    const geo = new TestGeolocation();
    const seen: GeoPosition[] = [];
    const errors: string[] = [];
    const stop = geo.watchPosition((p) => seen.push(p), (e) => errors.push(e.message), { highAccuracy: true, distanceFilterMeters: 0 });
    expect(geo.watchOptions()).toEqual([{ highAccuracy: true, distanceFilterMeters: 0 }]);
    const fix = { latitude: 5, longitude: 6, accuracy: 3, timestamp: 99 };
    geo.emit(fix);
    geo.emitError(new Error('lost'));
    stop();
    geo.emit({ ...fix, latitude: 7 });
    expect(seen).toEqual([fix]);
    expect(errors).toEqual(['lost']);
    // Emitting moves the position even when nobody watches.
    expect(geo.position).toMatchObject({ latitude: 7 });
    expect(geo.watcherCount).toBe(0);
  });
});
