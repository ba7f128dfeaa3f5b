import { SALES_TARGET_FIGURES, SalesTargetFigureFields, type SalesTargetFigure, type SalesTargetFigures } from '../../../models/sales_orders/sales_targets/SalesTargetFigures';
import { SalesTargetsProductUomTypes } from '../../../models/sales_orders/sales_targets/SalesTargetsProductUomTypes';

export const kcTargetBehind = 0xfff44336;
export const kcTargetMet = 0xff4caf50;

/** The twelve summed figures of targets; a value: every operation makes a new one. */
export class SalesTargetsResults extends SalesTargetFigureFields {
  private static of(figure: (field: SalesTargetFigure, column: string) => number): SalesTargetsResults {
    return new SalesTargetsResults(Object.fromEntries(SALES_TARGET_FIGURES.map(([field, , column]) => [field, figure(field, column)])) as unknown as SalesTargetFigures);
  }

  /** From sums by figure name; a missing figure counts as 0. */
  static withQuery(sums: Readonly<Record<string, number | bigint | null | undefined>>): SalesTargetsResults {
    return SalesTargetsResults.of((_, column) => Number(sums[column] ?? 0));
  }

  static get zero(): SalesTargetsResults {
    return SalesTargetsResults.of(() => 0);
  }

  /** Field by field. */
  plus(other: SalesTargetsResults): SalesTargetsResults {
    return SalesTargetsResults.of((field) => this[field] + other[field]);
  }

  /** Red while the to-date target of the tab is ahead of the actual, else green (ARGB). */
  gapColor(tab: SalesTargetsProductUomTypes): number {
    const gap =
      tab === SalesTargetsProductUomTypes.value
        ? this.targetValueToDate - this.actualsValue
        : tab === SalesTargetsProductUomTypes.quantity
          ? this.targetCasesToDate - this.actualsQuantity
          : this.targetVolumeToDate - this.actualsVolume;
    return gap > 0 ? kcTargetBehind : kcTargetMet;
  }
}
