/*
 * Checks how a browser default font size becomes a limited text scale, and how sizes refer to it
 * in CSS.
 */
import { describe, expect, it } from 'vitest';
import { clampTextScale, textScaleOfFontSize, ts } from './TextScale';

describe('text scale', () => {
  // 32 / 16 = 2 is cut to 1.2, 8 / 16 = 0.5 is raised to 0.9.
  it.each([
    ['32px', 1.2],
    ['19.2px', 1.2],
    ['16px', 1],
    ['14.4px', 0.9],
    ['8px', 0.9],
    ['', 1],
  ])('a default font size of %s scales text by %d', (size, factor) => {
    expect(textScaleOfFontSize(size)).toBeCloseTo(factor, 10);
  });

  it('clamps nonsense to the normal size and sizes through the variable', () => {
    expect(clampTextScale(Number.NaN)).toBe(1);
    expect(clampTextScale(0)).toBe(1);
    expect(ts(22)).toBe('calc(22px * var(--zentrova-text-scale, 1))');
  });
});
