import type { SqlValue } from '../../platform/sql/SqlDriver';

/** Search terms are cut to this many characters: longer ones make SQLite refuse the pattern. */
export const MAX_SEARCH_TERM_LENGTH = 1000;

/**
 * How a list's search treats "%" and "_": as wildcards (the product, asset and library
 * searches), or as plain characters (the customer and comment searches).
 */
export type LikeRule = 'wildcards' | 'plain';

export interface SqlCondition {
  readonly sql: string;
  readonly args: SqlValue[];
}

function escaped(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

/**
 * The one builder of search conditions. A search never fails on its term: the term is cut to
 * a bounded length, and a term that holds a NUL byte, which ends a LIKE pattern early, is
 * looked up as plain text so that it matches only text holding it. Case is ignored for ASCII
 * letters, as LIKE does.
 */
export const LikePattern = {
  /** The term cut to `MAX_SEARCH_TERM_LENGTH` characters, never inside a character. */
  bounded(term: string): string {
    if (term.length <= MAX_SEARCH_TERM_LENGTH) return term;
    return Array.from(term).slice(0, MAX_SEARCH_TERM_LENGTH).join('');
  },

  /** The LIKE pattern of text that contains the term. */
  contains(term: string, rule: LikeRule): string {
    const text = LikePattern.bounded(term);
    return `%${rule === 'plain' ? escaped(text) : text}%`;
  },

  /** The plain LIKE pattern (with `ESCAPE '\'`) of text that starts with `prefix`. */
  startsWith(prefix: string): string {
    return `${escaped(LikePattern.bounded(prefix))}%`;
  },

  /** A condition that one of `columns` contains the term. */
  anyColumn(columns: readonly string[], term: string, rule: LikeRule): SqlCondition {
    const text = LikePattern.bounded(term);
    if (text.includes('\0')) {
      return { sql: `(${columns.map((c) => `instr(lower(${c}), lower(?)) > 0`).join(' OR ')})`, args: columns.map(() => text) };
    }
    const like = rule === 'plain' ? "LIKE ? ESCAPE '\\'" : 'LIKE ?';
    const pattern = LikePattern.contains(text, rule);
    return { sql: `(${columns.map((c) => `${c} ${like}`).join(' OR ')})`, args: columns.map(() => pattern) };
  },

  /** One condition a term, each that one of `columns` contains it; no terms, none. */
  everyTerm(columns: readonly string[], terms: readonly string[] | null | undefined, rule: LikeRule): SqlCondition[] {
    return (terms ?? []).map((term) => LikePattern.anyColumn(columns, term, rule));
  },
};
