import { OrderOptionRecord } from './OrderOptionRecord';

/** A carrier that the checkout offers; stored in carrier_table. */
export class OrderCarrierClass extends OrderOptionRecord {
  static readonly label = 'carrier';
}
