import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppIcon } from '../../../components/AppIcon';
import { BareIconButton } from '../../../components/kit/BareIconButton';
import { keepFieldFocusOnPress } from '../../../components/KeepFieldFocus';
import { kNeutralGradient } from '../../../components/ZentrovaAlertDialog';
import { cssColor, cssGradient, kcInactiveGrey, kCssWhite } from '../../../utility/AppColors';
import { ksWindowCountText, ksWindowTitleText, textStyle } from '../../../utility/AppStyles';

const kStyles = {
  layer: { position: 'absolute', inset: 0, pointerEvents: 'none' },
  frameGround: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', padding: '0 20px', pointerEvents: 'none' },
  frame: { width: '100%', background: kCssWhite, border: `1px solid ${cssColor(kcInactiveGrey)}`, borderRadius: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'auto', boxSizing: 'border-box' },
  headerBar: { background: cssGradient(kNeutralGradient), display: 'flex', alignItems: 'flex-end' },
  headerTitle: { ...ksWindowTitleText, flex: 1, padding: '0 0 6px 18px' },
  close: { margin: '0 8px 0 0', color: kCssWhite },
  count: { ...ksWindowCountText, position: 'absolute', top: 2, right: 4, zIndex: 1 },
  loading: { display: 'flex', justifyContent: 'center', padding: '24px 0' },
} satisfies Record<string, CSSProperties>;

/** The full-screen layer a floating window enters in; taps beside its card reach the barrier. */
export function WindowEnterLayer({ children }: { children: ReactNode }) {
  return (
    <div className="zentrova-window-enter" style={kStyles.layer}>
      {children}
    </div>
  );
}

/** The spinner of a pick list while its rows load. */
export function SelectorLoading() {
  return (
    <div role="progressbar" aria-label="Loading" style={kStyles.loading}>
      <IonSpinner name="crescent" aria-hidden="true" />
    </div>
  );
}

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
    <div style={{ ...kStyles.frameGround, bottom: cover }}>
      <section
        role="dialog"
        aria-label={label}
        onMouseDown={keepFieldFocusOnPress}
        style={kStyles.frame}
      >
        {children}
      </section>
    </div>
  );
}

/** The blue header with the title and a white close button. */
export function SelectorHeaderBar({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div style={kStyles.headerBar}>
      <div style={kStyles.headerTitle}>{title}</div>
      <BareIconButton label="Close" onClick={onClose} style={kStyles.close}>
        <AppIcon name="close" size={42} />
      </BareIconButton>
    </div>
  );
}

/** The number of rows over the list's top-right corner. */
export function ResultsCount({ count }: { count: number }) {
  return (
    <div data-testid="selector-count" style={kStyles.count}>
      {`${count} Results`}
    </div>
  );
}

/** One row of a pick list, its tap highlighted in brand blue. */
export function SelectorRow({ text, textSize, leading, onClick }: { text: string; textSize: number; leading?: ReactNode; onClick: () => void }) {
  return (
    <button type="button" role="option" aria-selected={false} aria-label={text} className="zentrova-selector-row" onClick={onClick}>
      {leading}
      <span style={textStyle(kcInactiveGrey, textSize)}>{text}</span>
    </button>
  );
}
