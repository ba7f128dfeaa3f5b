/*
 * Shows a form for a help-desk ticket and hands its two fields to a state object that does the
 * submitting. Typing goes through setSubject and setDescription, and the values drawn are read
 * back from that state, as are isValid and submitting. The button passes each tap to _submitTicket
 * whether or not the form is valid; isValid changes only its colours and data-state. The state
 * reaches the screen through the host built in TicketContent: it can drop the keyboard, ask for a
 * dialog and await the answer, or close the window. While submitting is true, an overlay covers
 * the form.
 */
import { useRef, type CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';
import { ModalViewScaffold } from '../../../components/ModalViewScaffold';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../../components/ZentrovaAlertDialog';
import type { RouteContext } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { showDialog } from '../../../navigation/showDialog';
import { cssColor, kcBase40, kcBase60, kcBlack, kcBrandBlue, kcDark, kcDarkGreyText, kcInactiveGrey, kCssWhite, kcWhite, withOpacity } from '../../../utility/AppColors';
import { ksDarkText, textStyle } from '../../../utility/AppStyles';
import { _FreshdeskTicketWindowContentState, type FreshdeskTicketHost, type TicketDialog } from './_FreshdeskTicketWindowContentState';

/**
 * Shared box of both fields. It is spread after the text style, so its values win where the two
 * overlap, and border-box keeps the padding and border inside the full width.
 */
const kField: CSSProperties = { background: kCssWhite, border: `1px solid ${cssColor(kcBase60)}`, borderRadius: 4, padding: '8px', boxSizing: 'border-box', width: '100%', outline: 'none' };

/**
 * The body is a full-height column in which the description has flex 1 and minHeight 0, so it
 * takes the height the other parts leave and can shrink when there is little. The overlay is
 * absolutely positioned against the body, so it covers the fields and the button together.
 */
const kStyles = {
  body: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(kcBase40), padding: '12px 16px 22px', boxSizing: 'border-box' },
  label: { ...textStyle(kcInactiveGrey, 16), marginBottom: 4 },
  descriptionLabel: { ...textStyle(kcInactiveGrey, 16), marginBottom: 4, marginTop: 12 },
  subject: { ...textStyle(kcDark, 18), ...kField },
  description: { ...ksDarkText, ...kField, flex: 1, minHeight: 0, resize: 'none', fontFamily: 'inherit' },
  submit: { ...textStyle(kcWhite, 16), marginTop: 6, width: '100%', padding: '12px 0', borderRadius: 4, cursor: 'pointer' },
  spinner: { width: 32, height: 32 },
  overlay: { position: 'absolute', inset: 0, background: cssColor(withOpacity(kcBlack, 0.5)), display: 'flex', alignItems: 'center', justifyContent: 'center' },
  busyBox: { ...textStyle(kcDarkGreyText, 14), background: kCssWhite, border: `1px solid ${cssColor(kcDarkGreyText)}`, borderRadius: 4, padding: '16px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 },
} satisfies Record<string, CSSProperties>;

/**
 * Resolves once the dialog has closed, with true only when its OK callback ran. A dialog that ends
 * in another way gives false, so the caller can tell a confirmation from a mere dismissal.
 */
async function showTicketDialog(context: RouteContext, dialog: TicketDialog): Promise<boolean> {
  let ok = false;
  const onOkTapped = () => {
    ok = true;
  };
  // The look picks the dialog: success and error have their own, and a remaining value falls
  // through to the caution dialog.
  await showDialog(context, (window) => {
    if (dialog.look === 'success') return ZentrovaAlertDialog.kSuccessDialog(window, dialog.title, dialog.message, { onOkTapped });
    if (dialog.look === 'error') return ZentrovaAlertDialog.kErrorDialog(window, dialog.title, dialog.message, { onOkTapped });
    return ZentrovaAlertDialog.kCautionDialog(window, dialog.title, dialog.message, { onOkTapped });
  });
  return ok;
}

function TicketContent() {
  const context = useRouteContext();
  const body = useRef<HTMLDivElement>(null);
  // The state's link to this screen. The two omitted members are not written here because hostWith
  // combines this object with the base host that useScreenState supplies.
  const host: Omit<FreshdeskTicketHost, 'mounted' | 'rebuild'> = {
    dismissKeyboard: () => {
      const focused = document.activeElement;
      // Blurs only a focused element inside this form, so focus held elsewhere in the document is
      // left alone.
      if (focused instanceof HTMLElement && body.current?.contains(focused)) focused.blur();
    },
    showDialog: (dialog) => showTicketDialog(context, dialog),
    close: () => context.pop(),
  };
  const state = useScreenState((base) => new _FreshdeskTicketWindowContentState(hostWith(base, host)));
  // Used by both fields. In the textarea, preventDefault also stops Enter from inserting a line
  // break, so the key acts as "done" and takes the focus away.
  const blurOnEnter = (event: React.KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      event.currentTarget.blur();
    }
  };
  return (
    <div ref={body} style={kStyles.body}>
      <label style={kStyles.label} htmlFor="ticket-subject">
        Subject:
      </label>
      <input
        id="ticket-subject"
        value={state.subject}
        autoCapitalize="words"
        enterKeyHint="done"
        onKeyDown={blurOnEnter}
        onChange={(event) => state.setSubject(event.target.value)}
        style={kStyles.subject}
      />
      <label style={kStyles.descriptionLabel} htmlFor="ticket-description">
        Description
      </label>
      <textarea
        id="ticket-description"
        value={state.description}
        autoCapitalize="sentences"
        enterKeyHint="done"
        onKeyDown={blurOnEnter}
        onChange={(event) => state.setDescription(event.target.value)}
        style={kStyles.description}
      />
      <button
        type="button"
        data-state={state.isValid ? 'complete' : 'incomplete'}
        onClick={() => void state._submitTicket().catch((error: unknown) => console.error('Help-desk ticket: submit failed', error))}
        style={{ ...kStyles.submit, background: cssColor(state.isValid ? kcBrandBlue : kcBase60), border: `1px solid ${cssColor(state.isValid ? kcBrandBlue : kcBase60)}` }}
      >
        SUBMIT TICKET
      </button>
      {state.submitting && (
        <div style={kStyles.overlay}>
          <div style={kStyles.busyBox}>
            <IonSpinner name="crescent" style={kStyles.spinner} aria-label="Submitting" />
            Submitting ticket...
          </div>
        </div>
      )}
    </div>
  );
}

/** The help-desk ticket window "Create a Support Ticket". */
export function FreshdeskTicketModal() {
  return <ModalViewScaffold title="Create a Support Ticket" body={<TicketContent />} />;
}

// Attached to the component function, so callers open the window without rendering it themselves.
// The promise returned is the one pushWindow gives for this window.
FreshdeskTicketModal.open = function open(context: RouteContext): Promise<unknown> {
  return context.navigator.pushWindow({ name: 'FreshdeskTicketModal', kind: 'modal', opaque: true, build: () => <FreshdeskTicketModal /> });
};
