import type { AssetInstanceClass } from '../../../models/assets/AssetInstanceClass';
import type { AssetTransactionType } from '../../../models/assets/AssetTransactionType';
import type { CustomerClass } from '../../../models/customer/CustomerClass';

/**
 * One asset transaction to capture: the asset (none when discovering one; its type attached
 * for placing, updating, recalling and can't-place) and the customer the opening screen shows
 * (none from the dashboard). The wizard closes with true once the transaction was sent, saved
 * to the outbox or refused, and without a result when the user cancelled it.
 */
export class AssetTransactionArguments {
  constructor(
    readonly asset: AssetInstanceClass | null,
    readonly customer: CustomerClass | null,
    readonly transactionType: AssetTransactionType,
  ) {}
}
