/*
 * Checks the customer part of DatabaseProvider by storing model objects through its upserts and
 * reading them back through its queries, with raw SQL where a table has to be seen directly. The
 * groups follow a customer's life on the device: search and paging, contacts and locations, the
 * move from a negative device-made id to a server id, deletion and comments. Custom fields,
 * labels, filter criteria and the ordering check come last. Negative ids mark device-made rows
 * throughout, and ids from zero up count as downloaded.
 */
import { describe, expect, it } from 'vitest';
import { CustomFieldClass } from '../../../models/customer/CustomFieldClass';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { CustomerCommentClass } from '../../../models/customer/CustomerCommentClass';
import { CustomerCommentSearchOrder } from '../../../models/customer/CustomerCommentSearchOrder';
import { CustomerContactClass } from '../../../models/customer/CustomerContactClass';
import { CustomerLocationClass } from '../../../models/customer/CustomerLocationClass';
import { CustomerSortOrder } from '../../../models/customer/CustomerSortOrder';
import { PermanentCustomField } from '../../../models/customer/PermanentCustomField';
import { UserClass } from '../../../models/general/UserClass';
import { DatabaseProvider } from '../DatabaseProvider';
import { useTestPlatform } from '../testing/testDatabase';
import { CustomerProductCount } from '../../loaders/customer/CustomerProductCount';

useTestPlatform();

async function db() {
  return DatabaseProvider._getDB();
}

/**
 * Builds the object in memory only; storeCustomers writes it. A customer without a code keeps null
 * there.
 */
function customer(id: number, name: string, code: string | null = null): CustomerClass {
  const c = new CustomerClass(id, name);
  c.code = code;
  return c;
}

async function storeCustomers(...customers: CustomerClass[]): Promise<void> {
  for (const c of customers) await DatabaseProvider.upsertCustomer(c);
}

/**
 * Reads whatever the query returns under the name _id, so other columns can be checked by aliasing
 * them. It does not sort; a query that may return several rows needs its own ORDER BY.
 */
async function ids(sql: string): Promise<number[]> {
  return (await (await db()).query<{ _id: number }>(sql)).map((r) => r._id);
}

describe('customer search', () => {
  it('matches every term in the name or the code, each on its own', async () => {
    await storeCustomers(customer(1, 'ab Stores', 'X1'), customer(2, 'ab Stores', 'cd-9'), customer(3, 'AB and CD'), customer(4, 'cd only'));
    // Customer 2 has one term in the name and the other in the code, and customer 3 has both in
    // the name in another letter case. Customer 1 lacks 'cd' and customer 4 lacks 'ab'. The
    // default sort compares as text, which is fine for single digits.
    const found = (await DatabaseProvider.queryCustomerSearch(40, 0, ['ab', 'cd']))!.map((c) => c.id).sort();
    expect(found).toEqual([2, 3]);
    expect(await DatabaseProvider.queryCustomerSearchCount(['ab', 'cd'])).toBe(2);
    expect(await DatabaseProvider.queryCustomerSearchCount(null)).toBe(4);
    // A search without a match yields null, not an empty list, so callers have to handle both
    // shapes.
    expect(await DatabaseProvider.queryCustomerSearch(40, 0, ['zz'])).toBeNull();
  });

  it('matches quotes, a semicolon and wildcard characters as plain text and changes nothing', async () => {
    const odd = `O'Brien"; DROP TABLE customer_table; --`;
    await storeCustomers(customer(1, odd), customer(2, 'Plain'), customer(3, '100% Fresh'), customer(4, '100 Fresh'));
    expect((await DatabaseProvider.queryCustomerSearch(40, 0, [`'Brien";`]))!.map((c) => c.id)).toEqual([1]);
    // Taken as a wildcard, the percent sign would also find '100 Fresh', since that name contains
    // a 0. As plain text it fits '100% Fresh' alone.
    expect((await DatabaseProvider.queryCustomerSearch(40, 0, ['0%']))!.map((c) => c.id)).toEqual([3]);
    // An underscore read as a wildcard would match the '0 F' in '100 Fresh', so null shows that it
    // is escaped.
    expect(await DatabaseProvider.queryCustomerSearch(40, 0, ['0_F'])).toBeNull();
    // Four rows still being there shows that the DROP TABLE inside the name was stored as text and
    // not run.
    expect(await DatabaseProvider.queryCustomerSearchCount(null)).toBe(4);
  });

  it('pages in the sort order, or reads every row without a page size', async () => {
    // The padded numbers make the text order of the names equal to the id order. The codes run the
    // other way, from C99 for id 1 down to C35 for id 65, so the two sort orders cannot be
    // confused.
    for (let i = 1; i <= 65; i++) await DatabaseProvider.upsertCustomer(customer(i, `Shop ${String(i).padStart(2, '0')}`, `C${100 - i}`));
    const page = await DatabaseProvider.queryCustomer(2, 20, null, CustomerSortOrder.NAME_ASC);
    // Pages count from 0, so page 2 of 20 skips 40 rows and holds ids 41 to 60.
    expect(page.map((r) => r['_id'])).toEqual(Array.from({ length: 20 }, (_, i) => 41 + i));
    const byCode = await DatabaseProvider.queryCustomer(0, 3, ['shop'], CustomerSortOrder.CODE_ASC);
    expect(byCode.map((r) => r['code'])).toEqual(['C35', 'C36', 'C37']);
    // With a null page size the page number 5 has no effect and the 65 rows come back together.
    expect(await DatabaseProvider.queryCustomer(5, null, null, CustomerSortOrder.ID_ASC)).toHaveLength(65);
  });
});

