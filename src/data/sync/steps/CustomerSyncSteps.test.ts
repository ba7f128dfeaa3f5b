/*
 * Runs the customer steps of the synchronisation against a local test server and compares what
 * ends up in the device database with what the server sent or received. Tests typically download
 * the customers they need, change them on the device, plant a fault for a chosen request path, run
 * a step, and then read both the server's request log and the stored rows. The customer, comment,
 * custom field and order tables are emptied before each test, while the test bed and its user are
 * shared by the whole file. The cases cover download batches, uploads with negative device ids,
 * comments, selection criteria, labels and the online search.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PermanentCustomField } from '../../../models/customer/PermanentCustomField';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { CustomerLoader } from '../../loaders/customer/CustomerLoader';
import { CustomFieldClass } from '../../../models/customer/CustomFieldClass';
import { CustomerClass } from '../../../models/customer/CustomerClass';
import { CustomerCommentClass } from '../../../models/customer/CustomerCommentClass';
import { CustomerContactClass } from '../../../models/customer/CustomerContactClass';
import { CustomerCommentSearchOrder } from '../../../models/customer/CustomerCommentSearchOrder';
import type { UserClass } from '../../../models/general/UserClass';
import { CustomerCollector } from '../../zentrova_api/customer/CustomerCollector';
import { HttpErrorCancelled } from '../../zentrova_api/general/HttpErrorCancelled';
import { HttpErrorMessage } from '../../zentrova_api/general/HttpErrorMessage';
import { useApiTestBed } from '../../zentrova_api/testing/startApiTestBed';
import { CustomerSyncSteps } from './CustomerSyncSteps';
import { CUSTOMERS_PER_SCALE } from '../../../../tenant-server/seed/customers';
import { FIXED_CUSTOMER_COUNT } from '../../../../tenant-server/seed/fixedCustomers';
import { CustomerCaptures } from '../../capture/CustomerCaptures';

// 25 units of seed scale: 100 generated customers on the server, and the fixed ones.
const SERVER_CUSTOMERS = 25 * CUSTOMERS_PER_SCALE + FIXED_CUSTOMER_COUNT;

/**
 * The seed size has to stay equal to the 25 in SERVER_CUSTOMERS, or the totals expected of a full
 * download no longer match the server.
 */
const bed = useApiTestBed({ restoreHttp: true, database: 'close', server: { seedSize: 25 } });
let user: UserClass;

beforeAll(async () => {
  user = bed.demoUser();
});
// Device ids depend on this emptying: a test that creates a customer expects the id -1, which a
// row left by an earlier test could already hold. Custom field definitions go too, so a test that
// needs them must run customerSync first.
beforeEach(async () => {
  const db = await DatabaseProvider._getDB();
  for (const table of ['customer', 'customer_contact', 'customer_location', 'customer_comment', 'custom_field', 'custom_field_option', 'new_order']) {
    await db.exec(`DELETE FROM ${table}_table`);
  }
});

/**
 * Takes the full table name, suffix included, unlike the list in beforeEach, where the suffix is
 * added.
 */
async function count(table: string): Promise<number> {
  const [row] = await (await DatabaseProvider._getDB()).query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row.n;
}

/** What a customer shows once loaded: master data, custom values, contacts and locations with theirs. */
function shape(c: CustomerClass | null) {
  // A missing customer gives null, so two missing ones would compare as equal; the caller rules
  // that out by reading the sent customer's fields first.
  if (!c) return null;
  // A null list and an empty one both become [], so a difference between "none loaded" and "none
  // there" does not fail the comparison. Order does count, here and for contacts and locations.
  const values = (fields: CustomFieldClass[] | null) => (fields ?? []).map((f) => [f.identifier, f.value]);
  return {
    master: [c.id, c.code, c.customerName, c.type, c.group, c.groupSplit, c.detailedGroupSplit, c.region, c.branch, c.accountNumber, c.phone],
    order: [c.orderLeadTime, c.carrierId, c.paymentTermId, c.currencyId, c.approvedForOrders, c.edited],
    custom: values(c.customFields),
    contacts: (c.contacts ?? []).map((k) => [k.id, k.firstName, k.lastName, k.email, k.phone, k.cell, k.fax, values(k.customFields)]),
    locations: (c.locations ?? []).map((l) => [l.id, l.description, l.address1, l.address2, l.city, l.countryId, l.zip, l.coordinate, l.defaultBilling, l.defaultShipping, l.storeEntryRange, values(l.customFields)]),
  };
}

