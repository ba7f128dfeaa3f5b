import type { DailyCallClass } from '../../models/daily_calls/DailyCallClass';
import type { UserLocationExceptionClass } from '../../models/daily_calls/UserLocationExceptionClass';
import type { UserClass } from '../../models/general/UserClass';
import type { GeoPosition } from '../../platform/geo/Geolocation';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { CaptureOutbox } from './CaptureOutbox';

/** One check-in or check-out at the call's customer. */
export interface CallCheck {
  readonly entry: boolean;
  readonly position: GeoPosition | null;
  readonly time: Date;
  readonly user: Pick<UserClass, 'id'>;
  readonly exception: UserLocationExceptionClass | null;
}

/** What the user does in a daily call that stores something. */
export const CallCaptures = {
  /**
   * Stores the call as started or completed with its entry or exit event (and the event's
   * exception) in one transaction, which puts the event in the outbox.
   */
  async logCallCheck(call: DailyCallClass, check: CallCheck): Promise<void> {
    await CaptureOutbox.storeInTransaction(async (db) => {
      await DatabaseProvider.updateDailyCall(call, { db });
      const eventId = await DatabaseProvider.upsertCallEvent(call, check.entry, check.position, check.time, check.user, { db });
      if (check.exception !== null) check.exception.id = await DatabaseProvider.upsertUserLocationException(check.exception, eventId, { db });
    });
  },

  /** Marks the task instance done (or open again, with null) in the call. */
  async setTaskCompleted(taskInstanceId: number, time: Date | null): Promise<void> {
    await CaptureOutbox.store(() => DatabaseProvider.updateDailyCallTaskInstanceEndDate(time, taskInstanceId));
  },

  /** Marks the task instance opened and done at `time`, in one transaction. */
  async markTaskDoneNow(taskInstanceId: number, time: Date): Promise<void> {
    await CaptureOutbox.storeInTransaction(async (db) => {
      await DatabaseProvider.updateDailyCallTaskInstanceStartDate(time, taskInstanceId, { db });
      await DatabaseProvider.updateDailyCallTaskInstanceEndDate(time, taskInstanceId, { db });
    });
  },
};
