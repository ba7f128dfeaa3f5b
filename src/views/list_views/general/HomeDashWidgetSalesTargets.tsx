/*
 * Compares actual sales with the budget to date, in one small window per period. The totals arrive
 * as a map from period to results; each entry found becomes a TargetWindow, which gets its money
 * texts from formattedCurrency and its percentage and bar from targetProgress. Those two are plain
 * functions without state, so they can be tested without rendering. The component computes no
 * totals itself and reports a tap on the details button through onSalesTargets.
 */
import type { CSSProperties } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { FitText } from '../../../components/FitText';
import { LinearProgressButtonIndicator } from '../../../components/LinearProgressButtonIndicator';
import { ksDashCaptionText, textStyle } from '../../../utility/AppStyles';
import type { SalesTargetsResults } from '../../../data/loaders/sales_targets/SalesTargetsResults';
import { TargetPeriod } from '../../../models/sales_orders/sales_targets/TargetPeriod';
import { cssColor, kcBrandBlue, kcDark, kcInactiveGrey, kcWhite } from '../../../utility/AppColors';
import { appNumberFormat } from '../../../utility/AppLocale';
import { kDHomeDashWidgetCard } from './HomeDashWidgetCard';
import { scrollRegion } from '../../../components/kit/scrollRegion';

/**
 * The windows have a fixed width of 220 and flex none, so on a narrow screen the row scrolls
 * sideways instead of squeezing them. In details, whiteSpace "pre" preserves the two spaces before
 * the ">" of the button text, which would otherwise collapse into one.
 */
const styles = {
  window: { ...kDHomeDashWidgetCard(), flex: 'none', width: 220, padding: 12, margin: '4px 12px 8px 0' },
  windowHead: { display: 'flex', alignItems: 'center', gap: 8 },
  iconBox: { width: 26, height: 26, borderRadius: 6, background: cssColor(kcBrandBlue), display: 'flex', alignItems: 'center', justifyContent: 'center' },
  windowTitle: textStyle(kcDark, 15, 'medium'),
  figures: { margin: '10px 0 2px', ...textStyle(kcDark, 20, 'medium'), textOverflow: 'clip' },
  percent: { textAlign: 'right', ...textStyle(kcBrandBlue, 12), marginBottom: 4 },
  section: { padding: '8px 0 8px 16px' },
  head: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingRight: 8 },
  caption: { margin: 0, ...ksDashCaptionText },
  details: { background: 'none', border: 'none', ...textStyle(kcBrandBlue, 14), cursor: 'pointer', whiteSpace: 'pre' },
  windows: { display: 'flex', overflowX: 'auto', paddingTop: 6 },
} satisfies Record<string, CSSProperties>;

/** The symbol directly before the value rounded to a whole number with its thousands grouped ("R12,346"). */
export function formattedCurrency(symbol: string, value: number): string {
  // Halves go up (-0.5 reads 0), as Math.round has it; the format then writes any minus sign.
  return `${symbol}${appNumberFormat(0).format(Math.round(value))}`;
}

/** The actual over the to-date budget: percentage text and bar value; "--" and an empty bar without a budget. */
export function targetProgress(actual: number, budgetToDate: number): { percent: string; bar: number } {
  // Written as a negated comparison so that NaN lands here too, along with zero and negative
  // budgets; a plain "<= 0" would let NaN through to the division.
  if (!(budgetToDate > 0)) return { percent: '--', bar: 0 };
  const ratio = actual / budgetToDate;
  // Only the text is rounded; the bar gets the exact ratio. It is not capped either: 150 against
  // 100 gives "150%" and 1.5, so whatever draws the bar receives values above 1. 50 against 200
  // gives "25%" and 0.25.
  return { percent: `${Math.round(ratio * 100)}%`, bar: ratio };
}

/**
 * The budget amount sits inside the same FitText as the actual one, sized at 0.75em, so both
 * shrink together when the figures are long.
 */
function TargetWindow({ symbol, period, totals }: { symbol: string; period: TargetPeriod; totals: SalesTargetsResults }) {
  // Any period other than monthly gets the year-to-date title and icon, so a further period would
  // need its own case here.
  const monthly = period === TargetPeriod.monthly;
  const title = monthly ? 'Month-to-Date Budget' : 'Year-to-Date Budget';
  const progress = targetProgress(totals.actualsValue, totals.targetValueToDate);
  return (
    <div role="group" aria-label={title} style={styles.window}>
      <div style={styles.windowHead}>
        <span style={styles.iconBox}>
          <AppIcon name={monthly ? 'calendar_today' : 'savings'} size={16} color={kcWhite} />
        </span>
        <span style={styles.windowTitle}>{title}</span>
      </div>
      <FitText fontSize={20} style={styles.figures}>
        {`${formattedCurrency(symbol, totals.actualsValue)} / `}
        <span style={{ fontSize: '0.75em', fontWeight: 400, color: cssColor(kcInactiveGrey) }}>{formattedCurrency(symbol, totals.targetValueToDate)}</span>
      </FitText>
      <div data-part="percent" style={styles.percent}>
        {progress.percent}
      </div>
      <LinearProgressButtonIndicator label={`${title} progress`} valueText={progress.percent} value={progress.bar} height={13} />
    </div>
  );
}

/** Sales against the budget: the month and the year to date. */
export function HomeDashWidgetSalesTargets({ currencySymbol, salesTargetTotals, onSalesTargets }: { currencySymbol: string; salesTargetTotals: ReadonlyMap<TargetPeriod, SalesTargetsResults>; onSalesTargets: () => void }) {
  // Starting from TargetPeriod.values fixes the order of the windows, whatever order the map was
  // filled in. The has check is also what allows the non-null get below. An empty map leaves the
  // heading and the details button over an empty row.
  const windows = TargetPeriod.values.filter((period) => salesTargetTotals.has(period));
  return (
    <section aria-label="Sales targets" style={styles.section}>
      <div style={styles.head}>
        <h2 style={styles.caption}>{`SALES ${'Budget'.toUpperCase()} METRICS`}</h2>
        <button type="button" onClick={onSalesTargets} style={styles.details}>
          {'See Details  >'}
        </button>
      </div>
      <div {...scrollRegion('Budget periods')} style={styles.windows}>
        {windows.map((period) => (
          <TargetWindow key={period.name} symbol={currencySymbol} period={period} totals={salesTargetTotals.get(period)!} />
        ))}
      </div>
    </section>
  );
}
