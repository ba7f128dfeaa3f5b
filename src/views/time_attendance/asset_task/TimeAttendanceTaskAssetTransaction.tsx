/*
 * Connects the asset transaction's state to the screen around the wizard. The state receives its
 * dialogs and closing through a host built here, and is asked before the route is left. Once it
 * has a list of assets, the wizard is drawn from its data and sends the confirmed transaction back
 * to it.
 */
import { useEffect } from 'react';
import { dialogAnswer } from '../../../components/dialogAnswer';
import { ScreenScaffold } from '../../../components/kit/ScreenScaffold';
import { LoadingState } from '../../../components/kit/ScreenStates';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import { ZentrovaAlertDialog } from '../../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../../components/ZentrovaDialogAction';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { showDialog } from '../../../navigation/showDialog';
import { assetSubmissionDialogs } from '../../assets/transaction/assetSubmissionDialogs';
import type { TimeAttendanceTaskAssetTransactionArguments } from './TimeAttendanceTaskAssetTransactionArguments';
import { TimeAttendanceTaskAssetTransactionAdapter } from './TimeAttendanceTaskAssetTransactionAdapter';
import { _TimeAttendanceTaskAssetTransactionState } from './_TimeAttendanceTaskAssetTransactionState';
import { kCssWhite } from '../../../utility/AppColors';

/** The asset transaction of a shift task: the wizard, then the submission that completes the task. */
export function TimeAttendanceTaskAssetTransaction({ args }: { args: TimeAttendanceTaskAssetTransactionArguments }) {
  const context = useRouteContext();
  const state = useScreenState(
    (base) =>
      new _TimeAttendanceTaskAssetTransactionState(
        hostWith(base, {
          ...assetSubmissionDialogs(context),
          // Only an explicit YES counts as leaving; a dialog that ends without an answer fails the
          // comparison with true and keeps the user here.
          askLeave: async (message: string) =>
            (await dialogAnswer<boolean>(context, (dialog, answer) =>
              ZentrovaAlertDialog.kCautionDialog(dialog, '', message, {
                actions: [new ZentrovaDialogAction('NO', () => answer(false)), new ZentrovaDialogAction('YES', () => answer(true))],
              }),
            )) === true,
          showNoAssets: (message: string) => showDialog(context, (dialog) => ZentrovaAlertDialog.kCautionDialog(dialog, '', message)),
          // The result goes to whoever opened this route; it is optional, since leaving may have
          // nothing to report.
          close: (result?: boolean) => context.pop(result),
        }),
        args,
      ),
  );
  useEffect(() => {
    // Leaving the route goes through requestLeave, so the state can ask the user first. The
    // cleanup removes the handler, otherwise the route would keep calling a state whose screen is
    // gone.
    context.setWillPop(() => state.requestLeave());
    return () => context.setWillPop(null);
  }, [context, state]);
  // Null until the state has a list. The loading view also stays while noAssets is set, so the
  // wizard is not mounted behind the message about missing assets.
  const assets = state.assetList;
  return (
    <ScreenScaffold title={state.title} label={state.title} scroll={false} background={kCssWhite}>
      {assets === null || state.noAssets ? (
        <LoadingState style={{ flex: 1 }} />
      ) : (
        <TimeAttendanceTaskAssetTransactionAdapter
          customer={args.customer}
          task={args.task}
          taskAssetType={state.taskAssetType}
          assetTypes={state.assetTypes}
          taskAssets={assets}
          recallStatuses={state.recallStatuses}
          transaction={state.transaction}
          onConfirm={(statusCallback) => state.confirmTransaction(statusCallback)}
        />
      )}
    </ScreenScaffold>
  );
}
