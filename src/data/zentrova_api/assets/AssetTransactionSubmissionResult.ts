import type { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';

/** The outcome of sending one asset transaction, with the transaction sent. */
export class AssetTransactionSubmissionResult {
  private constructor(
    readonly succeeded: boolean,
    readonly error: string | null,
    readonly transaction: AssetTransactionClass,
  ) {}

  static success(transaction: AssetTransactionClass): AssetTransactionSubmissionResult {
    return new AssetTransactionSubmissionResult(true, null, transaction);
  }

  static failed(error: string | null, transaction: AssetTransactionClass): AssetTransactionSubmissionResult {
    return new AssetTransactionSubmissionResult(false, error, transaction);
  }

  /** "Could not Place Asset asset 12: " and the server's text. */
  get errorReport(): string {
    return `${this.transaction.errorIdentifier}: ${this.error ?? ''}`;
  }
}