describe('contacts, locations and the edited query', () => {
  it('reads children with their own custom fields and leaves out deleted ones unless asked', async () => {
    // The definition has to be stored before the contacts, because each contact below takes its
    // field list from it.
    await DatabaseProvider.replaceCustomFieldsForTable(
      'customer_contact',
      CustomFieldClass.listFromAPIList({ job: { type: 'varchar', label: 'Job', order: '1', is_permanent: '0' } }),
    );
    await storeCustomers(customer(1, 'One'));
    expect(await DatabaseProvider.queryContactsForCustomer(1)).toBeNull();
    for (const [id, job] of [
      [5, 'Owner'],
      [6, 'Buyer'],
    ] as const) {
      const contact = CustomerContactClass.createNew(id);
      // Read anew for each contact, so that setting the value on one does not change the field
      // object of the other.
      contact.customFields = await DatabaseProvider.queryCustomFieldsForTable('customer_contact');
      contact.customFields![0].value = job;
      await DatabaseProvider.upsertCustomerContact(contact, 1);
    }
    // This sets a mark and keeps the row, which is why the read with skipDeleted false still finds
    // contact 6 and its field value.
    expect(await DatabaseProvider.updateCustomerContactDeleted(6)).toBe(true);
    const shown = (await DatabaseProvider.queryContactsForCustomer(1))!;
    expect(shown.map((c) => [c.id, c.customFields![0].value])).toEqual([[5, 'Owner']]);
    const all = (await DatabaseProvider.queryContactsForCustomer(1, { skipDeleted: false }))!;
    expect(all.map((c) => [c.id, c.deleted, c.customFields![0].value])).toEqual([
      [5, false, 'Owner'],
      [6, true, 'Buyer'],
    ]);
    // Sharing one list between contacts would let an edit of one show up in the other.
    expect(all[0].customFields).not.toBe(all[1].customFields);
  });

  it('lists customers whose own mark or a child mark is set, not those with only a waiting comment', async () => {
    const edited = customer(1, 'Edited');
    edited.edited = true;
    await storeCustomers(edited, customer(2, 'Location deleted'), customer(3, 'Comment only'), customer(4, 'Untouched'));
    // Customer 2 carries no mark of its own, so it can get into the result only through this
    // location.
    await DatabaseProvider.upsertCustomerLocation(CustomerLocationClass.createNew(20), 2);
    await DatabaseProvider.updateCustomerLocationDeleted(20);
    // A waiting comment does not count as an edit of its customer, so customer 3 must be missing
    // from the result.
    await DatabaseProvider.upsertCustomerComment(new CustomerCommentClass(-1, new Date(0), 'Me', 3, 'Hi'), 3);
    expect((await DatabaseProvider.queryCustomersEdited()).map((c) => c.id).sort()).toEqual([1, 2]);
  });

  it('prunes a customer\'s downloaded children only, keeping device-made ones and other customers\'', async () => {
    await storeCustomers(customer(1, 'One'), customer(2, 'Two'));
    for (const [id, owner] of [
      [-1, 1],
      [0, 1],
      [7, 1],
      [8, 2],
    ]) {
      // Contacts and locations live in separate tables, so the same ids can be used for both.
      await DatabaseProvider.upsertCustomerContact(CustomerContactClass.createNew(id), owner);
      await DatabaseProvider.upsertCustomerLocation(CustomerLocationClass.createNew(id), owner);
    }
    // With an empty list, 0 and 7 go. The device-made -1 is kept by its sign, and 8 is outside the
    // scope as it belongs to customer 2.
    expect(await DatabaseProvider.deleteCustomerContactNotIn(1, [])).toBe(2);
    // Listing 7 leaves 0 as the one row to delete.
    expect(await DatabaseProvider.deleteCustomerLocationNotIn(1, [7])).toBe(1);
    expect(await ids('SELECT _id FROM customer_contact_table ORDER BY _id')).toEqual([-1, 8]);
    expect(await ids('SELECT _id FROM customer_location_table ORDER BY _id')).toEqual([-1, 7, 8]);
  });
});

