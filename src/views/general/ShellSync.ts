import type { UserClass } from '../../models/general/UserClass';
import type { RouteContext } from '../../navigation/Navigator';
import type { SyncWindowManager, UploadSyncStepRef } from '../modal_views/general/SyncWindowManager';

/** The figures of the dashboard's cards (`HomeDashStats`); the fields the shell reads are optional here. */
export interface DashStats {
  readonly shift?: unknown;
  readonly lastPriorityTask?: { readonly id: number } | null;
  readonly position?: unknown;
}

/** The dashboard's shared manager for background uploads (`SyncManager.instance`). */
export interface BackgroundUploadManager {
  runSilentUploadSync(): Promise<boolean>;
  runUploadSync(status: (step: UploadSyncStepRef) => void, options?: { reportError?: (step: UploadSyncStepRef) => void }): Promise<boolean>;
}

/** The mandatory documents that each dashboard reload shows first (the viewer's own work). */
export interface MandatoryDocuments {
  /** `DatabaseProvider.queryNextDuePopupLibrary`. */
  nextDue(): Promise<unknown | null>;
  /** Pushes `PopupLibraryViewer` for the document; completes when it closes. */
  show(context: RouteContext, document: unknown): Promise<unknown>;
}

/**
 * Where the shell meets the synchronisation: until that work installs its operations, the
 * outbox is empty, the dashboard has no figures, logins download nothing beyond the user and
 * no background upload or synchronisation run takes place. Start-up calls `installShellSync`
 * with the real operations (`OutboxLoader`, `HomeDashLoader`, `SyncCommon`, `SyncManager`).
 */
export interface ShellSyncOperations {
  /** `OutboxLoader.outboxCount`. */
  outboxCount(): Promise<number>;
  /** `OutboxLoader.hasOutboxItems`. */
  hasOutboxItems(includeLocationEvents: boolean): Promise<boolean>;
  /** `HomeDashLoader.loadStats`. */
  loadStats(user: UserClass): Promise<DashStats>;
  /** `SyncCommon.updateCompanyImages`: fills in the local file names; the caller stores the user. */
  updateCompanyImages(user: UserClass): Promise<void>;
  /** `SyncCommon.syncPopupLibrary`. */
  syncPopupLibrary(user: UserClass): Promise<void>;
  /** `SyncManager.instance`, made on first use; null while no synchronisation is installed. */
  sharedManager(): BackgroundUploadManager | null;
  /** Sets `SyncManager.instance` back to none. */
  dropSharedManager(): void;
  /** `SyncManager.checkUploadBackoff`. */
  checkUploadBackoff(failureCount: number | null, lastFailure: number | null): boolean;
  /** A new `SyncManager` for one run of the synchronisation window; null while none is installed. */
  newSyncManager(): SyncWindowManager | null;
  /** Null while the mandatory-document viewer is not installed: reloads then skip the documents. */
  mandatoryDocuments: MandatoryDocuments | null;
}

function defaults(): ShellSyncOperations {
  return {
    outboxCount: async () => 0,
    hasOutboxItems: async () => false,
    loadStats: async () => ({}),
    updateCompanyImages: async () => undefined,
    syncPopupLibrary: async () => undefined,
    sharedManager: () => null,
    dropSharedManager: () => undefined,
    checkUploadBackoff: () => true,
    newSyncManager: () => null,
    mandatoryDocuments: null,
  };
}

export const ShellSync: ShellSyncOperations = defaults();

/** Plugs operations in (start-up, or a test); `reset` first returns every operation to its stand-in. */
export function installShellSync(parts: Partial<ShellSyncOperations>, options: { reset?: boolean } = {}): void {
  if (options.reset) Object.assign(ShellSync, defaults());
  Object.assign(ShellSync, parts);
}
