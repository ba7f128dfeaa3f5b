import mime from 'mime';
import type { AuditQuestionClass } from '../../../models/audit/AuditQuestionClass';
import { getPlatform } from '../../../platform/Platform';

/**
 * Hands the question's first insight file to the device's default app (in the browser: a
 * download); never shown in the app's page. An insight not downloaded yet does nothing.
 */
export async function openQuestionInsight(question: AuditQuestionClass): Promise<void> {
  const insight = question.insights?.[0];
  const path = insight ? await insight.localFile() : null;
  if (!insight || path === null) return;
  const type = insight.extension === '' ? null : mime.getType(insight.extension.slice(1));
  await getPlatform().fileViewer.open(path, type ?? 'application/octet-stream');
}
