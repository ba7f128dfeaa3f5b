import type { FullSyncGroup } from './FullSyncGroup';
import type { FullSyncStep } from './FullSyncStep';

/** One row of the checklist: its group and the steps it stands for. */
export class FullSyncContainer {
  constructor(
    readonly group: FullSyncGroup,
    readonly steps: readonly FullSyncStep[],
  ) {}

  /** True when any of the failed steps is one of this row's. */
  isError(failedSteps: readonly FullSyncStep[]): boolean {
    return failedSteps.some((step) => this.steps.includes(step));
  }
}
