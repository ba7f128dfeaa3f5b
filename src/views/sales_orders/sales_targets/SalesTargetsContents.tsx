/*
 * Draws the bodies of the sales target screens from totals that the caller has already loaded. The
 * card views look up the month's and the year's totals, turn them into texts and a progress share,
 * and hand these to a shared card layout; the table view builds tree rows for a data grid instead.
 * A chosen measure (value, cases or volume) decides which figures the budget cards and the table
 * show. Nothing is loaded here, and a period without totals is drawn as zeros.
 */
import { useMemo, useState, type ReactNode, type CSSProperties } from 'react';
import { AppIcon, type AppIconName } from '../../../components/AppIcon';
import { CustomDataGrid } from '../../../components/grid/CustomDataGrid';
import { LinearProgressButtonIndicator } from '../../../components/LinearProgressButtonIndicator';
import type { SalesTargetCustomerResult } from '../../../data/loaders/sales_targets/SalesTargetCustomerResult';
import type { SalesTargetProductResult } from '../../../data/loaders/sales_targets/SalesTargetProductResult';
import { SalesTargetsResults } from '../../../data/loaders/sales_targets/SalesTargetsResults';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import { SalesTargetsProductUomTypes } from '../../../models/sales_orders/sales_targets/SalesTargetsProductUomTypes';
import { TargetPeriod } from '../../../models/sales_orders/sales_targets/TargetPeriod';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { cssColor, kcBrandBlue, kcPaleBlue, kCssWhite } from '../../../utility/AppColors';
import { claimsShare, formatDouble, percentText, plainDouble, progressOf } from './SalesTargetsFormat';
import { SalesTargetsProductTargetDetailArgs } from './SalesTargetsProductTargetDetailArgs';
import { kTreeColumns, kTreeFirstColumn, salesTargetsTreeRows } from './SalesTargetsTreeRows';
import { SalesTargetsUomSelectorTabs } from './SalesTargetsUomSelectorTabs';
import { ksSmallGreyText, ksSalesFigureText, ksSalesGreyLineText, ksSalesLineTitleText, ksSalesPercentText, ksDetailLabelText } from '../../../utility/AppStyles';
import { Card } from '../../../components/kit/Card';
import { scrollRegion } from '../../../components/kit/scrollRegion';
import { DividerPadded, verticalInsets } from '../../../components/DividerPadded';

/**
 * `minHeight: 0` on the grid lets it shrink below the height of its content; without it a long
 * table would push the column past its container instead of staying within the space left under
 * the tabs.
 */
