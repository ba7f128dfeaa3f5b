/*
 * Holds a questionnaire with its groups and questions, decides which of them are shown, scores the
 * answers and writes the upload texts. An audit is built from the server's record or from a
 * database row. After answers change, updateDependantQuestions works out visibility and stores it
 * on the questions and groups. The row list, the score and the uploaded answers read those flags,
 * so they are only as current as its last run. The weights in the daily-call text are stored
 * fields, set by updateScoreStats or by a caller, and the upload does not recompute them.
 */
import { getPlatform } from '../../platform/Platform';
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { LocalFileType } from '../../utility/LocalFileType';
import type { AuditAnswerClass } from './AuditAnswerClass';
import { isPlainFileName } from './AuditFileEncoding';
import { JsonDouble, flagValue, jsonText, secondsOf, type JsonValue } from './AuditJson';
import type { AuditQuestionClass } from './AuditQuestionClass';
import { AuditQuestionGroupClass } from './AuditQuestionGroupClass';
import { AuditResults } from './AuditResults';
import { DependentActionType } from './DependentActionType';
import { QuestionType } from './QuestionType';
import { SignatureTypeClass } from './SignatureTypeClass';
import { RowReader } from '../../utility/RowReader';
import { JsonReader } from '../../utility/JsonReader';
import { wholePercent } from '../../utility/wholePercent';

/** What the daily-call submission needs of the call. */
export interface AuditSubmissionCall {
  isOverride: boolean;
  /** The server's call-cycle row id, or the override id. */
  callCycleId: number;
}

/** What the shift-task submission needs of the shift task instance. */
export interface AuditSubmissionShiftTaskInstance {
  taskId: number;
  completed: Date | null;
}

/** One row of the questionnaire list: a group header or a question. */
export type AuditListItem = AuditQuestionGroupClass | AuditQuestionClass;

/**
 * A missing weight or one below 1 gives 0 instead of a division by zero, so 3 of 4 is 0.75 and 0
 * of 0 is 0. The JsonDouble wrapper keeps the fraction in the text, as in 1.0 for 4 of 4.
 */
function ratio(score: number | null, weight: number | null): JsonDouble {
  return new JsonDouble(score === null || weight === null || weight < 1 ? 0 : score / weight);
}

function isShown(question: AuditQuestionClass): boolean {
  return question.visible && question.type !== QuestionType.HIDDEN;
}

function answeredCorrectly(answer: AuditAnswerClass | null): boolean {
  return answer !== null && answer.answered && answer.correct;
}

/** A questionnaire of the company, with the state of the task instance it is worked in. */
export class AuditClass {
  signatureTypes: SignatureTypeClass[] | null = null;
  started: number | null = null;
  edited: number | null = null;
  /**
   * Whole seconds since the epoch, sent unchanged as date_of_visit. The daily-call text cannot be
   * built while it is null.
   */
  completed: number | null = null;
  questionCount: number | null = null;
  answeredCount: number | null = null;
  totalWeight: number | null = null;
  correctWeight: number | null = null;
  /** The answers were frozen by the review of the call's audits. */
  reviewed = false;
  /**
   * This pair gives the extra "score" key, which is sent only when reviewed is set.
   */
  reportTotalWeight: number | null = null;
  reportCorrectWeight: number | null = null;

  constructor(
    public id: number,
    public name: string,
    public questionGroups: AuditQuestionGroupClass[],
    public compulsory: boolean,
    signatureTypes: SignatureTypeClass[] | null = null,
  ) {
    this.signatureTypes = signatureTypes;
  }

  /** From the "results" of "audit/fetch"; a malformed record is an error. */
  static json(results: unknown): AuditClass {
    const map = JsonReader.object(results, 'Audit');
    const meta = JsonReader.object(map['meta_data'], 'Audit "meta_data"');
    const signatures = meta['signatures'];
    // Signatures apply only when the flag is the text '1' and the list has entries. Otherwise the
    // field is null, which the signature getters treat as no types.
    const signatureTypes =
      meta['allow_signatures'] === '1' && Array.isArray(signatures) && signatures.length > 0 ? SignatureTypeClass.listFromAPIList(signatures) : null;
    return new AuditClass(
      JsonReader.int(map['id'], 'Audit id'),
      JsonReader.text(map['name'], 'Audit name'),
      AuditQuestionGroupClass.listFromAPIList(JsonReader.list(map['question_groups'], 'Audit question_groups')),
      JsonReader.bool(meta['is_compulsory'], 'Audit "meta_data" is_compulsory'),
      signatureTypes,
    );
  }

