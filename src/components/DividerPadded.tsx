import { cssColor, kcBase60 } from '../utility/AppColors';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const kNoInsets: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** A horizontal line inside its padding. */
export function DividerPadded({ colour = kcBase60, thickness = 1.0, padding = kNoInsets }: { colour?: number; thickness?: number; padding?: Insets }) {
  return (
    <div style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}>
      <div role="separator" style={{ height: thickness, background: cssColor(colour) }} />
    </div>
  );
}
