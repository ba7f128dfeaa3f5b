import type { CSSProperties } from 'react';
import { AppIcon } from '../AppIcon';
import { cssColor, kcBrandBlue, kcWhite } from '../../utility/AppColors';

const kStripe: CSSProperties = { background: cssColor(kcBrandBlue), display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** The brand-blue stripe with a white check at the trailing end of a chosen row. */
export function ChosenStripe({ width, iconSize }: { width: number; iconSize: number }) {
  return (
    <span style={{ ...kStripe, width }}>
      <AppIcon name="check" size={iconSize} color={kcWhite} />
    </span>
  );
}
