/*
 * Checks that latitude is clamped to ±90 while longitude wraps into the range from -180 up to, but
 * not including, 180, so 190 becomes -170.
 */
import { describe, expect, it } from 'vitest';
import { distanceBetween, normaliseCoordinate } from './GeoCoordinates';

describe('coordinates', () => {
  it.each([
    [[-33.9, 18.4], [-33.9, 18.4]],
    [[95, 0], [90, 0]],
    [[-95, 0], [-90, 0]],
    [[0, 180], [0, -180]],
    [[0, -180], [0, -180]],
    [[0, 190], [0, -170]],
    [[0, -540], [0, -180]],
  ])('normalises %j to %j', ([lat, lng], [eLat, eLng]) => {
    expect(normaliseCoordinate(lat, lng)).toEqual({ latitude: eLat, longitude: eLng });
  });

  it('measures great-circle metres on the 6,378,137 m sphere', () => {
    // One degree along the equator is 1/360 of the circumference, about 111,319.5 m.
    expect(distanceBetween({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })).toBeCloseTo((Math.PI / 180) * 6378137, 3);
    expect(distanceBetween({ latitude: 10, longitude: 20 }, { latitude: 10, longitude: 20 })).toBe(0);
  });
});
