import { AppIcon } from '../../components/AppIcon';
import { ts } from '../../utility/TextScale';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { kNeutralGradient, ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import type { UserOffShiftActivityClass } from '../../models/time_attendance/UserOffShiftActivityClass';
import type { Navigator } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { kDialogBarrierColor } from '../../navigation/showDialog';
import { cssColor, cssGradient, kcDark, kcInactiveGrey, kCssWhite, kcWhite, withOpacity } from '../../utility/AppColors';
import { _TimeAttendanceOffShiftActivityDialogState, type ActivityDialogResults } from './_TimeAttendanceOffShiftActivityDialogState';

const kWhite80 = withOpacity(kcWhite, 0.8);
const kDark = kcDark;

function _TaskStartDialogContents({ activity }: { activity: UserOffShiftActivityClass }) {
  const context = useRouteContext();
  const state = useScreenState((base) => new _TimeAttendanceOffShiftActivityDialogState(hostWith(base, { close: (result?: ActivityDialogResults) => context.pop(result) }), activity));
  const time = (caption: string, text: string) => (
    <span>
      <span style={{ color: cssColor(kcInactiveGrey) }}>{caption}</span> {text}
    </span>
  );
  return (
    <div role="dialog" aria-label={activity.label} style={{ width: 'calc(100% - 16px)', display: 'flex', flexDirection: 'column', pointerEvents: 'auto' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" aria-label="Close" onClick={() => context.pop()} style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}>
          <AppIcon name="cancel" size={34} color={kWhite80} />
        </button>
      </div>
      <div style={{ background: cssGradient(kNeutralGradient), display: 'flex', justifyContent: 'center', padding: '40px 0' }}>
        <AppIcon name="directions_run" size={56} color={kWhite80} />
      </div>
      <div style={{ background: kCssWhite, padding: '28px 16px', textAlign: 'center' }}>
        <div style={{ fontSize: ts(24), fontWeight: 500, color: cssColor(kDark), marginBottom: 16 }}>{activity.label}</div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', fontSize: ts(16), color: cssColor(kDark) }}>
          {time('Start time:', state.startText)}
          {state.endText !== null && time('End time:', state.endText)}
        </div>
      </div>
      <button type="button" onClick={() => state.confirm()} style={{ ...ZentrovaAlertDialog.actionButtonStyle, width: '100%' }}>
        <span style={{ ...ZentrovaAlertDialog.actionTextStyle({ actionTextSize: 22 }), display: 'block', padding: '16px 0' }}>{state.buttonTitle}</span>
      </button>
    </div>
  );
}

/** Starts or completes an off-shift activity; the caller records the result. */
export const TimeAttendanceOffShiftActivityDialog = {
  name: 'TimeAttendanceOffShiftActivityDialog',
  push(navigator: Navigator, activity: UserOffShiftActivityClass): Promise<ActivityDialogResults | undefined> {
    return navigator.pushWindow<ActivityDialogResults>({
      name: TimeAttendanceOffShiftActivityDialog.name,
      kind: 'dialog',
      barrier: { color: kDialogBarrierColor, dismissible: false },
      build: () => <_TaskStartDialogContents activity={activity} />,
    });
  },
};
