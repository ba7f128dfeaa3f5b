import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { DateUtility } from '../../utility/DateUtility';
import { LocalFileType } from '../../utility/LocalFileType';
import { LocalFilesUtility } from '../../utility/LocalFilesUtility';
import { AuditAnswerPosition } from './AuditAnswerPosition';
import { dateOfSeconds, doubleText, secondsOf } from './AuditJson';
import { isPlainFileName } from './AuditFileEncoding';
import type { AuditLastAnswer } from './AuditLastAnswer';
import { AuditQuestionYesNoAnswer } from './AuditQuestionYesNoAnswer';
import { AuditType } from './AuditType';
import { QuestionType } from './QuestionType';
import { RowReader } from '../../utility/RowReader';

/** What `checkAnswer` needs of a question. */
export interface CheckedQuestion {
  type: QuestionType;
  correctAnswer: string | null;
  readonly correctAnswerIDs: number[] | null;
}

/** The values of an answer, current or review copy, as the checks read them. */
interface AnswerValues {
  selections: number[] | null;
  entry: string | null;
  facings: number | null;
  photoName: string | null;
}

export interface AnswerEvaluation {
  answered: boolean;
  correct: boolean;
}

export interface AuditAnswerInit {
  rowID?: number | null;
  selections?: number[] | null;
  entry?: string | null;
  facings?: number | null;
  photoName?: string | null;
  location?: AuditAnswerPosition | null;
  created: Date;
  reportSelections?: number[] | null;
  reportEntry?: string | null;
  reportFacings?: number | null;
  reportPhotoName?: string | null;
}

const DECIMAL_INT = /^[+-]?\d+$/;

/** A stored or downloaded list of choices; an empty list means none. */
function selectionsOf(list: readonly number[] | null | undefined): number[] | null {
  return list && list.length > 0 ? [...list] : null;
}

function parseSelections(text: string | null, column: string): number[] | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((item) => Number.isSafeInteger(item))) {
    throw new TypeError(`Column ${column} is not a JSON array of integers`);
  }
  return selectionsOf(value as number[]);
}

function selectionText(selections: readonly number[] | null): string | null {
  return selections && selections.length > 0 ? JSON.stringify(selections) : null;
}

function photoPath(name: string | null): string | null {
  return isPlainFileName(name) ? AuditAnswerClass.getFullURLForFilename(name) : null;
}

/**
 * Whether the values answer the question, and correctly; null leaves the flags as they are
 * (hidden and unknown questions, a product choice outside the three).
 */
function evaluate(values: AnswerValues, question: CheckedQuestion): AnswerEvaluation | null {
  const { selections, entry, facings, photoName } = values;
  const first = selections?.[0];
  const present = (value: unknown): boolean => value !== null && value !== undefined;
  const none = { answered: false, correct: false };
  switch (question.type) {
    case QuestionType.PRODUCT:
    case QuestionType.PRODUCT_FACING: {
      if (first === undefined) return none;
      const counted = present(entry) && (question.type === QuestionType.PRODUCT || present(facings));
      if (first === 0) return { answered: counted, correct: counted };
      if (first === 1) return { answered: counted, correct: false };
      if (first === 2) return { answered: true, correct: false };
      return null;
    }
    case QuestionType.YES_NO: {
      if (first === undefined) return none;
      const stored = question.correctAnswer;
      if (stored === null || !DECIMAL_INT.test(stored)) return { answered: true, correct: true };
      const expected = AuditQuestionYesNoAnswer.withIndex(Number.parseInt(stored, 10));
      return { answered: true, correct: expected === AuditQuestionYesNoAnswer.withIndex(first) };
    }
    case QuestionType.MULTIPLE_CHOICE:
    case QuestionType.MULTI_SELECT: {
      if (first === undefined || !selections) return none;
      const ids = question.correctAnswerIDs;
      if (ids === null) return { answered: true, correct: true };
      const correct = question.type === QuestionType.MULTIPLE_CHOICE ? ids.includes(first) : selections.some((id) => ids.includes(id));
      return { answered: true, correct };
    }
    case QuestionType.CORRECT_ANSWER:
    case QuestionType.NUMERIC:
    case QuestionType.CURRENCY:
    case QuestionType.DATE:
    case QuestionType.BARCODE:
    case QuestionType.SIGNATURE:
      return { answered: present(entry), correct: present(entry) };
    case QuestionType.PHOTO:
      return { answered: present(photoName), correct: present(photoName) };
    default:
      return null;
  }
}

