import { BackgroundKinds, OUTBOX_KINDS_BY_SUM } from './OutboxKinds';

/** Whether anything waits for upload, and how many outbox records wait. */
export const OutboxLoader = {
  /** Stops at the first question that finds something. */
  async hasOutboxItems(includeLocationEvents: boolean): Promise<boolean> {
    if (includeLocationEvents) {
      for (const kind of BackgroundKinds) if (kind.wakesUpload && (await kind.waits())) return true;
    }
    for (const kind of OUTBOX_KINDS_BY_SUM) if ((await kind.count()) >= 1) return true;
    return false;
  },

  /** The outbox records; location and activity events, task reports and document answers are not counted. */
  async outboxCount(): Promise<number> {
    let sum = 0;
    for (const kind of OUTBOX_KINDS_BY_SUM) sum += await kind.count();
    return sum;
  },
};
