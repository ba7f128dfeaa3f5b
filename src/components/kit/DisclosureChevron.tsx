import { AppIcon } from '../AppIcon';
import type { CSSProperties } from 'react';

const kClosed: CSSProperties = { transition: 'transform 150ms' };
const kOpen: CSSProperties = { transform: 'rotate(90deg)', transition: 'transform 150ms' };

/** The chevron at the end of a row that opens below itself: it turns down while the row is open. */
export function DisclosureChevron({ open, color, size = 22 }: { open: boolean; color: number; size?: number }) {
  return <AppIcon name="chevron_right" size={size} color={color} style={open ? kOpen : kClosed} />;
}
