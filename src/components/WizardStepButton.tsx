import { cssColor, cssGradient, kcWhite } from '../utility/AppColors';
import { AppIcon, type AppIconName } from './AppIcon';
import { kBlueGradient, kcDark, kLightGreyGradient } from './AppGradients';
import { ts } from '../utility/TextScale';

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

/** The wide button at the foot of wizards and forms: blue when enabled, light grey (and inert) when not. */
export function WizardStepButton({ title, onPressed, icon = null, iconSize = 26, iconPadding = 4, enabled, bottomPadding = null }: WizardStepButtonProps) {
  const foreground = enabled ? kcWhite : kcDark;
  return (
    <button
      type="button"
      aria-label={title}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onPressed();
      }}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `22px 0 ${bottomPadding ?? 22}px`,
        border: 'none',
        borderRadius: '6px 6px 0 0',
        background: cssGradient(enabled ? kBlueGradient : kLightGreyGradient),
        color: cssColor(foreground),
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span style={{ fontSize: ts(18) }}>{title}</span>
      {icon !== null && <AppIcon name={icon} size={iconSize} color={foreground} style={{ marginLeft: iconPadding }} />}
    </button>
  );
}