  /**
   * The signature types stay null here, and the groups are empty unless the caller passes them.
   */
  static database(row: SqlRow, groups: AuditQuestionGroupClass[] = []): AuditClass {
    return new AuditClass(RowReader.int(row, '_id'), RowReader.text(row, 'name'), groups, RowReader.flag(row, 'compulsory'));
  }

  getDBMap(): Record<string, SqlValue> {
    return { _id: this.id, name: this.name, compulsory: flagValue(this.compulsory) };
  }

  /** The number of audits whose upper-cased name holds every upper-cased term; all without terms. */
  static checkListSearch(audits: readonly AuditClass[], searchTerms: readonly string[] | null): number {
    if (searchTerms === null) return audits.length;
    return audits.filter((audit) => audit.matchesSearch(searchTerms)).length;
  }

  matchesSearch(searchTerms: readonly string[] | null): boolean {
    if (searchTerms === null) return true;
    const name = this.name.toUpperCase();
    return searchTerms.every((term) => name.includes(term.toUpperCase()));
  }

  // Questionnaire rows ----------------------------------------------------------------------

  /** Every question of every group in order, whatever its visibility. */
  get questionList(): AuditQuestionClass[] {
    return this.questionGroups.flatMap((group) => group.questions);
  }

  /**
   * Flattens the shown groups into list rows, each header followed by its shown questions: a first
   * group with two shown questions takes rows 0 to 2, and the next header is row 3. Row numbers of
   * the methods below refer to this list. It is rebuilt on each call, so a number goes stale when
   * visibility changes.
   */
  private rows(): AuditListItem[] {
    const rows: AuditListItem[] = [];
    for (const group of this.questionGroups) {
      if (!group.visible) continue;
      rows.push(group, ...group.questions.filter(isShown));
    }
    return rows;
  }

  getVisibleCount(): number {
    return this.rows().length;
  }

  getItem(row: number): AuditListItem | null {
    return this.rows()[row] ?? null;
  }

  getIndex(questionID: number): number | null {
    // Headers have ids of their own, so one with the same number must not be taken for the
    // question.
    const index = this.rows().findIndex((item) => !(item instanceof AuditQuestionGroupClass) && item.id === questionID);
    return index < 0 ? null : index;
  }

  /**
   * True also for a header, for a row outside the list and for the very last row.
   */
  lastInGroup(row: number): boolean {
    const rows = this.rows();
    const item = rows[row];
    const next = rows[row + 1];
    if (!item || item instanceof AuditQuestionGroupClass || !next || next instanceof AuditQuestionGroupClass) return true;
    return next.groupID !== item.groupID;
  }

  /** Shown questions of shown groups, hidden-type ones included (the upload sends them). */
  getVisibleQuestions(): AuditQuestionClass[] {
    return this.questionGroups.filter((group) => group.visible).flatMap((group) => group.questions.filter((question) => question.visible));
  }

  // Visibility and results ------------------------------------------------------------------

  /** Recomputes which questions and groups are shown from the current answers. */
  updateDependantQuestions(): void {
    const all = this.questionList;
    // Each run starts afresh, with only the independent questions staged as shown. The result is
    // built in stagedVisible, so visible keeps its old value until the whole walk is done.
    for (const question of all) question.stagedVisible = !question.dependent;
    let index = 0;
    // Questions are walked in order and act only on those after them, so one pass is enough: when
    // a question is reached, its own staged flag is final. A question that is staged hidden
    // triggers nothing, even if it still holds an answer.
    for (const group of this.questionGroups) {
      for (const question of group.questions) {
        const answer = question.answer;
        if (answer?.answered && question.stagedVisible) {
          const action = answer.correct ? question.actionCorrect : question.actionIncorrect;
          AuditClass.applyAction(action, all.slice(index + 1), group.id);
        }
        // Counts across all groups, answered or not, to stay in step with the flat list. That is
        // how an action can reach into later groups.
        index += 1;
      }
      // Read after the group's last question. Later actions touch only later questions, so the
      // staged flags of this group no longer change.
      group.stagedVisible = group.hasStagedItem;
    }
    for (const group of this.questionGroups) {
      group.visible = group.stagedVisible;
      for (const question of group.questions) question.visible = question.stagedVisible;
    }
  }

