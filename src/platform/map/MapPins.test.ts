/*
 * Checks the pin geometry with worked numbers: the padding that keeps whole pins inside a fitted
 * map, the outline a tap must hit, and the choice among overlapping pins. The cases build on each
 * other, since the tap tests rely on the same head and tail shape that the cover tests pin down.
 */
import { describe, expect, it } from 'vitest';
import { kPinHeight, kPinWidth, pinCovers, pinFitPadding, tappedPin } from './MapPins';

describe('pinFitPadding', () => {
  it('keeps a pin standing on a fitted corner wholly inside: its height above, half its width to the sides', () => {
    expect(pinFitPadding(10)).toEqual({ top: 10 + kPinHeight, bottom: 10, left: 10 + kPinWidth / 2, right: 10 + kPinWidth / 2 });
  });

  it.each([
    ['a map with room for it', { width: 358, height: 268 }, 1, 1],
    ['a low map', { width: 328, height: 148 }, (148 * 2) / 3 / 162, 1],
    ['a narrow map', { width: 150, height: 400 }, 1, 100 / 150],
  ])('leaves at least a third of %s to the points', (_, map, vertical, sideways) => {
    // With padding 60 the full sides are 102 + 60 = 162 vertically and 75 + 75 = 150 sideways. A
    // height of 148 leaves at most 98.67 for padding, so all four sides shrink by 98.67 / 162,
    // about 0.61; one shared factor keeps their proportions.
    const padding = pinFitPadding(60, map);
    const full = pinFitPadding(60);
    const scale = Math.min(vertical, sideways);
    for (const side of ['top', 'bottom', 'left', 'right'] as const) expect(padding[side]).toBeCloseTo(full[side] * scale, 6);
  });
});

describe('pinCovers', () => {
  // A pin standing on (100, 100): its head's centre lies 27 above, its tip on the point.
  it.each([
    { at: [100, 73], covers: true, what: 'the head\'s centre' },
    { at: [86, 73], covers: true, what: 'the head\'s left edge' },
    { at: [100, 59], covers: true, what: 'the head\'s top' },
    { at: [100, 99], covers: true, what: 'just above the tip' },
    { at: [110, 95], covers: false, what: 'beside the narrow tail' },
    { at: [86, 60], covers: false, what: 'the box\'s corner beside the round head' },
    { at: [100, 101], covers: false, what: 'below the point' },
  ])('$what: $covers', ({ at: [x, y], covers }) => {
    // At (110, 95) the rise is 5, where the tail is only 14.5 * 5 / 27, about 2.7, wide to either
    // side, so a dx of 10 misses.
    expect(pinCovers(100, 100, x, y)).toBe(covers);
  });
});

describe('tappedPin', () => {
  // Drawn in this order: C lies on top of B, B on top of A; D stands apart.
  const pins = [
    { id: 'A', x: 100, y: 100 },
    { id: 'B', x: 104, y: 102 },
    { id: 'C', x: 108, y: 101 },
    { id: 'D', x: 200, y: 100 },
  ];
  const head = { x: 104, y: 75 };

  it('gives the topmost pin under the tap, and none off every pin', () => {
    expect(tappedPin(pins, head.x, head.y, null)?.id).toBe('C');
    expect(tappedPin(pins, 200, 75, null)?.id).toBe('D');
    expect(tappedPin(pins, 150, 75, null)).toBeNull();
  });

  it('reaches each pin of a stack by tapping it again, then starts at the top again', () => {
    const seen: string[] = [];
    let selected: string | null = null;
    for (let i = 0; i < 4; i++) {
      // Each result is fed back as the selection, as a screen would do. The hits run C, B, A from
      // the top; null is not found (-1) and gives index 0, and after A (2 + 1) % 3 wraps to C.
      selected = tappedPin(pins, head.x, head.y, selected)!.id;
      seen.push(selected);
    }
    expect(seen).toEqual(['C', 'B', 'A', 'C']);
  });

  it('a tap on a lone selected pin keeps it, and one on another stack starts at that stack\'s top', () => {
    expect(tappedPin(pins, 200, 75, 'D')?.id).toBe('D');
    expect(tappedPin(pins, head.x, head.y, 'D')?.id).toBe('C');
  });
});
