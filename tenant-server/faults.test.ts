/*
 * Checks `damagedResults` against a table of damages with their exact outcome, then how
 * `FaultInjector.add` fills in and refuses settings, as seen through `take` and the errors thrown.
 */
import { describe, expect, it } from 'vitest';
import { FaultInjector, damagedResults, type ShapeDamage } from './faults.ts';

/**
 * Two entries of four members let `half` show both its cases: the first entry stays whole, the
 * second keeps two members.
 */
const list = [
  { id: '1', name: 'a', active: true, count: 2 },
  { id: '2', name: 'b', active: false, count: 3 },
];
const map = { changed: ['1'], all: ['1', '2'] };

describe('a shape fault', () => {
  it.each<[ShapeDamage, unknown, unknown]>([
    ['swap', list, { unexpected: 'shape' }],
    ['swap', map, ['unexpected shape']],
    ['missing', list, [{ id: '1', name: 'a', active: true }, { id: '2', name: 'b', active: false }]],
    ['missing', map, { changed: ['1'] }],
    ['half', list, [list[0], { id: '2', name: 'b' }]],
    ['half', map, { changed: ['1'] }],
    ['leaves', list, [{ id: true, name: true, active: 1, count: '#2' }, { id: true, name: true, active: 0, count: '#3' }]],
    ['entries', list, [['unexpected shape'], ['unexpected shape']]],
    ['entries', map, { changed: { unexpected: 'shape' }, all: { unexpected: 'shape' } }],
    ['entries', 'text', 'text'],
    ['null', map, null],
    ['text', list, 'unexpected shape'],
  ])('%s turns %j into %j', (damage, results, damaged) => {
    expect(damagedResults(results, damage)).toEqual(damaged);
  });

  it('is swap unless told, and refuses a damage it does not know', () => {
    const faults = new FaultInjector();
    faults.add({ path: 'a/b', kind: 'shape' });
    // The fault matches by the action, the first argument; its count of 1 is then used up, leaving
    // the queue empty.
    expect(faults.take('a/b', '/api/a/b')?.damage).toBe('swap');
    expect(() => faults.add({ path: 'a/b', kind: 'shape', damage: 'odd' as ShapeDamage })).toThrow('Unknown shape damage odd');
  });

  it('takes results given in place of a damage, null included, and only on its own', () => {
    const faults = new FaultInjector();
    faults.add({ path: 'a/b', kind: 'shape', results: null });
    // Checks that the member is present, because a null given as `results` differs from none
    // given.
    expect(faults.take('a/b', '/api/a/b')).toHaveProperty('results', null);
    // One case has the wrong kind, the other a damage next to the results.
    for (const spec of [{ kind: 'refuse' as const }, { kind: 'shape' as const, damage: 'half' as const }]) {
      expect(() => faults.add({ path: 'a/b', results: [], ...spec })).toThrow('Only a shape fault without a damage takes results');
    }
  });
});
