import type { CSSProperties, ReactNode } from 'react';

const kBand: CSSProperties = { flex: 'none', overflow: 'hidden' };

/** The band over a list that `useFloatingHeader` shows and hides: `height` high while shown, folded away (and hidden from assistive technology) otherwise. */
export function FloatingBand({ shown, height, style, testId, children }: { shown: boolean; height: number; style?: CSSProperties; testId?: string; children: ReactNode }) {
  return (
    <div data-testid={testId} aria-hidden={!shown || undefined} style={{ ...kBand, ...style, maxHeight: shown ? height : 0 }}>
      {children}
    </div>
  );
}
