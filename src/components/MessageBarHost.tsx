/*
 * Subscribes to the app's one message bar controller and draws its current bar, or nothing when
 * there is none.
 */
import { useSyncExternalStore, type CSSProperties } from 'react';
import { cssColor, kCssBlack30, kcMessageBar, kcWhite } from '../utility/AppColors';
import { textStyle } from '../utility/AppStyles';
import { kMessageBars } from './MessageBarController';

const kBar: CSSProperties = {
  ...textStyle(kcWhite, 14),
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 10_000,
  padding: '14px 16px calc(14px + env(safe-area-inset-bottom, 0px))',
  background: cssColor(kcMessageBar),
  boxShadow: `0 -2px 6px ${kCssBlack30}`,
};

/** Draws the current message bar at the bottom of the screen, above every route. */
export function MessageBarHost() {
  // `show` makes a new object each time, so repeating the same text still renders; the new id then
  // replaces the old element.
  const bar = useSyncExternalStore(kMessageBars.subscribe, () => kMessageBars.current);
  if (!bar) return null;
  return (
    <div role="status" key={bar.id} data-testid="message-bar" style={kBar}>
      {bar.message}
    </div>
  );
}
