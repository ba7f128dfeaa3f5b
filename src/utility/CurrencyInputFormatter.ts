import { appNumberFormat } from './AppLocale';
import type { TextEditingValue, TextInputFormatter } from './TextEditingValue';

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

function at(text: string): TextEditingValue {
  return { text, selection: { baseOffset: text.length, extentOffset: text.length }, composing: { start: -1, end: -1 } };
}

/**
 * An amount field: keeps only the digits typed and reads them with two implied decimals
 * (typing 1, 2, 5 shows 1.25), grouped in the app's locale and after the symbol. Only the digits
 * are read back, so no separator of any locale changes the number. Deleting a separator deletes
 * the digit before it as well.
 */
export class CurrencyInputFormatter implements TextInputFormatter {
  private value = 0;

  constructor(readonly symbol = '') {}

  /** The number of the last formatted text. */
  getUnformattedValue(): number {
    return this.value;
  }

  /** The text of an amount, as the field shows it. */
  formatDouble(value: number): string {
    this.value = Math.round(value * 100) / 100;
    return `${this.symbol}${appNumberFormat(2).format(this.value)}`;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let digits = digitsOf(newValue.text);
    if (newValue.text.length < oldValue.text.length && digits === digitsOf(oldValue.text)) {
      // A separator went: the digit before it goes with it.
      let at = 0;
      while (at < newValue.text.length && newValue.text[at] === oldValue.text[at]) at++;
      const before = digitsOf(oldValue.text.slice(0, at)).length;
      if (before > 0) digits = digits.slice(0, before - 1) + digits.slice(before);
    }
    digits = digits.replace(/^0+/, '');
    if (digits === '') {
      this.value = 0;
      return at('');
    }
    return at(this.formatDouble(Number(digits) / 100));
  }
}
