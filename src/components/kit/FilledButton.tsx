import type { CSSProperties, ReactNode } from 'react';
import { kcWhite } from '../../utility/AppColors';
import { buttonCss, ksButtonBlueStyle, textStyle } from '../../utility/AppStyles';

const kFilledButton = { ...buttonCss(ksButtonBlueStyle), ...textStyle(kcWhite, 16), cursor: 'pointer' } satisfies CSSProperties;

export interface FilledButtonProps {
  children: ReactNode;
  onClick: () => void;
  /** Size and place of the button (width, padding, flex), or a label look of its own. */
  style?: CSSProperties;
}

/** The flat brand-blue button with its white label as written (the primary button upper-cases and weighs its label). */
export function FilledButton({ children, onClick, style }: FilledButtonProps) {
  return (
    <button type="button" onClick={onClick} style={style ? { ...kFilledButton, ...style } : kFilledButton}>
      {children}
    </button>
  );
}
