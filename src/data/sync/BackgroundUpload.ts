import { SyncTrackType } from '../../models/general/SyncTrackType';
import { UserClass } from '../../models/general/UserClass';
import { getPlatform } from '../../platform/Platform';
import { ConnectivityUtility } from '../../utility/ConnectivityUtility';
import { DateUtility } from '../../utility/DateUtility';
import { OutboxLoader } from '../loaders/general/OutboxLoader';
import { SyncManager } from './SyncManager';
import { writeSyncMarks } from './SyncMarkWriter';
import { kDataSubmissionCompleteBroadcast, kNewSubmissionDataBroadcast } from './UploadBroadcasts';
import { UserLoader } from '../loaders/general/UserLoader';

/** Broadcast-triggered background uploads start at most once in this many seconds. */
export const kBroadcastUploadSpacing = 20;

/** The two operations of the shared background-upload manager that a run uses. */
export type BackgroundUploads = Pick<SyncManager, 'runSilentUploadSync' | 'runUploadSync'>;

/** The shared manager of background uploads: made on first use, dropped after a run that sent the outbox. */
export interface SharedUploads {
  shared(): BackgroundUploads;
  drop(): void;
}

export const kSharedUploads: SharedUploads = {
  shared: () => SyncManager.instance,
  drop: () => SyncManager.clearInstance(),
};

/** What the screen that shows the upload (the home dashboard) gives and hears. */
export interface BackgroundUploadSubscriber {
  /** Whether the screen is still shown; a run stops before the outbox upload when it is not. */
  active(): boolean;
  /** The logged-in user, whose back-off marks gate a run. */
  user(): UserClass | null;
  /** The outbox upload starts. */
  onUploadStarted(): void;
  /** The outbox upload reports progress. */
  onUploadProgress(): void;
  /** The outbox upload ended: the user read afresh (none once logged out) and, with a user, the outbox count. */
  onUploadEnded(fresh: UserClass | null, outboxCount: number | null): void;
}

function logFailure(error: unknown): void {
  console.error('Background upload failed', error);
}

/**
 * The background upload: on the radio, past the back-off, one run at a time, tracking data
 * first and then the outbox when anything waits. New outbox data starts a run at most once in
 * 20 seconds. The home dashboard subscribes while it lives.
 */
export class BackgroundUpload {
  lastBroadcastUpload: number | null = null;
  private running = false;
  private subscriber: BackgroundUploadSubscriber | null = null;
  /** New data heard within the spacing: one run once the spacing has passed. */
  private trailing: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly uploads: SharedUploads = kSharedUploads) {}

  /** Hears new outbox data for `subscriber` until the returned call ends it. */
  subscribe(subscriber: BackgroundUploadSubscriber): () => void {
    this.subscriber = subscriber;
    const off = getPlatform().broadcast.register(kNewSubmissionDataBroadcast, () => this.onNewSubmissionData());
    return () => {
      off();
      if (this.subscriber !== subscriber) return;
      this.subscriber = null;
      if (this.trailing !== null) clearTimeout(this.trailing);
      this.trailing = null;
    };
  }

  private get active(): boolean {
    return this.subscriber?.active() ?? false;
  }

  /** One silent run: tracking data, then the outbox with progress for `subscriber` (the subscribed one unless given). */
  async run(subscriber: BackgroundUploadSubscriber | null = this.subscriber): Promise<void> {
    if (!(await ConnectivityUtility.hasRadioConnection())) return;
    const marks = subscriber?.user()?.syncTimes ?? null;
    const count = marks?.get(SyncTrackType.syncUploadBackOffCount) ?? null;
    const lastFailure = marks?.get(SyncTrackType.syncUploadBackOff) ?? null;
    if (!SyncManager.checkUploadBackoff(count, lastFailure)) return;
    if (this.running) return;
    this.running = true;
    try {
      const manager = this.uploads.shared();
      await manager.runSilentUploadSync();
      if (!(await OutboxLoader.hasOutboxItems(false))) return;
      if (subscriber === null || !subscriber.active()) return;
      subscriber.onUploadStarted();
      let failure: { error: unknown } | null = null;
      try {
        await manager.runUploadSync(() => {
          if (subscriber.active()) subscriber.onUploadProgress();
        });
        if (subscriber.active()) getPlatform().broadcast.send(kDataSubmissionCompleteBroadcast);
      } catch (error) {
        failure = { error };
      }
      const fresh = await UserLoader.getCurrentUser();
      let outboxCount: number | null = null;
      if (fresh !== null) {
        void writeSyncMarks(fresh, { set: [[SyncTrackType.syncUploadTipShown, DateUtility.timestampNow()]] }).catch(logFailure);
        outboxCount = await OutboxLoader.outboxCount();
      }
      // Also without a user (logged out meanwhile), so that the outbox button does not stay inert.
      subscriber.onUploadEnded(fresh, outboxCount);
      if (failure) throw failure.error;
      this.uploads.drop();
    } finally {
      this.running = false;
    }
  }

  /**
   * New outbox data: a run at most once in 20 seconds, while the subscriber is shown. Data heard
   * within the spacing gets one run once it has passed, so that no capture waits for a later
   * trigger; without a radio connection nothing runs and the spacing is not taken.
   */
  onNewSubmissionData(): void {
    if (!this.active) return;
    void this.broadcastRun().catch(logFailure);
  }

  private async broadcastRun(): Promise<void> {
    if (!(await ConnectivityUtility.hasRadioConnection()) || !this.active) return;
    const now = DateUtility.timestampNow();
    const due = (this.lastBroadcastUpload ?? 0) + kBroadcastUploadSpacing;
    if (due < now) {
      this.lastBroadcastUpload = now;
      await this.run();
      return;
    }
    if (this.trailing !== null) return;
    this.trailing = setTimeout(() => {
      this.trailing = null;
      this.onNewSubmissionData();
    }, (due + 1 - now) * 1000);
  }
}
