import { OutboxCheckHook } from '../../models/time_attendance/OutboxCheckHook';
import { HomeDashLoader } from '../loaders/general/HomeDashLoader';
import { OutboxLoader } from '../loaders/general/OutboxLoader';
import { SyncCommon } from './SyncCommon';
import { SyncManager } from './SyncManager';

/**
 * Connects the synchronisation to the records and the shell. The shift records learn to ask
 * the outbox, and the result is what the shell's `installShellSync` takes: start-up calls
 * `installShellSync(installSync())`.
 */
export function installSync() {
  OutboxCheckHook.install(OutboxLoader.hasOutboxItems);
  return {
    outboxCount: () => OutboxLoader.outboxCount(),
    hasOutboxItems: (includeLocationEvents: boolean) => OutboxLoader.hasOutboxItems(includeLocationEvents),
    loadStats: HomeDashLoader.loadStats,
    updateCompanyImages: SyncCommon.updateCompanyImages,
    syncPopupLibrary: SyncCommon.syncPopupLibrary,
    sharedManager: () => SyncManager.instance,
    dropSharedManager: () => SyncManager.clearInstance(),
    checkUploadBackoff: SyncManager.checkUploadBackoff,
    newSyncManager: () => new SyncManager(),
  };
}
