import type { ScreenHost } from '../../../components/useScreenState';

export interface NumberPadSettings {
  /** The value shown at opening; null shows "0". */
  readonly initialValue: string | null;
  readonly title: string;
  /** At most two decimals may be typed. */
  readonly currency: boolean;
  readonly allowNegative: boolean;
  readonly allowDecimal: boolean;
  readonly minQuantity: number | null;
  readonly maxQuantity: number | null;
}

export const kDefaultNumberPadTitle = 'Enter New Quantity';

export function numberPadSettings(initialValue: string | null = null, options: Partial<Omit<NumberPadSettings, 'initialValue'>> = {}): NumberPadSettings {
  return {
    initialValue,
    title: options.title ?? kDefaultNumberPadTitle,
    currency: options.currency ?? false,
    allowNegative: options.allowNegative ?? false,
    allowDecimal: options.allowDecimal ?? true,
    minQuantity: options.minQuantity ?? null,
    maxQuantity: options.maxQuantity ?? null,
  };
}

/** The value of a text of digits with an optional sign and point ("5.", ".5", "-3"), or null when it is no number. */
export function readNumber(text: string): number | null {
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : null;
}

/** "0." or "0.0": a value under one being typed, which the next digit extends. */
function isZeroWithPoint(text: string): boolean {
  return /^0\.0*$/.test(text);
}

/** A bound written without decimals, halves away from zero. */
function wholeText(value: number): string {
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}

export interface NumberPadHost extends ScreenHost {
  /** Closes the window with the entered number. */
  close(result: number): void;
}

/** The pad's input rules: the first key replaces, bounds clamp each key, and the text always reads as a number. */
export class NumberPadWindowContentState {
  valueText: string;
  /** The next digit or point starts a new value. */
  firstKey = true;

  constructor(
    private readonly host: NumberPadHost,
    readonly settings: NumberPadSettings,
  ) {
    this.valueText = settings.initialValue ?? '0';
  }

  /** Nothing to release: the pad holds no timers. */
  dispose(): void {}

  /** A digit or the point. */
  buttonPressed(key: string): void {
    let base: string;
    if (this.firstKey) {
      this.firstKey = false;
      base = '';
    } else {
      base = (readNumber(this.valueText) ?? 0) > 0 || isZeroWithPoint(this.valueText) ? this.valueText : '';
    }
    // A point on 0 starts an amount under one, as a point on 4 gives "4.".
    let candidate = key === '.' && base === '' && readNumber(this.valueText) === 0 ? '0.' : base + key;
    if (this.settings.currency) {
      const point = base.indexOf('.');
      if (point >= 0 && base.length - point - 1 >= 2) candidate = base;
    }
    const { minQuantity, maxQuantity } = this.settings;
    const value = readNumber(candidate);
    if (minQuantity !== null && value !== null && value < minQuantity) candidate = wholeText(minQuantity);
    const bounded = readNumber(candidate);
    if (maxQuantity !== null && bounded !== null && bounded > maxQuantity) candidate = wholeText(maxQuantity);
    if (readNumber(candidate) !== null) this.valueText = candidate;
    this.host.rebuild();
  }

  /** "±": flips the sign of a value other than 0 (0. included). */
  invertPressed(): void {
    if (this.valueText === '' || readNumber(this.valueText) === 0) return;
    const next = this.valueText.includes('-') ? this.valueText.replaceAll('-', '') : `-${this.valueText}`;
    if (readNumber(next) === null) return;
    this.valueText = next;
    this.host.rebuild();
  }

  backspacePressed(): void {
    if (this.valueText === '') return;
    const next = this.valueText.slice(0, -1);
    // An empty text, a lone sign or what is left of an unreadable opening text becomes 0.
    this.valueText = readNumber(next) === null ? '0' : next;
    this.host.rebuild();
  }

  /** The number "Done" closes with: the minimum applies, the maximum does not. */
  get result(): number {
    const value = readNumber(this.valueText);
    if (value === null) return 0;
    const { minQuantity } = this.settings;
    return minQuantity !== null && value < minQuantity ? minQuantity : value;
  }

  done(): void {
    this.host.close(this.result);
  }
}
