import type { FullSyncContainer } from '../../../data/sync/FullSyncContainer';
import type { FullSyncStep } from '../../../data/sync/FullSyncStep';
import { SyncManager } from '../../../data/sync/SyncManager';
import { SyncType } from '../../../data/sync/SyncType';
import type { UploadSyncStep } from '../../../data/sync/UploadSyncStep';
import { SupportAPIController } from '../../../data/zentrova_api/support/SupportAPIController';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import { UserClass } from '../../../models/general/UserClass';
import { getPlatform } from '../../../platform/Platform';
import { DateUtility } from '../../../utility/DateUtility';
import { loadFailure, type ScreenHost } from '../../../components/useScreenState';
import { writeSyncMarks } from '../../../data/sync/SyncMarkWriter';
import { UserLoader } from '../../../data/loaders/general/UserLoader';

/** The window closes this long after its run has ended. */
export const kSyncCloseDelayMs = 1000;
/** After Cancel, a run that has not ended by then is left to itself and the window closes. */
export const kSyncForcedShutMs = 10_000;
const kExceptionTitle = 'Full Sync Exception';

export interface ForegroundSyncWindowHost extends ScreenHost {
  /** Closes the window: true or false for an ended run, undefined when forced shut. */
  close(result: boolean | undefined): void;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/**
 * The state of the synchronisation window: it runs one full or upload synchronisation with a
 * manager of its own, keeps the screen awake meanwhile, follows the run's reports and closes
 * 1 second after the end, or 10 seconds after a Cancel that the run has not answered.
 */
export class _ForegroundSyncWindowContentState {
  fullSyncGroups: readonly FullSyncContainer[] | null = null;
  uploadSteps: readonly UploadSyncStep[] | null = null;
  failedSteps: (FullSyncStep | UploadSyncStep)[] | null = null;
  currentFullSyncStep: FullSyncStep | null = null;
  currentUploadStep: UploadSyncStep | null = null;
  progress: number | null = null;
  /** The manager of the running run; also the window's started mark. */
  syncManager: SyncManager | null = null;
  finished = false;
  cancelling = false;

  constructor(
    readonly syncType: SyncType,
    private readonly onStatusMessage: (() => void) | null,
    private readonly host: ForegroundSyncWindowHost,
    private readonly newManager: () => SyncManager = () => new SyncManager(),
  ) {}

  private change(update: () => void): void {
    if (!this.host.mounted) return;
    update();
    this.host.rebuild();
  }

  /** Called once after the window's first drawing. */
  start(): void {
    void getPlatform().keepAwake.keepAwake().catch(() => undefined);
    void this.startSync(this.syncType).catch(loadFailure(this.host, 'Synchronisation window: start'));
  }

  private releaseKeepAwake(): void {
    void getPlatform().keepAwake.allowSleep().catch(() => undefined);
  }

  async startSync(syncType: SyncType): Promise<void> {
    const user = await UserLoader.getCurrentUser();
    if (this.syncManager !== null) return;
    const fullSyncUser = syncType === SyncType.FullSync ? user : null;
    // Without a user there is nothing to download.
    if (syncType === SyncType.FullSync && fullSyncUser === null) {
      await this.end(null, false);
      return;
    }
    const manager = this.newManager();
    this.syncManager = manager;
    let result: boolean | null;
    try {
      result = fullSyncUser === null ? await this.runUploadSync(manager) : await this.runFullSync(manager, fullSyncUser);
    } catch (error) {
      await this.reportException(syncType, error);
      result = false;
    }
    if (result === null) return;
    await this.end(manager, result);
  }

  private async runUploadSync(manager: SyncManager): Promise<boolean> {
    const steps = await manager.getUploadSyncSteps();
    if (steps.length === 0) return true;
    this.change(() => {
      this.uploadSteps = steps;
      this.currentUploadStep = steps[0];
    });
    return manager.runUploadSync((step) => this.uploadSyncStatusMessage(step), { reportError: (step) => this.addError(step) });
  }

  /** The run's result; null when the window went before the run could start. */
  private async runFullSync(manager: SyncManager, user: UserClass): Promise<boolean | null> {
    const groups = await manager.getFullSyncTasks(user);
    if (!this.host.mounted) {
      this.releaseKeepAwake();
      this.syncManager = null;
      return null;
    }
    this.change(() => {
      this.fullSyncGroups = groups;
    });
    return manager.runFullSync(
      (value) => this.statusProgress(value),
      (step) => this.addError(step),
      (step) => this.fullSyncStatusMessage(step),
      (fresh) => this.onUserUpdated(manager, fresh),
    );
  }

  /** The normal end; nothing closes when the window was forced shut or has gone. */
  private async end(manager: SyncManager | null, result: boolean): Promise<void> {
    this.releaseKeepAwake();
    if (this.syncManager !== manager) return;
    this.syncManager = null;
    if (!this.host.mounted) return;
    this.change(() => {
      this.finished = true;
    });
    await new Promise((done) => setTimeout(done, kSyncCloseDelayMs));
    if (this.host.mounted) this.host.close(result);
  }

  private async reportException(syncType: SyncType, error: unknown): Promise<void> {
    try {
      const user = await UserLoader.getCurrentUser();
      await SupportAPIController.sendStackTraceAppMessage(
        kExceptionTitle,
        stackOf(error),
        user,
        syncType === SyncType.FullSync ? { error: String(error) } : {},
      );
    } catch {
      // A report that cannot be sent is dropped.
    }
    if (syncType !== SyncType.FullSync) return;
    const user = await UserLoader.getCurrentUser();
    if (user !== null) await writeSyncMarks(user, { set: [[SyncTrackType.syncFullError, DateUtility.timestampNow()]] });
  }

  private onUserUpdated(manager: SyncManager, user: UserClass): void {
    void manager
      .getFullSyncTasks(user)
      .then((groups) =>
        this.change(() => {
          this.fullSyncGroups = groups;
        }),
      )
      .catch((error: unknown) => console.error('Synchronisation window: the checklist was not refreshed', error));
  }

  fullSyncStatusMessage(step: FullSyncStep): void {
    if (!this.host.mounted) return;
    this.change(() => {
      this.currentFullSyncStep = step;
      this.progress = null;
    });
    this.onStatusMessage?.();
  }

  uploadSyncStatusMessage(step: UploadSyncStep): void {
    this.change(() => {
      this.currentUploadStep = step;
      this.progress = null;
    });
  }

  statusProgress(value: number | null): void {
    this.change(() => {
      this.progress = value;
    });
  }

  addError(step: FullSyncStep | UploadSyncStep): void {
    this.change(() => {
      this.failedSteps = [...(this.failedSteps ?? []), step];
    });
  }

  /** Asks the run to stop; a run still going 10 seconds later is left to itself and the window closes. */
  cancelPressed(): void {
    this.syncManager?.cancel();
    this.change(() => {
      this.cancelling = true;
    });
    setTimeout(() => {
      if (this.syncManager === null) return;
      this.releaseKeepAwake();
      this.syncManager = null;
      if (this.host.mounted) this.host.close(undefined);
    }, kSyncForcedShutMs);
  }
}
