/*
 * Models one audit question from arrival to submission: it is parsed from server JSON or read from
 * a table row, written back to a row, and turned into its part of the audit's answers. Parsing
 * translates the server's correct answer into a stored form that depends on the question type, and
 * `correctAnswerIDs` and `matchBarcode` later read that form back. For a submission,
 * `getAnswerMap` starts one map, and private helpers add the type's keys and the photos to that
 * same object. They all read the `answer` field, so it has to be set before `getAnswerMap` runs;
 * without it the values go out as null.
 */
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { JsonReader, type JsonObject } from '../../utility/JsonReader';
import type { AuditAnswerClass } from './AuditAnswerClass';
import { encodeAuditFile } from './AuditFileEncoding';
import { JsonDouble, doubleText, flagValue, secondsOf, type JsonValue } from './AuditJson';
import { AuditQuestionInsightClass } from './AuditQuestionInsightClass';
import { AuditQuestionOptionClass } from './AuditQuestionOptionClass';
import { AuditQuestionYesNoAnswer } from './AuditQuestionYesNoAnswer';
import { DependentActionType } from './DependentActionType';
import { QuestionType } from './QuestionType';
import { RowReader } from '../../utility/RowReader';

/** One question's part of an audit submission. */
export type AnswerMap = Record<string, JsonValue>;

// Scanned codes are matched only in their first characters: a server pattern runs on bounded input.
export const MAX_BARCODE_MATCH_LENGTH = 256;

const WHAT = 'Audit question';

/** The kinds whose answer is the typed or derived entry. */
const TEXT_ENTRY_TYPES: readonly QuestionType[] = [QuestionType.CORRECT_ANSWER, QuestionType.NUMERIC, QuestionType.CURRENCY, QuestionType.DATE, QuestionType.BARCODE];

/**
 * Both a missing and an empty selection list give null here, so the `form` callbacks can rely on a
 * first element. For [12, 15] the callback gets 12 and the whole list.
 */
function firstChoiceText(selections: readonly number[] | null, form: (first: number, all: readonly number[]) => JsonValue): JsonValue {
  return selections && selections.length > 0 ? form(selections[0], selections) : null;
}

/**
 * Stored choices are the indexes of `AuditQuestionYesNoAnswer`, so [0] becomes "Yes" and [1]
 * becomes "No". Only the first selection counts.
 */
function yesNoText(selections: readonly number[] | null): JsonValue {
  return firstChoiceText(selections, (first) => (first === 0 ? 'Yes' : 'No'));
}

/**
 * Sends every selection, in list order: [12, 15] becomes "12,15". No selection gives null, not an
 * empty text.
 */
function optionsText(selections: readonly number[] | null): JsonValue {
  return firstChoiceText(selections, (_first, all) => all.join(','));
}

/**
 * Stored choices count from 0 and the submitted ones from 1, so [0] is sent as 1 and [2] as 3. The
 * result stays a number, unlike the other choice forms.
 */
function productChoice(selections: readonly number[] | null): JsonValue {
  return firstChoiceText(selections, (first) => first + 1);
}

function priceOf(entry: string | null): JsonValue {
  // Blank text has to be caught before the conversion: `Number('')` is 0, so an empty price would
  // otherwise go out as a real price of zero.
  if (entry === null || entry.trim() === '') return null;
  const value = Number(entry);
  // Text that is no finite number, such as "abc", is sent as null; "12.50" becomes a `JsonDouble`
  // of 12.5.
  return Number.isFinite(value) ? new JsonDouble(value) : null;
}

/** A question of an audit, with its options, insights and current answer. */
export class AuditQuestionClass {
  /**
   * Both `json` and `database` leave out the last three arguments, so a freshly loaded question is
   * visible, staged as visible and without an answer.
   */
  constructor(
    public id: number,
    public title: string,
    public order: number,
    public type: QuestionType,
    public compulsory: boolean,
    /** Points of the question; a missing weight counts as 0. */
    public weight: number | null,
    public photoAllowed: boolean,
    /** The stored correct answer (column `answer`). */
    public correctAnswer: string | null,
    public dependent: boolean,
    public actionCorrect: DependentActionType,
    public actionIncorrect: DependentActionType,
    /** For signature questions: the signature type sent with the answer. */
    public signatureType: number | null,
    public options: AuditQuestionOptionClass[] | null,
    public insights: AuditQuestionInsightClass[] | null,
    public groupID: number,
    public visible = true,
    public stagedVisible = true,
    public answer: AuditAnswerClass | null = null,
  ) {}

