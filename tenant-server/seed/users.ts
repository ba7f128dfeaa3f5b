/*
 * Creates three accounts per tenant that differ in their permissions: one with nothing denied, one
 * with a list of denied nodes and one that may not edit customers. Passwords go to the database as
 * hashes, while the readable ones are handed on through the context's accounts map.
 */
import { generatePassword, hashPassword } from '../passwords.ts';
import { grantAll } from '../permissions.ts';
import type { SeedDomain } from './types.ts';

/**
 * Other seeds find the account by this name.
 */
export const DEMO_USERNAME = 'demo';
export const LIMITED_USERNAME = 'limited';
export const VIEWER_USERNAME = 'viewer';

/** What the second user may not do (a denied node denies its children too). */
export const LIMITED_DENIED: readonly string[] = [
  'time_attendance_manage',
  'asset_tracker',
  'daily_calls/bypass_active_checkin',
  'daily_calls/orders/customer_vouchers',
  'products/orders/customer_vouchers',
  'products/sales_returns',
  'customer/edit_customer/add_customer_location',
];

/** The third user sees customers but may not create or edit them. */
export const VIEWER_DENIED: readonly string[] = ['customer/edit_customer'];

export const usersSeed: SeedDomain = {
  name: 'users',
  seed({ db, tenant, demoPassword, accounts }) {
    const insert = db.prepare(
      'INSERT INTO users (tenant_id, username, password_hash, first_name, last_name, permissions) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // An empty demoPassword counts as none and is replaced by a generated one. The other two
    // passwords are generated on each run.
    const people = [
      { role: 'demo', username: DEMO_USERNAME, password: demoPassword || generatePassword(), first: 'Demo', last: 'User', denied: [] },
      { role: 'limited', username: LIMITED_USERNAME, password: generatePassword(), first: 'Lee', last: 'Limited', denied: LIMITED_DENIED },
      { role: 'viewer', username: VIEWER_USERNAME, password: generatePassword(), first: 'Vera', last: 'Viewer', denied: VIEWER_DENIED },
    ];
    for (const person of people) {
      insert.run(tenant.id, person.username, hashPassword(person.password), person.first, person.last, JSON.stringify(grantAll(person.denied)));
      // Keyed by role, not by user name; this map is how later code learns the generated
      // passwords.
      accounts.set(person.role, { username: person.username, password: person.password });
    }
  },
};
