import { SyncTrackType } from '../../models/general/SyncTrackType';
import { UserClass } from '../../models/general/UserClass';
import { CaptureSweep } from '../capture/CaptureSweep';
import { DateUtility } from '../../utility/DateUtility';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { BackgroundKinds, type BackgroundKindName } from '../loaders/general/OutboxKinds';
import { HttpErrorException } from '../zentrova_api/general/HttpErrorException';
import { SupportAPIController } from '../zentrova_api/support/SupportAPIController';
import { FullSyncChecklist } from './FullSyncChecklist';
import type { FullSyncContainer } from './FullSyncContainer';
import { FullSyncRun, type FullSyncCallbacks } from './FullSyncRun';
import type { FullSyncStep } from './FullSyncStep';
import { SyncCommon } from './SyncCommon';
import type { UploadSyncStep } from './UploadSyncStep';
import { UploadSyncSteps, UPLOAD_WINDOW_ORDER, type UploadStepContext } from './UploadSyncSteps';
import { cancelCheck } from './steps/SyncStepOptions';
import { UserLoader } from '../loaders/general/UserLoader';

/** Minutes an upload waits after the first to fifth consecutive failed run; any other count waits the last. */
const BACKOFF_MINUTES: readonly number[] = [1, 2, 5, 10, 20];
const LONG_BACKOFF_MINUTES = 30;
/** Every this many consecutive failures the server hears of it. */
const BACKOFF_REPORT_EVERY = 10;

// One upload synchronisation at a time in the whole app, whichever manager runs it.
let uploadInProgress = false;
let sharedInstance: SyncManager | null = null;
// One background part at a time in the whole app as well: the dashboard drops its manager after
// a run, and two readers of the same rows would send each record twice. A request made during a
// run is kept and served by one more round once the run has ended.
let silentInProgress = false;
let silentRequested = false;

/** The sender of each background kind. */
const BACKGROUND_SENDS: Record<BackgroundKindName, (user: UserClass) => Promise<boolean>> = {
  contractReports: (user) => SyncCommon.uploadUserContractReports(user),
  userTracking: (user) => SyncCommon.uploadUserTracking(user),
  activityTracking: (user) => SyncCommon.uploadUserActivityTracking(user),
  taskReports: (user) => SyncCommon.uploadTimeAttendanceTaskReports(user),
};

export interface UploadSyncOptions {
  reportError?: ((step: UploadSyncStep) => void) | null;
}

/**
 * Runs the full synchronisation, the upload synchronisation and the background part of the
 * upload, with the back-off rule, cancellation and the reporting of failed steps.
 */
export class SyncManager {
  /** Set by `cancel`, never cleared: the running synchronisation stops at its next check. */
  cancelled = false;
  uploadRunning = false;
  silentRunning = false;

  /** The dashboard's manager for background uploads, made on first use. */
  static get instance(): SyncManager {
    sharedInstance ??= new SyncManager();
    return sharedInstance;
  }

  /** The dashboard drops the shared manager after a background run that sent outbox records. */
  static clearInstance(): void {
    sharedInstance = null;
  }

  /** Whether an upload may run now, after `failureCount` consecutive failures, the last at `lastFailure` (seconds). */
  static checkUploadBackoff(failureCount: number | null | undefined, lastFailure: number | null | undefined): boolean {
    if (failureCount === null || failureCount === undefined || lastFailure === null || lastFailure === undefined) return true;
    const minutes = failureCount >= 1 && failureCount <= BACKOFF_MINUTES.length ? BACKOFF_MINUTES[failureCount - 1] : LONG_BACKOFF_MINUTES;
    return lastFailure + minutes * 60 < DateUtility.timestampNow();
  }

  cancel(): void {
    this.cancelled = true;
  }

  /** Raises `HttpErrorCancelled` once cancelled. */
  checkCancelled(): void {
    cancelCheck({ isCancelled: () => this.cancelled });
  }

  /** A server error becomes a crash message for the current user; a time-out or a cancel sends nothing. */
  async _handleError(error: HttpErrorException, title: string, stackTrace: string | null | undefined): Promise<void> {
    if (!error.isServerError) return;
    try {
      const user = await UserLoader.getCurrentUser();
      await SupportAPIController.sendStackTraceAppMessage(title, stackTrace ?? null, user, { error: error.toString() });
    } catch {
      // A crash message that cannot be sent is dropped.
    }
  }

  /** Starts `_handleError` without waiting for it. */
  protected reportFailure(error: HttpErrorException, title: string): void {
    void this._handleError(error, title, error.stack ?? null);
  }

  // Upload --------------------------------------------------------------------------------

  /** The steps whose records wait, in the order the window lists them. */
  async getUploadSyncSteps(): Promise<UploadSyncStep[]> {
    const steps: UploadSyncStep[] = [];
    for (const step of UploadSyncSteps) {
      if (step.member === null || steps.includes(step.member)) continue;
      if (await step.gate()) steps.push(step.member);
    }
    return steps.sort((a, b) => UPLOAD_WINDOW_ORDER.indexOf(a) - UPLOAD_WINDOW_ORDER.indexOf(b));
  }

