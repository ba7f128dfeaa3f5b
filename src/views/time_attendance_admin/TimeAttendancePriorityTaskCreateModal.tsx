import type { CSSProperties } from 'react';
import { AppIcon } from '../../components/AppIcon';
import { keepFieldFocusOnPress } from '../../components/KeepFieldFocus';
import { dialogAnswer } from '../../components/dialogAnswer';
import { ModalViewScaffold } from '../../components/ModalViewScaffold';
import { PhotoSourceSheet } from '../../components/PhotoSourceSheet';
import { showToast } from '../../components/showToast';
import { TickedCheckbox } from '../../components/TickedCheckbox';
import { ts } from '../../utility/TextScale';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../components/ZentrovaDialogAction';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { PriorityTaskBehaviour } from '../../models/time_attendance_admin/PriorityTaskBehaviour';
import type { Navigator, RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, kcBlack, kcBrandBlue, kcDark, kcGrey200, kcInactiveGrey, kcMaterialGreen, kCssBlack20, kCssWhite, kcWhite, withOpacity } from '../../utility/AppColors';
import { buttonCss, ksBlueDisableButtonStyle } from '../../utility/AppStyles';
import { openCustomerSelectModal } from '../customers/pickers/CustomerSelectModal';
import { CameraReviewWindow } from '../modal_views/general/CameraReviewWindow';
import { _CreatePriorityTaskContentsState } from './_CreatePriorityTaskContentsState';

const kLabelDark = kcDark;
const kSoftShadow = `0 1px 4px ${kCssBlack20}`;
const kGreen = kcMaterialGreen;

const whiteBox: CSSProperties = { background: kCssWhite, borderRadius: 5, marginTop: 12 };
const fieldInput: CSSProperties = { width: '100%', boxSizing: 'border-box', border: 'none', background: 'transparent', padding: '12px 10px', fontSize: ts(16), color: cssColor(kLabelDark), outline: 'none' };

function errorDialog(context: RouteContext, title: string, message: string): Promise<boolean> {
  return dialogAnswer<boolean>(context, (dialog, answer) => ZentrovaAlertDialog.kErrorDialog(dialog, title, message, { actions: [new ZentrovaDialogAction('OK', () => answer(true))] })).then((ok) => ok === true);
}

function askTwo(context: RouteContext, kind: 'neutral' | 'caution', title: string, message: string, no: string, yes: string): Promise<boolean> {
  return dialogAnswer<boolean>(context, (dialog, answer) => {
    const actions = [new ZentrovaDialogAction(no, () => answer(false)), new ZentrovaDialogAction(yes, () => answer(true))];
    return kind === 'neutral' ? ZentrovaAlertDialog.kNeutralDialog(dialog, title, message, actions) : ZentrovaAlertDialog.kCautionDialog(dialog, title, message, { actions });
  }).then((answer) => answer === true);
}

function _CustomerDisplayWidget({ customer, preset, onTap }: { customer: CustomerClass | null; preset: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="Customer"
      aria-disabled={preset}
      onClick={preset ? undefined : onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', background: kCssWhite, borderRadius: 5, boxShadow: kSoftShadow, border: 'none', padding: 12, textAlign: 'left', cursor: preset ? 'default' : 'pointer' }}
    >
      <AppIcon name="storefront" size={28} color={kLabelDark} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: ts(14), color: cssColor(kLabelDark) }}>Customer:</span>
        <span style={{ display: 'block', fontSize: ts(18), fontWeight: 600, color: cssColor(kLabelDark) }}>{customer?.customerName ?? 'Select Customer'}</span>
      </span>
      {!preset && <AppIcon name="keyboard_arrow_down_outlined" size={24} color={kLabelDark} />}
    </button>
  );
}

