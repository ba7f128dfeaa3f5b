import { cssColor, kCssWhite, kcBase40, kcBrandBlue } from '../utility/AppColors';

/**
 * A rounded progress bar with a white-rimmed blue knob riding at the end of its fill. The
 * knob's left edge, width * value - height + 2 kept between 0 and width - height / 2, is left
 * to the page's layout: measuring the bar first would lay the page out once more per bar.
 * `label` names it, `valueText` reads its value.
 */
export function LinearProgressButtonIndicator({ value, label, valueText, height = 13 }: { value: number; label: string; valueText?: string; height?: number }) {
  const fill = Math.min(Math.max(value, 0), 1);
  const knob = height - 2;
  const left = `clamp(0px, calc(${fill * 100}% - ${height - 2}px), calc(100% - ${height / 2}px))`;
  return (
    <div role="progressbar" aria-label={label} aria-valuetext={valueText} aria-valuemin={0} aria-valuemax={1} aria-valuenow={Number.isFinite(value) ? value : 0} style={{ position: 'relative', height, width: '100%' }}>
      <div style={{ height: height - 2, paddingTop: 2, paddingBottom: 2, boxSizing: 'border-box' }}>
        <div style={{ height: '100%', borderRadius: height / 2, background: cssColor(kcBase40), overflow: 'hidden' }}>
          <div data-part="fill" style={{ height: '100%', width: `${fill * 100}%`, borderRadius: height / 2, background: cssColor(kcBrandBlue) }} />
        </div>
      </div>
      <div
        data-part="knob"
        style={{ position: 'absolute', top: 0, left, width: knob, height: knob, boxSizing: 'border-box', borderRadius: '50%', background: cssColor(kcBrandBlue), border: `1px solid ${kCssWhite}` }}
      />
    </div>
  );
}
