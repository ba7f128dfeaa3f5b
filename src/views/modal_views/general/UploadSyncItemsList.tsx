import { kUploadSyncStepIcons, uploadSyncRows } from './SyncChecklist';
import { SyncChecklistAnimation, SyncChecklistRow } from './SyncChecklistRow';
import type { UploadSyncStepRef } from './SyncWindowManager';

/** The checklist of an upload run: one row per step that has records waiting. */
export function UploadSyncItemsList(props: { steps: readonly UploadSyncStepRef[]; currentStep: UploadSyncStepRef; failedSteps: readonly UploadSyncStepRef[] | null; finished: boolean }) {
  const rows = uploadSyncRows(props.steps, props.currentStep, props.failedSteps, props.finished);
  return (
    <ul aria-label="Synchronisation steps" style={{ listStyle: 'none', margin: 0, padding: '8px 16px' }}>
      <SyncChecklistAnimation />
      {props.steps.map((step, i) => (
        <SyncChecklistRow key={step.name} row={rows[i]} icon={kUploadSyncStepIcons[step.name] ?? 'sync'} title={step.title} />
      ))}
    </ul>
  );
}