  /**
   * Keeps the server's order. An element that throws while being parsed fails the whole list, so
   * no partial group is built.
   */
  static listFromAPIList(list: readonly unknown[], groupID: number): AuditQuestionClass[] {
    return list.map((element) => AuditQuestionClass.json(element, groupID));
  }

  static json(element: unknown, groupID: number): AuditQuestionClass {
    const map: JsonObject = JsonReader.object(element, WHAT);
    // An identifier that is not known does not stop the parse; the question becomes UNKNOWN, and
    // `getDBMap` will then throw for it.
    const type = QuestionType.withIdentifier(JsonReader.text(map['type'], `${WHAT} type`));
    // Options stay null for types that offer none, even if the server sends a list, and also for
    // an option type whose key is absent.
    const options =
      type.hasOptions && 'multiple_choice_options' in map
        ? AuditQuestionOptionClass.listFromAPIList(JsonReader.list(map['multiple_choice_options'], `${WHAT} multiple_choice_options`))
        : null;
    // The entries are later compared with option titles, so one that is not text is rejected here
    // and not left to silently match nothing.
    const correctArray = JsonReader.list(map['correct_answer_array'], `${WHAT} correct_answer_array`).map((item) => {
      if (typeof item !== 'string') throw new TypeError(`${WHAT} "correct_answer_array" holds a value that is not text`);
      return item;
    });
    // Must come after the options are parsed, because the titles in `correctArray` can only be
    // turned into ids through them.
    const correctAnswer = AuditQuestionClass.getCorrectAnswerString(JsonReader.textOrNull(map['correct_answer'], `${WHAT} correct_answer`), correctArray, type, options);
    const weighting = map['weighting'];
    const insights = map['insight_files'];
    const signature = map['signature_id'];
    // For weighting, insights and signature, an absent key and an explicit null are treated alike:
    // the weight becomes 0, the other two null.
    return new AuditQuestionClass(
      JsonReader.int(map['id'], `${WHAT} id`),
      JsonReader.text(map['title'], `${WHAT} title`),
      JsonReader.decimalDouble(map['order'], `${WHAT} order`),
      type,
      JsonReader.bool(map['is_compulsory'], `${WHAT} is_compulsory`),
      weighting === null || weighting === undefined ? 0 : JsonReader.int(map['weighting'], `${WHAT} weighting`),
      JsonReader.bool(map['is_photo_allowed'], `${WHAT} is_photo_allowed`),
      correctAnswer,
      JsonReader.bool(map['is_dependant'], `${WHAT} is_dependant`),
      DependentActionType.withCode(JsonReader.int(map['correct_answer_action'], `${WHAT} correct_answer_action`)),
      DependentActionType.withCode(JsonReader.int(map['incorrect_answer_action'], `${WHAT} incorrect_answer_action`)),
      signature === null || signature === undefined ? null : JsonReader.decimalInt(map['signature_id'], `${WHAT} signature_id`),
      options,
      AuditQuestionInsightClass.listFromAPIList(insights === null || insights === undefined ? null : JsonReader.list(map['insight_files'], `${WHAT} insight_files`)),
      groupID,
    );
  }

  /** The correct answer as the question keeps it (see `correctAnswerIDs` for the option forms). */
  static getCorrectAnswerString(
    correctAnswer: string | null,
    correctAnswerArray: readonly string[],
    type: QuestionType,
    options: readonly AuditQuestionOptionClass[] | null,
  ): string | null {
    switch (type) {
      case QuestionType.YES_NO: {
        // The choice is kept as the text of its index: "Yes" is stored as "0" and "no" as "1". Any
        // other text leaves the question without a correct answer.
        const choice = AuditQuestionYesNoAnswer.withIdentifier(correctAnswer);
        return choice === null ? null : String(choice.index);
      }
      case QuestionType.MULTIPLE_CHOICE:
      case QuestionType.MULTI_SELECT: {
        // Titles must match exactly, and the ids follow the order of the options, not of the
        // server's array. With options 12 "Red" and 15 "Blue", the array ["Blue"] is stored as
        // "[15]".
        const ids = (options ?? []).filter((option) => correctAnswerArray.includes(option.title)).map((option) => option.id);
        // No match is stored as null, not as "[]", so it reads the same as a question without a
        // correct answer.
        return ids.length > 0 ? JSON.stringify(ids) : null;
      }
      case QuestionType.BARCODE:
        // An empty pattern becomes null so that `matchBarcode` returns the scanned code itself; an
        // empty expression would match an empty text at the start of every code.
        return correctAnswer !== null && correctAnswer !== '' ? correctAnswer : null;
      default:
        return null;
    }
  }