/** The answer to one audit question in one task instance, with its review copy. */
export class AuditAnswerClass {
  rowID: number | null;
  selections: number[] | null;
  entry: string | null;
  facings: number | null;
  photoName: string | null;
  answered = false;
  correct = false;
  location: AuditAnswerPosition | null;
  created: Date;
  reportSelections: number[] | null;
  reportEntry: string | null;
  reportFacings: number | null;
  reportPhotoName: string | null;
  /** The last scan did not match the question's pattern; kept in memory only. */
  invalidBarcode = false;

  constructor(init: AuditAnswerInit) {
    this.rowID = init.rowID ?? null;
    this.selections = selectionsOf(init.selections);
    this.entry = init.entry ?? null;
    this.facings = init.facings ?? null;
    this.photoName = init.photoName ?? null;
    this.location = init.location ?? null;
    this.created = init.created;
    this.reportSelections = selectionsOf(init.reportSelections);
    this.reportEntry = init.reportEntry ?? null;
    this.reportFacings = init.reportFacings ?? null;
    this.reportPhotoName = init.reportPhotoName ?? null;
  }

  /** An empty answer created now. */
  static newAnswer(): AuditAnswerClass {
    return new AuditAnswerClass({ created: DateUtility.now() });
  }

  /** A numeric entry: the number as a double (3.0, 2.75). */
  static numericEntry(value: number): string {
    return doubleText(value);
  }

  /** A currency entry: exactly two decimals (12.50). */
  static currencyEntry(value: number): string {
    return value.toFixed(2);
  }

  static database(row: SqlRow): AuditAnswerClass {
    const location = RowReader.textOrNull(row, 'location');
    return new AuditAnswerClass({
      rowID: RowReader.intOrNull(row, '_ids'),
      selections: parseSelections(RowReader.textOrNull(row, 'selections_ids'), 'selections_ids'),
      entry: RowReader.textOrNull(row, 'entry'),
      facings: RowReader.intOrNull(row, 'facings'),
      photoName: RowReader.textOrNull(row, 'photo_url'),
      reportSelections: parseSelections(RowReader.textOrNull(row, 'report_selections_ids'), 'report_selections_ids'),
      reportEntry: RowReader.textOrNull(row, 'report_entry'),
      reportFacings: RowReader.intOrNull(row, 'report_facings'),
      reportPhotoName: RowReader.textOrNull(row, 'report_photo_url'),
      location: location === null ? null : AuditAnswerPosition.fromJSONText(location),
      created: dateOfSeconds(RowReader.int(row, 'created'), 'Column created'),
    });
  }

  /** A new answer from a customer's past answer, by the question's type; not checked yet. */
  static withLastAnswer(time: Date, lastAnswer: AuditLastAnswer, type: QuestionType): AuditAnswerClass {
    const answer = new AuditAnswerClass({ created: time });
    const text = lastAnswer.answer !== null && lastAnswer.answer !== '' ? lastAnswer.answer : null;
    switch (type) {
      case QuestionType.PRODUCT:
      case QuestionType.PRODUCT_FACING: {
        // The server counts the choices from 1.
        const choice = text !== null && DECIMAL_INT.test(text) ? Number.parseInt(text, 10) - 1 : null;
        answer.selections = choice !== null && choice >= 0 && choice <= 2 ? [choice] : null;
        answer.entry = lastAnswer.price === null ? null : doubleText(lastAnswer.price);
        answer.facings = lastAnswer.facings;
        break;
      }
      case QuestionType.YES_NO: {
        const choice = AuditQuestionYesNoAnswer.withIdentifier(lastAnswer.answer);
        answer.selections = choice === null ? null : [choice.index];
        break;
      }
      case QuestionType.MULTIPLE_CHOICE:
      case QuestionType.MULTI_SELECT:
        answer.selections = text === null ? null : AuditAnswerClass.optionIdsOf(text);
        break;
      case QuestionType.DATE:
        answer.entry = text !== null && DECIMAL_INT.test(text) && Number.isSafeInteger(Number(text)) ? String(Number.parseInt(text, 10)) : null;
        break;
      case QuestionType.CORRECT_ANSWER:
      case QuestionType.NUMERIC:
      case QuestionType.CURRENCY:
      case QuestionType.BARCODE:
        answer.entry = text;
        break;
      default:
        break;
    }
    return answer;
  }

