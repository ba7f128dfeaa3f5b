import { format } from 'date-fns';
import { normaliseCoordinate } from '../../utility/GeoCoordinates';
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { JsonReader, type JsonObject } from '../../utility/JsonReader';
import { rowCoordinate, wholeSeconds, type LocationCoordinate } from '../daily_calls/UserLocationExceptionClass';
import { AssetImageFiles } from './AssetImageFiles';
import { PICTURE_UNREACHABLE } from '../general/PictureDownload';
import { AssetStatus } from './AssetStatus';
import { AssetTransactionType } from './AssetTransactionType';
import type { AssetTypeClass } from './AssetTypeClass';
import { RowReader } from '../../utility/RowReader';

/** The local image name of an asset whose picture the server refused; it reads as no picture. */
export const CORRUPT_ASSET_IMAGE = 'corrupt';

function dateOrNull(row: SqlRow, column: string): Date | null {
  const seconds = RowReader.intOrNull(row, column);
  return seconds === null ? null : new Date(seconds * 1000);
}

function secondsOrNull(date: Date | null): number | null {
  return date === null ? null : wholeSeconds(date);
}

/** One asset, or one batch of assets of a type that is counted rather than serialised. */
export class AssetInstanceClass {
  /** Never filled by the mappings; the readers attach it. */
  assetType: AssetTypeClass | null = null;
  /** Quantity not yet taken by queued transactions; only from queries that compute it. */
  availableQuantity: number | null = null;
  /** Bare name of the downloaded picture in the asset-images folder ("corrupt" after a refused download). */
  localImage: string | null = null;
  batch: string | null;
  /** An incoming transfer to the current user waits for acceptance. */
  pending: boolean;
  recallStatus: string | null;
  quantity: number | null;
  serial: string | null;
  manufacturerSerial: string | null;
  imageServerURL: string | null;
  startDate: Date | null;
  endDate: Date | null;
  /** The user who holds the asset. */
  userId: number | null;
  /** The customer at which the asset stands. */
  customerId: number | null;
  customerLocationId: number | null;
  coordinate: LocationCoordinate | null;
  /** The user transferring the asset to the current user (while pending). */
  fromUserId: number | null;

  constructor(
    public id: number,
    public assetTypeId: number,
    public status: AssetStatus,
    public modified: Date,
    fields: {
      batch?: string | null;
      pending?: boolean;
      recallStatus?: string | null;
      quantity?: number | null;
      serial?: string | null;
      manufacturerSerial?: string | null;
      imageServerURL?: string | null;
      startDate?: Date | null;
      endDate?: Date | null;
      userId?: number | null;
      customerId?: number | null;
      customerLocationId?: number | null;
      coordinate?: LocationCoordinate | null;
      fromUserId?: number | null;
    } = {},
  ) {
    this.batch = fields.batch ?? null;
    this.pending = fields.pending ?? false;
    this.recallStatus = fields.recallStatus ?? null;
    this.quantity = fields.quantity ?? null;
    this.serial = fields.serial ?? null;
    this.manufacturerSerial = fields.manufacturerSerial ?? null;
    this.imageServerURL = fields.imageServerURL ?? null;
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
    this.userId = fields.userId ?? null;
    this.customerId = fields.customerId ?? null;
    this.customerLocationId = fields.customerLocationId ?? null;
    this.coordinate = fields.coordinate ?? null;
    this.fromUserId = fields.fromUserId ?? null;
  }