  static database(row: SqlRow, groupID: number): AuditQuestionClass {
    // The `answer` column already holds the converted form, so it is taken over unchanged; passing
    // "0" through `getCorrectAnswerString` again would lose it. Options and insights start as null
    // and have to be set separately.
    return new AuditQuestionClass(
      RowReader.int(row, '_id'),
      RowReader.text(row, 'title'),
      RowReader.real(row, 'question_order'),
      QuestionType.withIdentifier(RowReader.text(row, 'type')),
      RowReader.flag(row, 'compulsory'),
      RowReader.intOrNull(row, 'weight'),
      RowReader.flag(row, 'photo'),
      RowReader.textOrNull(row, 'answer'),
      RowReader.flag(row, 'dependent'),
      DependentActionType.withCode(RowReader.int(row, 'action_correct')),
      DependentActionType.withCode(RowReader.int(row, 'action_incorrect')),
      RowReader.intOrNull(row, 'signature_type'),
      null,
      null,
      groupID,
    );
  }

  /** The row; a question of unknown type cannot be written. */
  getDBMap(groupID: number): Record<string, SqlValue> {
    // Options and insights are not part of this row; their own classes build rows that carry the
    // question's id.
    return {
      _id: this.id,
      question_group: groupID,
      title: this.title,
      question_order: this.order,
      type: this.type.getIdentifier(),
      compulsory: flagValue(this.compulsory),
      weight: this.weight,
      photo: flagValue(this.photoAllowed),
      answer: this.correctAnswer,
      dependent: flagValue(this.dependent),
      signature_type: this.signatureType,
      action_correct: this.actionCorrect.code,
      action_incorrect: this.actionIncorrect.code,
    };
  }

  /** The option ids of the stored correct answer; none unless it is a JSON list. */
  get correctAnswerIDs(): number[] | null {
    if (this.correctAnswer === null) return null;
    try {
      const value: unknown = JSON.parse(this.correctAnswer);
      // Other stored forms end up as null: a yes/no "0" parses to a number, and a barcode pattern
      // such as "[A-Z]+" does not parse at all. "[12,15]" gives both ids.
      if (!Array.isArray(value)) return null;
      // Items that are not integers are dropped, so the result can be an empty list as well as
      // null.
      return value.filter((item): item is number => Number.isSafeInteger(item));
    } catch {
      return null;
    }
  }

  /** Whether the question has an action for either outcome. */
  get hasAction(): boolean {
    // Comparing by identity works because `withCode` hands out the shared members. An unrecognised
    // code has already become ACTION_NONE and so counts as no action.
    return this.actionCorrect !== DependentActionType.ACTION_NONE || this.actionIncorrect !== DependentActionType.ACTION_NONE;
  }

  /**
   * The entry of a scanned code: the text itself without a stored pattern, else the first
   * match of the pattern (case-sensitive) in the code, none when nothing matches. A pattern
   * that does not compile matches nothing.
   */
  matchBarcode(scanned: string): string | null {
    const pattern = this.correctAnswer;
    if (pattern === null) return scanned;
    let expression: RegExp;
    try {
      expression = new RegExp(pattern);
    } catch {
      return null;
    }
    // The pattern is not anchored, and element 0 is the whole match, not a capture group: `\d{4}`
    // on "AB12345" gives "1234". A pattern ending in `$` is tested against the end of the
    // shortened text.
    return expression.exec(scanned.slice(0, MAX_BARCODE_MATCH_LENGTH))?.[0] ?? null;
  }

  /** The question's part of an audit submission; `review` is the audit's review mode. */
  async getAnswerMap(review: boolean): Promise<AnswerMap> {
    // Hidden questions send their stored correct answer and leave before the current answer is
    // looked at, so they carry no timestamp, location or photo keys.
    if (this.type === QuestionType.HIDDEN) return { audit_question_id: this.id, answer: this.correctAnswer };
    const answer = this.answer;
    const position = answer?.location ?? null;
    // These keys are present even without an answer; timestamp and location are then null.
    const map: AnswerMap = {
      timestamp: answer ? secondsOf(answer.created) : null,
      audit_question_id: this.id,
      location: position ? `${doubleText(position.latitude)},${doubleText(position.longitude)}` : null,
    };
    if (review) this.addReviewKeys(map);
    else this.addNormalKeys(map);
    if (this.type === QuestionType.SIGNATURE) {
      // The loose comparison covers both a missing answer and a null entry; in either case no
      // signature keys are added. Signature questions return before the photo step.
      if (answer?.entry != null) {
        map['signature_id'] = this.signatureType;
        map['signature_file'] = await encodeAuditFile(await answer.getSignatureFile());
        map['signature_comments'] = 'N/A';
        map['signature_name'] = 'N/A';
      }
      return map;
    }
    await this.addPhotos(map, review);
    return map;
  }

