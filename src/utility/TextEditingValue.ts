/** A text field's value as the input formatters see it. */
export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
  affinity?: 'upstream' | 'downstream';
  isDirectional?: boolean;
}

export interface TextRange {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  composing: TextRange;
}

/** No composing region. */
export const EMPTY_TEXT_RANGE: TextRange = { start: -1, end: -1 };

/** A formatter gets the field's old and new value and gives the value to keep. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}
