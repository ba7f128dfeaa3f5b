/*
 * Draws the card frame that the question components share; it keeps no state and takes everything
 * through props. The status picks the colour of the left stripe and the width of the insight
 * stripe, while a null photo or insight callback leaves the matching control out. With an insight
 * callback the finished card is wrapped in a slide row, whose icon, label and colours come from
 * `AuditQuestionSlidable`. `dropFocus` is exported so that a question component can also close the
 * keyboard before it opens a window.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, type AppIconName } from '../../../../components/AppIcon';
import { SlideActionRow } from '../../../../components/kit/SlideActionRow';
import { textStyle } from '../../../../utility/AppStyles';
import { AuditQuestionStatus } from '../../../../models/audit/AuditQuestionStatus';
import { cssColor, kcBrandBlue, kcDark, kcErrorMagenta, kcGreenLight, kCssBlack20, kCssBlack30, kCssWhite, kcSunflower, kcTeal, kcWhite } from '../../../../utility/AppColors';

/** The stripe colour of each answer state. */
export function statusColour(status: AuditQuestionStatus): number {
  switch (status) {
    case AuditQuestionStatus.COMPULSORY:
      return kcErrorMagenta;
    case AuditQuestionStatus.UNANSWERED:
      return kcSunflower;
    case AuditQuestionStatus.ANSWERED:
      return kcTeal;
    // Any status other than the three above lands here, so a newly added one is drawn light green
    // without a compile error.
    default:
      return kcGreenLight;
  }
}

/** One slide action of a question card; every one is drawn as the insight action. */
export class AuditQuestionSlidable {
  constructor(
    readonly icon: AppIconName,
    readonly label: string,
    readonly textColour: number,
    readonly background: number,
    readonly callback: () => void,
  ) {}

  static insight(callback: () => void): AuditQuestionSlidable {
    return new AuditQuestionSlidable('lightbulb_outline', 'Insight', kcWhite, kcErrorMagenta, callback);
  }
}

export interface AuditQuestionCommonProps {
  title: string;
  status: AuditQuestionStatus;
  content?: ReactNode;
  footer?: ReactNode;
  photoIcon: AppIconName;
  /**
   * Null leaves the button out of the row, and the answer control then fills the whole width.
   */
  onPhoto: (() => void) | null;
  /**
   * Null leaves out both the insight stripe and the slide action, so the two appear together or
   * not at all.
   */
  onInsight: (() => void) | null;
  /** The inner area's ground; white when none. */
  background: number | null;
  questionId: number;
}

/** Takes the focus from any text field, so that the keyboard closes. */
export function dropFocus(): void {
  const active = document.activeElement;
  // The active element can be null or, for example, an SVG element; the check lets only HTML
  // elements through to `blur`.
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The 500 ms background transition turns the colour steps of a highlighted question into fades.
 * `minWidth: 0` lets long titles and answers shrink inside the flex row instead of pushing the
 * photo button out of the card.
 */
const styles = {
  card: { display: 'flex', alignItems: 'stretch', background: kCssWhite, borderRadius: 4, boxShadow: `0 1px 3px ${kCssBlack20}`, overflow: 'hidden', minHeight: 96 },
  statusStripe: { width: 6, flex: 'none' },
  inner: { flex: 1, minWidth: 0, padding: '12px 12px 14px', transition: 'background-color 500ms' },
  title: textStyle(kcDark, 16, 'medium'),
  answerRow: { display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 },
  answer: { flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' },
  photoButton: { flex: 'none', width: 48, height: 48, border: 'none', borderRadius: 6, background: cssColor(kcBrandBlue), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', boxShadow: `0 1px 2px ${kCssBlack30}` },
  insightStripe: { flex: 'none', background: cssColor(kcErrorMagenta), position: 'relative' },
  insightText: { position: 'absolute', top: 8, left: '50%', transform: 'translateX(-50%) rotate(90deg)', transformOrigin: 'center', marginTop: 20, ...textStyle(kcWhite, 9, 'bold'), letterSpacing: 1 },
  slot: { margin: '6px 12px' },
} satisfies Record<string, CSSProperties>;

/** The card every question is shown on: the status stripe, the insight stripe, title, answer control, photo button and footer. */
export function AuditQuestionCommon({ title, status, content, footer, photoIcon, onPhoto, onInsight, background, questionId }: AuditQuestionCommonProps) {
  // An answered question gets a 15 pixel insight stripe with room for the turned text; in the
  // other states it is a bare 2 pixel line, though the slide action works there too.
  const wide = status === AuditQuestionStatus.ANSWERED;
  const card = (
    <div
      data-question-id={questionId}
      data-status={status.name}
      style={styles.card}
    >
      <div data-testid="status-stripe" style={{ ...styles.statusStripe, background: cssColor(statusColour(status)) }} />
      <div style={{ ...styles.inner, background: cssColor(background ?? kcWhite) }}>
        <div style={styles.title}>{title}</div>
        <div style={styles.answerRow}>
          <div style={styles.answer}>{content}</div>
          {onPhoto && (
            <button
              type="button"
              aria-label="Photo Button"
              onClick={() => {
                // The focus goes first, so a text field's blur handler has run before the photo
                // callback starts.
                dropFocus();
                onPhoto();
              }}
              style={styles.photoButton}
            >
              <AppIcon name={photoIcon} size={26} color={kcWhite} />
            </button>
          )}
        </div>
        {footer}
      </div>
      {onInsight && (
        <div data-testid="insight-stripe" style={{ ...styles.insightStripe, width: wide ? 15 : 2 }}>
          {wide && (
            <span style={styles.insightText}>INSIGHT</span>
          )}
        </div>
      )}
    </div>
  );
  // The same slot margin is used with and without the slide row, so both kinds of card line up in
  // the list.
  if (!onInsight) return <div style={styles.slot}>{card}</div>;
  const action = AuditQuestionSlidable.insight(onInsight);
  return (
    <div style={styles.slot}>
      <SlideActionRow actionLabel={action.label} actionIcon={action.icon} actionColor={action.textColour} actionBackground={cssColor(action.background)} onAction={action.callback} label={title}>
        {card}
      </SlideActionRow>
    </div>
  );
}
