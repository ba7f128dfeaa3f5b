/*
 * Builds the two windows around a shift task, one to start it and one to complete it. Both use the
 * same card and the same way of being pushed, and differ in their body and in the state object
 * behind them. The main button goes to the state, which closes the window with a result through
 * its host; the close icon pops the window with nothing. Whoever pushes a window therefore learns
 * from the awaited value whether the user confirmed.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppIcon } from '../../components/AppIcon';
import { keepFieldFocusOnPress } from '../../components/KeepFieldFocus';
import { LocalFileImage } from '../../components/LocalFileImage';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { BandedDialogFrame } from '../../components/kit/BandedDialogFrame';
import type { UserShiftTaskClass } from '../../models/time_attendance/UserShiftTaskClass';
import type { Navigator } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { kDialogBarrierColor } from '../../navigation/showDialog';
import { ksCellText, ksDarkText, textStyle } from '../../utility/AppStyles';
import { cssColor, kcDark, kcInactiveGrey, kCssWhite, kcWhite, withOpacity } from '../../utility/AppColors';
import { ShowImageModal } from '../modal_views/general/ShowImageModal';
import { behaviourIcon, kTaskGreen } from './ShiftTaskLooks';
import {
  _TaskCompleteDialogContentsState,
  _TaskStartDialogContentsState,
  type TaskStartDialogResults,
  type TimeAttendanceCompleteTaskResults,
} from './_TimeAttendanceTaskDialogsState';

const kWhite80 = withOpacity(kcWhite, 0.8);
const kDark = kcDark;
const kGrey = kcInactiveGrey;

/**
 * The tick hangs over the icon's corner by negative offsets, which only works because bandIcon is
 * positioned relative. The boxed description stops at 100px and scrolls inside itself, so a long
 * text cannot push the times and the picture down.
 */
const styles = {
  bandIcon: { position: 'relative', display: 'inline-flex' },
  tick: { position: 'absolute', top: -6, right: -10, background: kCssWhite, borderRadius: 11 },
  body: { padding: '24px 16px', display: 'flex', flexDirection: 'column', gap: 12 },
  name: { ...textStyle(kDark, 24, 'medium'), textAlign: 'center' },
  description: { ...ksCellText, textAlign: 'justify' },
  boxedDescription: { ...ksCellText, textAlign: 'justify', maxHeight: 100, overflowY: 'auto' },
  caption: { color: cssColor(kGrey) },
  pictureRow: { display: 'flex', justifyContent: 'center' },
  pictureSpinner: { width: 50, height: 50 },
  pictureButton: { padding: 0, border: 'none', background: 'none', cursor: 'pointer' },
  picture: { width: 120, height: 120, objectFit: 'cover' },
  times: { display: 'flex', justifyContent: 'space-evenly' },
} satisfies Record<string, CSSProperties>;

/** The task windows' card: close icon, the behaviour's header, the task's name over the body, the button across the foot. */
export function TaskDialogFrame(props: {
  label: string;
  task: UserShiftTaskClass;
  /**
   * Puts the green tick on the behaviour's icon; the start window leaves it off and the completion
   * window sets it.
   */
  ticked: boolean;
  buttonTitle: string;
  /**
   * The frame does not close itself on this or on the close icon; the caller has to pop the
   * window.
   */
  onButton: () => void;
  onClose: () => void;
  children: ReactNode;
  /**
   * Spread over the default name style, so it needs to hold only the properties that differ.
   */
  nameStyle?: CSSProperties;
  /** Space kept free below the card (for the keyboard). */
  bottomSpace?: number;
}) {
  return (
    <BandedDialogFrame
      label={props.label}
      band={
        <span style={styles.bandIcon}>
          <AppIcon name={behaviourIcon(props.task.behaviour)} size={56} color={kWhite80} />
          {props.ticked && <AppIcon name="check_circle" size={22} color={kTaskGreen} style={styles.tick} />}
        </span>
      }
      bandPadding={32}
      bodyStyle={styles.body}
      buttonTitle={props.buttonTitle}
      onButton={props.onButton}
      onClose={props.onClose}
      bottomSpace={props.bottomSpace}
      onMouseDown={keepFieldFocusOnPress}
    >
      <div style={props.nameStyle === undefined ? styles.name : { ...styles.name, ...props.nameStyle }}>{props.task.name}</div>
      {props.children}
    </BandedDialogFrame>
  );
}

/**
 * Gives null for an empty text instead of an empty div, because the body is a flex column and
 * would add its 12px gap around an empty child too. The start window uses the boxed form.
 */
