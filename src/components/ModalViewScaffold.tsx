/*
 * Lays out a title bar over a scrolling body, filling the route it is drawn in.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useRouteContext } from '../navigation/NavigatorView';
import { AppBarCommon, AppBarIconButton } from './AppBarCommon';
import { AppIcon } from './AppIcon';
import { kCssWhite } from '../utility/AppColors';

const kPage: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: kCssWhite, pointerEvents: 'auto' };
/**
 * Without the zero minimum height a long body would not shrink to the space left, and would
 * overflow the page instead of scrolling.
 */
const kBody: CSSProperties = { flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' };

/** A full-screen modal window: the title bar with a downward chevron that closes it, and the body. */
export function ModalViewScaffold({ title, body, onClose }: { title: string; body: ReactNode; onClose?: (() => void) | null }) {
  // Used only when no `onClose` is given; a given one replaces the pop, so it must close the
  // window itself.
  const context = useRouteContext();
  return (
    <div role="dialog" aria-label={title} style={kPage}>
      <AppBarCommon
        title={title}
        leading={
          <AppBarIconButton label="Close" onClick={() => (onClose ? onClose() : context.pop())}>
            <AppIcon name="keyboard_arrow_down_outlined" size={28} />
          </AppBarIconButton>
        }
      />
      <div style={kBody}>{body}</div>
    </div>
  );
}
