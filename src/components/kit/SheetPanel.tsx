import type { AriaRole, CSSProperties, KeyboardEventHandler, ReactNode } from 'react';
import { kCssWhite } from '../../utility/AppColors';

const kPanel: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  background: kCssWhite,
  borderRadius: '12px 12px 0 0',
  padding: '8px 0 calc(8px + env(safe-area-inset-bottom, 0px))',
  pointerEvents: 'auto',
};

/** The white panel of a short choice sheet at the foot of the screen, clear of the home indicator. */
export function SheetPanel({ role, label, onKeyDown, children }: { role: AriaRole; label: string; onKeyDown?: KeyboardEventHandler<HTMLDivElement>; children: ReactNode }) {
  return (
    <div role={role} aria-label={label} onKeyDown={onKeyDown} style={kPanel}>
      {children}
    </div>
  );
}
