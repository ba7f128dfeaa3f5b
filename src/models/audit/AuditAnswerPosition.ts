/*
 * Holds the device position of an answer and converts it to and from the JSON text of the
 * `location` column. `AuditAnswerClass.database` reads a stored text through `fromJSONText`, and
 * `getDBAnswerUpdate` writes one through `toJSONText`. Both sides name the same snake_case keys,
 * so a key has to change in both at once.
 */
import type { GeoPosition } from '../../platform/geo/Geolocation';
import { getPlatform } from '../../platform/Platform';
import { JsonDouble, jsonText, type JsonValue } from './AuditJson';
import { JsonReader } from '../../utility/JsonReader';

const DOUBLE_KEYS = ['accuracy', 'altitude', 'altitude_accuracy'] as const;
const MOTION_KEYS = ['heading', 'heading_accuracy', 'speed', 'speed_accuracy'] as const;

/** The device position stored with an answer (column `location`) as JSON text. */
export class AuditAnswerPosition {
  constructor(
    public latitude: number,
    public longitude: number,
    /** Milliseconds since the epoch. */
    public timestamp: number,
    public accuracy = 0,
    public altitude = 0,
    public altitudeAccuracy = 0,
    public floor: number | null = null,
    public heading = 0,
    public headingAccuracy = 0,
    public speed = 0,
    public speedAccuracy = 0,
    public isMocked = false,
    /** Satellite counts of a position from the Android location service; none elsewhere. */
    public gnss: { satelliteCount: number; satellitesUsedInFix: number } | null = null,
  ) {}

  /**
   * Carries over four values only; altitude, heading, speed, floor, mock flag and satellite counts
   * keep the constructor's defaults.
   */
  static fromGeoPosition(position: GeoPosition): AuditAnswerPosition {
    return new AuditAnswerPosition(position.latitude, position.longitude, position.timestamp, position.accuracy ?? 0);
  }

  /** Reads the stored text; "latitude" and "longitude" are required, the rest have defaults. */
  static fromJSONText(text: string): AuditAnswerPosition {
    const map = JsonReader.object(JSON.parse(text), 'Answer location');
    // A null fallback marks a required key. The fallback replaces only a missing or null value: a
    // wrong type such as "12" throws even for an optional key.
    const number = (key: string, fallback: number | null): number => {
      const value = map[key];
      if (typeof value === 'number') return value;
      if ((value === undefined || value === null) && fallback !== null) return fallback;
      throw new TypeError(`Answer location "${key}" is not a number`);
    };
    const floor = map['floor'];
    const satellites = map['gnss_satellite_count'];
    const usedInFix = map['gnss_satellites_used_in_fix'];
    // A text without a timestamp gets the platform clock's current time. A floor that is no
    // integer becomes null instead of throwing, and the satellite counts are kept only when both
    // are numbers.
    return new AuditAnswerPosition(
      number('latitude', null),
      number('longitude', null),
      number('timestamp', getPlatform().clock.nowMillis()),
      number('accuracy', 0),
      number('altitude', 0),
      number('altitude_accuracy', 0),
      typeof floor === 'number' && Number.isInteger(floor) ? floor : null,
      number('heading', 0),
      number('heading_accuracy', 0),
      number('speed', 0),
      number('speed_accuracy', 0),
      map['is_mocked'] === true,
      typeof satellites === 'number' && typeof usedInFix === 'number' ? { satelliteCount: satellites, satellitesUsedInFix: usedInFix } : null,
    );
  }

  toJSONText(): string {
    const values: Record<string, JsonValue> = {
      longitude: new JsonDouble(this.longitude),
      latitude: new JsonDouble(this.latitude),
      timestamp: Math.trunc(this.timestamp),
    };
    // The record type covers both key lists, so a key added to either list does not compile until
    // it has a value here.
    const doubles: Record<(typeof DOUBLE_KEYS)[number] | (typeof MOTION_KEYS)[number], number> = {
      accuracy: this.accuracy,
      altitude: this.altitude,
      altitude_accuracy: this.altitudeAccuracy,
      heading: this.heading,
      heading_accuracy: this.headingAccuracy,
      speed: this.speed,
      speed_accuracy: this.speedAccuracy,
    };
    // Two key lists let `floor` be inserted between the altitude and the motion values.
    for (const key of DOUBLE_KEYS) values[key] = new JsonDouble(doubles[key]);
    values['floor'] = this.floor;
    for (const key of MOTION_KEYS) values[key] = new JsonDouble(doubles[key]);
    values['is_mocked'] = this.isMocked;
    // Without satellite data both keys are left out, which `fromJSONText` reads back as null.
    if (this.gnss) {
      values['gnss_satellite_count'] = new JsonDouble(this.gnss.satelliteCount);
      values['gnss_satellites_used_in_fix'] = new JsonDouble(this.gnss.satellitesUsedInFix);
    }
    return jsonText(values);
  }
}
