import { useEffect, useState, type ReactNode } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { keepFieldFocusOnPress } from '../../../components/KeepFieldFocus';
import { ts } from '../../../utility/TextScale';
import { kNeutralGradient } from '../../../components/ZentrovaAlertDialog';
import { cssColor, cssGradient, kcDisabledGrey, kcInactiveGrey, kCssWhite } from '../../../utility/AppColors';

/** The part of the screen's bottom the on-screen keyboard covers, from the visual viewport. */
export function useKeyboardCover(): number {
  const [cover, setCover] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = (): void => setCover(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return cover;
}

/** The list area's height limit: smaller while the keyboard covers more than 120 px. */
export function selectorListLimit(keyboardCover: number): number {
  return keyboardCover > 120 ? 300 : 450;
}

/** The floating card of the pick-list windows: a 1-px grey border, square corners, 20 px in from the sides, above the keyboard. */
export function SelectorWindowFrame({ label, children }: { label: string; children: ReactNode }) {
  const cover = useKeyboardCover();
  return (
    <div style={{ position: 'absolute', inset: 0, bottom: cover, display: 'flex', alignItems: 'center', padding: '0 20px', pointerEvents: 'none' }}>
      <section
        role="dialog"
        aria-label={label}
        onMouseDown={keepFieldFocusOnPress}
        style={{ width: '100%', background: kCssWhite, border: `1px solid ${cssColor(kcInactiveGrey)}`, borderRadius: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'auto', boxSizing: 'border-box' }}
      >
        {children}
      </section>
    </div>
  );
}

/** The blue header with the title and a white close button. */
export function SelectorHeaderBar({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div style={{ background: cssGradient(kNeutralGradient), display: 'flex', alignItems: 'flex-end' }}>
      <div style={{ flex: 1, color: kCssWhite, fontSize: ts(20), padding: '0 0 6px 18px' }}>{title}</div>
      <button type="button" aria-label="Close" onClick={onClose} style={{ background: 'none', border: 'none', padding: 0, margin: '0 8px 0 0', color: kCssWhite, cursor: 'pointer', display: 'flex' }}>
        <AppIcon name="close" size={42} />
      </button>
    </div>
  );
}

/** The number of rows over the list's top-right corner. */
export function ResultsCount({ count }: { count: number }) {
  return (
    <div data-testid="selector-count" style={{ position: 'absolute', top: 2, right: 4, color: cssColor(kcDisabledGrey), fontSize: ts(12), zIndex: 1 }}>
      {`${count} Results`}
    </div>
  );
}

/** One row of a pick list, its tap highlighted in brand blue. */
export function SelectorRow({ text, fontSize, leading, onClick }: { text: string; fontSize: number; leading?: ReactNode; onClick: () => void }) {
  return (
    <button type="button" role="option" aria-selected={false} aria-label={text} className="zentrova-selector-row" onClick={onClick}>
      {leading}
      <span style={{ color: cssColor(kcInactiveGrey), fontSize: ts(fontSize), fontWeight: 400 }}>{text}</span>
    </button>
  );
}
