/*
 * Lets the user pick a customer from the server's search results in a modal window. The text given
 * on opening seeds both the search field and the state object, which asks the server and decides
 * whether the button or the rows are shown. Choosing a customer pops the route with that record,
 * which completes the opener's promise.
 */
import { useState } from 'react';
import { ModalViewScaffold } from '../../../components/ModalViewScaffold';
import { hostWith, useScreenState, type ScreenHost } from '../../../components/useScreenState';
import { TextController } from '../../../components/search/TextController';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { RouteContext } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { CustomerSearchField } from '../CustomerSearchField';
import type { CustomerPickerHost } from './CustomerPickSelection';
import { CustomerPickerLayout, PickerActionButton, PickerResults } from './CustomerPickerLayout';
import { _OnlineCustomerSearchContentsState } from './_OnlineCustomerSearchContentsState';

function _OnlineCustomerSearchContents({ initialSearchText }: { initialSearchText: string }) {
  const context = useRouteContext();
  // This host needs only `close` on top of the base, as the online picker shows no toasts.
  const state = useScreenState(
    (base) => new _OnlineCustomerSearchContentsState(hostWith<Omit<CustomerPickerHost, keyof ScreenHost>>(base, { close: (customer) => context.pop(customer) }), initialSearchText),
  );
  // Must start with the same text as the state: the field shows the controller's text, but the
  // search uses the state's `searchText`, which later follows through `onChanged` and `onClear`.
  const [controller] = useState(() => new TextController(initialSearchText));
  const search = (
    <CustomerSearchField
      controller={controller}
      hintText="Search Customers"
      picker={{ initialSearchDelayMs: null }}
      onSearch={() => void state.loadCustomers()}
      onChanged={(value) => state.onSearchTextChanged(value)}
      onClear={() => state.onClear()}
    />
  );
  // Button and rows exclude each other, since one needs `searched` false and the other true, and
  // both are hidden while loading. A reply with `totalPages` 0 leaves `searched` false, so with a
  // text in the field the button returns; with 1 or more the rows show.
  return (
    <CustomerPickerLayout label="Search Customers" search={search} loading={state.loading} selection={state}>
      {state.showButton && <PickerActionButton searches onPressed={() => void state.loadCustomers()} />}
      {state.showResults && <PickerResults customers={state.results} selection={state} />}
    </CustomerPickerLayout>
  );
}

/** "Search Online Customers": the server's customers for a search text. */
export function OnlineCustomerSelect({ initialSearchText }: { initialSearchText: string }) {
  return <ModalViewScaffold title="Search Online Customers" body={<_OnlineCustomerSearchContents initialSearchText={initialSearchText} />} />;
}

/** Pushes the online picker; completes with the chosen short customer record, or nothing when it is closed. */
export function openOnlineCustomerSelect(context: RouteContext, initialSearchText: string): Promise<CustomerClass | undefined> {
  // The type given to `pushWindow` has to match what `close` pops, because the promise hands that
  // value on to the caller.
  return context.navigator.pushWindow<CustomerClass>({ name: 'OnlineCustomerSelect', kind: 'modal', opaque: true, build: () => <OnlineCustomerSelect initialSearchText={initialSearchText} /> });
}
