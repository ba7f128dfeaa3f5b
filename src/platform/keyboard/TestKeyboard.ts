/*
 * Lets a test drive keyboard visibility by hand through a VisibilitySignal, so a repeated show()
 * or hide() tells the listeners nothing new.
 */
import { VisibilitySignal, type KeyboardVisibility } from './KeyboardVisibility.ts';

/** A keyboard that tests show and hide. */
export class TestKeyboard implements KeyboardVisibility {
  private readonly signal = new VisibilitySignal();

  get visible(): boolean {
    return this.signal.visible;
  }

  subscribe(listener: (visible: boolean) => void): () => void {
    return this.signal.subscribe(listener);
  }

  show(): void {
    this.signal.set(true);
  }

  hide(): void {
    this.signal.set(false);
  }

  /**
   * Back at 0 once every subscriber has called the function it got.
   */
  get listenerCount(): number {
    return this.signal.listenerCount;
  }
}