export const description = (task: UserShiftTaskClass, boxed: boolean) =>
  task.description === '' ? null : (
    <div style={boxed ? styles.boxedDescription : styles.description}>{task.description}</div>
  );

const labelled = (caption: string, text: string) => (
  <span style={ksDarkText}>
    <span style={styles.caption}>{caption}</span> {text}
  </span>
);

/**
 * Shows what the user is about to start. The asset type and the picture are left out entirely when
 * the task has none.
 */
function _TaskStartDialogContents({ task }: { task: UserShiftTaskClass }) {
  const context = useRouteContext();
  // The result is optional in the host's close, and the close icon bypasses the state, so a
  // cancelled start reaches the caller as undefined.
  const state = useScreenState((base) => new _TaskStartDialogContentsState(hostWith(base, { close: (result?: TaskStartDialogResults) => context.pop(result) }), task));
  // Null until the state has a local file for the picture. The spinner stands in for it only if
  // the task has an image, and the button that enlarges the picture appears once there is a path
  // to show.
  const file = state.imageFile;
  return (
    <TaskDialogFrame label="Start Task" task={task} ticked={false} buttonTitle="Start Task" onButton={() => state.confirm()} onClose={() => context.pop()}>
      {description(task, true)}
      {task.assetType !== null && labelled('Asset Type:', task.assetType.assetTypeName)}
      {labelled('Start time:', state.startText)}
      {task.image !== null && (
        <div style={styles.pictureRow}>
          {file === null ? (
            <IonSpinner name="crescent" aria-label="Loading picture" style={styles.pictureSpinner} />
          ) : (
            <button type="button" aria-label="Show picture" onClick={() => void ShowImageModal.push(context.navigator, file)} style={styles.pictureButton}>
              <LocalFileImage path={file} alt={task.name} style={styles.picture} />
            </button>
          )}
        </div>
      )}
    </TaskDialogFrame>
  );
}

/**
 * The button title varies by caller and also names the window for screen readers. The audit
 * screen, for instance, passes on a title chosen by its own state.
 */
function _TaskCompleteDialogContents({ task, buttonTitle }: { task: UserShiftTaskClass; buttonTitle: string }) {
  const context = useRouteContext();
  // Supplies the start and elapsed texts. As in the start window, only a confirm closes with a
  // result.
  const state = useScreenState((base) => new _TaskCompleteDialogContentsState(hostWith(base, { close: (result?: TimeAttendanceCompleteTaskResults) => context.pop(result) }), task));
  return (
    <TaskDialogFrame label={buttonTitle} task={task} ticked buttonTitle={buttonTitle} onButton={() => state.confirm()} onClose={() => context.pop()}>
      {description(task, false)}
      <div style={styles.times}>
        {labelled('Start time:', state.startText)}
        <span data-testid="task-elapsed">{labelled('Duration:', state.elapsedText)}</span>
      </div>
    </TaskDialogFrame>
  );
}

/**
 * A tap beside the card does not dismiss the window, so it has to be closed from the card or by
 * navigation. The result type is the caller's promise: nothing checks that the built contents
 * really pop a value of that type.
 */
export function pushDialog<R>(navigator: Navigator, name: string, build: () => ReactNode): Promise<R | undefined> {
  return navigator.pushWindow<R>({ name, kind: 'dialog', barrier: { color: kDialogBarrierColor, dismissible: false }, build });
}

/** Shows a task before it starts; completes with `TaskStartDialogResults` on "Start Task". */
export const TimeAttendanceStartTask = {
  name: 'TimeAttendanceStartTask',
  // Undefined means the user closed the window without starting the task, so the caller must check
  // before it records a start.
  push(navigator: Navigator, task: UserShiftTaskClass): Promise<TaskStartDialogResults | undefined> {
    return pushDialog(navigator, TimeAttendanceStartTask.name, () => <_TaskStartDialogContents task={task} />);
  },
};

/** Shows a task in progress with its running time; completes with `TimeAttendanceCompleteTaskResults` on its button. */
export const TimeAttendanceCompleteTask = {
  name: 'TimeAttendanceCompleteTask',
  // Undefined means the task was not confirmed as complete and should be treated as still running.
  push(navigator: Navigator, task: UserShiftTaskClass, buttonTitle: string): Promise<TimeAttendanceCompleteTaskResults | undefined> {
    return pushDialog(navigator, TimeAttendanceCompleteTask.name, () => <_TaskCompleteDialogContents task={task} buttonTitle={buttonTitle} />);
  },
};
