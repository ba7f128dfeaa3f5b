/*
 * Pins the output of the text helpers with fixed inputs: casing, ordinal words, rotated codes and
 * search words. The functions keep no state, so the cases don't depend on order. Rotation results
 * are expressed through the exported alphabet and shift, so they follow those two values.
 */
import { describe, expect, it } from 'vitest';
import { StringCasingExtension } from './StringCasingExtension';
import { _numberToOrdinal, ROTATE_CODE_ALPHABET, ROTATE_CODE_SHIFT, StringUtility } from './StringUtility';

describe('StringCasingExtension', () => {
  // Leading blanks leave one empty word after the split, which joins back as a single blank; a tab
  // does not separate words.
  it.each([
    ['', ''],
    ['  ab', ' Ab'],
    ['mcDONALD\'s  store ', "Mcdonald's Store "],
    ['tab\tstays', 'Tab\tstays'],
  ])('toTitleCase(%j) is %j', (text, title) => {
    expect(StringCasingExtension.toTitleCase(text)).toBe(title);
  });

  it('tells vowel starts and all-capital texts', () => {
    expect(['apple', 'Orange', 'umbrella', 'Egg', 'ice'].map(StringCasingExtension.vowelStart)).toEqual([true, true, true, true, true]);
    expect(['hour', 'banana', '', '1a'].map(StringCasingExtension.vowelStart)).toEqual([false, false, false, false]);
    expect(['ABC', '123', '', 'A-B'].map(StringCasingExtension.isAllCaps)).toEqual([true, true, true, true]);
    expect(StringCasingExtension.isAllCaps('ABc')).toBe(false);
  });
});

describe('_numberToOrdinal', () => {
  // For 100 the trailing blank is trimmed; for 101 the unit is lower case, while the teen words of
  // 110 keep their capital.
  it.each([
    [0, 'Number out of range'],
    [1000, 'Number out of range'],
    [1, 'First'],
    [9, 'Ninth'],
    [12, 'Twelfth'],
    [20, 'Twenty'],
    [21, 'Twenty-first'],
    [99, 'Ninety-ninth'],
    [100, 'First Hundred'],
    [101, 'First Hundred and first'],
    [110, 'First Hundred and Tenth'],
    [120, 'First Hundred and Twenty'],
    [999, 'Ninth Hundred and Ninety-ninth'],
  ])('%i gives %s', (n, text) => {
    expect(_numberToOrdinal(n)).toBe(text);
  });
});

describe('rotateCode', () => {
  it('moves each character a fixed number of places on in its alphabet, wrapping', () => {
    expect(new Set(ROTATE_CODE_ALPHABET).size).toBe(62);
    expect([...ROTATE_CODE_ALPHABET].sort().join('')).toBe('0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz');
    const last = ROTATE_CODE_ALPHABET[61];
    // Place 0 moves to 23, and place 61 wraps to (61 + 23) % 62 = 22.
    expect(StringUtility.rotateCode(ROTATE_CODE_ALPHABET[0] + last)).toBe(
      ROTATE_CODE_ALPHABET[ROTATE_CODE_SHIFT] + ROTATE_CODE_ALPHABET[ROTATE_CODE_SHIFT - 1],
    );
    expect(StringUtility.rotateCode('')).toBe('');
  });

  it('maps every character outside the alphabet alike', () => {
    const a = StringUtility.rotateCode('AB-12/x');
    expect(a).toBe(StringUtility.rotateCode('AB_12.x'));
    expect(a).toHaveLength(7);
    // An unknown character has index -1, so it lands on -1 + 23 = 22, the same output as the
    // alphabet's last character.
    expect(a[2]).toBe(ROTATE_CODE_ALPHABET[ROTATE_CODE_SHIFT - 1]);
  });
});

describe('searchWords', () => {
  it.each([
    ['', null],
    ['corner', ['corner']],
    ['corner shop', ['corner', 'shop']],
    ['corner  shop', ['corner', '', 'shop']],
  ])('%j gives %j', (text, words) => {
    expect(StringUtility.searchWords(text)).toEqual(words);
  });
});
