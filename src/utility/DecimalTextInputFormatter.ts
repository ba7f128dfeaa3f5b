/*
 * Checks each edit of a decimal field as a whole and either accepts it, undoes it or completes it;
 * the composing range is cleared in each case.
 */
import { EMPTY_TEXT_RANGE, type TextEditingValue, type TextInputFormatter } from './TextEditingValue';

/** Limits the digits after the decimal point; a lone "." becomes "0.". */
export class DecimalTextInputFormatter implements TextInputFormatter {
  constructor(readonly decimalRange: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const point = newValue.text.indexOf('.');
    // With a range of 2, "1.234" has 5 - 1 - 1 = 3 digits after the point, so the old text and
    // selection return.
    if (point >= 0 && newValue.text.length - point - 1 > this.decimalRange) {
      return { text: oldValue.text, selection: { ...oldValue.selection }, composing: { ...EMPTY_TEXT_RANGE } };
    }
    if (newValue.text === '.') {
      return { text: '0.', selection: { ...newValue.selection, baseOffset: 2, extentOffset: 2 }, composing: { ...EMPTY_TEXT_RANGE } };
    }
    return { text: newValue.text, selection: { ...newValue.selection }, composing: { ...EMPTY_TEXT_RANGE } };
  }
}