describe('customerSync', () => {
  it('downloads every changed customer in batches of 40 and stores what the server sent, custom fields included', async () => {
    // The first value is the 0 reported before any batch; after a batch the step reports 1 -
    // pending / start. With N customers queued, the first batch of 40 gives 1 - (N - 40) / N = 40
    // / N, which multiplied by N and rounded is 40 again. The expected list has three full batches
    // and a last one, so it holds just for totals from 121 to 160; a larger or smaller seed needs
    // another list.
    const progress: number[] = [];
    await CustomerSyncSteps.customerSync(user, { progressCallback: (p) => progress.push(p) });
    // In customers, since the fractions add up with rounding.
    expect(progress.map((p) => Math.round(p * SERVER_CUSTOMERS))).toEqual([0, 40, 80, 120, SERVER_CUSTOMERS]);
    // Exact equality is right here despite the rounding above: after the last batch nothing is
    // pending, and 1 - 0 / N is exactly 1.
    expect(progress.at(-1)).toBe(1);
    expect(bed.server.requests.of('customer/detail')).toHaveLength(SERVER_CUSTOMERS);
    expect(await count('customer_table')).toBe(SERVER_CUSTOMERS);

    const definitions = await Promise.all(['customer', 'customer_contact', 'location'].map((e) => DatabaseProvider.queryCustomFieldsForTable(e)));
    expect(definitions.map((d) => d!.map((f) => f.identifier))).toEqual([
      ['loyalty_tier', 'trading_since', 'floor_area', 'has_parking', 'store_notes'],
      ['job_title', 'birthday'],
      ['floor_count', 'dock_access', 'shelf_share'],
    ]);
    // The collector takes the definitions in the order customer, contact, location, the same order
    // in which they were queried above.
    const [customerFields, contactFields, locationFields] = definitions.map((d) => d!);
    const collector = new CustomerCollector(user, customerFields, contactFields, locationFields);
    for (const id of [1, 2, 57]) {
      // Fetches the customer from the server a second time, independently of the stored copy, so
      // the comparison covers the whole way through the database and back.
      const sent = (await collector.getCustomer(id)).customer;
      // Without at least one filled custom field, the comparison below would also pass if the
      // values were lost on storing.
      expect(sent!.customFields!.some((f) => f.value !== null)).toBe(true);
      expect(shape(await CustomerLoader.loadCustomer(id))).toEqual(shape(sent));
    }
    // The expected number is the server's total less the comments that start with "Submitted order
    // ID ", so those are not to appear on the device.
    const comments = await count('customer_comment_table');
    const [{ n: automatic }] = bed.server.db
      .prepare("SELECT COUNT(*) AS n FROM customer_comments WHERE comment LIKE 'Submitted order ID %'")
      .all() as { n: number }[];
    const [{ n: all }] = bed.server.db.prepare('SELECT COUNT(*) AS n FROM customer_comments').all() as { n: number }[];
    expect(comments).toBe(all - automatic);
  });

  it('stores nothing of a batch in which one reply is refused and fails with that customer\'s error', async () => {
    // Stores two customers beforehand, so that the final count of 2 shows both that the failed
    // batch added nothing and that it removed nothing.
    await CustomerSyncSteps.customerSync(user, { checkUpdates: false, addIDs: [1, 2] });
    bed.reset();
    bed.server.faults.add({ path: 'customer/detail', kind: 'refuse', error: 'Unknown customer' });
    // Exactly 40 ids fill one batch. With more, another batch could be stored on its own and the
    // count would no longer tell whether the failing one was dropped whole.
    const ids = Array.from({ length: 40 }, (_, i) => i + 1);
    const failure = CustomerSyncSteps.customerSync(user, { checkUpdates: false, addIDs: ids });
    // The pattern leaves the number open because the refusal may hit any of the batch's requests.
    // The check after it separates this failure from a refused definition read, which raises
    // HttpErrorMessage.
    await expect(failure).rejects.toThrow(/^Error getting customer \d+$/);
    await expect(failure).rejects.not.toBeInstanceOf(HttpErrorMessage);
    expect(await count('customer_table')).toBe(2);
  });

  it('keeps the stored definitions when the server refuses them, and fails', async () => {
    // With checkUpdates off and no ids the queue is empty, so this run does nothing but store the
    // definitions.
    await CustomerSyncSteps.customerSync(user, { checkUpdates: false });
    bed.server.faults.add({ path: 'general/getCustomFields', kind: 'refuse' });
    // The refusal meets the first definition read, and the step replaces definitions after all
    // three reads have succeeded, so the five stored customer fields must still be there.
    await expect(CustomerSyncSteps.customerSync(user, { checkUpdates: false })).rejects.toBeInstanceOf(HttpErrorMessage);
    expect((await DatabaseProvider.queryCustomFieldsForTable('customer'))!.length).toBe(5);
  });

  it('fails with a cancellation before the first batch', async () => {
    // The definitions and the changed customers are still requested, since the first cancel check
    // comes once the queue is built; what must not happen is a detail request.
    await expect(CustomerSyncSteps.customerSync(user, { isCancelled: () => true })).rejects.toBeInstanceOf(HttpErrorCancelled);
    expect(bed.server.requests.of('customer/detail')).toHaveLength(0);
  });

  it('queues each call customer once and hands on the order ids of the call customers', async () => {
    const seen: number[][] = [];
    // Three calls name two customers, and the null day list is skipped, so two detail requests are
    // expected.
    await CustomerSyncSteps.customerSync(user, {
      checkUpdates: false,
      callLists: [[{ customerId: 3 }, { customerId: 3 }], null, [{ customerId: 4 }]],
      // The callback runs even when no order ids were found, which is why one empty list is
      // expected instead of no call. The ids are copied so that a later change to the array cannot
      // alter what was seen.
      onOrderIDs: (ids) => seen.push([...ids]),
    });
    // Ids come out of the query as strings, and they are sorted so that the order of the requests
    // does not matter.
    expect(bed.server.requests.of('customer/detail').map((r) => r.query['id']).sort()).toEqual(['3', '4']);
    expect(seen).toEqual([[]]);
  });
});

