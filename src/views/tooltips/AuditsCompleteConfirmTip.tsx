/*
 * Builds the popover that shows an audit score and offers a choice between reviewing and
 * submitting at once. The score and both callbacks pass unchanged from the opener through the
 * popover into its content, where the score becomes text and each callback becomes a button's
 * click handler. Nothing here keeps state, compares the score with a limit or touches the
 * controller beyond handing it on, so a callback that should also close the tip has to do so
 * itself.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon } from '../../components/AppIcon';
import { PopoverTooltip } from '../../components/PopoverTooltip';
import type { PopoverTooltipController } from '../../components/PopoverTooltipController';
import { TooltipDirection } from '../../components/TooltipDirection';
import { kNeutralGradient } from '../../components/ZentrovaAlertDialog';
import { cssColor, cssGradient, kcBase40, kcBlack, kcBlueLight, kcDark, kcInactiveGrey, kCssWhite, kcWhite, withOpacity } from '../../utility/AppColors';
import { textStyle } from '../../utility/AppStyles';

const styles = {
  button: { display: 'block', width: '100%', border: 'none', borderRadius: 0, background: cssColor(kcBase40), ...textStyle(kcInactiveGrey, 22), padding: '16px 0', cursor: 'pointer' },
  tip: { width: 320, display: 'flex', flexDirection: 'column' },
  icon: { background: cssGradient(kNeutralGradient), display: 'flex', justifyContent: 'center', padding: '38px 0' },
  body: { background: kCssWhite, padding: '24px 18px' },
  improve: { ...textStyle(kcDark, 13), marginTop: 8 },
} satisfies Record<string, CSSProperties>;

/**
 * Exported so that the browser test compares the tip with this very text.
 */
export const kAuditsImproveText =
  'There is room for improvement of your overall Audit Score. Would you like to Review your Audits to improve your score, or accept your score and Quick Submit your Audits?';

/**
 * Fills the tip's width, so two of them stack as full-width bars under the text.
 */
function TipButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={styles.button}
    >
      {label}
    </button>
  );
}

/** The tip's content, 320 wide: the score, an invitation to improve it, and the two ways on. */
export function _AuditsCompleteConfirmTopContent({ score, onReview, onQuickSubmit }: { score: number; onReview: () => void; onQuickSubmit: () => void }) {
  // The score is printed as given, without rounding or clamping: 87 reads "Audit Score 87%".
  return (
    <div style={styles.tip}>
      <div style={styles.icon}>
        <AppIcon name="speed" size={56} color={kcWhite} />
      </div>
      <div style={styles.body}>
        <div style={textStyle(kcDark, 22, 'light')}>{`Audit Score ${score}%`}</div>
        <div style={styles.improve}>{kAuditsImproveText}</div>
      </div>
      <TipButton label="Review Audits" onPressed={onReview} />
      <TipButton label="Quick Submit Audits" onPressed={onQuickSubmit} />
    </div>
  );
}

/** The tip the audit list opens from "FINALISE" while the overall score is below 100 %; the opener shows and hides it. */
export const AuditsCompleteConfirmTip = {
  // Returns an element to render in place of the target, which it wraps. The label repeats the
  // heading inside the content, so the two wordings should change together.
  get(target: ReactNode, controller: PopoverTooltipController, score: number, onReview: () => void, onQuickSubmit: () => void) {
    return (
      <PopoverTooltip
        target={target}
        controller={controller}
        label={`Audit Score ${score}%`}
        content={<_AuditsCompleteConfirmTopContent score={score} onReview={onReview} onQuickSubmit={onQuickSubmit} />}
        direction={TooltipDirection.down}
        bubbleColor={kcBlueLight}
        barrierColor={withOpacity(kcBlack, 0.2)}
        borderRadius={0}
      />
    );
  },
};
