import type { CSSProperties, ReactNode } from 'react';

const kBand: CSSProperties = { flex: 'none', overflow: 'hidden' };

/** The band over a list that `useFloatingHeader` shows and hides: `height` high while shown, folded away (and hidden from assistive technology) otherwise. */
export function FloatingBand({ shown, height, style, children }: { shown: boolean; height: number; style?: CSSProperties; children: ReactNode }) {
  return (
    <div aria-hidden={!shown || undefined} style={{ ...kBand, ...style, maxHeight: shown ? height : 0 }}>
      {children}
    </div>
  );
}
