import mime from 'mime';
import type { AuditQuestionClass } from '../../../models/audit/AuditQuestionClass';
import { getPlatform } from '../../../platform/Platform';
import { handOverName } from '../../../platform/fileviewer/FileViewer';

/**
 * Hands the question's first insight file to the device's default app (in the browser: a
 * download); never shown in the app's page. An insight not downloaded yet does nothing, and so
 * does a platform that cannot open files.
 */
export async function openQuestionInsight(question: AuditQuestionClass): Promise<void> {
  const insight = question.insights?.[0];
  const file = (await insight?.localFile()) ?? null;
  if (!insight || file === null) return;
  try {
    // Under the insight's own name, not the stored one.
    await getPlatform().fileViewer.open(file, mime.getType(file) ?? 'application/octet-stream', handOverName(insight.name, insight.extension));
  } catch (error) {
    if (!(error instanceof Error && /not implemented|unimplemented/i.test(error.message))) throw error;
  }
}
