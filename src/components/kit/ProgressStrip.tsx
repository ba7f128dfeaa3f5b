import type { CSSProperties } from 'react';
import { cssColor, kcProgressRed, kcProgressRedTrack } from '../../utility/AppColors';

const styles = {
  track: { height: 4, background: cssColor(kcProgressRedTrack) },
  fill: { height: '100%', background: cssColor(kcProgressRed) },
} satisfies Record<string, CSSProperties>;

/** The thin red progress strip over a pale track; `value` runs from 0 to 1; `label` names it, `valueText` reads its value. */
export function ProgressStrip({ value, label, valueText, style }: { value: number; label: string; valueText?: string; style?: CSSProperties }) {
  return (
    <div role="progressbar" aria-label={label} aria-valuetext={valueText} aria-valuemin={0} aria-valuemax={1} aria-valuenow={value} style={style ? { ...styles.track, ...style } : styles.track}>
      <div style={{ ...styles.fill, width: `${value * 100}%` }} />
    </div>
  );
}
