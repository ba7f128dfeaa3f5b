/*
 * Builds the tip that tells the user about unsent items while there is no connection. It is a
 * prompt, not an error, and its single button just runs the given callback, which has to hide the
 * tip through the controller if it should close.
 */
import type { ReactNode } from 'react';
import type { PopoverTooltipController } from '../../components/PopoverTooltipController';
import { ZentrovaDialogAction } from '../../components/ZentrovaDialogAction';
import { syncTip, TipButtonRow } from './SyncTipContent';

/** The upload prompt on the dashboard's outbox button. */
export const UploadSyncTooltip = {
  get(target: ReactNode, controller: PopoverTooltipController, onOk: () => void) {
    return syncTip(target, controller, {
      error: false,
      icon: 'outbox',
      title: 'Unsubmitted Data.',
      text: 'You have items in your Outbox, and there is no internet connection to submit this data. Please try to find a data connection to complete a data submission.',
      buttons: <TipButtonRow actions={[new ZentrovaDialogAction('Ok', onOk)]} />,
    });
  },
};
