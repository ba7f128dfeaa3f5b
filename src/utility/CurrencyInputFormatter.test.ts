/*
 * Feeds the formatter one edit at a time, as old and new text with the caret at the end, and
 * checks both the text shown and the number kept.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyInputFormatter } from './CurrencyInputFormatter';

const value = (text: string) => ({ text, selection: { baseOffset: text.length, extentOffset: text.length }, composing: { start: -1, end: -1 } });

describe('the amount field formatter', () => {
  it.each([
    ['digits with two implied decimals', '', '125', '1.25', 1.25],
    ["grouping of the app's locale", '', '12345678', '123,456.78', 123456.78],
    ['letters dropped', '1.25', '1.25x', '1.25', 1.25],
    ['deleting the point deletes the digit before it', '1.25', '125', '0.25', 0.25],
    ['an emptied field', '0.05', '0.0', '', 0],
  ])('%s', (_case, old, typed, shown, number) => {
    const formatter = new CurrencyInputFormatter('');
    // For 1.25 to 125 the digits are unchanged but the text is shorter, so the 1 goes too and 25
    // reads as 0.25.
    expect(formatter.formatEditUpdate(value(old), value(typed)).text).toBe(shown);
    expect(formatter.getUnformattedValue()).toBe(number);
  });
});
