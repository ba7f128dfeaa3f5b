/*
 * Runs the search conditions on a real SQLite database instead of comparing SQL text, so a pattern
 * that the engine refuses or ends early shows up as an error or as wrong rows. A scratch table
 * tests the builder directly, and stored customers test it through DatabaseProvider.
 */
import { describe, expect, it } from 'vitest';
import { CustomerClass } from '../../models/customer/CustomerClass';
import { DatabaseProvider } from './DatabaseProvider';
import { LikePattern, MAX_SEARCH_TERM_LENGTH, type LikeRule } from './LikePattern';
import { useTestPlatform } from './testing/testDatabase';

useTestPlatform();

/**
 * "snakeXcase" differs from "snake_case" just where the underscore stands, so it matches that term
 * under the wildcard rule alone.
 */
const NAMES = ['100% juice', '100 proof', 'snake_case', 'snakeXcase', 'nul\0inside', 'Plain Store'];

/** The names of a scratch table that contain the term under the rule, on the app's own SQLite. */
async function found(term: string, rule: LikeRule): Promise<string[]> {
  const db = await DatabaseProvider._getDB();
  await db.exec('CREATE TABLE IF NOT EXISTS like_probe (name TEXT)');
  // Fills the table once, so a repeated call on the same database does not double the names.
  if ((await db.query('SELECT 1 FROM like_probe')).length === 0) {
    for (const name of NAMES) await db.run('INSERT INTO like_probe VALUES (?)', [name]);
  }
  const condition = LikePattern.anyColumn(['name'], term, rule);
  const rows = await db.query<{ name: string }>(`SELECT name FROM like_probe WHERE ${condition.sql} ORDER BY rowid`, condition.args);
  return rows.map((row) => row.name);
}

describe('LikePattern', () => {
  it.each([
    ['%', 'wildcards', NAMES],
    ['%', 'plain', ['100% juice']],
    ['snake_case', 'wildcards', ['snake_case', 'snakeXcase']],
    ['snake_case', 'plain', ['snake_case']],
    ['PLAIN', 'plain', ['Plain Store']],
    ['\\', 'plain', []],
    ['\0', 'plain', ['nul\0inside']],
    ['\0', 'wildcards', ['nul\0inside']],
    ['L\0I', 'plain', ['nul\0inside']],
    ['x'.repeat(100_000), 'plain', []],
    ['%'.repeat(100_000), 'wildcards', NAMES],
  ] as const)('%j with %s matches its names', async (term, rule, expected) => {
    expect(await found(term, rule)).toEqual(expected);
  });

  it('cuts a long term to a bounded length without splitting a character', () => {
    expect(LikePattern.bounded('a'.repeat(5000))).toHaveLength(MAX_SEARCH_TERM_LENGTH);
    // Each emoji takes two UTF-16 units, so the 1000 characters kept are 2000 units long; the
    // count therefore goes through Array.from.
    const emoji = LikePattern.bounded('😀'.repeat(2000));
    expect(Array.from(emoji)).toHaveLength(MAX_SEARCH_TERM_LENGTH);
    expect(emoji.endsWith('😀')).toBe(true);
  });

  it('keeps the customer search plain: a NUL, a "%" and a huge term find only what holds them', async () => {
    for (const [id, name] of [[1, 'Corner 50% Off'], [2, 'Nul\0Shop'], [3, 'Plain']] as const) await DatabaseProvider.upsertCustomer(new CustomerClass(id, name));
    const search = async (term: string) => ((await DatabaseProvider.queryCustomerSearch(40, 0, [term])) ?? []).map((c) => c.id);
    expect(await search('%')).toEqual([1]);
    expect(await search('\0')).toEqual([2]);
    expect(await search('x'.repeat(100_000))).toEqual([]);
    // Cut to 1000 plain underscores, which no stored name contains.
    expect(await DatabaseProvider.queryCustomerSearchCount(['_'.repeat(100_000)])).toBe(0);
  });
});
