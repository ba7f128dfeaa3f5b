import type { TextEditingValue, TextInputFormatter } from '../../../../utility/TextEditingValue';

/** Refuses an edit whose text, without its commas, is longer than `maxLength`. */
export class _LengthLimitingPriceInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return newValue.text.replace(/,/g, '').length > this.maxLength ? oldValue : newValue;
  }
}

/** Digits with at most one point anywhere; any other edit keeps the old text. */
export class _DecimalTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return newValue.text === '' || /^\d*\.?\d*$/.test(newValue.text) ? newValue : oldValue;
  }
}

/** Digits only. */
export class DigitsOnlyInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return /^\d*$/.test(newValue.text) ? newValue : oldValue;
  }
}

function valueOf(text: string): TextEditingValue {
  return { text, selection: { baseOffset: text.length, extentOffset: text.length }, composing: { start: -1, end: -1 } };
}

/** Runs an edit through the formatters in order; the text the field keeps. */
export function applyFormatters(formatters: readonly TextInputFormatter[], oldText: string, newText: string): string {
  let value = valueOf(newText);
  const old = valueOf(oldText);
  for (const formatter of formatters) value = formatter.formatEditUpdate(old, value);
  return value.text;
}

/** A number question's text as a number: commas removed; none when empty or not a number yet ("."). */
export function numberOfText(text: string): number | null {
  const plain = text.replace(/,/g, '');
  if (plain === '') return null;
  const value = Number(plain);
  return Number.isFinite(value) && /\d/.test(plain) ? value : null;
}