  /** Comma-separated option ids ("12,15"); none when the text is not such a list. */
  private static optionIdsOf(text: string): number[] | null {
    try {
      const value: unknown = JSON.parse(`[${text}]`);
      if (!Array.isArray(value) || !value.every((item) => Number.isSafeInteger(item))) return null;
      return selectionsOf(value as number[]);
    } catch {
      return null;
    }
  }

  /** The path of the photo of that bare name in the audit-photo folder. */
  static getFullURLForFilename(name: string): string {
    return `${LocalFileType.AUDIT_PHOTO.folder}/${name}.jpg`;
  }

  get answerSelectionIDString(): string | null {
    return selectionText(this.selections);
  }

  get answerReportSelectionIDString(): string | null {
    return selectionText(this.reportSelections);
  }

  /** True when nothing is left to store: the questionnaire then deletes the row. */
  get isEmpty(): boolean {
    return this.selections === null && this.entry === null && this.facings === null && this.photoName === null;
  }

  /** The row to insert; `_ids` only when the answer has one. */
  getDBMapTask(auditType: AuditType, questionID: number, linkID: number): Record<string, SqlValue> {
    const row: Record<string, SqlValue> = {};
    if (this.rowID !== null) row['_ids'] = this.rowID;
    row[auditType.linkColumn] = linkID;
    row['question'] = questionID;
    return { ...row, ...this.getDBAnswerUpdate() };
  }

  /** The answer's columns, without key, link and question. */
  getDBAnswerUpdate(): Record<string, SqlValue> {
    return {
      selections_ids: this.answerSelectionIDString,
      entry: this.entry,
      facings: this.facings,
      photo_url: this.photoName,
      report_selections_ids: this.answerReportSelectionIDString,
      report_entry: this.reportEntry,
      report_facings: this.reportFacings,
      report_photo_url: this.reportPhotoName,
      location: this.location?.toJSONText() ?? null,
      created: secondsOf(this.created),
    };
  }

  /** Sets `answered` and `correct` from the current values. */
  checkAnswer(question: CheckedQuestion): void {
    const result = evaluate(this, question);
    if (result === null) return;
    this.answered = result.answered;
    this.correct = result.correct;
  }

  /** How the review copy answers the question; the answer itself is not changed. */
  checkReportAnswer(question: CheckedQuestion): AnswerEvaluation | null {
    return evaluate(
      { selections: this.reportSelections, entry: this.reportEntry, facings: this.reportFacings, photoName: this.reportPhotoName },
      question,
    );
  }

  /** Takes a scan for a barcode question: the matched part as entry, or none with `invalidBarcode` set. */
  scanBarcode(question: { matchBarcode(scanned: string): string | null }, scanned: string): void {
    this.entry = question.matchBarcode(scanned);
    this.invalidBarcode = this.entry === null;
  }

  /**
   * The answer's photo: the review photo with `report`; the current photo, unless `create` asks
   * for a new file because the current photo is the reviewed one; a new unused file with
   * `create`; none otherwise.
   */
  async getPhotoFile(options: { create?: boolean; report?: boolean } = {}): Promise<string | null> {
    if (options.report) {
      return this.reportPhotoName === null ? null : photoPath(this.reportPhotoName);
    }
    if (this.photoName !== null && (this.photoName !== this.reportPhotoName || !options.create)) {
      await LocalFilesUtility.getFileFolder(LocalFileType.AUDIT_PHOTO);
      return photoPath(this.photoName);
    }
    return options.create ? this.getUnusedPhotoLocation() : null;
  }

  getUnusedPhotoLocation(): Promise<string> {
    return LocalFilesUtility.getUnusedFileLocation(LocalFileType.AUDIT_PHOTO);
  }

  /** The signature image named by `entry`; a new unused file with `create`; none otherwise. */
  async getSignatureFile(options: { create?: boolean } = {}): Promise<string | null> {
    if (this.entry !== null) {
      const folder = await LocalFilesUtility.getFileFolder(LocalFileType.AUDIT_SIGNATURE);
      return isPlainFileName(this.entry) ? `${folder}/${this.entry}.jpg` : null;
    }
    return options.create ? this.getUnusedSignatureLocation() : null;
  }

  getUnusedSignatureLocation(): Promise<string> {
    return LocalFilesUtility.getUnusedFileLocation(LocalFileType.AUDIT_SIGNATURE);
  }
}
