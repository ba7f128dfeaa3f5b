/*
 * Checks the contact data patterns and the two number formatters. The formatter tests pass an old
 * and a new field value, as a text field would on an edit, and look at which text, cursor and
 * composing range come back.
 */
import { describe, expect, it } from 'vitest';
import { DecimalTextInputFormatter } from './DecimalTextInputFormatter';
import { EMPTY_TEXT_RANGE, type TextEditingValue } from './TextEditingValue';
import { ValidationUtility } from './ValidationUtility';
import { WholeNumberInputFormatter } from './WholeNumberInputFormatter';

describe('ValidationUtility', () => {
  // "()" consists of allowed characters but fails for want of a digit.
  it.each([
    ['+44 (0)20 7946-0958', true],
    ['0123456789', true],
    ['()', false],
    ['', false],
    ['0800 CALL NOW', false],
    ['12a', false],
  ])('validPhoneString(%j) is %s', (text, valid) => {
    expect(ValidationUtility.validPhoneString(text)).toBe(valid);
  });

  // The pattern has no end anchor, so "c0m" passes on its first letter and trailing text is
  // ignored. The domain part takes letters and digits only, which rules out "my-shop".
  it.each([
    ['jo.smith@example.com', true],
    ['jo@example.c0m', true],
    ['jo@example.com trailing text', true],
    ['jo@my-shop.com', false],
    ['jo@localhost', false],
    ['@example.com', false],
    ['jo example@example.com', false],
  ])('validEmail(%j) is %s', (text, valid) => {
    expect(ValidationUtility.validEmail(text)).toBe(valid);
  });
});

/**
 * The composing range spans the whole text, so a result equal to `EMPTY_TEXT_RANGE` cannot simply
 * be the input's range passed through.
 */
function value(text: string, cursor = text.length): TextEditingValue {
  return { text, selection: { baseOffset: cursor, extentOffset: cursor, affinity: 'upstream' }, composing: { start: 0, end: text.length } };
}

describe('DecimalTextInputFormatter', () => {
  const formatter = new DecimalTextInputFormatter(2);

  it.each([
    ['12.3', '12.34', '12.34'],
    ['12.34', '12.345', '12.34'],
    ['1.', '1..', '1..'],
    ['', '5', '5'],
  ])('from %j, the edit %j keeps %j', (before, after, kept) => {
    const result = formatter.formatEditUpdate(value(before), value(after));
    expect(result.text).toBe(kept);
    expect(result.selection.baseOffset).toBe(kept.length);
    expect(result.composing).toEqual(EMPTY_TEXT_RANGE);
  });

  it('turns a lone point into "0." with the cursor after it', () => {
    const result = formatter.formatEditUpdate(value(''), value('.'));
    expect(result.text).toBe('0.');
    expect(result.selection).toEqual({ baseOffset: 2, extentOffset: 2, affinity: 'upstream' });
  });
});

describe('WholeNumberInputFormatter', () => {
  const formatter = new WholeNumberInputFormatter();

  // The pattern needs at least one digit, so clearing the field is refused as well and "1" stays.
  it.each([
    ['12', '123', '123'],
    ['12', '12a', '12'],
    ['12', '-12', '12'],
    ['12', '1.2', '12'],
    ['1', '', '1'],
  ])('from %j, the edit %j keeps %j', (before, after, kept) => {
    const old = value(before);
    const result = formatter.formatEditUpdate(old, value(after));
    expect(result.text).toBe(kept);
    // A refused edit returns the old object itself, which keeps its cursor along with its text.
    if (kept === before) expect(result).toBe(old);
  });
});