  /**
   * Sends the location events and then the outbox, step by step; true when every step that ran
   * succeeded. False at once while any upload synchronisation runs, and without a user.
   */
  async runUploadSync(status: ((step: UploadSyncStep) => void) | null, options: UploadSyncOptions = {}): Promise<boolean> {
    if (uploadInProgress) return false;
    uploadInProgress = true;
    this.uploadRunning = true;
    try {
      const start = DateUtility.timestampNow();
      this.checkCancelled();
      const user = await UserLoader.getCurrentUser();
      if (user === null) return false;
      let result = true;
      for (const step of UploadSyncSteps) {
        if (!(await step.gate())) continue;
        const context: UploadStepContext = {
          user,
          announce: () => {
            if (step.member !== null) status?.(step.member);
            this.checkCancelled();
          },
          isCancelled: () => this.cancelled,
        };
        try {
          await step.run(context);
        } catch (error) {
          if (!(error instanceof HttpErrorException)) throw error;
          this.reportFailure(error, step.title);
          if (step.member !== null) options.reportError?.(step.member);
          result = false;
        }
      }
      await this.writeBackoffMarks(result, start, user);
      // What an earlier run left behind may be unnamed only now that its records were sent.
      await CaptureSweep.sweep().catch((error: unknown) => console.error('The sweep of unnamed captures failed', error));
      return result;
    } finally {
      uploadInProgress = false;
      this.uploadRunning = false;
    }
  }

  /** Clears the back-off after a success; counts a failure that was not a cancel, reporting every tenth. */
  private async writeBackoffMarks(succeeded: boolean, start: number, runUser: UserClass): Promise<void> {
    if (!succeeded && this.cancelled) return;
    // The steps may have saved marks of their own meanwhile: write onto the stored ones.
    const user = (await UserLoader.getCurrentUser()) ?? runUser;
    if (succeeded) {
      user.syncTimes?.delete(SyncTrackType.syncUploadError);
      user.syncTimes?.delete(SyncTrackType.syncUploadBackOff);
      user.syncTimes?.delete(SyncTrackType.syncUploadBackOffCount);
      await DatabaseProvider.updateUserSyncDates(user);
      return;
    }
    const count = (user.syncTimes?.get(SyncTrackType.syncUploadBackOffCount) ?? 0) + 1;
    user.setSyncTimeForSync(SyncTrackType.syncUploadError, start);
    user.setSyncTimeForSync(SyncTrackType.syncUploadBackOff, start);
    user.setSyncTimeForSync(SyncTrackType.syncUploadBackOffCount, count);
    await DatabaseProvider.updateUserSyncDates(user);
    if (count % BACKOFF_REPORT_EVERY !== 0) return;
    // Offline, the report fails as the upload did: it is dropped, and the next tenth failure reports again.
    try {
      await SupportAPIController.sendAppMessage(['Sync Upload Backoff', `Count: ${count}`], user);
    } catch (error) {
      if (!(error instanceof HttpErrorException)) throw error;
    }
  }

  /**
   * The background part: document answers, visit events, activity events and shift task
   * reports; true when all four succeeded. While any manager's part runs, false at once, and
   * the running part goes round once more when it has ended.
   */
  async runSilentUploadSync(): Promise<boolean> {
    if (silentInProgress) {
      silentRequested = true;
      return false;
    }
    silentInProgress = true;
    this.silentRunning = true;
    try {
      let result = await this.silentRound();
      while (silentRequested) {
        silentRequested = false;
        result = await this.silentRound();
      }
      return result;
    } finally {
      silentInProgress = false;
      silentRequested = false;
      this.silentRunning = false;
    }
  }

  private async silentRound(): Promise<boolean> {
    const user = await UserLoader.getCurrentUser();
    if (user === null) return false;
    let result = true;
    for (const kind of BackgroundKinds) {
      if (kind.sendsOnlyWhenWaiting && !(await kind.waits())) continue;
      try {
        if (!(await BACKGROUND_SENDS[kind.name](user))) result = false;
      } catch (error) {
        if (!(error instanceof HttpErrorException)) throw error;
        this.reportFailure(error, kind.title);
        result = false;
      }
    }
    return result;
  }

  // Full synchronisation -------------------------------------------------------------------

  /** The checklist rows for the user, in display order. */
  getFullSyncTasks(user: UserClass): Promise<FullSyncContainer[]> {
    return FullSyncChecklist.forUser(user);
  }

  /** Downloads, block by block, what the user may see; true when every block succeeded. */
  runFullSync(
    progress: ((value: number) => void) | null,
    reportError: ((step: FullSyncStep) => void) | null,
    statusMessage: ((step: FullSyncStep) => void) | null,
    onUserUpdated: ((user: UserClass) => void | Promise<void>) | null,
  ): Promise<boolean> {
    const callbacks: FullSyncCallbacks = { progress, reportError, statusMessage, onUserUpdated };
    return new FullSyncRun(this, callbacks).run();
  }
}
