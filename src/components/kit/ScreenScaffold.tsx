import type { ReactNode } from 'react';
import { AppBarCommon } from '../AppBarCommon';
import { KitStyles } from './KitStyles';

export interface ScreenScaffoldProps {
  /** The title bar's title; `titleView` replaces it. */
  title?: string | null;
  titleView?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode[] | null;
  /** Under the title bar, not scrolled (search bars, tabs, pinned bands). */
  header?: ReactNode;
  /** Under the body, not scrolled. */
  footer?: ReactNode;
  /** False for a body that scrolls by itself (a virtualised list, a map). */
  scroll?: boolean;
  /** CSS background of the screen. */
  background?: string;
  /** Accessible name of the screen's main region. */
  label?: string;
  children?: ReactNode;
}

/** A full screen: the status-bar inset, the title bar, an optional pinned header, the body and an optional footer. */
export function ScreenScaffold({ title, titleView, leading, actions, header, footer, scroll = true, background, label, children }: ScreenScaffoldProps) {
  return (
    <div style={background ? { ...KitStyles.screen, background } : KitStyles.screen}>
      <div style={KitStyles.statusBarInset} />
      <AppBarCommon title={title} titleView={titleView} leading={leading} actions={actions} />
      {header}
      <main aria-label={label ?? title ?? undefined} style={scroll ? KitStyles.body : KitStyles.fixedBody}>
        {children}
      </main>
      {footer && <div style={KitStyles.footer}>{footer}</div>}
    </div>
  );
}
