/*
 * Draws the card of a question answered by typing, and holds the field style and the amount start
 * text that the product card also uses. The question type decides the control, the formatters and
 * the handler. Each edit goes through the formatters against the old text; a changed result is
 * shown and then sent on as text, number or amount. The currency formatter lives in a ref because
 * its numeric value is read after it has formatted.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { ksAuditCurrencyText, ksDarkText } from '../../../../utility/AppStyles';
import { QuestionType } from '../../../../models/audit/QuestionType';
import { cssColor, kcDisabledGrey, kCssWhite } from '../../../../utility/AppColors';
import { CurrencyInputFormatter } from '../../../../utility/CurrencyInputFormatter';
import type { TextInputFormatter } from '../../../../utility/TextEditingValue';
import { AuditQuestionCommon } from './AuditQuestionCommon';
import { applyFormatters, numberOfText, _DecimalTextInputFormatter } from './QuestionInputFormatters';
import { cardBasics, logQuestionFailure, useQuestionPhoto, type QuestionComponentProps } from './useQuestionPhoto';

/**
 * Order matters: background and font follow the spread, so they win over any such settings in
 * ksDarkText.
 */
export const kFieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  border: `1px solid ${cssColor(kcDisabledGrey)}`,
  borderRadius: 4,
  padding: '10px 12px',
  ...ksDarkText,
  background: kCssWhite,
  font: 'inherit',
};

const kTextAreaStyle: CSSProperties = { ...kFieldStyle, resize: 'vertical' };
const kAmountRow: CSSProperties = { display: 'flex', alignItems: 'center', width: '100%', gap: 6 };

/** The starting text of an amount field: the stored entry with two decimals through the formatter. */
export function currencyStartText(formatter: CurrencyInputFormatter, entry: string | null): string {
  // No entry, or one that is not a finite number, starts the field empty; an entry of 12.5 starts
  // as 12.50.
  if (entry === null) return '';
  const value = Number(entry);
  return Number.isFinite(value) ? formatter.formatDouble(value) : '';
}

/** Free-text, number and amount questions. */
export function AuditQuestionText({ question, handlers, highlight, currencySymbol }: QuestionComponentProps) {
  const photo = useQuestionPhoto(question, handlers);
  const currency = useRef(new CurrencyInputFormatter(''));
  const type = question.type;
  const [text, setText] = useState(() => {
    const entry = question.answer?.entry ?? null;
    if (type === QuestionType.CURRENCY) return currencyStartText(currency.current, entry);
    return entry ?? '';
  });
  // The decimal formatter keeps no state, so a new one per render does no harm; the currency one
  // must be the ref's instance. Other types take the text as typed.
  const formatters: TextInputFormatter[] = type === QuestionType.NUMERIC ? [new _DecimalTextInputFormatter()] : type === QuestionType.CURRENCY ? [currency.current] : [];
  const log = logQuestionFailure('storing the text');

  const changed = (raw: string): void => {
    const next = applyFormatters(formatters, text, raw);
    // A refused edit comes back as the old text, so nothing is sent and the controlled field
    // returns to it.
    if (next === text) return;
    setText(next);
    // The type picks the handler; number questions share onProductPrice with the product price.
    // While 12. is being typed 12 is sent, and a lone point sends null. A type outside these three
    // changes the text on screen without sending anything.
    if (type === QuestionType.CORRECT_ANSWER) void handlers.onCorrectAnswer(next === '' ? null : next, question).catch(log);
    else if (type === QuestionType.NUMERIC) void handlers.onProductPrice(numberOfText(next), question).catch(log);
    else if (type === QuestionType.CURRENCY) void handlers.onCurrency(next === '' ? null : currency.current.getUnformattedValue(), question).catch(log);
  };

  const label = question.title;
  const field =
    type === QuestionType.CORRECT_ANSWER ? (
      <textarea aria-label={label} rows={2} value={text} onChange={(e) => changed(e.target.value)} style={kTextAreaStyle} />
    ) : (
      <div style={kAmountRow}>
        {type === QuestionType.CURRENCY && <span style={ksAuditCurrencyText('bold')}>{currencySymbol}</span>}
        <input aria-label={label} inputMode="decimal" value={text} onChange={(e) => changed(e.target.value)} style={kFieldStyle} />
      </div>
    );
  return <AuditQuestionCommon {...cardBasics(question, handlers)} content={field} photoIcon={photo.photoIcon} onPhoto={photo.onPhoto} background={highlight} />;
}