  /** One asset of the server's asset lists. */
  static json(map: JsonObject): AssetInstanceClass {
    const id = JsonReader.decimalInt(map['id'], 'id');
    const assetTypeId = JsonReader.decimalInt(JsonReader.object(map['type'], 'type')['id'], 'id');
    const status = AssetStatus.fromIdentifier(JsonReader.text(map['asset_status'], 'asset_status'));
    const pending = JsonReader.decimalInt(map['is_pending'], 'is_pending') === 1;
    const modified = JsonReader.secondsText(map['modified'], 'modified');
    const hasCoordinate = typeof map['latitude'] === 'string' && typeof map['longitude'] === 'string';
    const fromUser = JsonReader.decimalIntOrNull(map['from_user_id'], 'from_user_id');
    return new AssetInstanceClass(id, assetTypeId, status, modified, {
      batch: JsonReader.optionalText(map['batch']),
      pending,
      recallStatus: JsonReader.nonEmptyText(map['recall_status']),
      quantity: JsonReader.decimalIntOrNull(map['quantity'], 'quantity'),
      serial: JsonReader.nonEmptyText(map['serial_number']),
      manufacturerSerial: JsonReader.optionalText(map['manufacturer_serial_number']),
      imageServerURL: JsonReader.nonEmptyText(map['default_image']),
      startDate: JsonReader.secondsTextOrNull(map['start_date'], 'start_date'),
      endDate: JsonReader.secondsTextOrNull(map['end_date'], 'end_date'),
      userId: JsonReader.lenientInt(map['user_id']),
      customerId: JsonReader.lenientInt(map['customer_id']),
      customerLocationId: JsonReader.lenientInt(map['location_id']),
      coordinate: hasCoordinate ? normaliseCoordinate(JsonReader.decimalDouble(map['latitude'], 'latitude'), JsonReader.decimalDouble(map['longitude'], 'longitude')) : null,
      fromUserId: fromUser !== null && fromUser > 0 ? fromUser : null,
    });
  }

  /** An asset_instance_table row, with the computed "available_quantity" when the query added it. */
  static database(row: SqlRow): AssetInstanceClass {
    const modified = dateOrNull(row, 'modified');
    if (modified === null) throw new TypeError('Column modified is empty');
    const asset = new AssetInstanceClass(RowReader.int(row, '_id'), RowReader.int(row, 'type'), AssetStatus.fromIdentifier(row['status']), modified, {
      batch: RowReader.textOrNull(row, 'batch'),
      pending: row['pending'] === 1,
      recallStatus: RowReader.textOrNull(row, 'recall_status'),
      quantity: RowReader.intOrNull(row, 'quantity'),
      serial: RowReader.textOrNull(row, 'serial'),
      manufacturerSerial: RowReader.textOrNull(row, 'manufacturer_serial'),
      imageServerURL: RowReader.textOrNull(row, 'image_url_server'),
      startDate: dateOrNull(row, 'start_date'),
      endDate: dateOrNull(row, 'end_date'),
      userId: RowReader.intOrNull(row, 'user'),
      customerId: RowReader.intOrNull(row, 'customer'),
      customerLocationId: RowReader.intOrNull(row, 'customer_location'),
      coordinate: rowCoordinate(row, 'latitude', 'longitude'),
      fromUserId: RowReader.intOrNull(row, 'from_user'),
    });
    asset.availableQuantity = RowReader.intOrNull(row, 'available_quantity') ?? asset.quantity;
    const image = RowReader.textOrNull(row, 'image_url');
    asset.localImage = image === CORRUPT_ASSET_IMAGE ? null : image;
    return asset;
  }

  /** The row; the available quantity is never written. */
  getDBMap(): Record<string, SqlValue> {
    return {
      _id: this.id,
      type: this.assetTypeId,
      batch: this.batch,
      status: this.status.identifier,
      pending: this.pending ? 1 : 0,
      recall_status: this.recallStatus,
      quantity: this.quantity,
      serial: this.serial,
      manufacturer_serial: this.manufacturerSerial,
      image_url_server: this.imageServerURL,
      image_url: this.localImage,
      modified: wholeSeconds(this.modified),
      start_date: secondsOrNull(this.startDate),
      end_date: secondsOrNull(this.endDate),
      user: this.userId,
      customer: this.customerId,
      customer_location: this.customerLocationId,
      latitude: this.coordinate?.latitude ?? null,
      longitude: this.coordinate?.longitude ?? null,
      from_user: this.fromUserId,
    };
  }

