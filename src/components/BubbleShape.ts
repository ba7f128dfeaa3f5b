import { kArrowBaseWidth, kArrowTipDistance, type EdgeInsets, type Point } from './PopoverUtils';
import { TooltipDirection } from './TooltipDirection';
import { kcDark } from '../utility/AppColors';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** One step of an outline: a move, a line, or a quarter arc (clockwise or not, as seen on the screen). */
export type PathOp = { op: 'move' | 'line'; x: number; y: number } | { op: 'arc'; x: number; y: number; clockwise: boolean };

export const kBubbleBorderColor = kcDark;
export const kBubbleBorderWidth = 1;

const half = kArrowBaseWidth / 2;

/** The outline of a tooltip's bubble: a rounded rectangle with an arrow whose tip points at the target. */
export class BubbleShape {
  constructor(
    /** The target's centre, in the bubble layer's coordinates. */
    readonly target: Point,
    readonly direction: TooltipDirection,
    readonly borderRadius: number,
    readonly insets: EdgeInsets,
  ) {}

  /** A scaled copy is the same outline. */
  scale(_factor: number): BubbleShape {
    return new BubbleShape(this.target, this.direction, this.borderRadius, this.insets);
  }

  outerPath(rect: Rect): PathOp[] {
    const { left, top, right, bottom } = rect;
    const r = this.borderRadius;
    const { x: tx, y: ty } = this.target;
    const line = (x: number, y: number): PathOp => ({ op: 'line', x, y });
    const arc = (x: number, y: number, clockwise: boolean): PathOp => ({ op: 'arc', x, y, clockwise });
    const bottomRight = (): PathOp[] => [
      { op: 'move', x: left + r, y: bottom },
      line(right - r, bottom),
      arc(right, bottom - r, false),
      line(right, top + r),
      arc(right - r, top, false),
    ];
    const leftTop = (): PathOp[] => [
      { op: 'move', x: left, y: bottom - r },
      line(left, top + r),
      arc(left + r, top, true),
      line(right - r, top),
      arc(right, top + r, true),
    ];
    // Along a top or bottom edge the base keeps its width between the corners' arcs.
    const baseStartX = Math.min(Math.max(tx + half, left + r + kArrowBaseWidth), right - r);
    const baseEndX = Math.max(Math.min(tx - half, right - r - kArrowBaseWidth), left + r);
    // Along a side edge only the upper end is held clear of the lower corner.
    const baseUpperY = Math.max(Math.min(ty - half, bottom - r - kArrowBaseWidth), top + r);
    const baseLowerY = Math.min(ty + half, bottom - r);
    switch (this.direction) {
      case TooltipDirection.down:
        return [
          ...bottomRight(),
          line(baseStartX, top),
          line(tx, ty + kArrowTipDistance),
          line(baseEndX, top),
          line(left + r, top),
          arc(left, top + r, false),
          line(left, bottom - r),
          arc(left + r, bottom, false),
        ];
      case TooltipDirection.up:
        return [
          ...leftTop(),
          line(right, bottom - r),
          arc(right - r, bottom, true),
          line(baseStartX, bottom),
          line(tx, ty - kArrowTipDistance),
          line(baseEndX, bottom),
          line(left + r, bottom),
          arc(left, bottom - r, true),
          line(left, top + r),
          arc(left + r, top, true),
        ];
      case TooltipDirection.left:
        return [
          ...leftTop(),
          line(right, baseUpperY),
          line(tx - kArrowTipDistance, ty),
          line(right, baseLowerY),
          line(right, bottom - r),
          arc(right - r, bottom, true),
          line(left + r, bottom),
          arc(left, bottom - r, true),
        ];
      default:
        return [
          ...bottomRight(),
          line(left + r, top),
          arc(left, top + r, false),
          line(left, baseUpperY),
          line(tx + kArrowTipDistance, ty),
          line(left, baseLowerY),
          line(left, bottom - r),
          arc(left + r, bottom, false),
        ];
    }
  }

  /** The outline as SVG path data, closed for filling. */
  static toSvgPath(ops: readonly PathOp[], radius: number): string {
    const parts = ops.map((p) => {
      if (p.op === 'move') return `M ${p.x} ${p.y}`;
      if (p.op === 'line') return `L ${p.x} ${p.y}`;
      if (p.op !== 'arc' || radius <= 0) return `L ${p.x} ${p.y}`;
      return `A ${radius} ${radius} 0 0 ${p.clockwise ? 1 : 0} ${p.x} ${p.y}`;
    });
    return `${parts.join(' ')} Z`;
  }
}
