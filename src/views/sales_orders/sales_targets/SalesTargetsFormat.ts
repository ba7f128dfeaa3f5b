import type { SalesTargetsResults } from '../../../data/loaders/sales_targets/SalesTargetsResults';
import { SalesTargetsProductUomTypes } from '../../../models/sales_orders/sales_targets/SalesTargetsProductUomTypes';
import { kCssBlack20, kCssWhite } from '../../../utility/AppColors';
import { appNumberFormat } from '../../../utility/AppLocale';

/** The cards of the product budget detail: white, corners of 12, a light shadow 2 right and 2 down. */
export const kSalesTargetsCardDecoration = { background: kCssWhite, borderRadius: 12, boxShadow: `2px 2px 4px ${kCssBlack20}` } as const;

/** The measures in tab order, with their titles. */
export const kUomTitles: readonly (readonly [SalesTargetsProductUomTypes, string])[] = [
  [SalesTargetsProductUomTypes.value, 'Values'],
  [SalesTargetsProductUomTypes.quantity, 'Cases'],
  [SalesTargetsProductUomTypes.mass, 'Volumes'],
];

export interface FormatDoubleOptions {
  /** Put directly before the number; "" adds nothing. */
  currencySymbol?: string | null;
  /** Digits after the decimal separator; none below 1. */
  decimals?: number | null;
}

/** "#,##0" or "#,##0.00..." in the app's locale, the currency symbol directly in front. */
export function formatDouble(value: number, options: FormatDoubleOptions = {}): string {
  const decimals = options.decimals !== undefined && options.decimals !== null && options.decimals >= 1 ? Math.floor(options.decimals) : 0;
  return `${options.currencySymbol ?? ''}${appNumberFormat(decimals).format(value)}`;
}

/** A table cell: "#,##0.00" with blanks for the thousands separators (the decimal separator stays); the symbol only for values. */
export function tableCellText(value: number, uom: SalesTargetsProductUomTypes, currencySymbol: string): string {
  const text = appNumberFormat(2)
    .formatToParts(value)
    .map((part) => (part.type === 'group' ? ' ' : part.value))
    .join('');
  return uom === SalesTargetsProductUomTypes.value ? `${currencySymbol}${text}` : text;
}

/** The budget (target to date) and the actual of a measure. */
export function figuresOf(results: SalesTargetsResults, uom: SalesTargetsProductUomTypes): { budget: number; actual: number } {
  switch (uom) {
    case SalesTargetsProductUomTypes.value:
      return { budget: results.targetValueToDate, actual: results.actualsValue };
    case SalesTargetsProductUomTypes.quantity:
      return { budget: results.targetCasesToDate, actual: results.actualsQuantity };
    default:
      return { budget: results.targetVolumeToDate, actual: results.actualsVolume };
  }
}

/** Actual over budget, 0 without a budget above 0. */
export function progressOf(actual: number, budget: number): number {
  return budget > 0 ? actual / budget : 0;
}

/** The progress as a whole percentage: "63%". */
export function percentText(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

/** "(12.34%)" of the claims against sales, "(0%)" without sales. */
export function claimsShare(claimsValue: number, actualValue: number): string {
  return actualValue > 0 ? `(${((claimsValue / actualValue) * 100).toFixed(2)}%)` : '(0%)';
}

/** A floating-point number in its plain text form: 3 as "3.0", 2.5 as "2.5". */
export function plainDouble(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}
