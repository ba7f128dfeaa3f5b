import type { CSSProperties, ReactNode } from 'react';
import { KitStyles } from './KitStyles';

/** A white card with a light shadow; with `onClick` it is one button with `label` as its name. */
export function Card({ children, onClick, label, style }: { children: ReactNode; onClick?: () => void; label?: string; style?: CSSProperties }) {
  if (onClick) {
    return (
      <button type="button" aria-label={label} onClick={onClick} style={{ ...KitStyles.card, ...KitStyles.cardButton, ...style }}>
        {children}
      </button>
    );
  }
  return (
    <section aria-label={label} style={{ ...KitStyles.card, ...style }}>
      {children}
    </section>
  );
}
