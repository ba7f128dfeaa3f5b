import { cssColor, kCssWhite, kcBase40, kcBrandBlue } from '../utility/AppColors';
import { AppIcon, type AppIconName } from './AppIcon';
import { FitText } from './FitText';
import { ts } from '../utility/TextScale';

/** The count ribbon's side; a tile with a ribbon keeps its content clear of the ribbon's column. */
const kRibbon = 22;

/** An equal share of its row: a bordered tile with a blue icon and title, and a count ribbon from 1. */
export function HomeDashIconButton({ icon, title, count = 0, onTap }: { icon: AppIconName; title: string; count?: number; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={title}
      onClick={onTap}
      className="home-dash-icon-button"
      style={{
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
      }}
    >
      {/* Inside the tile's padding, so that the tiles of a row keep equal shares. */}
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, margin: count >= 1 ? `0 ${kRibbon - 4}px 0 0` : 0 }}>
        <AppIcon name={icon} size={24} color={kcBrandBlue} />
        {/* A narrow phone shrinks the title rather than cutting it. */}
        <FitText fontSize={18} minFontSize={12}>
          {title}
        </FitText>
      </span>
      {count >= 1 && (
        <span
          data-testid="count-ribbon"
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: kRibbon,
            height: kRibbon,
            borderRadius: '0 4px 0 4px',
            background: cssColor(kcBrandBlue),
            color: kCssWhite,
            fontSize: ts(9),
            fontWeight: 700,
            letterSpacing: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {count}
        </span>
      )}
    </button>
  );
}
