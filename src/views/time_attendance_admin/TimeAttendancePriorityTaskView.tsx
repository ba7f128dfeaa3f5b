/*
 * Draws one priority task as a modal layer and lets the user look at its photos, close it or
 * finalize it. The view state decides what happens on a press, while the host passed to it opens
 * the image window and the confirmation dialog and forwards onClose. Finalizing goes from the
 * button to finaliseTask on the state, and the host's confirmFinalise shows a dialog that runs the
 * archiving itself. That dialog answers true after the archiving succeeds, so a failure leaves it
 * on screen. Texts for each workflow come ready-made from workflowLines.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { AppIcon } from '../../components/AppIcon';
import { CircledCloseButton } from '../../components/kit/CircledCloseButton';
import { dialogAnswer } from '../../components/dialogAnswer';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../components/ZentrovaDialogAction';
import type { TimeAttendancePriorityTask } from '../../models/time_attendance_admin/TimeAttendancePriorityTask';
import type { TimeAttendancePriorityTaskWorkflow } from '../../models/time_attendance_admin/TimeAttendancePriorityTaskWorkflow';
import type { RouteContext } from '../../navigation/Navigator';
import { useDialogFocusTrap } from '../../navigation/FocusTrap';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, kcBlack, kcBlueDeep, kcDarkGreyText, kcGrey200, kcGrey300, kcInactiveGrey, kcMaterialBlue, kcPlatinum, kCssBlack, kCssBlack25, kCssWhite, kcWhite, withOpacity } from '../../utility/AppColors';
import { ksBodyText, ksSecondaryText, ksSmallBodyText, ksDetailLabelText, ksTitleText, textStyle } from '../../utility/AppStyles';
import { ShowImageModal } from '../modal_views/general/ShowImageModal';
import { PriorityTaskStatusIcon } from './PriorityTaskStatusIcon';
import { _TimeAttendancePriorityTaskViewState, workflowLines } from './_TimeAttendancePriorityTaskViewState';

const kHeaderBlue = kcBlueDeep;
const kButtonBlue = kcMaterialBlue;
/**
 * Shared by the workflow cells, the description box and the workflows panel, so that they keep the
 * same depth.
 */
const kSoftShadow = `0 1px 4px ${kCssBlack25}`;

/** "Finalize Task?": "Finalize" archives first and closes the dialog with true once that has finished. */
function useFinaliseActions({ dialog, answer, finalise }: { dialog: RouteContext; answer: (value: boolean) => void; finalise: () => Promise<void> }) {
  // Marks archiving as running. It is reset only after a failure, so after a success "Finalize"
  // stays inert until the dialog has gone.
  const [busy, setBusy] = useState(false);
  return [
    new ZentrovaDialogAction('Cancel', () => answer(false)),
    new ZentrovaDialogAction('Finalize', () => {
      // Once the busy state has rendered, further presses end here and do not start a second
      // archiving run.
      if (busy) return;
      setBusy(true);
      finalise()
        .then(() => answer(true))
        .catch((error: unknown) => {
          // No answer is given on failure, so the dialog stays open and "Finalize" can be pressed
          // again.
          console.error('Priority task view: archiving failed', error);
          // The dialog may have been closed while archiving was still running, so busy is cleared
          // only if its route is still mounted.
          if (dialog.mounted) setBusy(false);
        });
    }),
  ];
}

/**
 * This has to be a component, because useFinaliseActions calls useState and a hook needs a
 * component to hold its state. The busy flag therefore lives as long as the mounted dialog, and
 * each newly opened dialog starts with it false.
 */
function FinaliseDialog(props: { dialog: RouteContext; title: string; message: string; answer: (value: boolean) => void; finalise: () => Promise<void> }) {
  return ZentrovaAlertDialog.kNeutralDialog(props.dialog, props.title, props.message, useFinaliseActions(props));
}

/**
 * Some of these values depend on each other. The status icon is taken out of the header's flow, so
 * the title centres on the full width, and the title's 32px side padding keeps long titles off the
 * icon. The workflow column stops growing at 40% of the viewport height and scrolls from there,
 * which keeps a long list from pushing the foot buttons away. The page's zIndex of 2 stays below
 * the list screen's loading layer at 4.
 */
