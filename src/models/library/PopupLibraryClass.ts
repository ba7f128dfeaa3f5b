/*
 * Holds one mandatory document and converts it between the server's record, the instance and the
 * database row. A server record is split by kind on the way in: its single content field becomes
 * either the video address or the HTML, and its two flags become one accept type. The row written
 * from an instance can be read back into an equal one. The viewed mark and the local file name are
 * not taken from the server; they start as false and null and are set later on the instance.
 */
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { LocalFileType } from '../../utility/LocalFileType';
import { LocalFilesUtility } from '../../utility/LocalFilesUtility';
import { LibraryValues } from './LibraryValues';
import { PopupLibraryAcceptType } from './PopupLibraryAcceptType';
import { PopupLibraryType } from './PopupLibraryType';
import { JsonReader } from '../../utility/JsonReader';
import { RowReader } from '../../utility/RowReader';

const TABLE = 'popup_library_table';

/** A mandatory document that the dashboard shows until the user has answered it. */
export class PopupLibraryClass {
  constructor(
    public id: number,
    public title: string,
    public type: PopupLibraryType,
    /** The video's address (video items only). */
    public serverUrl: string | null,
    /** Name of a local file of the item in the popup-library folder. */
    public url: string | null,
    /** The HTML content (document items only). */
    public data: string | null,
    public viewed: boolean,
    public acceptType: PopupLibraryAcceptType,
    public viewOrder: number,
  ) {}

  static json(value: unknown): PopupLibraryClass {
    const record = JsonReader.object(value, 'mandatory document');
    const what = 'mandatory document';
    const type = PopupLibraryType.fromIdentifier(record['type']);
    const content = JsonReader.textOrNull(record['content'], `${what} content`);
    const video = type === PopupLibraryType.PL_TYPE_VIDEO_URL;
    let acceptType = PopupLibraryAcceptType.PL_ACCEPT_CONFIRM;
    // Signing is tested first, so a record with both flags at '1' must be signed and cannot be
    // skipped. The comparison is with the text '1'; a number 1 counts as not set.
    if (record['requires_signature'] === '1') acceptType = PopupLibraryAcceptType.PL_ACCEPT_SIGN;
    else if (record['is_skippable'] === '1') acceptType = PopupLibraryAcceptType.PL_ACCEPT_SKIPPABLE;
    return new PopupLibraryClass(
      JsonReader.decimalInt(record['id'], `${what} id`),
      JsonReader.text(record['title'], `${what} title`),
      type,
      video ? content : null,
      null,
      video ? null : content,
      false,
      acceptType,
      JsonReader.decimalInt(record['order'], `${what} order`),
    );
  }

  /**
   * The two enumerations are looked up by identifier, so a row with an unknown type or accept type
   * throws instead of giving an incomplete item.
   */
  static database(row: SqlRow): PopupLibraryClass {
    return new PopupLibraryClass(
      RowReader.int(row, 'id', TABLE),
      RowReader.text(row, 'title', TABLE),
      PopupLibraryType.fromIdentifier(row['type']),
      RowReader.textOrNull(row, 'server_url', TABLE),
      RowReader.textOrNull(row, 'url', TABLE),
      RowReader.textOrNull(row, 'data', TABLE),
      RowReader.flag(row, 'viewed'),
      PopupLibraryAcceptType.fromIdentifier(row['accept_type']),
      RowReader.int(row, 'view_order', TABLE),
    );
  }

  get dbMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      title: this.title,
      type: this.type.identifier,
      server_url: this.serverUrl,
      url: this.url,
      data: this.data,
      accept_type: this.acceptType.identifier,
      view_order: this.viewOrder,
      viewed: this.viewed ? 1 : 0,
    };
  }

  /** The item's local file in the popup-library folder, or null without a (usable) name. */
  async file(): Promise<string | null> {
    // A name such as '../db' contains a slash and gives null, so no path outside the folder is
    // built from it.
    if (!LibraryValues.isBareName(this.url)) return null;
    return `${await LocalFilesUtility.getFileFolder(LocalFileType.POPUP_LIBRARY_FILE)}/${this.url}`;
  }
}
