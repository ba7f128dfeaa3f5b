import { SupportAPIController } from '../../../data/zentrova_api/support/SupportAPIController';
import { SyncTrackType } from '../../../models/general/SyncTrackType';
import { UserClass } from '../../../models/general/UserClass';
import { getPlatform } from '../../../platform/Platform';
import { DateUtility } from '../../../utility/DateUtility';
import { SyncManager } from '../../../data/sync/SyncManager';
import { writeSyncMarks } from '../../general/SyncMarkWriter';
import type { FullSyncContainerRef, FullSyncStepRef, SyncWindowManager, SyncWindowType, UploadSyncStepRef } from './SyncWindowManager';

/** The window closes this long after its run has ended. */
export const kSyncCloseDelayMs = 1000;
/** After Cancel, a run that has not ended by then is left to itself and the window closes. */
export const kSyncForcedShutMs = 10_000;
const kExceptionTitle = 'Full Sync Exception';

export interface ForegroundSyncWindowHost {
  /** True while the window is shown. */
  readonly mounted: boolean;
  rebuild(): void;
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
  fullSyncGroups: readonly FullSyncContainerRef[] | null = null;
  uploadSteps: readonly UploadSyncStepRef[] | null = null;
  failedSteps: (FullSyncStepRef | UploadSyncStepRef)[] | null = null;
  currentFullSyncStep: FullSyncStepRef | null = null;
  currentUploadStep: UploadSyncStepRef | null = null;
  progress: number | null = null;
  /** The manager of the running run; also the window's started mark. */
  syncManager: SyncWindowManager | null = null;
  finished = false;
  cancelling = false;

  constructor(
    readonly syncType: SyncWindowType,
    private readonly onStatusMessage: (() => void) | null,
    private readonly host: ForegroundSyncWindowHost,
    private readonly newManager: () => SyncWindowManager | null = () => new SyncManager(),
  ) {}

  private change(update: () => void): void {
    if (!this.host.mounted) return;
    update();
    this.host.rebuild();
  }

  initState(): void {
    void getPlatform().keepAwake.keepAwake().catch(() => undefined);
    void this.startSync(this.syncType);
  }

  private releaseKeepAwake(): void {
    void getPlatform().keepAwake.allowSleep().catch(() => undefined);
  }

  async startSync(syncType: SyncWindowType): Promise<void> {
    const user = await UserClass.getCurrentUser();
    if (this.syncManager !== null) return;
    const manager = this.newManager();
    // Without an installed synchronisation, or without a user, there is nothing to run.
    if (manager === null || (syncType === 'FullSync' && user === null)) {
      await this.end(null, false);
      return;
    }
    this.syncManager = manager;
    let result: boolean;
    try {
      if (syncType === 'UploadSync') {
        const steps = await manager.getUploadSyncSteps();
        if (steps.length === 0) {
          result = true;
        } else {
          this.change(() => {
            this.uploadSteps = steps;
            this.currentUploadStep = steps[0];
          });
          result = await manager.runUploadSync((step) => this.uploadSyncStatusMessage(step), { reportError: (step) => this.addError(step) });
        }
      } else {
        const groups = await manager.getFullSyncTasks(user!);
        if (!this.host.mounted) {
          this.releaseKeepAwake();
          this.syncManager = null;
          return;
        }
        this.change(() => {
          this.fullSyncGroups = groups;
        });
        result = await manager.runFullSync(
          (value) => this.statusProgress(value),
          (step) => this.addError(step),
          (step) => this.fullSyncStatusMessage(step),
          (fresh) => this.onUserUpdated(manager, fresh),
        );
      }
    } catch (error) {
      await this.reportException(syncType, error);
      result = false;
    }
    await this.end(manager, result);
  }

  /** The normal end; nothing closes when the window was forced shut or has gone. */
  private async end(manager: SyncWindowManager | null, result: boolean): Promise<void> {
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

  private async reportException(syncType: SyncWindowType, error: unknown): Promise<void> {
    try {
      const user = await UserClass.getCurrentUser();
      await SupportAPIController.sendStackTraceAppMessage(
        kExceptionTitle,
        stackOf(error),
        user,
        syncType === 'FullSync' ? { error: String(error) } : {},
      );
    } catch {
      // A report that cannot be sent is dropped.
    }
    if (syncType !== 'FullSync') return;
    const user = await UserClass.getCurrentUser();
    if (user !== null) await writeSyncMarks(user, { set: [[SyncTrackType.syncFullError, DateUtility.timestampNow()]] });
  }

  private onUserUpdated(manager: SyncWindowManager, user: UserClass): void {
    void manager
      .getFullSyncTasks(user)
      .then((groups) =>
        this.change(() => {
          this.fullSyncGroups = groups;
        }),
      )
      .catch((error: unknown) => console.error('Synchronisation window: the checklist was not refreshed', error));
  }

  fullSyncStatusMessage(step: FullSyncStepRef): void {
    if (!this.host.mounted) return;
    this.change(() => {
      this.currentFullSyncStep = step;
      this.progress = null;
    });
    this.onStatusMessage?.();
  }

  uploadSyncStatusMessage(step: UploadSyncStepRef): void {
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

  addError(step: FullSyncStepRef | UploadSyncStepRef): void {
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
