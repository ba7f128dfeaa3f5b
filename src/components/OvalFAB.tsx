/*
 * Draws an icon and a title side by side in one rounded button that calls `onPressed` when
 * clicked.
 */
import { AppIcon, type AppIconName } from './AppIcon';
import type { CSSProperties } from 'react';
import { ksWhiteText } from '../utility/AppStyles';
import { kCssBlack, kCssWhite, kcWhite } from '../utility/AppColors';

/**
 * `satisfies` checks each entry as CSS properties while keeping the exact keys, so a misspelt
 * style name fails to compile.
 */
const styles = {
  button: { display: 'inline-flex', alignItems: 'center', borderRadius: 24, background: kCssBlack, border: `1px solid ${kCssBlack}`, color: kCssWhite, padding: '3px 8px', cursor: 'pointer' },
  title: { ...ksWhiteText, padding: '0 8px' },
} satisfies Record<string, CSSProperties>;

/** The black pill-shaped floating action button of list screens. */
export function OvalFAB({ title, icon, onPressed }: { title: string; icon: AppIconName; onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label={title}
      onClick={onPressed}
      style={styles.button}
    >
      <AppIcon name={icon} size={28} color={kcWhite} />
      <span style={styles.title}>{title}</span>
    </button>
  );
}
