/*
 * Turns a CallDialog description into one of three ZentrovaAlertDialog styles and waits for it to
 * close. The button handlers and the final return share the local answer variable, which stays
 * null when no handler has run.
 */
import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../components/ZentrovaDialogAction';
import type { RouteContext } from '../../navigation/Navigator';
import { showDialog } from '../../navigation/showDialog';
import { OK, type CallDialog, type CallDialogAnswer } from './DailyCallDialogs';

/** Shows a call screen's dialog; each button closes the dialog first, then answers with its title. */
export async function showCallDialog(context: RouteContext, dialog: CallDialog): Promise<CallDialogAnswer> {
  let answer: CallDialogAnswer = null;
  await showDialog(context, (d) => {
    const choose = (title: string) => () => {
      // Set before the pop, so the choice is in place by the time the await on showDialog ends.
      answer = title;
      d.pop();
    };
    const actions = dialog.buttons?.map((title) => new ZentrovaDialogAction(title, choose(title))) ?? null;
    const onOk = () => {
      answer = OK;
    };
    const headerIcon = dialog.icon === 'handshake' ? 'handshake_outlined' : dialog.icon;
    // The neutral style is given no onOkTapped, so a dialog without buttons gets an explicit OK
    // action here. An empty button list is not null and stays empty.
    if (dialog.style === 'neutral') {
      return ZentrovaAlertDialog.kNeutralDialog(d, dialog.title, dialog.message, actions ?? [new ZentrovaDialogAction(OK, choose(OK))], { headerIcon });
    }
    if (dialog.style === 'error') return ZentrovaAlertDialog.kErrorDialog(d, dialog.title, dialog.message, { actions, onOkTapped: onOk, headerIcon });
    return ZentrovaAlertDialog.kCautionDialog(d, dialog.title, dialog.message, { actions, onOkTapped: onOk, headerIcon });
  });
  return answer;
}
