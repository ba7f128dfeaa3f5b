import type { UserClass } from '../../../models/general/UserClass';
import { JsonReader, type JsonObject } from '../../../utility/JsonReader';
import { ZentrovaAPI, type FormFields, type QueryParams } from '../general/ZentrovaAPI';

// The requests of the time-and-attendance APIs, made with the given user's credentials.

export function apiGet(user: UserClass, path: string, params: QueryParams | null = null, timeout?: number): Promise<JsonObject> {
  return ZentrovaAPI.zentrovaGet(user.domain, path, user.username, user.password, params, timeout === undefined ? {} : { timeout });
}

export function apiPost(user: UserClass, path: string, fields: FormFields): Promise<JsonObject> {
  return ZentrovaAPI.zentrovaPost(user.domain, path, user.username, user.password, fields);
}

export function accepted(reply: JsonObject): boolean {
  return reply['status'] === 1;
}

/** The reply's "results" as a list, or an error naming the path. */
export function resultsList(reply: JsonObject, path: string): unknown[] {
  const results = reply['results'];
  if (!Array.isArray(results)) throw new TypeError(`"results" of ${path} is not a list`);
  return results;
}

/** A list of decimal id texts; missing or not a list reads as empty. */
export function idTexts(value: unknown, what: string): number[] {
  return Array.isArray(value) ? value.map((id) => JsonReader.decimalInt(id, what)) : [];
}
