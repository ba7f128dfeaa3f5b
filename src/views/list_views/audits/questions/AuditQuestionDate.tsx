/*
 * Shows a date question as a button and turns the picked day into local midnight before handing it
 * on. The stored entry is read once for the first display; after that the component's own state
 * decides what the button says. A pick updates that state first and then goes to
 * `handlers.onDate`, whose failure is logged by the click handler.
 */
import { format } from 'date-fns';
import { useState, type CSSProperties } from 'react';
import { ksWhiteText } from '../../../../utility/AppStyles';
import { useRouteContext } from '../../../../navigation/NavigatorView';
import { cssColor, kcBrandBlue } from '../../../../utility/AppColors';
import { DateUtility } from '../../../../utility/DateUtility';
import { DatePickerWindow } from '../../../modal_views/general/DatePickerWindow';
import { AuditQuestionCommon, dropFocus } from './AuditQuestionCommon';
import { cardBasics, logQuestionFailure, useQuestionPhoto, type QuestionComponentProps } from './useQuestionPhoto';

const kDateButton: CSSProperties = { border: 'none', borderRadius: 4, background: cssColor(kcBrandBlue), ...ksWhiteText, padding: '10px 20px', cursor: 'pointer' };

/** The stored entry (whole seconds) as a date, or none. */
export function dateOfEntry(entry: string | null): Date | null {
  // Null, an empty text or a fraction such as "12.5" counts as no date. The minus sign is allowed
  // because days before 1970 are stored as negative seconds.
  if (entry === null || !/^-?\d+$/.test(entry)) return null;
  return new Date(Number(entry) * 1000);
}

/** Date questions: a blue button with the chosen date that opens the date picker. */
export function AuditQuestionDate({ question, handlers, highlight }: QuestionComponentProps) {
  const context = useRouteContext();
  const photo = useQuestionPhoto(question, handlers);
  const [chosen, setChosen] = useState<Date | null>(() => dateOfEntry(question.answer?.entry ?? null));
  const pick = async (): Promise<void> => {
    dropFocus();
    // Months count from zero, so the range runs from 1 January 1900 to 1 January 2100.
    const picked = await DatePickerWindow.push(context.navigator, { initialDate: chosen ?? DateUtility.now(), firstDate: new Date(1900, 0, 1), lastDate: new Date(2100, 0, 1) });
    if (!picked) return;
    // Drops any time of day. In a UTC+2 zone, 1 March 2024 becomes 1709244000 seconds, which
    // `dateOfEntry` turns back into the same local midnight.
    const midnight = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
    setChosen(midnight);
    await handlers.onDate(midnight, question);
  };
  const content = (
    <button
      type="button"
      onClick={() => void pick().catch(logQuestionFailure('storing the date'))}
      style={kDateButton}
    >
      {chosen === null ? 'Select Date' : format(chosen, 'dd MMMM yyyy')}
    </button>
  );
  return <AuditQuestionCommon {...cardBasics(question, handlers)} content={content} photoIcon={photo.photoIcon} onPhoto={photo.onPhoto} background={highlight} />;
}
