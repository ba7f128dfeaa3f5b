/*
 * Checks how the context turns request text into integers and what it says when it refuses.
 */
import { describe, expect, it } from 'vitest';
import type { ServerDb, TenantRow, UserRow } from './db.ts';
import { Refusal, createContext } from './registry.ts';

/**
 * The integer readers touch only params and fields, so db, tenant and user can be empty objects.
 */
const ctx = createContext({
  db: {} as ServerDb,
  tenant: {} as TenantRow,
  user: {} as UserRow,
  method: 'POST',
  params: { date: '1700000000', ids: '3,1,3', bad: '1.5' },
  fields: { quantity: '-2', empty: '' },
  receivedAt: 0,
  fileOrigin: 'https://localhost',
});

/**
 * Returns null when nothing is thrown, so a read that wrongly succeeds fails the comparison; other
 * errors pass through.
 */
function refusal(read: () => unknown): string | null {
  try {
    read();
    return null;
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
}

describe('the integer readers of the handler context', () => {
  it.each([
    ['a parameter', () => ctx.intParam('date'), 1_700_000_000],
    ['a signed field', () => ctx.intField('quantity'), -2],
    ['an absent or empty optional field', () => [ctx.optionalIntField('missing'), ctx.optionalIntField('empty')], [null, null]],
    ['an id list, each id once in the order sent', () => ctx.idList(ctx.param('ids'), 'ids'), [3, 1]],
    ['the empty id list', () => ctx.idList('', 'ids'), []],
  ])('reads %s', (_what, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // 9007199254740993 is 2^53 + 1: all digits, yet beyond the safe integers, where Number() would
  // round it. The quantity -2 passes without a minimum but fails with a minimum of 0, which idList
  // sets itself.
  it.each([
    [() => ctx.intParam('bad'), 'Invalid bad: 1.5'],
    [() => ctx.intParam('missing'), 'Missing parameter missing'],
    [() => ctx.intField('quantity', 0), 'Invalid quantity: -2'],
    [() => ctx.integer('9007199254740993', 'id'), 'Invalid id: 9007199254740993'],
    [() => ctx.idList('1,x', 'asset id'), 'Invalid asset id: x'],
    [() => ctx.idList('1,-2', 'asset id'), 'Invalid asset id: -2'],
  ])('refuses, naming the value (%#)', (read, message) => {
    expect(refusal(read)).toBe(message);
  });
});
