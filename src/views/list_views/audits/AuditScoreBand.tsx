import type { CSSProperties } from 'react';
import { cssColor, cssGradient, kcBrandBlue, kcDark, kcDisabledGrey, kcInactiveGrey, kcWhite, type LinearGradient } from '../../../utility/AppColors';
import { buttonCss, ksButtonBlueStyle, ksButtonDisabledStyle, textStyle } from '../../../utility/AppStyles';

const kGreyBand: LinearGradient = { begin: 'topLeft', end: 'topRight', colors: [kcInactiveGrey, kcDisabledGrey] };

const styles = {
  band: { flex: 'none', background: cssGradient(kGreyBand), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 12, padding: '0 16px', boxSizing: 'border-box' },
  scoreCard: { background: cssColor(kcDark), borderRadius: 4, padding: '6px 12px', minWidth: 72, boxSizing: 'border-box' },
  scoreLabel: textStyle(kcWhite, 12, 'light'),
  score: textStyle(kcBrandBlue, 22),
  button: { ...textStyle(kcWhite, 16, 'medium'), padding: '14px 26px', cursor: 'pointer' },
} satisfies Record<string, CSSProperties>;

/** The band's height: 68 without a score, 91 with one. */
export function scoreBandHeight(score: number | null): number {
  return score === null ? 68 : 91;
}

export interface AuditScoreBandProps {
  /** "FINALISE" or "COMPLETE". */
  title: string;
  /** The blue look; the grey one stays tappable. */
  ready: boolean;
  onPressed: () => void;
  /** Whole percent; none shows no score card and the lower band. */
  score: number | null;
}

/** The pinned grey band of the audit reports: the button and, with a score, the score card. */
export function AuditScoreBand({ title, ready, onPressed, score }: AuditScoreBandProps) {
  return (
    <div
      data-testid="score-band"
      style={{ ...styles.band, height: scoreBandHeight(score) }}
    >
      {score !== null && (
        <div aria-label={`Score: ${score}%`} style={styles.scoreCard}>
          <div style={styles.scoreLabel}>Score:</div>
          <div style={styles.score}>{`${score}%`}</div>
        </div>
      )}
      <button
        type="button"
        data-state={ready ? 'ready' : 'waiting'}
        onClick={onPressed}
        style={{ ...buttonCss(ready ? ksButtonBlueStyle : ksButtonDisabledStyle), ...styles.button }}
      >
        {title}
      </button>
    </div>
  );
}
