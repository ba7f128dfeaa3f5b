/*
 * Lists the upload steps in the order given, pairing a step's icon and title with the row state
 * computed for it.
 */
import type { UploadSyncStep } from '../../../data/sync/UploadSyncStep';
import { kUploadSyncStepIcons, uploadSyncRows, type FailedSyncSteps } from './SyncChecklist';
import { kChecklistStyles, SyncChecklistAnimation, SyncChecklistRow } from './SyncChecklistRow';

/** The checklist of an upload run: one row per step that has records waiting. */
export function UploadSyncItemsList(props: { steps: readonly UploadSyncStep[]; currentStep: UploadSyncStep; failedSteps: FailedSyncSteps; finished: boolean }) {
  // `rows` has one entry per step in the same order, so `rows[i]` below belongs to
  // `props.steps[i]`; neither may be filtered or sorted alone.
  const rows = uploadSyncRows(props.steps, props.currentStep, props.failedSteps, props.finished);
  return (
    <ul aria-label="Synchronisation steps" style={kChecklistStyles.list}>
      <SyncChecklistAnimation />
      {props.steps.map((step, i) => (
        <SyncChecklistRow key={step.name} row={rows[i]} icon={kUploadSyncStepIcons[step.name] ?? 'sync'} title={step.title} />
      ))}
    </ul>
  );
}
