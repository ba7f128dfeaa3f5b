/*
 * Shows the window in which a manager fills in and creates a priority task. The form's values and
 * rules live in a separate state object; the components here draw that state, pass edits to it,
 * and give it a host whose methods open the dialogs, pickers and toasts it needs. The window's
 * back handling sits outside the component tree, so the state is shared with it through a small
 * holder object that is filled when the state is made. Both the close button and going back end in
 * the same leaving method of the state.
 */
import type { CSSProperties } from 'react';
import { AppIcon } from '../../components/AppIcon';
import { keepFieldFocusOnPress } from '../../components/KeepFieldFocus';
import { dialogAnswer } from '../../components/dialogAnswer';
import { ModalViewScaffold } from '../../components/ModalViewScaffold';
import { PhotoButton } from '../../components/kit/PhotoButton';
import { PhotoSourceSheet } from '../../components/PhotoSourceSheet';
import { showToast } from '../../components/showToast';
import { TickedCheckbox } from '../../components/TickedCheckbox';
import { hostWith, useScreenState } from '../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../components/ZentrovaDialogAction';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import { PriorityTaskBehaviour } from '../../models/time_attendance_admin/PriorityTaskBehaviour';
import type { Navigator, RouteContext } from '../../navigation/Navigator';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, kcBlack, kcDark, kcGrey200, kcInactiveGrey, kcMaterialGreen, kCssBlack20, kCssWhite, withOpacity } from '../../utility/AppColors';
import { buttonCss, ksBlueDisableButtonStyle, ksOnDarkText, textStyle } from '../../utility/AppStyles';
import { openCustomerSelectModal } from '../customers/pickers/CustomerSelectModal';
import { CameraReviewWindow } from '../modal_views/general/CameraReviewWindow';
import { _CreatePriorityTaskContentsState } from './_CreatePriorityTaskContentsState';

const kLabelDark = kcDark;
const kSoftShadow = `0 1px 4px ${kCssBlack20}`;
const kGreen = kcMaterialGreen;


/**
 * The two customer styles differ only in their cursor, and the loading text copies the field's box
 * so that the row keeps its look when the task types arrive.
 */
const styles = {
  whiteBox: { background: kCssWhite, borderRadius: 5, marginTop: 12 },
  descriptionBox: { background: kCssWhite, borderRadius: 5, marginTop: 12, flex: 1, minHeight: 48 },
  photoRequestBox: { background: kCssWhite, borderRadius: 5, marginTop: 8 },
  fieldInput: { width: '100%', boxSizing: 'border-box', border: 'none', background: 'transparent', padding: '12px 10px', ...textStyle(kLabelDark, 16), outline: 'none' },
  loadingTypes: { width: '100%', boxSizing: 'border-box', border: 'none', background: 'transparent', padding: '12px 10px', ...textStyle(kcInactiveGrey, 16), outline: 'none' },
  body: { position: 'absolute', display: 'flex', flexDirection: 'column' },
  customer: { display: 'flex', alignItems: 'center', gap: 12, width: '100%', background: kCssWhite, borderRadius: 5, boxShadow: kSoftShadow, border: 'none', padding: 12, textAlign: 'left', cursor: 'pointer' },
  customerPreset: { display: 'flex', alignItems: 'center', gap: 12, width: '100%', background: kCssWhite, borderRadius: 5, boxShadow: kSoftShadow, border: 'none', padding: 12, textAlign: 'left', cursor: 'default' },
  createButton: { padding: '10px 42px', ...ksOnDarkText, cursor: 'pointer' },
  customerLines: { flex: 1, minWidth: 0 },
  customerCaption: { display: 'block', ...textStyle(kLabelDark, 14) },
  customerName: { display: 'block', ...textStyle(kLabelDark, 18, 'semibold') },
  details: { flex: 1, minHeight: 0, margin: '18px 0', background: cssColor(kcGrey200), borderRadius: 5, boxShadow: kSoftShadow, padding: 8, display: 'flex', flexDirection: 'column' },
  detailsTitle: { display: 'flex', alignItems: 'center', gap: 8, ...textStyle(kLabelDark, 17, 'medium') },
  actions: { display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, margin: '8px 0' },
} satisfies Record<string, CSSProperties>;

/**
 * Resolves once the dialog is answered. Only a press on "OK" gives true; a dialog that ends
 * without an answer is turned into false by the comparison, so callers get a plain boolean.
 */
function errorDialog(context: RouteContext, title: string, message: string): Promise<boolean> {
  return dialogAnswer<boolean>(context, (dialog, answer) => ZentrovaAlertDialog.kErrorDialog(dialog, title, message, { actions: [new ZentrovaDialogAction('OK', () => answer(true))] })).then((ok) => ok === true);
}

