import { AppIcon, type AppIconName } from './AppIcon';
import { ts } from '../utility/TextScale';
import { kCssBlack, kCssWhite, kcWhite } from '../utility/AppColors';

/** The black pill-shaped floating action button of list screens. */
export function OvalFAB({ title, icon, onPressed }: { title: string; icon: AppIconName; onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label={title}
      onClick={onPressed}
      style={{ display: 'inline-flex', alignItems: 'center', borderRadius: 24, background: kCssBlack, border: `1px solid ${kCssBlack}`, color: kCssWhite, padding: '3px 8px', cursor: 'pointer' }}
    >
      <AppIcon name={icon} size={28} color={kcWhite} />
      <span style={{ fontSize: ts(16), fontWeight: 400, padding: '0 8px' }}>{title}</span>
    </button>
  );
}
