import type { ReactNode } from 'react';
import type { PopoverTooltipController } from '../../components/PopoverTooltipController';
import { ZentrovaDialogAction } from '../../components/ZentrovaDialogAction';
import { syncTip, TipButtonRow } from './SyncTipContent';

const kSupportLine = 'If this error persists, please contact support.';

export const kDailySyncErrorText =
  'Your most recent Daily Sync did not complete successfully. Please find a suitable internet connection and try again.\n\n' + kSupportLine;
export const kUploadSyncErrorText =
  'Your most recent data submission was not able to submit all your submission items successfully. Please find a suitable internet connection and try again.\n\n' +
  kSupportLine;

/** The daily-sync prompt and the synchronisation error tips of the dashboard's title bar. */
export const FirstSyncToolTip = {
  /** The daily-sync prompt; its buttons only call back, the callbacks hide it. */
  get(target: ReactNode, controller: PopoverTooltipController, onNo: () => void, onYes: () => void) {
    return syncTip(target, controller, {
      error: false,
      icon: 'sync',
      title: 'Daily Sync Incomplete.',
      text: 'You have not yet completed your full Daily Sync. Would you like to start your Sync now?',
      buttons: FirstSyncToolTip._actionButtons(onNo, onYes),
    });
  },

  /** The error tip of the last full synchronisation (`isFullSync`) or of the last upload. */
  getErrorTip(target: ReactNode, controller: PopoverTooltipController, isFullSync: boolean, onOk: () => void) {
    return syncTip(target, controller, {
      error: true,
      icon: 'error_outline',
      title: isFullSync ? 'Daily Sync Error.' : 'Upload Sync Error.',
      text: isFullSync ? kDailySyncErrorText : kUploadSyncErrorText,
      gapBeforeButtons: 12,
      buttons: <TipButtonRow actions={[new ZentrovaDialogAction('Ok', onOk)]} />,
    });
  },

  _actionButtons(onNo: () => void, onYes: () => void) {
    return <TipButtonRow actions={[new ZentrovaDialogAction('No', onNo), new ZentrovaDialogAction('Yes', onYes)]} />;
  },
};
