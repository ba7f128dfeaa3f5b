/** A number that the upload texts write as a double: always with a fraction ("0.0", "12.5"). */
export class JsonDouble {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | number | string | JsonDouble | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** A double in its shortest form with at least one decimal: 12.5, 12.0, 3.0, 0.75. */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** JSON text of a value, keys in insertion order, `JsonDouble`s with their fraction. */
export function jsonText(value: JsonValue): string {
  if (value instanceof JsonDouble) return Number.isFinite(value.value) ? doubleText(value.value) : 'null';
  if (Array.isArray(value)) return `[${value.map((item: JsonValue) => jsonText(item)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as { readonly [key: string]: JsonValue });
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${jsonText(item)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** 1 or 0 for a flag column. */
export function flagValue(value: boolean): number {
  return value ? 1 : 0;
}

/** Whole seconds since the epoch, rounded down. */
export function secondsOf(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/** A local date-time from whole seconds; a value outside the date range is an error. */
export function dateOfSeconds(seconds: number, what: string): Date {
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) throw new RangeError(`${what} is out of the date range: ${seconds}`);
  return date;
}
