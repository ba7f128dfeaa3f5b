import { kFullSyncGroupIcons, kFullSyncStepTexts, fullSyncRows } from './SyncChecklist';
import { SyncChecklistAnimation, SyncChecklistRow } from './SyncChecklistRow';
import type { FullSyncContainerRef, FullSyncStepRef } from './SyncWindowManager';

/** The checklist of a full run: one row per group. */
export function FullSyncItemsList(props: {
  groups: readonly FullSyncContainerRef[];
  currentStep: FullSyncStepRef;
  failedSteps: readonly FullSyncStepRef[] | null;
  progress: number | null;
  finished: boolean;
}) {
  const rows = fullSyncRows(props.groups, props.currentStep, props.failedSteps, props.finished);
  return (
    <ul aria-label="Synchronisation steps" style={{ listStyle: 'none', margin: 0, padding: '8px 16px' }}>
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
