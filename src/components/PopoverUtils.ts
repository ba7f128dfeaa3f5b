import { ShowCloseButton } from './ShowCloseButton';
import { TooltipDirection } from './TooltipDirection';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

/** Fixed values shared by every tooltip. */
export const kArrowBaseWidth = 20;
export const kArrowLength = 20;
export const kArrowTipDistance = 2;
export const kScreenMargin = 20;

const zero: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

function lowerMinimums(c: BoxConstraints): BoxConstraints {
  return { ...c, minWidth: Math.min(c.minWidth, c.maxWidth), minHeight: Math.min(c.minHeight, c.maxHeight) };
}

/** The placement computations of the tooltip's bubble. */
export const PopoverUtils = {
  /** Room for the arrow on the side facing the target. */
  getTooltipMargin(direction: TooltipDirection): EdgeInsets {
    const gap = kArrowLength + kArrowTipDistance;
    switch (direction) {
      case TooltipDirection.up:
        return { ...zero, bottom: gap };
      case TooltipDirection.down:
        return { ...zero, top: gap };
      case TooltipDirection.left:
        return { ...zero, right: gap };
      default:
        return { ...zero, left: gap };
    }
  },

  /** Room a close button inside the bubble would take; tooltips show none. */
  getTooltipPadding(closeButton: ShowCloseButton, closeButtonSize = 30): EdgeInsets {
    return closeButton === ShowCloseButton.inside ? { ...zero, top: closeButtonSize } : zero;
  },

  /** For `up` and `down`, within a screen of `width` by `height`, the target centre at `target`. */
  verticalConstraints(direction: TooltipDirection, width: number, height: number, target: Point, base: BoxConstraints = { minWidth: 0, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity }): BoxConstraints {
    const room = direction === TooltipDirection.up ? Math.min(height, target.y) : Math.min(height, height - target.y);
    return lowerMinimums({ ...base, maxWidth: width - 2 * kScreenMargin, maxHeight: room - kScreenMargin });
  },

  /** For `left` and `right`. */
  horizontalConstraints(direction: TooltipDirection, width: number, height: number, target: Point, base: BoxConstraints = { minWidth: 0, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity }): BoxConstraints {
    const room = direction === TooltipDirection.left ? Math.min(width, target.x) : Math.min(width, width - target.x);
    return lowerMinimums({ ...base, maxHeight: height - 2 * kScreenMargin, maxWidth: room - kScreenMargin });
  },

  /** Centred on the target, kept 20 from the edges; the left edge wins when both cannot hold. */
  leftMostXtoTarget(targetX: number, boxWidth: number, screenWidth: number): number {
    return Math.max(kScreenMargin, Math.min(targetX - boxWidth / 2, screenWidth - kScreenMargin - boxWidth));
  },

  topMostYtoTarget(targetY: number, boxHeight: number, screenHeight: number): number {
    return Math.max(kScreenMargin, Math.min(targetY - boxHeight / 2, screenHeight - kScreenMargin - boxHeight));
  },

  constraints(direction: TooltipDirection, width: number, height: number, target: Point): BoxConstraints {
    return direction === TooltipDirection.up || direction === TooltipDirection.down
      ? PopoverUtils.verticalConstraints(direction, width, height, target)
      : PopoverUtils.horizontalConstraints(direction, width, height, target);
  },

  /** The top-left corner of the bubble box (margin included) of `w` by `h`. */
  position(direction: TooltipDirection, target: Point, w: number, h: number, width: number, height: number): Point {
    switch (direction) {
      case TooltipDirection.up:
        return { x: PopoverUtils.leftMostXtoTarget(target.x, w, width), y: target.y - h };
      case TooltipDirection.down:
        return { x: PopoverUtils.leftMostXtoTarget(target.x, w, width), y: target.y };
      case TooltipDirection.left:
        return { x: target.x - w, y: PopoverUtils.topMostYtoTarget(target.y, h, height) };
      default:
        return { x: target.x, y: PopoverUtils.topMostYtoTarget(target.y, h, height) };
    }
  },
};
