import { runLogged } from '../../../components/runLogged';
import { useSyncExternalStore, type CSSProperties } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { LoadingState } from '../../../components/kit/ScreenStates';
import { VirtualList } from '../../../components/kit/VirtualList';
import { SearchTextBar } from '../../../components/search/SearchTextBar';
import { ts } from '../../../utility/TextScale';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import { WizardStepButton } from '../../../components/WizardStepButton';
import { useRouteContext } from '../../../navigation/NavigatorView';
import type { RouteContext } from '../../../navigation/Navigator';
import { cssColor, kcAsh, kcBase60, kcBlack, kcBrandBlue, kcDark, kcDarkGreyText, kcGrey200, kcInactiveGrey, kCssBlack20, kCssWhite, kcWhite, withOpacity } from '../../../utility/AppColors';
import { CustomerRequestStatusWindow } from './CustomerRequestStatusWindow';
import { _CustomerRequestContentsState, type CustomerRequestContentsHost } from './_CustomerRequestContentsState';

const act = (work: () => Promise<void>): void => runLogged('Visit request: a tap', work);

function contentsHost(context: RouteContext): Omit<CustomerRequestContentsHost, 'mounted' | 'rebuild'> {
  return {
    openStatusWindow: (user, ids, onComplete) => void CustomerRequestStatusWindow.push(context.navigator, user, ids, onComplete, true),
    openCustomerView: (args) => context.navigator.push('customer_view', args),
    close: () => context.pop(),
  };
}

const kGreyButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  margin: '32px auto',
  padding: '10px 20px',
  border: 'none',
  borderRadius: 4,
  background: cssColor(kcAsh),
  color: kCssWhite,
  fontSize: ts(16),
  cursor: 'pointer',
};

function CustomerRow({ customer, chosen, onTap }: { customer: CustomerClass; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      aria-label={customer.customerName}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'stretch', width: 'calc(100% - 24px)', margin: '4px 12px', padding: 0, border: 'none', borderRadius: 4, background: kCssWhite, boxShadow: `0 1px 3px ${kCssBlack20}`, textAlign: 'left', cursor: 'pointer', overflow: 'hidden' }}
    >
      <span style={{ flex: 1, minWidth: 0, padding: '10px 12px' }}>
        <span style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: ts(16), fontWeight: 500, color: cssColor(chosen ? kcDarkGreyText : kcInactiveGrey) }}>{customer.customerName}</span>
        <span style={{ display: 'block', fontSize: ts(13), color: cssColor(kcInactiveGrey), marginTop: 2 }}>{customer.code ?? 'No Customer Code'}</span>
      </span>
      {chosen && (
        <span style={{ width: 36, background: cssColor(kcBrandBlue), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon name="check" size={22} color={kcWhite} />
        </span>
      )}
    </button>
  );
}

function Body({ state }: { state: _CustomerRequestContentsState }) {
  switch (state.body) {
    case 'loading':
      return <LoadingState label="Searching Customers" />;
    case 'searchButton':
      return (
        <button type="button" style={kGreyButton} onClick={() => act(() => state.loadCustomers())}>
          <AppIcon name="search" size={22} /> Search
        </button>
      );
    case 'addButton':
      return (
        <button type="button" style={kGreyButton} onClick={() => act(() => state.addCustomer())}>
          <AppIcon name="add" size={22} /> Add New Customer
        </button>
      );
    case 'nothing':
      return null;
    case 'list':
      return (
        <VirtualList
          label="Customers"
          items={state.rows}
          itemKey={(customer) => customer.id}
          renderItem={(customer) => <CustomerRow customer={customer} chosen={state.isChosen(customer)} onTap={() => state.toggleChosen(customer)} />}
          footer={
            state.showsAddRow ? (
              <button type="button" onClick={() => act(() => state.addCustomer())} style={{ ...kGreyButton, margin: '8px 12px 16px', width: 'calc(100% - 24px)', justifyContent: 'center', borderRadius: 4 }}>
                <AppIcon name="add" size={22} color={kcWhite} /> Add New Customer
              </button>
            ) : null
          }
        />
      );
  }
}

/** The visit request window's body: heading, online search, the customers to choose and REQUEST. */
export function CustomerRequestContents({ canAddCustomer }: { canAddCustomer: boolean }) {
  const context = useRouteContext();
  const state = useScreenState((host) => new _CustomerRequestContentsState(canAddCustomer, hostWith(host, contentsHost(context))));
  const text = useSyncExternalStore(state.searchField.subscribe, state.searchField.snapshot);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(kcBase60) }}>
      <h2 style={{ margin: 0, padding: '16px 16px 8px', fontSize: ts(18), fontWeight: 500, color: cssColor(kcDarkGreyText) }}>Request Existing Customers</h2>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px 8px' }}>
        <div style={{ flex: 1 }}>
          <SearchTextBar
            controller={state.searchField}
            showClear={text !== ''}
            hintText="Search Customers"
            {...state.searchBarSettings}
            verticalPadding={0}
            borderRadius={4}
            onSearch={() => act(() => state.loadCustomers())}
            onChanged={(value) => state.searchChanged(value)}
            onClear={() => state.searchCleared()}
          />
        </div>
        {state.chosen.length > 0 && (
          <button
            type="button"
            aria-label="Chosen Only"
            aria-pressed={state.chosenOnly}
            onClick={() => state.toggleChosenOnly()}
            style={{ width: 44, height: 44, borderRadius: 22, border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', background: state.chosenOnly ? cssColor(kcDark) : cssColor(withOpacity(kcGrey200, 1)) }}
          >
            <AppIcon name="list" size={24} color={state.chosenOnly ? kcWhite : kcBlack} />
          </button>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <Body state={state} />
      </div>
      <WizardStepButton title={state.requestTitle} icon="arrow_forward" enabled={state.requestEnabled} onPressed={() => act(() => state.requestCustomers())} />
    </div>
  );
}