/**
 * Asks a question with two answers and resolves to true only for the accepting one. The refusing
 * label comes before the accepting label in the parameters and in the dialog, so swapping the two
 * texts in a call would reverse its meaning. A dialog that closes without an answer counts as a
 * refusal.
 */
function askTwo(context: RouteContext, kind: 'neutral' | 'caution', title: string, message: string, no: string, yes: string): Promise<boolean> {
  return dialogAnswer<boolean>(context, (dialog, answer) => {
    const actions = [new ZentrovaDialogAction(no, () => answer(false)), new ZentrovaDialogAction(yes, () => answer(true))];
    // The two dialog kinds take their actions differently: the neutral one as a plain argument,
    // the caution one inside an options object.
    return kind === 'neutral' ? ZentrovaAlertDialog.kNeutralDialog(dialog, title, message, actions) : ZentrovaAlertDialog.kCautionDialog(dialog, title, message, { actions });
  }).then((answer) => answer === true);
}

/**
 * Shows the chosen customer, or "Select Customer" while there is none. With a preset customer the
 * button loses its click handler, its arrow and its pointer cursor. It is marked with
 * aria-disabled instead of being disabled, so it can still take the focus and be read out.
 */
function _CustomerDisplayWidget({ customer, preset, onTap }: { customer: CustomerClass | null; preset: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={`Customer: ${customer?.customerName ?? 'Select Customer'}`}
      aria-disabled={preset}
      onClick={preset ? undefined : onTap}
      style={preset ? styles.customerPreset : styles.customer}
    >
      <AppIcon name="storefront" size={28} color={kLabelDark} />
      <span style={styles.customerLines}>
        <span style={styles.customerCaption}>Customer:</span>
        <span style={styles.customerName}>{customer?.customerName ?? 'Select Customer'}</span>
      </span>
      {!preset && <AppIcon name="keyboard_arrow_down_outlined" size={24} color={kLabelDark} />}
    </button>
  );
}

/**
 * Draws the form from the state and sends every edit back to it. A select gives text, so the
 * values are converted on the way: an empty task type becomes null and "3" becomes the number 3,
 * while a behaviour is looked up by its identifier and becomes null if none matches. The state's
 * null values are drawn as empty text, which keeps the inputs controlled and shows the disabled
 * prompt option in the selects.
 */
