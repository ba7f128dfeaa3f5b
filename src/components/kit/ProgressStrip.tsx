import type { CSSProperties } from 'react';
import { cssColor, kcProgressRed, kcProgressRedTrack } from '../../utility/AppColors';

const styles = {
  track: { height: 4, background: cssColor(kcProgressRedTrack) },
  fill: { height: '100%', background: cssColor(kcProgressRed) },
} satisfies Record<string, CSSProperties>;

/** The thin red progress strip over a pale track; `value` runs from 0 to 1. */
export function ProgressStrip({ value, label, style }: { value: number; label?: string; style?: CSSProperties }) {
  return (
    <div role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={1} aria-valuenow={value} style={style ? { ...styles.track, ...style } : styles.track}>
      <div style={{ ...styles.fill, width: `${value * 100}%` }} />
    </div>
  );
}
