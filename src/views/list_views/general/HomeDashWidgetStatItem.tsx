/*
 * Draws one dark tile with a large figure, an optional small unit beside it and two label lines
 * beneath. It formats nothing: the value arrives as finished text, which lets a caller pass "--"
 * for a missing figure.
 */
import type { CSSProperties } from 'react';
import { textStyle } from '../../../utility/AppStyles';
import { cssColor, kcBrandBlue, kcNearBlack, kcSilver, kcSlate } from '../../../utility/AppColors';

/**
 * Border-box sizing keeps the padding within the height of 125. The automatic top margin of
 * firstLine pushes both labels to the bottom, and baseline alignment sets the small unit on the
 * figure's line.
 */
const styles = {
  tile: { flex: 'none', height: 125, boxSizing: 'border-box', marginRight: 8, padding: '16px 8px', borderRadius: 6, background: `linear-gradient(to bottom right, ${cssColor(kcSlate)}, ${cssColor(kcNearBlack)})`, display: 'flex', flexDirection: 'column', alignItems: 'center' },
  figure: { display: 'flex', alignItems: 'baseline', color: cssColor(kcBrandBlue) },
  value: { ...textStyle(kcBrandBlue, 40, 'medium'), lineHeight: 1 },
  unit: { ...textStyle(kcBrandBlue, 10, 'medium'), marginLeft: 2 },
  line: textStyle(kcSilver, 12),
  firstLine: { ...textStyle(kcSilver, 12), marginTop: 'auto' },
} satisfies Record<string, CSSProperties>;

/** A dark statistic tile: the figure with its unit, over two label lines. */
export function HomeDashWidgetStatItem({ value, unit, first, second, width = 128 }: { value: string; unit: string; first: string; second: string; width?: number }) {
  // The group is named by both lines together, such as "CALLS COMPLETE". An empty unit leaves its
  // span out, and width is set after the tile style.
  return (
    <div
      role="group"
      aria-label={`${first} ${second}`}
      style={{ ...styles.tile, width }}
    >
      <div style={styles.figure}>
        <span data-part="value" style={styles.value}>
          {value}
        </span>
        {unit !== '' && (
          <span data-part="unit" style={styles.unit}>
            {unit}
          </span>
        )}
      </div>
      <span style={styles.firstLine}>{first}</span>
      <span style={styles.line}>{second}</span>
    </div>
  );
}
