import type { SqlRow } from '../../platform/sql/SqlDriver';
import { normaliseCoordinate } from '../../utility/GeoCoordinates';
import { UserLocationExceptionType } from './UserLocationExceptionType';
import { RowReader } from '../../utility/RowReader';

/** Latitude and longitude in degrees. */
export interface LocationCoordinate {
  latitude: number;
  longitude: number;
}

/** A coordinate only when both columns are set; latitude clamped to -90..90, longitude wrapped into [-180, 180). */
export function rowCoordinate(row: SqlRow, latitudeColumn: string, longitudeColumn: string): LocationCoordinate | null {
  const latitude = RowReader.realOrNull(row, latitudeColumn);
  const longitude = RowReader.realOrNull(row, longitudeColumn);
  return latitude === null || longitude === null ? null : normaliseCoordinate(latitude, longitude);
}

/** Whole seconds since the epoch, rounded down (also before the epoch). */
export function wholeSeconds(time: Date): number {
  return Math.floor(time.getTime() / 1000);
}

/** A location or time exception of a check-in or check-out, with the user's reason. */
export class UserLocationExceptionClass {
  /** Row id in user_location_exception_table; null until stored. */
  id: number | null = null;

  constructor(
    public type: UserLocationExceptionType,
    /** The expected coordinate: the customer location the position was compared with. */
    public coordinate: LocationCoordinate | null = null,
    /** The expected time: the scheduled start or end of a shift. */
    public time: Date | null = null,
    public motivation: string | null = null,
  ) {}

  static database(row: SqlRow): UserLocationExceptionClass {
    const expectedTime = RowReader.intOrNull(row, 'expected_time');
    const exception = new UserLocationExceptionClass(
      UserLocationExceptionType.withString(RowReader.text(row, 'exception_type')),
      rowCoordinate(row, 'expected_latitude', 'expected_longitude'),
      expectedTime === null ? null : new Date(expectedTime * 1000),
      RowReader.textOrNull(row, 'motivation'),
    );
    exception.id = RowReader.intOrNull(row, '_id');
    return exception;
  }

  /** The user_location_exception_table row of this exception under the given event. */
  getDBMap(userLocationId: number): Record<string, number | string | null> {
    return {
      _id: this.id,
      exception_type: this.type.identifier,
      expected_latitude: this.coordinate?.latitude ?? null,
      expected_longitude: this.coordinate?.longitude ?? null,
      expected_time: this.time === null ? null : wholeSeconds(this.time),
      user_location_id: userLocationId,
      motivation: this.motivation,
    };
  }

  /** The exception as sent inside its event; optional keys appear only when set. */
  get submissionObject(): Record<string, unknown> {
    const out: Record<string, unknown> = { exception_type: this.type.identifier };
    if (this.coordinate) {
      out['expected_latitude'] = this.coordinate.latitude;
      out['expected_longitude'] = this.coordinate.longitude;
    }
    if (this.time !== null) out['expected_time'] = wholeSeconds(this.time);
    if (this.motivation !== null) out['explanation'] = this.motivation;
    return out;
  }
}
