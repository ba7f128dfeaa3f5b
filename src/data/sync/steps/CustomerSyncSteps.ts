import type { SqlExecutor } from '../../../platform/sql/SqlDriver';
import { CustomFieldClass } from '../../../models/customer/CustomFieldClass';
import type { CustomerClass } from '../../../models/customer/CustomerClass';
import { PermanentCustomField } from '../../../models/customer/PermanentCustomField';
import type { DailyCallClass } from '../../../models/daily_calls/DailyCallClass';
import type { UserClass } from '../../../models/general/UserClass';
import { UserPermissionType } from '../../../models/general/UserPermissionType';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import { CustomFieldCollector } from '../../zentrova_api/customer/CustomFieldCollector';
import { CustomerCollector } from '../../zentrova_api/customer/CustomerCollector';
import { CustomerCommentSender } from '../../zentrova_api/customer/CustomerCommentSender';
import { CustomerSender } from '../../zentrova_api/customer/CustomerSender';
import { HttpErrorMessage } from '../../zentrova_api/general/HttpErrorMessage';
import { KeptError, refusal, settleAll } from '../KeptError';
import { cancelCheck, type SyncStepOptions } from './SyncStepOptions';

/** The entities whose custom field definitions are replaced, in this order, before any customer. */
export const CUSTOM_FIELD_ENTITIES = ['customer', 'customer_contact', 'location'] as const;

/** What the work of other domains on a stored batch of customers gets to know. */
export interface CustomerBatchContext {
  user: UserClass;
  /** The library download removes the customer's assignments of files it no longer lists. */
  toDelete: boolean;
  /** Customers whose assets are refreshed in full. */
  forceAssetCustomerIDs: readonly number[];
  hasAssetTasks: boolean;
  /** The user's permissions, read once per run. */
  library: boolean;
  assetTracker: boolean;
  customerVouchers: boolean;
}

/**
 * The work of other domains on each downloaded batch (price-list links, assets, vouchers, the
 * customer library); the synchronisation supplies it. It calls `storeCustomers` inside the
 * transaction in which it writes, before its own writes, so that a batch costs one commit.
 */
export type CustomerBatchHook = (
  customers: readonly CustomerClass[],
  context: CustomerBatchContext,
  storeCustomers: (db: SqlExecutor) => Promise<void>,
) => Promise<void>;

export interface CustomerSyncOptions {
  /** Asked before the download and before every batch; true fails the step with `HttpErrorCancelled`. */
  isCancelled?: () => boolean;
  /** Takes the fraction of the queue worked off, from 0 to 1. */
  progressCallback?: (progress: number) => void;
  afterBatch?: CustomerBatchHook;
}

export interface CustomerDownloadOptions extends CustomerSyncOptions {
  addIDs?: readonly number[];
  /** The daily-call download's day lists; each call's customer is queued unless already listed. */
  callLists?: readonly (readonly Pick<DailyCallClass, 'customerId'>[] | null | undefined)[];
  checkUpdates?: boolean;
  forceAssetCustomerIDs?: readonly number[];
  hasAssetTasks?: boolean;
  /** Called with the order ids found in the details of the call customers. */
  onOrderIDs?: (orderIDs: readonly number[]) => void;
  toDelete?: boolean;
}

/** Fills a customer read for upload with its custom field values and all its contacts and locations. */
async function loadForUpload(customer: CustomerClass): Promise<void> {
  customer.customFields = await DatabaseProvider.queryCustomFieldsForTable('customer');
  if (customer.customFields !== null && customer.customFieldsText !== null) {
    CustomFieldClass.loadValues(customer.customFields, customer.customFieldsText);
  }
  customer.contacts = await DatabaseProvider.queryContactsForCustomer(customer.id, { skipDeleted: false });
  customer.locations = await DatabaseProvider.queryLocationsForCustomer(customer.id, { skipDeleted: false });
}

/** Creates or updates the customer itself on the server; a created one is re-keyed with everything that names it. */
async function sendCustomer(customer: CustomerClass, user: UserClass): Promise<void> {
  if (!customer.edited) return;
  if (customer.id < 0) {
    const serverId = await CustomerSender.createCustomer(customer, user);
    if (serverId === null) return;
    await DatabaseProvider.updateCustomerCreated(customer, serverId);
    customer.id = serverId;
    customer.edited = false;
  } else if (await CustomerSender.editCustomer(customer, user)) {
    customer.edited = false;
    await DatabaseProvider.updateCustomer(customer);
  }
}

