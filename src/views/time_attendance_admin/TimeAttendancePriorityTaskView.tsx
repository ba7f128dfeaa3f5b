import { useState } from 'react';
import { AppIcon } from '../../components/AppIcon';
import { dialogAnswer } from '../../components/dialogAnswer';
import { ts } from '../../utility/TextScale';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../components/ZentrovaDialogAction';
import type { TimeAttendancePriorityTask } from '../../models/time_attendance_admin/TimeAttendancePriorityTask';
import type { TimeAttendancePriorityTaskWorkflow } from '../../models/time_attendance_admin/TimeAttendancePriorityTaskWorkflow';
import type { RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, kcBlack, kcBlueDeep, kcDarkGreyText, kcGrey200, kcGrey300, kcInactiveGrey, kcMaterialBlue, kcPlatinum, kCssBlack, kCssBlack25, kCssWhite, kcWhite, withOpacity } from '../../utility/AppColors';
import { ShowImageModal } from '../modal_views/general/ShowImageModal';
import { PriorityTaskStatusIcon } from './PriorityTaskStatusIcon';
import { _TimeAttendancePriorityTaskViewState, workflowLines } from './_TimeAttendancePriorityTaskViewState';

const kHeaderBlue = kcBlueDeep;
const kButtonBlue = kcMaterialBlue;
const kSoftShadow = `0 1px 4px ${kCssBlack25}`;

/** "Finalize Task?": "Finalize" archives first and closes the dialog with true once that has finished. */
function useFinaliseActions({ dialog, answer, finalise }: { dialog: RouteContext; answer: (value: boolean) => void; finalise: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return [
    new ZentrovaDialogAction('Cancel', () => answer(false)),
    new ZentrovaDialogAction('Finalize', () => {
      if (busy) return;
      setBusy(true);
      finalise()
        .then(() => answer(true))
        .catch((error: unknown) => {
          console.error('Priority task view: archiving failed', error);
          if (dialog.mounted) setBusy(false);
        });
    }),
  ];
}

function FinaliseDialog(props: { dialog: RouteContext; title: string; message: string; answer: (value: boolean) => void; finalise: () => Promise<void> }) {
  return ZentrovaAlertDialog.kNeutralDialog(props.dialog, props.title, props.message, useFinaliseActions(props));
}

function ImageButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onClick} style={{ background: cssColor(kButtonBlue), border: 'none', borderRadius: 4, width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}>
      <AppIcon name="image" size={24} color={kcWhite} />
    </button>
  );
}

function _WorkflowCell({ workflow, onPhoto }: { workflow: TimeAttendancePriorityTaskWorkflow; onPhoto: () => void }) {
  const lines = workflowLines(workflow);
  const grey = { color: cssColor(kcInactiveGrey), fontSize: ts(13) };
  return (
    <div role="listitem" aria-label={workflow.userName} style={{ background: kCssWhite, borderRadius: 5, boxShadow: kSoftShadow, padding: 8, marginBottom: 8 }}>
      <div style={{ display: 'flex', color: cssColor(kcDarkGreyText), fontSize: ts(16) }}>
        <span style={{ flex: 1, minWidth: 0 }}>{workflow.userName}</span>
        <span>{lines.status}</span>
      </div>
      <div style={{ marginTop: 4, fontSize: ts(14), color: cssColor(kcDarkGreyText) }}>{lines.date}</div>
      <div style={{ display: 'flex', fontSize: ts(14), color: cssColor(kcDarkGreyText) }}>
        <span style={{ flex: 1 }}>{lines.started}</span>
        {lines.ended !== null && <span>{lines.ended}</span>}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, minHeight: 0 }}>
        {workflow.answer !== null && workflow.answer !== '' && (
          <div style={{ flex: 1 }}>
            <div style={grey}>Answer:</div>
            <div style={{ fontSize: ts(14) }}>{workflow.answer}</div>
          </div>
        )}
        {workflow.userImage !== null && workflow.userImage !== '' && <ImageButton label={`Photo of ${workflow.userName}`} onClick={onPhoto} />}
      </div>
      {workflow.comment !== null && workflow.comment !== '' && (
        <div style={{ marginTop: 8 }}>
          <div style={grey}>Comment:</div>
          <div style={{ fontSize: ts(14) }}>{workflow.comment}</div>
        </div>
      )}
    </div>
  );
}

