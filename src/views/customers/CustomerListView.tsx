/*
 * Lays out the customer list screen and leaves its logic to one state object. Each drawing reads
 * the customers, total, sort order and button flags from that object, and the user's searches,
 * taps and scrolling go back to it as calls. Customers that are still null show the loading state;
 * after that a virtual list draws the rows, and its footer asks for the next page while there are
 * more.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { OvalFAB } from '../../components/OvalFAB';
import { TextController } from '../../components/search/TextController';
import { hostWith, useScreenState, type ScreenHost } from '../../components/useScreenState';
import { textStyle } from '../../utility/AppStyles';
import { launchWindowsOf } from '../../components/MapAppSheet';
import { ListProgressRow } from '../../components/kit/ListProgressRow';
import { MenuButton } from '../../components/kit/MenuButton';
import { ScreenScaffold } from '../../components/kit/ScreenScaffold';
import { LoadingState } from '../../components/kit/ScreenStates';
import { kScrollToTopMs, ScrollToTopButton } from '../../components/kit/ScrollToTopButton';
import { useFloatingHeader } from '../../components/kit/useFloatingHeader';
import { FloatingBand } from '../../components/kit/FloatingBand';
import { VirtualList, type VirtualListHandle } from '../../components/kit/VirtualList';
import { FloatingButtonDock, FloatingButtonSpacer } from '../../components/kit/FloatingButton';
import { useRouteContext } from '../../navigation/NavigatorView';
import { cssColor, kcBase20, kcDarkGreyText, kCssWhite } from '../../utility/AppColors';
import { CustomerListCell } from './CustomerListCell';
import { CustomerSearchField } from './CustomerSearchField';
import { _CustomerListViewState, kCustomerListSortOrders, type CustomerListViewHost } from './_CustomerListViewState';

/**
 * Given both to the hook that follows the scrolling and to the band that is drawn, which must
 * agree on the height.
 */
const kSearchHeaderHeight = 64;

const styles = {
  search: { padding: '8px 16px' },
  total: { flex: 'none', display: 'flex', justifyContent: 'flex-end', padding: '8px 16px', background: cssColor(kcBase20), ...textStyle(kcDarkGreyText, 14, 'medium') },
  listArea: { flex: 1, minHeight: 0, position: 'relative' },
} satisfies Record<string, CSSProperties>;

/** "Customers": the local customers page by page, with search, sort, contact sheets and NEW. */
export function CustomerListView() {
  const context = useRouteContext();
  // Joins the base host with what this screen supplies: the window launchers and the way to the
  // customer view. The Omit type makes the compiler ask for exactly the members that the base host
  // does not bring.
  const state = useScreenState(
    (base) =>
      new _CustomerListViewState(
        hostWith<Omit<CustomerListViewHost, keyof ScreenHost>>(base, {
          ...launchWindowsOf(context),
          openCustomerView: (args) => context.navigator.push('customer_view', args),
        }),
      ),
  );
  // Stays null while the loading state stands in for the list, hence the optional call in the
  // scroll button.
  const list = useRef<VirtualListHandle>(null);
  const floating = useFloatingHeader(kSearchHeaderHeight, state.customers === null);
  // Held in component state so that the typed text survives redraws. The search call passes no
  // text, so the state object depends on onSearchTextChanged having told it the latest value.
  const [controller] = useState(() => new TextController());
  const customers = state.customers;

  // The entries are built when the menu calls the function, so the check mark follows the sort
  // order of that moment. Orders are compared by identity: the state must hold one of the listed
  // objects, as an equal copy would be left unchecked.
  const sortMenu = (
    <MenuButton
      key="sort"
      label="Sort"
      icon="sort"
      entries={() => kCustomerListSortOrders.map((order) => ({ label: order.title, checked: order === state.sortOrder, onSelect: () => state.selectSortOrder(order) }))}
    />
  );

  // The progress row in the footer is keyed by the number of loaded customers. When 50 become 100
  // the key changes and React mounts a new row, so onShown can run again even if the footer stayed
  // in view. The total comes from the state and not from the loaded rows, so it can be larger than
  // their number.
  return (
    <ScreenScaffold title="Customers" actions={[sortMenu]} scroll={false} background={kCssWhite} label="Customers">
      <FloatingBand testId="customer-search-header" shown={floating.shown} height={kSearchHeaderHeight}>
        <div style={styles.search}>
          <CustomerSearchField
            controller={controller}
            hintText="Search Customers"
            onSearch={() => state.search()}
            onChanged={(value) => state.onSearchTextChanged(value)}
            onClear={() => state.onClear()}
          />
        </div>
      </FloatingBand>
      <div role="status" aria-label="Customer total" style={styles.total}>
        {`${state.total} Customers`}
      </div>
      <div style={styles.listArea}>
        {customers === null ? (
          <LoadingState label="Loading customers" />
        ) : (
          <VirtualList
            label="Customers"
            rows="items"
            items={customers}
            handleRef={list}
            itemKey={(customer) => customer.id}
            renderItem={(customer, index) => (
              <CustomerListCell
                customer={customer}
                index={index}
                sheetOpen={state.isSheetOpen(customer)}
                onToggle={() => state.toggleSheet(customer)}
                onSheetLine={(kind) => void state.onSheetLine(customer, index, kind).catch((error: unknown) => console.error('Customer list: the hand-off failed', error))}
              />
            )}
            footer={
              <>
                {state.list.hasMore && <ListProgressRow key={customers.length} onShown={() => state.onNextPage()} />}
                <FloatingButtonSpacer withScrollToTop />
              </>
            }
            onScrollOffset={(offset) => {
              // The floating header and the state object each follow the scrolling on their own,
              // so both need the offset.
              floating.onScroll(offset);
              state.onScroll(offset);
            }}
          />
        )}
        {state.showToTop && <ScrollToTopButton onPressed={() => list.current?.scrollToTop(kScrollToTopMs)} />}
        {state.mayCreate && (
          <FloatingButtonDock>
            <OvalFAB title="NEW" icon="add" onPressed={() => void state.newCustomer().catch((error: unknown) => console.error('Customer list: the new customer failed', error))} />
          </FloatingButtonDock>
        )}
      </div>
    </ScreenScaffold>
  );
}
