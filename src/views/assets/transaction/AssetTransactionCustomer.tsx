/*
 * Offers the stored customers in a searchable list and passes the tapped one to the parent. The
 * parent's `customer` comes back only to enable the step button. Count and pages come from two
 * different sources, both given the same search words, so their filters have to agree for paging
 * to work out.
 */
import { SearchAndSelectList } from '../../../components/search/SearchAndSelectList';
import { DatabaseProvider } from '../../../data/db/DatabaseProvider';
import { CustomerLoader } from '../../../data/loaders/customer/CustomerLoader';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import { CustomerSortOrder } from '../../../models/customer/CustomerSortOrder';
import { AssetStepFrame, kPickListArea } from './AssetStepFrame';

export interface AssetTransactionCustomerProps {
  customer: CustomerClass | null;
  onSelected: (customer: CustomerClass) => void;
  onProceed: () => void;
}

/** The stored customers by name, 20 a page, filtered by the search words. */
export function customerPage(words: string[] | null, page: number): Promise<CustomerClass[]> {
  // The arguments stand in the order in which the list calls `getPage`, so the function is passed
  // to it directly. Null words mean that no search is active.
  return CustomerLoader.loadCustomers(page, CustomerSortOrder.NAME_ASC, { searchTerms: words });
}

/** Picks the customer at which a discovered asset stands. */
export function AssetTransactionCustomer({ customer, onSelected, onProceed }: AssetTransactionCustomerProps) {
  // The list receives no `isSelected`, so it is not told which customer is already chosen.
  return (
    <AssetStepFrame label="Select Customer" scroll={false} button={{ title: 'Proceed', enabled: customer !== null, onPressed: onProceed }}>
      <div style={kPickListArea}>
      <SearchAndSelectList<CustomerClass>
        title="Select Customer"
        searchHint="Search Customers"
        emptyText="No Results"
        titleCase
        showOnlineSearch={false}
        getCount={(words) => DatabaseProvider.queryCustomerSearchCount(words)}
        getPage={customerPage}
        itemTitle={(c) => c.customerName}
        itemKey={(c) => c.id}
        onSelect={onSelected}
      />
      </div>
    </AssetStepFrame>
  );
}
