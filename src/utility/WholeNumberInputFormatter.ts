import type { TextEditingValue, TextInputFormatter } from './TextEditingValue';

let sharedPattern: RegExp | null = null;

/** Accepts only texts of one or more digits; any other edit keeps the old value. */
export class WholeNumberInputFormatter implements TextInputFormatter {
  static get _reg(): RegExp {
    sharedPattern ??= /^\d+$/;
    return sharedPattern;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return WholeNumberInputFormatter._reg.test(newValue.text) ? newValue : oldValue;
  }
}
