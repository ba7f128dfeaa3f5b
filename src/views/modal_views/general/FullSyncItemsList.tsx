/*
 * Draws the progress of a synchronisation as a list with one row for each group. The state of the
 * rows is worked out in one go by fullSyncRows, while the step text and the progress value are the
 * same for all of them.
 */
import type { FullSyncContainer } from '../../../data/sync/FullSyncContainer';
import type { FullSyncStep } from '../../../data/sync/FullSyncStep';
import { kFullSyncGroupIcons, kFullSyncStepTexts, fullSyncRows, type FailedSyncSteps } from './SyncChecklist';
import { kChecklistStyles, SyncChecklistAnimation, SyncChecklistRow } from './SyncChecklistRow';

/** The checklist of a full run: one row per group. */
export function FullSyncItemsList(props: { groups: readonly FullSyncContainer[]; currentStep: FullSyncStep; failedSteps: FailedSyncSteps; progress: number | null; finished: boolean }) {
  // Read by index below, so it must hold one entry per group in the same order as props.groups.
  const rows = fullSyncRows(props.groups, props.currentStep, props.failedSteps, props.finished);
  return (
    <ul aria-label="Synchronisation steps" style={kChecklistStyles.list}>
      <SyncChecklistAnimation />
      {props.groups.map((group, i) => (
        <SyncChecklistRow
          key={`${group.group.name}-${i}`}
          row={rows[i]}
          icon={kFullSyncGroupIcons[group.group.name] ?? 'sync'}
          title={group.group.title}
          stepText={kFullSyncStepTexts[props.currentStep.name] ?? props.currentStep.name}
          progress={props.progress}
        />
      ))}
    </ul>
  );
}
