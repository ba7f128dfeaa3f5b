import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { LocalFileType } from '../../utility/LocalFileType';
import { LocalFilesUtility } from '../../utility/LocalFilesUtility';
import { rowCoordinate, type LocationCoordinate } from '../daily_calls/UserLocationExceptionClass';
import { AssetImageFiles } from './AssetImageFiles';
import type { AssetInstanceClass } from './AssetInstanceClass';
import { AssetTextColumn } from './AssetTextColumn';
import { AssetTransactionType } from './AssetTransactionType';
import { RowReader } from '../../utility/RowReader';

/** The `type` column of a transaction written without a type. */
export const UNKNOWN_TRANSACTION_IDENTIFIER = 'Unknown';

/** One action on the asset register, filled step by step by a wizard, then sent or queued. */
export class AssetTransactionClass {
  /** Row id; null until the outbox row is written. */
  id: number | null = null;
  assetId: number | null = null;
  assetTypeId: number | null = null;
  customerLocationId: number | null = null;
  type: AssetTransactionType | null = null;
  /** The other user: a user transfer's destination, the current user for a customer reassignment, a declined transfer's sender. */
  userId: number | null = null;
  /** The customer of the action (shown, destination, or of a discovered asset). */
  customerId: number | null = null;
  /** The transfer kind: true to a user, false to a customer, null not chosen. */
  isToUser: boolean | null = null;
  quantity = 1;
  location: LocationCoordinate | null = null;
  /** Bare name of the asset photo in the asset-images folder. */
  image: string | null = null;
  serial: string | null = null;
  serialConfirmed = false;
  serialOverrideReason: string | null = null;
  /** Bare name of the serial-plate photo in the asset-images folder. */
  serialOverrideImage: string | null = null;
  comment: string | null = null;
  recallStatus: string | null = null;
  manufacturerSerial: string | null = null;

  /** A new transaction of `type` for the asset (none for a discovery) at the customer (none when not shown). */
  static newTransaction(
    asset: AssetInstanceClass | null,
    customer: { id: number } | null,
    type: AssetTransactionType | null,
  ): AssetTransactionClass {
    const transaction = new AssetTransactionClass();
    transaction.assetId = asset?.id ?? null;
    transaction.assetTypeId = asset?.assetTypeId ?? null;
    transaction.customerId = customer?.id ?? null;
    transaction.type = type;
    transaction.quantity = asset ? asset.getDefaultQuantity(type) : 1;
    if (asset && type === AssetTransactionType.TRANSACTION_DECLINE_INCOMING) transaction.userId = asset.fromUserId;
    return transaction;
  }

  static database(row: SqlRow): AssetTransactionClass {
    const transaction = new AssetTransactionClass();
    transaction.id = RowReader.intOrNull(row, '_id');
    transaction.assetId = RowReader.intOrNull(row, 'asset_id');
    transaction.assetTypeId = RowReader.intOrNull(row, 'asset_type_id');
    transaction.customerLocationId = RowReader.intOrNull(row, 'customer_location_id');
    transaction.type = AssetTransactionType.withIdentifier(RowReader.text(row, 'type'));
    transaction.userId = RowReader.intOrNull(row, 'user_id');
    transaction.customerId = RowReader.intOrNull(row, 'customer_id');
    const toUser = RowReader.intOrNull(row, 'is_to_user');
    transaction.isToUser = toUser === null ? null : toUser === 1;
    transaction.quantity = RowReader.int(row, 'quantity');
    transaction.location = rowCoordinate(row, 'location_lat', 'location_long');
    transaction.image = RowReader.textOrNull(row, 'image');
    transaction.serial = RowReader.textOrNull(row, 'serial');
    transaction.serialConfirmed = row['serial_confirmed'] === 1;
    transaction.serialOverrideReason = RowReader.textOrNull(row, 'serial_override_reason');
    transaction.serialOverrideImage = RowReader.textOrNull(row, 'serial_override_image');
    transaction.comment = RowReader.textOrNull(row, 'comment');
    transaction.recallStatus = AssetTextColumn.read(row, 'recall_status');
    transaction.manufacturerSerial = RowReader.textOrNull(row, 'manufacturer_serial');
    return transaction;
  }

  getDBMap(): Record<string, SqlValue> {
    return {
      _id: this.id,
      asset_id: this.assetId,
      asset_type_id: this.assetTypeId,
      customer_location_id: this.customerLocationId,
      type: this.type?.identifier ?? UNKNOWN_TRANSACTION_IDENTIFIER,
      user_id: this.userId,
      customer_id: this.customerId,
      is_to_user: this.isToUser === null ? null : this.isToUser ? 1 : 0,
      quantity: this.quantity,
      location_lat: this.location?.latitude ?? null,
      location_long: this.location?.longitude ?? null,
      image: this.image,
      serial: this.serial,
      serial_confirmed: this.serialConfirmed ? 1 : 0,
      serial_override_reason: this.serialOverrideReason,
      serial_override_image: this.serialOverrideImage,
      comment: this.comment,
      recall_status: AssetTextColumn.write(this.recallStatus),
      manufacturer_serial: this.manufacturerSerial,
    };
  }

  /** Whether the serial part is done for the asset under work. */
  serialCompleted(asset: AssetInstanceClass): boolean {
    if (asset.assetType === null || !asset.assetType.serializable) return true;
    if (asset.serial === null) return this.serial !== null;
    if (this.serialConfirmed) return true;
    return this.serialOverrideReason !== null && this.serialOverrideImage !== null;
  }

  /** "Could not Place Asset asset 12": the head of a refused upload's error report. */
  get errorIdentifier(): string {
    return `Could not ${this.type?.description ?? 'UnknownTransaction'} asset ${this.assetId ?? 'null'}`;
  }

  get localImageFile(): Promise<string | null> {
    return AssetImageFiles.fileOf(this.image);
  }

  get serialOverrideFile(): Promise<string | null> {
    return AssetImageFiles.fileOf(this.serialOverrideImage);
  }

  /** A fresh ".jpg" file in the asset-images folder, not yet existing, for the next photo. */
  getUnusedPhotoLocation(): Promise<string> {
    return LocalFilesUtility.getUnusedFileLocation(LocalFileType.ASSET_IMAGE);
  }

  /**
   * Deletes both photo files, each when named and present. Called once the server accepted
   * the transaction, and whenever a screen drops it: a cancelled wizard, or a refused or
   * failed submission that the user acknowledged without keeping it in the outbox.
   */
  async deleteTransactionImages(): Promise<void> {
    await AssetImageFiles.deleteFile(await this.localImageFile);
    await AssetImageFiles.deleteFile(await this.serialOverrideFile);
  }
}