describe('re-keying a device-made customer', () => {
  it('moves the customer and every queued row that names it to the server id in one go', async () => {
    // The mark is set here so that reading false after the move proves it was cleared.
    const c = customer(-1, 'New');
    c.edited = true;
    await storeCustomers(c, customer(-2, 'Other'));
    // The children use -1 as their own id as well. That number has nothing to do with the
    // customer's -1; what has to move is the column that names the customer.
    await DatabaseProvider.upsertCustomerContact(CustomerContactClass.createNew(-1), -1);
    await DatabaseProvider.upsertCustomerLocation(CustomerLocationClass.createNew(-1), -1);
    await DatabaseProvider.upsertCustomerComment(new CustomerCommentClass(-1, new Date(0), 'Me', -1, 'Hi'), -1);
    const sql = await db();
    // Order 2 belongs to the other device-made customer and has to keep -2, which would catch an
    // update without a filter on the old id.
    await sql.run('INSERT INTO new_order_table (_id, customer_id, currency) VALUES (1, -1, 1), (2, -2, 1)');
    await sql.run("INSERT INTO return_table (_id, customer_id, status, seals) VALUES (-1, -1, 0, '[]')");
    await sql.run('INSERT INTO daily_call_table (_id, row_id, override, requested, user, customer, date) VALUES (1, 0, 0, 0, 1, -1, 0)');
    await sql.run(
      "INSERT INTO priority_task_table (_id, customer, behaviour, title, description, type, requires_user_image, created) VALUES (-1, -1, 0, 't', 'd', 1, 0, 0)",
    );

    expect(await DatabaseProvider.updateCustomerCreated(c, 501)).toBe(true);
    const found = await DatabaseProvider.queryCustomerWithID(501);
    // The customer is now found under 501 with its mark cleared, and -1 finds nothing, so the row
    // was moved and not copied.
    expect([found?.edited, await DatabaseProvider.queryCustomerWithID(-1)]).toEqual([false, null]);
    for (const [table, column] of [
      ['customer_contact_table', 'customer'],
      ['customer_location_table', 'customer'],
      ['customer_comment_table', 'customer'],
      ['return_table', 'customer_id'],
      ['daily_call_table', 'customer'],
      ['priority_task_table', 'customer'],
    ]) {
      // Each of these tables holds a single row, so [501] shows that the reference moved and that
      // no second row was left behind.
      expect(await ids(`SELECT ${column} AS _id FROM ${table}`)).toEqual([501]);
    }
    // The table prefix in the ORDER BY is needed: a bare _id would mean the alias, which is
    // customer_id here, and the result would come as -2, 501.
    expect(await ids('SELECT customer_id AS _id FROM new_order_table ORDER BY new_order_table._id')).toEqual([501, -2]);
  });

  it('changes nothing when no row holds the negative id', async () => {
    await storeCustomers(customer(5, 'Known'));
    // The customer was not stored, so the call yields false. The list read next shows that no row
    // 9 was created in its place.
    expect(await DatabaseProvider.updateCustomerCreated(customer(-1, 'Gone'), 9)).toBe(false);
    expect(await DatabaseProvider.queryCustomerIDList()).toEqual([5]);
  });
});

describe('deleting, ids and comments', () => {
  it('deletes a customer with its children and leaves the others', async () => {
    await storeCustomers(customer(-1, 'Unsaved'), customer(2, 'Kept'));
    for (const owner of [-1, 2]) {
      // Multiplying by ten gives the children the ids -10 and 20, so a child id cannot be mistaken
      // for its owner's.
      await DatabaseProvider.upsertCustomerContact(CustomerContactClass.createNew(owner * 10), owner);
      await DatabaseProvider.upsertCustomerComment(new CustomerCommentClass(owner * 10, new Date(0), 'Me', owner, 'x'), owner);
    }
    expect(await DatabaseProvider.deleteCustomer(-1)).toBe(true);
    expect(await ids('SELECT customer AS _id FROM customer_contact_table')).toEqual([2]);
    expect(await ids('SELECT customer AS _id FROM customer_comment_table')).toEqual([2]);
    // Once the device-made customer is gone, its id -1 is free and is handed out again.
    expect(await DatabaseProvider.queryUnusedNewCustomerID()).toBe(-1);
  });

  it('pages comments of 20 in date order and filters by every term', async () => {
    await storeCustomers(customer(1, 'One'));
    for (let i = 1; i <= 45; i++) {
      const text = i % 2 === 0 ? `even note ${i}` : `odd note ${i}`;
      // The dates are one second apart and rise with the id, so the id order is the date order.
      await DatabaseProvider.upsertCustomerComment(new CustomerCommentClass(i, new Date(i * 1000), 'Ann', 1, text), 1);
    }
    // Page 1 skips the 20 oldest comments, which leaves ids 21 to 40.
    const oldest = await DatabaseProvider.queryCustomerCommentForCustomer(1, CustomerCommentSearchOrder.OLDEST, 1, null);
    expect(oldest.map((c) => c.id)).toEqual(Array.from({ length: 20 }, (_, i) => 21 + i));
    // The term 'note 4' is matched as a whole, with its space. Among the even notes it fits 4, 40,
    // 42 and 44, and the newest come first.
    const newest = await DatabaseProvider.queryCustomerCommentForCustomer(1, CustomerCommentSearchOrder.NEWEST, 0, ['even', 'note 4']);
    expect(newest.map((c) => c.id)).toEqual([44, 42, 40, 4]);
    // From 1 to 45 there are 23 odd numbers; the count covers the whole result and not one page of
    // 20.
    expect(await DatabaseProvider.queryCustomerCommentCount(1, ['odd'])).toBe(23);
  });
});

