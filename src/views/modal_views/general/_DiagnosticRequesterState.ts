import type { ScreenHost } from '../../../components/useScreenState';
import { BuildSettings } from '../../../utility/BuildSettings';
import { DateUtility } from '../../../utility/DateUtility';

/** What the support PIN keypad guards. */
export enum _PinWindowType {
  sendDiagnostic = 'sendDiagnostic',
  resetSync = 'resetSync',
}

export const kPinLength = 4;

export interface DiagnosticRequesterHost extends ScreenHost {
  showToast(message: string): void;
}

export interface DiagnosticRequesterCallbacks {
  onDiagnosticAccepted(): void;
  onResetAccepted(): void;
  onClose(): void;
}

const kTexts: Record<_PinWindowType, { header: string; message: string }> = {
  [_PinWindowType.sendDiagnostic]: {
    header: 'Submit Diagnostic Information',
    message: 'To submit your diagnostic, please supply your support pin from your Zentrova Zivovazu Support Engineer.',
  },
  [_PinWindowType.resetSync]: {
    header: 'Reset Sync Dates',
    message: 'To reset your sync dates, please supply your support pin from your Zentrova Zivovazu Support Engineer.',
  },
};

/**
 * The support PIN keypad. The PIN of the day is read once when the keypad opens (a keypad left
 * open across midnight keeps that day's PIN). Neither PIN is ever shown or logged.
 */
export class _DiagnosticRequesterState {
  entry = '';
  busy = false;
  datePin = '';

  constructor(
    readonly windowType: _PinWindowType,
    private readonly callbacks: DiagnosticRequesterCallbacks,
    private readonly host: DiagnosticRequesterHost,
    private readonly supportPin: () => string = () => BuildSettings.supportPin,
  ) {
    this.generatePIN();
  }

  /** The PIN of the day was read when the keypad was made. */
  start(): void {}

  get header(): string {
    return kTexts[this.windowType].header;
  }

  get message(): string {
    return kTexts[this.windowType].message;
  }

  generatePIN(): void {
    this.datePin = DateUtility.datePin();
  }

  buttonPressed(digit: string): void {
    if (this.entry.length >= kPinLength) return;
    this.entry += digit;
    this.host.rebuild();
    if (this.entry.length === kPinLength) this.checkPin();
  }

  backspacePressed(): void {
    if (this.entry.length === 0) return;
    this.entry = this.entry.slice(0, -1);
    this.host.rebuild();
  }

  checkPin(): void {
    const pin = this.supportPin();
    const right = this.entry === this.datePin || (pin.length === kPinLength && this.entry === pin);
    if (!right) {
      this.entry = '';
      this.host.rebuild();
      this.host.showToast('Invalid Pin');
      return;
    }
    if (this.windowType === _PinWindowType.sendDiagnostic) {
      this.busy = true;
      this.host.rebuild();
      this.callbacks.onDiagnosticAccepted();
    } else {
      this.callbacks.onResetAccepted();
    }
  }

  /** A tap beside the keys. */
  close(): void {
    this.callbacks.onClose();
  }
}
