import { format } from 'date-fns';
import { AppIcon } from '../../components/AppIcon';
import { ts } from '../../utility/TextScale';
import { hostWith, useScreenState } from '../../components/useScreenState';
import type { DailyCallTaskInstanceClass } from '../../models/daily_calls/DailyCallTaskInstanceClass';
import type { Navigator } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { kDialogBarrierColor } from '../../navigation/showDialog';
import { cssColor, kcBlack, kcDark, kcInactiveGrey, kCssWhite, withOpacity } from '../../utility/AppColors';
import { _DailyCallOpenTaskBottomSheetState } from './_DailyCallOpenTaskBottomSheetState';

function OpenTaskSheet({ instance, callStarted }: { instance: DailyCallTaskInstanceClass; callStarted: boolean }) {
  const context = useRouteContext();
  const state = useScreenState((host) => new _DailyCallOpenTaskBottomSheetState(hostWith(host, { close: () => context.pop() }), instance, callStarted));
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end', pointerEvents: 'none' }}>
      <div
        role="dialog"
        aria-label={state.title}
        style={{ width: '100%', maxHeight: '100%', overflowY: 'auto', background: kCssWhite, borderRadius: '20px 20px 0 0', padding: '16px 16px calc(24px + env(safe-area-inset-bottom, 0px))', boxSizing: 'border-box', pointerEvents: 'auto' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, fontSize: ts(22), fontWeight: 300 }}>{state.title}</span>
          {state.showsCheckBox && (
            <button
              type="button"
              role="checkbox"
              aria-checked={state.ticked}
              aria-label="Completed"
              onClick={() => void state.toggle()}
              style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
            >
              <AppIcon name={state.ticked ? 'check_box' : 'check_box_outline_blank'} size={42} color={kcInactiveGrey} />
            </button>
          )}
        </div>
        <hr style={{ border: 'none', borderTop: `1px solid ${cssColor(withOpacity(kcBlack, 0.12))}`, margin: '8px 0' }} />
        <p style={{ margin: 0, color: cssColor(kcDark) }}>{state.description}</p>
        {instance.completeDate !== null && <p style={{ textAlign: 'right', margin: '12px 0 0', fontSize: ts(14) }}>{`Completed: ${format(instance.completeDate, 'K:mm a')}`}</p>}
      </div>
    </div>
  );
}

/** The sheet of a free-form task; completes when it has closed, however it closed. */
export const DailyCallOpenTaskBottomSheet = {
  name: 'DailyCallOpenTaskBottomSheet',
  async push(navigator: Navigator, instance: DailyCallTaskInstanceClass, callStarted: boolean): Promise<void> {
    await navigator.pushWindow({
      name: DailyCallOpenTaskBottomSheet.name,
      kind: 'modal',
      barrier: { color: kDialogBarrierColor, dismissible: true },
      build: () => <OpenTaskSheet instance={instance} callStarted={callStarted} />,
    });
  },
};
