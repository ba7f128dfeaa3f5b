import { JsonUtility, type JsonObject } from '../../utility/JsonUtility';
import { dateOfSeconds } from '../time_attendance/TimeAttendanceValues';

// Priority-task times: whole seconds since the epoch, read as local date-times and written
// with the milliseconds' remainder dropped.

export function prioritySeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

export function prioritySecondsOrNull(date: Date | null): number | null {
  return date === null ? null : prioritySeconds(date);
}

/** A time sent as decimal text of whole seconds. */
export function jsonTextTime(json: JsonObject, key: string, what: string): Date {
  return dateOfSeconds(JsonUtility.parseDecimalInt(json[key], `${what} ${key}`));
}
