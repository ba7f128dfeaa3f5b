import type { CSSProperties, ReactNode } from 'react';
import { textStyle } from '../../utility/AppStyles';
import { cssColor, kcWhite } from '../../utility/AppColors';

const kBadge: CSSProperties = {
  position: 'absolute',
  top: 6,
  right: 4,
  minWidth: 16,
  height: 16,
  borderRadius: 8,
  lineHeight: '16px',
  textAlign: 'center',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  // A tap on the count reaches the icon button it stands on.
  pointerEvents: 'none',
};

/** The small round count over the top right of a title-bar icon: white text on `color`; `style` moves or sizes it. */
export function IconBadge({ color, textSize = 11, testId, style, children }: { color: number; textSize?: number; testId?: string; style?: CSSProperties; children?: ReactNode }) {
  return (
    <span data-testid={testId} style={{ ...kBadge, ...textStyle(kcWhite, textSize), background: cssColor(color), ...style }}>
      {children}
    </span>
  );
}