describe('uploading customer changes', () => {
  // Builds the full set of things that can hang on an unsent customer: a new contact, an edited
  // location, a queued order and a comment, all stored under the negative id that is returned.
  async function makeDeviceCustomer(): Promise<number> {
    // Brings in the custom field definitions, without which the has_parking field looked up below
    // would not be found.
    await CustomerSyncSteps.customerSync(user, { checkUpdates: false });
    const id = await CustomerCaptures.startNewCustomer(true);
    const customer = (await CustomerLoader.loadCustomer(id))!;
    customer.customerName = 'Brand New Store';
    // The upload skips a customer whose own mark is not set, and an unsent one would then keep its
    // negative id and its children would wait too.
    customer.edited = true;
    customer.customFields!.find((f) => f.identifier === 'has_parking')!.value = true;
    const contact = CustomerContactClass.createNew(await DatabaseProvider.queryUnusedNewCustomerContactID());
    contact.firstName = 'Nomsa';
    contact.edited = true;
    await DatabaseProvider.upsertCustomerContact(contact, id);
    customer.contacts = [contact];
    // A new customer already has a location, so this one is filled in and marked instead of adding
    // another.
    const location = customer.locations![0];
    Object.assign(location, { description: 'Front', coordinate: { latitude: -33.9, longitude: 18.4 }, edited: true });
    // The two lists name the contacts and the locations to delete; none here.
    await CustomerLoader.saveCustomer(customer, [], []);
    const db = await DatabaseProvider._getDB();
    await db.run('INSERT INTO new_order_table (customer_id, currency) VALUES (?, 1)', [id]);
    await DatabaseProvider.upsertCustomerComment(new CustomerCommentClass(await DatabaseProvider.queryUnusedNewCommentID(), new Date(1_700_000_000_000), 'Demo', id, 'First visit'), id);
    return id;
  }

  it('creates a device-made customer with its contact and location and re-points what is queued for it', async () => {
    const localId = await makeDeviceCustomer();
    expect(localId).toBe(-1);
    // The device id -1 is replaced by the server's id before the children are sent, and the
    // customer is then downloaded again. The values read below have therefore made the round trip
    // through the server.
    const sent = await CustomerSyncSteps.uploadCustomerChanges(user);
    expect(sent).toHaveLength(1);
    const serverId = sent[0];
    expect(serverId).toBeGreaterThan(SERVER_CUSTOMERS);
    // Form fields travel as text: the id as '-1' and a true custom value as '1'.
    expect(bed.server.requests.of('customer/add')[0].fields).toMatchObject({ id: '-1', name: 'Brand New Store', has_parking: '1' });

    const stored = (await CustomerLoader.loadCustomer(serverId))!;
    expect([stored.customerName, stored.edited, stored.customFields!.find((f) => f.identifier === 'has_parking')!.value]).toEqual(['Brand New Store', false, true]);
    expect(stored.contacts!.map((c) => [c.firstName, c.id > 0, c.edited])).toEqual([['Nomsa', true, false]]);
    expect(stored.locations!.map((l) => [l.description, l.id > 0, l.coordinate])).toEqual([['Front', true, { latitude: -33.9, longitude: 18.4 }]]);
    expect(await DatabaseProvider.queryCustomerWithID(localId)).toBeNull();
    const db = await DatabaseProvider._getDB();
    expect(await db.query('SELECT customer_id FROM new_order_table')).toEqual([{ customer_id: serverId }]);
    const [waiting] = await DatabaseProvider.queryCustomerCommentsForSubmission();
    expect(waiting.customerId).toBe(serverId);

    // The comment can go now because its customer has a server id; the comment step leaves out
    // those whose customer id is below 0.
    await CustomerSyncSteps.uploadCustomerComments(user);
    expect(await DatabaseProvider.queryCustomerCommentsForSubmission()).toEqual([]);
    const comments = await DatabaseProvider.queryCustomerCommentForCustomer(serverId, CustomerCommentSearchOrder.NEWEST, 0, null);
    expect(comments.map((c) => [c.comment, c.id > 0])).toEqual([['First visit', true]]);
    expect(await DatabaseProvider.queryCustomersEdited()).toEqual([]);
  });

  it('keeps a customer the server did not create with its negative id, children unsent, for the next upload', async () => {
    const localId = await makeDeviceCustomer();
    bed.reset();
    bed.server.faults.add({ path: 'customer/add', kind: 'refuse' });
    // The refused creation leaves the id at -1, so the loop moves on before the children and
    // reports nothing sent.
    expect(await CustomerSyncSteps.uploadCustomerChanges(user)).toEqual([]);
    expect(bed.server.requests.of('customer/addContact')).toHaveLength(0);
    expect((await DatabaseProvider.queryCustomersEdited()).map((c) => c.id)).toEqual([localId]);
  });

  it('keeps a refused contact with its negative id and mark after the customer is downloaded again', async () => {
    await makeDeviceCustomer();
    bed.server.faults.add({ path: 'customer/addContact', kind: 'refuse' });
    const [serverId] = await CustomerSyncSteps.uploadCustomerChanges(user);
    const contacts = (await DatabaseProvider.queryContactsForCustomer(serverId))!;
    // The contact has moved to the new server id but keeps its own -1, and the download that
    // follows the upload must not wipe it out.
    expect(contacts.map((c) => [c.id, c.edited])).toEqual([[-1, true]]);
    // The customer's own mark is cleared by now; it is still listed because of the contact that
    // waits.
    expect((await DatabaseProvider.queryCustomersEdited()).map((c) => c.id)).toEqual([serverId]);
  });

  it('keeps a refused edit of a known customer, its contact edit and its address deletion queued after the download again', async () => {
    await CustomerSyncSteps.customerSync(user, { checkUpdates: false, addIDs: [5] });
    const customer = (await CustomerLoader.loadCustomer(5))!;
    customer.phone = '021 111 1111';
    customer.edited = true;
    const [contact] = customer.contacts!;
    contact.firstName = 'Edited Name';
    contact.edited = true;
    await DatabaseProvider.upsertCustomerContact(contact, 5);
    const [location] = customer.locations!;
    await CustomerLoader.saveCustomer(customer, [], [location.id]);
    for (const path of ['customer/update', 'customer/updateContact', 'customer/deleteAddress']) bed.server.faults.add({ path, kind: 'refuse' });

    // Refusals do not make this method fail. Customer 5 has a server id, so it is downloaded again
    // even though its edit was refused, and that download must not overwrite the waiting changes.
    await CustomerSyncSteps.uploadCustomerChanges(user);
    const after = (await DatabaseProvider.queryCustomerWithID(5))!;
    const contacts = (await DatabaseProvider.queryContactsForCustomer(5, { skipDeleted: false }))!;
    // Deleted rows have to be included, since the address is still stored and merely marked until
    // the server accepts its deletion.
    const locations = (await DatabaseProvider.queryLocationsForCustomer(5, { skipDeleted: false }))!;
    expect([after.phone, after.edited]).toEqual(['021 111 1111', true]);
    expect(contacts.find((c) => c.id === contact.id)!.firstName).toBe('Edited Name');
    expect(locations.find((l) => l.id === location.id)!.deleted).toBe(true);
    expect((await DatabaseProvider.queryCustomersEdited()).map((c) => c.id)).toEqual([5]);

    // The next upload sends them.
    bed.reset();
    await CustomerSyncSteps.uploadCustomerChanges(user);
    // The log was cleared by the reset, so the first entry is the repeated request and not the
    // refused one.
    expect(bed.server.requests.of('customer/update')[0].fields['phone']).toBe('021 111 1111');
    expect(bed.server.requests.of('customer/deleteAddress')).toHaveLength(1);
    expect(await DatabaseProvider.queryCustomersEdited()).toEqual([]);
  });

  it('sends a known customer\'s deletions and edits', async () => {
    await CustomerSyncSteps.customerSync(user, { checkUpdates: false, addIDs: [5] });
    const customer = (await CustomerLoader.loadCustomer(5))!;
    customer.phone = '021 000 0000';
    customer.edited = true;
    const [first] = customer.contacts!;
    await CustomerLoader.saveCustomer(customer, [first.id], []);
    await CustomerSyncSteps.uploadCustomerChanges(user);
    expect(bed.server.requests.of('customer/update')[0].fields['phone']).toBe('021 000 0000');
    expect(bed.server.requests.of('customer/deleteContact')[0].fields).toEqual({ customer_contact_id: String(first.id) });
    const after = (await CustomerLoader.loadCustomer(5))!;
    // A null contact list counts as the contact being gone, hence the fallback to false.
    expect([after.phone, after.edited, after.contacts?.some((c) => c.id === first.id) ?? false]).toEqual(['021 000 0000', false, false]);
  });
});

