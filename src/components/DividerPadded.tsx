import type { CSSProperties } from 'react';
import { cssColor, kcBase60 } from '../utility/AppColors';
import type { EdgeInsets } from './PopoverUtils';

const kNoInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** Room above and below a divider, none at its sides. */
export function verticalInsets(space: number): EdgeInsets {
  return { left: 0, top: space, right: 0, bottom: space };
}

/**
 * A horizontal line inside its padding: the thin grey line between the parts of a card or sheet.
 * The padding is the line's margin, so that it merges with the room its neighbours leave.
 */
export function DividerPadded({ colour = kcBase60, thickness = 1.0, padding = kNoInsets }: { colour?: number; thickness?: number; padding?: EdgeInsets }) {
  const line: CSSProperties = { height: thickness, background: cssColor(colour) };
  if (padding.top !== 0 || padding.right !== 0 || padding.bottom !== 0 || padding.left !== 0) line.margin = `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`;
  return <div role="separator" style={line} />;
}
