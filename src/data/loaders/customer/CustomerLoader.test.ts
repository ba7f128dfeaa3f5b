import { describe, expect, it } from 'vitest';
import { CustomFieldClass } from '../../../models/customer/CustomFieldClass';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { CustomerContactClass } from '../../../models/customer/CustomerContactClass';
import { CustomerLocationClass } from '../../../models/customer/CustomerLocationClass';
import { CustomerSortOrder } from '../../../models/customer/CustomerSortOrder';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { useTestPlatform } from '../../db/testing/testDatabase';
import { CustomerLoader } from './CustomerLoader';

useTestPlatform();

async function storeCustomer(id: number, name: string, contactIds: number[] = [], locationIds: number[] = []): Promise<void> {
  await DatabaseProvider.upsertCustomer(new CustomerClass(id, name));
  for (const contactId of contactIds) await DatabaseProvider.upsertCustomerContact(CustomerContactClass.createNew(contactId), id);
  for (const locationId of locationIds) await DatabaseProvider.upsertCustomerLocation(CustomerLocationClass.createNew(locationId), id);
}

describe('CustomerLoader', () => {
  it('loads a customer with its own custom fields and leaves out children marked deleted', async () => {
    await DatabaseProvider.replaceCustomFieldsForTable(
      'customer',
      CustomFieldClass.listFromAPIList({ notes: { type: 'varchar', label: 'Notes', order: '1', is_permanent: '0' } }),
    );
    const stored = new CustomerClass(3, 'Three');
    stored.customFields = await DatabaseProvider.queryCustomFieldsForTable('customer');
    stored.customFields![0].value = 'Side door';
    await DatabaseProvider.upsertCustomer(stored);
    await DatabaseProvider.upsertCustomerContact(CustomerContactClass.createNew(30), 3);
    await DatabaseProvider.updateCustomerContactDeleted(30);
    await DatabaseProvider.upsertCustomerLocation(CustomerLocationClass.createNew(31), 3);

    const loaded = (await CustomerLoader.loadCustomer(3))!;
    expect([loaded.customFields![0].value, loaded.contacts, loaded.locations!.map((l) => l.id)]).toEqual(['Side door', null, [31]]);
    expect(await CustomerLoader.loadCustomer(4)).toBeNull();
  });

  it('loads a page of customers, contacts only when asked, locations always', async () => {
    for (let i = 1; i <= 45; i++) await storeCustomer(i, `Shop ${String(i).padStart(2, '0')}`, [i * 10], [i * 10 + 1]);
    const page = await CustomerLoader.loadCustomers(1, CustomerSortOrder.NAME_DESC, { loadContacts: false });
    expect(page.map((c) => c.id)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
    expect(page.every((c) => c.contacts === null && c.locations?.length === 1)).toBe(true);
    const withContacts = await CustomerLoader.loadCustomers(0, CustomerSortOrder.ID_ASC, { results: 2, searchTerms: ['shop 4'] });
    expect(withContacts.map((c) => [c.id, c.contacts!.map((k) => k.id)])).toEqual([
      [40, [400]],
      [41, [410]],
    ]);
    expect(await CustomerLoader.loadCustomers(3, CustomerSortOrder.ID_ASC)).toEqual([]);
  });

  it('gives each customer of a page its own children in id order, deleted ones left out', async () => {
    await storeCustomer(1, 'Alpha', [12, 11], [13]);
    await storeCustomer(2, 'Beta', [], [22, 21]);
    await storeCustomer(3, 'Gamma', [31]);
    await DatabaseProvider.updateCustomerLocationDeleted(22);
    const page = await CustomerLoader.loadCustomers(0, CustomerSortOrder.NAME_ASC);
    expect(page.map((c) => [c.customerName, c.contacts?.map((k) => k.id) ?? null, c.locations?.map((l) => l.id) ?? null])).toEqual([
      ['Alpha', [11, 12], [13]],
      ['Beta', null, [21]],
      ['Gamma', [31], null],
    ]);
    expect(page[0].defaultContact?.id).toBe(11);
  });

  it('searches locally: the first 40 customers and the number of all matches', async () => {
    for (let i = 1; i <= 60; i++) await storeCustomer(i, i <= 55 ? `Corner Shop ${i}` : `Market ${i}`);
    const found = await CustomerLoader.searchLocalCustomers(['corner', 'SHOP']);
    expect([found.customers.length, found.totalPages]).toEqual([40, 55]);
    expect(found.customers[0].locations).toBeNull();
    const none = await CustomerLoader.searchLocalCustomers(['nowhere']);
    expect([none.customers, none.totalPages]).toEqual([[], 0]);
  });

  it('saves an edited customer: never-sent removals are deleted, known ones marked for the upload', async () => {
    await storeCustomer(-1, '', [-2, 17], [-3, 18]);
    const customer = (await CustomerLoader.loadCustomer(-1))!;
    customer.customerName = 'Renamed';
    customer.edited = true;
    customer.contacts![0].firstName = 'Changed';
    await CustomerLoader.saveCustomer(customer, [-2, 17], [18]);

    const db = await DatabaseProvider._getDB();
    expect(await db.query('SELECT _id, deleted FROM customer_contact_table ORDER BY _id')).toEqual([{ _id: 17, deleted: 1 }]);
    expect(await db.query('SELECT _id, deleted FROM customer_location_table ORDER BY _id')).toEqual([
      { _id: -3, deleted: 0 },
      { _id: 18, deleted: 1 },
    ]);
    const again = (await CustomerLoader.loadCustomer(-1))!;
    expect([again.customerName, again.edited, again.contacts, again.locations!.map((l) => l.id)]).toEqual(['Renamed', true, null, [-3]]);
  });
  it('saves all of an edit or none of it', async () => {
    await storeCustomer(-1, 'Before', [17], [18]);
    const customer = (await CustomerLoader.loadCustomer(-1))!;
    customer.customerName = 'After';
    customer.edited = true;
    const db = await DatabaseProvider._getDB();
    // The write of the addresses fails after the customer and its contacts were written.
    await db.exec("CREATE TEMP TRIGGER refuse_location BEFORE UPDATE ON customer_location_table BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    try {
      await expect(CustomerLoader.saveCustomer(customer, [17], [])).rejects.toThrow('disk full');
    } finally {
      await db.exec('DROP TRIGGER refuse_location');
    }
    const again = (await CustomerLoader.loadCustomer(-1))!;
    expect([again.customerName, again.edited, again.contacts!.map((c) => c.id)]).toEqual(['Before', false, [17]]);
  });
});
