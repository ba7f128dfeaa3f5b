/*
 * Provides the common look of the synchronisation tips, so that the prompts and the error tips
 * differ in their options alone. The caller hands over texts, an icon and ready-made buttons,
 * usually a button row from here; these are laid out as content and wrapped, with the target, in a
 * popover under the caller's controller. No state is kept, and pressing a button runs just the
 * action's own handler.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, type AppIconName } from '../../components/AppIcon';
import { PopoverTooltip } from '../../components/PopoverTooltip';
import type { PopoverTooltipController } from '../../components/PopoverTooltipController';
import { TooltipDirection } from '../../components/TooltipDirection';
import { kErrorGradient, kNeutralGradient, ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import type { ZentrovaDialogAction } from '../../components/ZentrovaDialogAction';
import { cssGradient, kcBlack, kcBlueLight, kcDark, kcRedLight, kCssWhite, kcWhite, type LinearGradient, withOpacity } from '../../utility/AppColors';
import { ksCellText, textStyle } from '../../utility/AppStyles';

/**
 * The zero flex basis gives the buttons equal widths whatever the length of their titles. The
 * "pre-line" setting keeps the line breaks in the error texts, which would otherwise collapse into
 * spaces.
 */
const styles = {
  buttons: { display: 'flex', flexDirection: 'row' },
  button: { ...ZentrovaAlertDialog.actionButtonStyle, flex: '1 1 0' },
  buttonText: { ...ZentrovaAlertDialog.actionTextStyle({ actionTextSize: 22 }), display: 'block', padding: '16px 0' },
  tip: { display: 'flex', flexDirection: 'column', alignItems: 'stretch' },
  text: { ...ksCellText, whiteSpace: 'pre-line' },
} satisfies Record<string, CSSProperties>;

const kPromptBubbleColor = kcBlueLight;
const kErrorBubbleColor = kcRedLight;
const kTipBarrierColor = withOpacity(kcBlack, 0.2);

/** A row of equal buttons in the look of the dialog's buttons. */
export function TipButtonRow({ actions }: { actions: readonly ZentrovaDialogAction[] }) {
  // The title serves as the React key, so two actions in one row must not share a title.
  return (
    <div style={styles.buttons}>
      {actions.map((action) => (
        <button key={action.title} type="button" onClick={action.onPressed} style={styles.button}>
          <span style={styles.buttonText}>{action.title}</span>
        </button>
      ))}
    </div>
  );
}

/** The content of a synchronisation tip: the header band, title and text, then its buttons. */
function SyncTipContent(props: { gradient: LinearGradient; icon: AppIconName; title: string; text: ReactNode; buttons: ReactNode; gapBeforeButtons?: number }) {
  // The gap is added to the bottom padding of the white area: 12 gives 16 + 12 = 28 pixels, and
  // leaving it out gives 16.
  return (
    <div style={styles.tip}>
      <div style={{ background: cssGradient(props.gradient), display: 'flex', justifyContent: 'center', padding: '60px 0' }}>
        <AppIcon name={props.icon} size={56} color={kcWhite} />
      </div>
      <div style={{ background: kCssWhite, padding: `16px 22px ${16 + (props.gapBeforeButtons ?? 0)}px` }}>
        <div style={textStyle(kcDark, 20)}>{props.title}</div>
        <div style={styles.text}>{props.text}</div>
      </div>
      {props.buttons}
    </div>
  );
}

export interface SyncTipOptions {
  /** Red for the error tips, blue for the prompts. */
  error: boolean;
  icon: AppIconName;
  title: string;
  text: string;
  /**
   * Drawn below the text as given, outside its padding, so a button row reaches both edges of the
   * tip.
   */
  buttons: ReactNode;
  gapBeforeButtons?: number;
}

/** A synchronisation tip: a popover below its target with a 20 % black barrier, square corners and the tip's colour. */
export function syncTip(target: ReactNode, controller: PopoverTooltipController, options: SyncTipOptions) {
  // The error flag picks the bubble colour and the header gradient together, so the two always
  // match. The title is used twice, as the heading and as the popover's label.
  return (
    <PopoverTooltip
      direction={TooltipDirection.down}
      controller={controller}
      target={target}
      bubbleColor={options.error ? kErrorBubbleColor : kPromptBubbleColor}
      barrierColor={kTipBarrierColor}
      label={options.title}
      content={
        <SyncTipContent
          gradient={options.error ? kErrorGradient : kNeutralGradient}
          icon={options.icon}
          title={options.title}
          text={options.text}
          gapBeforeButtons={options.gapBeforeButtons}
          buttons={options.buttons}
        />
      }
    />
  );
}
