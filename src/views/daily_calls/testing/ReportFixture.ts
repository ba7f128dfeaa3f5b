// Node tests of the audit report screens: a user with the rand as company currency, a call with
// one reported audit task, and audits linked to its instance with their marks and answers.
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { AuditAnswerClass } from '../../../models/audit/AuditAnswerClass';
import { buildAudit, groupJson, questionJson, type JsonRecord } from '../../../models/audit/testing/AuditFixtures';
import { DailyCallTaskBehaviour } from '../../../models/daily_calls/DailyCallTaskBehaviour';
import type { DailyCallTaskInstanceClass } from '../../../models/daily_calls/DailyCallTaskInstanceClass';
import { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { getPlatform } from '../../../platform/Platform';
import { NOW, stamp, storeCall, storeCustomer, storeUser } from './CallFixture';

export const TWO_SIGNATURES = { allow_signatures: '1', signatures: [{ id: '1', name: 'Store Manager' }, { id: '2', name: 'Merchandiser' }] };

/** A user whose company currency is the stored rand, and a call with one reported audit task. */
export async function storeReportedTask(): Promise<DailyCallTaskInstanceClass> {
  await storeUser({ currency: 1 });
  await DatabaseProvider.upsertOrderCurrency(new OrderCurrencyClass(1, 'R', 'Rand', 18.5));
  const call = await storeCall(await storeCustomer([{ north: 0 }]), [{ id: 1, behaviour: DailyCallTaskBehaviour.AUDIT, start: stamp(NOW), report: stamp(NOW) }]);
  const [instance] = await DatabaseProvider.queryDailyCallTaskInstanceForCall(call.id!);
  instance.auditIds = [];
  return instance;
}

export interface LinkedAuditSpec {
  id: number;
  groups: JsonRecord[];
  meta?: JsonRecord;
  started?: boolean;
  completed?: boolean;
  /** The link's counters; the audit's own weight and score. */
  score?: number | null;
  weight?: number | null;
  /** Answers by question id. */
  answers?: Record<number, Partial<AuditAnswerClass>>;
  /** Signature images captured, by signature type id. */
  signed?: Record<number, string>;
}

/** Stores the audit and links it to the instance with its marks, answers and captured signatures. */
export async function linkAudit(instance: DailyCallTaskInstanceClass, spec: LinkedAuditSpec): Promise<number> {
  await DatabaseProvider.storeAudits([buildAudit(spec.id, spec.groups, spec.meta ?? {})]);
  await DatabaseProvider.upsertDailyCallTaskInstanceToAudit(instance.id, spec.id, null, spec.weight ?? null);
  const db = await DatabaseProvider._getDB();
  const seconds = stamp(NOW);
  await db.run('UPDATE daily_call_task_instance_to_audit_table SET started = ?, completed = ?, audit_score = ?, audit_weight = ? WHERE task_instance_id = ? AND audit_id = ?', [
    spec.started === false ? null : seconds,
    spec.completed === false ? null : seconds,
    spec.score ?? null,
    spec.weight ?? null,
    instance.id,
    spec.id,
  ]);
  const linkId = (await DatabaseProvider.queryDailyCallTaskInstanceToAuditID(spec.id, instance.id))!;
  for (const [questionId, values] of Object.entries(spec.answers ?? {})) {
    const answer = Object.assign(new AuditAnswerClass({ created: NOW }), values);
    await DatabaseProvider.upsertDailyCallAuditAnswer(answer, Number(questionId), linkId);
  }
  for (const [typeId, image] of Object.entries(spec.signed ?? {})) {
    await getPlatform().files.writeBytes(`audit_signatures/${image}.jpg`, new Uint8Array([0xff, 0xd8, 0xff, Number(typeId)]));
    await DatabaseProvider.upsertSignatureInstance(spec.id, instance.id, Number(typeId), image);
  }
  instance.auditIds = [...(instance.auditIds ?? []), spec.id];
  return linkId;
}

/** One group of one yes/no question: the smallest audit. */
export function oneQuestion(id: number, extra: JsonRecord = {}): JsonRecord[] {
  return [groupJson(id, [questionJson(id * 10, 'yes/no', extra)])];
}
