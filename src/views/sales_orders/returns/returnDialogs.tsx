/*
 * Shows the messages and questions of the return wizard as windows over the calling screen. Errors
 * and the success notice go through the shared alert dialogs, while the seal number has a small
 * form of its own whose popped value becomes the caller's result. The methods differ in what the
 * caller can wait for: the two error notices return at once, the others give a promise.
 */
import { useState, type CSSProperties } from 'react';
import { dialogAnswer } from '../../../components/dialogAnswer';
import { ZentrovaAlertDialog } from '../../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../../components/ZentrovaDialogAction';
import type { RouteContext } from '../../../navigation/Navigator';
import { kDialogBarrierColor, showDialog } from '../../../navigation/showDialog';
import { cssColor, kcBlack, kcBrandBlue, kCssBlack30, kCssWhite } from '../../../utility/AppColors';
import { ksSalesHeadlineText, ksSalesPriceText, textStyle } from '../../../utility/AppStyles';

/**
 * The width gives way on narrow screens: in a space of 300px the dialog takes 252px, and from
 * 368px upwards it stays at 320px.
 */
const styles = {
  dialog: { width: 'min(320px, calc(100% - 48px))', background: kCssWhite, borderRadius: 4, padding: '20px 24px 8px', boxShadow: `0 8px 24px ${kCssBlack30}`, pointerEvents: 'auto' },
  title: { margin: '0 0 16px', ...ksSalesHeadlineText },
  input: { width: '100%', boxSizing: 'border-box', ...textStyle(kcBlack, 16), padding: '8px 0', border: 'none', borderBottom: `2px solid ${cssColor(kcBrandBlue)}`, outline: 'none' },
  actions: { display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
} satisfies Record<string, CSSProperties>;

const kTextButton = { background: 'none', border: 'none', ...ksSalesPriceText, padding: '8px 12px', cursor: 'pointer', textTransform: 'uppercase' } as const;

/**
 * Submit pops the text exactly as typed, so an empty field gives an empty string, while Cancel
 * pops no value. A caller can therefore tell "cleared" from "cancelled" and must not treat the two
 * alike by a plain truth test.
 */
function SealNumberDialog({ dialog }: { dialog: RouteContext }) {
  const [text, setText] = useState('');
  return (
    <form
      role="dialog"
      aria-label="Enter Seal Number"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew. Enter in
        // the field takes this path as well as the Submit button.
        event.preventDefault();
        dialog.pop(text);
      }}
      style={styles.dialog}
    >
      <h2 style={styles.title}>Enter Seal Number</h2>
      <input aria-label="Seal Number" autoFocus value={text} onChange={(event) => setText(event.target.value)} style={styles.input} />
      <div style={styles.actions}>
        <button type="button" onClick={() => dialog.pop()} style={kTextButton}>
          Cancel
        </button>
        <button type="submit" style={kTextButton}>
          Submit
        </button>
      </div>
    </form>
  );
}

/** The dialogs of the return wizard. */
export const ReturnDialogs = {
  showIncomplete(context: RouteContext, message: string): void {
    // Not awaited: the caller goes on while the message is still shown.
    void showDialog(context, (dialog) => ZentrovaAlertDialog.kErrorDialog(dialog, 'Incomplete Return', message));
  },

  showSaveFailed(context: RouteContext, message: string): void {
    void showDialog(context, (dialog) => ZentrovaAlertDialog.kErrorDialog(dialog, 'Unable to Save Return', message));
  },

  /** "Cancel Return?"; true only for "YES". */
  async askCancelReturn(context: RouteContext): Promise<boolean> {
    const answer = await dialogAnswer<boolean>(context, (dialog, answer) =>
      ZentrovaAlertDialog.kCautionDialog(dialog, 'Cancel Return?', 'Are you sure you want to cancel this return? Any captured details will be lost.', {
        actions: [new ZentrovaDialogAction('NO', () => answer(false)), new ZentrovaDialogAction('YES', () => answer(true))],
      }),
    );
    // Compared with true so that a missing answer counts as "NO" and the captured details are
    // kept.
    return answer === true;
  },

  showReturnCreated(context: RouteContext): Promise<void> {
    // The promise is handed on, unlike in the error notices, so the caller can hold back its next
    // step until this dialog is done.
    return showDialog(context, (dialog) =>
      ZentrovaAlertDialog.kSuccessDialog(dialog, 'Return Created', 'Your return has been completed and finalized. It will be available in your outbox for submission.'),
    );
  },

  /** "Enter Seal Number": a plain dialog whose field starts empty; a tap beside it does not close it. */
  requestSealEdit(context: RouteContext): Promise<string | undefined> {
    // The result is whatever the form pops: the text, or undefined after Cancel.
    return context.navigator.pushWindow<string>({
      name: 'Enter Seal Number',
      kind: 'dialog',
      barrier: { color: kDialogBarrierColor, dismissible: false },
      build: (dialog) => <SealNumberDialog dialog={dialog} />,
    });
  },
};
