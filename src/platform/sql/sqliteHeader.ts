import { SqlError } from './SqlError.ts';

const MAGIC = 'SQLite format 3\0';

/** Throws unless `bytes` start with the header of an SQLite database file. */
export function assertSqliteHeader(bytes: Uint8Array): void {
  const head = String.fromCharCode(...bytes.subarray(0, MAGIC.length));
  if (head !== MAGIC) throw new SqlError('The bytes are not an SQLite database file', 'SQLITE_NOTADB');
}

/**
 * The file marked as a rollback-journal database (header bytes 18 and 19), so that an
 * exported copy opens on its own, without a -wal file and on read-only media too.
 */
export function withoutWalMark(bytes: Uint8Array): Uint8Array {
  if (bytes.length > 19 && bytes[18] === 2 && bytes[19] === 2) {
    bytes[18] = 1;
    bytes[19] = 1;
  }
  return bytes;
}
