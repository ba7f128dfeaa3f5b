import { epochSeconds } from '../products/CatalogueRow';
import { SalesTargetFigureFields, figureColumns, figuresFromJson, type SalesTargetFigures } from './SalesTargetFigures';
import { TargetPeriod } from './TargetPeriod';
import { JsonReader } from '../../../utility/JsonReader';

/** A customer's budget for one product class and period, with actuals and claims; read from the server only. */
export class SalesTargetClass extends SalesTargetFigureFields {
  constructor(
    readonly customerId: number,
    readonly productClassId: number,
    readonly period: TargetPeriod,
    readonly periodStart: Date,
    readonly periodEnd: Date,
    figures: SalesTargetFigures,
  ) {
    super(figures);
  }

  /** An entry of "user/getSalesTargets": ids and dates as decimal texts, the figures as JSON numbers. */
  static fromJson(map: unknown): SalesTargetClass {
    const json = JsonReader.object(map, 'sales target');
    return new SalesTargetClass(
      JsonReader.decimalInt(json['customer_id'], 'sales target customer_id'),
      JsonReader.decimalInt(json['product_class_id'], 'sales target product_class_id'),
      TargetPeriod.withIdentifier(JsonReader.text(json['period'], 'sales target period')),
      JsonReader.secondsText(json['period_start'], 'sales target period_start'),
      JsonReader.secondsText(json['period_end'], 'sales target period_end'),
      figuresFromJson(json, 'sales target'),
    );
  }

  static fromJsonList(list: unknown): SalesTargetClass[] {
    return JsonReader.list(list, 'sales targets').map((entry) => SalesTargetClass.fromJson(entry));
  }

  /** The sales_target_table row, without `_id`. */
  get dbMap(): Record<string, string | number> {
    return {
      customer: this.customerId,
      product: this.productClassId,
      period: this.period.identifier,
      period_start: epochSeconds(this.periodStart),
      period_end: epochSeconds(this.periodEnd),
      ...figureColumns(this),
    };
  }
}