/** Sends the deleted and edited contacts and locations of a customer that has a server id. */
async function sendChildren(customer: CustomerClass, user: UserClass): Promise<void> {
  const customerId = customer.id;
  for (const contact of customer.contacts ?? []) {
    if (contact.deleted) {
      if (await CustomerSender.deleteCustomerContact(contact, user)) await DatabaseProvider.deleteCustomerContact(contact.id);
    } else if (contact.edited && contact.id < 0) {
      const serverId = await CustomerSender.createCustomerContact(contact, customerId, user);
      if (serverId !== null) await DatabaseProvider.updateCustomerContactCreated(contact, customerId, serverId);
    } else if (contact.edited && (await CustomerSender.editCustomerContact(contact, customerId, user))) {
      contact.edited = false;
      await DatabaseProvider.updateCustomerContact(contact, customerId);
    }
  }
  for (const location of customer.locations ?? []) {
    if (location.deleted) {
      if (await CustomerSender.deleteCustomerLocation(location, user)) await DatabaseProvider.deleteCustomerLocation(location.id);
    } else if (location.edited && location.id < 0) {
      const serverId = await CustomerSender.createCustomerLocation(customerId, location, user);
      if (serverId !== null) await DatabaseProvider.updateCustomerLocationCreated(customerId, location, serverId);
    } else if (location.edited && (await CustomerSender.editCustomerLocation(customerId, location, user))) {
      location.edited = false;
      await DatabaseProvider.updateCustomerLocation(customerId, location);
    }
  }
}

