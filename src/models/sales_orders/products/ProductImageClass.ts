import { getPlatform } from '../../../platform/Platform';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { LocalFileType } from '../../../utility/LocalFileType';
import { LocalFilesUtility } from '../../../utility/LocalFilesUtility';
import { RowReader } from '../../../utility/RowReader';
import { JsonReader } from '../../../utility/JsonReader';

// A plain image GET must not hold up the image step for ever.
const DOWNLOAD_TIMEOUT_MS = 60_000;

/** The extension of the URL's last segment from its last dot, dot included; "" without one or for a leading dot only. */
function urlExtension(url: string): string {
  const segment = url.slice(url.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot > 0 ? segment.slice(dot) : '';
}

function parseImageUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/** A product image: its server address and, once downloaded, the stem of its file in "product_photos". */
export class ProductImageClass {
  constructor(
    readonly id: number,
    readonly isDefault: boolean,
    readonly serverUrl: string,
    readonly extension: string,
    public filename: string | null = null,
  ) {}

  static json(map: unknown): ProductImageClass {
    const json = JsonReader.object(map, 'product image');
    const url = JsonReader.text(json['image_url'], 'product image image_url');
    return new ProductImageClass(JsonReader.int(json['id'], 'product image id'), json['is_default'] === 1, url, urlExtension(url));
  }

  /** Absent for an absent or empty list: a product never holds an empty image list. */
  static getAPIProductImageList(list: unknown): ProductImageClass[] | null {
    if (list === undefined || list === null) return null;
    const images = JsonReader.list(list, 'product images').map((item) => ProductImageClass.json(item));
    return images.length > 0 ? images : null;
  }

  static database(row: SqlRow): ProductImageClass {
    return new ProductImageClass(
      RowReader.int(row, '_id'),
      RowReader.flag(row, 'is_default'),
      RowReader.text(row, 'server_url'),
      RowReader.text(row, 'extension'),
      RowReader.textOrNull(row, 'filename'),
    );
  }

  getDBMap(productId: number): Record<string, string | number | null> {
    return {
      _id: this.id,
      product: productId,
      is_default: this.isDefault ? 1 : 0,
      server_url: this.serverUrl,
      extension: this.extension,
      filename: this.filename,
    };
  }

  /** The stem of a downloaded image's file: unique, as the image id is. */
  static fileStem(id: number): string {
    return `image_${id}`;
  }

  /** The downloaded file's path, or null before the download; the folder is made on demand. */
  async localFile(): Promise<string | null> {
    if (this.filename === null) return null;
    const folder = await LocalFilesUtility.getFileFolder(LocalFileType.PRODUCT_IMAGE);
    return `${folder}/${this.filename}${this.extension}`;
  }

  /**
   * Fetches the image without credentials into its file (named after its id the first time). A
   * bad address, a failed request or a status other than 200 changes nothing and raises
   * nothing; a file that cannot be written raises. The caller stores the row afterwards.
   */
  async downloadFile(): Promise<ProductImageClass> {
    const url = parseImageUrl(this.serverUrl);
    if (url === null) return this;
    let response;
    try {
      response = await getPlatform().http.send({ method: 'GET', url: url.href, timeoutMs: DOWNLOAD_TIMEOUT_MS });
    } catch {
      return this;
    }
    if (response.status !== 200) return this;
    // The name follows from the image's id: no search for a free one.
    this.filename ??= ProductImageClass.fileStem(this.id);
    const file = await this.localFile();
    if (file === null) throw new Error('Unable to get Local File');
    await getPlatform().files.writeBytes(file, response.body);
    return this;
  }

  /** Deletes the downloaded files of the images in turn; a file that cannot be deleted is left for the folder's sweep. */
  static async deleteLocalFiles(images: readonly ProductImageClass[]): Promise<void> {
    for (const image of images) {
      try {
        await image.deleteLocalFile();
      } catch {
        // The file no row names any more goes with the next sweep of the folder.
      }
    }
  }

  /** Deletes the downloaded file, if any; `filename` stays set. */
  async deleteLocalFile(): Promise<void> {
    const file = await this.localFile();
    if (file !== null) await getPlatform().files.delete(file);
  }

  /** Every regular file directly inside "product_photos", as paths. */
  static async localFileList(): Promise<string[]> {
    const folder = await LocalFilesUtility.getFileFolder(LocalFileType.PRODUCT_IMAGE);
    const entries = await getPlatform().files.list(folder);
    return entries.filter((entry) => !entry.isFolder).map((entry) => entry.path);
  }
}
