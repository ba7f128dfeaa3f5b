import { cssColor, kCssBlack25, kcInactiveGrey, kcWhite } from '../utility/AppColors';
import { AppIcon, type AppIconName } from './AppIcon';
import { ts } from '../utility/TextScale';

/** A section header: the icon on a small coloured card, then the title in capitals. */
export function HeaderWidget({ icon, colour, title }: { icon: AppIconName; colour: number; title: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      <div style={{ background: cssColor(colour), borderRadius: 4, padding: 4, display: 'flex', boxShadow: `0 1px 2px ${kCssBlack25}` }}>
        <AppIcon name={icon} size={32} color={kcWhite} />
      </div>
      <span style={{ marginLeft: 8, color: cssColor(kcInactiveGrey), fontSize: ts(15), fontWeight: 500 }}>{title.toUpperCase()}</span>
    </div>
  );
}
