/*
 * Shows one off-shift activity in a dialog with its start time, its end time if there is one, and
 * a button that confirms. The push method hands the activity to the contents, which wrap it in a
 * _TimeAttendanceOffShiftActivityDialogState; the time texts and the button's title come from
 * there. Confirming runs through that state, whose close function pops the dialog with the result
 * that push resolves to.
 */
import { AppIcon } from '../../components/AppIcon';
import type { CSSProperties } from 'react';
import { BandedDialogFrame } from '../../components/kit/BandedDialogFrame';
import { ksDarkText, textStyle } from '../../utility/AppStyles';
import { hostWith, useScreenState } from '../../components/useScreenState';
import type { UserOffShiftActivityClass } from '../../models/time_attendance/UserOffShiftActivityClass';
import type { Navigator } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { kDialogBarrierColor } from '../../navigation/showDialog';
import { cssColor, kcDark, kcInactiveGrey, kcWhite, withOpacity } from '../../utility/AppColors';
import { _TimeAttendanceOffShiftActivityDialogState, type ActivityDialogResults } from './_TimeAttendanceOffShiftActivityDialogState';

const kWhite80 = withOpacity(kcWhite, 0.8);
const kDark = kcDark;

const styles = {
  body: { padding: '28px 16px', textAlign: 'center' },
  name: { ...textStyle(kDark, 24, 'medium'), marginBottom: 16 },
  times: { display: 'flex', justifyContent: 'space-evenly', ...ksDarkText },
  caption: { color: cssColor(kcInactiveGrey) },
} satisfies Record<string, CSSProperties>;

function _TaskStartDialogContents({ activity }: { activity: UserOffShiftActivityClass }) {
  const context = useRouteContext();
  // The state gets close as its one way to leave the dialog, and the argument it passes becomes
  // the dialog's result.
  const state = useScreenState((base) => new _TimeAttendanceOffShiftActivityDialogState(hostWith(base, { close: (result?: ActivityDialogResults) => context.pop(result) }), activity));
  const time = (caption: string, text: string) => (
    <span>
      <span style={styles.caption}>{caption}</span> {text}
    </span>
  );
  // The two exits differ: the button goes through state.confirm, while the frame's close control
  // pops at once without a value, so the caller can tell a cancelled dialog by its undefined
  // result.
  return (
    <BandedDialogFrame
      label={activity.label}
      band={<AppIcon name="directions_run" size={56} color={kWhite80} />}
      bandPadding={40}
      bodyStyle={styles.body}
      buttonTitle={state.buttonTitle}
      onButton={() => state.confirm()}
      onClose={() => context.pop()}
    >
      <div style={styles.name}>{activity.label}</div>
      <div style={styles.times}>
        {time('Start time:', state.startText)}
        {state.endText !== null && time('End time:', state.endText)}
      </div>
    </BandedDialogFrame>
  );
}

/** Starts or completes an off-shift activity; the caller records the result. */
export const TimeAttendanceOffShiftActivityDialog = {
  name: 'TimeAttendanceOffShiftActivityDialog',
  push(navigator: Navigator, activity: UserOffShiftActivityClass): Promise<ActivityDialogResults | undefined> {
    // The barrier is not dismissible, so a stray tap beside the dialog does not discard it.
    return navigator.pushWindow<ActivityDialogResults>({
      name: TimeAttendanceOffShiftActivityDialog.name,
      kind: 'dialog',
      barrier: { color: kDialogBarrierColor, dismissible: false },
      build: () => <_TaskStartDialogContents activity={activity} />,
    });
  },
};
