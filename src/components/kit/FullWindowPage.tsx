import type { CSSProperties, ReactNode } from 'react';
import { kCssWhite } from '../../utility/AppColors';

export const kFullWindowPage: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: kCssWhite, pointerEvents: 'auto' };

/** The white page of a window that covers the whole screen, its parts in a column; with `label` it is a dialog of that name. */
export function FullWindowPage({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <div role={label === undefined ? undefined : 'dialog'} aria-label={label} style={kFullWindowPage}>
      {children}
    </div>
  );
}
