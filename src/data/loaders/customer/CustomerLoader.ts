import { CustomFieldClass } from '../../../models/customer/CustomFieldClass';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { CustomerSearchResultClass } from '../../../models/customer/CustomerSearchResultClass';
import type { CustomerSortOrder } from '../../../models/customer/CustomerSortOrder';
import { DatabaseProvider } from '../../db/DatabaseProvider';

/** Local search results shown by the customer picker. */
const LOCAL_SEARCH_LIMIT = 40;

/** Gives the customer its own "customer" custom fields with the values of its row. */
function attachCustomerFields(customer: CustomerClass, definitions: readonly CustomFieldClass[] | null): void {
  if (definitions === null) return;
  customer.customFields = CustomFieldClass.copyList(definitions);
  if (customer.customFieldsText !== null) CustomFieldClass.loadValues(customer.customFields, customer.customFieldsText);
}

/** Assembles customers for the screens. */
export const CustomerLoader = {
  /** The customer with its custom fields, contacts and locations (rows marked deleted left out); null when unknown. */
  async loadCustomer(customerId: number): Promise<CustomerClass | null> {
    const customer = await DatabaseProvider.queryCustomerWithID(customerId);
    if (customer === null) return null;
    attachCustomerFields(customer, await DatabaseProvider.queryCustomFieldsForTable('customer'));
    customer.contacts = await DatabaseProvider.queryContactsForCustomer(customer.id);
    customer.locations = await DatabaseProvider.queryLocationsForCustomer(customer.id);
    return customer;
  },

  /** The stored customers of those ids by id, assembled like `loadCustomer`, in one read per kind of record. */
  async loadCustomersWithIDs(customerIds: readonly number[]): Promise<Map<number, CustomerClass>> {
    const byId = new Map<number, CustomerClass>();
    const customers = await DatabaseProvider.queryCustomersWithIDs([...new Set(customerIds)]);
    if (customers.length === 0) return byId;
    const definitions = await DatabaseProvider.queryCustomFieldsForTable('customer');
    const ids = customers.map((customer) => customer.id);
    const contacts = await DatabaseProvider.queryContactsForCustomers(ids);
    const locations = await DatabaseProvider.queryLocationsForCustomers(ids);
    for (const customer of customers) {
      attachCustomerFields(customer, definitions);
      customer.contacts = contacts.get(customer.id) ?? null;
      customer.locations = locations.get(customer.id) ?? null;
      byId.set(customer.id, customer);
    }
    return byId;
  },

  /** A page of customers (page 0 first) in the sort order, with custom fields, locations and optionally contacts. */
  async loadCustomers(
    page: number,
    sortOrder: CustomerSortOrder,
    options: { loadContacts?: boolean; results?: number | null; searchTerms?: readonly string[] | null } = {},
  ): Promise<CustomerClass[]> {
    const results = options.results === undefined ? 20 : options.results;
    const rows = await DatabaseProvider.queryCustomer(page, results, options.searchTerms ?? null, sortOrder);
    if (rows.length === 0) return [];
    const definitions = await DatabaseProvider.queryCustomFieldsForTable('customer');
    const customers = rows.map((row) => {
      const customer = CustomerClass.database(row);
      attachCustomerFields(customer, definitions);
      return customer;
    });
    // The children of the whole page in one read each, not one per customer.
    const ids = customers.map((customer) => customer.id);
    const contacts = (options.loadContacts ?? true) ? await DatabaseProvider.queryContactsForCustomers(ids) : null;
    const locations = await DatabaseProvider.queryLocationsForCustomers(ids);
    for (const customer of customers) {
      if (contacts) customer.contacts = contacts.get(customer.id) ?? null;
      customer.locations = locations.get(customer.id) ?? null;
    }
    return customers;
  },

  /** The first 40 customers whose name or code holds every term, and the number of all matches. */
  async searchLocalCustomers(terms: readonly string[] | null): Promise<CustomerSearchResultClass> {
    const customers = (await DatabaseProvider.queryCustomerSearch(LOCAL_SEARCH_LIMIT, 0, terms)) ?? [];
    return new CustomerSearchResultClass(customers, await DatabaseProvider.queryCustomerSearchCount(terms));
  },

  /**
   * Writes a customer the customer view has edited: the customer, then each of its contacts
   * and locations; those among the deleted ids are removed outright when never uploaded, or
   * marked deleted so that the upload sends the deletion.
   */
  async saveCustomer(customer: CustomerClass, deletedContactIds: readonly number[], deletedLocationIds: readonly number[]): Promise<void> {
    // One transaction: an upload or a closed app never meets half an edit.
    await DatabaseProvider.transaction(async (db) => {
      await DatabaseProvider.updateCustomer(customer, db);
      for (const contact of customer.contacts ?? []) {
        await DatabaseProvider.updateCustomerContact(contact, customer.id, db);
        if (!deletedContactIds.includes(contact.id)) continue;
        if (contact.id < 0) await DatabaseProvider.deleteCustomerContact(contact.id, db);
        else await DatabaseProvider.updateCustomerContactDeleted(contact.id, db);
      }
      for (const location of customer.locations ?? []) {
        await DatabaseProvider.updateCustomerLocation(customer.id, location, db);
        if (!deletedLocationIds.includes(location.id)) continue;
        if (location.id < 0) await DatabaseProvider.deleteCustomerLocation(location.id, db);
        else await DatabaseProvider.updateCustomerLocationDeleted(location.id, db);
      }
    });
  },
};
