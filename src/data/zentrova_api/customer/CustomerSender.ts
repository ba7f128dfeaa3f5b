/*
 * Turns each change of a customer, contact or location into one form post and reduces the reply to
 * what the caller needs. Edits and deletions go through accepted and yield a boolean; creations go
 * through createdId and yield the server's id or null. Nothing here catches, so a request that
 * throws rejects and is not mistaken for a refusal.
 */
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import type { CustomerContactClass } from '../../../models/customer/CustomerContactClass';
import type { CustomerLocationClass } from '../../../models/customer/CustomerLocationClass';
import type { UserClass } from '../../../models/general/UserClass';
import { ZentrovaAPI, type FormFields } from '../general/ZentrovaAPI';
import { JsonReader } from '../../../utility/JsonReader';

function post(user: UserClass, path: string, form: FormFields) {
  return ZentrovaAPI.zentrovaPost(user.domain, path, user.username, user.password, form);
}

/**
 * The comparison is strict: a status of "1" as text, or none at all, counts as refused.
 */
async function accepted(user: UserClass, path: string, form: FormFields): Promise<boolean> {
  return (await post(user, path, form))['status'] === 1;
}

/** The id under `key` of an accepted reply's results, or null. */
async function createdId(user: UserClass, path: string, form: FormFields, key: string, asText: boolean): Promise<number | null> {
  const reply = await post(user, path, form);
  // Null also covers an accepted reply without usable results, so it does not prove that the
  // server stored nothing.
  if (reply['status'] !== 1 || !JsonReader.isObject(reply['results'])) return null;
  const value = reply['results'][key];
  // The pattern must match the whole text because parseInt stops at the first odd character: "42"
  // gives 42, while "42a" gives null instead of 42.
  if (asText) return typeof value === 'string' && /^-?\d+$/.test(value) ? Number.parseInt(value, 10) : null;
  // In this mode "42" as text gives null, and so does 12.5.
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** Uploads new, changed and deleted customers, contacts and locations. */
export const CustomerSender = {
  /** Creates a device-made customer; yields the server's id, or null when refused. */
  createCustomer(customer: CustomerClass, user: UserClass): Promise<number | null> {
    // This reply carries its id as text, unlike those for contacts and locations, hence the last
    // argument.
    return createdId(user, 'customer/add', customer.getSubmissionMap(), 'id', true);
  },

  editCustomer(customer: CustomerClass, user: UserClass): Promise<boolean> {
    return accepted(user, 'customer/update', customer.getSubmissionMap());
  },

  createCustomerContact(contact: CustomerContactClass, customerId: number, user: UserClass): Promise<number | null> {
    return createdId(user, 'customer/addContact', contact.getSubmissionMap(customerId, { create: true }), 'id', false);
  },

  editCustomerContact(contact: CustomerContactClass, customerId: number, user: UserClass): Promise<boolean> {
    return accepted(user, 'customer/updateContact', contact.getSubmissionMap(customerId));
  },

  deleteCustomerContact(contact: CustomerContactClass, user: UserClass): Promise<boolean> {
    // Deletion sends nothing but the id, as text.
    return accepted(user, 'customer/deleteContact', { customer_contact_id: String(contact.id) });
  },

  createCustomerLocation(customerId: number, location: CustomerLocationClass, user: UserClass): Promise<number | null> {
    // The new id is read from "location_id" here, not "id".
    return createdId(user, 'customer/addAddress', location.getSubmissionMap(customerId, { create: true }), 'location_id', false);
  },

  editCustomerLocation(customerId: number, location: CustomerLocationClass, user: UserClass): Promise<boolean> {
    return accepted(user, 'customer/updateAddress', location.getSubmissionMap(customerId));
  },

  deleteCustomerLocation(location: CustomerLocationClass, user: UserClass): Promise<boolean> {
    return accepted(user, 'customer/deleteAddress', { location_id: String(location.id) });
  },
};
