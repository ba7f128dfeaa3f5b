/*
 * Checks that wholePercent cuts a ratio's decimal digits instead of rounding them, for whole,
 * tiny, negative and above-one scores.
 */
import { describe, expect, it } from 'vitest';
import { wholePercent } from './wholePercent';

describe('wholePercent', () => {
  it.each<[number, number]>([
    [0.29, 29],
    [0.57, 57],
    [29 / 100, 29],
    [0.874, 87],
    [0.995, 99],
    [2 / 3, 66],
    [1, 100],
    [0, 0],
    [18 / 15, 120],
    [1e-7, 0],
    [0.0123, 1],
    [-0.29, -29],
  ])('shows %s as %s%%', (score, percent) => {
    expect(wholePercent(score)).toBe(percent);
  });
});
