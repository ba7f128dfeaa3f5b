/*
 * Turns the keyboard plugin's events into a visibility flag held by one signal, which tells
 * subscribers only about real changes.
 */
import { Keyboard } from '@capacitor/keyboard';
import { VisibilitySignal, type KeyboardVisibility } from './KeyboardVisibility.ts';

/** The keyboard plugin's show and hide events. */
export class CapacitorKeyboard implements KeyboardVisibility {
  private readonly signal = new VisibilitySignal();

  constructor() {
    // Registration is asynchronous and not awaited; the catch keeps a rejection from going
    // unhandled.
    void Keyboard.addListener('keyboardWillShow', () => this.signal.set(true)).catch(() => undefined);
    void Keyboard.addListener('keyboardWillHide', () => this.signal.set(false)).catch(() => undefined);
  }

  get visible(): boolean {
    return this.signal.visible;
  }

  subscribe(listener: (visible: boolean) => void): () => void {
    return this.signal.subscribe(listener);
  }
}
