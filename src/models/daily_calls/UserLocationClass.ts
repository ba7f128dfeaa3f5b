import type { SqlRow } from '../../platform/sql/SqlDriver';
import { UserLocationEvent } from './UserLocationEvent';
import { UserLocationExceptionClass, rowCoordinate, type LocationCoordinate } from './UserLocationExceptionClass';
import { RowReader } from '../../utility/RowReader';

/** A location event waiting for upload: a visit or shift entry or exit, or an off-shift activity start or end. */
export class UserLocationClass {
  constructor(
    /** Row id in user_location_table; null until stored. */
    public id: number | null,
    public event: UserLocationEvent,
    public coordinate: LocationCoordinate | null,
    /** Accuracy of the position in metres. */
    public accuracy: number | null,
    /** Seconds since the epoch. */
    public timestamp: number,
    public customerId: number | null,
    public activityId: number | null,
    /** Attached by the queries that read events for upload; null when read from the row alone. */
    public exceptions: UserLocationExceptionClass[] | null = null,
  ) {}

  /** The event of a user_location_table row; the `user` column must be present but is not kept. */
  static database(row: SqlRow): UserLocationClass {
    RowReader.int(row, 'user');
    return new UserLocationClass(
      RowReader.intOrNull(row, '_id'),
      UserLocationEvent.withIdentifier(RowReader.text(row, 'event')),
      rowCoordinate(row, 'latitude', 'longitude'),
      RowReader.realOrNull(row, 'accuracy'),
      RowReader.int(row, 'timestamp'),
      RowReader.intOrNull(row, 'customer'),
      RowReader.intOrNull(row, 'activity'),
    );
  }

  /** The event as the server takes it; every key is present. */
  get submissionObject(): Record<string, unknown> {
    const exceptions = this.exceptions && this.exceptions.length > 0 ? this.exceptions.map((e) => e.submissionObject) : null;
    return {
      customer_id: this.customerId,
      latitude: this.coordinate?.latitude ?? null,
      longitude: this.coordinate?.longitude ?? null,
      accuracy: this.accuracy === null ? null : Math.trunc(this.accuracy),
      time: this.timestamp,
      event: this.event.identifier,
      exceptions,
    };
  }

  /** The JSON text of the events' submission objects; `eventText`, when given, replaces every "event". */
  static getSubmissionString(eventText: string | null, events: readonly UserLocationClass[]): string {
    return JSON.stringify(
      events.map((event) => {
        const object = event.submissionObject;
        if (eventText !== null) object['event'] = eventText;
        return object;
      }),
    );
  }
}
