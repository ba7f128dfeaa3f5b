import type { AssetTransactionClass } from '../../../models/assets/AssetTransactionClass';

/** A photo just taken in the serial step, not yet stored. */
export interface TakenPhoto {
  bytes: Uint8Array;
}

/** Why an asset's serial cannot be scanned, with the photo that proves it. */
export class AssetTransactionSerialOverride {
  constructor(
    public reason: string | null,
    /** The stored photo's bare name, or the photo just taken in the step. */
    public photo: string | TakenPhoto | null,
  ) {}

  static withTransaction(transaction: AssetTransactionClass): AssetTransactionSerialOverride {
    return new AssetTransactionSerialOverride(transaction.serialOverrideReason, transaction.serialOverrideImage);
  }

  get complete(): boolean {
    return this.reason !== null && this.photo !== null;
  }
}

/** The reasons a user may give, in the order offered. */
export const kSerialOverrideReasons: readonly string[] = ['Damaged Serial Barcode', 'Serial Barcode not Accessible', 'Serial Barcode has been Removed', 'Other'];

/** What the serial step does with a code: check the asset's own serial, or take the serial from it. */
export enum AssetTransactionBarcodeScanType {
  VERIFY = 'VERIFY',
  CAPTURE = 'CAPTURE',
}
