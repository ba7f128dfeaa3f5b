/*
 * Draws one full-width button with a title and, when given, an icon after it. The `enabled` prop
 * picks background, text colour and icon colour together and decides whether a click reaches
 * `onPressed`. The component keeps no state, so the parent decides when the step may be taken.
 */
import { cssColor, cssGradient, kcWhite } from '../utility/AppColors';
import { AppIcon, type AppIconName } from './AppIcon';
import { kBlueGradient, kcDark, kLightGreyGradient } from './AppGradients';
import type { CSSProperties } from 'react';
import { textStyle } from '../utility/AppStyles';

export interface WizardStepButtonProps {
  title: string;
  onPressed: () => void;
  /** None draws the title alone. */
  icon?: AppIconName | null;
  iconSize?: number;
  iconPadding?: number;
  enabled: boolean;
  /** 22 when none. */
  bottomPadding?: number | null;
}

/**
 * Shared by both looks, so a change of `enabled` alters colours and cursor but not the shape.
 */
const kButton: CSSProperties = { width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', border: 'none', borderRadius: '6px 6px 0 0' };

const styles = {
  enabled: { ...kButton, background: cssGradient(kBlueGradient), color: cssColor(kcWhite), cursor: 'pointer' },
  disabled: { ...kButton, background: cssGradient(kLightGreyGradient), color: cssColor(kcDark), cursor: 'default' },
  enabledTitle: textStyle(kcWhite, 18),
  disabledTitle: textStyle(kcDark, 18),
} satisfies Record<string, CSSProperties>;

/** The wide button at the foot of wizards and forms: blue when enabled, light grey (and inert) when not. */
export function WizardStepButton({ title, onPressed, icon = null, iconSize = 26, iconPadding = 4, enabled, bottomPadding = null }: WizardStepButtonProps) {
  // The same colour as the title's style, passed on for the icon.
  const foreground = enabled ? kcWhite : kcDark;
  return (
    <button
      type="button"
      aria-label={title}
      aria-disabled={!enabled}
      onClick={() => {
        // The button carries `aria-disabled` and not `disabled`, so it keeps its focus and still
        // receives clicks; this check keeps them from the callback.
        if (enabled) onPressed();
      }}
      style={{
        ...(enabled ? styles.enabled : styles.disabled),
        padding: `22px 0 ${bottomPadding ?? 22}px`,
      }}
    >
      <span style={enabled ? styles.enabledTitle : styles.disabledTitle}>{title}</span>
      {icon !== null && <AppIcon name={icon} size={iconSize} color={foreground} style={{ marginLeft: iconPadding }} />}
    </button>
  );
}
