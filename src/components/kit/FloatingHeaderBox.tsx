import type { CSSProperties, ReactNode } from 'react';

const kBox: CSSProperties = { flex: 'none', overflow: 'hidden' };

/**
 * The box of a floating header over a list (see `useFloatingHeader`): `height` high while shown,
 * folded away and hidden from assistive technology while not.
 */
export function FloatingHeaderBox({ shown, height, background, testId, children }: { shown: boolean; height: number; background?: string; testId?: string; children: ReactNode }) {
  return (
    <div data-testid={testId} aria-hidden={!shown || undefined} style={{ ...kBox, maxHeight: shown ? height : 0, background }}>
      {children}
    </div>
  );
}
