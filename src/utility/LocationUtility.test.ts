/*
 * Checks the position lookup, the availability report and the bounds calculation, the first two
 * against the node platform's geolocation. Tests set the service, permission and position on
 * `handles.geolocation`, then read its counters to see whether the user was asked and whether a
 * position was requested at all. That matters because the checks run in order: service,
 * permission, then position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoTimeoutError } from '../platform/geo/Geolocation';
import { installNodePlatform, removeNodePlatformDir, type NodePlatform } from '../platform/node/createNodePlatform';
import { LocationUnavailability } from './LocationUnavailability';
import { LocationUtility } from './LocationUtility';

let handles: NodePlatform;
beforeEach(() => {
  handles = installNodePlatform();
  handles.geolocation.setPosition(51.5, -0.12, 8);
});
afterEach(() => {
  // One test switches to fake timers; restoring them here also covers the case where it fails
  // half-way.
  vi.useRealTimers();
  removeNodePlatformDir(handles);
});

describe('determinePosition', () => {
  it('gives the position when the service is on and the permission granted', async () => {
    expect(await LocationUtility.determinePosition()).toMatchObject({ latitude: 51.5, longitude: -0.12, accuracy: 8 });
  });

  it('asks once when undecided and goes on when the user grants', async () => {
    // An undecided permission is asked for and the answer replaces the first reading, so the
    // lookup goes on in the same call.
    handles.geolocation.permission = 'prompt';
    expect(await LocationUtility.determinePosition()).toMatchObject({ latitude: 51.5 });
    expect(handles.geolocation.permissionRequests).toBe(1);
  });

  // The last column is the number of permission requests for one call. Only "denied" asks again; a
  // service that is off returns before the permission is read, and "deniedForever" skips the
  // request.
  it.each([
    ['service off', () => handles.geolocation.setServiceEnabled(false), 'Location services are disabled.', 0],
    ['denied', () => handles.geolocation.deny('denied'), 'Location permissions are denied', 1],
    [
      'denied for good',
      () => handles.geolocation.deny('deniedForever'),
      'Location permissions are permanently denied, we cannot request permissions.',
      0,
    ],
  ])('%s fails with its text, or gives null without future errors', async (_name, setUp, text, asks) => {
    setUp();
    await expect(LocationUtility.determinePosition()).rejects.toThrow(text);
    expect(await LocationUtility.determinePosition({ futureErrors: false })).toBeNull();
    // Doubled because `determinePosition` ran twice, once failing and once giving null; for
    // "denied" that makes 2 requests.
    expect(handles.geolocation.permissionRequests).toBe(asks * 2);
    expect(handles.geolocation.positionRequests).toHaveLength(0);
  });

  it('fails with the platform time-out when the time limit passes, whatever futureErrors says', async () => {
    vi.useFakeTimers();
    handles.geolocation.neverAnswer();
    const result = LocationUtility.determinePosition({ futureErrors: false, timeLimit: 5000 });
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler in place and be reported as an unhandled rejection.
    const failed = expect(result).rejects.toBeInstanceOf(GeoTimeoutError);
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
    // An option left out is not passed on at all, so the request holds no `maximumAgeMs` key.
    expect(handles.geolocation.positionRequests).toEqual([{ timeoutMs: 5000 }]);
  });
});

describe('checkAvailability', () => {
  // "prompt" counts as unavailable here, although `determinePosition` might still obtain the
  // permission by asking.
  it.each([
    ['granted', null],
    ['prompt', LocationUnavailability.Permission],
    ['denied', LocationUnavailability.Permission],
    ['deniedForever', LocationUnavailability.PermissionPermanent],
    ['unknown', LocationUnavailability.Unknown],
  ] as const)('a %s permission gives %s without asking', async (permission, reason) => {
    handles.geolocation.permission = permission;
    expect(await LocationUtility.checkAvailability()).toBe(reason);
    expect(handles.geolocation.permissionRequests).toBe(0);
  });

  it('reports the service first', async () => {
    // Both obstacles are set at once to show which wins: the permission is not read while the
    // service is off.
    handles.geolocation.setServiceEnabled(false);
    handles.geolocation.permission = 'deniedForever';
    expect(await LocationUtility.checkAvailability()).toBe(LocationUnavailability.Services);
  });
});

describe('boundsFromLatLngList', () => {
  it('holds every point, and a single point is both corners', () => {
    const one = { latitude: 10, longitude: 20 };
    expect(LocationUtility.boundsFromLatLngList([one])).toEqual({ southwest: one, northeast: one });
    // Each side is taken on its own, so a corner need not be one of the points: south -33.9 and
    // east 18.4 come from the second, west -74 from the third and north 51.5 from the first.
    expect(
      LocationUtility.boundsFromLatLngList([
        { latitude: 51.5, longitude: -0.1 },
        { latitude: -33.9, longitude: 18.4 },
        { latitude: 40.7, longitude: -74 },
      ]),
    ).toEqual({ southwest: { latitude: -33.9, longitude: -74 }, northeast: { latitude: 51.5, longitude: 18.4 } });
  });
});
