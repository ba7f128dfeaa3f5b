/*
 * Draws the card of a yes/no question as a pair of joined buttons. The chosen index starts from
 * the first stored selection and is kept locally; a press changes it and hands the matching
 * answer, or null, to the handler.
 */
import { useState, type CSSProperties } from 'react';
import { textStyle } from '../../../../utility/AppStyles';
import { AuditQuestionYesNoAnswer } from '../../../../models/audit/AuditQuestionYesNoAnswer';
import { cssColor, kcBlue300, kcDark, kcDisabledGrey, kcMaterialBlue, kCssWhite, withOpacity } from '../../../../utility/AppColors';
import { AuditQuestionCommon } from './AuditQuestionCommon';
import { cardBasics, logQuestionFailure, useQuestionPhoto, type QuestionComponentProps } from './useQuestionPhoto';

/** Light blue, the label of the chosen button. */
const kChosenLabel = withOpacity(kcBlue300, 1);
/**
 * Hidden overflow clips the square button corners to the rounded border of the group.
 */
const kGroup: CSSProperties = { display: 'flex', border: `1px solid ${cssColor(kcDisabledGrey)}`, borderRadius: 4, overflow: 'hidden' };

/** Two joined toggles "Yes" and "No"; a second tap on the chosen one clears the answer. */
export function AuditQuestionYesNo({ question, handlers, highlight }: QuestionComponentProps) {
  const photo = useQuestionPhoto(question, handlers);
  // Index 0 is Yes and must survive as a real choice, hence ?? and not ||. The initialiser runs at
  // mount, so a later change to the stored answer does not move the buttons.
  const [choice, setChoice] = useState<number | null>(() => question.answer?.selections?.[0] ?? null);
  const tap = (index: number): void => {
    const next = choice === index ? null : index;
    setChoice(next);
    // The button is redrawn before the handler settles; if it rejects, the error is logged and the
    // new choice stays on screen. From Yes, pressing Yes again sends null, while pressing No sends
    // index 1 directly.
    void handlers.onYesNo(next === null ? null : AuditQuestionYesNoAnswer.withIndex(next), question).catch(logQuestionFailure('storing yes or no'));
  };
  const content = (
    <div role="group" aria-label={question.title} style={kGroup}>
      {['Yes', 'No'].map((caption, index) => (
        <button
          key={caption}
          type="button"
          aria-pressed={choice === index}
          onClick={() => tap(index)}
          style={{
            width: 88,
            height: 44,
            border: 'none',
            borderLeft: index === 1 ? `1px solid ${cssColor(kcDisabledGrey)}` : 'none',
            background: choice === index ? cssColor(withOpacity(kcMaterialBlue, 0.12)) : kCssWhite,
            ...textStyle(choice === index ? kChosenLabel : kcDark, 16),
            cursor: 'pointer',
          }}
        >
          {caption}
        </button>
      ))}
    </div>
  );
  return <AuditQuestionCommon {...cardBasics(question, handlers)} content={content} photoIcon={photo.photoIcon} onPhoto={photo.onPhoto} background={highlight} />;
}