  private static applyAction(action: DependentActionType, later: readonly AuditQuestionClass[], groupID: number): void {
    switch (action) {
      case DependentActionType.ACTION_HIDE_REMAINING:
        // Final for this run: questions that are staged hidden trigger no action, so nothing after
        // this point can be shown again.
        for (const question of later) question.stagedVisible = false;
        return;
      case DependentActionType.ACTION_SHOW_DEPENDENT:
        // Shows dependent questions up to the first independent one that has an action of its own.
        // Independent questions without an action are passed over: in the order dependent, plain,
        // dependent, independent with action, dependent, the first two dependent ones are shown
        // and the last is left as it was.
        for (const question of later) {
          if (question.dependent) question.stagedVisible = true;
          else if (question.hasAction) return;
        }
        return;
      case DependentActionType.ACTION_SHOW_DEPENDENT_HIDE_REMAINING:
      case DependentActionType.ACTION_SHOW_DEPENDENT_HIDE_REMAINING_GROUP: {
        const groupOnly = action === DependentActionType.ACTION_SHOW_DEPENDENT_HIDE_REMAINING_GROUP;
        let showing = true;
        // The first later question with an action ends the showing, itself included, while the
        // hiding goes on to the end. For dependent, plain, dependent with action, dependent, the
        // staged flags become true, false, unchanged, unchanged.
        for (const question of later) {
          // The group variant stops at the first question of another group and leaves the later
          // groups as they are.
          if (groupOnly && question.groupID !== groupID) return;
          if (question.hasAction) showing = false;
          if (!question.dependent || question.type === QuestionType.HIDDEN) question.stagedVisible = false;
          else if (showing) question.stagedVisible = true;
        }
        return;
      }
      default:
        return;
    }
  }

  /** Counts and weights over the shown, compulsory, non-hidden questions. */
  get auditResults(): AuditResults {
    // Narrower than updateScoreStats, which also weighs optional and hidden-type questions. A
    // missing weight counts as 0.
    const counted = this.questionList.filter((question) => isShown(question) && question.compulsory);
    return new AuditResults(
      counted.length,
      counted.filter((question) => question.answer?.answered === true).length,
      counted.reduce((sum, question) => sum + (question.weight ?? 0), 0),
      counted.filter((question) => answeredCorrectly(question.answer)).reduce((sum, question) => sum + (question.weight ?? 0), 0),
    );
  }

  /** Shown questions of shown groups that have an answer object, answered or not. */
  getAnsweredCount(): number {
    return this.getVisibleQuestions().filter((question) => question.type !== QuestionType.HIDDEN && question.answer !== null).length;
  }

  /** The audit's own weights over every shown question, compulsory or not; nothing is stored. */
  updateScoreStats(): void {
    // Run updateDependantQuestions first, or questions that the latest answers hide still count
    // towards the weights.
    const shown = this.getVisibleQuestions();
    this.totalWeight = shown.reduce((sum, question) => sum + (question.weight ?? 0), 0);
    this.correctWeight = shown.filter((question) => answeredCorrectly(question.answer)).reduce((sum, question) => sum + (question.weight ?? 0), 0);
  }

  /** The score as a whole percentage, truncated; none without a positive weight. */
  get displayScore(): number | null {
    // Null covers weights that are not set yet as well as a total of 0, so "no score" stays
    // distinct from a score of 0.
    if (this.totalWeight === null || this.correctWeight === null || this.totalWeight <= 0) return null;
    return wholePercent(this.correctWeight / this.totalWeight);
  }

  get progressString(): string {
    if (this.questionCount === null || this.questionCount < 1) return '--';
    return `${this.answeredCount ?? 0}/${this.questionCount}`;
  }

  /** Whether an audit from the server can be worked: groups, questions, and options where needed. */
  validate(): boolean {
    if (this.questionGroups.length === 0) return false;
    return this.questionGroups.every(
      (group) => group.questions.length > 0 && group.questions.every((question) => !question.type.hasOptions || (question.options?.length ?? 0) > 0),
    );
  }

