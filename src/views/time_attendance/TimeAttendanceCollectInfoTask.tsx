/*
 * Collects what a priority task asks for: an answer, a comment and, where required, a photo. The
 * state object owns the values and which field has the focus; the contents draw from it and send
 * back edits, toggles and taps. While a field has the focus the window strips down to that field
 * and leaves space at the bottom, and it fills out again on blur. Completing goes through the
 * state, which closes the window with a result by way of its host, whereas the close button pops
 * without one.
 */
import type { CSSProperties, ReactNode } from 'react';
import { PhotoButton } from '../../components/kit/PhotoButton';
import { LocalFileImage } from '../../components/LocalFileImage';
import { hostWith, useScreenState } from '../../components/useScreenState';
import type { UserShiftTaskClass } from '../../models/time_attendance/UserShiftTaskClass';
import type { Navigator } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, kcBrandBlue, kcDark, kcGrey300, kcGrey400, kcWhite } from '../../utility/AppColors';
import { ksBodyText, textStyle } from '../../utility/AppStyles';
import { showCallDialog } from '../daily_calls/showCallDialog';
import { CameraReviewWindow } from '../modal_views/general/CameraReviewWindow';
import { ShowImageModal } from '../modal_views/general/ShowImageModal';
import { kTaskGreen } from './ShiftTaskLooks';
import { description, pushDialog, TaskDialogFrame } from './TimeAttendanceTaskDialogs';
import { _LocalFocus, _TimeAttendanceCollectInfoTaskState } from './_TimeAttendanceCollectInfoTaskState';
import type { TimeAttendanceCompleteTaskResults } from './_TimeAttendanceTaskDialogsState';

const kDark = kcDark;
const kLightGrey = kcGrey300;
/**
 * Bottom space handed to the dialog frame while a field has the focus, so that the field is not
 * left behind the keyboard.
 */
const kKeyboardSpace = 240;

const styles = {
  caption: textStyle(kDark, 16, 'medium'),
  fieldBox: { height: 100, border: `1px solid ${cssColor(kcGrey400)}`, borderRadius: 4, padding: 8, boxSizing: 'border-box' },
  fieldInput: { width: '100%', border: 'none', outline: 'none', ...ksBodyText, background: 'transparent' },
  toggle: { flex: 1, border: 'none', borderRadius: 4, padding: '12px 0', ...textStyle(kDark, 18), cursor: 'pointer', background: cssColor(kLightGrey) },
  toggleSelected: { flex: 1, border: 'none', borderRadius: 4, padding: '12px 0', ...textStyle(kcWhite, 18), cursor: 'pointer', background: cssColor(kcBrandBlue) },
  name: { ...textStyle(kDark, 22, 'medium'), textAlign: 'left' },
  toggles: { display: 'flex', gap: 12 },
  pictureButton: { padding: 0, border: 'none', background: 'none', cursor: 'pointer', alignSelf: 'flex-start' },
  picture: { width: 80, height: 80, objectFit: 'cover' },
  photoRow: { display: 'flex', alignItems: 'center', gap: 16 },
} satisfies Record<string, CSSProperties>;

/**
 * Returns a handler for `catch`. The event handlers start promises that nobody awaits, so without
 * it a failure would surface as an unhandled rejection that does not say which action failed.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Collect information: ${what} failed`, error);
}

const caption = (text: string) => <div style={styles.caption}>{text}</div>;


/**
 * A text field that reports focus and blur to the state. That report is what switches the window
 * between its full and its stripped layout, so an input added without it would leave the other
 * parts on screen while typing.
 */
function TextBox(props: { label: string; value: string; focus: _LocalFocus; state: _TimeAttendanceCollectInfoTaskState; onChange: (text: string) => Promise<void> }) {
  const { state } = props;
  return (
    <div style={styles.fieldBox}>
      <input
        type="text"
        aria-label={props.label}
        value={props.value}
        onFocus={() => state.setFocus(props.focus)}
        onBlur={() => state.setFocus(null)}
        onChange={(event) => void props.onChange(event.target.value).catch(logFailure(props.label))}
        style={styles.fieldInput}
      />
    </div>
  );
}

function AnswerToggle({ value, title, state }: { value: 'yes' | 'no'; title: string; state: _TimeAttendanceCollectInfoTaskState }) {
  // The selection is read from the state and not kept here, so the two toggles cannot both appear
  // pressed.
  const selected = state.answer === value;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => void state.toggleAnswer(value).catch(logFailure('the answer'))}
      style={selected ? styles.toggleSelected : styles.toggle}
    >
      {title}
    </button>
  );
}

