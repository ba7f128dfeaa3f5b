import { lazy } from 'react';
import type { CustomerClass } from '../../models/customer/CustomerClass';
import type { Navigator } from '../../navigation/Navigator';

const PlaceholderWindow = lazy(() => import('../general/PlaceholderView').then((m) => ({ default: m.PlaceholderWindow })));

/** The customer picker of the create window; a stand-in until the customer list's picker is in. */
export const CustomerPicker = {
  push(navigator: Navigator, mayAddCustomer: boolean): Promise<CustomerClass | null | undefined> {
    return navigator.pushWindow<CustomerClass | null>({
      name: 'CustomerSelectModal',
      kind: 'modal',
      opaque: true,
      build: () => <PlaceholderWindow screen="CustomerSelectModal" shows={`The customers to pick from${mayAddCustomer ? ', with a new customer' : ''}.`} />,
    });
  },
};
