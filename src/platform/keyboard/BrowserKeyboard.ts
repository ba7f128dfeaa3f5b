import { VisibilitySignal, type KeyboardVisibility } from './KeyboardVisibility.ts';

// A viewport this much shorter than the window means a keyboard covers the rest.
const kKeyboardMinHeight = 120;

/** The visual viewport: it shrinks while an on-screen keyboard is shown. */
export class BrowserKeyboard implements KeyboardVisibility {
  private readonly signal = new VisibilitySignal();

  constructor() {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    viewport.addEventListener('resize', () => this.signal.set(window.innerHeight - viewport.height > kKeyboardMinHeight));
  }

  get visible(): boolean {
    return this.signal.visible;
  }

  subscribe(listener: (visible: boolean) => void): () => void {
    return this.signal.subscribe(listener);
  }
}
