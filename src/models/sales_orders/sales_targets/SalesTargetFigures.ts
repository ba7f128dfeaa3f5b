import { JsonReader, type JsonObject } from '../../../utility/JsonReader';

/** The twelve figures of a target or total, in their fixed order. */
export interface SalesTargetFigures {
  targetValueFullMonth: number;
  targetValueToDate: number;
  targetVolumeFullMonth: number;
  targetVolumeToDate: number;
  targetCasesFullMonth: number;
  targetCasesToDate: number;
  actualsValue: number;
  actualsVolume: number;
  actualsQuantity: number;
  claimsValue: number;
  claimsVolume: number;
  claimsQuantity: number;
}

/** The twelve figures as fields of a record. */
export abstract class SalesTargetFigureFields implements SalesTargetFigures {
  declare readonly targetValueFullMonth: number;
  declare readonly targetValueToDate: number;
  declare readonly targetVolumeFullMonth: number;
  declare readonly targetVolumeToDate: number;
  declare readonly targetCasesFullMonth: number;
  declare readonly targetCasesToDate: number;
  declare readonly actualsValue: number;
  declare readonly actualsVolume: number;
  declare readonly actualsQuantity: number;
  // The claims are never negative.
  declare readonly claimsValue: number;
  declare readonly claimsVolume: number;
  declare readonly claimsQuantity: number;

  protected constructor(figures: SalesTargetFigures) {
    Object.assign(this, figures);
  }
}

export type SalesTargetFigure = keyof SalesTargetFigures;

/** Each figure with its JSON key and its column, in the fixed order. */
export const SALES_TARGET_FIGURES: readonly (readonly [field: SalesTargetFigure, jsonKey: string, column: string])[] = [
  ['targetValueFullMonth', 'budget_value_full_month', 'target_value_full_month'],
  ['targetValueToDate', 'budget_value_to_date', 'target_value_to_date'],
  ['targetVolumeFullMonth', 'budget_volume_full_month', 'target_volume_full_month'],
  ['targetVolumeToDate', 'budget_volume_to_date', 'target_volume_to_date'],
  ['targetCasesFullMonth', 'budget_cases_full_month', 'target_cases_full_month'],
  ['targetCasesToDate', 'budget_cases_to_date', 'target_cases_to_date'],
  ['actualsValue', 'actuals_value', 'actuals_value'],
  ['actualsVolume', 'actuals_volume', 'actuals_volume'],
  ['actualsQuantity', 'actuals_quantity', 'actuals_quantity'],
  ['claimsValue', 'claims_value', 'claims_value'],
  ['claimsVolume', 'claims_volume', 'claims_volume'],
  ['claimsQuantity', 'claims_quantity', 'claims_quantity'],
];

const CLAIMS: ReadonlySet<SalesTargetFigure> = new Set(['claimsValue', 'claimsVolume', 'claimsQuantity']);

/** The figures of a server entry, each a JSON number; claims are kept as their absolute values. */
export function figuresFromJson(json: JsonObject, what: string): SalesTargetFigures {
  const figures = {} as SalesTargetFigures;
  for (const [field, key] of SALES_TARGET_FIGURES) {
    const value = JsonReader.number(json[key], `${what} ${key}`);
    figures[field] = CLAIMS.has(field) ? Math.abs(value) : value;
  }
  return figures;
}

/** The figures under their column names. */
export function figureColumns(figures: SalesTargetFigures): Record<string, number> {
  return Object.fromEntries(SALES_TARGET_FIGURES.map(([field, , column]) => [column, figures[field]]));
}