function _CreatePriorityTaskContents({ presetCustomer, holder }: { presetCustomer: CustomerClass | null; holder: { state?: _CreatePriorityTaskContentsState } }) {
  const context = useRouteContext();
  const state = useScreenState((base) => {
    const created = new _CreatePriorityTaskContentsState(
      hostWith(base, {
        selectCustomer: (mayAddCustomer: boolean) => openCustomerSelectModal(context, mayAddCustomer),
        showTypesError: (title: string, message: string) => errorDialog(context, title, message),
        showErrors: async (title: string, message: string) => void (await errorDialog(context, title, message)),
        confirmTask: (title: string, message: string) => askTwo(context, 'neutral', title, message, 'Back', 'Create Task'),
        chooseSource: () => PhotoSourceSheet.push(context.navigator),
        reviewPhoto: (file: string) => CameraReviewWindow.push(context.navigator, file, true),
        confirmDiscard: (title: string, message: string) => askTwo(context, 'caution', title, message, 'Cancel', 'Discard'),
        tell: (text: string) => showToast(text, context),
        close: () => context.pop(),
      }),
      presetCustomer,
    );
    holder.state = created;
    return created;
  });
  const keyboard = state.keyboardVisible;
  const log = (what: string) => (error: unknown) => console.error(`Create priority task: ${what} failed`, error);
  return (
    <ModalViewScaffold
      title="Create Priority Task"
      onClose={() => void state.onPopInvoked().catch(log('leaving'))}
      body={
        <div data-keyboard={keyboard ? 'shown' : 'hidden'} onMouseDown={keepFieldFocusOnPress} style={{ position: 'absolute', inset: `${keyboard ? 6 : 20}px 12px 0`, display: 'flex', flexDirection: 'column' }}>
          {!keyboard && <_CustomerDisplayWidget customer={state.customer} preset={presetCustomer !== null} onTap={() => void state._selectCustomer().catch(log('customer'))} />}
          <div style={{ flex: 1, minHeight: 0, margin: '18px 0', background: cssColor(kcGrey200), borderRadius: 5, boxShadow: kSoftShadow, padding: 8, display: 'flex', flexDirection: 'column' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: ts(17), fontWeight: 500, color: cssColor(kLabelDark) }}>
              <AppIcon name="assignment" size={24} color={kLabelDark} />
              Task Details:
            </div>
            {!keyboard && (
              <div style={whiteBox}>
                {state.taskTypes === null ? (
                  <div style={{ ...fieldInput, color: cssColor(kcInactiveGrey) }}>Loading Task Types...</div>
                ) : (
                  <select aria-label="Task Type" value={state.taskType?.id ?? ''} onChange={(e) => state.chooseType(e.target.value === '' ? null : Number(e.target.value))} style={fieldInput}>
                    <option value="" disabled>
                      Select Task Type
                    </option>
                    {state.taskTypes.map((type) => (
                      <option key={type.id} value={type.id}>
                        {type.name}
                      </option>
                    ))}
                  </select>
                )}
              </div>
            )}
            {!keyboard && (
              <div style={whiteBox}>
                <select
                  aria-label="Task Behaviour"
                  value={state.behaviour?.identifier ?? ''}
                  onChange={(e) => state.chooseBehaviour(PriorityTaskBehaviour.values.find((b) => b.identifier === e.target.value) ?? null)}
                  style={fieldInput}
                >
                  <option value="" disabled>
                    Select Task Behaviour
                  </option>
                  {PriorityTaskBehaviour.values.map((b) => (
                    <option key={b.identifier} value={b.identifier}>
                      {b.title}
                    </option>
                  ))}
                </select>
              </div>
            )}
            <div style={whiteBox}>
              <input aria-label="Task Name" placeholder="Enter Task Name" autoCapitalize="words" enterKeyHint="done" value={state.name ?? ''} onChange={(e) => state.editName(e.target.value)} style={fieldInput} />
            </div>
            <div style={{ ...whiteBox, flex: 1, minHeight: 48 }}>
              <input
                aria-label="Task Description"
                placeholder="Enter Task Description"
                autoCapitalize="sentences"
                enterKeyHint="done"
                value={state.description ?? ''}
                onChange={(e) => state.editDescription(e.target.value)}
                style={fieldInput}
              />
            </div>
            {!keyboard && (
              <div style={{ ...whiteBox, marginTop: 8 }}>
                <TickedCheckbox title="Request User Photograph" checked={state.requestUserPhoto} onTap={() => state.toggleRequestPhoto()} />
              </div>
            )}
            <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, margin: '8px 0' }}>
              <button
                type="button"
                aria-label={state.photoName === null ? 'Take photo' : 'Review photo'}
                data-state={state.photoName === null ? 'none' : 'held'}
                onClick={() => state.photoPressed()}
                style={{ position: 'relative', width: 44, height: 44, borderRadius: 22, border: 'none', background: cssColor(kcBrandBlue), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
              >
                <AppIcon name="camera_alt" size={24} color={kcWhite} />
                {state.photoName !== null && (
                  <span style={{ position: 'absolute', top: -4, right: -4, background: kCssWhite, borderRadius: 10, display: 'flex' }}>
                    <AppIcon name="check_circle" size={18} color={kGreen} />
                  </span>
                )}
              </button>
              <button
                type="button"
                data-state={state.valid ? 'valid' : 'invalid'}
                onClick={() => void state._createTask().catch(log('create'))}
                style={{ ...buttonCss(ksBlueDisableButtonStyle(state.valid)), padding: '10px 42px', fontSize: ts(16), fontWeight: 500, cursor: 'pointer' }}
              >
                Create Task
              </button>
            </div>
          </div>
        </div>
      }
    />
  );
}

/** The manager's window for a new priority task; completes with nothing once closed. */
export const TimeAttendancePriorityTaskCreateModal = {
  name: 'TimeAttendancePriorityTaskCreateModal',
  async push(navigator: Navigator, presetCustomer: CustomerClass | null): Promise<void> {
    const holder: { state?: _CreatePriorityTaskContentsState } = {};
    await navigator.pushWindow({
      name: TimeAttendancePriorityTaskCreateModal.name,
      kind: 'modal',
      barrier: { color: cssColor(withOpacity(kcBlack, 0.5)), dismissible: false },
      willPop: () => {
        const state = holder.state;
        if (state === undefined || state.nothingEntered) return true;
        void state.onPopInvoked().catch((error: unknown) => console.error('Create priority task: leaving failed', error));
        return false;
      },
      build: () => <_CreatePriorityTaskContents presetCustomer={presetCustomer} holder={holder} />,
    });
  },
};

