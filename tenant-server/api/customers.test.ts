/*
 * Exercises the customer endpoints over HTTP against one seeded server: change lists, details with
 * vouchers and comments, refusals, creation, paging and permissions. The tests share that server's
 * database, and the creation test adds a customer and a comment to it. Checks on exact totals
 * therefore should not be moved behind it without thought. Expected values come largely from the
 * seed constants, so a change to the seed shows up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantServer } from '../server.ts';
import { startTestServer, tenantFetch } from '../testing.ts';
import { CUSTOMERS_PER_SCALE } from '../seed/customers.ts';
import { FIXED_CUSTOMER_COUNT, PAGED_CUSTOMER_WORD, VARIANT_CUSTOMERS, fixedComment } from '../seed/fixedCustomers.ts';
import { VOUCHER_CUSTOMER } from '../seed/checkout.ts';

let server: TenantServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Sends the fields as a form when given and returns the parsed body without looking at the HTTP
 * status. Refusals are therefore checked through the status and error fields of the body.
 */
const call = async (path: string, form?: Record<string, string>) => (await tenantFetch(server, path, form ? { form } : {})).json() as Promise<any>;

describe('customer paths of the tenant server', () => {
  it('lists changed and all customers of the signed-in user only', async () => {
    const reply = await call('/api/customer/getUpdates?date=0&user_id=1');
    expect(reply.results.all).toHaveLength(10 * CUSTOMERS_PER_SCALE + FIXED_CUSTOMER_COUNT);
    // From date 0 on everything counts as changed, and the two lists must agree in order as well.
    expect(reply.results.changed).toEqual(reply.results.all);
    expect(reply.results.all[0]).toBe('1');
    expect((await call('/api/customer/getUpdates?date=0&user_id=2')).status).toBe(0);
    // 2 ** 40 is 1099511627776, a date later than the seeded changes, so nothing is left to
    // report.
    expect((await call(`/api/customer/getUpdates?date=${2 ** 40}&user_id=1`)).results.changed).toEqual([]);
  });

  it('sends the voucher customer its vouchers and its orders, and other customers none', async () => {
    // pluck makes get return the bare id instead of a row object. Looking it up by name keeps the
    // test independent of the position of this customer in the seed.
    const id = server.db.prepare('SELECT id FROM customers WHERE name = ?').pluck().get(VOUCHER_CUSTOMER.name) as number;
    const all: string[] = (await call('/api/customer/getUpdates?date=0&user_id=1')).results.all;
    expect(all).toContain(String(id));
    const detail = (await call(`/api/customer/detail?id=${id}`)).results;
    expect(detail.name).toBe(VOUCHER_CUSTOMER.name);
    expect(detail.vouchers).toEqual([
      { voucher_id: '9001', voucher_description: 'Loyalty Reward', redeemable_amount: '100.00', unredeemable_amount: '0.00' },
      { voucher_id: '9002', voucher_description: 'Damaged Stock Credit', redeemable_amount: '0.00', unredeemable_amount: '50.00' },
    ]);
    // A customer without vouchers gets null, not an empty array.
    expect((await call('/api/customer/detail?id=1')).results.vouchers).toBeNull();
    // The inner call fetches the ids of the user's orders and the outer one loads them all in one
    // batch. The successes of orders are an array, whereas those of products are an object keyed
    // by id.
    const orders = (await call('/api/order/getOrderBatch?ids=' + (await call('/api/order/getUpdates?date=0&user_id=1')).results.all.join(','))).results.successes;
    const own = orders.filter((order: { customer_id: string }) => Number(order.customer_id) === id);
    expect(own).toHaveLength(VOUCHER_CUSTOMER.orders);
    // Dates arrive as text and are compared as numbers, since as text "9" would rank above "10".
    // Without a start value reduce throws on an empty array, so this needs at least one order.
    const newest = own.reduce((a: { create_date: string }, b: { create_date: string }) => (Number(b.create_date) > Number(a.create_date) ? b : a));
    expect(newest).toMatchObject({ PO: VOUCHER_CUSTOMER.voucherOrder.po, vouchers: [{ voucher_id: '9101', voucher_value: '5.00' }] });
    const twice = own.find((order: { PO: string }) => order.PO === VOUCHER_CUSTOMER.duplicateOrder.po);
    // The items are an object with one entry per order line. Two lines of the same unit must both
    // survive, which they would not if lines were merged by unit.
    const units = Object.values(twice.items as Record<string, { unit_of_measure: string }>).map((line) => line.unit_of_measure);
    expect(units).toHaveLength(2);
    expect(units[0]).toBe(units[1]);
  });

  it('refuses unknown ids with an error naming them', async () => {
    // These ids must stay unused in the seed. Three different numbers show that each error repeats
    // the id it was sent.
    expect(await call('/api/customer/detail?id=9999')).toMatchObject({ status: 0, error: 'Unknown customer 9999' });
    expect(await call('/api/customer/addContact', { customer_id: '9998', first_name: 'A' })).toMatchObject({ status: 0, error: 'Unknown customer 9998' });
    expect(await call('/api/customer/deleteAddress', { location_id: '9997' })).toMatchObject({ status: 0, error: 'Unknown location 9997' });
  });

  it('creates a customer and stores a repeated comment once', async () => {
    const created = await call('/api/customer/add', { id: '-1', name: 'Pop-up Store', unique_code: '', has_parking: '1', junk: 'x' });
    // The id to use from here on is the one in the reply, not the -1 that was sent.
    const id = Number(created.results.id);
    const detail = (await call(`/api/customer/detail?id=${id}`)).results;
    expect(detail).toMatchObject({ id, name: 'Pop-up Store', unique_code: null, has_parking: '1', contacts: [], comments: [] });
    // toMatchObject ignores extra properties, so the dropped field needs a check of its own.
    expect(detail).not.toHaveProperty('junk');
    const comment = { customer_id: String(id), date: '1700000000', comment: 'Opened' };
    const first = await call('/api/customer/addComment', comment);
    const second = await call('/api/customer/addComment', comment);
    // Sending the same customer, date and text again returns the id of the stored comment instead
    // of failing or adding a second one.
    expect(second.results.id).toBe(first.results.id);
    expect((await call(`/api/customer/detail?id=${id}`)).results.comments).toEqual([{ id: first.results.id, date: '1700000000', user: 'Demo', comment: 'Opened' }]);
  });

  it('holds the fixed customers: 45 sharing one word, and the variants of contacts, code, locations and comments', async () => {
    // 45 matches at 20 a page make pages of 20, 20 and 5, so page 3 holds numbers 41 to 45. The
    // lower-case filter shows that the search ignores case.
    const paged = await call(`/api/customer/list?pageSize=20&page=3&filters=${PAGED_CUSTOMER_WORD.toLowerCase()}`);
    expect([paged.results.totalPages, paged.results.records.map((r: { name: string }) => r.name)]).toEqual([
      3,
      ['Kestrel Outlet 41', 'Kestrel Outlet 42', 'Kestrel Outlet 43', 'Kestrel Outlet 44', 'Kestrel Outlet 45'],
    ]);
    const heron = (await call('/api/customer/list?pageSize=20&page=1&filters=heron')).results.records as { id: number; name: string }[];
    // Names are looked up in the first page of 20 results, so the variant customers must all fit
    // there; a missing one fails with a TypeError.
    const detail = async (name: string) => (await call(`/api/customer/detail?id=${heron.find((r) => r.name === name)!.id}`)).results;
    const office = await detail(VARIANT_CUSTOMERS.officeOnly.name);
    expect(office.contacts[0]).toMatchObject({ cell_phone: null, office_phone: '+27 21 555 0102' });
    expect((await detail(VARIANT_CUSTOMERS.noCode.name)).unique_code).toBeNull();
    // Both locations must report null, which keeps an unknown position distinct from latitude 0.
    expect((await detail(VARIANT_CUSTOMERS.unlocated.name)).locations.map((l: { latitude: number | null }) => l.latitude)).toEqual([null, null]);
    const comments = (await detail(VARIANT_CUSTOMERS.commented.name)).comments;
    // fixedComment counts from 1 and the array from 0, so index 24 pairs with comment 25. The seed
    // date is converted because the reply carries it as text.
    expect([comments.length, comments[24]]).toEqual([25, expect.objectContaining({ date: String(fixedComment(25).date), user: 'pieter botha' })]);
  });

  it('seeds a third user who may see customers but not edit them', async () => {
    const reply = await (await tenantFetch(server, '/api/general/getUserInfo?app_version=x', { as: server.viewerCredentials })).json() as any;
    const customer = reply.results.app_permissions.customer;
    // Flags are the texts "1" and "0". The right nested under editing must be off as well, not
    // just editing itself.
    expect([customer.is_active, customer.edit_customer.is_active, customer.edit_customer.add_customer_location.is_active]).toEqual(['1', '0', '0']);
  });
});
