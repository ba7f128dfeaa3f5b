/*
 * Turns server entries of a customer's totals into records, and records into database rows.
 * Reading goes from fromJsonList through fromJson to the shared figure table, which dbMap uses
 * again for the column names, so both directions stay in step.
 */
import { SalesTargetFigureFields, figureColumns, figuresFromJson, type SalesTargetFigures } from './SalesTargetFigures';
import { TargetPeriod } from './TargetPeriod';
import { JsonReader } from '../../../utility/JsonReader';

/** A customer's target totals for one period; read from the server only. */
export class SalesTargetTotalClass extends SalesTargetFigureFields {
  constructor(
    readonly customerId: number,
    readonly period: TargetPeriod,
    figures: SalesTargetFigures,
  ) {
    // The base class copies the figures as they are. Claims lose their sign in figuresFromJson, so
    // a direct caller must pass them non-negative.
    super(figures);
  }

  /** An entry of "user/getSalesTargetsTotals". */
  static fromJson(map: unknown): SalesTargetTotalClass {
    const json = JsonReader.object(map, 'sales target total');
    return new SalesTargetTotalClass(
      JsonReader.decimalInt(json['customer_id'], 'sales target total customer_id'),
      TargetPeriod.withIdentifier(JsonReader.text(json['period'], 'sales target total period')),
      figuresFromJson(json, 'sales target total'),
    );
  }

  static fromJsonList(list: unknown): SalesTargetTotalClass[] {
    // One malformed entry throws and so fails the whole list.
    return JsonReader.list(list, 'sales target totals').map((entry) => SalesTargetTotalClass.fromJson(entry));
  }

  /** The sales_target_totals_table row, without `_id`. */
  get dbMap(): Record<string, string | number> {
    return { customer: this.customerId, period: this.period.identifier, ...figureColumns(this) };
  }
}