  /** Why the synchronisation does not store this audit, or none when it can be stored. */
  skipReason(): string | null {
    if (!this.validate()) return `Audit ${this.id} is incomplete: it lacks groups, questions or answer options`;
    const unknown = this.questionList.find((question) => question.type === QuestionType.UNKNOWN);
    return unknown ? `Audit ${this.id} has question ${unknown.id} of an unknown type` : null;
  }

  // Signatures ----------------------------------------------------------------------------

  get signatureCount(): number {
    return this.signatureTypes?.length ?? 0;
  }

  get hasSignatures(): boolean {
    return this.signatureCount > 0;
  }

  get requiresSignature(): boolean {
    return (this.signatureTypes ?? []).some((type) => type.signature === null);
  }

  get hasCapturedSignatures(): boolean {
    return (this.signatureTypes ?? []).some((type) => type.signature !== null);
  }

  /** Forgets the captured signatures; yields their image files, for deleting once their rows are gone. */
  async takeSignatureFiles(): Promise<string[]> {
    const files: string[] = [];
    for (const type of this.signatureTypes ?? []) {
      // The path is taken before the signature is dropped, since it comes from that object. A
      // signature whose image is not a plain file name is dropped too, but yields no path.
      if (type.signature && isPlainFileName(type.signature.image)) files.push(await type.signature.getSignatureFile());
      type.signature = null;
    }
    return files;
  }

  /** Deletes the photo and signature files of stored answers; the rows stay. */
  static async clearAnswerFiles(answers: readonly AuditAnswerClass[]): Promise<void> {
    const files = getPlatform().files;
    for (const answer of answers) {
      const photo = await answer.getPhotoFile();
      if (photo !== null && (await files.exists(photo))) await files.delete(photo);
      // The question type is not known here, so any plain entry is tried as a signature name. A
      // numeric entry such as "3.0" normally matches no file and is passed over by the exists
      // check.
      if (isPlainFileName(answer.entry)) {
        const signature = `${LocalFileType.AUDIT_SIGNATURE.folder}/${answer.entry}.jpg`;
        if (await files.exists(signature)) await files.delete(signature);
      }
    }
  }

  // Upload ----------------------------------------------------------------------------------

  private async answerMaps(): Promise<JsonValue[]> {
    const maps: JsonValue[] = [];
    for (const question of this.getVisibleQuestions()) maps.push(await question.getAnswerMap(this.reviewed));
    return maps;
  }

  /** The "audit_answers" text of a finished daily-call audit. */
  async getDailyCallsSubmissionString(call: AuditSubmissionCall, customerID: number): Promise<string> {
    if (this.completed === null) throw new Error(`Audit ${this.id} has no completion time`);
    // The keys are written in the order they are added, so moving an assignment changes the text.
    const submission: Record<string, JsonValue> = {
      store_id: customerID,
      audit_id: this.id,
      date_of_visit: this.completed,
      [call.isOverride ? 'call_cycle_override_id' : 'call_cycle_row_id']: call.callCycleId,
    };
    if (this.reviewed) submission['score'] = ratio(this.reportCorrectWeight, this.reportTotalWeight);
    submission['final_score'] = ratio(this.correctWeight, this.totalWeight);
    // A stored weight goes out as a plain number and a missing one as a double: 0 is written as 0,
    // null as 0.0.
    submission['correct_weight'] = this.correctWeight ?? new JsonDouble(0);
    submission['total_weight'] = this.totalWeight ?? new JsonDouble(0);
    submission['comment'] = '';
    submission['answers'] = await this.answerMaps();
    if (this.hasCapturedSignatures) {
      const signatures: JsonValue[] = [];
      for (const type of this.signatureTypes ?? []) {
        // Types that are still unsigned are left out of the list.
        if (type.signature) signatures.push({ ...(await type.signature.apiSubmission(type.id)) });
      }
      submission['signatures'] = signatures;
    }
    return jsonText(submission);
  }

  /** The "audit_answers" text of a finished shift-task audit. */
  async getShiftTaskSubmissionString(customerID: number, instance: AuditSubmissionShiftTaskInstance): Promise<string> {
    if (instance.completed === null) throw new Error(`Shift task instance of audit ${this.id} has no completion time`);
    // The visit date comes from the shift task instance, not from the audit's own completed field,
    // and neither scores nor signatures are sent.
    return jsonText({
      store_id: customerID,
      audit_id: this.id,
      date_of_visit: secondsOf(instance.completed),
      task_id: instance.taskId,
      answers: await this.answerMaps(),
    });
  }
}
