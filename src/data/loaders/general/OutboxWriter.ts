import { kNewSubmissionDataBroadcast } from '../../../models/time_attendance/OutboxCheckHook';
import { getPlatform } from '../../../platform/Platform';
import { OutboxLoader } from './OutboxLoader';

/** How every capture screen stores what the user made for upload. */
export const OutboxWriter = {
  /**
   * Runs `write`, which stores the captured record, then announces new outbox data when
   * anything waits for upload, so that the home dashboard starts a background upload. A write
   * that fails announces nothing.
   */
  async storeCaptured<T>(write: () => Promise<T>): Promise<T> {
    const stored = await write();
    await OutboxWriter.announce();
    return stored;
  },

  /** Sends the new-outbox-data broadcast when anything, location events included, waits for upload. */
  async announce(): Promise<void> {
    if (await OutboxLoader.hasOutboxItems(true)) getPlatform().broadcast.send(kNewSubmissionDataBroadcast);
  },
};
