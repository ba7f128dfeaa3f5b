import { CustomerClass } from '../../models/customer/CustomerClass';
import { CustomerCommentClass } from '../../models/customer/CustomerCommentClass';
import { CustomerContactClass } from '../../models/customer/CustomerContactClass';
import { CustomerLocationClass } from '../../models/customer/CustomerLocationClass';
import { CaptureFiles } from '../../utility/CaptureFiles';
import { DateUtility } from '../../utility/DateUtility';
import { DatabaseProvider } from '../db/DatabaseProvider';
import { CustomerLoader } from '../loaders/customer/CustomerLoader';
import { CaptureOutbox } from './CaptureOutbox';

/** What the user does to customers that stores something: new customers, edits, contacts, addresses, comments. */
export const CustomerCaptures = {
  /**
   * Creates and stores a new customer under the first free negative id, with a fresh set of
   * "customer" custom fields and, when asked, an empty first location; yields its id.
   */
  async startNewCustomer(withLocation: boolean): Promise<number> {
    const id = await DatabaseProvider.queryUnusedNewCustomerID();
    // Nameless until its screen saves it: the sweep leaves it to the next start.
    CaptureFiles.noteNewCustomer(id);
    const customer = CustomerClass.createNew(id);
    customer.customFields = await DatabaseProvider.queryCustomFieldsForTable('customer');
    const location = withLocation ? CustomerLocationClass.createNew(await DatabaseProvider.queryUnusedNewCustomerLocationID()) : null;
    await CaptureOutbox.storeInTransaction(async (db) => {
      await DatabaseProvider.upsertCustomer(customer, db);
      if (location !== null) await DatabaseProvider.upsertCustomerLocation(location, id, db);
    });
    return id;
  },

  /** Stores the edited customer without the contacts and addresses the user deleted, which puts it in the outbox. */
  async saveCustomer(customer: CustomerClass, deletedContactIds: readonly number[], deletedLocationIds: readonly number[]): Promise<void> {
    await CaptureOutbox.store(() => CustomerLoader.saveCustomer(customer, deletedContactIds, deletedLocationIds));
  },

  /** Deletes a device-made customer that was never saved. */
  async discardCustomer(id: number): Promise<void> {
    await CaptureOutbox.store(() => DatabaseProvider.deleteCustomer(id));
  },

  /** Stores a new empty contact of the customer, with a fresh set of its custom fields. */
  async addContact(customerId: number): Promise<CustomerContactClass> {
    const contact = CustomerContactClass.createNew(await DatabaseProvider.queryUnusedNewCustomerContactID());
    contact.customFields = await DatabaseProvider.queryCustomFieldsForTable('customer_contact');
    await CaptureOutbox.store(() => DatabaseProvider.upsertCustomerContact(contact, customerId));
    return contact;
  },

  /** Stores a new empty address of the customer, with a fresh set of its custom fields. */
  async addLocation(customerId: number): Promise<CustomerLocationClass> {
    const location = CustomerLocationClass.createNew(await DatabaseProvider.queryUnusedNewCustomerLocationID());
    location.customFields = await DatabaseProvider.queryCustomFieldsForTable('location');
    await CaptureOutbox.store(() => DatabaseProvider.upsertCustomerLocation(location, customerId));
    return location;
  },

  /** Deletes a device-made contact. */
  async deleteNewContact(id: number): Promise<void> {
    await CaptureOutbox.store(() => DatabaseProvider.deleteCustomerContact(id));
  },

  /** Deletes a device-made address. */
  async deleteNewLocation(id: number): Promise<void> {
    await CaptureOutbox.store(() => DatabaseProvider.deleteCustomerLocation(id));
  },

  /** Stores a new comment on the customer, which puts it in the outbox. */
  async addComment(customerId: number, author: string, text: string): Promise<CustomerCommentClass> {
    const comment = new CustomerCommentClass(await DatabaseProvider.queryUnusedNewCommentID(), DateUtility.now(), author, customerId, text);
    await CaptureOutbox.store(() => DatabaseProvider.upsertCustomerComment(comment, customerId));
    return comment;
  },
};
