import { KitStyles } from '../../../components/kit/KitStyles';
import type { UserClass } from '../../../models/general/UserClass';
import type { Navigator } from '../../../navigation/Navigator';
import { kDialogBarrierColor } from '../../../navigation/showDialog';
import { CustomerRequestStatusDisplay } from './CustomerRequestStatusDisplay';

/**
 * The window that carries out a visit or shift request and shows its steps. It closes itself
 * when the request ends (completing with the number accepted) and cannot be closed before.
 */
export const CustomerRequestStatusWindow = {
  name: 'CustomerRequestStatusWindow',
  push(navigator: Navigator, user: UserClass, ids: readonly number[], onComplete: (accepted: number) => void, dailyCalls: boolean): Promise<number | undefined> {
    return navigator.pushWindow<number>({
      name: CustomerRequestStatusWindow.name,
      kind: 'modal',
      barrier: { color: kDialogBarrierColor, dismissible: false },
      // The request runs on regardless; the window goes when it ends.
      willPop: () => false,
      build: () => (
        <div role="dialog" aria-label="Barrier Label" style={KitStyles.windowPage}>
          <CustomerRequestStatusDisplay user={user} ids={ids} onComplete={onComplete} dailyCalls={dailyCalls} />
        </div>
      ),
    });
  },
};
