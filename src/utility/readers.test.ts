/*
 * Holds the conversion rules of RowReader, which takes values out of SQL rows, and of JsonReader,
 * which takes values out of JSON members. A table of cases runs the readers on hand-made values,
 * one test per case, and compares either the result or the class of the error raised. A second
 * group stores rows through the Node platform's SQL driver and reads them back, so that the rules
 * also hold on the value types a real database yields.
 */
import { describe, expect, it } from 'vitest';
import { installNodePlatform, removeNodePlatformDir } from '../platform/node/createNodePlatform';
import type { SqlRow } from '../platform/sql/SqlDriver';
import { JsonReader } from './JsonReader';
import { RowReader } from './RowReader';

/**
 * 2^53 + 1, or 9007199254740993, is the first positive integer a double cannot hold. Written as a
 * number it would round to 9007199254740992, so it is built from bigint literals.
 */
const BIG = 2n ** 53n + 1n;

/**
 * The read is a function so that an error is raised inside its test and not while the table is
 * being built. An error class as the expected value means that the read must throw it.
 */
type Case = [rule: string, read: () => unknown, expected: unknown];
/**
 * The cast lets a case put any value into column c, including ones a reader has to refuse.
 */
const row = (value: unknown): SqlRow => ({ c: value as SqlRow[string] });

// Each rule once: the value read, or the kind of error raised.
const cases: Case[] = [
  ['row integer', () => RowReader.int(row(7), 'c'), 7],
  ['row big integer within range', () => RowReader.int(row(9n), 'c'), 9],
  ['row big integer out of range', () => RowReader.int(row(BIG), 'c'), RangeError],
  ['row unsafe double as integer', () => RowReader.int(row(2 ** 60), 'c'), RangeError],
  ['row fraction as integer', () => RowReader.int(row(1.5), 'c'), TypeError],
  ['row text as integer', () => RowReader.int(row('7'), 'c'), TypeError],
  ['row null as integer', () => RowReader.int(row(null), 'c'), TypeError],
  ['row null as optional integer', () => RowReader.intOrNull(row(null), 'c'), null],
  ['row missing column as optional integer', () => RowReader.intOrNull({}, 'c'), null],
  ['row integer as real', () => RowReader.real(row(3n), 'c'), 3],
  ['row text as real', () => RowReader.realOrNull(row('x'), 'c'), TypeError],
  ['row text', () => RowReader.text(row('a'), 'c'), 'a'],
  ['row number as text', () => RowReader.textOrNull(row(1), 'c'), TypeError],
  ['row flag of 1 and 1n', () => [RowReader.flag(row(1), 'c'), RowReader.flag(row(1n), 'c')], [true, true]],
  ['row flag of anything else', () => [RowReader.flag(row(null), 'c'), RowReader.flag(row(2), 'c'), RowReader.flag(row('1'), 'c')], [false, false, false]],
  ['row stamp', () => RowReader.date(row(86_400), 'c').getTime(), 86_400_000],
  ['json integer', () => JsonReader.int(7, 'id'), 7],
  ['json integer out of range', () => JsonReader.int(2 ** 60, 'id'), RangeError],
  ['json fraction as integer', () => JsonReader.int(1.5, 'id'), TypeError],
  ['json text as integer', () => JsonReader.int('7', 'id'), TypeError],
  ['json null as integer', () => JsonReader.int(null, 'id'), TypeError],
  ['json null and missing as optional', () => [JsonReader.intOrNull(null, 'id'), JsonReader.textOrNull(undefined, 'name')], [null, null]],
  ['json wrong type as optional', () => JsonReader.textOrNull(3, 'name'), TypeError],
  ['json decimal text', () => JsonReader.decimalInt(' -12 ', 'id'), -12],
  ['json decimal text out of range', () => JsonReader.decimalInt('9007199254740993', 'id'), RangeError],
  ['json number as decimal text', () => JsonReader.decimalInt(12, 'id'), TypeError],
  ['json decimal text of a double', () => JsonReader.decimalDouble('18.25', 'price'), 18.25],
  ['json decimal double out of range', () => JsonReader.decimalDouble('1e999', 'price'), RangeError],
  ['json lenient readers never raise', () => [JsonReader.lenientInt('x'), JsonReader.lenientInt(5), JsonReader.optionalText(5), JsonReader.nonEmptyText('')], [null, null, null, null]],
  ['json optional decimal of another type', () => JsonReader.decimalIntOrNull(5, 'id'), null],
  ['json object', () => JsonReader.object([], 'reply'), TypeError],
];

describe('RowReader and JsonReader', () => {
  it.each(cases)('%s', (_rule, read, expected) => {
    // The only functions among the expected values are error classes, so typeof separates the two
    // kinds of case. toThrow receives the read uncalled, because it has to make the call itself to
    // catch the error.
    if (typeof expected === 'function') expect(read).toThrow(expected as ErrorConstructor);
    else expect(read()).toEqual(expected);
  });

  it('names the member and shows the value in its errors', () => {
    // The label appears in the message as given, quotes included, and undefined is shown as the
    // word missing.
    expect(() => JsonReader.int(undefined, 'shift "id"')).toThrow('shift "id" is not an integer: missing');
    // The optional third argument goes before the column name with a dot, and a bigint keeps its n
    // suffix, so 5n cannot be mistaken for 5.
    expect(() => RowReader.text({ name: 5n }, 'name', 'user_table')).toThrow('user_table.name is not text: 5n');
  });
});

describe('RowReader on rows of real SQLite', () => {
  it('reads what the driver yields, and refuses an integer beyond the safe range', async () => {
    const handles = installNodePlatform();
    const db = await handles.platform.sql.open('readers.db');
    await db.exec('CREATE TABLE t (n INTEGER, r REAL, s TEXT, f INTEGER)');
    await db.run('INSERT INTO t VALUES (?, ?, ?, ?)', [42, 2.5, 'x', 1]);
    // BIG is bound as a bigint; SQLite integers have 64 bits, so the column stores it exactly.
    await db.run('INSERT INTO t VALUES (?, ?, ?, ?)', [BIG, null, null, 0]);
    // Ordering by rowid returns the rows as inserted: first holds 42, second holds BIG and the
    // nulls.
    const [first, second] = await db.query('SELECT * FROM t ORDER BY rowid');
    expect([RowReader.int(first, 'n'), RowReader.real(first, 'r'), RowReader.text(first, 's'), RowReader.flag(first, 'f')]).toEqual([42, 2.5, 'x', true]);
    expect([RowReader.realOrNull(second, 'r'), RowReader.textOrNull(second, 's'), RowReader.flag(second, 'f')]).toEqual([null, null, false]);
    // A silent conversion would give 9007199254740992, one less than what was stored.
    expect(() => RowReader.int(second, 'n')).toThrow(RangeError);
    // The database is closed before the platform that opened it, and the directory goes last, when
    // its files are no longer in use.
    await db.close();
    await handles.close();
    removeNodePlatformDir(handles);
  });
});
