// Server records of audits for tests, in the form "audit/fetch" sends them.
import { AuditClass } from '../AuditClass';
import { AuditQuestionClass } from '../AuditQuestionClass';

export type JsonRecord = Record<string, unknown>;

/** A question record: compulsory, weight 1, no photo, no actions, overridden by `extra`. */
export function questionJson(id: number, type: string, extra: JsonRecord = {}): JsonRecord {
  return {
    id,
    title: `Question ${id}`,
    order: String(id),
    type,
    is_compulsory: true,
    is_photo_allowed: false,
    is_dependant: false,
    weighting: 1,
    correct_answer: null,
    correct_answer_array: [],
    correct_answer_action: 0,
    incorrect_answer_action: 0,
    insight_files: null,
    signature_id: null,
    ...extra,
  };
}

export function groupJson(id: number, questions: JsonRecord[], extra: JsonRecord = {}): JsonRecord {
  return { id, name: `Group ${id}`, order: String(id), questions, ...extra };
}

export function auditJson(id: number, groups: JsonRecord[], meta: JsonRecord = {}): JsonRecord {
  return { id, name: `Audit ${id}`, question_groups: groups, meta_data: { is_compulsory: true, allow_signatures: '0', signatures: [], ...meta } };
}

/** An audit built from records, as the download builds it. */
export function buildAudit(id: number, groups: JsonRecord[], meta: JsonRecord = {}): AuditClass {
  return AuditClass.json(auditJson(id, groups, meta));
}

export function buildQuestion(id: number, type: string, extra: JsonRecord = {}, groupId = 1): AuditQuestionClass {
  return AuditQuestionClass.json(questionJson(id, type, extra), groupId);
}
