import { ts } from '../../../utility/TextScale';
import { cssColor, kcBrandBlue, kcNearBlack, kcSilver, kcSlate } from '../../../utility/AppColors';

/** A dark statistic tile: the figure with its unit, over two label lines. */
export function HomeDashWidgetStatItem({ value, unit, first, second, width = 128 }: { value: string; unit: string; first: string; second: string; width?: number }) {
  return (
    <div
      role="group"
      aria-label={`${first} ${second}`}
      style={{ flex: 'none', width, height: 125, boxSizing: 'border-box', marginRight: 8, padding: '16px 8px', borderRadius: 6, background: `linear-gradient(to bottom right, ${cssColor(kcSlate)}, ${cssColor(kcNearBlack)})`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', color: cssColor(kcBrandBlue) }}>
        <span data-part="value" style={{ fontSize: ts(40), fontWeight: 500, lineHeight: 1 }}>
          {value}
        </span>
        {unit !== '' && (
          <span data-part="unit" style={{ fontSize: ts(10), fontWeight: 500, marginLeft: 2 }}>
            {unit}
          </span>
        )}
      </div>
      <span style={{ marginTop: 'auto', color: cssColor(kcSilver), fontSize: ts(12) }}>{first}</span>
      <span style={{ color: cssColor(kcSilver), fontSize: ts(12) }}>{second}</span>
    </div>
  );
}