const styles = {
  part: { padding: '6px 0' },
  partHead: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  figures: { display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', gap: 0 },
  stack: { display: 'inline-flex', flexDirection: 'column' },
  percent: { textAlign: 'right', ...ksSalesPercentText },
  partFooter: { ...ksDetailLabelText, marginTop: 4 },
  cardIcon: { width: 32, height: 32, borderRadius: '50%', background: cssColor(kcPaleBlue), display: 'flex', alignItems: 'center', justifyContent: 'center' },
  scroll: { overflowY: 'auto', height: '100%' },
  tree: { display: 'flex', flexDirection: 'column', height: '100%' },
  treeGrid: { flex: 1, minHeight: 0, background: kCssWhite },
} satisfies Record<string, CSSProperties>;

type PeriodTotals = ReadonlyMap<TargetPeriod, SalesTargetsResults>;

/** A period without totals shows zeros. */
const totalsOf = (totals: PeriodTotals, period: TargetPeriod) => totals.get(period) ?? SalesTargetsResults.zero;

const kCard = { margin: '8px 12px', padding: '12px', borderRadius: 8, overflow: 'visible' } as const;
const kHeading = { ...ksSalesLineTitleText, margin: '0 0 6px' } as const;
/**
 * The main texts end in a blank that makes the gap to the figure beside them. Preserved white
 * space keeps it; as a flex item the span would otherwise lose its trailing blank.
 */
const kMain = { ...ksSalesFigureText, whiteSpace: 'pre' } as const;

/**
 * One period's half of a card. The figure beside the value is either the target with its unit or
 * the note, and the target wins when both are given.
 */
export interface SectionPart {
  value: number;
  target?: number | null;
  note?: string;
  /**
   * Shown only behind a target; a part with just a note ignores it.
   */
  unit?: string | null;
  /**
   * Applies to the value and the target alike, so the two are read at the same precision.
   */
  decimals?: number | null;
  footer?: string | null;
}

function SectionPartView({ heading, part, currencySymbol, caption, showProgress, showSeparator, badge }: { heading: string; part: SectionPart; currencySymbol: string | null; caption: string | null; showProgress: boolean; showSeparator: boolean; badge?: ReactNode }) {
  const symbol = currencySymbol ?? undefined;
  // A target of 0 still counts as a target and is shown with its unit; only null or undefined
  // brings up the note.
  const hasTarget = part.target !== undefined && part.target !== null;
  const beside = hasTarget ? `${formatDouble(part.target!, { currencySymbol: symbol, decimals: part.decimals })} ${part.unit ?? ''}` : (part.note ?? '');
  // Without a target the share is worked out against 0, but it is drawn only where `showProgress`
  // is set. The claims cards, which have no target, leave it off.
  const progress = progressOf(part.value, hasTarget ? part.target! : 0);
  return (
    <div role="group" aria-label={heading} style={styles.part}>
      <div style={styles.partHead}>
        <h3 style={kHeading}>{heading}</h3>
        {badge}
      </div>
      <div style={styles.figures}>
        <span data-part="main" style={kMain}>{`${formatDouble(part.value, { currencySymbol: symbol, decimals: part.decimals })}${showSeparator ? ' /' : ''} `}</span>
        <span style={styles.stack}>
          <span data-part="beside" style={ksSalesGreyLineText}>
            {beside}
          </span>
          {caption !== null && <span style={ksSmallGreyText}>{caption}</span>}
        </span>
      </div>
      {showProgress && (
        <>
          <div data-part="percent" style={styles.percent}>
            {percentText(progress)}
          </div>
          <LinearProgressButtonIndicator label={`${heading} progress`} valueText={percentText(progress)} value={progress} height={13} />
        </>
      )}
      {part.footer && <div style={styles.partFooter}>{part.footer}</div>}
    </div>
  );
}

/** A month-to-date part and a year-to-date part of one figure. */
export function SalesTargetSectionCard(props: {
  icon: AppIconName;
  title: string;
  month: SectionPart;
  year: SectionPart;
  caption?: string | null;
  currencySymbol?: string | null;
  /**
   * Holds for both halves, so a card that sets it should give a target for the month and for the
   * year.
   */
  showProgress: boolean;
  showSeparator: boolean;
}) {
  // Both halves get the same settings, with left-out props turned into null, because the caption
  // is drawn whenever it is not null and undefined would slip through that test.
  const shared = { currencySymbol: props.currencySymbol ?? null, caption: props.caption ?? null, showProgress: props.showProgress, showSeparator: props.showSeparator };
  const badge = (
    <span style={styles.cardIcon}>
      <AppIcon name={props.icon} size={18} color={kcBrandBlue} />
    </span>
  );
  // The period is part of each heading, which also names the group and its progress bar, so the
  // two halves stay distinguishable to a screen reader. Only the upper half carries the icon.
  return (
    <Card label={props.title} style={kCard}>
      <SectionPartView heading={`Month to Date ${props.title}`} part={props.month} badge={badge} {...shared} />
      <DividerPadded padding={verticalInsets(6)} />
      <SectionPartView heading={`Year to Date ${props.title}`} part={props.year} {...shared} />
    </Card>
  );
}

/**
 * Claims have no target: the note gives their share of the actual sales value and the footer their
 * quantity. The caller passes the number format, because the user's view shows two decimals and
 * the customer's view uses `plainDouble`.
 */
function claimsPart(totals: SalesTargetsResults, quantity: (q: number) => string): SectionPart {
  return { value: totals.claimsValue, note: claimsShare(totals.claimsValue, totals.actualsValue), footer: `Claims Quantity: ${quantity(totals.claimsQuantity)}` };
}

/** The body of "Sales Target": volume, cases and claims of the user. */
export function SalesTargetUserTargetsView({ periodTotals, currencySymbol }: { periodTotals: PeriodTotals; currencySymbol: string }) {
  const month = totalsOf(periodTotals, TargetPeriod.monthly);
  const year = totalsOf(periodTotals, TargetPeriod.annually);
  const twoDecimals = (q: number) => formatDouble(q, { decimals: 2 });
  // The year's volume is divided by 1000 to go from Kg to Tons, in value and target together:
  // 12500 of 25000 Kg becomes 12.5 of 25 Tons, and the share stays one half. Dividing only one of
  // them would falsify the progress bar.
  return (
    <div {...scrollRegion('Sales Target figures')} style={styles.scroll}>
      <SalesTargetSectionCard
        icon="inventory_2_outlined"
        title="Volume"
        month={{ value: month.actualsVolume, target: month.targetVolumeToDate, unit: 'Kg' }}
        year={{ value: year.actualsVolume / 1000, target: year.targetVolumeToDate / 1000, unit: 'Tons', decimals: 2 }}
        showProgress
        showSeparator
      />
      <SalesTargetSectionCard
        icon="manage_search"
        title="Cases"
        month={{ value: month.actualsQuantity, target: month.targetCasesToDate, unit: 'Cases' }}
        year={{ value: year.actualsQuantity, target: year.targetCasesToDate, unit: 'Cases' }}
        showProgress
        showSeparator
      />
      <SalesTargetSectionCard
        icon="assignment_late_outlined"
        title="Claims"
        month={claimsPart(month, twoDecimals)}
        year={claimsPart(year, twoDecimals)}
        currencySymbol={currencySymbol}
        caption="of Sales"
        showProgress={false}
        showSeparator={false}
      />
    </div>
  );
}

/** The body of "Claims": the customer's claims card. */
export function SalesTargetsCustomerClaimsView({ periodTotals, currencySymbol }: { periodTotals: PeriodTotals; currencySymbol: string }) {
  // No progress or separator here, as in the user's claims card: a slash would suggest a target,
  // while the figure beside the value is a share "of Sales".
  return (
    <div {...scrollRegion('Claims figures')} style={styles.scroll}>
      <SalesTargetSectionCard
        icon="assignment_late_outlined"
        title="Claims"
        month={claimsPart(totalsOf(periodTotals, TargetPeriod.monthly), plainDouble)}
        year={claimsPart(totalsOf(periodTotals, TargetPeriod.annually), plainDouble)}
        currencySymbol={currencySymbol}
        caption="of Sales"
        showProgress={false}
        showSeparator={false}
      />
    </div>
  );
}

/** The main and target texts of a budget card for a measure and period. */
export function budgetTexts(totals: SalesTargetsResults, uom: SalesTargetsProductUomTypes, yearly: boolean, currencySymbol: string): { main: string; target: string; progress: number } {
  // `yearly` matters only for volume; value and cases read the same for both periods. `main`
  // already ends in " / ", so the card puts no separator of its own between the two texts.
  switch (uom) {
    case SalesTargetsProductUomTypes.value:
      return {
        main: `${formatDouble(totals.actualsValue, { currencySymbol })} / `,
        target: formatDouble(totals.targetValueToDate, { currencySymbol }),
        progress: progressOf(totals.actualsValue, totals.targetValueToDate),
      };
    case SalesTargetsProductUomTypes.quantity:
      return {
        main: `${formatDouble(totals.actualsQuantity)} / `,
        target: `${formatDouble(totals.targetCasesToDate)} Cases`,
        progress: progressOf(totals.actualsQuantity, totals.targetCasesToDate),
      };
    // Every measure other than value and quantity is shown as volume, so a newly added measure
    // would land here without an error.
    default:
      // Tons for the year, Kg for the month. Only the texts are divided by 1000; the progress uses
      // the raw figures, as the factor cancels out: 12500 / 25000 equals 12.5 / 25.
      return yearly
        ? {
            main: `${formatDouble(totals.actualsVolume / 1000, { decimals: 2 })} / `,
            target: `${formatDouble(totals.targetVolumeToDate / 1000, { decimals: 2 })} Tons`,
            progress: progressOf(totals.actualsVolume, totals.targetVolumeToDate),
          }
        : {
            main: `${formatDouble(totals.actualsVolume)} / `,
            target: `${formatDouble(totals.targetVolumeToDate)} Kg`,
            progress: progressOf(totals.actualsVolume, totals.targetVolumeToDate),
          };
  }
}

/**
 * Purely a layout for finished texts: the percentage and the bar come from the same `progress`, so
 * they cannot disagree.
 */
function BudgetCard({ title, texts }: { title: string; texts: { main: string; target: string; progress: number } }) {
  return (
    <Card label={title} style={kCard}>
      <h3 style={kHeading}>{title}</h3>
      <div>
        <span data-part="main" style={kMain}>
          {texts.main}
        </span>
        <span data-part="target" style={ksSalesGreyLineText}>
          {texts.target}
        </span>
      </div>
      <div data-part="percent" style={styles.percent}>
        {percentText(texts.progress)}
      </div>
      <LinearProgressButtonIndicator label={`${title} progress`} valueText={percentText(texts.progress)} value={texts.progress} height={12} />
    </Card>
  );
}

/** The body of "Customer Budget": its own measure tabs over the month and year budget cards. */
export function SalesTargetsCustomerTargetView({ periodTotals, currencySymbol }: { periodTotals: PeriodTotals; currencySymbol: string }) {
  // Kept in this view alone: it starts on value with each new mount, and no caller learns of a
  // change.
  const [uom, setUom] = useState(SalesTargetsProductUomTypes.value);
  // One measure drives both cards. The flag passed to `budgetTexts` has to match the period looked
  // up beside it, or the year's volume would appear in Kg.
  return (
    <div {...scrollRegion('Customer Budget figures')} style={styles.scroll}>
      <SalesTargetsUomSelectorTabs selected={uom} onSelected={setUom} />
      <BudgetCard title="Month-to-Date Budget" texts={budgetTexts(totalsOf(periodTotals, TargetPeriod.monthly), uom, false, currencySymbol)} />
      <BudgetCard title="Year-to-Date Budget" texts={budgetTexts(totalsOf(periodTotals, TargetPeriod.annually), uom, true, currencySymbol)} />
    </div>
  );
}

/** The body of "Product Budgets" and "Customer Budgets": the measure tabs over the budget table. */
export function SalesTargetsCustomersTreeTargetsView(props: {
  customer: CustomerClass | null;
  tree: readonly SalesTargetCustomerResult[];
  /**
   * Used only when `customer` is null; for a single customer it is replaced by null before the
   * rows are built.
   */
  unknownCustomerTotals: SalesTargetsResults | null;
  currencySymbol: string;
  /**
   * Just the starting measure: it seeds the state on mount, and a later change of this prop does
   * not move the tabs.
   */
  selectedUom: SalesTargetsProductUomTypes;
  onUomChanged: (uom: SalesTargetsProductUomTypes) => void;
}) {
  const context = useRouteContext();
  const [uom, setUom] = useState(props.selectedUom);
  // Changes the tab here and tells the caller. The product detail screen receives this function
  // too, so a measure chosen there also switches the table underneath and reaches the caller.
  const select = (next: SalesTargetsProductUomTypes) => {
    setUom(next);
    props.onUomChanged(next);
  };
  // Taken apart so that the memo can depend on single props and not on the props object, which is
  // new on each render. The tree is compared by identity: a caller that passes a fresh array every
  // time has the rows rebuilt every time.
  const { customer, tree, unknownCustomerTotals, currencySymbol } = props;
  // Built again only for another measure; rows start closed then.
  const rows = useMemo(
    () =>
      salesTargetsTreeRows({
        customer,
        tree,
        unknownCustomerTotals: customer === null ? unknownCustomerTotals : null,
        currencySymbol,
        uom,
        // The detail screen opens with the measure the rows were built for. Nobody waits for the
        // push, so a failure is logged here; otherwise it would end as an unhandled rejection.
        openProduct: (result: SalesTargetProductResult) =>
          void context.navigator
            .push('sales_targets_product_target_detail', new SalesTargetsProductTargetDetailArgs(currencySymbol, result.product, result.totals, uom, select))
            .catch((error: unknown) => console.error('The product budget failed', error)),
      }),
    // oxlint-disable-next-line exhaustive-deps
    [uom, customer, tree, unknownCustomerTotals, currencySymbol],
  );
  // The tabs keep their own height and the grid takes the rest, which needs a parent of definite
  // height because the column is set to 100%.
  return (
    <div style={styles.tree}>
      <SalesTargetsUomSelectorTabs selected={uom} onSelected={select} />
      <div style={styles.treeGrid}>
        <CustomDataGrid rows={rows} columnTitles={kTreeColumns} firstColumnTitle={kTreeFirstColumn} />
      </div>
    </div>
  );
}
