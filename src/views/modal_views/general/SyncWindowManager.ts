import type { UserClass } from '../../../models/general/UserClass';

/** A step of a full synchronisation, by its member name (`User`, `Audits`, ...). */
export interface FullSyncStepRef {
  readonly name: string;
}

/** A group of the full checklist, by its member name, with its title. */
export interface FullSyncGroupRef {
  readonly name: string;
  readonly title: string;
}

/** One row of the full checklist: a group and its steps. */
export interface FullSyncContainerRef {
  readonly group: FullSyncGroupRef;
  readonly steps: readonly FullSyncStepRef[];
}

/** A step of an upload synchronisation, by its member name, with its title. */
export interface UploadSyncStepRef {
  readonly name: string;
  readonly title: string;
}

/** Which run the synchronisation window performs (the member names of `SyncType`). */
export type SyncWindowType = 'FullSync' | 'UploadSync';

/**
 * What the synchronisation window drives: one `SyncManager` per run. The synchronisation
 * subsystem implements it; the window only calls these and shows what they report.
 */
export interface SyncWindowManager {
  getFullSyncTasks(user: UserClass): Promise<readonly FullSyncContainerRef[]>;
  getUploadSyncSteps(): Promise<readonly UploadSyncStepRef[]>;
  runFullSync(
    progress: (value: number | null) => void,
    reportError: (step: FullSyncStepRef) => void,
    statusMessage: (step: FullSyncStepRef) => void,
    onUserUpdated: (user: UserClass) => void,
  ): Promise<boolean>;
  runUploadSync(status: (step: UploadSyncStepRef) => void, options?: { reportError?: (step: UploadSyncStepRef) => void }): Promise<boolean>;
  cancel(): void;
}
