/*
 * Checks the arithmetic that places a tooltip bubble on a 400 by 800 screen, the outline drawn
 * around it, and the controller's requests. The outline cases go through `layout`, which feeds the
 * corner from `position` and the insets from `getTooltipMargin` into the rectangle handed to
 * `BubbleShape`, so they test the three together. The margin and constraint cases call
 * `PopoverUtils` directly. The controller case draws nothing and plays the part of the tooltip by
 * calling `complete` itself.
 */
import { describe, expect, it } from 'vitest';
import { BubbleShape, type PathOp } from './BubbleShape';
import { PopoverTooltipController } from './PopoverTooltipController';
import { PopoverUtils } from './PopoverUtils';
import { ShowCloseButton } from './ShowCloseButton';
import { TooltipDirection } from './TooltipDirection';

const W = 400;
const H = 800;
const none = { left: 0, top: 0, right: 0, bottom: 0 };

/** The box of a bubble of 300 by 122 (margin included) and the rectangle of its outline. */
function layout(direction: TooltipDirection, target: { x: number; y: number }, r = 0) {
  // The height of 122 includes the arrow's 22, so for `up` and `down` the outline is 100 high.
  // With `down` at y 100 the top is 100 + 22 = 122 and the bottom 100 + 122 - 0 = 222.
  const box = PopoverUtils.position(direction, target, 300, 122, W, H);
  const margin = PopoverUtils.getTooltipMargin(direction);
  const rect = { left: box.x + margin.left, top: box.y + margin.top, right: box.x + 300 - margin.right, bottom: box.y + 122 - margin.bottom };
  const path = new BubbleShape(target, direction, r, none).outerPath(rect);
  return { box, rect, path };
}

function points(path: PathOp[]): [number, number][] {
  return path.map((p) => [p.x, p.y]);
}

describe('bubble placement and outline', () => {
  it('opens a bubble below its target, centred, with the arrow at the target', () => {
    const { box, rect, path } = layout(TooltipDirection.down, { x: 200, y: 100 });
    expect(box).toEqual({ x: 50, y: 100 });
    expect(rect).toEqual({ left: 50, top: 122, right: 350, bottom: 222 });
    const pts = points(path);
    // Searching for the tip, 2 short of the target, frees the check from where the path starts. A
    // missing tip gives -1, and the slice then fails to match the three corners.
    const tip = pts.findIndex(([x, y]) => x === 200 && y === 102);
    expect(pts.slice(tip - 1, tip + 2)).toEqual([
      [210, 122],
      [200, 102],
      [190, 122],
    ]);
  });

  it('keeps the bubble 20 from the edge and the arrow base inside it when the target is near the edge', () => {
    const { box, path } = layout(TooltipDirection.down, { x: 15, y: 100 });
    // Centring would give 15 - 150 = -135, which is raised to the margin of 20. The tip stays at x
    // 15, outside the bubble, while the base slides to 20..40.
    expect(box.x).toBe(20);
    const pts = points(path);
    const tip = pts.findIndex(([x, y]) => x === 15 && y === 102);
    expect(pts.slice(tip - 1, tip + 2)).toEqual([
      [40, 122],
      [15, 102],
      [20, 122],
    ]);
  });

  it('opens a bubble above its target', () => {
    const { box, path } = layout(TooltipDirection.up, { x: 200, y: 500 });
    // The box ends at the target: 500 - 122 = 378. The tip lies 2 above it, at 498.
    expect(box.y).toBe(378);
    expect(points(path)).toContainEqual([200, 498]);
  });

  it.each([15, 60, 200, 340, 390])('with rounded corners keeps the base 20 wide and 10 clear of the sides (target x %d)', (x) => {
    const { rect, path } = layout(TooltipDirection.down, { x, y: 100 }, 10);
    const pts = points(path);
    const tip = pts.findIndex(([px, py]) => px === x && py === 102);
    // The path reaches the right end of the base before the tip and the left end after it, hence
    // `start - end`. For x 390 the box is held at 400 - 20 - 300 = 80, so the base may not pass
    // 380 - 10 = 370.
    const [start, end] = [pts[tip - 1][0], pts[tip + 1][0]];
    expect(start - end).toBe(20);
    expect(end).toBeGreaterThanOrEqual(rect.left + 10);
    expect(start).toBeLessThanOrEqual(rect.right - 10);
  });

  it.each([
    [TooltipDirection.up, { bottom: 22 }],
    [TooltipDirection.down, { top: 22 }],
    [TooltipDirection.left, { right: 22 }],
    [TooltipDirection.right, { left: 22 }],
  ])('reserves the arrow on the side facing the target (%s)', (direction, side) => {
    expect(PopoverUtils.getTooltipMargin(direction)).toEqual({ ...none, ...side });
  });

  it('limits the bubble to the room between target and screen edge', () => {
    const target = { x: 100, y: 300 };
    // Upwards there is 300 - 20 = 280, downwards 800 - 300 - 20 = 480; the width loses 20 on both
    // sides. `toMatchObject` leaves the minimums unchecked.
    expect(PopoverUtils.verticalConstraints(TooltipDirection.up, W, H, target)).toMatchObject({ maxWidth: 360, maxHeight: 280 });
    expect(PopoverUtils.verticalConstraints(TooltipDirection.down, W, H, target)).toMatchObject({ maxWidth: 360, maxHeight: 480 });
    expect(PopoverUtils.horizontalConstraints(TooltipDirection.left, W, H, target)).toMatchObject({ maxWidth: 80, maxHeight: 760 });
    expect(PopoverUtils.horizontalConstraints(TooltipDirection.right, W, H, target)).toMatchObject({ maxWidth: 280, maxHeight: 760 });
    expect(PopoverUtils.getTooltipPadding(ShowCloseButton.none)).toEqual(none);
    expect(String(TooltipDirection.down)).toBe('TooltipDirection.down');
  });
});

describe('PopoverTooltipController', () => {
  it('becomes visible only when the show request completes, and hidden when the hide request does', async () => {
    const controller = new PopoverTooltipController();
    const seen: string[] = [];
    // The controller sets `event` before it calls its listeners, so this reads the new request.
    controller.addListener(() => seen.push(String(controller.event)));
    const shown = controller.showTooltip();
    expect(controller.isVisible).toBe(false);
    controller.complete();
    await shown;
    expect(controller.isVisible).toBe(true);
    const hidden = controller.hideTooltip();
    controller.complete();
    // The second call finds the request done and returns early. Listeners hear requests, not
    // completions, so `seen` holds two entries.
    controller.complete();
    await hidden;
    expect(controller.isVisible).toBe(false);
    expect(seen).toEqual(['Event.show', 'Event.hide']);
  });
});
