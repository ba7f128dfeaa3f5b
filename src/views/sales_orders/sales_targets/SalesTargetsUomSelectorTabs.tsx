/*
 * Draws two small controls for the sales-target screens: a row of measure buttons and a progress
 * bar. Both are driven wholly by their props. A tap on a measure only reports it through
 * onSelected, so the highlight moves once the caller passes the new measure back as `selected`.
 */
import type { CSSProperties } from 'react';
import type { SalesTargetsProductUomTypes } from '../../../models/sales_orders/sales_targets/SalesTargetsProductUomTypes';
import { cssColor, kcBrandBlue, kcInactiveGrey, kcPaleBlue, kCssWhite, kcWhite } from '../../../utility/AppColors';
import { kUomTitles } from './SalesTargetsFormat';
import { textStyle } from '../../../utility/AppStyles';

const styles = {
  measure: { display: 'flex', margin: '8px 12px', border: `1px solid ${cssColor(kcBrandBlue)}`, borderRadius: 6, overflow: 'hidden', background: kCssWhite },
  bar: { height: 8, borderRadius: 4, background: cssColor(kcPaleBlue), overflow: 'hidden', width: '100%' },
} satisfies Record<string, CSSProperties>;

/** "Values", "Cases" and "Volumes" of equal width; it keeps no selection of its own. */
export function SalesTargetsUomSelectorTabs({ selected, onSelected }: { selected: SalesTargetsProductUomTypes; onSelected: (uom: SalesTargetsProductUomTypes) => void }) {
  return (
    <div role="tablist" aria-label="Measure" style={styles.measure}>
      {kUomTitles.map(([uom, title]) => {
        // The selected button stays clickable, so onSelected can also report the measure that is
        // already shown.
        const on = uom === selected;
        return (
          <button
            key={uom}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onSelected(uom)}
            style={{ flex: '1 1 0', padding: '8px 0', border: 'none', background: on ? cssColor(kcBrandBlue) : 'transparent', ...textStyle(on ? kcWhite : kcInactiveGrey, 15), cursor: 'pointer' }}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
}

/** The rounded progress bar of the targets screens: brand blue on light blue. */
export function TargetsProgressBar({ value, label }: { value: number | null; label: string }) {
  // Null counts as 0 and other values are held between 0 and 1. Sales of 1300 against a budget of
  // 1234 give about 1.05, which fills the bar exactly instead of overflowing it; 0.5 gives a width
  // of 50%.
  const fill = Math.min(Math.max(value ?? 0, 0), 1);
  return (
    <div role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={1} aria-valuenow={fill} style={styles.bar}>
      <div style={{ height: '100%', width: `${fill * 100}%`, borderRadius: 4, background: cssColor(kcBrandBlue) }} />
    </div>
  );
}
