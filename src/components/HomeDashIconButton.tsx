import type { CSSProperties } from 'react';
import { cssColor, kCssWhite, kcBase40, kcBrandBlue, kcWhite } from '../utility/AppColors';
import { textStyle } from '../utility/AppStyles';
import { AppIcon, type AppIconName } from './AppIcon';
import { FitText } from './FitText';

/** The count ribbon's side; a tile with a ribbon keeps its content clear of the ribbon's column. */
const kRibbon = 22;

const styles = {
  tile: {
    flex: '1 1 0',
    minWidth: 0,
    margin: 8,
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: 48,
    padding: '8px 4px',
    background: kCssWhite,
    border: `1px solid ${cssColor(kcBase40)}`,
    borderRadius: 4,
    cursor: 'pointer',
    overflow: 'hidden',
    color: cssColor(kcBrandBlue),
  },
  content: { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, margin: 0 },
  contentBesideRibbon: { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, margin: `0 ${kRibbon - 4}px 0 0` },
  ribbon: {
    ...textStyle(kcWhite, 9, 'bold'),
    position: 'absolute',
    top: 0,
    right: 0,
    width: kRibbon,
    height: kRibbon,
    borderRadius: '0 4px 0 4px',
    background: cssColor(kcBrandBlue),
    letterSpacing: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
} satisfies Record<string, CSSProperties>;

/** An equal share of its row: a bordered tile with a blue icon and title, and a count ribbon from 1. */
export function HomeDashIconButton({ icon, title, count = 0, onTap }: { icon: AppIconName; title: string; count?: number; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={count >= 1 ? `${title} ${count}` : title}
      onClick={onTap}
      className="home-dash-icon-button"
      style={styles.tile}
    >
      {/* Inside the tile's padding, so that the tiles of a row keep equal shares. */}
      <span style={count >= 1 ? styles.contentBesideRibbon : styles.content}>
        <AppIcon name={icon} size={24} color={kcBrandBlue} />
        {/* A narrow phone shrinks the title rather than cutting it. */}
        <FitText fontSize={18} minFontSize={12}>
          {title}
        </FitText>
      </span>{' '}
      {count >= 1 && (
        <span data-testid="count-ribbon" style={styles.ribbon}>
          {count}
        </span>
      )}
    </button>
  );
}