  /** `modified` as "dd MMM yyyy". */
  get modifiedDateString(): string {
    return format(this.modified, 'dd MMM yyyy');
  }

  get imageURLHash(): string | null {
    return AssetImageFiles.urlHash(this.imageServerURL);
  }

  /** The asset's own picture file, or null without one. */
  getImageFile(): Promise<string | null> {
    return AssetImageFiles.fileOf(this.localImage === CORRUPT_ASSET_IMAGE ? null : this.localImage);
  }

  /** The asset's own picture, else its type's; the file is not tested for existence. */
  get localImageFile(): Promise<string | null> {
    return this.getImageFile().then((own) => own ?? this.assetType?.localImageFile ?? null);
  }

  /** What the asset list shows: the same as `localImageFile`. */
  get defaultFile(): Promise<string | null> {
    return this.localImageFile;
  }

  /** Fetches the server picture; a refused download marks the asset "corrupt" so it is not tried again. */
  async downloadImageFile(): Promise<AssetInstanceClass> {
    if (this.imageServerURL === null) return this;
    const current = this.localImage === CORRUPT_ASSET_IMAGE ? null : this.localImage;
    const name = await AssetImageFiles.download(this.imageServerURL, current);
    // An unreachable host is no verdict on the picture: it is tried again by the next run.
    if (name !== PICTURE_UNREACHABLE) this.localImage = name ?? CORRUPT_ASSET_IMAGE;
    return this;
  }

  /** The quantity a new transaction of `type` starts with. */
  getDefaultQuantity(type: AssetTransactionType | null): number {
    if (this.assetType === null || this.assetType.serializable) return 1;
    switch (type) {
      case AssetTransactionType.TRANSACTION_CANT_PLACE:
      case AssetTransactionType.TRANSACTION_TRANSFER:
      case AssetTransactionType.TRANSACTION_DECLINE_INCOMING:
        return this.availableQuantity ?? this.quantity ?? 1;
      default:
        return 1;
    }
  }

  /**
   * The transactions the asset screens offer as buttons, in order. `viewCustomerId` is the
   * customer whose assets are shown (null for the user's own register), `callTask` whether
   * the asset is handled from a daily call's asset task. Permissions are the callers' to check.
   */
  availableTransactions(viewCustomerId: number | null, callTask: boolean, userId: number | null, compulsoryUpdate = false): AssetTransactionType[] {
    const open = this.customerId === null || viewCustomerId !== null;
    if (this.status === AssetStatus.PLACED || this.status === AssetStatus.INACTIVE) {
      return open ? [AssetTransactionType.TRANSACTION_RECALL, AssetTransactionType.TRANSACTION_UPDATE] : [];
    }
    if (viewCustomerId !== null && viewCustomerId !== this.customerId) return [];
    const offered: AssetTransactionType[] = [];
    // A kind is offered once, even when two rules call for it.
    const offer = (type: AssetTransactionType) => {
      if (!offered.includes(type)) offered.push(type);
    };
    if (open) offer(AssetTransactionType.TRANSACTION_PLACE);
    if (compulsoryUpdate && this.status === AssetStatus.RECALLED) offer(AssetTransactionType.TRANSACTION_CANT_PLACE);
    if (userId !== null && this.userId === userId) {
      if (this.customerId !== null && callTask && open) offer(AssetTransactionType.TRANSACTION_CANT_PLACE);
      offer(AssetTransactionType.TRANSACTION_TRANSFER);
      if (this.pending) offer(AssetTransactionType.TRANSACTION_DECLINE_INCOMING);
    } else if (open && (this.assetType === null || !this.assetType.serializable)) {
      offer(AssetTransactionType.TRANSACTION_CANT_PLACE);
    }
    return offered;
  }
}