function _CreatePriorityTaskContents({ presetCustomer, holder }: { presetCustomer: CustomerClass | null; holder: { state?: _CreatePriorityTaskContentsState } }) {
  const context = useRouteContext();
  const state = useScreenState((base) => {
    // The state reaches the user only through these functions, which is what lets tests drive it
    // with a plain recording host. Each one is bound to this window's route context, so dialogs
    // and sheets open from here and closing pops this window.
    const created = new _CreatePriorityTaskContentsState(
      hostWith(base, {
        selectCustomer: (mayAddCustomer: boolean) => openCustomerSelectModal(context, mayAddCustomer),
        showTypesError: (title: string, message: string) => errorDialog(context, title, message),
        // The host expects no answer here, so the dialog's boolean is thrown away after the wait;
        // the state still continues only once the dialog has closed.
        showErrors: async (title: string, message: string) => void (await errorDialog(context, title, message)),
        // "Back" gives false and "Create Task" gives true, so a dismissed dialog creates nothing
        // through this answer.
        confirmTask: (title: string, message: string) => askTwo(context, 'neutral', title, message, 'Back', 'Create Task'),
        chooseSource: () => PhotoSourceSheet.push(context.navigator),
        reviewPhoto: (file: string) => CameraReviewWindow.push(context.navigator, file, true),
        confirmDiscard: (title: string, message: string) => askTwo(context, 'caution', title, message, 'Cancel', 'Discard'),
        tell: (text: string) => showToast(text, context),
        close: () => context.pop(),
      }),
      presetCustomer,
    );
    // Must be set as soon as the state exists: the back handling of the window reads it from the
    // holder, and while it is missing the window closes without asking.
    holder.state = created;
    return created;
  });
  // While the keyboard is up, only the name, the description and the action row stay on screen, to
  // leave room for typing. The customer, both selects and the photograph tick are taken out of the
  // tree, but their values survive because they are held in the state. The top inset shrinks as
  // well, from 20 to 6 pixels.
  const keyboard = state.keyboardVisible;
  // The event handlers start promises that nobody awaits, so each one ends in this logger; without
  // it a failure would surface as an unhandled rejection. The text names the action that failed.
  const log = (what: string) => (error: unknown) => console.error(`Create priority task: ${what} failed`, error);
  // The create button can be pressed even when the form is invalid: validity changes only its look
  // and its data attribute, so it is left to the state's create method to decide what a press
  // does. The photo button likewise takes its label and tick from whether a photo name is held.
  // Pressing the mouse inside the body goes through the focus helper, since the body holds both
  // text fields and buttons.
  return (
    <ModalViewScaffold
      title="Create Priority Task"
      onClose={() => void state.onPopInvoked().catch(log('leaving'))}
      body={
        <div data-keyboard={keyboard ? 'shown' : 'hidden'} onMouseDown={keepFieldFocusOnPress} style={{ ...styles.body, inset: `${keyboard ? 6 : 20}px 12px 0` }}>
          {!keyboard && <_CustomerDisplayWidget customer={state.customer} preset={presetCustomer !== null} onTap={() => void state._selectCustomer().catch(log('customer'))} />}
          <div style={styles.details}>
            <div style={styles.detailsTitle}>
              <AppIcon name="assignment" size={24} color={kLabelDark} />
              Task Details:
            </div>
            {!keyboard && (
              <div style={styles.whiteBox}>
                {state.taskTypes === null ? (
                  <div style={styles.loadingTypes}>Loading Task Types...</div>
                ) : (
                  <select aria-label="Task Type" value={state.taskType?.id ?? ''} onChange={(e) => state.chooseType(e.target.value === '' ? null : Number(e.target.value))} style={styles.fieldInput}>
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
              <div style={styles.whiteBox}>
                <select
                  aria-label="Task Behaviour"
                  value={state.behaviour?.identifier ?? ''}
                  onChange={(e) => state.chooseBehaviour(PriorityTaskBehaviour.values.find((b) => b.identifier === e.target.value) ?? null)}
                  style={styles.fieldInput}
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
            <div style={styles.whiteBox}>
              <input aria-label="Task Name" placeholder="Enter Task Name" autoCapitalize="words" enterKeyHint="done" value={state.name ?? ''} onChange={(e) => state.editName(e.target.value)} style={styles.fieldInput} />
            </div>
            <div style={styles.descriptionBox}>
              <input
                aria-label="Task Description"
                placeholder="Enter Task Description"
                autoCapitalize="sentences"
                enterKeyHint="done"
                value={state.description ?? ''}
                onChange={(e) => state.editDescription(e.target.value)}
                style={styles.fieldInput}
              />
            </div>
            {!keyboard && (
              <div style={styles.photoRequestBox}>
                <TickedCheckbox title="Request User Photograph" checked={state.requestUserPhoto} onTap={() => state.toggleRequestPhoto()} />
              </div>
            )}
            <div style={styles.actions}>
              <PhotoButton
                label={state.photoName === null ? 'Take photo' : 'Review photo'}
                held={state.photoName !== null}
                dataState={state.photoName === null ? 'none' : 'held'}
                size={44}
                iconSize={24}
                tickSize={18}
                tickColor={kGreen}
                onClick={() => state.photoPressed()}
              />
              <button
                type="button"
                data-state={state.valid ? 'valid' : 'invalid'}
                onClick={() => void state._createTask().catch(log('create'))}
                style={{ ...buttonCss(ksBlueDisableButtonStyle(state.valid)), ...styles.createButton }}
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
  // Opens the window and waits until it has closed; whatever it closed with is not passed on, so a
  // caller that needs the new task has to load its list again. A null customer leaves the choice
  // to the user, any other is fixed for this window.
  async push(navigator: Navigator, presetCustomer: CustomerClass | null): Promise<void> {
    // Made anew for each push, so two windows never share a state. It starts empty and is filled
    // when the contents are first drawn.
    const holder: { state?: _CreatePriorityTaskContentsState } = {};
    await navigator.pushWindow({
      name: TimeAttendancePriorityTaskCreateModal.name,
      kind: 'modal',
      barrier: { color: cssColor(withOpacity(kcBlack, 0.5)), dismissible: false },
      // Decides at once whether the window may go. True lets it close; false holds it while the
      // state's leaving method runs and, if it comes to that, closes the window itself through the
      // host. The answer has to be given immediately, so the method is started without being
      // awaited.
      willPop: () => {
        const state = holder.state;
        // With no state yet, or nothing entered, there is nothing to lose and the window goes
        // without a question.
        if (state === undefined || state.nothingEntered) return true;
        // Failures are caught here because the caller gets only the boolean; the window then
        // simply stays open.
        void state.onPopInvoked().catch((error: unknown) => console.error('Create priority task: leaving failed', error));
        return false;
      },
      build: () => <_CreatePriorityTaskContents presetCustomer={presetCustomer} holder={holder} />,
    });
  },
};

