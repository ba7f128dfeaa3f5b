import { ModalViewScaffold } from '../../../components/ModalViewScaffold';
import type { Navigator } from '../../../navigation/Navigator';
import { CustomerRequestContents } from './CustomerRequestContents';

/** The visit request window, without a result: the daily call list reloads whenever it closes. */
export const CustomerRequestModal = {
  name: 'CustomerRequestModal',
  push(navigator: Navigator, canAddCustomer: boolean): Promise<unknown> {
    return navigator.pushWindow({
      name: CustomerRequestModal.name,
      kind: 'modal',
      opaque: true,
      build: () => <ModalViewScaffold title="Request Daily Call" body={<CustomerRequestContents canAddCustomer={canAddCustomer} />} />,
    });
  },
};
