import { OrderOptionRecord } from './OrderOptionRecord';

/** A payment term that the checkout offers; stored in payment_term_table. */
export class OrderPaymentTermClass extends OrderOptionRecord {
  static readonly label = 'payment term';
}