/** The customer steps of the full synchronisation, the upload synchronisation and the requests. */
export const CustomerSyncSteps = {
  /**
   * Replaces the custom field definitions of the three entities, then downloads the queued
   * customers: those changed since the customers mark (with `checkUpdates`), the call
   * customers not listed, and `addIDs`. A refused definition reply fails the step and leaves
   * that entity's stored definitions as they were.
   */
  async customerSync(user: UserClass, options: CustomerDownloadOptions = {}): Promise<void> {
    // All three are read before any is stored: a failed one keeps every stored definition.
    const definitions: CustomFieldClass[][] = [];
    for (const entity of CUSTOM_FIELD_ENTITIES) {
      const fields = await CustomFieldCollector.getCustomFields(entity, user);
      if (fields === null) throw new HttpErrorMessage(`Error getting the custom fields of ${entity}`);
      definitions.push(fields);
    }
    for (const [i, entity] of CUSTOM_FIELD_ENTITIES.entries()) await DatabaseProvider.replaceCustomFieldsForTable(entity, definitions[i]);
    const [customerFields, contactFields, locationFields] = definitions;
    const collector = new CustomerCollector(user, customerFields, contactFields, locationFields);
    if (options.checkUpdates ?? true) await collector.getCustomerList();
    for (const calls of options.callLists ?? []) {
      if (Array.isArray(calls)) collector.addCallCustomers(calls, { checkRequiresUpdate: true });
    }
    if (options.addIDs) collector.addCustomerIDs(options.addIDs);
    options.progressCallback?.(0);
    await CustomerSyncSteps.collectCustomers(collector, user, {
      isCancelled: options.isCancelled,
      progressCallback: options.progressCallback,
      afterBatch: options.afterBatch,
      forceAssetCustomerIDs: options.forceAssetCustomerIDs ?? [],
      hasAssetTasks: options.hasAssetTasks ?? false,
      toDelete: options.toDelete ?? true,
    });
    options.onOrderIDs?.(collector.orderIDs);
  },

  /**
   * Works off the collector's queue batch by batch: each batch of customers is stored with
   * its contacts, locations and comments in one transaction, by `afterBatch` when there is one.
   * A batch that fails stores nothing. Yields true when the queue has been worked off.
   */
  async collectCustomers(
    collector: CustomerCollector,
    user: UserClass,
    options: CustomerSyncOptions & { forceAssetCustomerIDs?: readonly number[]; hasAssetTasks?: boolean; toDelete?: boolean } = {},
  ): Promise<boolean> {
    const context: CustomerBatchContext = {
      user,
      toDelete: options.toDelete ?? true,
      forceAssetCustomerIDs: options.forceAssetCustomerIDs ?? [],
      hasAssetTasks: options.hasAssetTasks ?? false,
      library: user.checkPermission(UserPermissionType.library),
      assetTracker: user.checkPermission(UserPermissionType.assetTracker),
      customerVouchers: user.checkPermission(UserPermissionType.customerVouchers),
    };
    const startLength = collector.pendingIDs.length;
    cancelCheck(options);
    while (collector.pendingIDs.length > 0) {
      cancelCheck(options);
      const batch = await collector.getCustomerBatch();
      if (options.afterBatch) await options.afterBatch(batch, context, (db) => DatabaseProvider.storeDownloadedCustomers(batch, { db }));
      else await DatabaseProvider.storeDownloadedCustomers(batch);
      options.progressCallback?.(1 - collector.pendingIDs.length / startLength);
    }
    return true;
  },

  /** Downloads the customers again and replaces their stored comments (the ones made on the device stay). */
  async syncCustomerComments(customerIds: readonly number[], user: UserClass): Promise<void> {
    const collector = new CustomerCollector(user, [], [], []);
    collector.addCustomerIDs(customerIds);
    while (collector.pendingIDs.length > 0) {
      await DatabaseProvider.storeDownloadedComments(await collector.getCustomerBatch());
    }
  },

  /** Replaces the server's labels of fixed fields; a refusal of any table keeps the stored labels and fails. */
  async syncPermanentCustomFields(user: UserClass): Promise<void> {
    const fields = await CustomFieldCollector.getPermanentCustomFields(PermanentCustomField.fieldsMaps(), user);
    if (fields === null) throw new HttpErrorMessage('Error getting the permanent custom fields');
    await DatabaseProvider.replacePermanentCustomFields(fields);
  },

  /** Replaces the customer selection criteria; a refusal keeps the stored ones and fails. */
  async syncCustomerFilters(user: UserClass): Promise<void> {
    const filters = await CustomerCollector.getCustomerFilters(user);
    if (filters === null) throw new HttpErrorMessage('Error getting the customer selection criteria');
    await DatabaseProvider.replaceCustomerFilters(filters);
  },

  /**
   * Sends every customer that waits, one after another: the customer itself (created and
   * re-keyed, or updated), then, once it has a server id, its deleted and edited contacts and
   * locations; then downloads again every customer that now has a server id. A refusal leaves
   * its record marked for the next upload; a customer the server did not create keeps its
   * negative id. Yields the ids downloaded again.
   */
  async uploadCustomerChanges(user: UserClass, options: CustomerSyncOptions = {}): Promise<number[]> {
    const sent: number[] = [];
    for (const customer of await DatabaseProvider.queryCustomersEdited()) {
      cancelCheck(options);
      await loadForUpload(customer);
      await sendCustomer(customer, user);
      if (customer.id < 0) continue;
      await sendChildren(customer, user);
      sent.push(customer.id);
    }
    cancelCheck(options);
    await CustomerSyncSteps.customerSync(user, {
      isCancelled: options.isCancelled,
      afterBatch: options.afterBatch,
      toDelete: false,
      checkUpdates: false,
      addIDs: sent,
    });
    return sent;
  },

  /**
   * Sends every comment written on the device, all at once; a comment on a customer the server
   * does not know yet waits until the customer is created. Each accepted one is deleted and its
   * customer's comments downloaded again. A refused or failed send keeps its comment queued and
   * fails the step once the others are applied.
   */
  async uploadCustomerComments(user: UserClass, options: SyncStepOptions = {}): Promise<void> {
    cancelCheck(options);
    const comments = (await DatabaseProvider.queryCustomerCommentsForSubmission()).filter((comment) => comment.customerId >= 0);
    const kept = new KeptError();
    const noted: number[] = [];
    // Each accepted comment leaves the outbox as soon as its reply is in.
    const results = await settleAll(
      comments.map((comment) => CustomerCommentSender.createCustomerComment(comment, user)),
      kept,
      async (result) => {
        if (!result.ok) return;
        await DatabaseProvider.deleteCustomerCommentWithID(result.commentID);
        if (!noted.includes(result.customerID)) noted.push(result.customerID);
      },
    );
    for (const result of results) if (result !== null && !result.ok) kept.keep(refusal(null, `comment ${result.commentID}`));
    if (noted.length > 0) await CustomerSyncSteps.syncCustomerComments(noted, user);
    kept.raise();
  },

  /** The upload's customer step: a sender's refusal leaves its record marked, so it waits for the next run and this one fails. */
  async submitCustomerChanges(user: UserClass, options: CustomerSyncOptions = {}): Promise<void> {
    await CustomerSyncSteps.uploadCustomerChanges(user, options);
    const left = await DatabaseProvider.queryCustomersEditedCount();
    if (left > 0) throw refusal(null, `${left} customer change${left === 1 ? '' : 's'}`);
  },
};
