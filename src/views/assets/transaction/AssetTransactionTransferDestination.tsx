/*
 * Lets the user choose who receives a transferred asset and, when more than one unit is available,
 * how many units go. `isToUser` picks one of two searchable lists, both paged from the device's
 * database; the customer list can also go on to an online search. Choices are not kept here: they
 * go to the parent through the callbacks and come back as `userId`, `customerId` and `quantity`,
 * which set the tick, Proceed and the number shown.
 */
import type { CSSProperties } from 'react';
import { AppIcon } from '../../../components/AppIcon';
import { SearchAndSelectList } from '../../../components/search/SearchAndSelectList';
import { ZentrovaAlertDialog } from '../../../components/ZentrovaAlertDialog';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import type { AssetTransferUserClass } from '../../../models/assets/AssetTransferUserClass';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { RouteContext } from '../../../navigation/Navigator';
import { useRouteContext } from '../../../navigation/NavigatorView';
import { showDialog } from '../../../navigation/showDialog';
import { kcBrandBlue } from '../../../utility/AppColors';
import { ConnectivityUtility } from '../../../utility/ConnectivityUtility';
import { openOnlineCustomerSelect } from '../../customers/pickers/OnlineCustomerSelect';
import { NumberPadWindow } from '../../modal_views/general/NumberPadWindow';
import { AssetQuantityEditButton } from './AssetQuantityEditButton';
import { AssetStepFrame, kPickListArea, kStepDivider, kStepLabel } from './AssetStepFrame';
import { customerPage } from './AssetTransactionCustomer';

export interface AssetTransactionTransferDestinationProps {
  /**
   * Decides which of the two ids counts: with true, Proceed needs `userId` and ignores a
   * `customerId` left from an earlier choice, and the other way round with false.
   */
  isToUser: boolean;
  userId: number | null;
  customerId: number | null;
  quantity: number;
  /**
   * The quantity area appears from 2 upwards; with null or 1 there is nothing to choose and it is
   * left out.
   */
  availableQuantity: number | null;
  onQuantityChanged: (quantity: number) => void;
  onUserSelected: (user: AssetTransferUserClass) => void;
  /**
   * `onlineCustomer` is true for a customer found online and left out for one from the device's
   * list, so the parent can tell the two apart.
   */
  onCustomerSelected: (customer: CustomerClass, onlineCustomer?: boolean) => void;
  onProceed: () => void;
}

const styles = {
  quantityArea: { flex: 'none', paddingBottom: 12 },
  divider: { ...kStepDivider, marginTop: 12 },
} satisfies Record<string, CSSProperties>;

const tick = <AppIcon name="check" size={22} color={kcBrandBlue} />;

/** The number pad for the quantity: whole numbers from 1 to the available quantity. */
async function editQuantity(context: RouteContext, quantity: number, available: number, onQuantityChanged: (quantity: number) => void): Promise<void> {
  // The pad starts with the current quantity as its text. An undefined result means that no number
  // was given, and the quantity then stays as it is.
  const value = await NumberPadWindow.show(context, String(quantity), { allowDecimal: false, minQuantity: 1, maxQuantity: available });
  if (value !== undefined) onQuantityChanged(Math.trunc(value));
}

/** "Search Online": the server's customers when connected, else the no-internet dialog. */
async function searchOnline(context: RouteContext, text: string, onCustomerSelected: (customer: CustomerClass, onlineCustomer?: boolean) => void): Promise<void> {
  const connected = await ConnectivityUtility.isInternetConnected();
  // The screen may have closed while the connection was being checked, and a dialog or window must
  // not be opened from a context that is gone.
  if (!context.mounted) return;
  if (!connected) {
    await showDialog(context, (dialog) => ZentrovaAlertDialog.kNoInternetDialog(dialog, { useDescription: 'Search Online for Customers' }));
    return;
  }
  // The search text typed so far is passed on to the online window. Closing that window without a
  // choice gives undefined and reports nothing.
  const customer = await openOnlineCustomerSelect(context, text);
  if (customer !== undefined) onCustomerSelected(customer, true);
}

/** Where a transferred asset goes: a user, or a customer on the device or found online; and how many units. */
export function AssetTransactionTransferDestination(props: AssetTransactionTransferDestinationProps) {
  const context = useRouteContext();
  const { isToUser, userId, customerId, quantity, availableQuantity, onQuantityChanged, onUserSelected, onCustomerSelected, onProceed } = props;
  // Makes a rejection handler that names the failed action. The click handlers do not await their
  // promises, so without it a failure would end as an unhandled rejection.
  const log = (what: string) => (error: unknown) => console.error(`${what} failed`, error);
  // The two lists have different keys because they are the same component at the same place:
  // without them React would keep one instance, with its inner state, when `isToUser` changes. The
  // customer `onSelect` passes on just the customer, so a further argument from the list could not
  // be taken for `onlineCustomer`.
  return (
    <AssetStepFrame
      label="Transfer To"
      scroll={false}
      button={{ title: 'Proceed', enabled: (isToUser && userId !== null) || (!isToUser && customerId !== null), onPressed: onProceed }}
    >
      {availableQuantity !== null && availableQuantity > 1 && (
        <div style={styles.quantityArea}>
          <p style={kStepLabel}>Select Quantity to Transfer:</p>
          <AssetQuantityEditButton
            quantity={quantity}
            maxQuantity={availableQuantity}
            height={55}
            onChanged={onQuantityChanged}
            onTap={() => void editQuantity(context, quantity, availableQuantity, onQuantityChanged).catch(log('The number pad'))}
          />
          <hr style={styles.divider} />
        </div>
      )}
      <div style={kPickListArea}>
        {isToUser ? (
          <SearchAndSelectList<AssetTransferUserClass>
            key="users"
            title="Select User for Transfer"
            searchHint="Search Users"
            emptyText="No Results"
            titleCase={false}
            showOnlineSearch={false}
            selectedIcon={tick}
            getCount={(words) => DatabaseProvider.queryAssetTransferUserCount(words)}
            getPage={(words, page) => DatabaseProvider.queryAssetTransferUsers(page, words)}
            itemTitle={(user) => user.name}
            itemKey={(user) => user.id}
            isSelected={(user) => user.id === userId}
            onSelect={onUserSelected}
          />
        ) : (
          <SearchAndSelectList<CustomerClass>
            key="customers"
            title="Select Customer For Assignment"
            searchHint="Search Customers"
            emptyText="No Results"
            titleCase={false}
            showOnlineSearch
            selectedIcon={tick}
            getCount={(words) => DatabaseProvider.queryCustomerSearchCount(words)}
            getPage={customerPage}
            itemTitle={(c) => c.customerName}
            itemKey={(c) => c.id}
            isSelected={(c) => c.id === customerId}
            onSelect={(c) => onCustomerSelected(c)}
            onSearchOnline={(text) => void searchOnline(context, text, onCustomerSelected).catch(log('The online customer search'))}
          />
        )}
      </div>
    </AssetStepFrame>
  );
}
