/*
 * Puts one task instance on screen as a sheet at the bottom of a modal window. The push call hands
 * the navigator a window whose build draws the sheet, and the sheet makes one screen state from
 * the instance and the callStarted flag. Title, description and tick box are read from that state
 * on each render, and a tap on the box goes back to it through toggle. The state closes the sheet
 * through the close callback it is given, which pops the route the sheet stands in.
 */
import { format } from 'date-fns';
import { AppIcon } from '../../components/AppIcon';
import type { CSSProperties } from 'react';
import { ksSmallBodyText, textStyle } from '../../utility/AppStyles';
import { hostWith, useScreenState } from '../../components/useScreenState';
import type { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import type { Navigator } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { kDialogBarrierColor } from '../../navigation/showDialog';
import { cssColor, kcBlack, kcDark, kcDarkGreyText, kcInactiveGrey, kCssWhite, withOpacity } from '../../utility/AppColors';
import { _DailyCallOpenTaskBottomSheetState } from './_DailyCallOpenTaskBottomSheetState';

/**
 * The page layer fills the window but takes no pointer events, so a tap above the sheet reaches
 * what lies behind it; the sheet turns them on again for itself. Without that pair the layer would
 * swallow those taps.
 */
const styles = {
  page: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end', pointerEvents: 'none' },
  sheet: { width: '100%', maxHeight: '100%', overflowY: 'auto', background: kCssWhite, borderRadius: '20px 20px 0 0', padding: '16px 16px calc(24px + env(safe-area-inset-bottom, 0px))', boxSizing: 'border-box', pointerEvents: 'auto' },
  head: { display: 'flex', alignItems: 'center', gap: 8 },
  title: { ...textStyle(kcDarkGreyText, 22, 'light'), flex: 1 },
  checkBox: { background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' },
  rule: { border: 'none', borderTop: `1px solid ${cssColor(withOpacity(kcBlack, 0.12))}`, margin: '8px 0' },
  description: { margin: 0, color: cssColor(kcDark) },
  completed: { ...ksSmallBodyText, textAlign: 'right', margin: '12px 0 0' },
} satisfies Record<string, CSSProperties>;

/**
 * The completed line comes from the instance, not from the state, and is left out while
 * completeDate is null. The K hour of the format runs from 0 to 11, so 14:05 reads "Completed:
 * 2:05 PM".
 */
function OpenTaskSheet({ instance, callStarted }: { instance: DailyCallTaskInstanceClass; callStarted: boolean }) {
  const context = useRouteContext();
  const state = useScreenState((host) => new _DailyCallOpenTaskBottomSheetState(hostWith(host, { close: () => context.pop() }), instance, callStarted));
  return (
    <div style={styles.page}>
      <div
        role="dialog"
        aria-label={state.title}
        style={styles.sheet}
      >
        <div style={styles.head}>
          <span style={styles.title}>{state.title}</span>
          {state.showsCheckBox && (
            <button
              type="button"
              role="checkbox"
              aria-checked={state.ticked}
              aria-label="Completed"
              onClick={() => void state.toggle()}
              style={styles.checkBox}
            >
              <AppIcon name={state.ticked ? 'check_box' : 'check_box_outline_blank'} size={42} color={kcInactiveGrey} />
            </button>
          )}
        </div>
        <hr style={styles.rule} />
        <p style={styles.description}>{state.description}</p>
        {instance.completeDate !== null && <p style={styles.completed}>{`Completed: ${format(instance.completeDate, 'K:mm a')}`}</p>}
      </div>
    </div>
  );
}

/** The sheet of a free-form task; completes when it has closed, however it closed. */
export const DailyCallOpenTaskBottomSheet = {
  name: 'DailyCallOpenTaskBottomSheet',
  // The result of the window is dropped: a caller learns that the sheet is gone, not what was done
  // in it.
  async push(navigator: Navigator, instance: DailyCallTaskInstanceClass, callStarted: boolean): Promise<void> {
    await navigator.pushWindow({
      name: DailyCallOpenTaskBottomSheet.name,
      kind: 'modal',
      barrier: { color: kDialogBarrierColor, dismissible: true },
      // The closure keeps the callStarted value of the moment of the push; a call that starts
      // later does not change an open sheet.
      build: () => <OpenTaskSheet instance={instance} callStarted={callStarted} />,
    });
  },
};
