/*
 * Builds the questions and notices shown while an asset transaction is submitted or abandoned, and
 * turns button taps into values the caller can branch on. Questions go through `dialogAnswer`,
 * whose `answer` callback is wired to the buttons; notices go straight to `showDialog` and offer
 * no choice to report. The returned object holds no state beyond the captured `context`, which
 * every dialog is opened over.
 */
import { dialogAnswer } from '../../../components/dialogAnswer';
import { textStyle } from '../../../utility/AppStyles';
import { ZentrovaActionOrientation } from '../../../components/ZentrovaActionOrientation';
import { ZentrovaAlertDialog } from '../../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../../components/ZentrovaDialogAction';
import type { RouteContext } from '../../../navigation/Navigator';
import { showDialog } from '../../../navigation/showDialog';
import { kcGrey300, kcGrey500, kcGrey600, kcWhiteSmoke, type LinearGradient, withOpacity } from '../../../utility/AppColors';
import { kSaveOfflineQuestion, type AssetSubmissionDialogs } from './AssetTransactionSubmission';

const kQuestionText = textStyle(withOpacity(kcGrey600, 1), 18);
const kGreyHeader: LinearGradient = { begin: 'bottomRight', end: 'topLeft', colors: [kcGrey300, withOpacity(kcWhiteSmoke, 1)] };

/** Two buttons side by side that answer false and true. */
function twoActions(no: string, yes: string, answer: (value: boolean) => void): ZentrovaDialogAction[] {
  // Position decides the meaning, not the label: the first text answers false, so swapped
  // arguments would invert the result.
  return [new ZentrovaDialogAction(no, () => answer(false)), new ZentrovaDialogAction(yes, () => answer(true))];
}

/** The dialogs of an asset transaction's submission, over the screen of `context`. */
export function assetSubmissionDialogs(context: RouteContext): AssetSubmissionDialogs & { askCancel(): Promise<boolean> } {
  return {
    // The comparison with true turns an empty result into false, so only YES agrees to saving.
    askSaveOffline: async () =>
      (await dialogAnswer<boolean>(context, (dialog, answer) => (
        <ZentrovaAlertDialog
          context={dialog}
          headerIcon="warning_amber"
          headerIconColor={kcGrey500}
          headerGradient={kGreyHeader}
          content={<div style={kQuestionText}>{kSaveOfflineQuestion}</div>}
          actions={twoActions('NO', 'YES', answer)}
        />
      ))) === true,
    showSubmissionError: (title, message) => showDialog(context, (dialog) => ZentrovaAlertDialog.kErrorDialog(dialog, title, message)),
    // SAVE TO OUTBOX answers true and becomes 'save'; OK answers false and becomes 'retry', as
    // does an empty result.
    askAfterConnectionProblem: async (title, message) =>
      (await dialogAnswer<boolean>(context, (dialog, answer) =>
        ZentrovaAlertDialog.kCautionDialog(dialog, title, message, {
          actions: [new ZentrovaDialogAction('OK', () => answer(false)), new ZentrovaDialogAction('SAVE TO OUTBOX', () => answer(true))],
          orientation: ZentrovaActionOrientation.vertical,
        }),
      ))
        ? 'save'
        : 'retry',
    showSaved: (title, message) => showDialog(context, (dialog) => ZentrovaAlertDialog.kSuccessDialog(dialog, title, message)),
    // On true, `requestLeave` deletes the transaction's images and closes the screen, so anything
    // but YES has to come back as false.
    askCancel: async () =>
      (await dialogAnswer<boolean>(context, (dialog, answer) =>
        ZentrovaAlertDialog.kCautionDialog(dialog, 'Cancel Transaction?', 'Are you sure you want to cancel this Asset Transaction? Any captured details will be lost.', {
          actions: twoActions('NO', 'YES', answer),
        }),
      )) === true,
  };
}
