import { JsonReader } from '../../../utility/JsonReader';

/** A reply's list of ids as decimal texts ("changed", "all"), in order, repeats kept. */
export function decimalIdList(value: unknown, what: string): number[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value.map((id) => JsonReader.decimalInt(id, what));
}
