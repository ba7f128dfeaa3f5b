import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import type { UserOffShiftActivityInstanceClass } from './UserOffShiftActivityInstanceClass';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';

/** A kind of activity the user can start and end outside any shift. */
export class UserOffShiftActivityClass {
  /** The running instance, set by the home dashboard's loader. */
  openInstance: UserOffShiftActivityInstanceClass | null = null;

  constructor(
    /** The server's id of the kind. */
    public id: number,
    /** Sent as the event of the activity's start. */
    public identifier: string,
    public label: string,
  ) {}

  /** Whether an "admin/activities" entry is offered: active ("1") and not permanent ("0"), as texts. */
  static isOffered(entry: unknown): boolean {
    return JsonReader.isObject(entry) && entry['is_active'] === '1' && entry['is_permanent'] === '0';
  }

  /** One offered entry of "admin/activities". */
  static json(entry: unknown): UserOffShiftActivityClass {
    const json = JsonReader.object(entry, 'off-shift activity');
    return new UserOffShiftActivityClass(
      JsonReader.decimalInt(json['id'], 'off-shift activity id'),
      JsonReader.text(json['api_identifier'], 'off-shift activity api_identifier'),
      JsonReader.text(json['label'], 'off-shift activity label'),
    );
  }

  /** The offered activities of the list, in order. */
  static fromAPIList(list: readonly unknown[]): UserOffShiftActivityClass[] {
    return list.filter(UserOffShiftActivityClass.isOffered).map(UserOffShiftActivityClass.json);
  }

  /**
   * The ids of the entries left out only because their flags are not texts: their stored kinds
   * stay. A non-empty list none of whose entries has its flags as texts is no list of activities.
   */
  static unreadableIDs(list: readonly unknown[]): number[] {
    const readable = list.map((entry) => JsonReader.isObject(entry) && typeof entry['is_active'] === 'string' && typeof entry['is_permanent'] === 'string');
    if (list.length > 0 && !readable.includes(true)) throw new TypeError('no entry of the off-shift activities can be read');
    return list.flatMap((entry, i) => {
      const id = JsonReader.isObject(entry) ? JsonReader.lenientInt(entry['id']) : null;
      return !readable[i] && id !== null ? [id] : [];
    });
  }

  static database(row: SqlRow): UserOffShiftActivityClass {
    return new UserOffShiftActivityClass(RowReader.int(row, '_id'), RowReader.text(row, 'identifier'), RowReader.text(row, 'label'));
  }

  getDBMap(): Record<string, SqlValue> {
    return { _id: this.id, identifier: this.identifier, label: this.label };
  }
}
