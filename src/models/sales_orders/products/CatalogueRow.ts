/** Whole seconds since the epoch, rounded down. */
export function epochSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/**
 * The equality of records that stand for a server id: equal to a record of the same class
 * with the same id, and to the bare integer of that id; never to anything else.
 */
export function equalsById(record: { readonly id: number }, other: unknown): boolean {
  if (typeof other === 'number') return other === record.id;
  if (other === null || typeof other !== 'object') return false;
  return Object.getPrototypeOf(other) === Object.getPrototypeOf(record) && (other as { id: unknown }).id === record.id;
}