function AnswerPart({ state }: { state: _TimeAttendanceCollectInfoTaskState }): ReactNode {
  // Null means the task asks for no answer, and the part with its caption is left out. 'yesNo'
  // gives the two toggles, and any other kind gives a text box.
  const kind = state.answerKind;
  if (kind === null) return null;
  return (
    <>
      {caption('Answer:')}
      {kind === 'yesNo' ? (
        <div style={styles.toggles}>
          <AnswerToggle value="yes" title="Yes" state={state} />
          <AnswerToggle value="no" title="No" state={state} />
        </div>
      ) : (
        <TextBox label="Answer" value={state.answerText} focus={_LocalFocus.textAnswer} state={state} onChange={(text) => state.onAnswerChanged(text)} />
      )}
    </>
  );
}

function _TimeAttendanceCollectInfoContents({ task }: { task: UserShiftTaskClass }) {
  const context = useRouteContext();
  // The host gives the state its ways to the outside: asking with a dialog, having a photo
  // reviewed and closing with a result. The state itself needs no route context.
  const state = useScreenState(
    (base) =>
      new _TimeAttendanceCollectInfoTaskState(
        hostWith(base, {
          ask: (dialog: Parameters<typeof showCallDialog>[1]) => showCallDialog(context, dialog),
          reviewPhoto: (file: string) => CameraReviewWindow.push(context.navigator, file),
          close: (result?: TimeAttendanceCompleteTaskResults) => context.pop(result),
        }),
        task,
      ),
  );
  // Null is the full layout. With the comment focused, the description, picture, answer and photo
  // go and just the comment stays; with the text answer focused, the comment goes as well as the
  // rest.
  const focus = state.focus;
  const image = state.referenceImage;
  // Each conditional part below keeps its own slot among the children, even when it renders
  // nothing. React therefore keeps the focused input in place while its neighbours come and go.
  // Moving a field into another branch or wrapper per layout would remount it, losing the focus
  // and closing the keyboard in the middle of typing.
  return (
    <TaskDialogFrame
      label="Collect Information"
      task={task}
      ticked
      buttonTitle="Complete Task"
      onButton={() => void state.onCompletePressed().catch(logFailure('completing'))}
      onClose={() => context.pop()}
      nameStyle={styles.name}
      bottomSpace={focus === null ? undefined : kKeyboardSpace}
    >
      {focus === null && description(task, true)}
      {focus === null && image !== null && (
        <button type="button" aria-label="Show picture" onClick={() => void ShowImageModal.push(context.navigator, image)} style={styles.pictureButton}>
          <LocalFileImage path={image} alt={task.name} style={styles.picture} />
        </button>
      )}
      {focus !== _LocalFocus.comment && <AnswerPart state={state} />}
      {focus !== _LocalFocus.textAnswer && (
        <>
          {caption('Comment:')}
          <TextBox label="Comment" value={state.commentText} focus={_LocalFocus.comment} state={state} onChange={(text) => state.onCommentChanged(text)} />
        </>
      )}
      {focus === null && task.requiresImage && (
        <div style={styles.photoRow}>
          {caption('Photo:')}
          <PhotoButton
            label={state.hasPhoto ? 'Review photo' : 'Take photo'}
            held={state.hasPhoto}
            dataState={state.hasPhoto ? 'taken' : 'none'}
            size={56}
            iconSize={28}
            tickSize={20}
            tickColor={kTaskGreen}
            onClick={() => void state.onCameraPressed().catch(logFailure('the camera'))}
          />
        </div>
      )}
    </TaskDialogFrame>
  );
}

/** A priority task's answer, comment and photo; completes with `TimeAttendanceCompleteTaskResults` on "Complete Task". */
export const TimeAttendanceCollectInfoTask = {
  name: 'TimeAttendanceCollectInfoTask',
  // Resolves to undefined when the window is closed without completing, so callers must check for
  // a result before they record the task as done.
  push(navigator: Navigator, task: UserShiftTaskClass): Promise<TimeAttendanceCompleteTaskResults | undefined> {
    return pushDialog(navigator, TimeAttendanceCollectInfoTask.name, () => <_TimeAttendanceCollectInfoContents task={task} />);
  },
};