const styles = {
  imageButton: { background: cssColor(kButtonBlue), border: 'none', borderRadius: 4, width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' },
  workflowCell: { background: kCssWhite, borderRadius: 5, boxShadow: kSoftShadow, padding: 8, marginBottom: 8 },
  workflowTop: { display: 'flex', ...ksBodyText },
  workflowName: { flex: 1, minWidth: 0 },
  workflowDate: { marginTop: 4, ...ksSmallBodyText },
  workflowTimes: { display: 'flex', ...ksSmallBodyText },
  workflowStarted: { flex: 1 },
  workflowFoot: { display: 'flex', alignItems: 'flex-end', gap: 8, minHeight: 0 },
  workflowAnswer: { flex: 1 },
  workflowComment: { marginTop: 8 },
  caption: ksDetailLabelText,
  detail: ksSmallBodyText,
  page: { position: 'absolute', inset: 0, background: cssColor(withOpacity(kcBlack, 0.4)), display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: '0 12px', zIndex: 2 },
  card: { background: kCssWhite, border: `1px solid ${kCssBlack}`, marginBottom: 48, display: 'flex', flexDirection: 'column', minHeight: 0 },
  header: { background: cssColor(kHeaderBlue), color: kCssWhite, display: 'flex', alignItems: 'center', padding: '14px 8px', position: 'relative' },
  headerTitle: { flex: 1, textAlign: 'center', ...textStyle(kcWhite, 20, 'medium'), padding: '0 32px' },
  headerStatus: { position: 'absolute', right: 8, background: kCssWhite, borderRadius: 12, display: 'flex' },
  descriptionBox: { display: 'flex', alignItems: 'center', gap: 8, margin: 8, padding: 8, boxShadow: kSoftShadow, borderRadius: 5 },
  descriptionText: { flex: 1 },
  workflows: { background: cssColor(kcGrey200), margin: '8px 8px 0', borderRadius: 5, boxShadow: kSoftShadow, padding: 8 },
  workflowsTitle: { display: 'flex', alignItems: 'center', gap: 8, ...ksTitleText },
  rule: { border: 'none', borderTop: `1px solid ${cssColor(kcPlatinum)}`, margin: '8px 0' },
  noWorkflows: { ...ksSecondaryText, paddingBottom: 8 },
  workflowColumn: { maxHeight: '40vh', overflowY: 'auto', padding: 2, boxSizing: 'border-box' },
  foot: { marginTop: 8, borderTop: `1px solid ${cssColor(kcGrey300)}`, display: 'flex' },
  footButton: { ...ZentrovaAlertDialog.actionButtonStyle, flex: '1 1 0' },
  footText: { ...ZentrovaAlertDialog.actionTextStyle({ actionTextSize: 20 }), display: 'block', padding: '14px 0' },
} satisfies Record<string, CSSProperties>;

/**
 * The icon carries no text, so label is what a screen reader announces. Callers must make it
 * specific enough to tell several image buttons apart, as the workflow cells do by adding the
 * user's name.
 */
function ImageButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onClick} style={styles.imageButton}>
      <AppIcon name="image" size={24} color={kcWhite} />
    </button>
  );
}

/** A caption over a text, shown only when the text is there. */
function CaptionedText({ caption, text, style }: { caption: string; text: string | null; style: CSSProperties }) {
  // Null and the empty string both count as absent. Returning null also removes the outer box with
  // its style, so a workflow without a comment gets no 8px gap at its end.
  if (text === null || text === '') return null;
  return (
    <div style={style}>
      <div style={styles.caption}>{caption}</div>
      <div style={styles.detail}>{text}</div>
    </div>
  );
}

/**
 * One entry of the workflow list. The cell does not know how a photo is opened: onPhoto arrives
 * already bound to this workflow, and its button is drawn only when userImage is neither null nor
 * empty.
 */
function _WorkflowCell({ workflow, onPhoto }: { workflow: TimeAttendancePriorityTaskWorkflow; onPhoto: () => void }) {
  // The lines are worked out once per render. A null ended line leaves out its span, and the
  // started line then takes the whole row.
  const lines = workflowLines(workflow);
  return (
    <div role="listitem" aria-label={workflow.userName} style={styles.workflowCell}>
      <div style={styles.workflowTop}>
        <span style={styles.workflowName}>{workflow.userName}</span>
        <span>{lines.status}</span>
      </div>
      <div style={styles.workflowDate}>{lines.date}</div>
      <div style={styles.workflowTimes}>
        <span style={styles.workflowStarted}>{lines.started}</span>
        {lines.ended !== null && <span>{lines.ended}</span>}
      </div>
      <div style={styles.workflowFoot}>
        <CaptionedText caption="Answer:" text={workflow.answer} style={styles.workflowAnswer} />
        {workflow.userImage !== null && workflow.userImage !== '' && <ImageButton label={`Photo of ${workflow.userName}`} onClick={onPhoto} />}
      </div>
      <CaptionedText caption="Comment:" text={workflow.comment} style={styles.workflowComment} />
    </div>
  );
}