describe('custom fields, labels and criteria', () => {
  it('replaces an entity\'s definitions with their options and reads drop-down options only', async () => {
    // Field b is given first but has the higher order, so reading a before b below shows that the
    // order value decides.
    const fields = CustomFieldClass.listFromAPIList({
      b: { type: 'int', label: 'B', order: '2', is_permanent: '0' },
      a: { type: 'dropdown', label: 'A', order: '1', is_permanent: '0', options: { '7': { label: 'Seven', is_active: '1' } } },
    });
    await DatabaseProvider.replaceCustomFieldsForTable('location', fields);
    // Run a second time to show that the old definitions and their options are removed first;
    // otherwise fields would come back twice.
    await DatabaseProvider.replaceCustomFieldsForTable('location', fields);
    expect(fields.every((f) => f.id !== null)).toBe(true);
    const stored = (await DatabaseProvider.queryCustomFieldsForTable('location'))!;
    // A field that is not a drop-down reads null for its options, not an empty map.
    expect(stored.map((f) => [f.identifier, f.options ? [...f.options.keys()] : null])).toEqual([
      ['a', [7]],
      ['b', null],
    ]);
    expect(await ids('SELECT _id FROM custom_field_option_table')).toEqual([7]);
    await DatabaseProvider.deleteCustomFieldsForTable('location');
    // Deleting the definitions takes option 7 with them, and an entity without fields reads as
    // null.
    expect([await DatabaseProvider.queryCustomFieldsForTable('location'), await ids('SELECT _id FROM custom_field_option_table')]).toEqual([null, []]);
  });

  it('reads the labels of the asked tables only', async () => {
    await DatabaseProvider.replacePermanentCustomFields([
      new PermanentCustomField('customer.branch', 'Branch'),
      new PermanentCustomField('customer_contact.first_name', 'First'),
    ]);
    // The name customer is also the start of customer_contact, so a loose prefix match would
    // wrongly return the second label too.
    expect(await DatabaseProvider.queryPermanentCustomFields(['customer'])).toEqual(new Map([['customer.branch', 'Branch']]));
  });

  it('stores criteria without their empty values', async () => {
    await DatabaseProvider.replaceCustomerFilters(new Map([['region', { label: 'Region', values: ['West', '', 'East'] }]]));
    // The empty value between the two is dropped and the others keep their given order.
    expect(await DatabaseProvider.queryCustomerFiltersForField('region')).toEqual(['West', 'East']);
    expect(await DatabaseProvider.queryCustomerFiltersForField('branch')).toEqual([]);
    // Two values were kept but the count is 1, so callers must not read it as a number of values.
    expect(await DatabaseProvider.deleteCustomerFilters()).toBe(1);
  });
});

describe('CustomerClass.orderingAvailable', () => {
  it('needs approval and at least one product the customer can be sold', async () => {
    const user = new UserClass(1, 'u', 'p', null, 'demo', [], null, { priceLists: false });
    const c = customer(1, 'One');
    // No product is stored yet, so the count blocks ordering.
    expect(await c.orderingAvailable(user, CustomerProductCount.count)).toBe(false);
    await (await db()).run("INSERT INTO product_table (_id, product_name, product_sku) VALUES (1, 'Tea', 'T1')");
    // The product row has no price list entry and still counts for this user, whose priceLists
    // setting is false. The same customer object now gets another answer, so the count is taken
    // anew on each call.
    expect(await c.orderingAvailable(user, CustomerProductCount.count)).toBe(true);
    // The product is still there, so the false that follows comes from the missing approval alone.
    c.approvedForOrders = false;
    expect(await c.orderingAvailable(user, CustomerProductCount.count)).toBe(false);
  });
});
