import type { CSSProperties, ReactNode, Ref } from 'react';
import { cssColor, kCssWhite, kcAppBarLeft, kcAppBarRight, kcStatusBar, kcWhite } from '../utility/AppColors';
import { useOptionalRouteContext } from '../navigation/NavigatorView';
import { AppIcon } from './AppIcon';
import { textStyle } from '../utility/AppStyles';
import { FitText } from './FitText';

export const kAppBarHeight = 56;
/** The status bar above every title bar. */
export const kStatusBarColor = kcStatusBar;

export interface AppBarCommonProps {
  /** Shown in white when there is no `titleView`; one of the two is required. */
  title?: string | null;
  titleView?: ReactNode;
  actions?: ReactNode[] | null;
  leading?: ReactNode;
}

const styles = {
  iconButton: { background: 'none', border: 'none', color: kCssWhite, width: 48, height: 48, padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', position: 'relative' },
  bar: { height: kAppBarHeight, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 4px', color: kCssWhite, background: `linear-gradient(to right, ${cssColor(kcAppBarLeft)}, ${cssColor(kcAppBarRight)})` },
  leading: { minWidth: 48, display: 'flex', alignItems: 'center' },
  titleArea: { flex: 1, minWidth: 0, paddingLeft: 8 },
  title: { ...textStyle(kcWhite, 20, 'medium'), margin: 0 },
  actions: { display: 'flex', alignItems: 'center' },
} satisfies Record<string, CSSProperties>;

/** A white icon button of a title bar. */
export function AppBarIconButton({ label, onClick, children, ref }: { label: string; onClick: () => void; children: ReactNode; ref?: Ref<HTMLButtonElement> }) {
  return (
    <button
      ref={ref}
      type="button"
      aria-label={label}
      onClick={onClick}
      style={styles.iconButton}
    >
      {children}
    </button>
  );
}

/** The back arrow a screen shows when it has a screen to return to and no leading button of its own. */
function StandardLeading() {
  const context = useOptionalRouteContext();
  if (!context || context.navigator.entries.indexOf(context.entry) <= 0) return null;
  return (
    <AppBarIconButton label="Back" onClick={() => void (context.navigator.isTopmost(context.entry) && context.navigator.handleBack())}>
      <AppIcon name="arrow_back" size={24} />
    </AppBarIconButton>
  );
}

/** The smallest size a long title shrinks to on a narrow phone before it is cut. */
const kTitleMinSize = 14;

/** A title bar's text: white, 20, medium, shrinking to fit its room. `as` draws it in another element than a heading. */
export function AppBarTitle({ text, as: Tag = 'h1', style }: { text: string; as?: 'h1' | 'span'; style?: CSSProperties }) {
  return (
    <Tag style={{ ...styles.title, display: 'block', ...style }}>
      <FitText fontSize={20} minFontSize={kTitleMinSize}>
        {text}
      </FitText>
    </Tag>
  );
}

/** The title bar of every screen: a dark horizontal gradient with white title and icons. */
export function AppBarCommon({ title, titleView, actions, leading }: AppBarCommonProps) {
  if (titleView === undefined && (title === undefined || title === null)) throw new Error('AppBarCommon needs a title or a title view');
  return (
    <header style={styles.bar}>
      <div style={styles.leading}>{leading ?? <StandardLeading />}</div>
      <div style={styles.titleArea}>
        {titleView ?? <AppBarTitle text={title ?? ''} />}
      </div>
      {actions && <div style={styles.actions}>{actions}</div>}
    </header>
  );
}
