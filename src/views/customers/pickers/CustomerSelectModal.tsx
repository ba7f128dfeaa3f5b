/*
 * Lets the user pick a customer from the local database in a modal window. The state object runs
 * the searches and holds results and selection, while the component turns them into the shared
 * picker layout. "SELECT CUSTOMER" ends in the host's `close`, which pops the route with the
 * customer and so completes the promise that the opener received.
 */
import { useState, type CSSProperties } from 'react';
import { ModalViewScaffold } from '../../../components/ModalViewScaffold';
import { textStyle } from '../../../utility/AppStyles';
import { showToast } from '../../../components/showToast';
import { hostWith, useScreenState, type ScreenHost } from '../../../components/useScreenState';
import { TextController } from '../../../components/search/TextController';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { RouteContext } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { kcInactiveGrey } from '../../../utility/AppColors';
import { CustomerSearchField } from '../CustomerSearchField';
import { CustomerPickerLayout, PickerActionButton, PickerResults } from './CustomerPickerLayout';
import { _CustomerSelectContentsState, type CustomerSelectHost } from './_CustomerSelectContentsState';

const kNoneFound: CSSProperties = { textAlign: 'center', ...textStyle(kcInactiveGrey, 16) };

function CustomerSelectContents({ mayAdd }: { mayAdd: boolean }) {
  const context = useRouteContext();
  // The state class knows neither routes nor toasts; `hostWith` adds both to the base host as
  // callbacks bound to this window's context.
  const state = useScreenState(
    (base) =>
      new _CustomerSelectContentsState(
        hostWith<Omit<CustomerSelectHost, keyof ScreenHost>>(base, { close: (customer) => context.pop(customer), showToast: (message) => showToast(message, context) }),
        mayAdd,
      ),
  );
  // The initialiser function makes one controller for the life of the component; a new one on each
  // render would lose the typed text.
  const [controller] = useState(() => new TextController());
  // The field decides when to search, and the state supplies the first delay: 1200 ms with
  // `mayAdd`, otherwise 0. The promise of `loadCustomers` can be dropped because it catches a
  // failed search itself.
  const search = (
    <CustomerSearchField
      controller={controller}
      hintText="Search Customers"
      picker={{ initialSearchDelayMs: state.firstSearchDelayMs }}
      onSearch={() => void state.loadCustomers()}
      onChanged={(value) => state.onSearchTextChanged(value)}
      onClear={() => state.onClear()}
    />
  );
  // Null means that no search has finished since the last one began, an empty array that it found
  // nothing or failed. Only the empty array brings the message.
  const results = state.results;
  return (
    <CustomerPickerLayout label="Select Existing Customer" search={search} loading={state.loading} selection={state}>
      {state.showButton && <PickerActionButton searches={state.buttonSearches} onPressed={() => state.buttonTapped()} />}
      {results !== null && results.length > 0 && <PickerResults customers={results} selection={state} />}
      {!state.loading && results !== null && results.length === 0 && (
        <p role="status" style={kNoneFound}>
          No Customers Found for Search
        </p>
      )}
    </CustomerPickerLayout>
  );
}

/** "Select a Customer" from the local database; `mayAdd` is whether the user holds customerEdit. */
export function CustomerSelectModal({ mayAdd }: { mayAdd: boolean }) {
  return <ModalViewScaffold title="Select a Customer" body={<CustomerSelectContents mayAdd={mayAdd} />} />;
}

/** Pushes the local picker; completes with the chosen customer, or nothing when it is closed. */
export function openCustomerSelectModal(context: RouteContext, mayAdd: boolean): Promise<CustomerClass | undefined> {
  return context.navigator.pushWindow<CustomerClass>({ name: 'CustomerSelectModal', kind: 'modal', opaque: true, build: () => <CustomerSelectModal mayAdd={mayAdd} /> });
}
