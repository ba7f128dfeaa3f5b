import type { SyncManager } from '../../../data/sync/SyncManager';
import { SyncType } from '../../../data/sync/SyncType';

// Names the dashboard and its ShellSync still import; this file goes once the dashboard passes
// `SyncType.FullSync` / `SyncType.UploadSync` to the synchronisation window and ShellSync is gone.

/** A run by `SyncType`'s member name. */
export type SyncWindowType = SyncType['name'];
/** The real manager, under ShellSync's name for it. */
export type SyncWindowManager = SyncManager;
/** What ShellSync's background manager reports of an upload step (`UploadSyncStep` has both). */
export interface UploadSyncStepRef {
  readonly name: string;
  readonly title: string;
}

/** The member a run's name stands for. */
export function syncTypeOf(type: SyncType | SyncWindowType): SyncType {
  if (type instanceof SyncType) return type;
  return type === SyncType.FullSync.name ? SyncType.FullSync : SyncType.UploadSync;
}
