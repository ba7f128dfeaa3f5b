/*
 * Stores a feedback ticket as one row under the calling tenant and user, and answers with the new
 * row's id.
 */
import { uploadTable } from '../db.ts';
import type { ApiModule } from '../registry.ts';
import { post } from '../registry.ts';

export const feedbackApi: ApiModule = {
  tables: [uploadTable('tickets', ['subject TEXT NOT NULL', 'description TEXT NOT NULL'])],
  handlers: {
    'feedback/createFreshdeskTicket': post((ctx) => {
      const subject = ctx.field('subject');
      const description = ctx.field('description');
      const { lastInsertRowid } = ctx.db
        .prepare('INSERT INTO tickets (tenant_id, user_id, subject, description, received_at) VALUES (?, ?, ?, ?, ?)')
        .run(ctx.tenant.id, ctx.user.id, subject, description, ctx.receivedAt);
      // The driver may type a rowid as a bigint, which JSON cannot carry, hence the conversion.
      return ctx.ok({ ticket_id: Number(lastInsertRowid) });
    }),
  },
};
