/*
 * Checks that white space is trimmed at the ends and collapsed inside, down to an empty result.
 */
import { describe, expect, it } from 'vitest';
import { ExtendedString } from './ExtendedString';

describe('ExtendedString.unSpace', () => {
  it.each([
    ['  two \n\twords  ', 'two words'],
    [' one ', 'one'],
    [' \n\t ', ''],
    ['a  b   c', 'a b c'],
  ])('%j gives %j', (text, expected) => {
    expect(ExtendedString.unSpace(text)).toBe(expected);
  });
});
