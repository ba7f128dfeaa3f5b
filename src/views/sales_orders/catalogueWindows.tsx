import { ZentrovaAlertDialog } from '../../components/ZentrovaAlertDialog';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { RouteContext } from '../../navigation/Navigator';
import { showDialog } from '../../navigation/showDialog';
import { openCustomerSelectModal } from '../customers/pickers/CustomerSelectModal';
import { NumberPadWindow } from '../modal_views/general/NumberPadWindow';

/** The windows the catalogue and the product view share. */
export const CatalogueWindows = {
  /** The number pad for a line's quantity: default title, no bounds. */
  askQuantity(context: RouteContext, initial: string | null): Promise<number | undefined> {
    return NumberPadWindow.show(context, initial);
  },

  /** The customer picker (of the stored customers); may add one with `customerEdit`. */
  selectCustomer(context: RouteContext, mayAdd: boolean): Promise<CustomerClass | undefined> {
    return openCustomerSelectModal(context, mayAdd);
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
