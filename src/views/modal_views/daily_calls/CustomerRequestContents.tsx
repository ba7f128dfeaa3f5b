/*
 * Draws the body of the visit request window: a heading, a search bar, a changing middle part and
 * the request button. Search text, chosen customers and the decision about what the middle shows
 * belong to the state object; the components read it and pass taps back. contentsHost gives that
 * state its way out to other windows, so it needs no navigator of its own. Work that returns a
 * promise goes through act, while plain changes such as choosing a customer call the state
 * directly.
 */
import { runLogged } from '../../../components/runLogged';
import { useSyncExternalStore, type CSSProperties } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { ChosenStripe } from '../../../components/kit/ChosenStripe';
import { LoadingState } from '../../../components/kit/ScreenStates';
import { VirtualList } from '../../../components/kit/VirtualList';
import { SearchTextBar } from '../../../components/search/SearchTextBar';
import { hostWith, useScreenState } from '../../../components/useScreenState';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import { WizardStepButton } from '../../../components/WizardStepButton';
import { useRouteContext } from '../../../navigation/NavigatorView';
import type { RouteContext } from '../../../navigation/Navigator';
import { cssColor, kcAsh, kcBase60, kcBlack, kcDark, kcDarkGreyText, kcGrey200, kcInactiveGrey, kCssBlack20, kCssWhite, kcWhite, withOpacity } from '../../../utility/AppColors';
import { ksTitleText, textStyle } from '../../../utility/AppStyles';
import { CustomerRequestStatusWindow } from './CustomerRequestStatusWindow';
import { _CustomerRequestContentsState, type CustomerRequestContentsHost } from './_CustomerRequestContentsState';

/**
 * Takes a function rather than a started promise, so runLogged itself begins the work. Searches,
 * adding a customer and the final request share this one label.
 */
const act = (work: () => Promise<void>): void => runLogged('Visit request: a tap', work);

/**
 * Supplies the navigation half of the state's host. The type leaves out mounted and rebuild
 * because those come from the host that useScreenState provides; hostWith joins the two.
 */
function contentsHost(context: RouteContext): Omit<CustomerRequestContentsHost, 'mounted' | 'rebuild'> {
  return {
    // The void operator drops the returned value, so the state learns of the outcome through
    // onComplete and not by waiting.
    openStatusWindow: (user, ids, onComplete) => void CustomerRequestStatusWindow.push(context.navigator, user, ids, onComplete, true),
    openCustomerView: (args) => context.navigator.push('customer_view', args),
    close: () => context.pop(),
  };
}

/**
 * Shared by the search and add buttons that stand alone in the middle, and the base for addRow; a
 * change here reaches all of them.
 */
const kGreyButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  margin: '32px auto',
  padding: '10px 20px',
  border: 'none',
  borderRadius: 4,
  background: cssColor(kcAsh),
  ...textStyle(kcWhite, 16),
  cursor: 'pointer',
};

/**
 * The ellipsis needs all four settings together: a span has to become a block, and the text must
 * neither wrap nor spill over.
 */
