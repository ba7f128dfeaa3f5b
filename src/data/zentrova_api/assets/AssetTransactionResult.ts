/** The outcome of one asset transaction request. */
export class AssetTransactionResult {
  constructor(
    readonly accepted: boolean,
    /** The server's "error" text, when it sent one. */
    readonly error: string | null = null,
  ) {}
}
