import type { CSSProperties, ReactNode } from 'react';
import { AppIcon } from '../../components/AppIcon';
import { LocalFileImage } from '../../components/LocalFileImage';
import { ts } from '../../utility/TextScale';
import { hostWith, useScreenState } from '../../components/useScreenState';
import type { UserShiftTaskClass } from '../../models/time_attendance/UserShiftTaskClass';
import type { Navigator } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, kcBrandBlue, kcDark, kcGrey300, kcGrey400, kCssWhite, kcWhite } from '../../utility/AppColors';
import { showCallDialog } from '../daily_calls/showCallDialog';
import { CameraReviewWindow } from '../modal_views/general/CameraReviewWindow';
import { ShowImageModal } from '../modal_views/general/ShowImageModal';
import { kTaskGreen } from './ShiftTaskLooks';
import { description, pushDialog, TaskDialogFrame } from './TimeAttendanceTaskDialogs';
import { _LocalFocus, _TimeAttendanceCollectInfoTaskState } from './_TimeAttendanceCollectInfoTaskState';
import type { TimeAttendanceCompleteTaskResults } from './_TimeAttendanceTaskDialogsState';

const kDark = kcDark;
const kLightGrey = kcGrey300;
const kKeyboardSpace = 240;

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Collect information: ${what} failed`, error);
}

const caption = (text: string) => <div style={{ fontSize: ts(16), color: cssColor(kDark), fontWeight: 500 }}>{text}</div>;

const fieldBox: CSSProperties = { height: 100, border: `1px solid ${cssColor(kcGrey400)}`, borderRadius: 4, padding: 8, boxSizing: 'border-box' };
const fieldInput: CSSProperties = { width: '100%', border: 'none', outline: 'none', fontSize: ts(16), background: 'transparent' };

function TextBox(props: { label: string; value: string; focus: _LocalFocus; state: _TimeAttendanceCollectInfoTaskState; onChange: (text: string) => Promise<void> }) {
  const { state } = props;
  return (
    <div style={fieldBox}>
      <input
        type="text"
        aria-label={props.label}
        value={props.value}
        onFocus={() => state.setFocus(props.focus)}
        onBlur={() => state.setFocus(null)}
        onChange={(event) => void props.onChange(event.target.value).catch(logFailure(props.label))}
        style={fieldInput}
      />
    </div>
  );
}

function AnswerToggle({ value, title, state }: { value: 'yes' | 'no'; title: string; state: _TimeAttendanceCollectInfoTaskState }) {
  const selected = state.answer === value;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => void state.toggleAnswer(value).catch(logFailure('the answer'))}
      style={{
        flex: 1,
        border: 'none',
        borderRadius: 4,
        padding: '12px 0',
        fontSize: ts(18),
        cursor: 'pointer',
        background: cssColor(selected ? kcBrandBlue : kLightGrey),
        color: selected ? kCssWhite : cssColor(kDark),
      }}
    >
      {title}
    </button>
  );
}

function AnswerPart({ state }: { state: _TimeAttendanceCollectInfoTaskState }): ReactNode {
  const kind = state.answerKind;
  if (kind === null) return null;
  return (
    <>
      {caption('Answer:')}
      {kind === 'yesNo' ? (
        <div style={{ display: 'flex', gap: 12 }}>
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
  const focus = state.focus;
  const image = state.referenceImage;
  return (
    <TaskDialogFrame
      label="Collect Information"
      task={task}
      ticked
      buttonTitle="Complete Task"
      onButton={() => void state.onCompletePressed().catch(logFailure('completing'))}
      onClose={() => context.pop()}
      nameStyle={{ fontSize: ts(22), textAlign: 'left' }}
      bottomSpace={focus === null ? undefined : kKeyboardSpace}
    >
      {focus === null && description(task, true)}
      {focus === null && image !== null && (
        <button type="button" aria-label="Show picture" onClick={() => void ShowImageModal.push(context.navigator, image)} style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer', alignSelf: 'flex-start' }}>
          <LocalFileImage path={image} alt={task.name} style={{ width: 80, height: 80, objectFit: 'cover' }} />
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
        <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          {caption('Photo:')}
          <button
            type="button"
            aria-label={state.hasPhoto ? 'Review photo' : 'Take photo'}
            data-state={state.hasPhoto ? 'taken' : 'none'}
            onClick={() => void state.onCameraPressed().catch(logFailure('the camera'))}
            style={{ position: 'relative', width: 56, height: 56, borderRadius: 28, border: 'none', background: cssColor(kcBrandBlue), cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <AppIcon name="camera_alt" size={28} color={kcWhite} />
            {state.hasPhoto && <AppIcon name="check_circle" size={20} color={kTaskGreen} style={{ position: 'absolute', top: -4, right: -4, background: kCssWhite, borderRadius: 10 }} />}
          </button>
        </div>
      )}
    </TaskDialogFrame>
  );
}

/** A priority task's answer, comment and photo; completes with `TimeAttendanceCompleteTaskResults` on "Complete Task". */
export const TimeAttendanceCollectInfoTask = {
  name: 'TimeAttendanceCollectInfoTask',
  push(navigator: Navigator, task: UserShiftTaskClass): Promise<TimeAttendanceCompleteTaskResults | undefined> {
    return pushDialog(navigator, TimeAttendanceCollectInfoTask.name, () => <_TimeAttendanceCollectInfoContents task={task} />);
  },
};
