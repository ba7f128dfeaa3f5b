import { cssColor, cssGradient, kcBrandBlue, kcDark, kcDisabledGrey, kcInactiveGrey, kcWhite, type LinearGradient } from '../../../utility/AppColors';
import { buttonCss, ksButtonBlueStyle, ksButtonDisabledStyle, textStyle } from '../../../utility/AppStyles';

/**
 * The audits carry two scores: the report's counts the compulsory questions (what is stored
 * and sent as the final score), the review's every shown question. Each band names its own.
 */
export const kCompulsoryScoreLabel = 'Compulsory Score:';
export const kAllQuestionsScoreLabel = 'All Questions Score:';

const kGreyBand: LinearGradient = { begin: 'topLeft', end: 'topRight', colors: [kcInactiveGrey, kcDisabledGrey] };

export interface AuditScoreBandProps {
  /** "FINALISE" or "COMPLETE". */
  title: string;
  /** The blue look; the grey one stays tappable. */
  ready: boolean;
  onPressed: () => void;
  /** Whole percent; none shows no score card and the lower band. */
  score: number | null;
  /** What the score counts: `kCompulsoryScoreLabel` or `kAllQuestionsScoreLabel`. */
  label: string;
}

/** The pinned grey band of the audit reports: the button and, with a score, the score card. */
export function AuditScoreBand({ title, ready, onPressed, score, label }: AuditScoreBandProps) {
  return (
    <div
      data-testid="score-band"
      style={{ flex: 'none', height: score === null ? 68 : 91, background: cssGradient(kGreyBand), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 12, padding: '0 16px', boxSizing: 'border-box' }}
    >
      {score !== null && (
        <div aria-label={`${label} ${score}%`} style={{ background: cssColor(kcDark), borderRadius: 4, padding: '6px 12px', minWidth: 72, boxSizing: 'border-box' }}>
          <div style={textStyle(kcWhite, 12, 'light')}>{label}</div>
          <div style={textStyle(kcBrandBlue, 22)}>{`${score}%`}</div>
        </div>
      )}
      <button
        type="button"
        data-state={ready ? 'ready' : 'waiting'}
        onClick={onPressed}
        style={{ ...buttonCss(ready ? ksButtonBlueStyle : ksButtonDisabledStyle), ...textStyle(kcWhite, 16, 'medium'), padding: '14px 26px', cursor: 'pointer' }}
      >
        {title}
      </button>
    </div>
  );
}