  private addNormalKeys(map: AnswerMap): void {
    const answer = this.answer;
    const selections = answer?.selections ?? null;
    const entry = answer?.entry ?? null;
    switch (this.type) {
      case QuestionType.YES_NO:
        map['answer'] = yesNoText(selections);
        break;
      case QuestionType.MULTIPLE_CHOICE:
      case QuestionType.MULTI_SELECT:
        map['answer'] = optionsText(selections);
        break;
      case QuestionType.PRODUCT_FACING:
      case QuestionType.PRODUCT:
        if (this.type === QuestionType.PRODUCT_FACING) map['facings'] = answer?.facings ?? null;
        map['price'] = priceOf(entry);
        map['answer'] = productChoice(selections);
        break;
      // Types without a typed value, such as PHOTO, get no `answer` key at all, which differs from
      // sending null.
      default:
        if (TEXT_ENTRY_TYPES.includes(this.type)) map['answer'] = entry;
        break;
    }
  }

  /** The reviewed values as the answer, the current ones as changes where the two differ. */
  private addReviewKeys(map: AnswerMap): void {
    const answer = this.answer;
    const selections = answer?.selections ?? null;
    const reviewed = answer?.reportSelections ?? null;
    // The id strings are compared because two selection arrays are equal only when they are the
    // same object. A missing answer gives null on both sides and so counts as unchanged.
    const choiceChanged = (answer?.answerSelectionIDString ?? null) !== (answer?.answerReportSelectionIDString ?? null);
    const entry = answer?.entry ?? null;
    const reviewEntry = answer?.reportEntry ?? null;
    switch (this.type) {
      case QuestionType.YES_NO:
      case QuestionType.MULTIPLE_CHOICE:
      case QuestionType.MULTI_SELECT: {
        const text = this.type === QuestionType.YES_NO ? yesNoText : optionsText;
        map['answer'] = text(reviewed);
        if (choiceChanged) map['changed_answer'] = text(selections);
        break;
      }
      case QuestionType.PRODUCT_FACING:
      case QuestionType.PRODUCT:
        if (this.type === QuestionType.PRODUCT_FACING) {
          const facings = answer?.facings ?? null;
          const reviewFacings = answer?.reportFacings ?? null;
          // With 4 facings reviewed and 6 now, `facings` is 4 and `changed_facings` is 6; when
          // they are equal, the changed key is left out.
          if (facings !== reviewFacings) map['changed_facings'] = facings;
          map['facings'] = reviewFacings;
        }
        map['price'] = priceOf(reviewEntry);
        map['answer'] = productChoice(reviewed);
        if (entry !== reviewEntry) map['changed_price'] = priceOf(entry);
        if (choiceChanged) map['changed_answer'] = productChoice(selections);
        break;
      default:
        if (!TEXT_ENTRY_TYPES.includes(this.type)) break;
        map['answer'] = reviewEntry;
        if (entry !== reviewEntry) map['changed_answer'] = entry;
        break;
    }
  }

  private async addPhotos(map: AnswerMap, review: boolean): Promise<void> {
    const answer = this.answer;
    if (!answer) return;
    if (!review) {
      const photo = answer.photoName === null ? null : await encodeAuditFile(await answer.getPhotoFile());
      if (photo !== null) map['downloadable_file'] = photo;
      return;
    }
    const reviewed = answer.reportPhotoName === null ? null : await encodeAuditFile(await answer.getPhotoFile({ report: true }));
    if (reviewed !== null) map['downloadable_file'] = reviewed;
    // Equal names mean the same photo, which is then not encoded and sent a second time.
    if (answer.photoName !== null && answer.photoName !== answer.reportPhotoName) {
      const current = await encodeAuditFile(await answer.getPhotoFile());
      if (current !== null) map['changed_downloadable_file'] = current;
    }
  }
}
