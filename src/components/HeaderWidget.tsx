/*
 * Lays out a section heading as one row, an icon card followed by its title. The caller chooses
 * the card's colour, while the icon stays white and the title grey.
 */
import type { CSSProperties } from 'react';
import { cssColor, kCssBlack25, kcInactiveGrey, kcWhite } from '../utility/AppColors';
import { textStyle } from '../utility/AppStyles';
import { AppIcon, type AppIconName } from './AppIcon';

/**
 * Built once for all headers; the card's background is missing here because it depends on a prop
 * and is merged in at render.
 */
const styles = {
  row: { display: 'flex', flexDirection: 'row', alignItems: 'center' },
  iconCard: { borderRadius: 4, padding: 4, display: 'flex', boxShadow: `0 1px 2px ${kCssBlack25}` },
  title: { ...textStyle(kcInactiveGrey, 15, 'medium'), marginLeft: 8 },
} satisfies Record<string, CSSProperties>;

/** A section header: the icon on a small coloured card, then the title in capitals. */
export function HeaderWidget({ icon, colour, title }: { icon: AppIconName; colour: number; title: string }) {
  return (
    <div style={styles.row}>
      <div style={{ ...styles.iconCard, background: cssColor(colour) }}>
        <AppIcon name={icon} size={32} color={kcWhite} />
      </div>
      <span style={styles.title}>{title.toUpperCase()}</span>
    </div>
  );
}
