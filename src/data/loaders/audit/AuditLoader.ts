import type { AuditAnswerClass } from '../../../models/audit/AuditAnswerClass';
import type { AuditClass } from '../../../models/audit/AuditClass';
import { AuditType } from '../../../models/audit/AuditType';
import type { AuditHistoryClass } from '../../../models/audit/AuditHistoryClass';
import { CompanyDetail } from '../../../models/general/CompanyDetail';
import type { OrderCurrencyClass } from '../../../models/sales_orders/orders/OrderCurrencyClass';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { AuditLoaderResults } from './AuditLoaderResults';
import { UserLoader } from '../general/UserLoader';

/** The stored answers of an audit, of a call's task instance and of a shift task instance. */
async function loadStoredAuditAnswers(auditID: number, options: { dailyCallTaskInstanceID?: number; shiftTaskInstanceID?: number } = {}): Promise<AuditAnswerClass[]> {
  const answers: AuditAnswerClass[] = [];
  if (options.dailyCallTaskInstanceID !== undefined) {
    const linkID = await DatabaseProvider.queryDailyCallTaskInstanceToAuditID(auditID, options.dailyCallTaskInstanceID);
    if (linkID !== null) answers.push(...((await DatabaseProvider.queryDailyCallAuditAnswersForInstanceAudit(linkID)) ?? []));
  }
  if (options.shiftTaskInstanceID !== undefined) {
    answers.push(...((await DatabaseProvider.queryShiftTaskAnswersForInstance(options.shiftTaskInstanceID)) ?? []));
  }
  return answers;
}

async function readAudit(auditId: number, type: AuditType, instanceId: number, checkReportAnswers: boolean): Promise<AuditClass | null> {
  const audit = await DatabaseProvider.queryAuditWithID(auditId);
  if (!audit) return null;
  // A handful of reads for the whole audit, however many questions it has.
  const [groups, questions, options, insights, answers] = await Promise.all([
    DatabaseProvider.queryAuditGroupsForAudit(auditId),
    DatabaseProvider.queryAuditQuestionsForAudit(auditId),
    DatabaseProvider.queryAuditQuestionOptionsForAudit(auditId),
    DatabaseProvider.queryAuditQuestionInsightsForAudit(auditId),
    type === AuditType.dailyCall ? DatabaseProvider.queryDailyCallAuditAnswersForAudit(auditId, instanceId) : DatabaseProvider.queryShiftAuditAnswersForAudit(auditId, instanceId),
  ]);
  audit.questionGroups = groups;
  for (const group of audit.questionGroups) {
    group.questions = questions.get(group.id) ?? [];
    for (const question of group.questions) {
      if (question.type.hasOptions) question.options = options.get(question.id) ?? [];
      question.insights = insights.get(question.id) ?? null;
      const answer: AuditAnswerClass | null = answers.get(question.id) ?? null;
      question.answer = answer;
      if (!answer) continue;
      answer.checkAnswer(question);
      if (checkReportAnswers) answer.checkReportAnswer(question);
    }
  }
  audit.updateDependantQuestions();
  if (type === AuditType.dailyCall) {
    await DatabaseProvider.queryDailyCallAuditStats(audit, instanceId);
    audit.signatureTypes = await DatabaseProvider.querySignaturesForAudit(auditId, instanceId);
  } else {
    await DatabaseProvider.queryShiftAuditStats(audit, instanceId);
  }
  return audit;
}

async function readHistory(auditId: number, instanceId: number): Promise<AuditHistoryClass | null> {
  const history = await DatabaseProvider.queryAuditHistory(auditId, instanceId);
  if (history?.id != null) history.answers = await DatabaseProvider.queryAuditHistoryItems(history.id);
  return history;
}

/**
 * The company's default currency; none when the setting is missing or the currency is not
 * stored (currencies come down only with the order permissions), and amounts then show as
 * stored, with the generic currency sign.
 */
async function defaultCurrency(): Promise<OrderCurrencyClass | null> {
  const user = await UserLoader.getCurrentUser();
  if (!user) throw new Error('Loading an audit needs a current user');
  const currencyId = user.companyDetails?.[CompanyDetail.defaultCurrency.identifier()];
  if (typeof currencyId !== 'number' || !Number.isInteger(currencyId)) return null;
  return DatabaseProvider.queryOrderCurrencyWithID(currencyId);
}

/** Loads one audit completely for the questionnaire, its review, the shift-task audit and the upload. */
export const AuditLoader = {
  loadStoredAnswers: loadStoredAuditAnswers,

  /**
   * The audit with its groups, questions, options, insights and saved answers in the instance
   * (a daily-call task instance, or a shift task instance), its visibility and marks, its
   * signatures and the customer's history (daily calls), and the company's default currency when it is stored.
   */
  async loadAudit(
    auditId: number,
    type: AuditType,
    instanceId: number,
    { checkReportAnswers = false }: { checkReportAnswers?: boolean } = {},
  ): Promise<AuditLoaderResults> {
    const audit = await readAudit(auditId, type, instanceId, checkReportAnswers);
    const history = type === AuditType.dailyCall ? await readHistory(auditId, instanceId) : null;
    return new AuditLoaderResults(audit, history, await defaultCurrency());
  },
};