/** One task over the list: its header, description, image, workflows, "Close" and "Finalize". */
export function TimeAttendancePriorityTaskView({ task, onClose }: { task: TimeAttendancePriorityTask; onClose: () => void }) {
  const context = useRouteContext();
  // The state receives the task together with host functions that carry out its decisions, so it
  // needs no navigator or JSX of its own.
  const state = useScreenState(
    (base) =>
      new _TimeAttendancePriorityTaskViewState(
        hostWith(base, {
          showImage: (file: string) => ShowImageModal.push(context.navigator, file),
          // The finalise callback is handed into the dialog instead of being run after the answer.
          // This keeps the dialog open during archiving and lets it recover from an error; the
          // boolean answer then tells the state how it ended.
          confirmFinalise: (title: string, message: string, finalise: () => Promise<void>) =>
            dialogAnswer<boolean>(context, (dialog, answer) => <FinaliseDialog dialog={dialog} title={title} message={message} answer={answer} finalise={finalise} />),
          onClose,
        }),
        task,
      ),
  );
  const dialog = useRef<HTMLDivElement | null>(null);
  // The aria-modal attribute only informs assistive technology and does not hold the keyboard
  // focus, so the trap is attached to the page element through this ref.
  useDialogFocusTrap(dialog);
  // Called once per workflow while rendering, it returns the click handler for that workflow. The
  // handler discards the promise, so the catch is needed to keep a failed photo from becoming an
  // unhandled rejection.
  const logPhoto = (workflow: TimeAttendancePriorityTaskWorkflow) => () =>
    void state.showWorkflowPhoto(workflow).catch((error: unknown) => console.error('Priority task view: photo failed', error));
  // The task image button follows state.imageFile, not a field of the task. An empty description
  // is replaced by a grey "No Description". Workflows without an id use their position as the
  // React key, which holds up as long as their order does not change.
  return (
    <div ref={dialog} role="dialog" aria-modal="true" aria-label={task.title} style={styles.page}>
      <CircledCloseButton label="Close task" onClick={onClose} />
      <div style={styles.card}>
        <div style={styles.header}>
          <span style={styles.headerTitle}>{task.title}</span>
          <span style={styles.headerStatus}>
            <PriorityTaskStatusIcon status={task.status} />
          </span>
        </div>
        <div style={styles.descriptionBox}>
          <AppIcon name="assignment" size={24} color={kcInactiveGrey} />
          <span style={{ ...styles.descriptionText, ...textStyle(task.description === '' ? kcInactiveGrey : kcDarkGreyText, 15) }}>{task.description === '' ? 'No Description' : task.description}</span>
          {state.imageFile !== null && <ImageButton label="Task image" onClick={() => state.showTaskImage()} />}
        </div>
        <div style={styles.workflows}>
          <div style={styles.workflowsTitle}>
            <AppIcon name="checklist" size={22} color={kcInactiveGrey} />
            Workflows:
          </div>
          <hr style={styles.rule} />
          {task.workflows === null ? (
            <div style={styles.noWorkflows}>No Users have worked on this Task.</div>
          ) : (
            <div role="list" aria-label="Workflows" data-testid="workflow-column" style={styles.workflowColumn}>
              {task.workflows.map((workflow, i) => (
                <_WorkflowCell key={workflow.id ?? i} workflow={workflow} onPhoto={logPhoto(workflow)} />
              ))}
            </div>
          )}
        </div>
        <div style={styles.foot}>
          <button type="button" onClick={onClose} style={styles.footButton}>
            <span style={styles.footText}>Close</span>
          </button>
          <button type="button" onClick={() => void state.finaliseTask().catch((error: unknown) => console.error('Priority task view: finalise failed', error))} style={styles.footButton}>
            <span style={styles.footText}>Finalize</span>
          </button>
        </div>
      </div>
    </div>
  );
}
