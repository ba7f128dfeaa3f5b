import type { ReactNode } from 'react';
import { KitStyles } from './KitStyles';

/** The title of a group of rows or cards, with an optional control at its end. */
export function SectionHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div role="heading" aria-level={2} style={KitStyles.sectionHeader}>
      <span>{title}</span>
      {trailing}
    </div>
  );
}
