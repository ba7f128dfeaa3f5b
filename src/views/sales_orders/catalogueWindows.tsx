import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import { ZentrovaDialogAction } from '../../components/ZentrovaDialogAction';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { RouteContext } from '../../navigation/Navigator';
import { showDialog } from '../../navigation/showDialog';
import { openCustomerSelectModal } from '../customers/pickers/CustomerSelectModal';
import { NumberPadWindow } from '../modal_views/general/NumberPadWindow';

export const kCancelOrderTitle = 'Cancel your Order?';
export const kCancelOrderMessage = 'Would you like to cancel your order now? Any data associated with this order will be lost.';

/** The windows the catalogue, the product view, the checkout and the order history share. */
export const CatalogueWindows = {
  /** The number pad for a line's quantity: default title, no bounds. */
  askQuantity(context: RouteContext, initial: string | null): Promise<number | undefined> {
    return NumberPadWindow.show(context, initial);
  },

  /** The customer picker (of the stored customers); may add one with `customerEdit`. */
  selectCustomer(context: RouteContext, mayAdd: boolean): Promise<CustomerClass | undefined> {
    return openCustomerSelectModal(context, mayAdd);
  },

  /** A caution dialog with "NO" and "YES" side by side; "YES" closes it, then runs `onYes`. */
  confirm(context: RouteContext, title: string, message: string, onYes: () => void): void {
    void showDialog(context, (dialog) =>
      ZentrovaAlertDialog.kCautionDialog(dialog, title, message, {
        actions: [
          new ZentrovaDialogAction('NO', () => dialog.pop()),
          new ZentrovaDialogAction('YES', () => {
            dialog.pop();
            onYes();
          }),
        ],
      }),
    );
  },

  /** "Ordering Unavailable for ..." with one "OK" that closes the dialog, then runs `onOk`; red or amber. */
  showOrderingUnavailable(context: RouteContext, title: string, message: string, onOk: () => void, look: 'error' | 'caution'): void {
    void showDialog(context, (dialog) =>
      look === 'error'
        ? ZentrovaAlertDialog.kErrorDialog(dialog, title, message, { headerIcon: 'error_outline', onOkTapped: onOk })
        : ZentrovaAlertDialog.kCautionDialog(dialog, title, message, { onOkTapped: onOk }),
    );
  },
};
