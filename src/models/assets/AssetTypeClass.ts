import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { JsonReader, type JsonObject } from '../../utility/JsonReader';
import { AssetCategoryClass } from './AssetCategoryClass';
import { AssetImageFiles } from './AssetImageFiles';
import { AssetTextColumn } from './AssetTextColumn';
import { RowReader } from '../../utility/RowReader';

const ASCII_LETTER = /^[A-Za-z]$/;
const DIGIT = /^[0-9]$/;

/** The server address of the first picture marked default (the number 1), or null. */
function defaultImageURL(images: readonly unknown[]): string | null {
  for (const entry of images) {
    const image = JsonReader.object(entry, 'asset type image');
    if (image['is_default'] !== 1) continue;
    const url = image['image_url'];
    return typeof url === 'string' ? url : null;
  }
  return null;
}

/** A kind of asset with its categories and default picture. */
export class AssetTypeClass {
  constructor(
    public id: number,
    public assetTypeName: string,
    /** True: every asset has its own serial; false: assets are handled by quantity. */
    public serializable: boolean,
    /** The type's own code, the one its QR code carries. */
    public serial: string,
    /** Filled from server JSON only; the links live in their own table. */
    public categories: AssetCategoryClass[] = [],
    /** Days after which an asset of this type is due for an update. */
    public updateThreshold: number | null = null,
    /** Bare name of the downloaded picture in the asset-images folder. */
    public localImage: string | null = null,
    public imageServerURL: string | null = null,
  ) {}

  /** One entry of "asset/getAssetTypes". */
  static json(map: JsonObject): AssetTypeClass {
    const id = JsonReader.decimalInt(map['id'], 'id');
    const name = JsonReader.text(map['name'], 'name');
    const serializable = JsonReader.decimalInt(map['serializable'], 'serializable') === 1;
    const serial = JsonReader.text(map['serial'], 'serial');
    const categories = AssetCategoryClass.listFromAPI(JsonReader.list(map['categories'], 'categories'));
    const imageServerURL = defaultImageURL(JsonReader.list(map['images'], 'images'));
    const updateThreshold = JsonReader.decimalIntOrNull(map['update_threshold'], 'update_threshold');
    return new AssetTypeClass(id, name, serializable, serial, categories, updateThreshold, null, imageServerURL);
  }

  static database(row: SqlRow): AssetTypeClass {
    const serial = AssetTextColumn.read(row, 'serial');
    if (serial === null) throw new TypeError('Column serial is empty');
    return new AssetTypeClass(
      RowReader.int(row, '_id'),
      RowReader.text(row, 'name'),
      row['serializable'] === 1,
      serial,
      [],
      RowReader.intOrNull(row, 'update_threshold'),
      RowReader.textOrNull(row, 'image_url'),
      RowReader.textOrNull(row, 'image_server_url'),
    );
  }

  getDBMap(): Record<string, SqlValue> {
    return {
      _id: this.id,
      name: this.assetTypeName,
      serializable: this.serializable ? 1 : 0,
      serial: AssetTextColumn.write(this.serial),
      update_threshold: this.updateThreshold,
      image_url: this.localImage,
      image_server_url: this.imageServerURL,
    };
  }

  /** Up to two initials for the asset list when there is no picture: "Display Stand" gives "DS", "Stand 2 Door" "S2". */
  get shortName(): string {
    let result = '';
    for (const piece of this.assetTypeName.split(' ')) {
      if (piece === '') continue;
      const first = piece[0];
      if (ASCII_LETTER.test(first) || (DIGIT.test(first) && result.length > 0)) result += first;
      if (result.length === 2) return result;
    }
    return result;
  }

  /** The server picture's name up to its first "."; the synchronisation compares it to tell a changed picture. */
  get imageURLHash(): string | null {
    return AssetImageFiles.urlHash(this.imageServerURL);
  }

  get localImageFile(): Promise<string | null> {
    return AssetImageFiles.fileOf(this.localImage);
  }

  /** The picture's file; callers use it only when `localImage` is set. */
  getImageFile(): Promise<string | null> {
    return AssetImageFiles.fileOf(this.localImage);
  }

  /** Fetches the server picture; a refused or unreachable download changes nothing, so the next synchronisation tries again. */
  async downloadImageFile(): Promise<AssetTypeClass> {
    if (this.imageServerURL === null) return this;
    const name = await AssetImageFiles.download(this.imageServerURL, this.localImage);
    if (typeof name === 'string') this.localImage = name;
    return this;
  }

  /** Equal to an asset type of the same id; never to a bare id. */
  equals(other: unknown): boolean {
    return other instanceof AssetTypeClass && other.id === this.id;
  }
}
