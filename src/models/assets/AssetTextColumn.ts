import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';

/**
 * Texts kept in the INTEGER columns of the asset tables (a type's serial, a transaction's
 * recall status). SQLite turns a text such as "0123" or "1e5" stored there into a number,
 * which then reads back as other text ("123", "100000"), so the text goes in as the bytes
 * of its UTF-8, which keep their exact form. Rows written as text or as a number read back
 * as their text.
 */
export const AssetTextColumn = {
  write(text: string | null): SqlValue {
    return text === null ? null : new TextEncoder().encode(text);
  },

  read(row: SqlRow, column: string): string | null {
    const value = row[column];
    if (value === null || value === undefined) return null;
    if (value instanceof Uint8Array) return new TextDecoder('utf-8', { fatal: true }).decode(value);
    if (typeof value === 'string') return value;
    return String(value);
  },

  /** The two values a stored text may equal: its bytes (rows of this build) and its text (older rows). */
  matchArgs(text: string): [SqlValue, SqlValue] {
    return [AssetTextColumn.write(text), text];
  },
};
