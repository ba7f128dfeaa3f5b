import type { CSSProperties, ReactNode } from 'react';

/** A key of the quantity button: a tap steps once. */
export function HoldToRepeat({ label, onTap, style, children }: { label: string; onTap: () => void; onTick: () => boolean; style: CSSProperties; children: ReactNode }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...style, background: 'none', border: 'none', padding: 0 }}>
      {children}
    </button>
  );
}
