/*
 * Draws the card of a question answered from a list of options, with one component for both the
 * single and the multiple case. The stored ids are turned into option objects once, at mount;
 * after that the local list feeds the caption and the window's marks. Pressing the caption opens
 * the window, and its result is shown first and then passed to the handler for that question type.
 */
import { useState, type CSSProperties } from 'react';
import { AppIcon } from '../../../../components/AppIcon';
import { ksDarkText } from '../../../../utility/AppStyles';
import type { AuditQuestionOptionClass } from '../../../../models/audit/AuditQuestionOptionClass';
import { QuestionType } from '../../../../models/audit/QuestionType';
import { useRouteContext } from '../../../../navigation/NavigatorView';
import { kcDisabledGrey } from '../../../../utility/AppColors';
import { MultiSelectDialog } from '../../../modal_views/daily_calls/MultiSelectDialog';
import { AuditQuestionCommon, dropFocus } from './AuditQuestionCommon';
import { cardBasics, logQuestionFailure, useQuestionPhoto, type QuestionComponentProps } from './useQuestionPhoto';

const kSelectButton: CSSProperties = { display: 'flex', alignItems: 'center', border: 'none', background: 'none', cursor: 'pointer', padding: '4px 0' };

/** The chosen options at start: those whose ids are in the answer, in option order. */
export function chosenOptions(options: readonly AuditQuestionOptionClass[], selections: readonly number[] | null): AuditQuestionOptionClass[] {
  // Ids that match no option are dropped silently, and a null selection gives an empty list.
  return options.filter((option) => selections?.includes(option.id) ?? false);
}

/** Multiple-choice and multi-select questions: a caption and a drop-down arrow that open the choice window. */
export function AuditQuestionSelect({ question, handlers, highlight }: QuestionComponentProps) {
  const context = useRouteContext();
  const photo = useQuestionPhoto(question, handlers);
  const single = question.type === QuestionType.MULTIPLE_CHOICE;
  const options = question.options ?? [];
  const [chosen, setChosen] = useState<AuditQuestionOptionClass[]>(() => {
    const found = chosenOptions(options, question.answer?.selections ?? null);
    // A single choice keeps the last match in option order: with options 1, 2, 3 and stored ids 3
    // and 1, option 3 is shown.
    return single ? found.slice(-1) : found;
  });
  const caption = chosen.length === 0 ? (single ? 'Select Option' : 'Select Options') : chosen.map((option) => option.title).join(', ');
  const log = logQuestionFailure('storing the choice');

  const open = async (): Promise<void> => {
    if (!single) dropFocus();
    // In single mode the window gets an empty list, so the current choice is not marked there.
    const picked = await MultiSelectDialog.push(context.navigator, options, single ? [] : chosen, single);
    // No result means the window closed without a choice, so the answer stays; an empty list is
    // truthy and passes on.
    if (!picked) return;
    if (single) {
      if (picked.length === 0) return;
      setChosen([picked[0]]);
      await handlers.onMultipleChoice(picked[0], question);
    } else {
      setChosen([...picked]);
      // Unchoosing everything clears the answer: the handler gets null, not an empty list.
      // Awaiting it lets a rejection reach the catch on the button.
      await handlers.onMultiSelect(picked.length === 0 ? null : picked, question);
    }
  };

  const content = (
    <button type="button" aria-label={`${question.title}: ${caption}`} onClick={() => void open().catch(log)} style={kSelectButton}>
      <span style={ksDarkText}>{caption}</span>
      <AppIcon name="arrow_drop_down" size={38} color={kcDisabledGrey} />
    </button>
  );
  return <AuditQuestionCommon {...cardBasics(question, handlers)} content={content} photoIcon={photo.photoIcon} onPhoto={photo.onPhoto} background={highlight} />;
}
