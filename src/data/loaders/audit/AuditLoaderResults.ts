import type { AuditClass } from '../../../models/audit/AuditClass';
import type { AuditHistoryClass } from '../../../models/audit/AuditHistoryClass';
import type { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';

/** One audit loaded for the questionnaire, with the customer's last answers and the company's currency. */
export class AuditLoaderResults {
  constructor(
    /** None when the audit is not stored. */
    readonly audit: AuditClass | null,
    /** Daily-call audits only. */
    readonly history: AuditHistoryClass | null,
    /** None when the company's currency is not stored. */
    readonly currency: OrderCurrencyClass | null,
  ) {}
}
