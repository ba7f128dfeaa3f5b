import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { JsonUtility } from '../../utility/JsonUtility';
import { LocalFileType } from '../../utility/LocalFileType';
import { LocalFilesUtility } from '../../utility/LocalFilesUtility';
import { LibraryValues as V } from './LibraryValues';
import { PopupLibraryAcceptType } from './PopupLibraryAcceptType';
import { PopupLibraryType } from './PopupLibraryType';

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
    const record = JsonUtility.requireObject(value, 'mandatory document');
    const what = 'mandatory document';
    const type = PopupLibraryType.fromIdentifier(record['type']);
    const content = V.textOrNull(record, 'content', what);
    const video = type === PopupLibraryType.PL_TYPE_VIDEO_URL;
    let acceptType = PopupLibraryAcceptType.PL_ACCEPT_CONFIRM;
    if (record['requires_signature'] === '1') acceptType = PopupLibraryAcceptType.PL_ACCEPT_SIGN;
    else if (record['is_skippable'] === '1') acceptType = PopupLibraryAcceptType.PL_ACCEPT_SKIPPABLE;
    return new PopupLibraryClass(
      V.decimal(record, 'id', what),
      V.text(record, 'title', what),
      type,
      video ? content : null,
      null,
      video ? null : content,
      false,
      acceptType,
      V.decimal(record, 'order', what),
    );
  }

  static database(row: SqlRow): PopupLibraryClass {
    return new PopupLibraryClass(
      V.int(row, 'id', TABLE),
      V.rowText(row, 'title', TABLE),
      PopupLibraryType.fromIdentifier(row['type']),
      V.rowTextOrNull(row, 'server_url', TABLE),
      V.rowTextOrNull(row, 'url', TABLE),
      V.rowTextOrNull(row, 'data', TABLE),
      V.flag(row, 'viewed'),
      PopupLibraryAcceptType.fromIdentifier(row['accept_type']),
      V.int(row, 'view_order', TABLE),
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
    if (!V.isBareName(this.url)) return null;
    return `${await LocalFilesUtility.getFileFolder(LocalFileType.POPUP_LIBRARY_FILE)}/${this.url}`;
  }
}
