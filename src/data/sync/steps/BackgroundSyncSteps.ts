import { UserLocationEvent } from '../../../models/daily_calls/UserLocationEvent';
import type { UserLocationClass } from '../../../models/daily_calls/UserLocationClass';
import type { UserClass } from '../../../models/general/UserClass';
import { getPlatform } from '../../../platform/Platform';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { UserLocationSender } from '../../zentrova_api/general/UserLocationSender';
import { TimeAttendanceAPI } from '../../zentrova_api/time_attendance/TimeAttendanceAPI';
import { KeptError, settleAll } from '../KeptError';

/** Visit events sent at once. */
export const USER_TRACKING_GROUP = 10;
/** The pause after each activity event. */
export const ACTIVITY_EVENT_PAUSE_MS = 500;

// One location-event upload at a time in the whole app, whichever run asks: the background part
// and the window's upload both send these events, and two readers of the same rows would send
// each event twice.
let locationEventsRunning = false;

async function guardedLocationUpload(send: () => Promise<boolean>): Promise<boolean> {
  if (locationEventsRunning) return true;
  locationEventsRunning = true;
  try {
    return await send();
  } finally {
    locationEventsRunning = false;
  }
}

/** An accepted event leaves with its exceptions in one transaction: a resend never goes without them. */
async function deleteEvent(event: UserLocationClass, exceptionsFirst: boolean): Promise<void> {
  await DatabaseProvider.transaction(async (db) => {
    if (exceptionsFirst) await DatabaseProvider.deleteUserLocationExceptionsForLocationID(event.id!, { db });
    await DatabaseProvider.deleteUserLocationWithID(event.id!, { db });
    if (!exceptionsFirst) await DatabaseProvider.deleteUserLocationExceptionsForLocationID(event.id!, { db });
  });
}

function pause(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

async function deleteIfPresent(file: string | null): Promise<void> {
  if (file === null) return;
  const files = getPlatform().files;
  if (await files.exists(file)) await files.delete(file);
}

/** The senders of the background part besides the document answers: visit events, activity events and shift task reports. */
export const BackgroundSyncSteps = {
  /**
   * Sends the visit events ten at once; each accepted one goes with its exceptions. True when
   * every event was accepted; a network failure is raised once all groups were handled. While
   * another location-event upload runs anywhere, yields true at once and sends nothing.
   */
  uploadUserTracking(user: UserClass): Promise<boolean> {
    return guardedLocationUpload(async () => {
      const events = await DatabaseProvider.queryUserLocationsForSubmission();
      const kept = new KeptError();
      let all = true;
      for (let at = 0; at < events.length; at += USER_TRACKING_GROUP) {
        const group = events.slice(at, at + USER_TRACKING_GROUP);
        const results = await settleAll(
          group.map((event) => UserLocationSender.recordUserLocation(event, user).then((result) => ({ event, result }))),
          kept,
          async ({ event, result }) => {
            if (result.success) await deleteEvent(event, true);
          },
        );
        if (results.some((sent) => !sent?.result.success)) all = false;
      }
      kept.raise();
      return all;
    });
  },

  /**
   * Sends the off-shift activity events one at a time, oldest first, with a pause after each;
   * an activity start names its kind while the kind is stored. Shares the app-wide guard of the
   * visit events.
   */
  uploadUserActivityTracking(user: UserClass): Promise<boolean> {
    return guardedLocationUpload(async () => {
      const events = await DatabaseProvider.queryUserActivityLocationsForSubmission();
      if (events.length === 0) return true;
      const kinds = await DatabaseProvider.queryOffShiftActivityMap();
      const kept = new KeptError();
      let all = true;
      for (const event of events) {
        const kind = event.event === UserLocationEvent.LOCATION_EVENT_ACTIVITY_START && event.activityId !== null ? kinds.get(event.activityId) : undefined;
        const [result] = await settleAll([UserLocationSender.recordUserLocation(event, user, { activityIdentifier: kind?.identifier ?? null })], kept);
        if (result?.success) await deleteEvent(event, false);
        else all = false;
        await pause(ACTIVITY_EVENT_PAUSE_MS);
      }
      kept.raise();
      return all;
    });
  },

  /** Sends the shift task reports one at a time; an accepted report goes with its photo. */
  async uploadTimeAttendanceTaskReports(user: UserClass): Promise<boolean> {
    const reports = await DatabaseProvider.queryShiftTaskReportsForSubmission();
    if (reports.length === 0) return true;
    const kept = new KeptError();
    let all = true;
    for (const report of reports) {
      const instance = await DatabaseProvider.queryShiftTaskInstanceForReport(report.id);
      const customerId = await DatabaseProvider.queryCustomerIDForUserShiftTaskReport(report.id);
      if (instance === null || customerId === null) {
        all = false;
        continue;
      }
      const [result] = await settleAll(
        [TimeAttendanceAPI.recordUserShiftTaskReport(customerId, report, instance.shiftId, instance.hash, instance.taskId, user)],
        kept,
      );
      if (result?.success) {
        await DatabaseProvider.deleteUserShiftTaskReportWithID(report.id);
        await deleteIfPresent(result.imageFile);
      } else {
        all = false;
      }
    }
    kept.raise();
    return all;
  },

};