/** One task over the list: its header, description, image, workflows, "Close" and "Finalize". */
export function TimeAttendancePriorityTaskView({ task, onClose }: { task: TimeAttendancePriorityTask; onClose: () => void }) {
  const context = useRouteContext();
  const state = useScreenState(
    (base) =>
      new _TimeAttendancePriorityTaskViewState(
        hostWith(base, {
          showImage: (file: string) => ShowImageModal.push(context.navigator, file),
          confirmFinalise: (title: string, message: string, finalise: () => Promise<void>) =>
            dialogAnswer<boolean>(context, (dialog, answer) => <FinaliseDialog dialog={dialog} title={title} message={message} answer={answer} finalise={finalise} />),
          onClose,
        }),
        task,
      ),
  );
  const logPhoto = (workflow: TimeAttendancePriorityTaskWorkflow) => () =>
    void state.showWorkflowPhoto(workflow).catch((error: unknown) => console.error('Priority task view: photo failed', error));
  const dialogButton = { ...ZentrovaAlertDialog.actionButtonStyle, flex: '1 1 0' };
  return (
    <div role="dialog" aria-label={task.title} style={{ position: 'absolute', inset: 0, background: cssColor(withOpacity(kcBlack, 0.4)), display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 12px', zIndex: 2 }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" aria-label="Close task" onClick={onClose} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}>
          <AppIcon name="highlight_off" size={34} color={withOpacity(kcWhite, 0.8)} />
        </button>
      </div>
      <div style={{ background: kCssWhite, border: `1px solid ${kCssBlack}`, marginBottom: 48, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <div style={{ background: cssColor(kHeaderBlue), color: kCssWhite, display: 'flex', alignItems: 'center', padding: '14px 8px', position: 'relative' }}>
          <span style={{ flex: 1, textAlign: 'center', fontSize: ts(20), fontWeight: 500, padding: '0 32px' }}>{task.title}</span>
          <span style={{ position: 'absolute', right: 8, background: kCssWhite, borderRadius: 12, display: 'flex' }}>
            <PriorityTaskStatusIcon status={task.status} />
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: 8, padding: 8, boxShadow: kSoftShadow, borderRadius: 5 }}>
          <AppIcon name="assignment" size={24} color={kcInactiveGrey} />
          <span style={{ flex: 1, fontSize: ts(15), color: cssColor(task.description === '' ? kcInactiveGrey : kcDarkGreyText) }}>{task.description === '' ? 'No Description' : task.description}</span>
          {state.imageFile !== null && <ImageButton label="Task image" onClick={() => state.showTaskImage()} />}
        </div>
        <div style={{ background: cssColor(kcGrey200), margin: '8px 8px 0', borderRadius: 5, boxShadow: kSoftShadow, padding: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: ts(16), fontWeight: 500, color: cssColor(kcDarkGreyText) }}>
            <AppIcon name="checklist" size={22} color={kcInactiveGrey} />
            Workflows:
          </div>
          <hr style={{ border: 'none', borderTop: `1px solid ${cssColor(kcPlatinum)}`, margin: '8px 0' }} />
          {task.workflows === null ? (
            <div style={{ fontSize: ts(14), color: cssColor(kcInactiveGrey), paddingBottom: 8 }}>No Users have worked on this Task.</div>
          ) : (
            <div role="list" aria-label="Workflows" data-testid="workflow-column" style={{ maxHeight: '40vh', overflowY: 'auto', padding: 2, boxSizing: 'border-box' }}>
              {task.workflows.map((workflow, i) => (
                <_WorkflowCell key={workflow.id ?? i} workflow={workflow} onPhoto={logPhoto(workflow)} />
              ))}
            </div>
          )}
        </div>
        <div style={{ marginTop: 8, borderTop: `1px solid ${cssColor(kcGrey300)}`, display: 'flex' }}>
          <button type="button" onClick={onClose} style={dialogButton}>
            <span style={{ ...ZentrovaAlertDialog.actionTextStyle({ actionTextSize: 20 }), display: 'block', padding: '14px 0' }}>Close</span>
          </button>
          <button type="button" onClick={() => void state.finaliseTask().catch((error: unknown) => console.error('Priority task view: finalise failed', error))} style={dialogButton}>
            <span style={{ ...ZentrovaAlertDialog.actionTextStyle({ actionTextSize: 20 }), display: 'block', padding: '14px 0' }}>Finalize</span>
          </button>
        </div>
      </div>
    </div>
  );
}
