// A 200-question audit of a call's audit task: stored once with the company's currency and the
// current user that the questionnaire's load reads.
import { DatabaseProvider } from '../../src/data/db/DatabaseProvider.ts';
import { buildAudit, groupJson, questionJson } from '../../src/models/audit/testing/AuditFixtures.ts';
import { UserClass } from '../../src/models/general/UserClass.ts';
import { OrderCurrencyClass } from '../../src/models/sales_orders/orders/OrderCurrencyClass.ts';
import { UserLoader } from '../../src/data/loaders/general/UserLoader.ts';

export const BENCH_AUDIT_ID = 106;
export const BENCH_AUDIT_INSTANCE = 9_106;
export const BENCH_AUDIT_QUESTIONS = 200;
const TYPES = ['yes/no', 'numeric', 'correct answer', 'product', 'currency'];

/** Stores the audit (ten groups of twenty questions) and its link to the bench's task instance. */
export async function storeBenchAudit(): Promise<void> {
  if ((await UserLoader.getCurrentUser()) === null) {
    const user = new UserClass(9_001, 'bench', 'bench', null, 'bench.localhost', [], null, { currency: 9_001 });
    await DatabaseProvider.upsertUser(user);
    await UserClass.writeCurrentUserID(user.id);
  }
  const user = (await UserLoader.getCurrentUser())!;
  const currencyId = Number(user.companyDetails?.['currency'] ?? 9_001);
  if ((await DatabaseProvider.queryOrderCurrencyWithID(currencyId)) === null) await DatabaseProvider.upsertOrderCurrency(new OrderCurrencyClass(currencyId, 'R', 'Rand', 18.5));
  const groups = Array.from({ length: 10 }, (_, g) =>
    groupJson(1060 + g, Array.from({ length: 20 }, (_, q) => questionJson(106_000 + g * 20 + q, TYPES[(g + q) % TYPES.length], { title: `Check ${g * 20 + q + 1}` }))),
  );
  await DatabaseProvider.storeAudits([buildAudit(BENCH_AUDIT_ID, groups)]);
  await DatabaseProvider.upsertDailyCallTaskInstanceToAudit(BENCH_AUDIT_INSTANCE, BENCH_AUDIT_ID, BENCH_AUDIT_QUESTIONS, BENCH_AUDIT_QUESTIONS);
}
