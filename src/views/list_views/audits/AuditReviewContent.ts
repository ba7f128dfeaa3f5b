import { format } from 'date-fns';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import type { AuditQuestionClass } from '../../../models/audit/AuditQuestionClass';
import { AuditQuestionStatus } from '../../../models/audit/AuditQuestionStatus';
import { QuestionType } from '../../../models/audit/QuestionType';
import { CompanyDetail } from '../../../models/general/CompanyDetail';
import type { CurrencyFormatter } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

/** One label with its value; `inline` puts the value beside the label instead of under it. */
export interface ReviewLine {
  label: string;
  value: string | null;
  inline: boolean;
}

/** What a review row shows under its title: text lines, the answer's image, or nothing. */
export type ReviewContent = { kind: 'lines'; lines: ReviewLine[] } | { kind: 'image'; signature: boolean } | { kind: 'none' };

const NO_ANSWER = 'No Answer';
const PRODUCT_STATUS: readonly string[] = ['Available', 'Out of Stock', 'Unavailable'];
const UNAVAILABLE = 2;

const below = (label: string, value: string | null): ReviewContent => ({ kind: 'lines', lines: [{ label, value, inline: false }] });
const beside = (label: string, value: string | null): ReviewLine => ({ label, value, inline: true });

/** A number typed as text; none for an empty or non-numeric text. */
function numberOf(entry: string | null): number | null {
  if (entry === null || entry.trim() === '') return null;
  const value = Number(entry);
  return Number.isFinite(value) ? value : null;
}

/** Whole numbers without decimals, others with two. */
export function numericText(entry: string | null): string {
  const value = numberOf(entry);
  if (value === null) return '';
  return Number.isInteger(value) ? value.toFixed(0) : value.toFixed(2);
}

/** Whole seconds since the epoch as a local "dd MMM yyyy"; any other stored text is shown as it is. */
export function dateText(entry: string | null): string {
  if (entry === null) return NO_ANSWER;
  if (!/^[+-]?\d+$/.test(entry.trim())) return entry;
  return format(new Date(Number(entry) * 1000), 'dd MMM yyyy');
}

/** An amount in the currency's format; the stored text while there is no format or it is no number. */
export function amountText(entry: string | null, currency: CurrencyFormatter | null): string | null {
  if (entry === null) return null;
  const value = numberOf(entry);
  return currency === null || value === null ? entry : currency.format(value);
}

function selectionText(question: AuditQuestionClass): string {
  const selections = question.answer?.selections ?? [];
  const titles = (question.options ?? []).filter((option) => selections.includes(option.id)).map((option) => option.title);
  return titles.length > 0 ? titles.join(', ') : 'No Selection';
}

function productContent(question: AuditQuestionClass, currency: CurrencyFormatter | null): ReviewContent {
  const answer = question.answer;
  const choice = answer?.selections?.[0];
  const lines = [beside('Status: ', choice === undefined ? 'Not Selected' : (PRODUCT_STATUS[choice] ?? 'Not Selected'))];
  if (choice !== UNAVAILABLE) {
    lines.push(beside('Price: ', amountText(answer?.entry ?? null, currency)));
    if (question.type === QuestionType.PRODUCT_FACING) lines.push(beside('Facings: ', answer?.facings == null ? '' : String(answer.facings)));
  }
  return { kind: 'lines', lines };
}

/** What the review shows of a question's answer, by the question's type. */
export function reviewContent(question: AuditQuestionClass, currency: CurrencyFormatter | null): ReviewContent {
  const answer = question.answer;
  const entry = answer?.entry ?? null;
  switch (question.type) {
    case QuestionType.PRODUCT:
    case QuestionType.PRODUCT_FACING:
      return productContent(question, currency);
    case QuestionType.YES_NO: {
      const choice = answer?.selections?.[0];
      return below('Answer:', choice === 0 ? 'YES' : choice === 1 ? 'NO' : NO_ANSWER);
    }
    case QuestionType.CORRECT_ANSWER:
      return below('Answer:', entry ?? NO_ANSWER);
    case QuestionType.NUMERIC:
      return below('Answer:', numericText(entry));
    case QuestionType.DATE:
      return below('Answer:', dateText(entry));
    case QuestionType.BARCODE:
      return below('Answer:', entry ?? 'No Barcode');
    case QuestionType.MULTIPLE_CHOICE:
    case QuestionType.MULTI_SELECT:
      return below('Selection:', selectionText(question));
    case QuestionType.PHOTO:
    case QuestionType.SIGNATURE:
      return { kind: 'image', signature: question.type === QuestionType.SIGNATURE };
    case QuestionType.CURRENCY:
      return below('Status: ', amountText(entry, currency));
    default:
      return { kind: 'none' };
  }
}

/** The row's look: its mark, and the tint of a compulsory scored question answered wrongly. */
export function reviewRowLook(question: AuditQuestionClass): { status: AuditQuestionStatus; correct: boolean; tinted: boolean } {
  const status = AuditQuestionStatus.forQuestion(question);
  const tinted = status === AuditQuestionStatus.ANSWERED && question.compulsory && (question.weight ?? 0) > 0;
  return { status, correct: status === AuditQuestionStatus.CORRECT, tinted };
}

/** The company's currency format; none without a user, a "currency" setting or that currency stored. */
export async function loadCurrencyFormat(): Promise<CurrencyFormatter | null> {
  const user = await UserLoader.getCurrentUser();
  const id = user?.companyDetails?.[CompanyDetail.defaultCurrency.identifier()];
  if (typeof id !== 'number' || !Number.isInteger(id)) return null;
  return (await DatabaseProvider.queryOrderCurrencyWithID(id))?.formatter ?? null;
}
