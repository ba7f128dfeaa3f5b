import type { CSSProperties, KeyboardEvent } from 'react';

/**
 * Makes an element of a card (its text) the card's own action for the keyboard and the screen
 * reader, so that the card's other buttons stand beside it instead of inside it; the card itself
 * keeps its click handler, so a tap anywhere on it still opens it.
 */
export function cardAction(run: () => void): { role: 'button'; tabIndex: 0; onKeyDown: (event: KeyboardEvent) => void } {
  return {
    role: 'button',
    tabIndex: 0,
    onKeyDown: (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      run();
    },
  };
}

/** A text that a screen reader reads and nothing draws (out of the layout's flow). */
export const kUnseenText: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' };