const kName: CSSProperties = { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Rows are 24px narrower than the list to make room for 12px margins on both sides: 360px leaves
 * 336px. minWidth 0 on rowText lets long names shrink to their ellipsis, and minHeight 0 on list
 * lets the list shrink within the column instead of pushing the request button down.
 */
const kStyles = {
  row: { display: 'flex', alignItems: 'stretch', width: 'calc(100% - 24px)', margin: '4px 12px', padding: 0, border: 'none', borderRadius: 4, background: kCssWhite, boxShadow: `0 1px 3px ${kCssBlack20}`, textAlign: 'left', cursor: 'pointer', overflow: 'hidden' },
  rowText: { flex: 1, minWidth: 0, padding: '10px 12px' },
  chosenName: { ...kName, ...ksTitleText },
  otherName: { ...kName, ...textStyle(kcInactiveGrey, 16, 'medium') },
  code: { ...textStyle(kcInactiveGrey, 13), display: 'block', marginTop: 2 },
  addRow: { ...kGreyButton, margin: '8px 12px 16px', width: 'calc(100% - 24px)', justifyContent: 'center', borderRadius: 4 },
  body: { display: 'flex', flexDirection: 'column', height: '100%', background: cssColor(kcBase60) },
  heading: { ...textStyle(kcDarkGreyText, 18, 'medium'), margin: 0, padding: '16px 16px 8px' },
  searchRow: { display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px 8px' },
  search: { flex: 1 },
  chosenOnly: { width: 44, height: 44, borderRadius: 22, border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  list: { flex: 1, minHeight: 0 },
} satisfies Record<string, CSSProperties>;

/**
 * Being chosen shows in the pressed state, the name's style and the stripe, all from the one flag.
 * Only a missing code gets the fallback text; an empty code stays empty.
 */
function CustomerRow({ customer, chosen, onTap }: { customer: CustomerClass; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onTap}
      style={kStyles.row}
    >
      <span style={kStyles.rowText}>
        <span style={chosen ? kStyles.chosenName : kStyles.otherName}>{customer.customerName}</span>{' '}
        <span style={kStyles.code}>{customer.code ?? 'No Customer Code'}</span>
      </span>
      {chosen && <ChosenStripe width={36} iconSize={22} />}
    </button>
  );
}

function Body({ state }: { state: _CustomerRequestContentsState }) {
  // The state picks exactly one of these bodies, so a new value needs its own case here.
  switch (state.body) {
    case 'loading':
      return <LoadingState label="Searching Customers" />;
    case 'searchButton':
      return (
        <button type="button" style={kGreyButton} onClick={() => act(() => state.loadCustomers())}>
          <AppIcon name="search" size={22} /> Search
        </button>
      );
    // Adding is offered here as the sole content, and again as the list's footer when showsAddRow
    // is true; both run addCustomer.
    case 'addButton':
      return (
        <button type="button" style={kGreyButton} onClick={() => act(() => state.addCustomer())}>
          <AppIcon name="add" size={22} /> Add New Customer
        </button>
      );
    // Leaves the middle empty while heading, search bar and request button stay in place.
    case 'nothing':
      return null;
    // Rows are keyed by customer id, so ids must not repeat within state.rows. A tap toggles the
    // customer, so tapping a chosen one removes it again.
    case 'list':
      return (
        <VirtualList
          label="Customers"
          items={state.rows}
          itemKey={(customer) => customer.id}
          renderItem={(customer) => <CustomerRow customer={customer} chosen={state.isChosen(customer)} onTap={() => state.toggleChosen(customer)} />}
          footer={
            state.showsAddRow ? (
              <button type="button" onClick={() => act(() => state.addCustomer())} style={kStyles.addRow}>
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
  // The state receives canAddCustomer and the joined host when it is made, and the whole window
  // works on this one object.
  const state = useScreenState((host) => new _CustomerRequestContentsState(canAddCustomer, hostWith(host, contentsHost(context))));
  // Subscribes to the search field so that typing redraws this component and the clear button
  // follows the text. Both functions are passed without their object, so they must work without
  // being called on searchField.
  const text = useSyncExternalStore(state.searchField.subscribe, state.searchField.snapshot);
  return (
    <div style={kStyles.body}>
      <h2 style={kStyles.heading}>Request Existing Customers</h2>
      <div style={kStyles.searchRow}>
        <div style={kStyles.search}>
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
            style={{ ...kStyles.chosenOnly, background: state.chosenOnly ? cssColor(kcDark) : cssColor(withOpacity(kcGrey200, 1)) }}
          >
            <AppIcon name="list" size={24} color={state.chosenOnly ? kcWhite : kcBlack} />
          </button>
        )}
      </div>
      <div style={kStyles.list}>
        <Body state={state} />
      </div>
      <WizardStepButton title={state.requestTitle} icon="arrow_forward" enabled={state.requestEnabled} onPressed={() => act(() => state.requestCustomers())} />
    </div>
  );
}