describe('comments, labels and criteria', () => {
  it('keeps a refused comment waiting and fails the step, while the accepted ones come back with server ids', async () => {
    await CustomerSyncSteps.customerSync(user, { checkUpdates: false, addIDs: [7] });
    // Customer 7 may already have comments from the server, so the later count is measured against
    // this number.
    const before = await DatabaseProvider.queryCustomerCommentCount(7, null);
    for (const [id, text] of [
      [-1, 'one'],
      [-2, 'two'],
      [-3, 'three'],
    ] as const) {
      await DatabaseProvider.upsertCustomerComment(new CustomerCommentClass(id, new Date(1_700_000_000_000), 'Demo', 7, text), 7);
    }
    bed.server.faults.add({ path: 'customer/addComment', kind: 'refuse' });
    await expect(CustomerSyncSteps.uploadCustomerComments(user)).rejects.toBeInstanceOf(HttpErrorMessage);
    // The three comments are sent at once and the fault refuses one of them; which one is left
    // open, so the test counts instead of naming it.
    expect((await DatabaseProvider.queryCustomerCommentsForSubmission()).length).toBe(1);
    // Two accepted comments were deleted and came back from the server, and the refused one
    // stayed: before + 2 + 1.
    expect(await DatabaseProvider.queryCustomerCommentCount(7, null)).toBe(before + 3);
  });

  it('fails the comment step with a failed send, leaving that comment queued', async () => {
    await CustomerSyncSteps.customerSync(user, { checkUpdates: false, addIDs: [8] });
    await DatabaseProvider.upsertCustomerComment(new CustomerCommentClass(-1, new Date(0), 'Demo', 8, 'a'), 8);
    // Unlike a refusal, which arrives as a reply with ok false, this send fails outright; both
    // must leave the comment in the queue and fail the step.
    bed.server.faults.add({ path: 'customer/addComment', kind: 'http500' });
    await expect(CustomerSyncSteps.uploadCustomerComments(user)).rejects.toThrow();
    expect((await DatabaseProvider.queryCustomerCommentsForSubmission()).length).toBe(1);
  });

  it('stores the kept criteria without empty values and keeps them on a refusal', async () => {
    await CustomerSyncSteps.syncCustomerFilters(user);
    expect(await DatabaseProvider.queryCustomerFiltersForField('store_type')).not.toContain('');
    expect(await DatabaseProvider.queryCustomerFiltersForField('channel')).toEqual([]);
    bed.server.faults.add({ path: 'customer/getCustomerSelectionCriteria', kind: 'refuse' });
    await expect(CustomerSyncSteps.syncCustomerFilters(user)).rejects.toBeInstanceOf(HttpErrorMessage);
    expect((await DatabaseProvider.queryCustomerFiltersForField('region')).length).toBe(4);
  });

  it('replaces the permanent labels, and keeps them when a table is refused', async () => {
    await CustomerSyncSteps.syncPermanentCustomFields(user);
    expect(bed.server.requests.of('general/getCustomFields')).toHaveLength(7);
    const labels = await DatabaseProvider.queryPermanentCustomFields(['customer', 'customer_contact', 'location']);
    expect(labels.get('customer.name')).toBe('Store Name');
    // loyalty_tier is a custom field with a definition of its own, so it must not turn up among
    // the labels of fixed fields.
    expect(labels.has('customer.loyalty_tier')).toBe(false);
    bed.server.faults.add({ path: 'general/getCustomFields', kind: 'refuse' });
    await expect(CustomerSyncSteps.syncPermanentCustomFields(user)).rejects.toBeInstanceOf(HttpErrorMessage);
    // The dot in the prefix matters: 'customer.' leaves out keys such as those beginning with
    // 'customer_contact.'.
    expect(await DatabaseProvider.queryPermanentCustomFields(['customer'])).toEqual(new Map([...labels].filter(([k]) => k.startsWith('customer.'))));
  });

  it('reads a table whose entries are all lists as renaming nothing, and keeps every label when the results are a list', async () => {
    await CustomerSyncSteps.syncPermanentCustomFields(user);
    const tables = [...PermanentCustomField.fieldsMaps().keys()];
    const labels = await DatabaseProvider.queryPermanentCustomFields(tables);
    // The state expected once the customer table renames nothing: its labels are gone and those of
    // the other tables remain.
    const others = new Map([...labels].filter(([identifier]) => !identifier.startsWith('customer.')));
    // Makes sure there were customer labels to lose; otherwise the next comparison would hold even
    // if nothing had been replaced.
    expect(others.size).toBeLessThan(labels.size);
    bed.server.faults.add({ path: 'general/getCustomFields', kind: 'shape', damage: 'entries', query: { table: 'customer' } });
    await CustomerSyncSteps.syncPermanentCustomFields(user);
    expect(await DatabaseProvider.queryPermanentCustomFields(tables)).toEqual(others);
    bed.server.faults.add({ path: 'general/getCustomFields', kind: 'shape', damage: 'swap', query: { table: 'location' } });
    await expect(CustomerSyncSteps.syncPermanentCustomFields(user)).rejects.toThrow('permanent custom fields is not a JSON object');
    // Still the labels without the customer ones: the failed run stored nothing, not even from the
    // tables that could be read.
    expect(await DatabaseProvider.queryPermanentCustomFields(tables)).toEqual(others);
  });

  it('searches online with the words joined by commas', async () => {
    const result = (await CustomerCollector.searchOnlineCustomers(user, ['corner', 'shop']))!;
    expect(bed.server.requests.of('customer/list')[0].query).toEqual({ pageSize: '20', page: '1', filters: 'corner,shop' });
    // An empty result passes this check too, as every() is true for an empty list; the page count
    // below allows 0 in that case.
    expect(result.customers.every((c) => /corner/i.test(c.customerName) && /shop/i.test(c.customerName))).toBe(true);
    expect(result.totalPages).toBeGreaterThanOrEqual(result.customers.length > 0 ? 1 : 0);
  });
});
