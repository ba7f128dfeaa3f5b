import type { CSSProperties } from 'react';
import { cssColor, kcBase60 } from '../../utility/AppColors';

const kDivider = { height: 1, background: cssColor(kcBase60) } satisfies CSSProperties;

/** The thin grey line between the parts of a card or sheet; `spacing` is the room above and below it. */
export function Divider({ spacing = 0 }: { spacing?: number }) {
  return <div style={spacing === 0 ? kDivider : { ...kDivider, margin: `${spacing}px 0` }} />;
}
